/*
 * Checks the sketch painter by painting on a test canvas, reading back single pixels and recording
 * the label texts. With scale 1 and a shift of -1500 both ways, the corner (1600, 1600) lands on
 * pixel (100, 100); the other pixel positions follow in the same way.
 */
import { describe, expect, it } from 'vitest';
import { mkdirSync, writeFileSync } from 'node:fs';
import { createTestCanvas, pixelAt, type Rgba } from '../../../geometry/widgets/test_canvas';
import { pathBreak } from '../../models/point';
import { formatGridLength, paintSketch } from './sketch_painter';
import { gridPoint, type GridPoint } from '../../models/coordinate_spaces';

const WHITE: Rgba = [255, 255, 255, 255];
const GRID: Rgba = [224, 224, 224, 255];
const STROKE: Rgba = [69, 90, 100, 255];
const CORNER: Rgba = [255, 152, 0, 255];
const OUTSIDE: Rgba = [236, 239, 241, 255];

describe('paintSketch', () => {
  it('draws grid, corners and strokes through the view, nothing across a break, grey beyond the canvas', () => {
    const { canvas, ctx } = createTestCanvas(400, 300);
    const points: GridPoint[] = [
      { x: 1600, y: 1600 },
      { x: 1720, y: 1600 },
      pathBreak(),
      { x: 1600, y: 1680 },
      { x: 1720, y: 1680 },
    ].map(gridPoint);
    // No grid value is passed, so no length label covers the middle of the stroke, which is where
    // (160, 100) is read.
    paintSketch(ctx, { width: 400, height: 300 }, { points, view: { scale: 1, tx: -1500, ty: -1500 } });
    // The picture is written before the checks, so it is there to look at even when one of them
    // fails.
    mkdirSync('test-results', { recursive: true });
    writeFileSync('test-results/sketch_painter.png', canvas.toBuffer('image/png'));

    expect(pixelAt(ctx, 100, 100)).toEqual(CORNER);
    expect(pixelAt(ctx, 160, 100)).toEqual(STROKE);
    expect(pixelAt(ctx, 160, 180)).toEqual(STROKE);
    // The grid line x = 1600 between the two strokes (half a pixel each side, so lighter), no stroke.
    const [r, g, b] = pixelAt(ctx, 100, 140);
    // The stroke colour has unequal channels, so an even grey rules out a stroke across the break.
    // A value from 224 to 254 is the grid line blended with white.
    expect([r === g && g === b, r >= GRID[0] && r < 255]).toEqual([true, true]);
    // This is grid point (1620, 1630), between the lines at 1600 and 1640.
    expect(pixelAt(ctx, 120, 130)).toEqual(WHITE);

    // The canvas now starts at pixel (100, 100), so (50, 50) lies beyond it and (130, 130) is grid
    // point (30, 30), inside the first cell.
    paintSketch(ctx, { width: 400, height: 300 }, { points, view: { scale: 1, tx: 100, ty: 100 } });
    expect(pixelAt(ctx, 50, 50)).toEqual(OUTSIDE);
    expect(pixelAt(ctx, 130, 130)).toEqual(WHITE);
  });
});

describe('what the sketch tells while it is drawn', () => {
  // Each side is 120 units, or three cells of 40. The last point repeats the first, which closes
  // the shape.
  const square: GridPoint[] = [
    { x: 1600, y: 1600 },
    { x: 1720, y: 1600 },
    { x: 1720, y: 1720 },
    { x: 1600, y: 1720 },
    { x: 1600, y: 1600 },
  ].map(gridPoint);
  const view = { scale: 1, tx: -1500, ty: -1500 };

  it.each([
    [3, 'm', '3 m'],
    [1.5, 'm', '1,5 m'],
    [12.345, 'cm', '12,35 cm'],
    [250, 'mm', '250 mm'],
  ] as const)('%d %s reads "%s"', (value, unit, text) => {
    expect(formatGridLength(value, unit)).toBe(text);
  });

  it('each segment shows its length from the grid value, and a closed shape is filled lightly', () => {
    const { ctx } = createTestCanvas(400, 300);
    const texts: string[] = [];
    const fillText = ctx.fillText.bind(ctx);
    // Records each label and still draws it, so the pixel check below sees the full picture.
    ctx.fillText = (text: string, x: number, y: number) => {
      texts.push(text);
      fillText(text, x, y);
    };
    paintSketch(ctx, { width: 400, height: 300 }, { points: square, view, grid: { value: 1, unit: 'm' } });
    // Three cells of 1 m give "3 m", once for each of the four sides.
    expect(texts).toEqual(['3 m', '3 m', '3 m', '3 m']);
    // This pixel is inside the square but clear of grid lines, strokes and labels, so only the
    // fill can tint it.
    const [r, g, b] = pixelAt(ctx, 130, 130);
    expect(r === 255 && g === 255 && b === 255).toBe(false);

    // Open, or a coping ("Abdeckung"), it stays white inside.
    paintSketch(ctx, { width: 400, height: 300 }, { points: square.slice(0, 4), view });
    expect(pixelAt(ctx, 130, 130)).toEqual(WHITE);
    paintSketch(ctx, { width: 400, height: 300 }, { points: square, view, category: 'Abdeckung' });
    expect(pixelAt(ctx, 130, 130)).toEqual(WHITE);
  });
});
