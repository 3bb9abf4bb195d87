/*
 * Checks that a stored sheet is painted, and repainted after a typed length, both by the drawing
 * worker and on the page when the worker's script is blocked. Both cases run the same steps and
 * judge the canvas by screenshots, which work whichever thread drew. Counters on the canvas
 * element then tell which way was taken.
 */
import type { Locator } from '@playwright/test';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { expect, openStoredProject, test } from './fixtures';
import type { DrawingProgress } from '../src/ui/off_thread_drawing';

const RECTANGLE_PROJECT =
  '[{"projectName":"Halle 7","unit":"m","category":"Dach","sheets":[{"sheetName":"Blatt 1",' +
  '"points":[{"dx":0.0,"dy":0.0},{"dx":400.0,"dy":0.0},{"dx":400.0,"dy":200.0},{"dx":0.0,"dy":200.0}],' +
  '"isClosed":true,"areaM2":8.0,"texts":[]}]}]';

/** The canvas as it is on screen: the number of near-black pixels (the outline's ink), and the picture. */
async function onScreen(canvas: Locator): Promise<{ ink: number; png: Buffer }> {
  const png = await canvas.screenshot();
  const image = await loadImage(png);
  const scratch = createCanvas(image.width, image.height);
  const ctx = scratch.getContext('2d');
  ctx.drawImage(image, 0, 0);
  const data = ctx.getImageData(0, 0, image.width, image.height).data;
  let ink = 0;
  // Each pixel takes four bytes, red, green, blue and alpha; alpha is ignored. All three colours
  // must be dark: (20, 20, 20) counts as ink, a blue of (20, 20, 200) does not.
  for (let k = 0; k < data.length; k += 4) if (data[k] < 60 && data[k + 1] < 60 && data[k + 2] < 60) ink++;
  return { ink, png };
}

for (const { name, blocked } of [
  { name: 'on its drawing thread', blocked: false },
  { name: 'on the page when the drawing thread cannot start', blocked: true },
]) {
  test(`the sheet is drawn ${name}, and a typed length redraws it`, async ({ page }) => {
    if (blocked) await page.route(/drawing_worker/, (route) => route.abort());
    await openStoredProject(page, RECTANGLE_PROJECT);
    const canvas = page.getByRole('img', { name: 'Zeichnung des Blatts' });
    await expect.poll(async () => (await onScreen(canvas)).ink).toBeGreaterThan(500);
    const before = await onScreen(canvas);

    // edge a from 4 m to 9 m: the outline is refitted, the picture changes
    for (const key of ['9', 'OK']) await page.locator(`[data-key="${key}"]`).tap();
    await expect.poll(async () => (await onScreen(canvas)).png.equals(before.png)).toBe(false);
    // A canvas wiped blank would also differ from the first picture, so the ink is counted again.
    expect((await onScreen(canvas)).ink).toBeGreaterThan(500);

    const progress = await canvas.evaluate((c) => {
      const p = c as HTMLCanvasElement & Partial<DrawingProgress>;
      return { requested: p.drawingRequested ?? 0, shown: p.drawingShown ?? 0 };
    });
    if (blocked) {
      // Without the worker the canvas carries no counters, and the fallbacks above give 0.
      expect(progress).toEqual({ requested: 0, shown: 0 });
    } else {
      expect(progress.shown).toBeGreaterThan(1);
      // Equal counts mean that no requested picture is still outstanding.
      expect(progress.shown).toBe(progress.requested);
    }
  });
}
