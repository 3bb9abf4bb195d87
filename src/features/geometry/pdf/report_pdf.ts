/**
 * The "Aufmaß-Bericht" as a PDF on upright A4: the sums and the export's information panel at
 * the top of the first page, then the sheets, six to a page in two columns, each with a small
 * drawing (the export's vector drawing, edge letters instead of dimension lines) beside its
 * figures, edges and deductions. Loaded with pdf-lib only when the document is built.
 */
import type { PDFFont } from 'pdf-lib';
import { formatLabel, pageSizePt, allInfoFields } from '../logic/export_layout';
import {
  NOT_EVALUABLE,
  REPORT_TITLE,
  type EvaluatedSheet,
  type ProjectReport,
  type SheetReport,
} from '../logic/project_report';
import {
  componentCells,
  componentCountTexts,
  edgeCells,
  sheetLines,
  summaryLines,
  typeLines,
  type ReportLine,
} from '../logic/report_texts';
import { UNFITTED_VIEW, fitView } from '../logic/view_mapping';
import { reportDrawingSheet } from './report_sheet';
import { PdfColors, type Rgb } from './pdf_canvas';
import { drawPanel, layoutPanel, panelBox } from './info_panel';
import { CONTENT_MARGIN_PT, newPdfDocument, textWidth } from './pdf_document';
import { infoRows } from './sheet_page';
import { PdfPageCanvas, type PageFonts } from './pdf_page_canvas';
import { drawPdfVector } from './pdf_vector';

export interface ReportPdfRequest {
  report: ProjectReport;
  /** The day printed on the panel. */
  date: Date;
}

/** Sheets on one page: two columns of three. */
export const SHEETS_PER_PAGE = 6;
const COLUMNS = 2;
/**
 * Has to come out whole, so the sheets per page must stay a multiple of the columns.
 */
const ROWS = SHEETS_PER_PAGE / COLUMNS;
/**
 * Sets both the size of the pages and the format named on the panel, so the two agree.
 */
const PAPER = { pageFormat: 'A4', portrait: true } as const;
/**
 * Factor on the panel's text sizes: its title of 16 points is printed at 16 × 0.7 = 11.2.
 */
const PANEL_SIZE = 0.7;
const GAP = 10;
const PAD = 6;
const HEADING_SIZE = 11;
const LINE_SIZE = 9;
const LINE_PT = 12;
/** The sums take at most this share of the first page's content height. */
const SUMS_SHARE = 0.36;
/** Share of a sheet's cell the drawing takes across. */
const DRAWING_SHARE = 0.46;
const DRAWING_MARGIN_PT = 10;
const TITLE_ORANGE: Rgb = [239, 108, 0];
const WARNING_RED: Rgb = [198, 40, 40];
const BORDER_GREY: Rgb = [176, 190, 197];
const LABEL_GREY: Rgb = [84, 110, 122];
/** The panel's lines: no scale, since the drawings are fitted into their cells. */
const PANEL_FIELDS = new Map([...allInfoFields()].map(([name]) => [name, name !== 'Maßstab']));

/**
 * A region filled from the top down. Its bottom edge is `top - height`, which is what calls taking
 * a lower left corner must be given.
 */
interface Box {
  x: number;
  /** Top edge, page points (y up). */
  top: number;
  width: number;
  height: number;
}

/**
 * Builds the pages one after another. Each gets a header, whose height decides how much room the
 * grid has, and then its slice of at most six sheets.
 */
export async function generateReportPdf(request: ReportPdfRequest): Promise<Uint8Array> {
  const { doc, fonts } = await newPdfDocument();
  const { width: W, height: H } = pageSizePt(PAPER);
  const content: Box = {
    x: CONTENT_MARGIN_PT,
    top: H - CONTENT_MARGIN_PT,
    width: W - 2 * CONTENT_MARGIN_PT,
    height: H - 2 * CONTENT_MARGIN_PT,
  };
  const { report } = request;
  // A report without sheets still gets one page, for the sums. With 7 sheets, ceil(7 / 6) gives 2.
  const pages = Math.max(1, Math.ceil(report.sheets.length / SHEETS_PER_PAGE));
  for (let n = 0; n < pages; n++) {
    const g = new PdfPageCanvas(doc.addPage([W, H]), fonts);
    let grid: Box;
    if (n === 0) {
      const used = drawHeader(g, fonts, request, content);
      // What the header used comes off both the top and the height, so the grid's bottom edge
      // stays on the margin. The cells of the first page are therefore lower than those of the
      // following ones.
      grid = { ...content, top: content.top - used - GAP, height: content.height - used - GAP };
    } else {
      const title = `${REPORT_TITLE} · ${report.projectName} · Seite ${n + 1} von ${pages}`;
      g.text(title, content.x, content.top - HEADING_SIZE, HEADING_SIZE, true, TITLE_ORANGE);
      const used = HEADING_SIZE + GAP;
      grid = { ...content, top: content.top - used, height: content.height - used };
    }
    drawSheetGrid(g, fonts, report.sheets.slice(n * SHEETS_PER_PAGE, (n + 1) * SHEETS_PER_PAGE), grid);
    // Awaited before the next page is begun, and for the last page before the document is saved.
    await g.flush();
  }
  // Skips pdf-lib's update of form field appearances; the pages drawn here consist of text and
  // graphics only.
  return doc.save({ updateFieldAppearances: false });
}

// ---------------------------------------------------------------------------------------------
// The sums

/** The information panel at the top right, the sums beside it; returns the height used. */
function drawHeader(g: PdfPageCanvas, fonts: PageFonts, request: ReportPdfRequest, content: Box): number {
  const { report, date } = request;
  const t = report.totals;
  const count = report.sheets.length;
  const rows = infoRows(
    REPORT_TITLE,
    {
      projectTitle: report.projectName,
      sheetTitle: count === 1 ? '1 Blatt' : `alle ${count} Blätter`,
      areaM2: t.areaM2,
      formatLabel: formatLabel(PAPER),
      scaleText: '',
      date,
    },
    PANEL_FIELDS,
    PANEL_SIZE,
  );
  // The panel may take half the content width and the same share of the height as the sums. It is
  // laid out before anything is placed, because its height gives its bottom edge and its width
  // decides what is left for the two columns of lines.
  const layout = layoutPanel(g, rows, PANEL_SIZE, content.width / 2, content.height * SUMS_SHARE);
  const right = content.x + content.width;
  const panel = panelBox(layout, right, content.top - layout.height);
  drawPanel(g, layout, panel);

  const limit = content.height * SUMS_SHARE;
  // Two equal columns with a gap after each. With 500 points of content and a panel of 200, each
  // is (500 − 200 − 20) / 2 = 140 wide: the second starts at 150 and ends at 290, 10 before the
  // panel.
  const columnWidth = (content.width - panel.width - 2 * GAP) / 2;
  const left = drawLines(g, fonts, { ...content, width: columnWidth, height: limit }, [
    { heading: 'Summen', lines: summaryLines(t) },
    { heading: 'Kantenlängen nach Typ', lines: typeLines(t) },
  ]);
  // The whole text goes in as the label, since a label with an empty value may use nearly the full
  // column.
  const components = componentCountTexts(t).map((text) => ({ label: text, value: '' }));
  const middle = drawLines(
    g,
    fonts,
    { ...content, x: content.x + columnWidth + GAP, width: columnWidth, height: limit },
    [{ heading: 'Bauteile', lines: components.length > 0 ? components : [{ label: 'keine', value: '' }] }],
  );
  // The tallest of the three blocks decides where the grid starts.
  return Math.max(panel.height, left, middle);
}

interface Section {
  heading: string;
  lines: ReportLine[];
}

/** Headed lists of "label  value" lines, value right-aligned; returns the height used. */
function drawLines(g: PdfPageCanvas, fonts: PageFonts, box: Box, sections: readonly Section[]): number {
  let y = box.top;
  const bottom = box.top - box.height;
  for (const section of sections) {
    // A heading without room ends the list, and the sections after it are left out too.
    if (y - HEADING_SIZE < bottom) break;
    y -= HEADING_SIZE;
    g.text(section.heading, box.x, y, HEADING_SIZE, true, PdfColors.black);
    y -= 4;
    for (const [k, line] of section.lines.entries()) {
      // k is the index of the first line that has no room, and so also the number already drawn:
      // with 3 of 5 lines placed the note reads "… und 2 weitere". Only this section stops here;
      // the next one is still tried.
      if (y - LINE_PT < bottom) {
        g.text(
          `… und ${section.lines.length - k} weitere`,
          box.x,
          y - LINE_SIZE,
          LINE_SIZE,
          false,
          LABEL_GREY,
        );
        y -= LINE_PT;
        break;
      }
      y -= LINE_PT;
      // The value is cut first, to half the width at most, and the label gets what remains less 6
      // points. In a column of 140, a value 40 wide leaves the label 94, so a long label gives way
      // to the figure.
      const value = fit(fonts.bold, line.value, LINE_SIZE, box.width / 2);
      const valueWidth = textWidth(fonts.bold, value, LINE_SIZE);
      const label = fit(fonts.regular, line.label, LINE_SIZE, box.width - valueWidth - 6);
      g.text(label, box.x, y, LINE_SIZE, false, PdfColors.black);
      g.text(value, box.x + box.width - valueWidth, y, LINE_SIZE, true, PdfColors.black);
    }
    y -= 6;
  }
  // Includes the 6 points after the last section, and the line of a "weitere" note.
  return box.top - y;
}

/** The text cut with "…" to `width`. */
function fit(font: PDFFont, text: string, size: number, width: number): string {
  if (text === '' || textWidth(font, text, size) <= width) return text;
  // Spreading splits by code point, so a character outside the basic plane isn't cut in half.
  let chars = [...text];
  // At least one character stays before the "…", even where that is wider than `width`.
  while (chars.length > 1 && textWidth(font, `${chars.join('')}…`, size) > width) chars = chars.slice(0, -1);
  return `${chars.join('')}…`;
}

/** The words of `text` in lines no wider than `width`. */
function wrap(font: PDFFont, text: string, size: number, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/)) {
    const next = line === '' ? word : `${line} ${word}`;
    // A word too long for the width gets a line to itself, uncut, because an empty line always
    // accepts the next word. Blank text gives no lines.
    if (line !== '' && textWidth(font, next, size) > width) {
      lines.push(line);
      line = word;
    } else line = next;
  }
  if (line !== '') lines.push(line);
  return lines;
}

// ---------------------------------------------------------------------------------------------
// The sheets

function drawSheetGrid(g: PdfPageCanvas, fonts: PageFonts, sheets: readonly SheetReport[], grid: Box): void {
  // Cells are sized for a full page of two by three, however many sheets there are, so a lone
  // sheet on the last page doesn't grow. A grid 500 wide gives columns of (500 − 10) / 2 = 245.
  const width = (grid.width - GAP * (COLUMNS - 1)) / COLUMNS;
  const height = (grid.height - GAP * (ROWS - 1)) / ROWS;
  sheets.forEach((sheet, k) => {
    // Fills row by row from the left: k = 3 is the right cell of the second row.
    const column = k % COLUMNS;
    const row = Math.floor(k / COLUMNS);
    const cell: Box = {
      x: grid.x + column * (width + GAP),
      top: grid.top - row * (height + GAP),
      width,
      height,
    };
    drawSheetCell(g, fonts, sheet, cell);
  });
}

function drawSheetCell(g: PdfPageCanvas, fonts: PageFonts, sheet: SheetReport, cell: Box): void {
  g.strokeRect(cell.x, cell.top - cell.height, cell.width, cell.height, BORDER_GREY, 0.6);
  const inner = cell.width - 2 * PAD;
  // The number comes from the sheet's place in the report, counted from 0, and not from its cell,
  // so it runs on across pages.
  const title = fit(fonts.bold, `${sheet.position + 1}. ${sheet.name}`, 10, inner);
  g.text(title, cell.x + PAD, cell.top - PAD - 9, 10, true, PdfColors.black);
  const top = cell.top - PAD - 14;
  // Past this return the sheet is known to be evaluated, which the drawing and the table need.
  if (!sheet.ok) {
    g.text(NOT_EVALUABLE, cell.x + PAD, top - 10, 9, true, WARNING_RED);
    wrap(fonts.regular, sheet.reason, 8, inner).forEach((line, k) =>
      g.text(line, cell.x + PAD, top - 22 - k * 10, 8, false, PdfColors.black),
    );
    return;
  }
  // In a cell 200 high the title takes 20 and the padding below 6, which leaves 174 for the
  // drawing and the table alike.
  const drawing: Box = {
    x: cell.x + PAD,
    top,
    width: cell.width * DRAWING_SHARE,
    height: top - (cell.top - cell.height) - PAD,
  };
  drawSheetDrawing(g, sheet, drawing);
  // The table gets the rest of the width: in a cell of 245 the drawing takes 112.7, and 245 −
  // 112.7 − 3 × 6 = 114.3 remains.
  const textX = drawing.x + drawing.width + PAD;
  drawSheetTable(g, fonts, sheet, {
    x: textX,
    top,
    width: cell.x + cell.width - PAD - textX,
    height: drawing.height,
  });
}

function drawSheetDrawing(g: PdfPageCanvas, sheet: EvaluatedSheet, box: Box): void {
  const drawing = reportDrawingSheet(sheet);
  const size = { width: box.width, height: box.height };
  // Fitted to the outline's points in the same box that is drawn into below, so each sheet has its
  // own scale.
  const scale = fitView(drawing.points, size, 1, UNFITTED_VIEW, DRAWING_MARGIN_PT).viewScale;
  // The origin moves to the box's lower left corner for the drawing. Without the restore
  // afterwards the table would be shifted as well.
  g.save();
  g.translateRotate(box.x, box.top - box.height, 0);
  drawPdfVector(g, {
    sheet: drawing,
    ...size,
    scale,
    dimLineOffset: 0,
    showLabels: true,
    showPv: true,
    showStrings: false,
  });
  g.restore();
}

/** The sheet's figures, its edges (letter, type, length) and its deductions, shrunk to fit the box. */
function drawSheetTable(g: PdfPageCanvas, fonts: PageFonts, sheet: EvaluatedSheet, box: Box): void {
  // Padded to three cells so that figures and edges share one list of rows. They must stay at its
  // front, since the loop below knows a figure by its index.
  const figures = sheetLines(sheet).map((l) => [l.label, l.value, ''] as const);
  const edges = edgeCells(sheet);
  const components = componentCells(sheet);
  const rows: {
    cells: readonly [string, string, string];
    bold?: boolean;
    gapBefore?: boolean;
    /** The first cell runs over the second. */
    span?: boolean;
    grey?: boolean;
  }[] = [
    ...figures.map((cells) => ({ cells })),
    { cells: ['Kante', 'Typ', 'Länge'], bold: true, gapBefore: true },
    ...edges.map((cells) => ({ cells })),
  ];
  if (components.length > 0) {
    rows.push({ cells: ['Abzüge', '', ''], bold: true, gapBefore: true, span: true });
    // The name with the deducted area, the size under it.
    for (const [name, size, area] of components)
      rows.push({ cells: [name, '', area], span: true }, { cells: [size, '', ''], span: true, grey: true });
  }
  const gaps = rows.filter((r) => r.gapBefore).length;
  // The rows share the height left after the gaps, held between 6.5 and 10 points. With 174 points
  // and two gaps, 20 rows get 166 / 20 = 8.3 each, while 40 would get 4.15, are held at 6.5 and
  // end in the "weitere" note.
  const linePt = Math.max(6.5, Math.min(10, (box.height - gaps * 4) / rows.length));
  const size = linePt * 0.8;
  let y = box.top;
  for (const [k, row] of rows.entries()) {
    // Taken before the check for room, so that the check counts the gap too.
    if (row.gapBefore) y -= 4;
    if (y - linePt < box.top - box.height) {
      g.text(`… ${rows.length - k} weitere Zeilen`, box.x, y - size, size, false, LABEL_GREY);
      return;
    }
    y -= linePt;
    const [a, b, c] = row.cells;
    const font = row.bold ? fonts.bold : fonts.regular;
    const isFigure = k < figures.length;
    if (isFigure) {
      // "Fläche  80,08 m²": label left, value right.
      const labelWidth = Math.min(textWidth(font, a, size), box.width * 0.4);
      const value = fit(fonts.bold, b, size, box.width - labelWidth - 4);
      const valueWidth = textWidth(fonts.bold, value, size);
      g.text(fit(font, a, size, labelWidth), box.x, y, size, false, LABEL_GREY);
      g.text(value, box.x + box.width - valueWidth, y, size, true, PdfColors.black);
      continue;
    }
    // The last cell, a length or an area, is never cut; the other two share what it leaves. In a
    // box of 114.3 with a length 30 wide, the edge letter gets 25.1 and the type 114.3 − 25.1 − 30
    // − 4 = 55.2.
    const cw = textWidth(font, c, size);
    const first = row.span ? box.width - cw - 4 : box.width * 0.22;
    const color = row.grey ? LABEL_GREY : PdfColors.black;
    g.text(fit(font, a, size, first - 2), box.x + (row.grey ? 6 : 0), y, size, row.bold === true, color);
    g.text(
      fit(font, b, size, box.width - first - cw - 4),
      box.x + first,
      y,
      size,
      row.bold === true,
      PdfColors.black,
    );
    g.text(c, box.x + box.width - cw, y, size, row.bold === true, PdfColors.black);
  }
}
