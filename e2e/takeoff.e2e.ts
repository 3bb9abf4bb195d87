import { readFile } from 'node:fs/promises';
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
import { readPdf } from '../src/features/geometry/pdf/pdf_test_reader';

const point = (x: number, y: number) => `{"dx":${x}.0,"dy":${y}.0}`;
const lengths = (mm: number[]) => `{${mm.map((v, k) => `"${k}":${v}.0`).join(',')}}`;
const angles = (deg: number[]) => `{${deg.map((v, k) => `"${k}":${v}.0`).join(',')}}`;

/** 10 × 6 m, edge a (10 m) at the bottom, labelled "Traufe" just below it. */
const RECTANGLE =
  `{"sheetName":"Dach Süd","points":[${point(0, 600)},${point(1000, 600)},${point(1000, 0)},${point(0, 0)},${point(0, 600)}],` +
  `"lengths":${lengths([10000, 6000, 10000, 6000])},"angles":${angles([90, 90, 90, 90])},"isClosed":true,` +
  `"texts":[{"text":"Traufe","dx":500.0,"dy":640.0,"w":0.0,"h":0.0,"type":"edge_text","fs":18.0}]}`;

/** An L: 12 m of eaves at the bottom, 8 m high on the left 7 m, 5 m high on the right 5 m. */
const L_SHAPE =
  `{"sheetName":"Dach L","points":[${point(0, 800)},${point(1200, 800)},${point(1200, 300)},${point(700, 300)},` +
  `${point(700, 0)},${point(0, 0)},${point(0, 800)}],"lengths":${lengths([12000, 5000, 5000, 3000, 7000, 8000])},` +
  `"angles":${angles([90, 90, 90, 270, 90, 90])},"isClosed":true}`;

/** The L with a Velux MK06 in its high part, 3 m from the left and 4 m up. */
const L_WITH_WINDOW = L_SHAPE.replace('"Dach L"', '"Dach L Fenster"').replace(
  /\}$/,
  `,"texts":[{"text":"Velux MK06","dx":300.0,"dy":400.0,"w":78.0,"h":118.0,"type":"einbau","fs":16.0}]}`,
);

const PROJECT = `[{"projectName":"Haus Meier","unit":"m","category":"Dach","sheets":[${RECTANGLE},${L_SHAPE},${L_WITH_WINDOW}]}]`;

/** Plants the project, opens it from "Meine Projekte" (its first sheet), then steps to `sheet`. */
async function openSheet(page: Page, sheet: number, name: string) {
  await openApp(page);
  await writeStoredFile(page, 'savedProjects.json', PROJECT);
  await page.reload();
  await dashboardTile(page, 'Meine Projekte').tap();
  await page.getByTestId('project-name').first().tap();
  await expect(page.getByRole('img', { name: 'Zeichnung des Blatts' })).toBeVisible();
  for (let k = 0; k < sheet; k++) await page.getByRole('button', { name: 'Nächstes Blatt' }).tap();
  await expect(page.getByRole('heading', { name })).toBeVisible();
}

async function openTakeoff(page: Page) {
  await page.getByRole('button', { name: 'Weitere Aktionen' }).tap();
  await page.getByRole('menuitem', { name: 'Scharenplan' }).tap();
  await expect(page.getByRole('img', { name: 'Zeichnung der Scharen' })).toBeVisible();
}

const rows = (page: Page) => page.getByRole('table', { name: 'Scharen' }).locator('tbody tr');

async function choose(page: Page, control: string, option: string) {
  await page.getByRole('combobox', { name: control }).tap();
  await page.getByRole('option', { name: option, exact: true }).tap();
}

test('a labelled rectangle: Kupfer chosen, the CSV shared and read back, the choice kept in the sheet', async ({
  page,
}) => {
  await openSheet(page, 0, 'Dach Süd');
  await openTakeoff(page);
  await expect(page.getByText('Kante a, beschriftet „Traufe“')).toBeVisible();
  // Equal panels grouped: 23 full ones and the cut one.
  await expect(rows(page)).toHaveCount(2);
  await expect(rows(page).first().locator('td')).toHaveText([
    '23 × 6.060 mm',
    '1–23',
    '–',
    '420',
    '500',
    '3,3',
    '',
  ]);
  await expect(rows(page).last().locator('td')).toHaveText([
    '1 × 6.060 mm',
    '24',
    '–',
    '340',
    '420',
    '3,3',
    'in der Breite geschnitten',
  ]);

  await choose(page, 'Material', 'Kupfer');
  const totals = page.getByTestId('takeoff-totals');
  await expect(totals).toContainText('Kupfer, 0,7 mm');
  // 24 × 6.06 m × 0.5 m = 72.72 m², × 0.0007 m × 8960 kg/m³ = 456.1 kg
  await expect(totals).toContainText('72,72 m²');
  await expect(totals).toContainText('456,1 kg');
  await screenshot(page, 'takeoff-rectangle');
  await rows(page).last().scrollIntoViewIfNeeded();
  await screenshot(page, 'takeoff-rectangle-list');

  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Teilen' }).tap();
  await page.getByRole('menuitem', { name: 'Liste als CSV' }).tap();
  const file = await download;
  expect(file.suggestedFilename()).toBe('Scharenplan_Haus Meier_Dach Süd.csv');
  const bytes = await readFile(await file.path());
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  const table = bytes
    .subarray(3)
    .toString('utf8')
    .split('\r\n')
    .map((line) => line.split(';'));
  // The grouped list first, then one row per panel.
  expect(table.find((row) => row[0] === '23')?.slice(0, 3)).toEqual(['23', '1–23', '6060']);
  const header = table.findIndex((row) => row[0] === 'Schar');
  const afterHeader = table.slice(header + 1);
  const panels = afterHeader.slice(
    0,
    afterHeader.findIndex((row) => row.join('') === ''),
  );
  expect(panels).toHaveLength(24);
  expect(panels.every((row) => row[1] === '6060')).toBe(true);
  expect(panels[23]).toEqual(['24', '6060', 'ja', '340', '420', '6060', '6060', 'in der Breite geschnitten']);
  const total = (name: string) => table.find((row) => row[0] === name)?.[1];
  expect(total('Material')).toBe('Kupfer');
  expect(total('Coilfläche (m²)')).toBe('72,72');
  expect(total('Gewicht (kg)')).toBe('456,1');

  // Back on the measurement screen, its next save keeps the remembered choice.
  await page.getByRole('button', { name: 'Zurück' }).tap();
  await page.getByRole('button', { name: 'Weitere Aktionen' }).tap();
  await page.getByRole('menuitem', { name: 'Manuell Speichern' }).tap();
  await expect(page.getByRole('status').filter({ hasText: 'Gespeichert!' })).toBeVisible();
  const stored = JSON.parse((await readStoredFile(page, 'savedProjects.json')) ?? '[]') as {
    sheets: Record<string, unknown>[];
  }[];
  expect(stored[0].sheets[0]).toMatchObject({ takeoffFromRight: false, takeoffMaterial: 'Kupfer' });
  expect(stored[0].sheets[1]).not.toHaveProperty('takeoffMaterial');
});

test('an L-shaped roof from the finishing mode: the panels over the notch cut shorter, from either side, and the PDF page', async ({
  page,
}) => {
  await openSheet(page, 1, 'Dach L');
  await page.getByRole('button', { name: 'Abschluss' }).tap();
  await openTakeoff(page);
  await expect(page.getByText('Kante a, die unterste Kante')).toBeVisible();
  // 12 m of eaves: 28 full panels of 420 mm and one of 240 mm. The notch starts at 7 m, inside
  // panel 17 (6.72 … 7.14 m), which reaches 8 m on its left and 5 m on its right; from 18 on 5 m.
  const cells = (n: number) => rows(page).nth(n).locator('td');
  await expect(rows(page)).toHaveCount(4);
  await expect(cells(0)).toHaveText(['16 × 8.060 mm', '1–16', '–', '420', '500', '5,5', '']);
  await expect(cells(1)).toHaveText(['1 × 8.060 mm', '17', '8.060 / 5.060', '420', '500', '5,5', '']);
  await expect(cells(2)).toHaveText(['11 × 5.060 mm', '18–28', '–', '420', '500', '2,2', '']);
  await expect(cells(3)).toHaveText([
    '1 × 5.060 mm',
    '29',
    '–',
    '240',
    '320',
    '2,2',
    'in der Breite geschnitten',
  ]);
  await screenshot(page, 'takeoff-l-shape');

  await page.getByRole('button', { name: 'von rechts' }).tap();
  // From the right: 5 m panels first; panel 12 (4.62 … 5.04 m from the right) crosses the notch.
  await expect(rows(page)).toHaveCount(4);
  await expect(cells(0)).toHaveText(['1 × 8.060 mm', '12', '8.060 / 5.060', '420', '500', '5,5', '']);
  await expect(cells(1)).toHaveText(['16 × 8.060 mm', '13–28', '–', '420', '500', '5,5', '']);
  await expect(cells(2)).toHaveText([
    '1 × 8.060 mm',
    '29',
    '–',
    '240',
    '320',
    '5,5',
    'in der Breite geschnitten',
  ]);
  await expect(cells(3)).toHaveText(['11 × 5.060 mm', '1–11', '–', '420', '500', '2,2', '']);
  await screenshot(page, 'takeoff-l-shape-right');

  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Teilen' }).tap();
  await page.getByRole('menuitem', { name: 'Scharenplan als PDF' }).tap();
  const file = await download;
  expect(file.suggestedFilename()).toBe('Scharenplan_Haus Meier_Dach L.pdf');
  const pdf = await readPdf(new Uint8Array(await readFile(await file.path())));
  expect(pdf.pages).toHaveLength(1);
  const texts = pdf.pages[0].texts.map((t) => t.text);
  expect(texts).toEqual(
    expect.arrayContaining(['Scharenplan', 'Projekt: Haus Meier', 'Blatt: Dach L', 'von rechts', '200,74 m']),
  );
  expect(texts).toEqual(expect.arrayContaining(['16 × 8.060 mm', '1 × 8.060 mm', '11 × 5.060 mm']));
});

test('the print preview opens the Scharenplan of its sheet', async ({ page }) => {
  await openSheet(page, 0, 'Dach Süd');
  await page.getByRole('button', { name: 'Abschluss' }).tap();
  await page.getByRole('button', { name: 'Ausgabe' }).tap();
  await expect(page.getByRole('heading', { name: 'Druckvorschau' })).toBeVisible();
  await screenshot(page, 'takeoff-from-export');
  await page.getByRole('button', { name: 'Scharenplan' }).tap();
  await expect(page.getByRole('heading', { name: 'Scharenplan · Dach Süd' })).toBeVisible();
  await expect(rows(page)).toHaveCount(2);
  await page.getByRole('button', { name: 'Zurück' }).tap();
  await expect(page.getByRole('heading', { name: 'Druckvorschau' })).toBeVisible();
});

/** The nearest scrolling box around the list: its height is what the user sees of the list at once. */
function listScrollBoxHeight(page: Page): Promise<number> {
  return page.getByRole('table', { name: 'Scharen' }).evaluate((table) => {
    for (let el = table.parentElement; el; el = el.parentElement) {
      const style = getComputedStyle(el);
      if (/(auto|scroll)/.test(style.overflowY) && el.scrollHeight > el.clientHeight) return el.clientHeight;
    }
    return window.innerHeight;
  });
}

test('the L roof with a window: panels stop at the window, and the page scrolls down to the last row', async ({
  page,
}) => {
  await openSheet(page, 2, 'Dach L Fenster');
  await openTakeoff(page);
  // The Velux (78 cm wide, 2.61 … 3.39 m from the left) cuts panels 7, 8 and 9 into a and b.
  for (const labels of ['7a–9a', '7b–9b'])
    await expect(rows(page).locator('td:nth-child(2)', { hasText: labels })).toHaveCount(1);
  await screenshot(page, 'takeoff-l-window');
  const size = page.viewportSize();
  // The page itself scrolls: the list is not squeezed into a box of its own.
  expect(await listScrollBoxHeight(page)).toBeGreaterThan((size?.height ?? 0) * 0.8);
  const last = rows(page).last();
  await expect(last).not.toBeInViewport();
  // The wheel turns over the lower part of the page (below the drawing), as often as it takes.
  const below = (el: Element) => el.getBoundingClientRect().bottom > window.innerHeight;
  await page.mouse.move(20, (size?.height ?? 844) - 80);
  for (let k = 0; k < 15 && (await last.evaluate(below)); k++) {
    await page.mouse.wheel(0, 300);
    await page.waitForTimeout(60);
  }
  // Its whole height on the screen (a wide list scrolls sideways in its own box).
  const onScreen = (el: Element) => {
    const r = el.getBoundingClientRect();
    return r.top >= 0 && r.bottom <= window.innerHeight && r.height > 20;
  };
  await expect.poll(() => last.evaluate(onScreen)).toBe(true);
  await screenshot(page, 'takeoff-l-window-list');

  // Turned on its side, the list still has the whole page.
  await page.setViewportSize({ width: size?.height ?? 844, height: size?.width ?? 390 });
  expect(await listScrollBoxHeight(page)).toBeGreaterThan((size?.width ?? 0) * 0.8);
  await last.scrollIntoViewIfNeeded();
  await expect.poll(() => last.evaluate(onScreen)).toBe(true);
  await screenshot(page, 'takeoff-l-window-landscape');
});
