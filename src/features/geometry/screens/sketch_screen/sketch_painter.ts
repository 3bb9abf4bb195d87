/**
 * Draws the sketch: the 4000 × 4000 canvas with its 40-unit grid, the corners and the strokes
 * between them, through the view mapping. Pure: (ctx, size, input) → pixels.
 */
import { isBreak, type Point } from '../../models/point';
import { drawableSize } from '../../widgets/canvas_types';
import { contentToView, type ViewTransform } from '../../../../ui/gestures';
import { CANVAS_SIZE, GRID_SPACING } from './sketch_state';
import { Palette, hexColor } from '../../../../ui/colors';

export type SketchCanvas = Pick<
  CanvasRenderingContext2D,
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'arc'
  | 'fill'
  | 'stroke'
  | 'fillRect'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'lineCap'
>;

export const SKETCH_COLORS = {
  /** Beyond the 4000 × 4000 canvas, so the user sees where it ends. */
  outside: hexColor(Palette.canvasBackground),
  canvas: hexColor(Palette.white),
  grid: hexColor(Palette.gridLine),
  stroke: hexColor(Palette.primary),
  corner: hexColor(Palette.markOrange),
} as const;

const CORNER_RADIUS = 6;
const STROKE_WIDTH = 4;
const GRID_LINE_WIDTH = 1;

export interface SketchPicture {
  points: readonly Point[];
  view: ViewTransform;
}

export function paintSketch(
  ctx: SketchCanvas,
  size: { width: number; height: number },
  { points, view }: SketchPicture,
): void {
  const { scale } = view;
  ctx.fillStyle = SKETCH_COLORS.outside;
  ctx.fillRect(0, 0, size.width, size.height);

  const topLeft = contentToView(view, 0, 0);
  const extent = CANVAS_SIZE * scale;
  ctx.fillStyle = SKETCH_COLORS.canvas;
  ctx.fillRect(topLeft.x, topLeft.y, extent, extent);

  // Only the grid lines in sight; at small zooms a line stays one pixel wide instead of fading.
  const left = Math.max(topLeft.x, 0);
  const right = Math.min(topLeft.x + extent, size.width);
  const top = Math.max(topLeft.y, 0);
  const bottom = Math.min(topLeft.y + extent, size.height);
  if (right > left && bottom > top) {
    ctx.strokeStyle = SKETCH_COLORS.grid;
    ctx.lineWidth = Math.max(GRID_LINE_WIDTH * scale, 1);
    ctx.beginPath();
    const step = GRID_SPACING * scale;
    const firstColumn = Math.max(0, Math.ceil((left - topLeft.x) / step));
    for (let i = firstColumn; i * GRID_SPACING <= CANVAS_SIZE; i++) {
      const x = topLeft.x + i * step;
      if (x > right) break;
      ctx.moveTo(x, top);
      ctx.lineTo(x, bottom);
    }
    const firstRow = Math.max(0, Math.ceil((top - topLeft.y) / step));
    for (let j = firstRow; j * GRID_SPACING <= CANVAS_SIZE; j++) {
      const y = topLeft.y + j * step;
      if (y > bottom) break;
      ctx.moveTo(left, y);
      ctx.lineTo(right, y);
    }
    ctx.stroke();
  }

  // Strokes first, corners on top of them.
  ctx.strokeStyle = SKETCH_COLORS.stroke;
  ctx.lineWidth = STROKE_WIDTH * scale;
  ctx.lineCap = 'round';
  ctx.beginPath();
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1];
    const b = points[i];
    if (isBreak(a) || isBreak(b)) continue;
    const va = contentToView(view, a.x, a.y);
    const vb = contentToView(view, b.x, b.y);
    ctx.moveTo(va.x, va.y);
    ctx.lineTo(vb.x, vb.y);
  }
  ctx.stroke();

  ctx.fillStyle = SKETCH_COLORS.corner;
  for (const p of points) {
    if (isBreak(p)) continue;
    const v = contentToView(view, p.x, p.y);
    ctx.beginPath();
    ctx.arc(v.x, v.y, drawableSize(CORNER_RADIUS * scale), 0, Math.PI * 2);
    ctx.fill();
  }
}
