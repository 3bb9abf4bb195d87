/**
 * A stored sheet as a finished drawing fitted into a canvas of its own: the shared view mapping,
 * the export preview's renderer input with the edge letters, and a size factor that keeps lines
 * and labels legible on a phone and a little larger on a tablet. The Scharenplan and the
 * Aufmaß-Bericht draw their sheets through here.
 */
import { clamp } from '../logic/vector';
import {
  FIT_MARGIN_PX,
  UNFITTED_VIEW,
  fitView,
  sheetToCanvas,
  type CanvasSize,
  type FittedView,
} from '../logic/view_mapping';
import type { SheetDoc } from '../models/cad_models';
import type { CanvasPoint, SheetPoint } from '../models/coordinate_spaces';
import { readExportSheet } from '../pdf/export_sheet';
import type { CadPainterInput } from './cad_painter';
import { finishedSheetInput } from './finished_sheet_input';
import { MIN_SCREEN_TEXT_PX } from './canvas_types';

export interface FittedSheet {
  input: CadPainterInput;
  view: FittedView;
  map: (p: SheetPoint) => CanvasPoint;
  /** Size factor of lines and labels. */
  sizeFactor: number;
}

function sizeFactor(canvas: CanvasSize): number {
  return clamp(Math.min(canvas.width, canvas.height) / 320, 0.9, 1.25);
}

/** The sheet's outline `points` (stored or rebuilt, sheet cm) fitted into `canvas`, with its dimension lines. */
export function fittedSheet(
  sheet: SheetDoc,
  points: readonly SheetPoint[],
  canvas: CanvasSize,
  dimLineOffset: number,
): FittedSheet {
  const s = sizeFactor(canvas);
  const view = fitView(points, canvas, 1, UNFITTED_VIEW, FIT_MARGIN_PX * s);
  const map = (p: SheetPoint) => sheetToCanvas(p, view, canvas);
  const exported = readExportSheet(sheet);
  const input = finishedSheetInput(
    { points: points.map(map), lengths: exported.lengths, isClosed: exported.isClosed },
    {
      dimLineOffset,
      customDimOffsets: exported.customDimOffsets,
      dimConfigs: exported.dimConfigs,
      showEdgeLabels: true,
      scaleFactor: s,
      minTextPx: MIN_SCREEN_TEXT_PX,
    },
  );
  return { input, view, map, sizeFactor: s };
}
