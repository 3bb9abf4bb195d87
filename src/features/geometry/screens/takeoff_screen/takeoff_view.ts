/**
 * The take-off's drawing on the screen: the sheet fitted into the canvas by the shared view
 * mapping, the finished sheet drawing's input, and the panels mapped over it.
 */
import { segmentEnd } from '../../logic/edge_geometry';
import { panelNumberPosition } from '../../logic/standing_seam_texts';
import type { Takeoff } from '../../logic/standing_seam_takeoff';
import { clamp } from '../../logic/vector';
import { FIT_MARGIN_PX, fitView, sheetToCanvas, type CanvasSize } from '../../logic/view_mapping';
import type { SheetDoc } from '../../models/cad_models';
import { finishedSheetInput } from '../../pdf/export_chains';
import { readExportSheet } from '../../pdf/export_sheet';
import type { Point } from '../../models/point';
import type { CadPainterInput } from '../../widgets/cad_painter';
import { MIN_SCREEN_TEXT_PX } from '../../widgets/canvas_types';
import { eavesCaptionPoint, type TakeoffOverlayInput } from '../../widgets/takeoff_painter';

/** Distance of the dimension lines from their edges on this drawing (× size factor). */
export const TAKEOFF_DIM_LINE_OFFSET = 30;

export interface TakeoffDrawing {
  sheet: CadPainterInput;
  overlay?: TakeoffOverlayInput;
}

/** Size factor of lines and labels: legible on a phone, a little larger on a tablet. */
function sizeFactor(canvas: CanvasSize): number {
  return clamp(Math.min(canvas.width, canvas.height) / 320, 0.9, 1.25);
}

/**
 * Everything the canvas draws for the sheet's outline `points` (stored, rebuilt) and, when there
 * is one, its take-off.
 */
export function takeoffDrawing(
  sheet: SheetDoc,
  points: readonly Point[],
  takeoff: Takeoff | undefined,
  canvas: CanvasSize,
): TakeoffDrawing {
  const s = sizeFactor(canvas);
  const view = fitView(points, canvas, 1, { viewCenter: { x: 0, y: 0 }, viewScale: 1 }, FIT_MARGIN_PX * s);
  const map = (p: Point) => sheetToCanvas(p, view, canvas);
  const drawing: TakeoffDrawing = {
    // The finished drawing of the export's preview, with the edge letters the eaves list names.
    sheet: {
      ...finishedSheetInput(readExportSheet(sheet), points.map(map), {
        showDimensions: true,
        dimLineOffset: TAKEOFF_DIM_LINE_OFFSET,
        scaleFactor: s,
        addons: [],
      }),
      showEdgeLabels: true,
      minTextPx: MIN_SCREEN_TEXT_PX,
    },
  };
  if (!takeoff) return drawing;
  const eavesFrom = points[takeoff.eavesEdge];
  const eavesTo = points[segmentEnd(points, takeoff.eavesEdge)];
  const from = map(eavesFrom);
  const to = map(eavesTo);
  const centre = map(takeoff.panels[Math.floor(takeoff.panels.length / 2)].labelPosition);
  drawing.overlay = {
    panels: takeoff.panels.map((panel) => ({
      number: panel.number,
      cutInWidth: panel.cutInWidth,
      piece: panel.piece.map(map),
      labelPosition: map(panelNumberPosition(panel)),
      widthPx: (panel.widthMm / 10) * view.viewScale,
    })),
    eaves: { from, to },
    eavesCaptionAt: eavesCaptionPoint(from, to, centre, (TAKEOFF_DIM_LINE_OFFSET + 26) * s),
    scaleFactor: s,
  };
  return drawing;
}
