/*
 * Drives the measuring screen end to end: corners tapped on the sketch grid become a sheet, keypad
 * taps set its lengths and angles, and the outcome is read from the display, the area label and
 * the stored project. A test starts either from a fresh sketch (measureNewSketch) or from a stored
 * project of three sheets (openThreeSheets). While the screen stays open a save may lag behind the
 * display, so stored values are polled there; after leaving the screen they are read once.
 */
import type { Locator, Page } from '@playwright/test';
import {
  dashboardTile,
  expect,
  openApp,
  readStoredFile,
  screenshot,
  test,
  writeStoredFile,
} from './fixtures';
import { ROUGH_L_SKETCH } from './sketch_taps';

/** The sketch opens with its canvas point (1500, 1500) at the top left of the drawing area. */
const START = 1500;

/**
 * Turns canvas points into taps inside the sketch's box, which needs one canvas unit per screen
 * pixel. The shift of 5 px is the same for each corner, so sides keep their length: 1560 to 1720
 * stays 160 px, four cells of 40 px.
 */
async function tapSketch(page: Page, corners: number[][]) {
  const box = await page.getByRole('img', { name: 'Skizzenraster' }).boundingBox();
  if (!box) throw new Error('no sketch canvas');
  // The point (1560, 1600) is tapped 65 px right of the box's left edge and 95 px below its top.
  for (const [x, y] of corners) await page.touchscreen.tap(box.x + x - START + 5, box.y + y - START - 5);
}

/**
 * The name dialog comes when the sketch starts a new project. A sheet added to an open project
 * goes straight to the drawing, so withName must be false there or the click waits for a dialog
 * that does not come. The closing check holds the caller back until the sheet is on screen.
 */
async function takeOverSketch(page: Page, withName: boolean) {
  await page.getByRole('button', { name: 'SKIZZE ÜBERNEHMEN' }).click();
  if (withName) await page.getByRole('dialog').getByRole('button', { name: 'ÜBERNEHMEN' }).click();
  await expect(page.getByRole('img', { name: 'Zeichnung des Blatts' })).toBeVisible();
}

/** A closed rectangle of 4 × 2 cells of 1 m, drawn on the sketch grid. */
const RECTANGLE_4_BY_2 = [
  [1560, 1600],
  [1720, 1600],
  [1720, 1680],
  [1560, 1680],
  [1560, 1600],
];

/** From a fresh start: "Neues Aufmaß", "Dach", the corners tapped, taken over with the default name. */
async function measureNewSketch(page: Page, corners: number[][]) {
  await openApp(page);
  await dashboardTile(page, 'Neues Aufmaß').click();
  await page.getByRole('button', { name: /^Dach/ }).click();
  await tapSketch(page, corners);
  await takeOverSketch(page, true);
}

/**
 * Taps the middle of the element's box by coordinates. Unlike the locator's own tap, this neither
 * scrolls nor checks what lies on top, so whatever is uppermost at that point gets the touch. The
 * test of the message over the keys depends on this.
 */
async function tapLocator(page: Page, locator: Locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not visible');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** Types keys on the on-screen keypad with real taps. */
async function type(page: Page, keys: string) {
  // One tap per character, in order: "12,5" taps 1, 2, the comma and 5. A key with a longer name,
  // such as OK, would be split into letters and needs its own helper.
  for (const key of keys) await tapLocator(page, page.locator(`[data-key="${key}"]`));
}

async function okKey(page: Page) {
  await tapLocator(page, page.locator('[data-key="OK"]'));
}

/**
 * The exact match keeps out elements whose label merely contains the word.
 */
const display = (page: Page) => page.getByLabel('Eingabe', { exact: true });

/**
 * The fields of a stored sheet that the tests read. The records are keyed by index as text, "0"
 * for edge or corner a. Lengths are in millimetres whatever unit the display uses: 5,00 m is
 * stored as 5000, and 850 cm as 8500.
 */
interface StoredSheet {
  sheetName: string;
  lengths: Record<string, number>;
  angles: Record<string, number>;
  lockedAngles: Record<string, boolean>;
  areaM2: number;
  isClosed: boolean;
}

/**
 * Reads the sheets of the first project only. A file not yet written, or an empty list, gives no
 * sheets instead of an error, so a poll may start before the first save.
 */
async function storedSheets(page: Page): Promise<StoredSheet[]> {
  const projects = JSON.parse((await readStoredFile(page, 'savedProjects.json')) ?? '[]') as {
    sheets: StoredSheet[];
  }[];
  return projects[0]?.sheets ?? [];
}

/** A title-bar action: in the bar where it has room (a tablet), else in the overflow menu. */
async function barAction(page: Page, name: string) {
  const direct = page.getByRole('button', { name, exact: true });
  // isVisible answers at once without waiting, so the title bar must already be on screen when
  // this is called; otherwise the overflow menu is tried even where the bar has the button.
  if (await direct.isVisible()) await direct.click();
  else {
    await page.getByRole('button', { name: 'Weitere Aktionen' }).click();
    await page.getByRole('menuitem', { name }).click();
  }
}

const openRename = (page: Page) => barAction(page, 'Blatt umbenennen');

test.beforeEach(async ({ page }) => {
  // Months count from 0, so this is 5 March 2026, and the default project name becomes "Aufmaß
  // 5.3.". It has to be set before the sketch is taken over. Only the date stands still; timers go
  // on running.
  await page.clock.setFixedTime(new Date(2026, 2, 5, 10, 0));
});

test('the whole road: sketch, type, angles, lock, undo, rename, second sheet, reopen', async ({ page }) => {
  // A rectangle of 4 × 2 cells (1 m each), drawn too small.
  await measureNewSketch(page, RECTANGLE_4_BY_2);

  const sheetBar = page.getByTestId('sheet-bar-text');
  await expect(sheetBar).toHaveText('Aufmaß 5.3. - Blatt 1 von 1');
  await expect(display(page)).toHaveText('4.00 m');
  await expect(page.getByTestId('area')).toHaveText('Fläche 8.00 m²');

  // Eaves a and c 5,00 m, verge b 3,00 m: the closing edge d follows.
  await type(page, '5,00');
  // The separator tells the two states of the display apart: an entry being typed keeps its comma
  // as "5,00 m", while a value the app formats itself has a point, as in "4.00 m".
  await expect(display(page)).toHaveText('5,00 m');
  await okKey(page);
  await expect(display(page)).toHaveText('2.00 m');
  await type(page, '3,00');
  await okKey(page);
  // No OK follows, so the area must already count an entry that is still open: 5 × 3 = 15 m².
  await type(page, '5');
  await expect(page.getByTestId('area')).toHaveText('Fläche 15.00 m²');
  await screenshot(page, 'dimensioning-1-lengths');

  // Angles: the mode key lands on corner a; OK moves on to corner b, which gets locked.
  await page.getByRole('button', { name: 'Längen oder Winkel' }).click();
  await expect(page.getByRole('button', { name: 'Längen oder Winkel' })).toHaveText('WINKEL');
  await expect(display(page)).toHaveText('90.0 °');
  await okKey(page);
  await page.getByRole('button', { name: 'Winkel sperren' }).click();
  await expect(page.getByRole('button', { name: 'Winkel entsperren' })).toBeVisible();
  // Undo takes back the lock and redo sets it again, after which nothing is left to redo. The lock
  // has to end up set, because the stored lockedAngles and the reopened sheet are checked for it
  // further down.
  await page.getByRole('button', { name: 'Rückgängig' }).click();
  await expect(page.getByRole('button', { name: 'Winkel sperren' })).toBeVisible();
  await page.getByRole('button', { name: 'Wiederholen' }).click();
  await expect(page.getByRole('button', { name: 'Winkel entsperren' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Wiederholen' })).toBeDisabled();
  await screenshot(page, 'dimensioning-2-angles');

  await openRename(page);
  const field = page.getByRole('textbox', { name: 'Blattname' });
  await expect(field).toBeFocused();
  await screenshot(page, 'dimensioning-rename');
  await field.fill('  Traufseite ');
  await page.getByRole('button', { name: 'Speichern' }).click();
  await expect(page.getByRole('heading', { name: 'Traufseite' })).toBeVisible();
  // The heading is matched with blanks normalised, so only this exact comparison shows that the
  // blanks typed around the name were dropped. It is polled because the save may finish after the
  // heading has changed.
  await expect.poll(async () => (await storedSheets(page))[0]?.sheetName).toBe('Traufseite');

  // A second sheet through the new-sheet button: a triangle, taken over into this project.
  await barAction(page, 'Neues Blatt');
  await expect(page.getByText('Was möchtest du aufmessen?')).toBeVisible();
  await page.getByRole('button', { name: /^Dach/ }).click();
  await expect(page.getByRole('img', { name: 'Skizzenraster' })).toBeVisible();
  // A triangle of 5 × 3 cells. The last tap repeats the first corner and closes the outline, which
  // isClosed confirms after the reload.
  await tapSketch(page, [
    [1560, 1600],
    [1760, 1600],
    [1560, 1720],
    [1560, 1600],
  ]);
  await takeOverSketch(page, false);
  await expect(sheetBar).toHaveText('Aufmaß 5.3. - Blatt 2 von 2');
  await expect(page.getByRole('heading', { name: 'Blatt 2' })).toBeVisible();

  // Back and forth between the sheets with the arrows.
  await page.getByRole('button', { name: 'Vorheriges Blatt' }).click();
  await expect(sheetBar).toHaveText('Aufmaß 5.3. - Blatt 1 von 2');
  await expect(page.getByRole('heading', { name: 'Traufseite' })).toBeVisible();
  // The sheet was left in angle mode at corner b, yet it comes back in length mode on edge a.
  await expect(display(page)).toHaveText('5.00 m');
  await page.getByRole('button', { name: 'Nächstes Blatt' }).click();
  await expect(sheetBar).toHaveText('Aufmaß 5.3. - Blatt 2 von 2');
  await page.getByRole('button', { name: 'Blätter' }).click();
  await page.getByRole('dialog').getByText('Traufseite').click();
  await expect(sheetBar).toHaveText('Aufmaß 5.3. - Blatt 1 von 2');

  // Leave (the save is awaited) and reopen the app: every value comes back from IndexedDB.
  await page.getByRole('button', { name: 'Zurück' }).click();
  await expect(page.getByRole('img', { name: 'Zeichnung des Blatts' })).toBeHidden();
  await page.reload();
  await expect(page.getByText('Orvana Dach')).toBeVisible();
  const sheets = await storedSheets(page);
  expect(sheets.map((s) => s.sheetName)).toEqual(['Traufseite', 'Blatt 2']);
  expect(sheets[0].lengths['0']).toBe(5000);
  expect(sheets[0].lengths['1']).toBe(3000);
  expect(sheets[0].lengths['2']).toBe(5000);
  // Edge d was not typed but computed from the other three, so it is compared within rounding; the
  // typed lengths must match to the millimetre.
  expect(sheets[0].lengths['3']).toBeCloseTo(3000, 9);
  // Key "1" is corner b, the one locked above. Corners without a lock have no entry at all.
  expect(sheets[0].lockedAngles).toEqual({ '1': true });
  expect(sheets[0].areaM2).toBeCloseTo(15, 9);
  expect(sheets[1].isClosed).toBe(true);

  await dashboardTile(page, 'Meine Projekte').click();
  await page.getByRole('button', { name: 'Projekt öffnen' }).click();
  await expect(sheetBar).toHaveText('Aufmaß 5.3. - Blatt 1 von 2');
  await expect(page.getByRole('heading', { name: 'Traufseite' })).toBeVisible();
  await expect(display(page)).toHaveText('5.00 m');
  await expect(page.getByTestId('area')).toHaveText('Fläche 15.00 m²');
  await okKey(page);
  await expect(display(page)).toHaveText('3.00 m');
  // The mode key lands on corner a and one OK moves to corner b. The button there offers to
  // unlock, so the lock has come back from the store.
  await page.getByRole('button', { name: 'Längen oder Winkel' }).click();
  await okKey(page);
  await expect(page.getByRole('button', { name: 'Winkel entsperren' })).toBeVisible();
  await screenshot(page, 'dimensioning-3-reopened');
});

test('an L-shaped roof measured end to end, then the finishing mode', async ({ page }) => {
  // Drawn roughly: 6 × 4 cells with a 3 × 2 notch.
  await measureNewSketch(page, ROUGH_L_SKETCH);
  // True measures: 12,50 m eaves, 3,75 m, 5,20 m, 3,10 m, then 7,30 m and the derived closing edge.
  for (const value of ['12,5', '3,75', '5,2', '3,1', '7,3']) {
    await type(page, value);
    await okKey(page);
  }
  // Show every angle, then tap edge e of the drawing.
  await page.getByRole('button', { name: 'Winkel anzeigen' }).click();
  await page.getByRole('menuitem', { name: 'Alle Winkel an' }).click();
  // includeHidden also counts a menu that is hidden but still in the page, so the test goes on
  // only once it is gone and cannot catch the taps that follow.
  await expect(page.getByRole('menu', { includeHidden: true })).toHaveCount(0);
  const sheets = await (async () => {
    // Edge e is the last value typed, so its arrival shows that the save has caught up. The file
    // is then read again for the remaining checks.
    await expect.poll(async () => (await storedSheets(page))[0]?.lengths['4']).toBe(7300);
    return storedSheets(page);
  })();
  // 12.5 × 3.75 + (12.5 − 5.2) × 3.1 = 46.875 + 22.63
  expect(sheets[0].areaM2).toBeCloseTo(69.505, 6);
  // Edge f closes the outline and follows from b and d: 3750 + 3100 = 6850 mm.
  expect(sheets[0].lengths['5']).toBeCloseTo(6850, 6);
  // The label rounds the area to two decimals, 69.505 to 69.51.
  await expect(page.getByTestId('area')).toHaveText('Fläche 69.51 m²');
  await screenshot(page, 'dimensioning-4-l-shape');

  // A tap on the drawing selects the edge under the finger: the eaves a at the top.
  const canvas = page.getByRole('img', { name: 'Zeichnung des Blatts' });
  // Five OKs have moved the selection from a to f. The next one wraps round to a and the second
  // reaches b, 3.75 m. Edge a is thus not selected before the tap below, which would otherwise
  // prove nothing.
  await okKey(page);
  await okKey(page);
  await expect(display(page)).toHaveText('3.75 m');
  const box = (await canvas.boundingBox())!;
  // The outline (12,50 × 6,85 m) is fitted into the canvas less 52 px a side, at 0.9, centred.
  const pxPerCm = 0.9 * Math.min((box.width - 104) / 1250, (box.height - 104) / 685);
  // Half the outline's height, 342.5 cm, leads from the centre up to edge a; at 0.213 px per cm
  // that is 73 px. The 8 px put the finger just inside the outline, 65 px above the centre, where
  // the edge must still be picked.
  await page.touchscreen.tap(box.x + box.width * 0.4, box.y + box.height / 2 - 342.5 * pxPerCm + 8);
  await expect(display(page)).toHaveText('12.50 m');

  await page.getByRole('button', { name: 'Abschluss' }).click();
  await expect(page.getByRole('heading', { name: 'Abschluss' })).toBeVisible();
  await page.getByRole('button', { name: 'Kanten: Aus' }).click();
  await expect(page.getByRole('button', { name: 'Kanten: a,b,c' })).toBeVisible();
  await screenshot(page, 'dimensioning-5-abschluss');
  await page.getByRole('button', { name: 'Hilfe' }).click();
  await expect(page.getByRole('dialog').getByText('Abschluss Hilfe')).toBeVisible();
  await screenshot(page, 'dimensioning-6-help');
  await page.getByRole('button', { name: 'Verstanden' }).click();
  await page.getByRole('button', { name: 'Bemaßen' }).click();
  await expect(page.locator('[data-key="OK"]')).toBeVisible();
  await expect.poll(async () => (await storedSheets(page))[0]?.sheetName).toBe('Blatt 1');
});

test('keys are at least 56 px high and the display shows what is typed', async ({ page }) => {
  await measureNewSketch(page, [
    [1560, 1600],
    [1720, 1600],
    [1720, 1720],
    [1560, 1600],
  ]);
  for (const key of ['1', '5', 'C', '⌫', 'OK']) {
    const box = await page.locator(`[data-key="${key}"]`).boundingBox();
    expect(box!.height).toBeGreaterThanOrEqual(56);
    expect(box!.width).toBeGreaterThanOrEqual(56);
  }
  // The whole keypad fits on the screen.
  const ok = await page.locator('[data-key="OK"]').boundingBox();
  expect(ok!.y + ok!.height).toBeLessThanOrEqual(page.viewportSize()!.height);
  // A comma typed first gets a zero in front of it. Changing the unit then ends the open entry,
  // and the zero appears in the app's own format, with one decimal for centimetres.
  await type(page, ',');
  await expect(display(page)).toHaveText('0, m');
  await page.getByRole('button', { name: 'Einheit' }).click();
  await expect(display(page)).toHaveText('0.0 cm');
});

/** Three closed rectangles "Nord", "Süd", "Gaube" of a stored project. */
function threeSheets(): string {
  // Corners in centimetres of a rectangle w wide and 300 high. The width must be a whole number,
  // since ".0" is appended to it as text. No lengths are stored, so "800.0 cm" on the display has
  // to come from the points.
  const sheet = (name: string, w: number) =>
    `{"sheetName":"${name}","points":[{"dx":0.0,"dy":0.0},{"dx":${w}.0,"dy":0.0},{"dx":${w}.0,"dy":300.0},{"dx":0.0,"dy":300.0}],"isClosed":true}`;
  return `[{"projectName":"Haus Meier","unit":"cm","category":"Dach","sheets":[${sheet('Nord', 800)},${sheet('Süd', 600)},${sheet('Gaube', 200)}]}]`;
}

/** Stores the three-sheet project, then opens it from "Meine Projekte". */
async function openThreeSheets(page: Page) {
  await openApp(page);
  await writeStoredFile(page, 'savedProjects.json', threeSheets());
  // The file was written behind the running app's back; the reload makes the app read it.
  await page.reload();
  await dashboardTile(page, 'Meine Projekte').click();
  await page.getByRole('button', { name: 'Projekt öffnen' }).click();
}

test('sheet list: delete a sheet, and the system back gesture stores the value typed last', async ({
  page,
}) => {
  await openThreeSheets(page);
  const sheetBar = page.getByTestId('sheet-bar-text');
  await expect(sheetBar).toHaveText('Haus Meier - Blatt 1 von 3');
  await expect(display(page)).toHaveText('800.0 cm');

  await page.getByRole('button', { name: 'Blätter' }).click();
  await screenshot(page, 'dimensioning-7-sheet-list');
  await page.getByRole('button', { name: 'Blatt Süd löschen' }).click();
  await expect(page.getByText("Möchtest du das Blatt 'Süd' wirklich unwiderruflich löschen?")).toBeVisible();
  await page.getByRole('button', { name: 'Löschen' }).click();
  await expect(sheetBar).toHaveText('Haus Meier - Blatt 1 von 2');
  await expect
    .poll(async () => (await storedSheets(page)).map((s) => s.sheetName))
    .toEqual(['Nord', 'Gaube']);

  // Type 8,5 m in cm and leave at once with the system back gesture: the value is on disk.
  await type(page, '850');
  await page.goBack();
  await expect(page.getByRole('img', { name: 'Zeichnung des Blatts' })).toBeHidden();
  // Read once and not polled: the save must be complete by the time the drawing has gone. 850 cm
  // are 8500 mm.
  expect((await storedSheets(page))[0].lengths['0']).toBe(8500);
});

test('"Skizze bearbeiten" opens the outline in the sketch and brings it back with its measures', async ({
  page,
}) => {
  await openThreeSheets(page);
  // No OK is tapped, so the sketch must also take over an entry that is still open.
  await type(page, '750');
  await page.getByRole('button', { name: 'Weitere Aktionen' }).click();
  await page.getByRole('menuitem', { name: 'Skizze bearbeiten' }).click();
  await expect(page.getByRole('img', { name: 'Skizzenraster' })).toBeVisible();
  await page.getByRole('button', { name: 'SKIZZE ÜBERNEHMEN' }).click();
  await expect(page.getByRole('img', { name: 'Zeichnung des Blatts' })).toBeVisible();
  // Still three sheets: the edited outline replaces its own sheet and does not become a fourth.
  await expect(page.getByTestId('sheet-bar-text')).toHaveText('Haus Meier - Blatt 1 von 3');
  await expect(display(page)).toHaveText('750.0 cm');
});

// On its side a phone has only 390 px of height for the whole keypad, so its keys may shrink to 40
// px, while the tablet keeps the 56 px asked for upright.
for (const held of [
  { device: 'phone', width: 844, height: 390, minKey: 40 },
  { device: 'tablet', width: 1366, height: 1024, minKey: 56 },
]) {
  test(`a ${held.device} held sideways puts the keypad beside the drawing`, async ({ page }, testInfo) => {
    // Each size runs only in the test project named after its device and is skipped in the others.
    test.skip(testInfo.project.name !== held.device, `${held.device} only`);
    await page.setViewportSize({ width: held.width, height: held.height });
    await openThreeSheets(page);
    await screenshot(page, 'dimensioning-8-landscape');
    const ok = (await page.locator('[data-key="OK"]').boundingBox())!;
    const canvas = (await page.getByRole('img', { name: 'Zeichnung des Blatts' }).boundingBox())!;
    // The key must start right of the drawing; the 1 px allows for rounded layout positions.
    expect(ok.x).toBeGreaterThan(canvas.x + canvas.width - 1);
    expect(ok.y + ok.height).toBeLessThanOrEqual(held.height);
    expect(ok.height).toBeGreaterThanOrEqual(held.minKey);
    // The drawing keeps more than 60 % of the height: over 234 px of the phone's 390.
    expect(canvas.height).toBeGreaterThan(held.height * 0.6);
  });
}

test('a message at the bottom never blocks the keys under it', async ({ page }) => {
  await measureNewSketch(page, RECTANGLE_4_BY_2);
  await page.getByRole('button', { name: 'Weitere Aktionen' }).click();
  await page.getByRole('menuitem', { name: 'Manuell Speichern' }).click();
  // The app's message, not the keypad's display (an output, also a status).
  const message = page.getByRole('status').filter({ hasText: 'Gespeichert!' });
  await expect(message).toHaveText('Gespeichert!');
  await expect(page.getByRole('menu', { includeHidden: true })).toHaveCount(0);
  // The OK key lies under the message on a phone; the tap still reaches it.
  await okKey(page);
  await expect(display(page)).toHaveText('2.00 m');
  // The message must still be there after the tap. Had it already gone, reaching the key would say
  // nothing about taps passing through it.
  await expect(message).toHaveText('Gespeichert!');
});
