/**
 * The one-page PDF "Scharenplan" of a sheet: the drawing with the panels over it, the cutting
 * list, the totals and the export's information panel, on upright A4. Loaded with pdf-lib only
 * when the page is built.
 */
import { PDFDocument, StandardFonts } from 'pdf-lib';
import { AUTO_FIT, allInfoFields, pageSizePt } from '../logic/export_layout';
import { fitView } from '../logic/view_mapping';
import { PANEL_COLUMNS, panelNumberPosition, panelRows, totalLines } from '../logic/standing_seam_texts';
import type { Takeoff } from '../logic/standing_seam_takeoff';
import { segmentEnd } from '../logic/edge_geometry';
import { sheetAt, type ProjectDoc } from '../models/cad_models';
import { readExportSheet } from './export_sheet';
import { PdfColors, type Rgb } from './pdf_canvas';
import { CONTENT_MARGIN_PT, drawInfoPanel, textWidth, type PdfRequest } from './pdf_document';
import { PdfPageCanvas, type PageFonts } from './pdf_page_canvas';
import type { Point } from '../models/point';
import { EAVES_CAPTION, eavesCaptionPoint } from '../widgets/takeoff_painter';
import { drawPdfVector, pdfMapping } from './pdf_vector';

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
const DRAWING_SHARE = 0.42;
/** Height kept at the bottom for the totals and the information panel. */
const FOOT_HEIGHT = 150;
const GAP = 12;
/** Room around the outline for its dimension lines. */
const DRAWING_MARGIN_PT = 40;
const EAVES_CAPTION_SIZE = 9;
/** From the eaves to its caption, beyond the eaves' dimension line. */
const EAVES_CAPTION_DISTANCE_PT = 24;
const NO_VIEW = { viewCenter: { x: 0, y: 0 }, viewScale: 1 };
const HEADER_LINES = 2;
const MAX_ROW_PT = 11;
const EAVES_ORANGE: Rgb = [230, 81, 0];
const STRIP_GREY: Rgb = [96, 125, 139];
const NUMBER_BLUE: Rgb = [13, 71, 161];
const CUT_ORANGE: Rgb = [255, 243, 224];
/** Relative widths of the list's columns. */
const COLUMN_SHARES = [0.13, 0.22, 0.22, 0.24, 0.19];

export async function generateTakeoffPdf(request: TakeoffPdfRequest): Promise<Uint8Array> {
  const doc = await PDFDocument.create({ updateMetadata: false });
  const fonts: PageFonts = {
    regular: await doc.embedFont(StandardFonts.Helvetica),
    bold: await doc.embedFont(StandardFonts.HelveticaBold),
  };
  const { width: W, height: H } = pageSizePt(PAPER);
  const page = doc.addPage([W, H]);
  const g = new PdfPageCanvas(page, fonts);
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
  drawCuttingList(
    g,
    fonts,
    request.takeoff,
    left,
    drawingBottom - GAP,
    contentWidth,
    drawingBottom - GAP - footTop - GAP,
  );
  drawTotals(g, request.takeoff, left, footTop);
  if (sheet) drawInfoPanel(g, infoRequest(request), sheet, TAKEOFF_PAGE_TITLE);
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
  const drawing = readExportSheet(sheet);
  // Fitted with room for the dimension lines around the outline, as the screen fits it.
  const scale = fitView(drawing.points, { width, height }, 1, NO_VIEW, DRAWING_MARGIN_PT).viewScale;
  const map = pdfMapping(drawing.points, width, height, scale);
  const { takeoff } = request;
  g.save();
  g.translateRotate(x, y, 0);
  const eaves: (Point | undefined)[] = [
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
    const size = Math.max(3, Math.min(8, widthPt * 0.5));
    const text = String(panel.number);
    g.text(text, at.x - text.length * size * 0.28, at.y - size / 3, size, true, NUMBER_BLUE);
  }
  g.restore();
}

/**
 * The cutting list in as many blocks side by side as its rows need, each block with the
 * column titles; rows shrink where two blocks cannot hold them at full height.
 */
function drawCuttingList(
  g: PdfPageCanvas,
  fonts: PageFonts,
  takeoff: Takeoff,
  x: number,
  top: number,
  width: number,
  height: number,
): void {
  const rows = panelRows(takeoff);
  const blocks = (rows.length + HEADER_LINES) * MAX_ROW_PT <= height ? 1 : 2;
  const perBlock = Math.max(1, Math.ceil(rows.length / blocks));
  const rowPt = Math.min(MAX_ROW_PT, height / (perBlock + HEADER_LINES));
  const size = rowPt * 0.72;
  const gap = 16;
  const blockWidth = (width - gap * (blocks - 1)) / blocks;
  const widths = COLUMN_SHARES.map((share) => share * blockWidth);
  for (let b = 0; b < blocks; b++) {
    const left = x + b * (blockWidth + gap);
    let y = top;
    // Column titles in two lines: the name, then the unit.
    PANEL_COLUMNS.forEach((title, k) => {
      const [name, unit] = title.split(' (');
      const cx = left + widths.slice(0, k).reduce((s, w) => s + w, 0);
      cell(g, fonts, name, cx, y - rowPt, widths[k], size, true, k);
      if (unit) cell(g, fonts, `(${unit}`, cx, y - 2 * rowPt, widths[k], size, true, k);
    });
    y -= HEADER_LINES * rowPt;
    g.line(
      { x: left, y: y - rowPt * 0.25 },
      { x: left + blockWidth, y: y - rowPt * 0.25 },
      PdfColors.black,
      0.6,
    );
    for (const [r, row] of rows.slice(b * perBlock, (b + 1) * perBlock).entries()) {
      const panel = takeoff.panels[b * perBlock + r];
      if (panel.cutInWidth) g.fillRect(left, y - rowPt * 1.25, blockWidth, rowPt, CUT_ORANGE);
      let cx = left;
      row.forEach((text, k) => {
        cell(g, fonts, text, cx, y - rowPt, widths[k], size, false, k);
        cx += widths[k];
      });
      y -= rowPt;
    }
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
  column: number,
): void {
  const pad = 3;
  const numeric = column >= 1 && column <= 3;
  const w = textWidth(bold ? fonts.bold : fonts.regular, text, size);
  g.text(text, numeric ? x + width - pad - w : x + pad, baseline + size * 0.1, size, bold, PdfColors.black);
}

/** The totals at the bottom left, name and value in two columns. */
function drawTotals(g: PdfPageCanvas, takeoff: Takeoff, x: number, top: number): void {
  const size = 9;
  const line = 12.5;
  let y = top - line;
  for (const { label, value } of totalLines(takeoff)) {
    g.text(label, x, y, size, false, PdfColors.black);
    g.text(value, x + 130, y, size, true, PdfColors.black);
    y -= line;
  }
}
