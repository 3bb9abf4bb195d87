/**
 * The PDF of one sheet: the plan, and with PV modules also the module plan and the string plan.
 * Each page carries the drawing at the chosen scale in a canvas 2 cm inside the paper and the
 * information panel in the bottom right corner of the content area. This module (with pdf-lib)
 * is loaded only when a PDF is built.
 */
import { PDFDocument, StandardFonts } from 'pdf-lib';
import { CONTENT_MARGIN_PT, DEFAULT_PROJECT_TITLE, pageSizePt } from '../logic/export_layout';
import {
  projectName,
  sheetAt,
  sheetName,
  sheetShownAreaM2,
  type ProjectDoc,
  type SheetDoc,
} from '../models/cad_models';
import { hasPvItems, readExportSheet, type ExportSheet } from './export_sheet';
import { sheetPvPowerLine } from '../../pv_planning/models/pv_module_choice';
import { PdfPageCanvas, type PageFonts } from './pdf_page_canvas';
export { textWidth } from './pdf_page_canvas';
import type { PdfLayers } from './pdf_vector';
import { drawSheetPage, pagePanel, type PageTexts, type PdfSettings } from './sheet_page';
import { drawPanel } from './info_panel';

export type { PdfSettings } from './sheet_page';
export { CONTENT_MARGIN_PT };

export interface PdfRequest {
  project: ProjectDoc;
  sheetIndex: number;
  settings: PdfSettings;
  /** The day printed on the panel. */
  date: Date;
}

export const PAGE_KINDS: readonly (PdfLayers & { title: string })[] = [
  { title: 'Grundriss & Aufmaß', showLabels: true, showPv: false, showStrings: false },
  { title: 'Modul-Belegungsplan', showLabels: true, showPv: true, showStrings: false },
  { title: 'String- & Verkabelungsplan', showLabels: false, showPv: true, showStrings: true },
];

interface PageContext {
  doc: PDFDocument;
  fonts: PageFonts;
  request: PdfRequest;
  /** The sheet as the drawing reads it, read once for all pages. */
  drawing: ExportSheet;
  /** The panel's texts, the same on every page. */
  texts: PageTexts;
}

/** A new document without metadata, with the two standard fonts every page uses. */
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
    const context = {
      doc,
      fonts,
      request,
      drawing: readExportSheet(sheet),
      texts: pageTexts(request, sheet),
    };
    // Each page is compressed off the main thread while the next one is drawn.
    const pages = kinds.map((kind) => createPdfPage(context, kind, kind.title));
    await Promise.all(pages);
  }
  if (doc.getPageCount() === 0) {
    const size = pageSizePt(request.settings);
    doc.addPage([size.width, size.height]);
  }
  return doc.save({ updateFieldAppearances: false });
}

/** The panel's texts of the request's project and sheet. */
export function pageTexts(
  request: PdfRequest,
  sheet: SheetDoc,
  areaM2 = sheetShownAreaM2(sheet),
  drawing?: ExportSheet,
): PageTexts {
  const modules = drawing?.items.filter((item) => item.type === 'pv').length;
  return {
    projectTitle: projectName(request.project) ?? DEFAULT_PROJECT_TITLE,
    sheetTitle: sheetName(sheet, request.sheetIndex),
    areaM2,
    date: request.date,
    pvPowerLine: hasPvItems(sheet) ? sheetPvPowerLine(sheet, modules) : undefined,
  };
}

/** Draws the page; the promise is kept when its content is compressed and in place. */
export function createPdfPage(context: PageContext, layers: PdfLayers, title: string): Promise<void> {
  const { doc, fonts, request, drawing, texts } = context;
  const { width: W, height: H } = pageSizePt(request.settings);
  const page = doc.addPage([W, H]);
  const g = new PdfPageCanvas(page, fonts);
  drawSheetPage(g, {
    sheet: drawing,
    settings: request.settings,
    texts,
    layers,
    title,
  });
  return g.flush();
}

/**
 * The information panel alone, `title` on top, for a page of another kind; the scale as chosen.
 * A page drawn from another outline than the stored one (the take-off's rebuilt outline) gives its area.
 */
export function drawInfoPanel(
  g: PdfPageCanvas,
  request: PdfRequest,
  sheet: SheetDoc,
  title: string,
  areaM2 = sheetShownAreaM2(sheet),
): void {
  const page = {
    sheet: readExportSheet(sheet),
    settings: request.settings,
    texts: pageTexts(request, sheet, areaM2),
    layers: { showLabels: false, showPv: false, showStrings: false },
    title,
  };
  const { layout, box } = pagePanel(g, page, 0);
  drawPanel(g, layout, box);
}
