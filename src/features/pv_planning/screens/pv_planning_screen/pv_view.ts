/**
 * The planning screen's fit of the sheet into its drawing area. The drawing area's own size is
 * fitted (not the whole screen less fixed bars), so that the roof stays whole on a phone too;
 * the room around it holds the edge dimensions, which stand 45 px outside the outline.
 */
import { sheetPoint, type SheetPoint } from '../../../geometry/models/coordinate_spaces';
import { fitView, type CanvasSize, type FittedView } from '../../../geometry/logic/view_mapping';

/** Room kept free on each side of the roof for its dimension lines and their labels, in px. */
export const PV_FIT_MARGIN_PX = 64;

/** The view of a sheet without any corner. */
export const EMPTY_VIEW: FittedView = { viewCenter: sheetPoint({ x: 200, y: 200 }), viewScale: 1 };

/** Centre of the bounding box of the non-break points and the scale that fits it into the area. */
export function fitPvView(points: readonly SheetPoint[], area: CanvasSize): FittedView {
  return fitView(points, area, 1, EMPTY_VIEW, PV_FIT_MARGIN_PX);
}
