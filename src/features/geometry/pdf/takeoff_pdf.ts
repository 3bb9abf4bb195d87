/**
 * The PDF "Scharenplan" of a sheet on upright A4: the drawing of the rebuilt outline with the
 * panels over it, the cutting list with equal panels grouped, the totals and the export's
 * information panel. A list too long for the first page at 7 pt rows goes on over further pages.
 * Loaded with pdf-lib only when the page is built.
 */
import { AUTO_FIT, allInfoFields, pageSizePt } from '../logic/export_layout';
import { UNFITTED_VIEW, fitView, sheetToPage } from '../logic/view_mapping';
import {
  GROUP_COLUMNS,
  NUMERIC_GROUP_COLUMNS,
  groupRows,
  panelGroups,
  panelNumberPosition,
  totalLines,
} from '../logic/standing_seam_texts';
import type { Takeoff } from '../logic/standing_seam_takeoff';
import { segmentEnd } from '../logic/edge_geometry';
import { sheetAt, type ProjectDoc } from '../models/cad_models';
import { readExportSheet } from './export_sheet';
import { PdfColors, type Rgb } from './pdf_canvas';
import { CONTENT_MARGIN_PT, drawInfoPanel, newPdfDocument, textWidth, type PdfRequest } from './pdf_document';
import { PdfPageCanvas, type PageFonts } from './pdf_page_canvas';
import type { PDFFont } from 'pdf-lib';
import type { SheetPoint } from '../models/coordinate_spaces';
import { EAVES_CAPTION, eavesCaptionPoint } from '../widgets/takeoff_painter';
import { drawPdfVector, drawingCanvasView } from './pdf_vector';

export const TAKEOFF_PAGE_TITLE = 'Scharenplan';

export interface TakeoffPdfRequest {
  project: ProjectDoc;
  sheetIndex: number;
  takeoff: Takeoff;
  /** The day printed on the panel. */
  date: Date;
}

const PAPER = { pageFormat: 'A4', portrait: true } as const;
const TITLE_SIZE = 18;
/** Share of the content height the drawing takes. */
const DRAWING_SHARE = 0.38;
/** Height kept at the bottom of the first page for the totals and the information panel. */
const FOOT_HEIGHT = 190;
/** Rows of the list are never set smaller; below it the list goes on over a new page. */
export const MIN_ROW_PT = 7;
/** Row height of the list on the pages that continue it. */
const CONTINUED_ROW_PT = 10;
const GAP = 12;
/** Room around the outline for its dimension lines. */
const DRAWING_MARGIN_PT = 40;
const EAVES_CAPTION_SIZE = 9;
/** From the eaves to its caption, beyond the eaves' dimension line. */
const EAVES_CAPTION_DISTANCE_PT = 24;
const HEADER_LINES = 2;
const MAX_ROW_PT = 11;
const TOTALS_SIZE = 8.5;
/** Largest text of a list cell; cells are broken into lines at this size, so none overflows. */
const MAX_CELL_SIZE = 8;
const TOTALS_LINE = 10.5;
const EAVES_ORANGE: Rgb = [230, 81, 0];
const STRIP_GREY: Rgb = [96, 125, 139];
const NUMBER_BLUE: Rgb = [13, 71, 161];
const CUT_ORANGE: Rgb = [255, 243, 224];
const LONG_RED: Rgb = [255, 235, 238];
/** Relative widths of the list's columns, in the order of `GROUP_COLUMNS`. */
const COLUMN_SHARES = [0.14, 0.17, 0.13, 0.1, 0.12, 0.1, 0.24];

export async function generateTakeoffPdf(request: TakeoffPdfRequest): Promise<Uint8Array> {
  const { doc, fonts } = await newPdfDocument();
  const { width: W, height: H } = pageSizePt(PAPER);
  const newPage = () => new PdfPageCanvas(doc.addPage([W, H]), fonts);
  let g = newPage();
  const sheet = sheetAt(request.project, request.sheetIndex);
  const left = CONTENT_MARGIN_PT;
  const contentWidth = W - 2 * CONTENT_MARGIN_PT;
  const top = H - CONTENT_MARGIN_PT;

  g.text(TAKEOFF_PAGE_TITLE, left, top - TITLE_SIZE, TITLE_SIZE, true, [239, 108, 0]);
  const drawingTop = top - TITLE_SIZE - GAP;
  const drawingHeight = (H - 2 * CONTENT_MARGIN_PT) * DRAWING_SHARE;
  const drawingBottom = drawingTop - drawingHeight;
  if (sheet) drawTakeoffDrawing(g, fonts, request, left, drawingBottom, contentWidth, drawingHeight);

  const footTop = CONTENT_MARGIN_PT + FOOT_HEIGHT;
  drawTotals(g, request.takeoff, left, footTop);
  if (sheet)
    drawInfoPanel(g, infoRequest(request), sheet, TAKEOFF_PAGE_TITLE, request.takeoff.totals.roofAreaM2);

  const list = listRows(fonts, request.takeoff, contentWidth);
  const firstHeight = drawingBottom - GAP - footTop - GAP;
  const fitted = firstHeight / (list.lines + HEADER_LINES);
  if (fitted >= MIN_ROW_PT) {
    drawCuttingList(
      g,
      fonts,
      list,
      0,
      list.rows.length,
      left,
      drawingBottom - GAP,
      Math.min(MAX_ROW_PT, fitted),
    );
  } else {
    // The list goes on over further pages at a legible size, the first page keeps what fits.
    let from = fitRows(list, 0, firstHeight, CONTINUED_ROW_PT);
    drawCuttingList(g, fonts, list, 0, from, left, drawingBottom - GAP, CONTINUED_ROW_PT);
    while (from < list.rows.length) {
      await g.flush();
      g = newPage();
      g.text(
        `${TAKEOFF_PAGE_TITLE} (Fortsetzung)`,
        left,
        top - TITLE_SIZE,
        TITLE_SIZE * 0.7,
        true,
        [239, 108, 0],
      );
      const listTop = top - TITLE_SIZE - GAP;
      const to = Math.max(from + 1, fitRows(list, from, listTop - CONTENT_MARGIN_PT, CONTINUED_ROW_PT));
      drawCuttingList(g, fonts, list, from, to, left, listTop, CONTINUED_ROW_PT);
      from = to;
    }
  }
  await g.flush();
  return doc.save({ updateFieldAppearances: false });
}

/** The export's panel settings for this page: upright A4, fitted drawing, every field. */
function infoRequest(request: TakeoffPdfRequest): PdfRequest {
  return {
    project: request.project,
    sheetIndex: request.sheetIndex,
    date: request.date,
    settings: {
      ...PAPER,
      scaleMode: AUTO_FIT,
      dimLineOffset: 30,
      showInfoPanel: true,
      infoPanelSize: 0.8,
      infoFields: allInfoFields(),
    },
  };
}

/** The sheet as the export draws it, the panels' borders and numbers and the eaves over it. */
function drawTakeoffDrawing(
  g: PdfPageCanvas,
  fonts: PageFonts,
  request: TakeoffPdfRequest,
  x: number,
  y: number,
  width: number,
  height: number,
): void {
  const sheet = sheetAt(request.project, request.sheetIndex);
  if (!sheet) return;
  // The rebuilt outline the panels were cut from, with the sheet's items and dimension settings.
  const drawing = { ...readExportSheet(sheet), points: request.takeoff.points };
  // Fitted with room for the dimension lines around the outline, as the screen fits it.
  const scale = fitView(drawing.points, { width, height }, 1, UNFITTED_VIEW, DRAWING_MARGIN_PT).viewScale;
  const { view, area } = drawingCanvasView(drawing.points, width, height, scale);
  const map = (p: SheetPoint) => sheetToPage(p, view, area);
  const { takeoff } = request;
  g.save();
  g.translateRotate(x, y, 0);
  const eaves: (SheetPoint | undefined)[] = [
    drawing.points[takeoff.eavesEdge],
    drawing.points[segmentEnd(drawing.points, takeoff.eavesEdge)],
  ];
  if (eaves[0] && eaves[1]) g.line(map(eaves[0]), map(eaves[1]), EAVES_ORANGE, 4);
  for (const panel of takeoff.panels) {
    if (panel.piece.length < 3) continue;
    const piece = panel.piece.map(map);
    g.polyline([...piece, piece[0]], STRIP_GREY, 0.4);
  }
  drawPdfVector(g, {
    sheet: drawing,
    width,
    height,
    scale,
    dimLineOffset: 30,
    showLabels: true,
    showPv: false,
    showStrings: false,
  });
  const [from, to] = eaves;
  if (from && to) {
    const middle = takeoff.panels[Math.floor(takeoff.panels.length / 2)];
    const at = eavesCaptionPoint(map(from), map(to), map(middle.labelPosition), EAVES_CAPTION_DISTANCE_PT);
    const w = textWidth(fonts.bold, EAVES_CAPTION, EAVES_CAPTION_SIZE);
    g.text(
      EAVES_CAPTION,
      at.x - w / 2,
      at.y - EAVES_CAPTION_SIZE / 3,
      EAVES_CAPTION_SIZE,
      true,
      EAVES_ORANGE,
    );
  }
  for (const panel of takeoff.panels) {
    const at = map(panelNumberPosition(panel));
    const widthPt = (panel.widthMm / 10) * scale;
    const text = panel.label;
    const size = Math.max(3, Math.min(8, widthPt * (text.length > 2 ? 0.4 : 0.5)));
    g.text(text, at.x - text.length * size * 0.28, at.y - size / 3, size, true, NUMBER_BLUE);
  }
  g.restore();
}

interface ListRows {
  /** Per row, per column, the cell's lines. */
  rows: string[][][];
  /** Height of each row in lines. */
  heights: number[];
  /** Σ heights. */
  lines: number;
  tints: (Rgb | undefined)[];
  widths: number[];
}

/** Breaks a cell's text at its blanks so that each line fits the column at the list's size. */
function wrap(font: PDFFont, text: string, width: number, size: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(' ')) {
    const next = line === '' ? word : `${line} ${word}`;
    if (line !== '' && textWidth(font, next, size) > width) {
      lines.push(line);
      line = word;
    } else line = next;
  }
  lines.push(line);
  return lines;
}

/** The grouped list as cells broken into lines. */
function listRows(fonts: PageFonts, takeoff: Takeoff, width: number): ListRows {
  const widths = COLUMN_SHARES.map((share) => share * width);
  const groups = panelGroups(takeoff);
  const rows = groupRows(takeoff).map((row) =>
    row.map((text, k) =>
      NUMERIC_GROUP_COLUMNS.has(k) ? [text] : wrap(fonts.regular, text, widths[k] - 6, MAX_CELL_SIZE),
    ),
  );
  const heights = rows.map((row) => row.reduce((h, cell) => Math.max(h, cell.length), 1));
  const tints = groups.map(({ panels }) =>
    panels[0].overLength ? LONG_RED : panels[0].cutInWidth ? CUT_ORANGE : undefined,
  );
  return { rows, heights, lines: heights.reduce((s, h) => s + h, 0), tints, widths };
}

/** The end of the rows from `from` on that fit `height` at `rowPt` under the column titles. */
function fitRows(list: ListRows, from: number, height: number, rowPt: number): number {
  let used = HEADER_LINES * rowPt;
  let k = from;
  while (k < list.rows.length && used + list.heights[k] * rowPt <= height) {
    used += list.heights[k] * rowPt;
    k += 1;
  }
  return k;
}

/** Rows `from` … `to` − 1 of the list under the column titles, from `top` down. */
function drawCuttingList(
  g: PdfPageCanvas,
  fonts: PageFonts,
  list: ListRows,
  from: number,
  to: number,
  x: number,
  top: number,
  rowPt: number,
): void {
  const size = Math.min(rowPt * 0.72, MAX_CELL_SIZE);
  const { widths } = list;
  const width = widths.reduce((s, w) => s + w, 0);
  const columnX = (k: number) => x + widths.slice(0, k).reduce((s, w) => s + w, 0);
  let y = top;
  // Column titles in two lines: the name, then the unit; a name too wide for its column is set smaller.
  GROUP_COLUMNS.forEach((title, k) => {
    const [name, unit] = title.split(' (');
    const fit = Math.min(size, (size * (widths[k] - 6)) / textWidth(fonts.bold, name, size));
    cell(g, fonts, name, columnX(k), y - rowPt, widths[k], fit, true, NUMERIC_GROUP_COLUMNS.has(k));
    if (unit)
      cell(
        g,
        fonts,
        `(${unit}`,
        columnX(k),
        y - 2 * rowPt,
        widths[k],
        size,
        true,
        NUMERIC_GROUP_COLUMNS.has(k),
      );
  });
  y -= HEADER_LINES * rowPt;
  g.line({ x, y: y - rowPt * 0.25 }, { x: x + width, y: y - rowPt * 0.25 }, PdfColors.black, 0.6);
  for (let r = from; r < to; r++) {
    const height = list.heights[r] * rowPt;
    const tint = list.tints[r];
    if (tint) g.fillRect(x, y - height - rowPt * 0.25, width, height, tint);
    list.rows[r].forEach((lines, k) =>
      lines.forEach((text, l) =>
        cell(
          g,
          fonts,
          text,
          columnX(k),
          y - (l + 1) * rowPt,
          widths[k],
          size,
          false,
          NUMERIC_GROUP_COLUMNS.has(k),
        ),
      ),
    );
    y -= height;
  }
}

/** Numbers right-aligned in their column, texts left-aligned; baselines a quarter row up. */
function cell(
  g: PdfPageCanvas,
  fonts: PageFonts,
  text: string,
  x: number,
  baseline: number,
  width: number,
  size: number,
  bold: boolean,
  numeric: boolean,
): void {
  const pad = 3;
  const w = textWidth(bold ? fonts.bold : fonts.regular, text, size);
  g.text(text, numeric ? x + width - pad - w : x + pad, baseline + size * 0.1, size, bold, PdfColors.black);
}

/** The totals at the bottom left, name and value in two columns. */
function drawTotals(g: PdfPageCanvas, takeoff: Takeoff, x: number, top: number): void {
  let y = top - TOTALS_LINE;
  for (const { label, value } of totalLines(takeoff)) {
    g.text(label, x, y, TOTALS_SIZE, false, PdfColors.black);
    g.text(value, x + 128, y, TOTALS_SIZE, true, PdfColors.black);
    y -= TOTALS_LINE;
  }
}
