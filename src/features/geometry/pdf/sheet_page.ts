/**
 * One page of a sheet's plan, as the PDF prints it and the export preview shows it: the drawing
 * at the page's scale in the canvas 2 cm inside the paper, clipped to the content area (with
 * the clip's frame where the drawing does not fit), the scale bar, and the information panel
 * in the bottom right corner. Drawn through `PdfCanvas`, so the preview draws the same page.
 */
import {
  CONTENT_MARGIN_PT,
  PAPER_MARGIN_PT,
  drawingFits,
  formatLabel,
  formatMeters,
  infoPanelLines,
  pageScale,
  pageSizePt,
  scaleBar,
  scaleText,
  type InfoFields,
  type InfoTexts,
  type PageFormat,
} from '../logic/export_layout';
import type { TextBox } from '../widgets/canvas_types';
import type { ExportSheet } from './export_sheet';
import { drawPanel, layoutPanel, panelBox, type PanelRow } from './info_panel';
import { PdfColors, type PdfCanvas, type Rgb } from './pdf_canvas';
import { stringLegend } from './pdf_strings';
import { drawPdfVector, type PdfLayers } from './pdf_vector';
import { PAPER_LINE_FLOORS_PT, PAPER_TEXT_FLOORS_PT } from './paper_sizes';

export interface PdfSettings {
  pageFormat: PageFormat;
  portrait: boolean;
  scaleMode: string;
  dimLineOffset: number;
  showInfoPanel: boolean;
  infoPanelSize: number;
  infoFields: InfoFields;
}

/** What the panel names besides the settings. */
export interface PageTexts {
  projectTitle: string;
  sheetTitle: string;
  areaM2: number;
  date: Date;
  /** The PV pages' power line, where the sheet knows its module. */
  pvPowerLine?: string;
}

export interface SheetPage {
  sheet: ExportSheet;
  settings: PdfSettings;
  texts: PageTexts;
  layers: PdfLayers & { showDimensions?: boolean };
  /** The page's title on top of the panel; none in the preview, which is no one page. */
  title?: string;
}

const TITLE_ORANGE: Rgb = [239, 108, 0];
const SCALE_BLUE: Rgb = [21, 101, 192];
/** Room between the panel and the scale bar over it, and around the bar. */
const BAR_GAP = 6;
const BAR_HEIGHT = 4;
const BAR_TEXT = PAPER_TEXT_FLOORS_PT.label;

/** The panel's title (when given) over the chosen fields of `items`, at size factor k. */
export function infoRows(
  title: string | undefined,
  texts: InfoTexts,
  fields: InfoFields,
  k: number,
): PanelRow[] {
  const rows: PanelRow[] = [];
  if (title !== undefined) {
    rows.push({ kind: 'text', text: title, size: 16 * k, bold: true, color: TITLE_ORANGE });
    rows.push({ kind: 'gap', size: 8 * k });
  }
  for (const line of infoPanelLines(texts, fields, k))
    rows.push(line.kind === 'gap' ? line : { ...line, color: line.accent ? SCALE_BLUE : PdfColors.black });
  return rows;
}

/** The panel's rows: the title, the chosen fields, on PV pages the modules and the strings. */
function panelRows(page: SheetPage, scale: number): PanelRow[] {
  const { settings, texts, sheet, layers } = page;
  const modules = sheet.items.filter((item) => item.type === 'pv').length;
  const k = settings.infoPanelSize;
  const rows = infoRows(
    page.title,
    {
      ...texts,
      formatLabel: formatLabel(settings),
      scaleText: scaleText(settings.scaleMode, scale),
      moduleCount: layers.showPv && modules > 0 ? modules : undefined,
    },
    settings.infoFields,
    k,
  );
  if (layers.showStrings) {
    const legend = stringLegend(sheet);
    if (legend.length > 0) rows.push({ kind: 'gap', size: 6 * k });
    for (const entry of legend)
      rows.push({
        kind: 'legend',
        text: `${entry.label} · ${entry.moduleCount} ${entry.moduleCount === 1 ? 'Modul' : 'Module'}`,
        size: 10 * k,
        style: entry.style,
      });
  }
  return rows;
}

/**
 * The panel of the page at its scale, no wider than half the drawing canvas and no taller than
 * the content area, its bottom right corner on the content area's.
 */
export function pagePanel(g: PdfCanvas, page: SheetPage, scale: number) {
  const { width: W, height: H } = pageSizePt(page.settings);
  const layout = layoutPanel(
    g,
    panelRows(page, scale),
    page.settings.infoPanelSize,
    (W - 2 * PAPER_MARGIN_PT) / 2,
    H - 2 * CONTENT_MARGIN_PT,
  );
  return { layout, box: panelBox(layout, W - CONTENT_MARGIN_PT, CONTENT_MARGIN_PT) };
}

/** Draws the page; returns its scale (points per sheet centimetre) and whether the drawing fits. */
export function drawSheetPage(g: PdfCanvas, page: SheetPage): { scale: number; fits: boolean } {
  const { settings, sheet } = page;
  const { width: W, height: H } = pageSizePt(settings);
  const canvasWidth = W - 2 * PAPER_MARGIN_PT;
  const canvasHeight = H - 2 * PAPER_MARGIN_PT;
  const scale = pageScale(sheet.points, settings);
  const fits = drawingFits(sheet.points, scale, settings);
  const right = W - CONTENT_MARGIN_PT;
  const contentHeight = H - 2 * CONTENT_MARGIN_PT;

  const panel = settings.showInfoPanel ? pagePanel(g, page, scale) : undefined;
  const box = panel?.box;
  const bar = scaleBar(scale);
  const barBottom = (box ? box.y + box.height : CONTENT_MARGIN_PT) + BAR_GAP;
  const endLabel = bar ? formatMeters(bar.meters) : '';
  const barRight = right - g.textWidth(endLabel, BAR_TEXT, false) / 2 - 2;
  const barBox: TextBox | undefined = bar && {
    x: barRight - bar.lengthPt - BAR_GAP,
    y: barBottom - BAR_GAP / 2,
    width: right - barRight + bar.lengthPt + BAR_GAP,
    height: BAR_HEIGHT + BAR_TEXT + 2 * BAR_GAP,
  };
  const toCanvas = (b: TextBox): TextBox => ({ ...b, x: b.x - PAPER_MARGIN_PT, y: b.y - PAPER_MARGIN_PT });

  g.save();
  g.clipRect(CONTENT_MARGIN_PT, CONTENT_MARGIN_PT, W - 2 * CONTENT_MARGIN_PT, contentHeight);
  if (!fits) {
    // What is cut is shown: the frame of the clip.
    const w = PAPER_LINE_FLOORS_PT.dimension;
    g.strokeRect(
      CONTENT_MARGIN_PT + w,
      CONTENT_MARGIN_PT + w,
      W - 2 * CONTENT_MARGIN_PT - 2 * w,
      contentHeight - 2 * w,
      PdfColors.printGrey,
      2 * w,
    );
  }
  g.save();
  g.translateRotate(PAPER_MARGIN_PT, PAPER_MARGIN_PT, 0);
  drawPdfVector(g, {
    sheet,
    width: canvasWidth,
    height: canvasHeight,
    scale,
    dimLineOffset: settings.dimLineOffset,
    ...page.layers,
    reserved: [box, barBox].filter((b): b is TextBox => b !== undefined).map(toCanvas),
  });
  g.restore();
  g.restore();
  // Outside the clip, so that the panel's border is drawn whole.
  if (bar) drawScaleBar(g, bar, barRight, barBottom, endLabel);
  if (panel) drawPanel(g, panel.layout, panel.box);
  return { scale, fits };
}

/** The bar from 0 to its length, its divisions black and white by turns, labelled in metres. */
function drawScaleBar(
  g: PdfCanvas,
  bar: NonNullable<ReturnType<typeof scaleBar>>,
  right: number,
  bottom: number,
  endLabel: string,
): void {
  const left = right - bar.lengthPt;
  const step = bar.lengthPt / bar.divisions;
  g.fillRect(left, bottom, bar.lengthPt, BAR_HEIGHT, PdfColors.white);
  for (let i = 0; i < bar.divisions; i += 2)
    g.fillRect(left + i * step, bottom, step, BAR_HEIGHT, PdfColors.black);
  g.strokeRect(left, bottom, bar.lengthPt, BAR_HEIGHT, PdfColors.black, 0.5);
  const baseline = bottom + BAR_HEIGHT + 2;
  const zero = '0';
  g.text(zero, left - g.textWidth(zero, BAR_TEXT, false) / 2, baseline, BAR_TEXT, false, PdfColors.black);
  g.text(
    endLabel,
    right - g.textWidth(endLabel, BAR_TEXT, false) / 2,
    baseline,
    BAR_TEXT,
    false,
    PdfColors.black,
  );
}
