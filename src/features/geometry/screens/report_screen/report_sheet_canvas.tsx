/** A sheet's small drawing, filling its box; it takes no touch, so the report scrolls over it. */
import { useCallback } from 'react';
import { PainterCanvas, type CanvasSize } from '../../../../ui/painter_canvas';
import { Palette, hexColor } from '../../../../ui/colors';
import type { EvaluatedSheet } from '../../logic/project_report';
import { paintReportSheet } from './report_view';

const BACKGROUND = hexColor(Palette.white);

/**
 * Accepts evaluated sheets only, so the caller has to check ok first.
 */
export function ReportSheetCanvas({ sheet }: { sheet: EvaluatedSheet }) {
  // The callback keeps its identity until another sheet is passed, so a parent's render alone
  // gives the canvas no new painter.
  const paint = useCallback(
    (ctx: CanvasRenderingContext2D, size: CanvasSize) => {
      // The background has to come first, since it covers the full area and would hide anything
      // drawn before it.
      ctx.fillStyle = BACKGROUND;
      ctx.fillRect(0, 0, size.width, size.height);
      paintReportSheet(ctx, sheet, size);
    },
    [sheet],
  );
  return (
    <PainterCanvas
      paint={paint}
      ariaLabel={`Zeichnung von ${sheet.name}`}
      sx={{ width: '100%', height: '100%', pointerEvents: 'none', bgcolor: BACKGROUND }}
    />
  );
}
