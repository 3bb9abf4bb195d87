/**
 * The paper of the export preview: the page the PDF prints, drawn through the same page drawing
 * onto the canvas, scaled to the paper as shown (its proportions kept, centred), so that the
 * preview shows the drawing, its labels, the scale bar and the panel as they will be printed.
 */
import { pageSizePt } from '../../logic/export_layout';
import { CanvasPage, type PageContext2D } from '../../pdf/canvas_page';
import { drawSheetPage, type SheetPage } from '../../pdf/sheet_page';

export function paintExportPreview(
  ctx: PageContext2D,
  size: { width: number; height: number },
  page: SheetPage,
): void {
  const { width: W, height: H } = pageSizePt(page.settings);
  const k = Math.min(size.width / W, size.height / H);
  if (!(k > 0) || !Number.isFinite(k)) return;
  ctx.save();
  // Page points, y up, the page centred on the paper.
  ctx.translate((size.width - W * k) / 2, (size.height + H * k) / 2);
  ctx.scale(k, -k);
  drawSheetPage(new CanvasPage(ctx), page);
  ctx.restore();
}
