/*
 * Works on a finished photovoltaic plan over a rectangular roof by touch: dragging a group of
 * modules, editing one module, setting a cable entry, deleting and undoing. openPlannedRoof stores
 * the plan from projectsFile and opens its sheet; storedSheet reads back what the app has saved.
 * Positions are given in roof centimetres and turned into page pixels by the toPage mapping, which
 * the first test takes once and reuses, so the view must not shift in between. Checks rely on the
 * order of texts: window, dormer, loose module, then five grouped ones.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, readStoredFile, screenshot, test, writeStoredFile } from './fixtures';
import { openPvSheet, pvPageMapping } from './pv_screen';

/** A measured roof of 12 × 7 m with a roof window, a dormer and a plan on it. */
const ROOF = [
  { x: 0, y: 0 },
  { x: 1200, y: 0 },
  { x: 1200, y: 700 },
  { x: 0, y: 700 },
];
/**
 * Centres 115 cm apart with modules 113.4 cm wide leave gaps of 1.6 cm. At y 580 and a height of
 * 176.2 the row ends at 668.1, 31.9 cm from the roof edge at 700 and so outside the 30 cm margin.
 */
const FILL_XS = [500, 615, 730, 845, 960];
const FILL_Y = 580;
const LOOSE = { x: 150, y: 150 };

/**
 * extra is spliced in between two keys, so it must end with a comma.
 */
function pvItem(x: number, y: number, extra: string): string {
  return `{"text":"PV\\n113.4x176.2","dx":${x}.0,"dy":${y}.0,"w":113.4,"h":176.2,"type":"pv","fs":10.0,"rot":0.0,"isLocked":false,${extra}"overhangTraufe":0.0,"overhangOrtgang":0.0,"pitch":0.0,"eOff":{}}`;
}

function projectsFile(): string {
  const points = [...ROOF, ROOF[0]].map((p) => `{"dx":${p.x}.0,"dy":${p.y}.0}`).join(',');
  const texts = [
    '{"text":"Dachfenster\\n78x140 cm","dx":300.0,"dy":380.0,"w":78.0,"h":140.0,"type":"einbau"}',
    '{"text":"Gaube\\n250x200 cm","dx":820.0,"dy":230.0,"w":250.0,"h":200.0,"type":"aufbau"}',
    pvItem(LOOSE.x, LOOSE.y, '"groupId":null,"edges":[0,3],'),
    ...FILL_XS.map((x) => pvItem(x, FILL_Y, '"groupId":"fill-1","edges":[],')),
  ];
  // moduleIndices count through texts, so 3 to 7 are the five modules of fill-1. The points are in
  // centimetres, the lengths in millimetres: 1200 and 12000.
  const sheet =
    `{"sheetName":"Dach Süd","points":[${points}],"lengths":{"0":12000.0,"1":7000.0,"2":12000.0,"3":7000.0},` +
    `"angles":{"0":90.0,"1":90.0,"2":90.0,"3":90.0},"isClosed":true,"areaM2":84.0,"edgeLabelMode":1,` +
    `"texts":[${texts.join(',')}],"pvStrings":[{"number":1,"moduleIndices":[3,4,5,6,7]}],` +
    `"cableEntries":[{"dx":1100.0,"dy":660.0}],"defaultSperrzoneRandCm":30.0,"customSperrzonenRandCm":{},` +
    `"sperrzoneEinbauCm":20.0,"showSperrzonen":true}`;
  return `[{"projectName":"Altbau","unit":"m","category":"Dach","sheets":[{"sheetName":"Fassade","points":[]}]},{"projectName":"Haus Berger","unit":"m","category":"Dach","sheets":[${sheet}]}]`;
}

interface StoredItem {
  type: string;
  dx: number;
  dy: number;
  isLocked: boolean;
}

async function storedSheet(page: Page) {
  const projects = JSON.parse((await readStoredFile(page, 'savedProjects.json')) ?? '[]') as {
    sheets: { texts: StoredItem[]; pvStrings: unknown[]; cableEntries: { dx: number; dy: number }[] }[];
  }[];
  return projects[1].sheets[0];
}

/** Stores the planned roof, starts the app and opens its sheet in the planning screen. */
async function openPlannedRoof(page: Page) {
  await openApp(page);
  await writeStoredFile(page, 'savedProjects.json', projectsFile());
  await page.reload();
  await openPvSheet(page, 'Haus Berger', 'Dach Süd');
}

/** A one-finger drag by (dx, dy) page px in steps, as a real touch. */
async function touchDrag(page: Page, from: { x: number; y: number }, dx: number, dy: number) {
  const cdp = await page.context().newCDPSession(page);
  // at(k) is k tenths of the way; for a dx of -40 the finger moves 4 px to the left per step.
  const at = (k: number) => [{ x: from.x + (dx * k) / 10, y: from.y + (dy * k) / 10, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let k = 1; k <= 10; k++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(k) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('plan on a measured roof: drag a fill, lock, set a cable entry, delete a module, all back after a reload', async ({
  page,
}) => {
  await openPlannedRoof(page);
  await expect(page.getByText('PV-Module: 6')).toBeVisible();
  await expect(page.getByText('Strings: 1')).toBeVisible();
  const toPage = await pvPageMapping(page, ROOF);
  await screenshot(page, 'pv-opened');

  // Dragging the middle module of the fill, pressed off its centre, moves the whole fill by the
  // finger's way and empties the strings.
  const start = toPage({ x: FILL_XS[2] + 30, y: FILL_Y + 40 });
  // The press lies 30 and 40 cm off the centre, inside the half sizes of 56.7 and 88.1, so it
  // still hits the module. A module that jumped to the finger would miss the positions expected
  // below.
  await touchDrag(page, start, -40, -60);
  await expect(page.getByText('Strings: 0')).toBeVisible();
  await expect.poll(async () => (await storedSheet(page)).pvStrings.length).toBe(0);
  const moved = (await storedSheet(page)).texts.filter((t) => t.type === 'pv');
  // Page pixels per roof centimetre, from two points 100 cm apart. At a scale of 0.5 the drag of
  // 40 px is 80 cm, and the first centre goes from 500 to 420.
  const scale = (toPage({ x: 100, y: 0 }).x - toPage({ x: 0, y: 0 }).x) / 100;
  // moved[0] is the loose module, which belongs to no group and is left out. toBeCloseTo with 0
  // digits allows less than half a centimetre.
  moved.slice(1).forEach((m, k) => {
    expect(m.dx).toBeCloseTo(FILL_XS[k] - 40 / scale, 0);
    expect(m.dy).toBeCloseTo(FILL_Y - 60 / scale, 0);
  });
  await screenshot(page, 'pv-fill-dragged');

  // Lock the loose module in its dialog.
  await page.touchscreen.tap(toPage(LOOSE).x, toPage(LOOSE).y);
  await expect(page.getByText('PV-Modul anpassen')).toBeVisible();
  await screenshot(page, 'pv-module-dialog');
  await page.getByLabel('Position sperren').check();
  await page.getByRole('button', { name: 'Speichern' }).click();
  await expect.poll(async () => (await storedSheet(page)).texts[2].isLocked).toBe(true);

  // Its label "0.62m" to edge a (the module's top is 61.9 cm below it) opens the distance dialog;
  // 1,00 m moves the module 38.1 cm down, locked or not, as it belongs to no group.
  const label = toPage({ x: LOOSE.x, y: 31 });
  await page.touchscreen.tap(label.x, label.y);
  await expect(page.getByLabel('Abstand zur Kante (m)')).toHaveValue('0.62');
  await page.getByLabel('Abstand zur Kante (m)').fill('1,00');
  await screenshot(page, 'pv-distance-dialog');
  await page.getByRole('button', { name: 'Speichern' }).click();
  // 150 + (100 - 61.9) = 188.1, checked to a tenth. Starting from the shown 0.62 would give 188.0,
  // so the move has to use the exact distance.
  await expect.poll(async () => Math.round((await storedSheet(page)).texts[2].dy * 10)).toBe(1881);

  // Cable mode: one tap on the roof sets an entry and ends the mode.
  await page.getByRole('button', { name: 'Kabel', exact: true }).click();
  await expect(page.getByText('AUF DEM DACH TIPPEN')).toBeVisible();
  await screenshot(page, 'pv-cable-mode');
  const entry = toPage({ x: 600, y: 350 });
  await page.touchscreen.tap(entry.x, entry.y);
  await expect(page.getByText('AUF DEM DACH TIPPEN')).toBeHidden();
  await expect.poll(async () => (await storedSheet(page)).cableEntries.length).toBe(2);

  // Delete mode: a tap on a module of the fill removes it.
  await page.getByRole('button', { name: 'Löschen', exact: true }).click();
  await expect(page.getByText('Lösch-Modus: Tippe auf Module oder Kabel zum Löschen.')).toBeVisible();
  await screenshot(page, 'pv-delete-mode');
  // Taken from the positions read after the drag; the ones in FILL_XS are out of date by now.
  const last = moved[moved.length - 1];
  const target = toPage({ x: last.dx, y: last.dy });
  await page.touchscreen.tap(target.x, target.y);
  await expect(page.getByText('PV-Module: 5')).toBeVisible();
  await expect.poll(async () => (await storedSheet(page)).texts.length).toBe(7);

  await page.reload();
  await openPvSheet(page, 'Haus Berger', 'Dach Süd');
  await expect(page.getByText('PV-Module: 5')).toBeVisible();
  await expect(page.getByText('Strings: 0')).toBeVisible();
  const stored = await storedSheet(page);
  expect(stored.texts[2].isLocked).toBe(true);
  // The new entry comes behind the one already stored; rounding absorbs the pixel conversion.
  expect(stored.cableEntries.map((e) => Math.round(e.dx))).toEqual([1100, 600]);
  // slice(1, -1) leaves out the loose module and the deleted last one; the four others must be
  // where the drag left them.
  expect(stored.texts.slice(3).map((t) => Math.round(t.dy))).toEqual(
    moved.slice(1, -1).map((m) => Math.round(m.dy)),
  );
  await screenshot(page, 'pv-reloaded');
});

test('"Gesamte PV löschen" leaves the window and the dormer; "Rückgängig" brings the plan back', async ({
  page,
}) => {
  await openPlannedRoof(page);
  await page.getByRole('button', { name: 'Gesamte PV löschen' }).click();
  await expect(page.getByText('PV-Module: 0')).toBeVisible();
  // Only the window and dormer remain; the undo below has to restore all eight texts, the string
  // and the cable entry.
  await expect.poll(async () => (await storedSheet(page)).texts.length).toBe(2);
  await screenshot(page, 'pv-all-deleted');
  await page.getByRole('button', { name: 'Rückgängig' }).click();
  await expect(page.getByText('PV-Module: 6')).toBeVisible();
  await expect(page.getByText('Strings: 1')).toBeVisible();
  await expect.poll(async () => (await storedSheet(page)).texts.length).toBe(8);
  expect((await storedSheet(page)).cableEntries).toHaveLength(1);
});
