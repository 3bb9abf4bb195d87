/*
 * Drives the project list in a browser: how it shows stored projects, exports and imports them as
 * a backup, deletes them and opens them. Tests that need projects put SEED into savedProjects.json
 * through openList and compare the page and the stored file with PROJECTS, so the order of that
 * array is part of the expectations. The stored file is compared as text, not as parsed data,
 * which makes reformatting by the app show up. Backup steps go through chooseMenu, and their
 * result is read from the status message.
 */
import type { Page } from '@playwright/test';
import {
  backupFiles,
  dashboardTile,
  expect,
  fakeDirectoryPicker,
  openApp,
  readStoredFile,
  screenshot,
  test,
  writeStoredFile,
} from './fixtures';

/**
 * Written as text because JSON.stringify would turn 0.0 into 0, and the later comparisons look at
 * the exact characters. The name goes in unescaped, so it must hold no quotes or backslashes.
 */
const sheet = (name: string, closed: boolean) =>
  `{"sheetName":"${name}","points":[{"dx":0.0,"dy":0.0},{"dx":500.0,"dy":0.0},{"dx":500.0,"dy":300.0}],` +
  `"isClosed":${closed},"areaM2":7.5,"texts":[]}`;
/**
 * The third entry has no projectName, an empty sheets array and an extra key; the fourth has a
 * name and points but no sheets array, yet is expected to count as one sheet. Both appear under
 * the fallback name. Tests pick cards by position and drop the last entry with slice(0, 4), so a
 * new entry in the middle shifts them.
 */
const PROJECTS = [
  `{"projectName":"Halle 7","unit":"cm","category":"Dach","sheets":[${sheet('Blatt 1', true)},${sheet('Gaube', false)}]}`,
  `{"projectName":"Wohnhaus Müller – Nordseite mit sehr langem Namen","unit":"m","category":"Fassade","sheets":[${sheet('Blatt 1', true)}]}`,
  '{"unit":"mm","category":"Abdeckung","sheets":[],"eigenerSchluessel":{"a":1}}',
  '{"name":"Altes Format","points":[],"isClosed":false}',
  `{"projectName":"Garage","unit":"m","category":"Dach","sheets":[${sheet('Blatt 1', true)}]}`,
];
const SEED = `[${PROJECTS.join(',')}]`;

const SUCCESS = 'rgb(46, 125, 50)';
const ERROR = 'rgb(198, 40, 40)';

/**
 * Without projectsFile the store stays as the app finds it. With it, the file is written after the
 * first start and the page reloaded, so that the app starts from the new content; the wait for the
 * title keeps the dashboard click from coming before that start.
 */
async function openList(page: Page, projectsFile?: string) {
  await openApp(page);
  if (projectsFile !== undefined) {
    await writeStoredFile(page, 'savedProjects.json', projectsFile);
    await page.reload();
    await expect(page.getByText('Orvana Dach')).toBeVisible();
  }
  await dashboardTile(page, 'Meine Projekte').click();
  await expect(page.getByRole('heading', { name: 'Meine Projekte' })).toBeVisible();
}

const cards = (page: Page) => page.getByTestId('project-card');
const message = (page: Page) => page.getByRole('status');

async function chooseMenu(page: Page, entry: string) {
  await page.getByRole('button', { name: 'Backup' }).click();
  await page.getByRole('menuitem', { name: entry }).click();
}

/**
 * getMonth counts from 0, hence the + 1, and neither month nor day is padded: 5 March ends in
 * _3_5, not _03_05.
 */
function today(): string {
  const d = new Date();
  return `Orvana_Backup_${d.getFullYear()}_${d.getMonth() + 1}_${d.getDate()}.json`;
}

test('an empty store shows its text and still offers both backup entries', async ({ page }) => {
  await openList(page);
  await expect(page.getByText('Noch keine Projekte gespeichert.')).toBeVisible();
  await expect(cards(page)).toHaveCount(0);
  await screenshot(page, 'project-list-empty');
  await page.getByRole('button', { name: 'Backup' }).click();
  await expect(page.getByRole('menuitem')).toHaveText([
    'Backup exportieren (Speichern)',
    'Backup importieren (Laden)',
  ]);
  await screenshot(page, 'project-list-menu');
});

test('without a directory picker the export is a download of "[]"', async ({ page }) => {
  // Init scripts run before the page's own scripts on later navigations, so this has to come
  // before openList.
  await page.addInitScript(() => {
    Object.defineProperty(window, 'showDirectoryPicker', { value: undefined, configurable: true });
  });
  await openList(page);
  // The wait starts before the click; started afterwards, it could miss the event.
  const download = page.waitForEvent('download');
  await chooseMenu(page, 'Backup exportieren (Speichern)');
  const file = await download;
  expect(file.suggestedFilename()).toBe(today());
  const stream = await file.createReadStream();
  let text = '';
  for await (const chunk of stream) text += String(chunk);
  expect(text).toBe('[]');
  await expect(message(page)).toHaveText(`Backup erfolgreich gespeichert!\nOrt: ${today()}`);
  await expect(message(page)).toHaveCSS('background-color', SUCCESS);
});

test('the cards show names, fallbacks and sheet counts in the store’s order', async ({ page }) => {
  await openList(page, SEED);
  await expect(page.getByTestId('project-name')).toHaveText([
    'Halle 7',
    'Wohnhaus Müller – Nordseite mit sehr langem Namen',
    'Unbenanntes Projekt',
    'Unbenanntes Projekt',
    'Garage',
  ]);
  await expect(page.getByTestId('project-sheets')).toHaveText([
    '2 Blatt/Blätter',
    '1 Blatt/Blätter',
    '0 Blatt/Blätter',
    '1 Blatt/Blätter',
    '1 Blatt/Blätter',
  ]);
  await screenshot(page, 'project-list');

  // Index 2 is the entry with an empty sheets array: touching it gives a message and the list
  // stays.
  await cards(page).nth(2).getByTestId('project-name').click();
  await expect(message(page)).toHaveText('Fehler: Projekt ist leer.');
  await expect(page.getByRole('heading', { name: 'Meine Projekte' })).toBeVisible();
});

test('export, delete everything, import: the store holds the identical JSON again', async ({ page }) => {
  await fakeDirectoryPicker(page);
  await openList(page, SEED);

  await chooseMenu(page, 'Backup exportieren (Speichern)');
  await expect(message(page)).toHaveText(`Backup erfolgreich gespeichert!\nOrt: ${today()}`);
  await expect(message(page)).toHaveCSS('background-color', SUCCESS);
  await expect(message(page)).toHaveCSS('font-weight', '700');
  // The backup is looked up by its file name. Equality with SEED also proves that the unknown key,
  // the entry without sheets and the spelling 0.0 pass through unchanged.
  const exported = (await backupFiles(page))[today()];
  expect(exported).toBe(SEED);

  // left runs from 5 down to 1, and the first card goes each time. Waiting for left - 1 cards
  // before the next round keeps the next click off a card that is about to vanish.
  for (let left = PROJECTS.length; left > 0; left--) {
    await cards(page).first().getByRole('button', { name: 'Projekt löschen' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Löschen' }).click();
    await expect(cards(page)).toHaveCount(left - 1);
  }
  await expect(page.getByText('Noch keine Projekte gespeichert.')).toBeVisible();
  await expect.poll(() => readStoredFile(page, 'savedProjects.json')).toBe('[]');

  // A wrong file is refused and changes nothing.
  let chooser = page.waitForEvent('filechooser');
  await chooseMenu(page, 'Backup importieren (Laden)');
  await (
    await chooser
  ).setFiles({ name: 'x.json', mimeType: 'application/json', buffer: Buffer.from('{"a":1}') });
  await expect(message(page)).toHaveText('Fehler beim Laden. Falsche Datei ausgewählt?');
  await expect(message(page)).toHaveCSS('background-color', ERROR);
  await expect(cards(page)).toHaveCount(0);

  chooser = page.waitForEvent('filechooser');
  await chooseMenu(page, 'Backup importieren (Laden)');
  const fileChooser = await chooser;
  expect(await fileChooser.element().getAttribute('accept')).toContain('.json');
  await fileChooser.setFiles({ name: today(), mimeType: 'application/json', buffer: Buffer.from(exported) });
  await expect(message(page)).toHaveText('Backup erfolgreich wiederhergestellt!');
  await expect(message(page)).toHaveCSS('background-color', SUCCESS);
  await expect(cards(page)).toHaveCount(PROJECTS.length);
  await expect(page.getByRole('menu')).toBeHidden();
  await expect(message(page)).toHaveCSS('opacity', '1');
  await screenshot(page, 'project-list-imported');
  await expect.poll(() => readStoredFile(page, 'savedProjects.json')).toBe(SEED);

  // The list reads the store again when it is opened anew.
  await page.getByRole('button', { name: 'Zurück' }).click();
  await page.reload();
  await dashboardTile(page, 'Meine Projekte').click();
  await expect(cards(page)).toHaveCount(PROJECTS.length);
});

test('delete asks; "Abbrechen" keeps the project, "Löschen" removes it from list and file', async ({
  page,
}) => {
  await openList(page, SEED);
  // A locator is evaluated anew at each use, so after the deletion the same constant can be
  // expected to match nothing.
  const garage = cards(page).filter({ hasText: 'Garage' });

  await garage.getByRole('button', { name: 'Projekt löschen' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Projekt löschen?')).toBeVisible();
  await expect(dialog.getByText('Möchtest du dieses Projekt wirklich unwiderruflich löschen?')).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'Löschen' })).toHaveCSS('color', 'rgb(255, 255, 255)');
  await screenshot(page, 'project-list-delete');
  await dialog.getByRole('button', { name: 'Abbrechen' }).click();
  await expect(dialog).toBeHidden();
  await expect(cards(page)).toHaveCount(PROJECTS.length);
  expect(await readStoredFile(page, 'savedProjects.json')).toBe(SEED);

  await garage.getByRole('button', { name: 'Projekt löschen' }).click();
  await dialog.getByRole('button', { name: 'Löschen' }).click();
  await expect(garage).toHaveCount(0);
  await expect(cards(page)).toHaveCount(PROJECTS.length - 1);
  // Garage is the last of the five, so the first four must remain, unchanged and in order.
  await expect
    .poll(() => readStoredFile(page, 'savedProjects.json'))
    .toBe(`[${PROJECTS.slice(0, 4).join(',')}]`);
});

test('a project opens in the measurement screen; back returns to the list', async ({ page }) => {
  await openList(page, SEED);
  await cards(page).first().getByRole('button', { name: 'Projekt öffnen' }).click();
  await expect(page.getByRole('heading', { name: 'Meine Projekte' })).toBeHidden();
  // The name matches by substring, and a click on a locator with several matches fails; first()
  // settles on one.
  await page.getByRole('button', { name: 'Zurück' }).first().click();
  await expect(page.getByRole('heading', { name: 'Meine Projekte' })).toBeVisible();
  await expect(cards(page)).toHaveCount(PROJECTS.length);
  await expect(page.getByTestId('project-name').first()).toHaveText('Halle 7');

  // Touching the card itself opens it too; the system back gesture returns as well.
  await cards(page).nth(1).getByTestId('project-name').click();
  await expect(page.getByRole('heading', { name: 'Meine Projekte' })).toBeHidden();
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Meine Projekte' })).toBeVisible();
  await expect(cards(page)).toHaveCount(PROJECTS.length);
});
