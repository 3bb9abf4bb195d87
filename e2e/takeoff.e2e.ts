import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { expect, openApp, readStoredFile, screenshot, test, writeStoredFile } from './fixtures';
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

const PROJECT = `[{"projectName":"Haus Meier","unit":"m","category":"Dach","sheets":[${RECTANGLE},${L_SHAPE}]}]`;

/** Plants the project, opens it from "Meine Projekte" (its first sheet), then steps to `sheet`. */
async function openSheet(page: Page, sheet: number, name: string) {
  await openApp(page);
  await writeStoredFile(page, 'savedProjects.json', PROJECT);
  await page.reload();
  await page.locator('.MuiCardActionArea-root', { hasText: 'Meine Projekte' }).tap();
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
  await expect(rows(page)).toHaveCount(24);
  await expect(rows(page).first().locator('td')).toHaveText(['1', '6.060', '420', '500', 'voll']);
  await expect(rows(page).last().locator('td')).toHaveText(['24', '6.060', '340', '420', 'geschnitten']);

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
  const header = table.findIndex((row) => row[0] === 'Schar');
  const afterHeader = table.slice(header + 1);
  const panels = afterHeader.slice(
    0,
    afterHeader.findIndex((row) => row.join('') === ''),
  );
  expect(panels).toHaveLength(24);
  expect(panels.every((row) => row[1] === '6060')).toBe(true);
  expect(panels[23]).toEqual(['24', '6060', 'ja', '340', '420']);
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
  await expect(page.getByText('Kante a, die längste Kante')).toBeVisible();
  // 12 m of eaves: 28 full panels of 420 mm and one of 240 mm. The notch starts at 7 m, inside
  // panel 17 (6.72 … 7.14 m), which still reaches the full 8 m; panel 18 on is 5 m high.
  await expect(rows(page)).toHaveCount(29);
  const cut = (n: number) =>
    rows(page)
      .nth(n - 1)
      .locator('td')
      .nth(1);
  await expect(cut(1)).toHaveText('8.060');
  await expect(cut(17)).toHaveText('8.060');
  await expect(cut(18)).toHaveText('5.060');
  await expect(rows(page).last().locator('td')).toHaveText(['29', '5.060', '240', '320', 'geschnitten']);
  await screenshot(page, 'takeoff-l-shape');

  await page.getByRole('button', { name: 'von rechts' }).tap();
  // From the right: 5 m panels first; panel 12 (4.62 … 5.04 m from the right) crosses the notch.
  await expect(cut(1)).toHaveText('5.060');
  await expect(cut(11)).toHaveText('5.060');
  await expect(cut(12)).toHaveText('8.060');
  await expect(rows(page).last().locator('td')).toHaveText(['29', '8.060', '240', '320', 'geschnitten']);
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
  expect(texts.filter((t) => t === '8.060')).toHaveLength(18);
  expect(texts.filter((t) => t === '5.060')).toHaveLength(11);
});

test('the print preview opens the Scharenplan of its sheet', async ({ page }) => {
  await openSheet(page, 0, 'Dach Süd');
  await page.getByRole('button', { name: 'Abschluss' }).tap();
  await page.getByRole('button', { name: 'Ausgabe' }).tap();
  await expect(page.getByRole('heading', { name: 'Druckvorschau' })).toBeVisible();
  await screenshot(page, 'takeoff-from-export');
  await page.getByRole('button', { name: 'Scharenplan' }).tap();
  await expect(page.getByRole('heading', { name: 'Scharenplan · Dach Süd' })).toBeVisible();
  await expect(rows(page)).toHaveCount(24);
  await page.getByRole('button', { name: 'Zurück' }).tap();
  await expect(page.getByRole('heading', { name: 'Druckvorschau' })).toBeVisible();
});
