import { expect, type Page } from '@playwright/test';
import { dashboardTile } from './fixtures';

/** Opens a new sketch from the dashboard in category "Dach". */
export async function openRoofSketch(page: Page): Promise<void> {
  await dashboardTile(page, 'Neues Aufmaß').click();
  await page.getByRole('button', { name: /^Dach/ }).click();
  await expect(page.getByRole('heading', { name: 'Dach' })).toBeVisible();
}

/** Taps the sketch canvas at positions inside its box, in CSS pixels. */
export async function tapSketchAt(page: Page, corners: [number, number][]): Promise<void> {
  const box = await page.getByRole('img', { name: 'Skizzenraster' }).boundingBox();
  if (!box) throw new Error('no canvas');
  for (const [x, y] of corners) await page.touchscreen.tap(box.x + x, box.y + y);
}

/**
 * A rough L on the sketch grid of 1 m cells, closed: 6 × 4 cells with a 3 × 2 notch, in canvas
 * points of the start view (whose point (1500, 1500) is the drawing area's top left).
 */
export const ROUGH_L_SKETCH = [
  [1560, 1600],
  [1800, 1600],
  [1800, 1680],
  [1680, 1680],
  [1680, 1760],
  [1560, 1760],
  [1560, 1600],
];
