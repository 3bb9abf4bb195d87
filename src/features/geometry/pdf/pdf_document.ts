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
import { sheetPvPowerLine } from '../../pv_planning/models/pv_module_choice';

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

/** Builds the document and returns its bytes; the file carries no metadata. */
export async function generatePdf(request: PdfRequest): Promise<Uint8Array> {
  const doc = await PDFDocument.create({ updateMetadata: false });
  const fonts = {
    regular: await doc.embedFont(StandardFonts.Helvetica),
    bold: await doc.embedFont(StandardFonts.HelveticaBold),
  };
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

/** The information panel in the bottom right corner of the content area, `title` on top. */
export function drawInfoPanel(
  g: PdfPageCanvas,
  fonts: PageFonts,
  request: PdfRequest,
  sheet: SheetDoc,
  title: string,
  pageWidth: number,
): void {
  const { settings } = request;
  const k = settings.infoPanelSize;
  const lines = [
    { kind: 'text' as const, text: title, size: 16 * k, bold: true, color: TITLE_ORANGE },
    { kind: 'gap' as const, size: 8 * k },
    ...infoPanelLines(
      {
        projectTitle: projectName(request.project) ?? DEFAULT_PROJECT_TITLE,
        sheetTitle: sheetName(sheet, request.sheetIndex),
        areaM2: sheetShownAreaM2(sheet),
        formatLabel: formatLabel(settings),
        scaleMode: settings.scaleMode,
        date: request.date,
      },
      settings.infoFields,
      k,
    ).map((line) => (line.kind === 'gap' ? line : { ...line, color: line.accent ? SCALE_BLUE : BLACK })),
    ...(title === PAGE_KINDS[0].title
      ? []
      : [{ kind: 'text' as const, text: sheetPvPowerLine(sheet), size: 10 * k, bold: true, color: BLACK }]),
  ];
  const margin = 12 * k;
  let innerWidth = 0;
  let innerHeight = 0;
  for (const line of lines) {
    if (line.kind === 'gap') innerHeight += line.size;
    else {
      innerWidth = Math.max(
        innerWidth,
        textWidth(line.bold ? fonts.bold : fonts.regular, line.text, line.size),
      );
      innerHeight += line.size * PANEL_LINE_HEIGHT;
    }
  }
  const boxWidth = innerWidth + 2 * margin;
  const boxHeight = innerHeight + 2 * margin;
  const left = pageWidth - CONTENT_MARGIN_PT - boxWidth;
  const bottom = CONTENT_MARGIN_PT;
  g.fillRect(left, bottom, boxWidth, boxHeight, [255, 255, 255]);
  g.strokeRect(left, bottom, boxWidth, boxHeight, BLACK, 1);
  let top = bottom + boxHeight - margin;
  for (const line of lines) {
    if (line.kind === 'gap') {
      top -= line.size;
      continue;
    }
    const lineHeight = line.size * PANEL_LINE_HEIGHT;
    const font = line.bold ? fonts.bold : fonts.regular;
    const width = textWidth(font, line.text, line.size);
    // Baseline: capitals centred in their line.
    const baseline = top - lineHeight / 2 - line.size * 0.36;
    g.text(line.text, left + (boxWidth - width) / 2, baseline, line.size, line.bold, line.color);
    top -= lineHeight;
  }
}
