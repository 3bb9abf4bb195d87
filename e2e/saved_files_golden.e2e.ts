/**
 * The files a scripted run of the app leaves behind, byte for byte: one realistic road through the
 * app with real taps (master data changed, a roof sketched and measured by keypad, finished with a
 * roof window, an edge label, a text and a cutout, filled with PV modules and wired, a PDF shared,
 * the backup exported), then every record of IndexedDB and localStorage as stored text and both
 * downloads compared with the files kept in e2e/golden/saved_files/<phone|tablet>/.
 *
 * A change that is meant to change what is stored rewrites them:
 *   UPDATE_GOLDEN=1 npx playwright test e2e/saved_files_golden.e2e.ts
 * and the diff of e2e/golden/ shows what changed.
 *
 * The run is deterministic: the clock stands still at one instant in one time zone (the project's
 * default name, the backup's file name, the PV fill's group id and the PDF's date come from it),
 * and the app draws no random number into anything it stores. The PDF is compressed by pdf-lib
 * (see below), so its bytes are the same on every machine.
 */
import { mkdir, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import type { Download, Locator, Page } from '@playwright/test';
import { dashboardTile, downloadedBytes, expect, openApp, readStoredFile, test } from './fixtures';
import { readEverythingStored } from './stored_files';
import {
  L_POINTS,
  canvas,
  choose,
  dialog,
  drawnLabels,
  drawnPoint,
  items,
  labelEdge,
  storedSheets,
  tapAt,
  tile,
} from './finishing_page';
import { openPvSheet, pvPageMapping } from './pv_screen';
import { ROUGH_L_SKETCH } from './sketch_taps';

const GOLDEN_DIR = 'e2e/golden/saved_files';
const UPDATE = process.env.UPDATE_GOLDEN === '1';

test.use({ timezoneId: 'Europe/Berlin', locale: 'de-DE' });

test.beforeEach(async ({ page }) => {
  // 10:00 in Berlin on 5 March 2026, whatever the machine's own zone.
  await page.clock.setFixedTime(new Date('2026-03-05T09:00:00Z'));
  // No directory picker: the backup goes out as a download, whose bytes the test reads.
  await page.addInitScript(() =>
    Object.defineProperty(window, 'showDirectoryPicker', { value: undefined, configurable: true }),
  );
  // The PDF's pages are compressed by pdf-lib's own compressor: the browser's may give other
  // bytes on another machine (its zlib picks matches by the processor's features) and finishes
  // pages in any order under load, while pdf-lib's gives the same bytes everywhere.
  await page.addInitScript(() =>
    Object.defineProperty(window, 'CompressionStream', { value: undefined, configurable: true }),
  );
});

/** The sketch opens with its canvas point (1500, 1500) at the top left of the drawing area. */
const SKETCH_START = 1500;

async function tapLocator(page: Page, locator: Locator) {
  const box = (await locator.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** Keys typed on the measurement screen's keypad, each a real tap; "OK" confirms. */
async function keys(page: Page, ...sequence: string[]) {
  for (const key of sequence) {
    const parts = key === 'OK' ? ['OK'] : [...key];
    for (const part of parts) await tapLocator(page, page.locator(`[data-key="${part}"]`));
  }
}

async function changeMasterData(page: Page) {
  await dashboardTile(page, 'Vorlagen').click();
  await expect(page.getByRole('heading', { name: 'Stammdaten Katalog' })).toBeVisible();
  const panel = page.getByRole('tabpanel');
  await panel
    .getByRole('button')
    .filter({ has: page.getByText('Material Breite (mm)', { exact: true }) })
    .click();
  await dialog(page).getByRole('textbox', { name: 'Material Breite (mm)' }).fill('600');
  await dialog(page).getByRole('button', { name: 'Speichern' }).click();
  await expect(dialog(page)).toBeHidden();
  await page.getByRole('tab', { name: 'Einbauten' }).click();
  await panel.getByRole('button', { name: 'Velux CK02 (55 x 78 cm) löschen' }).click();
  await expect(panel.getByRole('button', { name: 'Velux CK02 (55 x 78 cm) löschen' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Zurück' }).first().click();
  await expect(page.getByText('Orvana Dach')).toBeVisible();
}

/** A rough L on the sketch grid, taken over as the project "Haus Golden", then measured by keypad. */
async function sketchAndMeasure(page: Page) {
  await dashboardTile(page, 'Neues Aufmaß').click();
  await page.getByRole('button', { name: /^Dach/ }).click();
  const box = (await page.getByRole('img', { name: 'Skizzenraster' }).boundingBox())!;
  for (const [x, y] of ROUGH_L_SKETCH)
    await page.touchscreen.tap(box.x + x - SKETCH_START + 5, box.y + y - SKETCH_START - 5);
  await page.getByRole('button', { name: 'SKIZZE ÜBERNEHMEN' }).click();
  await dialog(page).getByRole('textbox', { name: 'Projektname' }).fill('Haus Golden');
  await dialog(page).getByRole('button', { name: 'ÜBERNEHMEN' }).click();
  await expect(canvas(page)).toBeVisible();

  // 12,50 m eaves, 3,75 m, 5,20 m, 3,10 m, 7,30 m; the closing edge follows.
  await keys(page, '12,5', 'OK', '3,75', 'OK', '5,2', 'OK', '3,1', 'OK', '7,3', 'OK');
  await expect(page.getByTestId('area')).toHaveText('Fläche 69.51 m²');
  // Corner a typed as 90°, corner b locked.
  await page.getByRole('button', { name: 'Längen oder Winkel' }).click();
  await keys(page, '90', 'OK');
  await page.getByRole('button', { name: 'Winkel sperren' }).click();
  await expect(page.getByRole('button', { name: 'Winkel entsperren' })).toBeVisible();
  await expect.poll(async () => (await storedSheets(page))[0]?.areaM2).toBeCloseTo(69.505, 6);
}

/** The finishing mode: a roof window 2,50 m from edge a, edge b the eaves, a text, a cutout. */
async function finish(page: Page) {
  await page.getByRole('button', { name: 'Abschluss' }).click();
  await expect(page.getByRole('heading', { name: 'Abschluss' })).toBeVisible();

  await tile(page, 'Einbauten');
  await choose(
    page,
    dialog(page).getByRole('combobox', { name: 'Bauteil wählen' }),
    'Velux MK06 (78 x 118 cm)',
  );
  await dialog(page).getByRole('button', { name: 'In Skizze legen' }).click();
  await expect.poll(async () => (await items(page)).length).toBe(1);
  const placed = (await items(page))[0];

  await tile(page, 'Einbau-Maße');
  await dialog(page).getByRole('checkbox', { name: 'Kante a' }).check();
  await dialog(page).getByRole('button', { name: 'Aktivieren' }).click();
  await expect.poll(async () => (await items(page))[0].edges).toEqual([0]);
  // The window's distance to edge a is tapped where its label stands.
  const gap = `${((placed.dy - 59) / 100).toFixed(2)}m`;
  await expect.poll(async () => (await drawnLabels(page)).some((l) => l.text === gap)).toBe(true);
  const label = (await drawnLabels(page)).find((l) => l.text === gap)!;
  const box = (await canvas(page).boundingBox())!;
  await tapAt(page, { x: box.x + label.x + label.width / 2, y: box.y + label.y + label.height / 2 });
  const distance = dialog(page).getByRole('textbox', { name: 'Abstand zur Kante (m)' });
  await distance.fill('2,50');
  await dialog(page).getByRole('button', { name: 'Speichern' }).click();
  await expect.poll(async () => (await items(page))[0].dy).toBeCloseTo(250 + 59, 4);

  await labelEdge(page, 'Kante b', 'Traufe');

  await tile(page, 'Text');
  await dialog(page).getByRole('textbox', { name: 'Text' }).fill('Kaminschürze prüfen!');
  await dialog(page).getByRole('button', { name: 'Platzieren' }).click();
  await expect.poll(async () => (await items(page)).length).toBe(3);

  // Edge c's dimension in red.
  await tapAt(page, await drawnPoint(page, { x: 1050, y: 375 }));
  await expect(dialog(page).getByText('Maßlinie c anpassen')).toBeVisible();
  await dialog(page).getByRole('radio', { name: 'Farbe FFF44336' }).click();
  await dialog(page).getByRole('button', { name: 'Speichern' }).click();
  await expect.poll(async () => (await storedSheets(page))[0].dimConfigs?.['2']?.color).toBe(4294198070);

  // A triangle in the right wing cut out as sheet 2, which opens.
  await tile(page, 'Ausschneiden');
  const bar = page.getByRole('toolbar', { name: 'Ausschnitt' });
  for (const corner of [
    { x: 850, y: 150 },
    { x: 1050, y: 150 },
    { x: 950, y: 250 },
  ])
    await tapAt(page, await drawnPoint(page, corner));
  await expect(bar.getByText('3 Ecken gesetzt')).toBeVisible();
  await bar.getByRole('button', { name: 'Erstellen' }).click();
  await expect(page.getByText('Haus Golden - Blatt 2 von 2')).toBeVisible();
  await expect.poll(async () => (await storedSheets(page)).length).toBe(2);
}

/** PV on sheet 1: filled with modules, a cable entry in the right wing's margin, strings of 10; a PDF shared. */
async function planPv(page: Page): Promise<Download> {
  await page.getByRole('button', { name: 'Zurück' }).click();
  await expect(page.getByText('Orvana Dach')).toBeVisible();
  await openPvSheet(page, 'Haus Golden', 'Blatt 1');
  const chip = (name: string) => page.getByRole('button', { name, exact: true });

  await chip('PV Modul').click();
  await dialog(page).getByRole('button', { name: 'Auto-Fill (Voll belegen)' }).click();
  await expect(page.getByText(/\d+ Module platziert!/)).toBeVisible();

  const toPage = await pvPageMapping(
    page,
    L_POINTS.map(([x, y]) => ({ x, y })),
  );
  await chip('Kabel').click();
  const entry = toPage({ x: 1200, y: 330 });
  await page.touchscreen.tap(entry.x, entry.y);
  await expect
    .poll(async () => ((await storedSheets(page))[0] as { cableEntries?: unknown[] }).cableEntries?.length)
    .toBe(1);

  await chip('Strings').click();
  await page.getByLabel('Module pro String').fill('10');
  await dialog(page).getByRole('button', { name: 'Berechnen' }).click();
  await expect(page.getByText(/Strings berechnet: \d+ Strings erstellt\./)).toBeVisible();

  await page.getByRole('button', { name: 'Drucken / PDF' }).click();
  await expect(page.getByRole('heading', { name: 'Druckvorschau' })).toBeVisible();
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Teilen' }).click();
  await page.getByRole('menuitem', { name: 'Als PDF' }).click();
  return download;
}

/** Back to the dashboard, screen by screen. */
async function backToDashboard(page: Page) {
  const dashboard = page.getByRole('navigation', { name: 'Werkzeuge' });
  for (let step = 0; step < 4 && !(await dashboard.isVisible()); step++) {
    await page.getByRole('button', { name: 'Zurück' }).first().click();
    await dashboard.or(page.getByRole('heading').first()).first().waitFor();
  }
  await expect(dashboard).toBeVisible();
}

async function exportBackup(page: Page): Promise<Download> {
  await backToDashboard(page);
  await dashboardTile(page, 'Meine Projekte').click();
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Backup' }).click();
  await page.getByRole('menuitem', { name: 'Backup exportieren (Speichern)' }).click();
  return download;
}

/** Every file below the folder, by its path relative to it. */
async function filesBelow(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { recursive: true, withFileTypes: true }).catch(() => []);
  return entries
    .filter((e) => e.isFile())
    .map((e) => join(e.parentPath, e.name).slice(folder.length + 1))
    .sort();
}

test('the files saved by a scripted run are byte-identical to the golden files', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  await openApp(page);
  await changeMasterData(page);
  await sketchAndMeasure(page);
  await finish(page);
  const pdf = await planPv(page);
  const backup = await exportBackup(page);

  // The backup holds the list as the store does: once the file equals it, the last save has landed.
  const backupText = new TextDecoder().decode(await downloadedBytes(backup));
  await expect.poll(() => readStoredFile(page, 'savedProjects.json')).toBe(backupText);
  const stored = await readEverythingStored(page);
  const actual = new Map<string, Uint8Array>();
  for (const [key, text] of Object.entries(stored.files))
    actual.set(join('indexeddb', key), new TextEncoder().encode(text));
  for (const [key, text] of Object.entries(stored.localStorage))
    actual.set(join('localStorage', key), new TextEncoder().encode(text));
  for (const download of [pdf, backup])
    actual.set(join('downloads', download.suggestedFilename()), await downloadedBytes(download));

  const folder = join(GOLDEN_DIR, testInfo.project.name);
  if (UPDATE) {
    await rm(folder, { recursive: true, force: true });
    for (const [name, bytes] of actual) {
      await mkdir(dirname(join(folder, name)), { recursive: true });
      await writeFile(join(folder, name), bytes);
    }
  }
  expect([...actual.keys()].sort(), 'the files written').toEqual(await filesBelow(folder));
  for (const [name, bytes] of actual) {
    const golden = new Uint8Array(await readFile(join(folder, name)));
    if (Buffer.from(bytes).equals(Buffer.from(golden))) continue;
    await testInfo.attach(name, { body: Buffer.from(bytes) });
    // Text files fail with a readable difference; a PDF by its bytes.
    if (name.endsWith('.pdf')) expect(Buffer.from(bytes).equals(Buffer.from(golden)), name).toBe(true);
    else expect(new TextDecoder().decode(bytes), name).toBe(new TextDecoder().decode(golden));
  }
});
