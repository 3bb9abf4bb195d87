/**
 * A sheet's small drawing in the report: the finished drawing fitted into its canvas, the edges
 * dimensioned with the true lengths the report lists, the components as boxes.
 */
import type { EvaluatedSheet } from '../../logic/project_report';
import type { CanvasSize } from '../../logic/view_mapping';
import { isComponentItem, isPvItem, readSheetItems, readableItems } from '../../models/sheet_items';
import type { CadPainterInput } from '../../widgets/cad_painter';
import { fittedSheet } from '../../widgets/fitted_sheet';

/** Distance of the dimension lines from their edges (× size factor): close, the drawing is small. */
const DIM_LINE_OFFSET = 24;

export function reportSheetDrawing(sheet: EvaluatedSheet, canvas: CanvasSize): CadPainterInput {
  const { input, map, view } = fittedSheet(sheet.doc, sheet.points, canvas, DIM_LINE_OFFSET);
  const components = readableItems(readSheetItems(sheet.doc)).filter(
    (item) => isComponentItem(item) && !isPvItem(item),
  );
  return {
    ...input,
    lengths: new Map(sheet.edges.map((edge) => [edge.index, edge.lengthMm])),
    // Boxes only: the distance chains would crowd a drawing this small.
    addons: components.map((item) => ({
      type: item.type,
      text: item.text,
      position: map(item.position),
      w: item.w,
      h: item.h,
      measureToEdges: [],
    })),
    viewScale: view.viewScale,
  };
}
