/**
 * The measurement screen's one mapping between sheet centimetres and canvas pixels, the fitting
 * of the outline into the canvas, the hit tests of edges and items (canvas pixels before the
 * user's zoom) and the limits of that zoom.
 */
import { distToSegment } from '../../logic/outline_geometry';
import { isBreak, type Point } from '../../models/point';
import type { ScaledAddon } from '../../models/scaled_addon';
import type { ViewTransform, ZoomLimits } from '../../../../ui/gestures';

export interface CanvasSize {
  width: number;
  height: number;
}

export interface FittedView {
  /** Centre of the fitted view in sheet coordinates. */
  viewCenter: Point;
  /** Canvas pixels per sheet centimetre. */
  viewScale: number;
}

/**
 * Room kept free around the outline on each side of the canvas at a drawing size factor of 1,
 * in pixels: the dimension lines (at the default distance) and their labels lie outside the outline.
 */
export const FIT_MARGIN_PX = 72;
/**
 * The margin on each side takes at most a share of the drawing area's smaller side: a quarter,
 * falling to a fifth on the smallest areas (a short phone), where every pixel goes to the outline.
 */
export function maxMarginShare(side: number): number {
  return Math.min(0.25, Math.max(0.2, side / 1200));
}
/** The measuring mode leaves a little more room around the drawing for the angle marks. */
export const DIMENSIONING_FIT_FACTOR = 0.9;

/**
 * Fits the bounding box of the non-break points into the canvas. A side of zero extent (all
 * points on one line, or a single point) counts as 1 cm, so nothing is divided by zero. With no
 * corner at all, or no canvas yet, the previous view stays.
 */
export function fitView(
  basePoints: readonly Point[],
  canvas: CanvasSize,
  factor: number,
  previous: FittedView,
  marginPx = FIT_MARGIN_PX,
): FittedView {
  let minX = Infinity;
  let maxX = -Infinity;
  let minY = Infinity;
  let maxY = -Infinity;
  for (const p of basePoints) {
    if (isBreak(p)) continue;
    minX = Math.min(minX, p.x);
    maxX = Math.max(maxX, p.x);
    minY = Math.min(minY, p.y);
    maxY = Math.max(maxY, p.y);
  }
  if (minX > maxX || !(canvas.width > 0) || !(canvas.height > 0)) return previous;
  const width = maxX - minX || 1;
  const height = maxY - minY || 1;
  // On a small drawing area the margin gives way, so that the outline never shrinks to a dot.
  const side = Math.min(canvas.width, canvas.height);
  const margin = Math.min(marginPx, maxMarginShare(side) * side);
  const freeWidth = Math.max(1, canvas.width - 2 * margin);
  const freeHeight = Math.max(1, canvas.height - 2 * margin);
  const viewScale = Math.min(freeWidth / width, freeHeight / height) * factor;
  if (!Number.isFinite(viewScale) || viewScale <= 0) return previous;
  return { viewCenter: { x: minX + width / 2, y: minY + height / 2 }, viewScale };
}

/** Sheet → canvas; breaks pass through unchanged. */
export function sheetToCanvas(p: Point, view: FittedView, canvas: CanvasSize): Point {
  if (isBreak(p)) return p;
  return {
    x: (p.x - view.viewCenter.x) * view.viewScale + canvas.width / 2,
    y: (p.y - view.viewCenter.y) * view.viewScale + canvas.height / 2,
  };
}

/** Canvas → sheet. */
export function canvasToSheet(c: Point, view: FittedView, canvas: CanvasSize): Point {
  return {
    x: (c.x - canvas.width / 2) / view.viewScale + view.viewCenter.x,
    y: (c.y - canvas.height / 2) / view.viewScale + view.viewCenter.y,
  };
}

/**
 * The end of the hit-test segment that starts at point i: the next point of i's path, or the
 * path's first point after its last one (also for an open outline, whose closing segment is
 * drawn). −1 for a break.
 */
export function segmentEnd(points: readonly Point[], i: number): number {
  if (i < 0 || i >= points.length || isBreak(points[i])) return -1;
  if (i + 1 < points.length && !isBreak(points[i + 1])) return i + 1;
  let first = i;
  while (first > 0 && !isBreak(points[first - 1])) first--;
  return first;
}

/** Distance within which a tap selects an edge, in canvas pixels before the user's zoom. */
export const EDGE_HIT_PX = 60;

/**
 * The edge nearest to the tap among those closer than `EDGE_HIT_PX`; at equal distance the one
 * with the lower index. Undefined when no edge is that close. `points` are canvas points.
 */
export function hitTestEdge(
  points: readonly Point[],
  tap: Point,
  threshold = EDGE_HIT_PX,
): number | undefined {
  let best: number | undefined;
  let bestDistance = threshold;
  for (let i = 0; i < points.length; i++) {
    const j = segmentEnd(points, i);
    if (j < 0) continue;
    const d = distToSegment(tap, points[i], points[j]);
    if (d < bestDistance) {
      best = i;
      bestDistance = d;
    }
  }
  return best;
}

/** The overlay of a text: a block 300 wide centred on its position, its top 30 above it. */
export const TEXT_BOX_WIDTH = 300;
export const TEXT_BOX_TOP = 30;
const LINE_HEIGHT_FACTOR = 1.25;
/** Texts too small to read or to hit keep this height. */
const MIN_TEXT_HIT_HEIGHT = 24;

export function isTextItem(item: Pick<ScaledAddon, 'type'>): boolean {
  return item.type === 'text' || item.type === 'edge_text';
}

export interface TextBlock {
  lines: string[];
  fontSize: number;
  lineHeight: number;
  top: number;
  height: number;
}

/** Lines, font size (the text's size × `viewScale`) and place of a text's overlay. */
export function textBlock(
  item: Pick<ScaledAddon, 'text' | 'fontSize'>,
  position: Point,
  viewScale: number,
): TextBlock {
  const lines = item.text.split('\n');
  const fontSize = Math.max(0, item.fontSize * viewScale);
  const lineHeight = fontSize * LINE_HEIGHT_FACTOR;
  return { lines, fontSize, lineHeight, top: position.y - TEXT_BOX_TOP, height: lines.length * lineHeight };
}

/** The item's overlay box in canvas pixels, given its mapped position (rotation left aside). */
export function itemBox(
  item: Pick<ScaledAddon, 'type' | 'w' | 'h' | 'text' | 'fontSize'>,
  position: Point,
  viewScale: number,
): { left: number; top: number; width: number; height: number } {
  if (isTextItem(item)) {
    const block = textBlock(item, position, viewScale);
    return {
      left: position.x - TEXT_BOX_WIDTH / 2,
      top: block.top,
      width: TEXT_BOX_WIDTH,
      height: Math.max(MIN_TEXT_HIT_HEIGHT, block.height),
    };
  }
  const width = Math.abs(item.w * viewScale);
  const height = Math.abs(item.h * viewScale);
  return { left: position.x - width / 2, top: position.y - height / 2, width, height };
}

// ---------------------------------------------------------------------------------------------
// User zoom

export const USER_ZOOM_LIMITS: ZoomLimits = { minScale: 0.3, maxScale: 10 };
/** How far the content may be moved beyond the edges of the view, in canvas pixels. */
export const PAN_MARGIN_PX = 2000;

export const IDENTITY_VIEW: ViewTransform = { scale: 1, tx: 0, ty: 0 };

/**
 * Keeps the view inside the canvas grown by `PAN_MARGIN_PX` on every side: the view's edges may
 * not leave that boundary. When the boundary is smaller than the view (zoomed far out), it is
 * centred instead.
 */
export function clampUserView(view: ViewTransform, canvas: CanvasSize): ViewTransform {
  const axis = (t: number, extent: number): number => {
    const lo = extent - (extent + PAN_MARGIN_PX) * view.scale;
    const hi = PAN_MARGIN_PX * view.scale;
    if (lo > hi) return (lo + hi) / 2;
    return Math.min(hi, Math.max(lo, t));
  };
  const tx = axis(view.tx, canvas.width);
  const ty = axis(view.ty, canvas.height);
  return tx === view.tx && ty === view.ty ? view : { scale: view.scale, tx, ty };
}
