/**
 * The PDF of one sheet: the plan, and with PV modules also the module plan and the string plan.
 * Each page carries the drawing at the chosen scale in a canvas 2 cm inside the paper and the
 * information panel in the bottom right corner of the content area. This module (with pdf-lib)
 * is loaded only when a PDF is built.
 */
import { PDFDocument, StandardFonts, type PDFFont } from 'pdf-lib';
import {
  DEFAULT_PROJECT_TITLE,
  PAPER_MARGIN_PT,
  calculateScale,
  formatLabel,
  infoPanelLines,
  pageSizePt,
  type InfoFields,
  type InfoTexts,
  type PageFormat,
} from '../logic/export_layout';
import {
  projectName,
  sheetAt,
  sheetName,
  sheetShownAreaM2,
  type ProjectDoc,
  type SheetDoc,
} from '../models/cad_models';
import { hasPvItems, readExportSheet, type ExportSheet } from './export_sheet';
import type { Rgb } from './pdf_canvas';
import { PdfPageCanvas, type PageFonts } from './pdf_page_canvas';
import { drawPdfVector, type PdfLayers } from './pdf_vector';
import { toWinAnsi } from './win_ansi';

export interface PdfSettings {
  pageFormat: PageFormat;
  portrait: boolean;
  scaleMode: string;
  dimLineOffset: number;
  showInfoPanel: boolean;
  infoPanelSize: number;
  infoFields: InfoFields;
}

export interface PdfRequest {
  project: ProjectDoc;
  sheetIndex: number;
  settings: PdfSettings;
  /** The day printed on the panel. */
  date: Date;
}

/** Every page keeps 30 points free on each side; nothing is drawn there. */
export const CONTENT_MARGIN_PT = 30;

export const PAGE_KINDS: readonly (PdfLayers & { title: string })[] = [
  { title: 'Grundriss & Aufmaß', showLabels: true, showPv: false, showStrings: false },
  { title: 'Modul-Belegungsplan', showLabels: true, showPv: true, showStrings: false },
  { title: 'String- & Verkabelungsplan', showLabels: false, showPv: true, showStrings: true },
];

const TITLE_ORANGE: Rgb = [239, 108, 0];
const SCALE_BLUE: Rgb = [21, 101, 192];
const BLACK: Rgb = [0, 0, 0];
/** Line height of the panel's text as a multiple of its size. */
const PANEL_LINE_HEIGHT = 1.2;

interface PageContext {
  doc: PDFDocument;
  fonts: PageFonts;
  request: PdfRequest;
  /** The sheet as the drawing reads it, read once for all pages. */
  drawing: ExportSheet;
}

/** A new document without metadata, with the two standard fonts every page writes in. */
export async function newPdfDocument(): Promise<{ doc: PDFDocument; fonts: PageFonts }> {
  const doc = await PDFDocument.create({ updateMetadata: false });
  const fonts = {
    regular: await doc.embedFont(StandardFonts.Helvetica),
    bold: await doc.embedFont(StandardFonts.HelveticaBold),
  };
  return { doc, fonts };
}

/** Builds the document and returns its bytes; the file carries no metadata. */
export async function generatePdf(request: PdfRequest): Promise<Uint8Array> {
  const { doc, fonts } = await newPdfDocument();
  const sheet = sheetAt(request.project, request.sheetIndex);
  if (sheet) {
    const kinds = hasPvItems(sheet) ? PAGE_KINDS : PAGE_KINDS.slice(0, 1);
    const drawing = readExportSheet(sheet);
    for (const kind of kinds) createPdfPage({ doc, fonts, request, drawing }, sheet, kind, kind.title);
  }
  if (doc.getPageCount() === 0) {
    const size = pageSizePt(request.settings);
    doc.addPage([size.width, size.height]);
  }
  return doc.save({ updateFieldAppearances: false });
}

export function createPdfPage(context: PageContext, sheet: SheetDoc, layers: PdfLayers, title: string): void {
  const { doc, fonts, request, drawing: exportSheet } = context;
  const { settings } = request;
  const { width: W, height: H } = pageSizePt(settings);
  const page = doc.addPage([W, H]);
  const canvasWidth = W - 2 * PAPER_MARGIN_PT;
  const canvasHeight = H - 2 * PAPER_MARGIN_PT;
  const scale = calculateScale(exportSheet.points, canvasWidth, canvasHeight, W, settings);

  const g = new PdfPageCanvas(page, fonts);
  g.save();
  g.clipRect(CONTENT_MARGIN_PT, CONTENT_MARGIN_PT, W - 2 * CONTENT_MARGIN_PT, H - 2 * CONTENT_MARGIN_PT);
  g.save();
  g.translateRotate(PAPER_MARGIN_PT, PAPER_MARGIN_PT, 0);
  drawPdfVector(g, {
    sheet: exportSheet,
    width: canvasWidth,
    height: canvasHeight,
    scale,
    dimLineOffset: settings.dimLineOffset,
    ...layers,
  });
  g.restore();
  if (settings.showInfoPanel) drawInfoPanel(g, fonts, request, sheet, title, W);
  g.restore();
  g.flush();
}

/** Width of a text in the font, after its mapping to the standard fonts' characters. */
export function textWidth(font: PDFFont, text: string, size: number): number {
  try {
    return font.widthOfTextAtSize(toWinAnsi(text), size);
  } catch {
    return [...toWinAnsi(text)].length * size * 0.55;
  }
}

/**
 * The information panel in the bottom right corner of the content area, `title` on top. A page
 * drawn from another outline than the stored one (the take-off's rebuilt outline) gives its area.
 */
export function drawInfoPanel(
  g: PdfPageCanvas,
  fonts: PageFonts,
  request: PdfRequest,
  sheet: SheetDoc,
  title: string,
  pageWidth: number,
  areaM2: number = sheetShownAreaM2(sheet),
): void {
  const { settings } = request;
  const panel = infoPanel(
    fonts,
    title,
    {
      projectTitle: projectName(request.project) ?? DEFAULT_PROJECT_TITLE,
      sheetTitle: sheetName(sheet, request.sheetIndex),
      areaM2,
      formatLabel: formatLabel(settings),
      scaleMode: settings.scaleMode,
      date: request.date,
    },
    settings.infoFields,
    settings.infoPanelSize,
  );
  drawPanelAt(g, panel, pageWidth - CONTENT_MARGIN_PT - panel.width, CONTENT_MARGIN_PT);
}

type PanelLine =
  | { kind: 'text'; text: string; size: number; bold: boolean; color: Rgb; width: number }
  | { kind: 'gap'; size: number };

/** The information panel laid out: its lines under `title` and its size in points. */
export interface InfoPanel {
  lines: PanelLine[];
  margin: number;
  width: number;
  height: number;
}

/** The panel's lines at size factor `k`, each field only when it is on, and the box they need. */
export function infoPanel(
  fonts: PageFonts,
  title: string,
  texts: InfoTexts,
  fields: InfoFields,
  k: number,
): InfoPanel {
  const lines: PanelLine[] = [
    { kind: 'text', text: title, size: 16 * k, bold: true, color: TITLE_ORANGE, width: 0 },
    { kind: 'gap', size: 8 * k },
    ...infoPanelLines(texts, fields, k).map((line): PanelLine =>
      line.kind === 'gap' ? line : { ...line, color: line.accent ? SCALE_BLUE : BLACK, width: 0 },
    ),
  ];
  const margin = 12 * k;
  let innerWidth = 0;
  let innerHeight = 0;
  for (const line of lines) {
    if (line.kind === 'gap') innerHeight += line.size;
    else {
      line.width = textWidth(line.bold ? fonts.bold : fonts.regular, line.text, line.size);
      innerWidth = Math.max(innerWidth, line.width);
      innerHeight += line.size * PANEL_LINE_HEIGHT;
    }
  }
  return { lines, margin, width: innerWidth + 2 * margin, height: innerHeight + 2 * margin };
}

/** Draws the panel with its bottom left corner at (left, bottom): white, a black border, lines centred. */
export function drawPanelAt(g: PdfPageCanvas, panel: InfoPanel, left: number, bottom: number): void {
  g.fillRect(left, bottom, panel.width, panel.height, [255, 255, 255]);
  g.strokeRect(left, bottom, panel.width, panel.height, BLACK, 1);
  let top = bottom + panel.height - panel.margin;
  for (const line of panel.lines) {
    if (line.kind === 'gap') {
      top -= line.size;
      continue;
    }
    const lineHeight = line.size * PANEL_LINE_HEIGHT;
    // Baseline: capitals centred in their line.
    const baseline = top - lineHeight / 2 - line.size * 0.36;
    g.text(line.text, left + (panel.width - line.width) / 2, baseline, line.size, line.bold, line.color);
    top -= lineHeight;
  }
}
