/**
 * A sheet's small drawing in the report: the finished drawing fitted into its canvas, the edges
 * dimensioned with the true lengths the report lists, and over it the components and modules as
 * the export's preview draws them.
 */
import type { EvaluatedSheet } from '../../logic/project_report';
import type { CanvasSize } from '../../logic/view_mapping';
import { paintPreviewItems, type PreviewCanvas } from '../../pdf/preview_item_painter';
import { reportDrawingSheet } from '../../pdf/report_sheet';
import { paintSheet } from '../../widgets/cad_painter';
import { fittedSheet } from '../../widgets/fitted_sheet';

/** Distance of the dimension lines from their edges (× size factor): close, the drawing is small. */
const DIM_LINE_OFFSET = 24;

export function paintReportSheet(ctx: PreviewCanvas, sheet: EvaluatedSheet, canvas: CanvasSize): void {
  const { input, view } = fittedSheet(sheet.doc, sheet.points, canvas, DIM_LINE_OFFSET);
  paintSheet(ctx, { ...input, lengths: new Map(sheet.edges.map((edge) => [edge.index, edge.lengthMm])) });
  paintPreviewItems(ctx, canvas, {
    sheet: reportDrawingSheet(sheet),
    scale: view.viewScale,
    centre: view.viewCenter,
    dimLineOffset: DIM_LINE_OFFSET,
    showPvModules: true,
    showStrings: false,
    // the card's table gives each component's size; at this size its own dimension lines would hide its box
    showDimensionLayer: false,
    showTextLayer: false,
  });
}
