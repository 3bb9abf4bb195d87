import { describe, expect, it } from 'vitest';
import { mkdirSync, writeFileSync } from 'node:fs';
import { createTestCanvas, pixelAt, type Rgba } from '../../../geometry/widgets/test_canvas';
import { pathBreak, type Point } from '../../models/point';
import { paintSketch } from './sketch_painter';

const WHITE: Rgba = [255, 255, 255, 255];
const GRID: Rgba = [224, 224, 224, 255];
const STROKE: Rgba = [69, 90, 100, 255];
const CORNER: Rgba = [255, 152, 0, 255];
const OUTSIDE: Rgba = [236, 239, 241, 255];

describe('paintSketch', () => {
  it('draws grid, corners and strokes through the view, nothing across a break, grey beyond the canvas', () => {
    const { canvas, ctx } = createTestCanvas(400, 300);
    const points: Point[] = [
      { x: 1600, y: 1600 },
      { x: 1720, y: 1600 },
      pathBreak(),
      { x: 1600, y: 1680 },
      { x: 1720, y: 1680 },
    ];
    paintSketch(ctx, { width: 400, height: 300 }, { points, view: { scale: 1, tx: -1500, ty: -1500 } });
    mkdirSync('test-results', { recursive: true });
    writeFileSync('test-results/sketch_painter.png', canvas.toBuffer('image/png'));

    expect(pixelAt(ctx, 100, 100)).toEqual(CORNER);
    expect(pixelAt(ctx, 160, 100)).toEqual(STROKE);
    expect(pixelAt(ctx, 160, 180)).toEqual(STROKE);
    // The grid line x = 1600 between the two strokes (half a pixel each side, so lighter), no stroke.
    const [r, g, b] = pixelAt(ctx, 100, 140);
    expect([r === g && g === b, r >= GRID[0] && r < 255]).toEqual([true, true]);
    expect(pixelAt(ctx, 120, 130)).toEqual(WHITE);

    paintSketch(ctx, { width: 400, height: 300 }, { points, view: { scale: 1, tx: 100, ty: 100 } });
    expect(pixelAt(ctx, 50, 50)).toEqual(OUTSIDE);
    expect(pixelAt(ctx, 130, 130)).toEqual(WHITE);
  });
});
