import type { Locator, Page } from '@playwright/test';
/** The measurement screen's finishing mode as the browser tests drive it, on the L roof. */
import { dashboardTile, expect, openApp, readStoredFile, writeStoredFile } from './fixtures';

/** An L-shaped roof measured to its drawing: 12,50 m eaves, a 5,20 × 3,10 m notch. */
export const L_POINTS = [
  [0, 0],
  [1250, 0],
  [1250, 375],
  [730, 375],
  [730, 685],
  [0, 685],
];
export const L_LENGTHS = [12500, 3750, 5200, 3100, 7300, 6850];
export const L_AREA_M2 = 69.505;

export function seed(): string {
  const points = [...L_POINTS, L_POINTS[0]].map(([x, y]) => `{"dx":${x}.0,"dy":${y}.0}`).join(',');
  const lengths = L_LENGTHS.map((l, i) => `"${i}":${l}.0`).join(',');
  return (
    `[{"projectName":"Haus L","unit":"m","category":"Dach","sheets":[{"sheetName":"Blatt 1",` +
    `"points":[${points}],"lengths":{${lengths}},"isClosed":true}]}]`
  );
}

export interface StoredItem {
  text: string;
  dx: number;
  dy: number;
  w: number;
  h: number;
  type: string;
  fs?: number;
  rot?: number;
  edges?: number[];
}
export interface StoredSheet {
  sheetName: string;
  points: { dx: number; dy: number }[];
  areaM2: number;
  texts?: StoredItem[];
  dimConfigs?: Record<string, { hidden: boolean; size: number; color: number }>;
  isClosed: boolean;
}

export async function storedSheets(page: Page): Promise<StoredSheet[]> {
  const projects = JSON.parse((await readStoredFile(page, 'savedProjects.json')) ?? '[]') as {
    sheets: StoredSheet[];
  }[];
  return projects[0]?.sheets ?? [];
}

export const items = async (page: Page) => (await storedSheets(page))[0]?.texts ?? [];

export const canvas = (page: Page) => page.getByRole('img', { name: 'Zeichnung des Blatts' });
export const dialog = (page: Page) => page.getByRole('dialog');

/** Whether components' chains are drawn: the fit then leaves room for them. */
export const fit = { chainsDrawn: false };

/**
 * Where the screen draws a sheet point: the outline fitted into the canvas less its margins
 * (72 px, or the chains' row at (45 + 25) px and room for its label, times the size factor).
 */
export async function screenPoint(page: Page, p: { x: number; y: number }) {
  const box = (await canvas(page).boundingBox())!;
  const legible = Math.min(1.25, Math.max(0.9, Math.min(box.width, box.height) / 320));
  const margin = fit.chainsDrawn ? Math.max(72 * legible, 70 * legible + 24) : 72 * legible;
  const scale = Math.min((box.width - 2 * margin) / 1250, (box.height - 2 * margin) / 685);
  return {
    x: box.x + box.width / 2 + (p.x - 625) * scale,
    y: box.y + box.height / 2 + (p.y - 342.5) * scale,
    scale,
    legible,
    box,
  };
}

export async function tapAt(page: Page, p: { x: number; y: number }) {
  await page.touchscreen.tap(p.x, p.y);
}

export async function tapSheet(page: Page, p: { x: number; y: number }) {
  await tapAt(page, await screenPoint(page, p));
}

/** One finger pressed at `from`, moved in steps by (dx, dy), lifted. */
export async function touchDrag(page: Page, from: { x: number; y: number }, dx: number, dy: number) {
  const cdp = await page.context().newCDPSession(page);
  const at = (k: number) => [{ x: from.x + (dx * k) / 8, y: from.y + (dy * k) / 8, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let k = 1; k <= 8; k++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(k) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

export async function choose(page: Page, combobox: Locator, option: string) {
  await combobox.click();
  await page.getByRole('option', { name: option, exact: true }).click();
  await expect(page.getByRole('listbox')).toHaveCount(0);
}

export async function tile(page: Page, name: string) {
  await page.getByRole('toolbar').getByRole('button', { name, exact: true }).click();
}

export async function labelEdge(page: Page, edge: string, role: string) {
  await tile(page, 'Kanten-Typen');
  await expect(dialog(page).getByText('Kante beschriften')).toBeVisible();
  await choose(page, dialog(page).getByRole('combobox', { name: 'Kante', exact: true }), edge);
  await choose(page, dialog(page).getByRole('combobox', { name: 'Bauteil der Kante' }), role);
  await dialog(page).getByRole('button', { name: 'Text auf Kante legen' }).click();
  await expect(
    page
      .getByRole('status')
      .filter({ hasText: 'Text platziert! Tippe ihn an, um ihn zu verschieben oder zu drehen.' }),
  ).toBeVisible();
}

/**
 * Where the last paint put a sheet point of the L roof, in page pixels: read from the outline's
 * box as the canvas reports it, so it holds wherever the drawing was fitted (above a panel too).
 */
export async function drawnPoint(page: Page, p: { x: number; y: number }) {
  const box = (await canvas(page).boundingBox())!;
  const outline = await canvas(page).evaluate(
    (element) =>
      (
        element as HTMLCanvasElement & {
          describeDrawing?: () => { outline?: { x: number; y: number; width: number; height: number } };
        }
      ).describeDrawing?.().outline,
  );
  if (!outline) throw new Error('no outline drawn');
  return {
    x: box.x + outline.x + (p.x / 1250) * outline.width,
    y: box.y + outline.y + (p.y / 685) * outline.height,
  };
}

/** The labels of the last paint, in CSS pixels of the canvas. */
export async function drawnLabels(page: Page) {
  return canvas(page).evaluate(
    (element) =>
      (
        element as HTMLCanvasElement & {
          describeDrawing?: () => {
            labels: { text: string; x: number; y: number; width: number; height: number }[];
          };
        }
      ).describeDrawing?.().labels ?? [],
  );
}

/** From the dashboard, the first project of "Meine Projekte" opened on the measurement screen. */
export async function openFirstProject(page: Page) {
  await dashboardTile(page, 'Meine Projekte').click();
  await page.getByTestId('project-card').first().getByRole('button', { name: 'Projekt öffnen' }).click();
}

/** The app started with the stored L roof, opened on the measurement screen. */
export async function openLRoof(page: Page) {
  await openApp(page);
  await writeStoredFile(page, 'savedProjects.json', seed());
  await page.reload();
  await openFirstProject(page);
}
