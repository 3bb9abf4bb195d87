/*
 * Browser tests of the sketch screen: corners are tapped on the grid, then taken over as a named
 * project or kept as an autosave when the screen is left. Results are checked in the state of the
 * buttons and in the stored project list, which is polled because a save may land after the screen
 * has already changed. The tap helper works in canvas points of the start view, so it no longer
 * fits once a test has panned or zoomed; that test works out its own positions.
 */
import type { Page } from '@playwright/test';
import {
  dashboardTile,
  expect,
  openApp,
  readStoredFile,
  screenshot,
  test,
  writeStoredFile,
} from './fixtures';

/**
 * The sketch opens with the canvas point (1500, 1500) at the top left of the drawing area at
 * zoom 1, so a canvas point (x, y) is at (x − 1500, y − 1500) inside the canvas's box.
 */
const START = 1500;

/**
 * The box is null while the canvas is not visible. Throwing here names the cause, where a tap
 * would otherwise fail on a missing coordinate.
 */
async function canvasBox(page: Page) {
  const box = await page.getByRole('img', { name: 'Skizzenraster' }).boundingBox();
  if (!box) throw new Error('no canvas');
  return box;
}

/** Taps the canvas point (x, y) of the start view with a finger, slightly off the crossing. */
async function tapCorner(page: Page, x: number, y: number, wobble = 7) {
  const box = await canvasBox(page);
  // The finger lands right of the crossing and above it by the wobble: corner (1600, 1680) is
  // touched at canvas (1607, 1673). Crossings are 40 apart, so a wobble well below 20 still
  // belongs to the intended one; a negative wobble comes from the opposite side.
  await page.touchscreen.tap(box.x + x - START + wobble, box.y + y - START - wobble);
}

async function openSketch(page: Page, category: 'Dach' | 'Fassade' | 'Abdeckung' = 'Dach') {
  await dashboardTile(page, 'Neues Aufmaß').click();
  const sheet = page.getByText('Was möchtest du aufmessen?');
  await expect(sheet).toBeVisible();
  // The pattern is tied to the start only, so the button's name may go on after the category.
  await page.getByRole('button', { name: new RegExp(`^${category}`) }).click();
  // Waiting for the question to go keeps a test's first corner from being tapped while the sheet
  // still covers the drawing.
  await expect(sheet).toBeHidden();
  await expect(page.getByRole('heading', { name: category })).toBeVisible();
}

async function storedProjects(page: Page): Promise<unknown[]> {
  // A list not stored yet reads as empty, so polling can begin before the first save without
  // throwing.
  return JSON.parse((await readStoredFile(page, 'savedProjects.json')) ?? '[]') as unknown[];
}

/**
 * These are locators, looked up anew at each use, so one set taken at the start of a test keeps
 * following the buttons as they change.
 */
const buttons = (page: Page) => ({
  undo: page.getByRole('button', { name: 'Rückgängig' }),
  cut: page.getByRole('button', { name: 'Linie absetzen' }),
  takeOver: page.getByRole('button', { name: 'SKIZZE ÜBERNEHMEN' }),
});

test.beforeEach(async ({ page }) => {
  // Months count from 0, so this is 5 March at 10:00 in the test process's time zone. The
  // suggested project name "Aufmaß 5.3." depends on it.
  await page.clock.setFixedTime(new Date(2026, 2, 5, 10, 0));
});

test('a closed rectangle tapped on the canvas becomes the project "Aufmaß 5.3." with one closed sheet', async ({
  page,
}) => {
  await openApp(page);
  await openSketch(page);
  // The fifth tap returns to the first corner and closes the outline; it is stored as isClosed,
  // not as a fifth point. Stored points count from the first corner at 100 per cell: x 1720 is
  // (1720 − 1600) / 40 = 3 cells, hence 300, and y 1760 is 2 cells, hence 200.
  for (const [x, y] of [
    [1600, 1680],
    [1720, 1680],
    [1720, 1760],
    [1600, 1760],
    [1600, 1680],
  ])
    await tapCorner(page, x, y);
  await page.getByRole('button', { name: 'SKIZZE ÜBERNEHMEN' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Projekt speichern')).toBeVisible();
  await expect(dialog.getByRole('textbox', { name: 'Projektname' })).toBeFocused();
  // The name field is left untouched, so the project gets the suggested name.
  await dialog.getByRole('button', { name: 'ÜBERNEHMEN' }).click();
  await expect(page.getByRole('img', { name: 'Skizzenraster' })).toBeHidden();
  await expect
    .poll(() => storedProjects(page))
    .toEqual([
      {
        projectName: 'Aufmaß 5.3.',
        unit: 'm',
        category: 'Dach',
        sheets: [
          {
            sheetName: 'Blatt 1',
            points: [
              { dx: 0, dy: 0 },
              { dx: 300, dy: 0 },
              { dx: 300, dy: 200 },
              { dx: 0, dy: 200 },
            ],
            isClosed: true,
          },
        ],
      },
    ]);
  // Parsing turns 300.0 into 300, so the comparison above cannot see how numbers are written. The
  // raw text shows that whole numbers keep their decimal place.
  expect(await readStoredFile(page, 'savedProjects.json')).toContain('{"dx":300.0,"dy":200.0}');
});

test('an L-shaped roof sketched by hand with 50 cm cells, step by step', async ({ page }) => {
  await openApp(page);
  await dashboardTile(page, 'Neues Aufmaß').click();
  await expect(page.getByText('Was möchtest du aufmessen?')).toBeVisible();
  await screenshot(page, 'sketch-1-category');
  await page.getByRole('button', { name: /^Dach/ }).click();
  await screenshot(page, 'sketch-2-empty');

  const field = page.getByRole('textbox', { name: 'Rasterwert' });
  await field.fill('50');
  await field.press('Enter');
  await page.getByRole('combobox', { name: 'Rastereinheit' }).click();
  await page.getByRole('option', { name: 'cm', exact: true }).click();
  // The menu's invisible backdrop stays for its closing transition and takes taps meanwhile.
  await expect(page.getByRole('listbox', { includeHidden: true })).toHaveCount(0);
  // Switching the unit does not convert the number: the 50 typed under the former unit now means
  // 50 cm.
  await expect(field).toHaveValue('50');

  const L = [
    [1600, 1680],
    [1840, 1680],
    [1840, 1800],
    [1720, 1800],
    [1720, 1920],
    [1600, 1920],
  ];
  for (const [i, [x, y]] of L.entries()) {
    await tapCorner(page, x, y);
    if (i === 2) await screenshot(page, 'sketch-3-drawing');
  }
  // The closing tap comes from the other side of the crossing, left of it and below, and must
  // still meet the first corner.
  await tapCorner(page, 1600, 1680, -5);
  await screenshot(page, 'sketch-4-closed');

  await buttons(page).takeOver.click();
  const dialog = page.getByRole('dialog');
  // The spaces around the name are deliberate: the stored name is expected without them.
  await dialog.getByRole('textbox', { name: 'Projektname' }).fill('  Garage Schulz ');
  await screenshot(page, 'sketch-5-name');
  await dialog.getByRole('button', { name: 'ÜBERNEHMEN' }).click();
  await expect(page.getByRole('img', { name: 'Skizzenraster' })).toBeHidden();
  await screenshot(page, 'sketch-6-measurement');
  // Turns a tapped canvas point into the stored one: cells from the first corner times 50. Corner
  // (1840, 1800) lies 6 cells across and 3 down, which gives (300, 150).
  const cm = (x: number, y: number) => ({ dx: ((x - 1600) / 40) * 50, dy: ((y - 1680) / 40) * 50 });
  await expect
    .poll(() => storedProjects(page))
    .toEqual([
      {
        projectName: 'Garage Schulz',
        unit: 'cm',
        category: 'Dach',
        sheets: [{ sheetName: 'Blatt 1', points: L.map(([x, y]) => cm(x, y)), isClosed: true }],
      },
    ]);
});

test('a name that differs only in case asks before overwriting the project at its place', async ({
  page,
}) => {
  await openApp(page);
  await writeStoredFile(
    page,
    'savedProjects.json',
    '[{"projectName":"Haus Meier","unit":"m","category":"Dach","sheets":[{"sheetName":"Alt"}]},{"projectName":"Zweites"}]',
  );
  // The list was written past the running app, so the page is loaded again to start from it.
  await page.reload();
  await openApp(page);
  await openSketch(page, 'Abdeckung');
  // Two corners make one open line, enough for a take-over. They are 160 apart, that is 4 cells,
  // stored as 400 with isClosed false.
  await tapCorner(page, 1600, 1680);
  await tapCorner(page, 1760, 1680);
  await buttons(page).takeOver.click();

  // The warning opens while the name dialog stays underneath, so each is told apart by its text,
  // not by its role alone.
  const nameDialog = page.getByRole('dialog').filter({ hasText: 'Projekt speichern' });
  await nameDialog.getByRole('textbox', { name: 'Projektname' }).fill('haus MEIER');
  await nameDialog.getByRole('button', { name: 'ÜBERNEHMEN' }).click();
  const warning = page.getByRole('dialog').filter({ hasText: 'Achtung!' });
  await expect(
    warning.getByText("Das Bauvorhaben 'haus MEIER' existiert bereits.", { exact: false }),
  ).toBeVisible();
  await screenshot(page, 'sketch-overwrite-warning');
  await warning.getByRole('button', { name: 'Anderen Namen wählen' }).click();
  await expect(warning).toBeHidden();
  await expect(nameDialog).toBeVisible();

  // Nothing is typed again: the name dialog has kept the entry, so the same warning returns and
  // this time is accepted.
  await nameDialog.getByRole('button', { name: 'ÜBERNEHMEN' }).click();
  await warning.getByRole('button', { name: 'Überschreiben' }).click();
  await expect(nameDialog).toBeHidden();
  // Overwriting replaces the whole project, its category and sheets included, and takes the new
  // spelling of the name. It keeps its place at the head of the list, and the second project stays
  // as it was.
  await expect
    .poll(() => storedProjects(page))
    .toEqual([
      {
        projectName: 'haus MEIER',
        unit: 'm',
        category: 'Abdeckung',
        sheets: [
          {
            sheetName: 'Blatt 1',
            points: [
              { dx: 0, dy: 0 },
              { dx: 400, dy: 0 },
            ],
            isClosed: false,
          },
        ],
      },
      { projectName: 'Zweites' },
    ]);
});

test('going back keeps a drawn sketch as the autosave project; a pan or pinch adds no corner', async ({
  page,
}) => {
  await openApp(page);
  await openSketch(page, 'Fassade');
  const box = await canvasBox(page);

  // A mouse drag pans the view by (−40, −40) without adding a corner.
  await page.mouse.move(box.x + 200, box.y + 300);
  // The drag goes from (200, 300) to (160, 260) in small moves, so the screen sees a movement and
  // not a click. Undo staying disabled afterwards shows that the point list is still empty.
  await page.mouse.down();
  await page.mouse.move(box.x + 180, box.y + 280, { steps: 4 });
  await page.mouse.move(box.x + 160, box.y + 260, { steps: 4 });
  await page.mouse.up();
  await expect(buttons(page).undo).toBeDisabled();

  // A two-finger spread doubles the zoom about the fingers' midpoint without adding a corner.
  const cdp = await page.context().newCDPSession(page);
  const mid = { x: box.x + 200, y: box.y + 400 };
  // Playwright's touchscreen can only tap, so the pinch is sent as raw touch events over
  // Chromium's DevTools protocol. The spread is each finger's distance from the midpoint, and an
  // ending touch has to carry an empty list of points.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', spread: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints:
        type === 'touchEnd'
          ? []
          : [
              { x: mid.x - spread, y: mid.y, id: 1 },
              { x: mid.x + spread, y: mid.y, id: 2 },
            ],
    });
  await touch('touchStart', 40);
  // From 40 to 80 the distance between the fingers grows from 80 to 160 px, which makes the zoom
  // 2. The tap positions below rest on exactly this ratio.
  for (const spread of [50, 60, 70, 80]) await touch('touchMove', spread);
  await touch('touchEnd', 80);
  await expect(buttons(page).undo).toBeDisabled();

  // After the pan the view shows canvas (1540, 1540) at its top left, then the pinch doubled it
  // about view (200, 400): canvas (1740, 1940) stays there, 40 px are 20 units, so view (240, 440)
  // is the crossing (1760, 1960) and view (320, 440) the crossing (1800, 1960).
  await page.touchscreen.tap(box.x + 240 + 6, box.y + 440 + 6);
  // Mouse and finger both set corners. At zoom 2 the 4 px offset is only 2 canvas units, so this
  // click at canvas x 1798 still belongs to the crossing at 1800.
  await page.mouse.click(box.x + 320 - 4, box.y + 440);
  await expect(buttons(page).undo).toBeEnabled();
  await screenshot(page, 'sketch-zoomed');

  await page.getByRole('button', { name: 'Zurück' }).click();
  await expect(page.getByText('Orvana Dach')).toBeVisible();
  // The autosave keeps raw canvas coordinates, neither moved to the first corner nor scaled by the
  // cell size as in a take-over. The two corners therefore show directly whether pan and pinch
  // were reckoned correctly.
  await expect
    .poll(() => storedProjects(page))
    .toEqual([
      {
        projectName: 'Skizzen Entwurf (Autosave)',
        unit: 'm',
        category: 'Fassade',
        sheets: [
          {
            sheetName: 'Ungespeicherte Skizze',
            points: [
              { dx: 1760, dy: 1960 },
              { dx: 1800, dy: 1960 },
            ],
            isClosed: false,
          },
        ],
      },
    ]);

  // An empty sketch left by the system back gesture stores nothing more.
  await openSketch(page);
  await page.goBack();
  await expect(page.getByText('Orvana Dach')).toBeVisible();
  expect(await storedProjects(page)).toHaveLength(1);
});

test('the category sheet cannot be dismissed without a choice', async ({ page }) => {
  await openApp(page);
  await dashboardTile(page, 'Neues Aufmaß').click();
  const question = page.getByText('Was möchtest du aufmessen?');
  await expect(question).toBeVisible();
  // Escape and a click beside the sheet are the usual ways to dismiss one; the question has to
  // outlast both, and only choosing a category closes it.
  await page.keyboard.press('Escape');
  await page.mouse.click(20, 120);
  await expect(question).toBeVisible();
  await expect(page.getByText('Muss nicht geschlossen sein (z.B. Mauerabdeckung)')).toBeVisible();
  await page.getByRole('button', { name: /^Fassade/ }).click();
  await expect(question).toBeHidden();
  await expect(page.getByRole('heading', { name: 'Fassade' })).toBeVisible();
});

test('undo, scissors and take-over follow the point list; the scissors set path and sheet breaks', async ({
  page,
}) => {
  await openApp(page);
  await openSketch(page);
  const { undo, cut, takeOver } = buttons(page);
  await expect(undo).toBeDisabled();
  await expect(cut).toBeDisabled();
  await expect(takeOver).toBeDisabled();

  await tapCorner(page, 1600, 1680);
  await tapCorner(page, 1600, 1680, -3); // the same crossing again adds nothing
  await expect(undo).toBeEnabled();
  await expect(cut).toBeEnabled();
  // One corner is enough to enable the take-over button. Whether the sketch suffices is decided
  // when it is pressed, as the end of this test shows.
  await expect(takeOver).toBeEnabled();

  await tapCorner(page, 1680, 1680);
  await cut.click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Linie absetzen')).toBeVisible();
  await screenshot(page, 'sketch-scissors');
  await dialog.getByRole('button', { name: 'Gleiches Blatt' }).click();
  // Right after a break there is no line to set down, so the scissors stay disabled until the next
  // corner. Undo remains enabled because the break is itself an entry in the point list.
  await expect(cut).toBeDisabled();
  await expect(undo).toBeEnabled();

  await tapCorner(page, 1600, 1760);
  await expect(cut).toBeEnabled();
  await tapCorner(page, 1680, 1760);
  await cut.click();
  await dialog.getByRole('button', { name: 'Separates Blatt' }).click();
  await expect(cut).toBeDisabled();
  await undo.click(); // removes the sheet break
  await expect(cut).toBeEnabled();
  // The undo above took the break away, so it is set once more; the stored list below expects it
  // before the last two corners.
  await cut.click();
  await dialog.getByRole('button', { name: 'Separates Blatt' }).click();
  await tapCorner(page, 1800, 1680);
  await tapCorner(page, 1880, 1680);

  await page.getByRole('button', { name: 'Hilfe' }).click();
  await expect(page.getByRole('dialog').getByText('Hilfe: Skizzieren')).toBeVisible();
  await screenshot(page, 'sketch-help');
  await page.getByRole('button', { name: 'Verstanden' }).click();

  await page.getByRole('button', { name: 'Zurück' }).click();
  // Leaving the screen stores the list as an autosave. Both kinds of break appear in the first
  // sheet as the same (−9999, −9999) entry, in the order they were set. While no project is stored
  // yet, the lookup gives undefined and the poll goes on.
  await expect
    .poll(
      async () => ((await storedProjects(page))[0] as { sheets: { points: unknown[] }[] })?.sheets[0].points,
    )
    .toEqual([
      { dx: 1600, dy: 1680 },
      { dx: 1680, dy: 1680 },
      { dx: -9999, dy: -9999 },
      { dx: 1600, dy: 1760 },
      { dx: 1680, dy: 1760 },
      { dx: -9999, dy: -9999 },
      { dx: 1800, dy: 1680 },
      { dx: 1880, dy: 1680 },
    ]);

  // The trash empties the sketch at once; its message offers "Rückgängig" as well.
  await openSketch(page);
  await tapCorner(page, 1600, 1680);
  await page.getByRole('button', { name: 'Skizze leeren' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Skizze geleert.' })).toBeVisible();
  // The message's button has the same name, and a locator matching two elements would fail here,
  // so the first one is picked.
  await expect(undo.first()).toBeDisabled();

  // One corner is not yet a sketch.
  await tapCorner(page, 1600, 1680);
  // The press is answered with a message instead of the name dialog, so no project can be named
  // from a lone corner.
  await takeOver.click();
  await expect(page.getByText('Bitte zeichne mindestens einen Schenkel.')).toBeVisible();
  await expect(page.getByRole('dialog')).toBeHidden();
});

test('the system back gesture closes the screen together with a dialog still open on it', async ({
  page,
}) => {
  await openApp(page);
  await dashboardTile(page, 'Neues Aufmaß').click();
  await expect(page.getByText('Was möchtest du aufmessen?')).toBeVisible();
  // A single step back has to leave the sketch screen and take the open category sheet with it.
  await page.goBack();
  await expect(page.getByText('Orvana Dach')).toBeVisible();
  await expect(page.getByText('Was möchtest du aufmessen?')).toBeHidden();
  // The dashboard takes taps again: no sheet is left over it.
  await page.getByRole('button', { name: 'Hilfe' }).click();
  // The help dialog can only open if the click reached the dashboard's button, which a leftover
  // backdrop would have caught.
  await expect(page.getByRole('dialog').getByText('Dashboard Hilfe')).toBeVisible();
});
