/*
 * Plays a photovoltaic plan on an L-shaped roof through the planning screen, from keep-out margins
 * over the automatic fill, a cable entry and strings to the exported PDF, and checks conflict
 * marking and the margin fields separately. projectsFile writes the roof as a stored project, and
 * openRoof starts the app on it. What the screen should store is computed with the application's
 * own modules: expectedFill calls autoFill, and routeStrings gives the wiring, so the tests check
 * that the screen feeds this logic correctly, not that the logic is right. Stored modules are
 * compared by list position, where the window and dormer come first.
 */
import { writeFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import {
  downloadedBytes,
  expect,
  openApp,
  readStoredFile,
  screenshot,
  test,
  writeStoredFile,
} from './fixtures';
import { readPdf } from '../src/features/geometry/pdf/pdf_test_reader';
import { SheetItem } from '../src/features/geometry/models/sheet_item';
import { sheetPoint } from '../src/features/geometry/models/coordinate_spaces';
import { autoFill } from '../src/features/pv_planning/logic/module_fill';
import { routeStrings } from '../src/features/pv_planning/logic/strings';
import { formatKwp, plantKwp, pvPowerLine } from '../src/features/pv_planning/logic/pv_power';
import { openPvSheet, pvPageMapping } from './pv_screen';

/** A measured L-shaped roof, 16 × 11 m at its widest, with a roof window and a dormer. */
const ROOF = [
  { x: 0, y: 0 },
  { x: 1600, y: 0 },
  { x: 1600, y: 600 },
  { x: 900, y: 600 },
  { x: 900, y: 1100 },
  { x: 0, y: 1100 },
];
/**
 * Edge i runs from ROOF[i] to the next corner, in millimetres while ROOF is in centimetres: edge 3
 * goes from y 600 to y 1100, 500 cm or 5000 mm. The dialogs name edges by letter, so index 1 is
 * edge b with 6.00m. Changing a corner means changing this list, the angles and the area too.
 */
const LENGTHS_MM = [16000, 6000, 7000, 5000, 9000, 11000];
/**
 * x and y are the centre: with a height of 140 the window spans y 430 to 570 and so stays above
 * the edge at 600.
 */
const WINDOW = { x: 1200, y: 500, w: 78, h: 140 };
const DORMER = { x: 450, y: 800, w: 450, h: 320 };
/** Edge b (the right verge) keeps 80 cm instead of the default 50 cm. */
const EDGE_B_MARGIN = 80;

/**
 * The first corner is repeated at the end, giving seven points for six edges. The 270 belongs to
 * the inner corner at index 3, and the area is 16 × 6 + 9 × 5 = 141 m². Numbers get .0 appended,
 * so the constants above must be whole.
 */
function projectsFile(): string {
  const points = [...ROOF, ROOF[0]].map((p) => `{"dx":${p.x}.0,"dy":${p.y}.0}`).join(',');
  const lengths = LENGTHS_MM.map((mm, i) => `"${i}":${mm}.0`).join(',');
  const angles = [90, 90, 90, 270, 90, 90].map((a, i) => `"${i}":${a}.0`).join(',');
  // The doubled backslash leaves a backslash and an n in the file text, which the JSON parser then
  // reads as a line break.
  const item = (text: string, c: typeof WINDOW, type: string) =>
    `{"text":"${text}","dx":${c.x}.0,"dy":${c.y}.0,"w":${c.w}.0,"h":${c.h}.0,"type":"${type}"}`;
  const texts = [
    item('Dachfenster\\n78x140 cm', WINDOW, 'einbau'),
    item('Gaube\\n450x320 cm', DORMER, 'aufbau'),
  ];
  const sheet =
    `{"sheetName":"Dach West","points":[${points}],"lengths":{${lengths}},"angles":{${angles}},` +
    `"isClosed":true,"areaM2":141.0,"texts":[${texts.join(',')}]}`;
  return `[{"projectName":"Haus Lindner","unit":"m","category":"Dach","sheets":[${sheet}]}]`;
}

/** The fill the screen must reach: the same roof, margins and answer, straight through the logic. */
function expectedFill(): { x: number; y: number }[] {
  const items = [
    new SheetItem({ text: 'F', position: sheetPoint(WINDOW), w: WINDOW.w, h: WINDOW.h, type: 'einbau' }),
    new SheetItem({ text: 'G', position: sheetPoint(DORMER), w: DORMER.w, h: DORMER.h, type: 'aufbau' }),
  ];
  // The project file names neither the 50 nor the 40, so both have to match what the app uses by
  // itself; edge 1 gets its margin through the dialog.
  const keepOut = {
    defaultSperrzoneRandCm: 50,
    customSperrzonenRandCm: new Map([[1, EDGE_B_MARGIN]]),
    sperrzoneEinbauCm: 40,
  };
  autoFill(
    { points: ROOF.map(sheetPoint), items, keepOut },
    {
      size: { w: 113.4, h: 176.2 },
      includeDormers: true,
      centreDormers: true,
      centerEvenly: true,
      gapXCm: 2,
      gapYCm: 2,
      groupId: 'g',
    },
  );
  // autoFill appends its modules to the items it was given; cutting off the window and the dormer
  // leaves the modules in the order they were added.
  return items.slice(2).map((m) => m.position);
}

interface StoredSheet {
  texts: { type: string; dx: number; dy: number; groupId?: string | null }[];
  pvStrings: { number: number; moduleIndices: number[] }[];
  cableEntries: { dx: number; dy: number }[];
  customSperrzonenRandCm: Record<string, number>;
  showSperrzonen: boolean;
}

/**
 * Reads the file again on every call and returns the first sheet of the first project. With no
 * file the fallback is an empty list, and projects[0].sheets then throws.
 */
async function storedSheet(page: Page): Promise<StoredSheet> {
  const projects = JSON.parse((await readStoredFile(page, 'savedProjects.json')) ?? '[]') as {
    sheets: StoredSheet[];
  }[];
  return projects[0].sheets[0];
}

/** The app on the PV screen with the roof's sheet chosen, from the given store file. */
async function openRoof(page: Page, file = projectsFile()): Promise<void> {
  await openApp(page);
  await writeStoredFile(page, 'savedProjects.json', file);
  await page.reload();
  await openPvSheet(page, 'Haus Lindner', 'Dach West');
}

const chip = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const dialog = (page: Page) => page.getByRole('dialog');

test('an L-shaped roof with a window and a dormer: keep-out, fill with the dormer centred, a cable entry, strings of 10, a three-page PDF, all back after a reload', async ({
  page,
}) => {
  await openRoof(page);

  // "Strings" before any cable entry only says what is missing.
  await chip(page, 'Strings').click();
  await expect(
    page.getByText('Bitte setze zuerst mindestens eine Kabeldurchführung auf das Dach!'),
  ).toBeVisible();
  await expect(dialog(page)).toHaveCount(0);

  // Edge b keeps 80 cm; the field acts at once, "Speichern" shows the zones.
  await chip(page, 'Sperrzonen').click();
  await expect(dialog(page).getByText('Sperrzonen (cm)')).toBeVisible();
  // The message of "Strings" is still up: it stands clear of the dialog's buttons.
  // Behind the open dialog the message is hidden from assistive technology, not from the eye.
  const shown = page.getByRole('status', { includeHidden: true }).filter({ hasText: 'Kabeldurchführung' });
  await expect(shown).toBeVisible();
  // The two may not overlap vertically: with a button from 700 to 740, the message has to end at
  // 700 or above or start at 740 or below. boundingBox can give null, hence the condition.
  const message = await shown.boundingBox();
  const save = await dialog(page).getByRole('button', { name: 'Speichern' }).boundingBox();
  if (message && save)
    expect(message.y + message.height <= save.y || message.y >= save.y + save.height).toBe(true);
  // An edge without a margin of its own shows the global one as its placeholder.
  await expect(page.getByLabel('Kante b (6.00m)')).toHaveValue('');
  await expect(page.getByLabel('Kante b (6.00m)')).toHaveAttribute('placeholder', '50');
  await page.getByLabel('Kante b (6.00m)').fill(String(EDGE_B_MARGIN));
  await expect(dialog(page).getByText('eigener Wert')).toBeVisible();
  await screenshot(page, 'pv-keep-out-dialog');
  await dialog(page).getByRole('button', { name: 'Speichern' }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect.poll(async () => (await storedSheet(page)).showSperrzonen).toBe(true);
  // The margins are stored as a JSON object, so edge index 1 comes back as the key '1'.
  expect((await storedSheet(page)).customSperrzonenRandCm).toEqual({ '1': EDGE_B_MARGIN });

  // A gap that would lay modules on top of each other is named and refused; the dialog stays.
  await chip(page, 'PV Modul').click();
  await expect(dialog(page).getByText('PV-Module platzieren')).toBeVisible();
  await page.getByLabel('Horizontal (cm)').fill('-5');
  await expect(dialog(page).getByRole('alert')).toContainText('nicht negativ');
  await dialog(page).getByRole('button', { name: 'Auto-Fill (Voll belegen)' }).click();
  await expect(page.getByText('Gauben erkannt!')).toHaveCount(0);
  await page.getByLabel('Horizontal (cm)').fill('2,0');
  await expect(dialog(page).getByRole('alert')).toHaveCount(0);
  await screenshot(page, 'pv-placement-dialog');

  await dialog(page).getByRole('button', { name: 'Auto-Fill (Voll belegen)' }).click();
  await expect(page.getByText('Gauben erkannt!')).toBeVisible();
  await screenshot(page, 'pv-dormer-question');
  // This answer corresponds to includeDormers and centreDormers being true in expectedFill; the
  // two have to change together.
  await page.getByRole('button', { name: 'Ja (Optimal zentriert)' }).click();

  const expected = expectedFill();
  // Guards the comparisons below: with an empty fill they would hold without testing a module.
  expect(expected.length).toBeGreaterThan(20);
  await expect(page.getByText(`${expected.length} Module platziert!`)).toBeVisible();
  // The standard module counts 430 Wp; the bar gives the plan's power, and nothing is in conflict.
  const bar = `PV-Module: ${expected.length} · ${formatKwp(plantKwp(expected.length, 430))}`;
  await expect(page.getByText(bar)).toBeVisible();
  await expect(page.getByText(/im Konflikt/)).toHaveCount(0);
  await expect.poll(async () => (await storedSheet(page)).texts.length).toBe(2 + expected.length);
  const placed = (await storedSheet(page)).texts.slice(2);
  // Position k in the file is compared with position k of the computed fill, so order counts as
  // well. closeTo with 6 digits allows a difference below 0.0000005 cm.
  placed.forEach((m, k) => {
    expect([m.type, m.dx, m.dy]).toEqual([
      'pv',
      expect.closeTo(expected[k].x, 6),
      expect.closeTo(expected[k].y, 6),
    ]);
  });
  // One action, one group.
  expect(new Set(placed.map((m) => m.groupId)).size).toBe(1);
  await screenshot(page, 'pv-filled');

  // A cable entry below the right wing, then strings of at most 10.
  const toPage = await pvPageMapping(page, ROOF);
  await chip(page, 'Kabel').click();
  // In roof centimetres: 50 cm above the lower edge of the right wing, which ends at y 600, and
  // 100 cm from its right edge. toPage turns this into page pixels for the tap.
  const entry = toPage({ x: 1500, y: 550 });
  await page.touchscreen.tap(entry.x, entry.y);
  await expect.poll(async () => (await storedSheet(page)).cableEntries.length).toBe(1);

  await chip(page, 'Strings').click();
  await expect(dialog(page).getByText('String-Planung')).toBeVisible();
  await expect(page.getByLabel('Module pro String')).toHaveValue('15');
  await page.getByLabel('Module pro String').fill('10');
  await screenshot(page, 'pv-string-dialog');
  await dialog(page).getByRole('button', { name: 'Berechnen' }).click();

  // The wiring is computed from the stored positions. routeStrings counts modules from 0 within
  // the list it gets, while the file counts through texts, where the window and dormer take 0 and
  // 1; hence the + 2, so module 0 becomes 2.
  const wiring = routeStrings(
    placed.map(
      (m) =>
        new SheetItem({
          text: 'PV',
          position: sheetPoint({ x: m.dx, y: m.dy }),
          w: 113.4,
          h: 176.2,
          type: 'pv',
        }),
    ),
    10,
  ).map((s) => s.moduleIndices.map((i) => i + 2));
  await expect(page.getByText(`Strings berechnet: ${wiring.length} Strings erstellt.`)).toBeVisible();
  await expect(page.getByText(`Strings: ${wiring.length}`)).toBeVisible();
  await expect.poll(async () => (await storedSheet(page)).pvStrings.length).toBe(wiring.length);
  const stored = await storedSheet(page);
  expect(stored.pvStrings.map((s) => s.moduleIndices)).toEqual(wiring);
  await screenshot(page, 'pv-wired');

  // "Drucken / PDF": the plan is saved, then the export screen opens on the planned sheet.
  await page.getByRole('button', { name: 'Drucken / PDF' }).click();
  await expect(page.getByRole('heading', { name: 'Druckvorschau' })).toBeVisible();
  await expect(page.getByRole('combobox').filter({ hasText: 'Dach West' })).toBeVisible();
  await screenshot(page, 'pv-export-preview');
  expect(await storedSheet(page)).toEqual(stored);
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Teilen' }).click();
  await page.getByRole('menuitem', { name: 'Als PDF' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('Haus_Lindner_Blatt_1.pdf');
  const pdf = await readPdf(await downloadedBytes(file));
  const titles = ['Grundriss & Aufmaß', 'Modul-Belegungsplan', 'String- & Verkabelungsplan'];
  expect(pdf.pages).toHaveLength(titles.length);
  const power = pvPowerLine(expected.length, 430);
  // Each page must carry its own title and neither of the others, which fixes the page order too.
  // The power line belongs to the second and third page and must be missing on the first.
  pdf.pages.forEach((p, k) => {
    const texts = p.texts.map((t) => t.text);
    expect(texts).toContain(titles[k]);
    for (const other of titles.filter((_t, j) => j !== k)) expect(texts).not.toContain(other);
    // The PV pages state modules, Wp per module and kWp.
    if (k === 0) expect(texts).not.toContain(power);
    else expect(texts).toContain(power);
  });
  // The viewport width in the name keeps runs at different widths from overwriting each other.
  // writeFile creates no directories, so test-results/screens has to exist by now.
  await writeFile(
    `test-results/screens/pv-plan-${page.viewportSize()?.width}.pdf`,
    await downloadedBytes(file),
  );

  await page.reload();
  await openPvSheet(page, 'Haus Lindner', 'Dach West');
  await expect(page.getByText(`PV-Module: ${expected.length}`)).toBeVisible();
  await expect(page.getByText(`Strings: ${wiring.length}`)).toBeVisible();
  expect(await storedSheet(page)).toEqual(stored);
  await screenshot(page, 'pv-wired-reloaded');
});

test('a fill dragged off the roof is marked in conflict; the PDF button opens the export on the PV sheet, not sheet 1', async ({
  page,
}) => {
  // The same roof as the project's second sheet, behind a first sheet without PV.
  const withSecond = projectsFile().replace(
    '"sheets":[',
    '"sheets":[{"sheetName":"Garage","points":[{"dx":0.0,"dy":0.0},{"dx":300.0,"dy":0.0},{"dx":300.0,"dy":300.0}],"isClosed":true},',
  );
  // replace with a string pattern changes only the first match. The small sheet lands at index 0
  // and Dach West moves to 1, so storedSheet, which reads sheet 0, cannot be used in this test.
  await openRoof(page, withSecond);

  await chip(page, 'PV Modul').click();
  await dialog(page).getByRole('button', { name: 'Auto-Fill (Voll belegen)' }).click();
  await page.getByRole('button', { name: 'Nur Hauptdach' }).click();
  await expect(page.getByText(/Module platziert!/)).toBeVisible();
  await expect(page.getByText(/im Konflikt/)).toHaveCount(0);

  // The whole fill follows one module 3 m to the left: its left columns leave the roof.
  const toPage = await pvPageMapping(page, ROOF);
  const projects = JSON.parse((await readStoredFile(page, 'savedProjects.json')) ?? '[]') as {
    sheets: StoredSheet[];
  }[];
  const first = projects[0].sheets[1].texts[2];
  const from = toPage({ x: first.dx, y: first.dy });
  const to = toPage({ x: first.dx - 300, y: first.dy });
  // Raw touch events go through a DevTools session, which Playwright offers for Chromium only.
  const cdp = await page.context().newCDPSession(page);
  // at(k) lies k tenths of the way: 0 is the start, 10 the target. The constant id marks the
  // points as one finger.
  const at = (k: number) => [{ x: from.x + ((to.x - from.x) * k) / 10, y: from.y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let k = 1; k <= 10; k++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(k) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  const note = page.getByRole('button', { name: /im Konflikt/ });
  await expect(note).toBeVisible();
  await note.click();
  await screenshot(page, 'pv-conflicts');

  await page.getByRole('button', { name: 'Drucken / PDF' }).click();
  await expect(page.getByRole('heading', { name: 'Druckvorschau' })).toBeVisible();
  await expect(page.getByRole('combobox').filter({ hasText: 'Dach West' })).toBeVisible();
});

test('margin fields: emptied means the global margin, "Abbrechen" restores, "20,5" reads as 20.5, "-5" is refused under the field', async ({
  page,
}) => {
  await openRoof(page);
  const sheet = async () =>
    (JSON.parse((await readStoredFile(page, 'savedProjects.json')) ?? '[]') as { sheets: StoredSheet[] }[])[0]
      .sheets[0];

  // Edge c "50", then two backspaces: nothing is stored for it, and the placeholder shows 50.
  await chip(page, 'Sperrzonen').click();
  const edgeC = page.getByLabel('Kante c (7.00m)');
  await edgeC.fill('50');
  // Stored while the dialog is still open: the field writes at once, before "Speichern".
  await expect.poll(async () => (await sheet()).customSperrzonenRandCm).toEqual({ '2': 50 });
  await edgeC.press('End');
  // The first Backspace leaves 5, the second an empty field. That must remove the key, since a
  // stored 0 would mean an edge with no margin rather than the global one.
  await edgeC.press('Backspace');
  await edgeC.press('Backspace');
  await expect(edgeC).toHaveValue('');
  await expect.poll(async () => (await sheet()).customSperrzonenRandCm).toEqual({});
  await edgeC.fill('30');
  await dialog(page).getByRole('button', { name: 'Abbrechen' }).click();
  await expect.poll(async () => (await sheet()).customSperrzonenRandCm).toEqual({});

  // "20,5" is 20.5; "-5" gets a red line under its field and "Speichern" keeps the dialog open.
  await chip(page, 'Sperrzonen').click();
  await page.getByLabel('Abstand Fenster/Gauben').fill('-5');
  await expect(dialog(page).getByText('Kein negativer Wert möglich.')).toBeVisible();
  await screenshot(page, 'pv-keep-out-refused');
  await dialog(page).getByRole('button', { name: 'Speichern' }).click();
  await expect(dialog(page)).toHaveCount(1);
  await page.getByLabel('Abstand Fenster/Gauben').fill('20,5');
  await dialog(page).getByRole('button', { name: 'Speichern' }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect
    .poll(async () => ((await sheet()) as unknown as { sperrzoneEinbauCm: number }).sperrzoneEinbauCm)
    .toBe(20.5);
});
