/**
 * Draws the sketch: the 4000 × 4000 canvas with its 40-unit grid, the corners and the strokes
 * between them, through the view mapping. Pure: (ctx, size, input) → pixels.
 */
import { isBreak } from '../../models/point';
import { drawableSize } from '../../widgets/canvas_types';
import type { Category, Unit } from '../../models/cad_models';
import type { ViewTransform } from '../../../../ui/gestures';
import { gridPoint, type GridPoint } from '../../models/coordinate_spaces';
import { CANVAS_SIZE, GRID_SPACING, gridToScreen, isOutlineClosed } from './sketch_state';
import { Palette, hexColor } from '../../../../ui/colors';
import { LABEL_FONT_FAMILY, argbToCss, withAlpha } from '../../widgets/canvas_types';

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
  | 'closePath'
  | 'fillText'
  | 'measureText'
  | 'font'
  | 'textAlign'
  | 'textBaseline'
>;

export const SKETCH_COLORS = {
  /** Beyond the 4000 × 4000 canvas, so the user sees where it ends. */
  outside: hexColor(Palette.canvasBackground),
  canvas: hexColor(Palette.white),
  grid: hexColor(Palette.gridLine),
  stroke: hexColor(Palette.primary),
  corner: hexColor(Palette.markOrange),
  /** A closed shape, filled lightly so that it reads as a face. */
  closedFill: argbToCss(withAlpha(Palette.primary, 0.12)),
  lengthText: hexColor(Palette.captionText),
  lengthBackground: argbToCss(withAlpha(Palette.white, 0.85)),
} as const;

/** Size of a segment's length label, in screen pixels whatever the zoom. */
const LENGTH_FONT_PX = 13;
/** Segments shorter than this on screen carry no length: the label would hide them. */
const MIN_LABELLED_SEGMENT_PX = 36;

const CORNER_RADIUS = 6;
const STROKE_WIDTH = 4;
const GRID_LINE_WIDTH = 1;

export interface SketchPicture {
  points: readonly GridPoint[];
  view: ViewTransform;
  /** The real length of one grid cell: each segment then shows its length ("3 m"). */
  grid?: { value: number; unit: Unit };
  /** Decides which shapes count as closed ("Abdeckung" never closes). */
  category?: Category;
}

/** A length in grid units as the sketch shows it: at most two decimals, a decimal comma. */
export function formatGridLength(value: number, unit: Unit): string {
  const rounded = Math.round(value * 100) / 100;
  return `${String(rounded).replace('.', ',')} ${unit}`;
}

/** The paths of the sketch (between breaks of either kind), as runs of corners. */
function sketchPaths(points: readonly GridPoint[]): GridPoint[][] {
  const paths: GridPoint[][] = [[]];
  for (const p of points) {
    if (isBreak(p) || !Number.isFinite(p.x) || !Number.isFinite(p.y)) paths.push([]);
    else paths[paths.length - 1].push(p);
  }
  return paths.filter((path) => path.length > 0);
}

export function paintSketch(
  ctx: SketchCanvas,
  size: { width: number; height: number },
  { points, view, grid, category }: SketchPicture,
): void {
  const { scale } = view;
  ctx.fillStyle = SKETCH_COLORS.outside;
  ctx.fillRect(0, 0, size.width, size.height);

  const topLeft = gridToScreen(gridPoint({ x: 0, y: 0 }), view);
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

  // A shape whose ends meet is filled lightly, under its strokes.
  const paths = sketchPaths(points);
  ctx.fillStyle = SKETCH_COLORS.closedFill;
  for (const path of paths) {
    if (!isOutlineClosed(path, category ?? 'Dach')) continue;
    ctx.beginPath();
    path.forEach((p, k) => {
      const v = gridToScreen(p, view);
      if (k === 0) ctx.moveTo(v.x, v.y);
      else ctx.lineTo(v.x, v.y);
    });
    ctx.closePath();
    ctx.fill();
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
    const va = gridToScreen(a, view);
    const vb = gridToScreen(b, view);
    ctx.moveTo(va.x, va.y);
    ctx.lineTo(vb.x, vb.y);
  }
  ctx.stroke();

  ctx.fillStyle = SKETCH_COLORS.corner;
  for (const p of points) {
    if (isBreak(p)) continue;
    const v = gridToScreen(p, view);
    ctx.beginPath();
    ctx.arc(v.x, v.y, drawableSize(CORNER_RADIUS * scale), 0, Math.PI * 2);
    ctx.fill();
  }
  if (grid) paintSegmentLengths(ctx, paths, view, grid);
}

/** Each segment's real length at its middle, from the grid cell's value. */
function paintSegmentLengths(
  ctx: SketchCanvas,
  paths: readonly GridPoint[][],
  view: ViewTransform,
  grid: { value: number; unit: Unit },
): void {
  if (!Number.isFinite(grid.value) || grid.value <= 0) return;
  ctx.font = `700 ${LENGTH_FONT_PX}px ${LABEL_FONT_FAMILY}`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  for (const path of paths) {
    for (let k = 1; k < path.length; k++) {
      const va = gridToScreen(path[k - 1], view);
      const vb = gridToScreen(path[k], view);
      if (Math.hypot(vb.x - va.x, vb.y - va.y) < MIN_LABELLED_SEGMENT_PX) continue;
      const cells = Math.hypot(path[k].x - path[k - 1].x, path[k].y - path[k - 1].y) / GRID_SPACING;
      const text = formatGridLength(cells * grid.value, grid.unit);
      const x = (va.x + vb.x) / 2;
      const y = (va.y + vb.y) / 2;
      const width = ctx.measureText(text).width + 8;
      ctx.fillStyle = SKETCH_COLORS.lengthBackground;
      ctx.fillRect(x - width / 2, y - LENGTH_FONT_PX * 0.7, width, LENGTH_FONT_PX * 1.4);
      ctx.fillStyle = SKETCH_COLORS.lengthText;
      ctx.fillText(text, x, y);
    }
  }
}
