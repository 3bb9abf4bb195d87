/**
 * The paper of the export preview: the sheet renderer for the outline and its dimensions, the
 * preview painter for everything else, and the information panel in the bottom right corner.
 */
import type { InfoLine } from '../../logic/export_layout';
import type { Point } from '../../models/point';
import {
  PreviewAddonPainter,
  previewMapping,
  previewSizeFactor,
  type PreviewCanvas,
  type PreviewLayers,
} from '../../pdf/preview_addon_painter';
import type { ExportSheet } from '../../pdf/export_sheet';
import { finishedSheetInput } from '../../pdf/export_chains';
import { argbToCss, measureLabel, drawLabel, MIN_SCREEN_TEXT_PX } from '../../widgets/canvas_types';
import { PaintedText } from '../../../../ui/colors';
import { FullCADPainter } from '../../widgets/cad_painter';

export interface ExportPreviewInput extends PreviewLayers {
  sheet: ExportSheet;
  scale: number;
  centre: Point;
  dimLineOffset: number;
  /** The panel's lines, or undefined when the panel is off. */
  infoLines: InfoLine[] | undefined;
  infoPanelSize: number;
  /** Smallest text size in paint-area pixels; 12 when omitted. */
  minTextPx?: number;
}

const BLACK87 = PaintedText.infoText.ink;
const SCALE_BLUE = PaintedText.infoAccent.ink;
/** The panel's distance from the paper's right and bottom edges, screen pixels. */
const PANEL_INSET = 16;
const LINE_HEIGHT = 1.25;

export function paintExportPreview(
  ctx: PreviewCanvas,
  size: { width: number; height: number },
  input: ExportPreviewInput,
): void {
  const { sheet, scale } = input;
  const map = previewMapping(input.centre, scale, size);
  const sheetDrawing = new FullCADPainter({
    ...finishedSheetInput(sheet, sheet.points.map(map), {
      showDimensions: input.showDimensionLayer,
      dimLineOffset: input.dimLineOffset,
      scaleFactor: previewSizeFactor(scale),
      addons: [],
    }),
    minTextPx: input.minTextPx ?? MIN_SCREEN_TEXT_PX,
  });
  sheetDrawing.paint(ctx);
  new PreviewAddonPainter({ ...input, takenLabels: sheetDrawing.labels }).paint(ctx, size);
  if (input.infoLines) paintInfoPanel(ctx, size, input.infoLines, input.infoPanelSize);
}

function paintInfoPanel(
  ctx: PreviewCanvas,
  size: { width: number; height: number },
  infoLines: InfoLine[],
  k: number,
): void {
  // the panel's lines at the paper's proportions, none smaller than a screen reads
  const lines = infoLines.map((line) =>
    line.kind === 'text' ? { ...line, size: Math.max(MIN_SCREEN_TEXT_PX, line.size) } : line,
  );
  const margin = 12 * k;
  let width = 0;
  let height = 0;
  const measured = lines.map((line) => {
    if (line.kind === 'gap') {
      height += line.size;
      return { line, width: 0, height: line.size };
    }
    const box = measureLabel(ctx, line.text, { size: line.size, color: 0, weight: line.bold ? 700 : 400 });
    width = Math.max(width, box.width);
    height += line.size * LINE_HEIGHT;
    return { line, width: box.width, height: line.size * LINE_HEIGHT };
  });
  const boxWidth = width + 2 * margin;
  const boxHeight = height + 2 * margin;
  const left = size.width - PANEL_INSET - boxWidth;
  const top = size.height - PANEL_INSET - boxHeight;
  ctx.save();
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(left, top, boxWidth, boxHeight);
  ctx.strokeStyle = argbToCss(BLACK87);
  ctx.lineWidth = 1.5;
  ctx.beginPath();
  ctx.moveTo(left, top);
  ctx.lineTo(left + boxWidth, top);
  ctx.lineTo(left + boxWidth, top + boxHeight);
  ctx.lineTo(left, top + boxHeight);
  ctx.closePath();
  ctx.stroke();
  let y = top + margin;
  for (const { line, width: w, height: h } of measured) {
    if (line.kind === 'text') {
      drawLabel(
        ctx,
        line.text,
        { x: left + margin + w / 2, y: y + h / 2 },
        { size: line.size, color: line.accent ? SCALE_BLUE : BLACK87, weight: line.bold ? 700 : 400 },
      );
    }
    y += h;
  }
  ctx.restore();
}
