/**
 * The user's zoom over a fitted drawing, shared by every canvas view: its limits, the view with no
 * zoom, how far the content may be panned beyond the canvas, and the mapping between the pointer's
 * screen pixels and the canvas pixels the fitted drawing is laid out in.
 */
import {
  canvasPoint,
  screenPoint,
  type CanvasPoint,
  type ScreenPoint,
} from '../features/geometry/models/coordinate_spaces';
import { contentToView, viewToContent, type ViewTransform, type ZoomLimits } from './gestures';

export const USER_ZOOM_LIMITS: ZoomLimits = { minScale: 0.3, maxScale: 10 };
/** How far the content may be moved beyond the edges of the view, in canvas pixels. */
export const PAN_MARGIN_PX = 2000;

export const IDENTITY_VIEW: ViewTransform = { scale: 1, tx: 0, ty: 0 };

/**
 * Keeps the view inside the canvas grown by `PAN_MARGIN_PX` on every side: the view's edges may
 * not leave that boundary. When the boundary is smaller than the view (zoomed far out), it is
 * centred instead.
 */
export function clampUserView(view: ViewTransform, canvas: { width: number; height: number }): ViewTransform {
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

/** Screen → canvas: where a pointer position (after the user's zoom) lies in the fitted drawing. */
export function screenToCanvas(p: ScreenPoint, zoom: ViewTransform): CanvasPoint {
  return canvasPoint(viewToContent(zoom, p.x, p.y));
}

/** Canvas → screen: where a point of the fitted drawing shows under the user's zoom. */
export function canvasToScreen(c: CanvasPoint, zoom: ViewTransform): ScreenPoint {
  return screenPoint(contentToView(zoom, c.x, c.y));
}
