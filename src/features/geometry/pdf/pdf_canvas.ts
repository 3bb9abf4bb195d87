/**
 * The graphics a PDF page drawing needs, in page points with y pointing up. The drawing code
 * works against this interface; `pdf_page_canvas.ts` writes it into a pdf-lib page.
 */
import type { Point } from '../models/point';

/** An RGB colour, 0 … 255 per channel. */
export type Rgb = readonly [number, number, number];

export interface PdfCanvas {
  save(): void;
  restore(): void;
  /** Moves the origin to (x, y) and turns the axes by `radians` (counter-clockwise on the page). */
  translateRotate(x: number, y: number, radians: number): void;
  /** Limits everything drawn until the matching restore to the rectangle. */
  clipRect(x: number, y: number, width: number, height: number): void;
  /** `dash`: lengths of dashes and gaps, in points; solid when omitted. */
  line(a: Point, b: Point, color: Rgb, width: number, dash?: readonly number[]): void;
  /** An open path through the points. */
  polyline(points: readonly Point[], color: Rgb, width: number, dash?: readonly number[]): void;
  fillRect(x: number, y: number, width: number, height: number, color: Rgb, opacity?: number): void;
  strokeRect(x: number, y: number, width: number, height: number, color: Rgb, lineWidth: number): void;
  fillCircle(centre: Point, radius: number, color: Rgb): void;
  strokeCircle(centre: Point, radius: number, color: Rgb, width: number): void;
  /** Text starting at x on the baseline y, Helvetica (bold: Helvetica-Bold). */
  text(text: string, x: number, y: number, size: number, bold: boolean, color: Rgb): void;
  /** Width of the text in the font (Helvetica, or Helvetica-Bold) at the size, in points. */
  textWidth(text: string, size: number, bold: boolean): number;
}

export const PdfColors = {
  black: [0, 0, 0],
  white: [255, 255, 255],
  dimensionGrey: [117, 117, 117],
  /** The lightest grey of the page's thin lines, dark enough to print. */
  printGrey: [128, 128, 128],
  chainGrey: [97, 97, 97],
  lightGrey: [189, 189, 189],
  darkBlue: [13, 71, 161],
  textBlueGrey: [38, 50, 56],
  fieldBlue: [21, 101, 192],
  cableOrange: [239, 108, 0],
  stringOrange: [255, 152, 0],
  leadRed: [244, 67, 54],
  leadBlue: [33, 150, 243],
} as const satisfies Record<string, Rgb>;

/** A 32-bit ARGB colour as RGB, its alpha ignored. */
export function argbToRgb(argb: number): Rgb {
  const c = argb >>> 0;
  return [(c >>> 16) & 0xff, (c >>> 8) & 0xff, c & 0xff];
}
