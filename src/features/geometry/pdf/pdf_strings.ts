/**
 * Cable entries, strings and their leads on the PV pages. Each string has a colour and a line
 * pattern of its own (eight of them, then again from the first), so that strings stay apart in
 * print and in greyscale, and its number "S1", "S2", … stands at its first module.
 */
import type { PagePoint, SheetPoint } from '../models/coordinate_spaces';
import { stringRoutes, type ExportSheet } from './export_sheet';
import { PdfColors, type PdfCanvas, type Rgb } from './pdf_canvas';
import { LabelRank, type PageLabels } from './pdf_labels';
import { PAPER_TEXT_FLOORS_PT } from './paper_sizes';

export interface StringStyle {
  color: Rgb;
  /** Dashes and gaps as multiples of the line's width; solid when empty. */
  dash: readonly number[];
}

/**
 * Colours of different lightness that print on white (from a palette made for colour-blind
 * readers), each with its own pattern so that greyscale keeps them apart too.
 */
export const STRING_STYLES: readonly StringStyle[] = [
  { color: [230, 119, 0], dash: [] },
  { color: [0, 90, 181], dash: [4, 2] },
  { color: [0, 140, 100], dash: [1, 1.5] },
  { color: [200, 40, 40], dash: [6, 2, 1, 2] },
  { color: [120, 60, 150], dash: [2.5, 2.5] },
  { color: [0, 0, 0], dash: [8, 3] },
  { color: [150, 90, 30], dash: [1, 1.5, 4, 1.5] },
  { color: [86, 160, 220], dash: [3, 1, 1, 1, 1, 1] },
];

export function stringStyle(position: number): StringStyle {
  return STRING_STYLES[((position % STRING_STYLES.length) + STRING_STYLES.length) % STRING_STYLES.length];
}

/** The pattern of a style in points for a line of the width. */
export function dashOf(style: StringStyle, width: number): number[] {
  return style.dash.map((d) => d * width);
}

/** One string as its legend lists it. */
export interface StringLegendEntry {
  label: string;
  moduleCount: number;
  style: StringStyle;
}

/** "S" and the string's stored number, else its place in the list. */
function stringLabel(number: number | undefined, position: number): string {
  return `S${number !== undefined && Number.isFinite(number) ? number : position + 1}`;
}

/** The strings that are drawn (those with a module in the item list), in order. */
export function stringLegend(sheet: ExportSheet): StringLegendEntry[] {
  const out: StringLegendEntry[] = [];
  sheet.strings.forEach((indices, position) => {
    const count = indices.filter((i) => i >= 0 && i < sheet.items.length).length;
    if (count === 0) return;
    out.push({
      label: stringLabel(sheet.stringNumbers[position], out.length),
      moduleCount: count,
      style: stringStyle(out.length),
    });
  });
  return out;
}

export function drawStrings(
  g: PdfCanvas,
  sheet: ExportSheet,
  map: (p: SheetPoint) => PagePoint,
  s: number,
  C: number,
  labels: PageLabels,
): void {
  const entries = sheet.cableEntries.map(map);
  for (const e of entries) {
    g.fillCircle(e, 7 * s, PdfColors.cableOrange);
    g.fillCircle(e, 4 * s, PdfColors.white);
    g.fillCircle(e, 2 * s, PdfColors.cableOrange);
  }
  const legend = stringLegend(sheet);
  const width = Math.max(2.5 * C, 1.2);
  stringRoutes(sheet, map).forEach(({ centres, entry }, k) => {
    const { style, label } = legend[k];
    if (entry) {
      g.line(entry, centres[0], PdfColors.leadRed, 1.5 * C);
      g.line(centres[centres.length - 1], entry, PdfColors.leadBlue, 1.5 * C);
    }
    if (centres.length >= 2) g.polyline(centres, style.color, width, dashOf(style, width));
    for (const c of centres) {
      g.fillCircle(c, 3.5 * s, PdfColors.white);
      g.strokeCircle(c, 3.5 * s, style.color, 0.8 * C);
    }
    const size = PAPER_TEXT_FLOORS_PT.stringNumber;
    labels.add({
      text: label,
      at: { x: centres[0].x, y: centres[0].y + 3.5 * s + size },
      size,
      bold: true,
      color: style.color,
      rank: LabelRank.string,
      how: { outward: { x: 0, y: 1 } },
      leader: true,
    });
  });
}
