/**
 * The one mapping between sheet centimetres and a drawing surface: the fit of an outline into a
 * surface, and the mapping both ways, for a canvas (y down, as the sheet) and for a PDF page
 * (y up, so the sheet's y axis is flipped and the page shows the sheet as the screen does).
 */
import { isBreak, type Point } from '../models/point';
import {
  canvasPoint,
  pagePoint,
  sheetPoint,
  type CanvasPoint,
  type PagePoint,
  type SheetPoint,
} from '../models/coordinate_spaces';

export interface CanvasSize {
  width: number;
  height: number;
}

export interface FittedView {
  /** Centre of the fitted view in sheet coordinates. */
  viewCenter: SheetPoint;
  /** Surface units (pixels or points) per sheet centimetre. */
  viewScale: number;
}

/** A view not fitted yet: the sheet's origin at the middle, one surface unit per centimetre. */
export const UNFITTED_VIEW: FittedView = { viewCenter: sheetPoint({ x: 0, y: 0 }), viewScale: 1 };

export interface Bounds {
  minX: number;
  maxX: number;
  minY: number;
  maxY: number;
}

/** Bounding box of the non-break points; undefined when there is none. */
export function pointBounds(points: readonly Point[]): Bounds | undefined {
  let minX = Infinity;
  let maxX = -Infinity;
  let minY = Infinity;
  let maxY = -Infinity;
  for (const p of points) {
    if (isBreak(p)) continue;
    minX = Math.min(minX, p.x);
    maxX = Math.max(maxX, p.x);
    minY = Math.min(minY, p.y);
    maxY = Math.max(maxY, p.y);
  }
  return minX > maxX ? undefined : { minX, maxX, minY, maxY };
}

/**
 * Room kept free around the outline on each side of the canvas at a drawing size factor of 1,
 * in pixels: the dimension lines (at the default distance) and their labels lie outside the outline.
 */
export const FIT_MARGIN_PX = 72;

/**
 * Fits the bounding box of the non-break points into the surface. A side of zero extent (all
 * points on one line, or a single point) counts as 1 cm, so nothing is divided by zero. With no
 * corner at all, or no surface yet, the previous view stays. The fit is the same for both axis
 * directions; only the mapping differs.
 */
export function fitView(
  basePoints: readonly SheetPoint[],
  canvas: CanvasSize,
  factor: number,
  previous: FittedView,
  marginPx = FIT_MARGIN_PX,
): FittedView {
  const bounds = pointBounds(basePoints);
  if (!bounds || !(canvas.width > 0) || !(canvas.height > 0)) return previous;
  const width = bounds.maxX - bounds.minX || 1;
  const height = bounds.maxY - bounds.minY || 1;
  const freeWidth = Math.max(1, canvas.width - 2 * marginPx);
  const freeHeight = Math.max(1, canvas.height - 2 * marginPx);
  const viewScale = Math.min(freeWidth / width, freeHeight / height) * factor;
  if (!Number.isFinite(viewScale) || viewScale <= 0) return previous;
  const viewCenter = sheetPoint({ x: bounds.minX + width / 2, y: bounds.minY + height / 2 });
  return { viewCenter, viewScale };
}

/** Sheet → canvas (y down); breaks pass through unchanged. */
export function sheetToCanvas(p: SheetPoint, view: FittedView, canvas: CanvasSize): CanvasPoint {
  if (isBreak(p)) return canvasPoint(p);
  return canvasPoint({
    x: (p.x - view.viewCenter.x) * view.viewScale + canvas.width / 2,
    y: (p.y - view.viewCenter.y) * view.viewScale + canvas.height / 2,
  });
}

/** Canvas → sheet. */
export function canvasToSheet(c: CanvasPoint, view: FittedView, canvas: CanvasSize): SheetPoint {
  return sheetPoint({
    x: (c.x - canvas.width / 2) / view.viewScale + view.viewCenter.x,
    y: (c.y - canvas.height / 2) / view.viewScale + view.viewCenter.y,
  });
}

/**
 * A drawing area on a page whose y axis points up: its lower-left corner and its size, in
 * page units.
 */
export interface PageArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Sheet → page (y up): the sheet's y axis is flipped about the area's middle; breaks pass through. */
export function sheetToPage(p: SheetPoint, view: FittedView, area: PageArea): PagePoint {
  if (isBreak(p)) return pagePoint(p);
  return pagePoint({
    x: area.x + area.width / 2 + (p.x - view.viewCenter.x) * view.viewScale,
    y: area.y + area.height / 2 - (p.y - view.viewCenter.y) * view.viewScale,
  });
}

/** Page → sheet. */
export function pageToSheet(c: PagePoint, view: FittedView, area: PageArea): SheetPoint {
  return sheetPoint({
    x: (c.x - area.x - area.width / 2) / view.viewScale + view.viewCenter.x,
    y: (area.y + area.height / 2 - c.y) / view.viewScale + view.viewCenter.y,
  });
}
