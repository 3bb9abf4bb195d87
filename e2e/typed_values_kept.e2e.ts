/*
 * Taps edge lengths into the on-screen keypad and checks that they are kept when the user leaves
 * at once or the page is hidden. beforeEach puts the rectangle into the store, and each test
 * reloads so that the app starts from what is stored. After typing, the lengths in
 * savedProjects.json are compared with those typed, and the sheet is opened again after a reload
 * to see what it shows.
 */
import type { Page } from '@playwright/test';
import { dashboardTile, expect, openApp, readStoredFile, test, writeStoredFile } from './fixtures';
import { withArchive } from './large_store';

/**
 * The sheet has no "lengths", so lengths read back later come from the typing. 400 by 200 with an
 * area of 8.0 m² makes one drawing unit a centimetre: 4 m by 2 m.
 */
const RECTANGLE_PROJECT =
  '[{"projectName":"Halle 7","unit":"m","category":"Dach","sheets":[{"sheetName":"Blatt 1",' +
  '"points":[{"dx":0.0,"dy":0.0},{"dx":400.0,"dy":0.0},{"dx":400.0,"dy":200.0},{"dx":0.0,"dy":200.0}],' +
  '"isClosed":true,"areaM2":8.0,"texts":[]}]}]';

/** The rectangle and enough older projects that every save is written by the writer thread. */
const LARGE_STORE = withArchive(RECTANGLE_PROJECT, 'Halle 7');

/** Edge lengths typed one after the other; the last one is left without "OK". */
const TYPED = [
  { keys: '5,25', ok: true, mm: 5250 },
  { keys: '3,5', ok: true, mm: 3500 },
  { keys: '4', ok: false, mm: 4000 },
];

/**
 * Opens the first card while storedLengths reads projects[0], so the rectangle must come first in
 * both.
 */
async function openRectangle(page: Page) {
  await dashboardTile(page, 'Meine Projekte').click();
  await page.getByTestId('project-card').first().getByRole('button', { name: 'Projekt öffnen' }).click();
  await expect(page.getByTestId('area')).toBeVisible();
}

/** Types every value as fast as a finger can, with real taps. */
async function typeBurst(page: Page) {
  for (const { keys, ok } of TYPED) {
    // '5,25' becomes the taps 5 , 2 5 OK; the last value is a lone 4, still unconfirmed when the
    // page is left.
    for (const key of [...keys, ...(ok ? ['OK'] : [])]) {
      const box = await page.locator(`[data-key="${key}"]`).boundingBox();
      if (!box) throw new Error(`key ${key} not visible`);
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    }
  }
}

async function storedLengths(page: Page): Promise<Record<string, number> | undefined> {
  const text = await readStoredFile(page, 'savedProjects.json');
  const projects = JSON.parse(text ?? '[]') as { sheets: { lengths?: Record<string, number> }[] }[];
  return projects[0]?.sheets[0]?.lengths;
}

/**
 * Gives { '0': 5250, '1': 3500, '2': 4000 }, millimetres by edge index; toMatchObject allows
 * further edges beside these.
 */
const expectedLengths = Object.fromEntries(TYPED.map((t, edge) => [String(edge), t.mm]));

test.beforeEach(async ({ page }) => {
  await openApp(page);
  await writeStoredFile(page, 'savedProjects.json', RECTANGLE_PROJECT);
});

for (const { name, blockWriter, largeStore } of [
  { name: '', blockWriter: false, largeStore: false },
  { name: ', also when the writer thread cannot start', blockWriter: true, largeStore: false },
  { name: ', also when the writer thread writes a large store', blockWriter: false, largeStore: true },
]) {
  test(`values typed and left at once are all back after a reload${name}`, async ({ page }) => {
    // A route catches only requests made after it is set, so it comes before the reload.
    if (blockWriter) await page.route(/documents_worker/, (route) => route.abort());
    if (largeStore) await writeStoredFile(page, 'savedProjects.json', LARGE_STORE);
    await page.reload();
    await openRectangle(page);
    await typeBurst(page);
    const area = await page.getByTestId('area').textContent();
    await page.getByRole('button', { name: 'Zurück' }).first().click();
    await expect(page.getByRole('heading', { name: 'Meine Projekte' })).toBeVisible();
    await expect(page.getByRole('status').filter({ hasText: 'Nicht gespeichert' })).toHaveCount(0);
    await page.reload();
    expect(await storedLengths(page)).toMatchObject(expectedLengths);
    await openRectangle(page);
    await expect(page.getByTestId('area')).toHaveText(area ?? '');
  });
}

test('values typed until the page is hidden are all stored, without waiting for the next save', async ({
  page,
}) => {
  // Timers stand still from here on: only the hiding of the page can have written the values.
  await page.clock.install();
  await page.reload();
  await openRectangle(page);
  // The clock runs until here so that the app can load and open the project. The target must not
  // lie in the page's past, hence a minute ahead.
  await page.clock.pauseAt(Date.now() + 60_000);
  await typeBurst(page);
  await page.evaluate(() => {
    // An own property hides the browser's getter; the reload below brings a new document without
    // it.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await expect.poll(() => storedLengths(page)).toMatchObject(expectedLengths);
  // The installed clock outlives the reload, so it must run again for the new page's timers.
  await page.clock.resume();
  await page.reload();
  await openRectangle(page);
  await expect(page.getByLabel('Eingabe', { exact: true })).toHaveText('5.25 m');
});
