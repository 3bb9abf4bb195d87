/** A sheet's small drawing; it takes no touch, so the report scrolls over it. */
import { useCallback } from 'react';
import { PainterCanvas, type CanvasSize } from '../../../../ui/painter_canvas';
import { Palette, hexColor } from '../../../../ui/colors';
import type { EvaluatedSheet } from '../../logic/project_report';
import { paintSheet } from '../../widgets/cad_painter';
import { reportSheetDrawing } from './report_view';

const BACKGROUND = hexColor(Palette.white);

export function ReportSheetCanvas({ sheet }: { sheet: EvaluatedSheet }) {
  const paint = useCallback(
    (ctx: CanvasRenderingContext2D, size: CanvasSize) => {
      ctx.fillStyle = BACKGROUND;
      ctx.fillRect(0, 0, size.width, size.height);
      paintSheet(ctx, reportSheetDrawing(sheet, size));
    },
    [sheet],
  );
  return (
    <PainterCanvas
      paint={paint}
      ariaLabel={`Zeichnung von ${sheet.name}`}
      sx={{ width: '100%', height: { xs: 220, sm: 260 }, pointerEvents: 'none', bgcolor: BACKGROUND }}
    />
  );
}
