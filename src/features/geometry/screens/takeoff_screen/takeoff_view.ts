/**
 * The take-off's drawing on the screen: the sheet fitted into the canvas by the shared view
 * mapping, the finished sheet drawing's input, and the panels mapped over it.
 */
import { segmentEnd } from '../../logic/edge_geometry';
import { PANEL_NUMBER_HEIGHT, panelNumberPosition } from '../../logic/standing_seam_texts';
import type { Takeoff } from '../../logic/standing_seam_takeoff';
import type { CanvasSize } from '../../logic/view_mapping';
import type { SheetDoc } from '../../models/cad_models';
import type { SheetPoint } from '../../models/coordinate_spaces';
import type { CadPainterInput } from '../../widgets/cad_painter';
import { fittedSheet } from '../../widgets/fitted_sheet';
import { eavesCaptionPoint, type TakeoffOverlayInput } from '../../widgets/takeoff_painter';

/** Distance of the dimension lines from their edges on this drawing (× size factor). */
export const TAKEOFF_DIM_LINE_OFFSET = 30;

export interface TakeoffDrawing {
  sheet: CadPainterInput;
  overlay?: TakeoffOverlayInput;
}

/**
 * Everything the canvas draws for the sheet's outline `points` (rebuilt from the typed measures,
 * the outline the take-off is made from) and, when there is one, its take-off.
 */
export function takeoffDrawing(
  sheet: SheetDoc,
  points: readonly SheetPoint[],
  takeoff: Takeoff | undefined,
  canvas: CanvasSize,
): TakeoffDrawing {
  // The finished drawing of the export's preview, with the edge letters the eaves list names.
  const { input, view, map, sizeFactor: s } = fittedSheet(sheet, points, canvas, TAKEOFF_DIM_LINE_OFFSET);
  const drawing: TakeoffDrawing = { sheet: input };
  if (!takeoff) return drawing;
  const eavesFrom = points[takeoff.eavesEdge];
  const eavesTo = points[segmentEnd(points, takeoff.eavesEdge)];
  const from = map(eavesFrom);
  const to = map(eavesTo);
  const centre = map(takeoff.panels[Math.floor(takeoff.panels.length / 2)].labelPosition);
  drawing.overlay = {
    panels: takeoff.panels.map((panel) => {
      const widthPx = (panel.widthMm / 10) * view.viewScale;
      return {
        number: panel.number,
        label: panel.label,
        cutInWidth: panel.cutInWidth,
        piece: panel.piece.map(map),
        labelPosition: map(panelNumberPosition(panel, PANEL_NUMBER_HEIGHT)),
        widthPx,
      };
    }),
    obstacles: takeoff.obstacles.map((o) => o.footprint.map(map)),
    eaves: { from, to },
    eavesCaptionAt: eavesCaptionPoint(from, to, centre, (TAKEOFF_DIM_LINE_OFFSET + 26) * s),
    scaleFactor: s,
  };
  return drawing;
}
