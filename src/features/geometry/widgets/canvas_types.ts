/**
 * The part of a 2D canvas context that the painters use. Browsers pass their
 * CanvasRenderingContext2D, tests a context of @napi-rs/canvas (which is not assignable to the
 * full DOM type, but is to this subset).
 */
import { clamp } from '../logic/vector';
import type { Point } from '../models/point';

/**
 * A radius or size as a canvas takes it. Sizes follow scales that can come out negative or not
 * finite (an area with no room left, a degenerate fit); the canvas throws on a negative radius,
 * so such a size draws nothing instead.
 */
export function drawableSize(value: number): number {
  return Number.isFinite(value) && value > 0 ? value : 0;
}

export type PainterCanvas = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'closePath'
  | 'arc'
  | 'fill'
  | 'stroke'
  | 'fillRect'
  | 'fillText'
  | 'measureText'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'lineCap'
  | 'lineJoin'
  | 'font'
  | 'textAlign'
  | 'textBaseline'
>;

/** Smallest text a canvas paints on a screen, in CSS pixels: what still reads at arm's length. */
export const MIN_SCREEN_TEXT_PX = 12;

/** Label face: the app bundles Roboto; the platform's sans-serif stands in where it is missing. */
export const LABEL_FONT_FAMILY = 'Roboto, Arial, sans-serif';

export { clamp };

const cssColors = new Map<number, string>();

/** A 32-bit ARGB colour (alpha in the top byte) as a CSS colour. */
export function argbToCss(argb: number): string {
  const c = argb >>> 0;
  let css = cssColors.get(c);
  if (css === undefined) {
    const a = ((c >>> 24) & 0xff) / 255;
    css = `rgba(${(c >>> 16) & 0xff}, ${(c >>> 8) & 0xff}, ${c & 0xff}, ${Number(a.toFixed(4))})`;
    if (cssColors.size < 256) cssColors.set(c, css);
  }
  return css;
}

/** The colour with its alpha set to `fraction` of full (0 … 1). */
export function withAlpha(argb: number, fraction: number): number {
  return ((Math.round(clamp(fraction, 0, 1) * 255) << 24) | (argb & 0xffffff)) >>> 0;
}

export interface Pen {
  /** 32-bit ARGB. */
  color: number;
  width: number;
  cap: CanvasLineCap;
}

function finitePoint(p: Point): boolean {
  return Number.isFinite(p.x) && Number.isFinite(p.y);
}

export function drawLine(ctx: PainterCanvas, a: Point, b: Point, pen: Pen): void {
  if (!finitePoint(a) || !finitePoint(b)) return;
  ctx.strokeStyle = argbToCss(pen.color);
  ctx.lineWidth = pen.width;
  ctx.lineCap = pen.cap;
  ctx.beginPath();
  ctx.moveTo(a.x, a.y);
  ctx.lineTo(b.x, b.y);
  ctx.stroke();
}

/**
 * Strokes several lines with one pen as one path: one stroke costs the canvas much the same for
 * five short lines as for one, so the lines of one figure (a dimension line with its extension
 * lines and ticks) are drawn together.
 */
export function drawLines(ctx: PainterCanvas, lines: readonly (readonly [Point, Point])[], pen: Pen): void {
  ctx.strokeStyle = argbToCss(pen.color);
  ctx.lineWidth = pen.width;
  ctx.lineCap = pen.cap;
  ctx.beginPath();
  for (const [a, b] of lines) {
    if (!finitePoint(a) || !finitePoint(b)) continue;
    ctx.moveTo(a.x, a.y);
    ctx.lineTo(b.x, b.y);
  }
  ctx.stroke();
}

export interface LabelStyle {
  /** Font size in canvas pixels. */
  size: number;
  /** 32-bit ARGB text colour. */
  color: number;
  /** 32-bit ARGB fill behind the text box, none when omitted. */
  background?: number;
  weight?: number;
}

export interface TextBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Font strings by size and weight, so that a label does not build its font's text anew. */
const fontsBySize = new Map<number, Map<number, string>>();
const FONT_SIZES_LIMIT = 256;

function fontOf(style: LabelStyle): string {
  const weight = style.weight ?? 700;
  let byWeight = fontsBySize.get(style.size);
  if (byWeight === undefined) {
    if (fontsBySize.size >= FONT_SIZES_LIMIT) fontsBySize.clear();
    byWeight = new Map();
    fontsBySize.set(style.size, byWeight);
  }
  let font = byWeight.get(weight);
  if (font === undefined) {
    font = `${weight} ${style.size}px ${LABEL_FONT_FAMILY}`;
    byWeight.set(weight, font);
  }
  return font;
}

function setFont(ctx: PainterCanvas, font: string): void {
  ctx.font = font;
  ctx.textAlign = 'left';
  ctx.textBaseline = 'alphabetic';
}

interface Measured {
  width: number;
  height: number;
  ascent: number;
}

function measure(ctx: PainterCanvas, text: string, size: number): Measured {
  const m = ctx.measureText(text);
  let ascent = m.fontBoundingBoxAscent;
  let descent = m.fontBoundingBoxDescent;
  // Older engines leave the font box out: estimate it from the font size.
  if (!Number.isFinite(ascent) || !Number.isFinite(descent) || ascent + descent <= 0) {
    ascent = size * 0.93;
    descent = size * 0.24;
  }
  return { width: m.width, height: ascent + descent, ascent };
}

/**
 * Text boxes already measured, by font and text. A drawing measures the same labels at every
 * repaint, and measuring text costs more than drawing it.
 */
const measuredTexts = new Map<string, Map<string, Measured>>();
let measuredCount = 0;
const MEASURED_TEXTS_LIMIT = 4096;

function forgetMeasuredTexts(): void {
  measuredTexts.clear();
  measuredCount = 0;
}

let fontsLoaded = false;

/**
 * Whether the page's web fonts are loaded (always so where there is no page, as under Node).
 * Once they are, a font that starts loading later empties the memory of measured texts.
 */
function fontsSettled(): boolean {
  if (fontsLoaded) return true;
  const fonts = (globalThis as { document?: { fonts?: FontFaceSet } }).document?.fonts;
  if (fonts?.status === undefined) return (fontsLoaded = true);
  if (fonts.status !== 'loaded') return false;
  fontsLoaded = true;
  fonts.addEventListener(
    'loading',
    () => {
      fontsLoaded = false;
      forgetMeasuredTexts();
    },
    { once: true },
  );
  return true;
}

/**
 * The label's box in the label's font. Sets the context's font when it has to measure; a box
 * taken from the memory leaves the context as it was. While a web font is still loading the
 * stand-in font is measured, and nothing is kept.
 */
function measureStyled(
  ctx: PainterCanvas,
  text: string,
  style: LabelStyle,
  font: string,
  fontIsSet = false,
): Measured {
  if (!fontsSettled()) {
    forgetMeasuredTexts();
    if (!fontIsSet) setFont(ctx, font);
    return measure(ctx, text, style.size);
  }
  let inFont = measuredTexts.get(font);
  let m = inFont?.get(text);
  if (m === undefined) {
    if (!fontIsSet) setFont(ctx, font);
    m = measure(ctx, text, style.size);
    if (measuredCount >= MEASURED_TEXTS_LIMIT) {
      forgetMeasuredTexts();
      inFont = undefined;
    }
    if (inFont === undefined) {
      inFont = new Map();
      measuredTexts.set(font, inFont);
    }
    inFont.set(text, m);
    measuredCount++;
  }
  return m;
}

/** Width and height of a label's text box (one line, bold unless the style says otherwise). */
export function measureLabel(
  ctx: PainterCanvas,
  text: string,
  style: LabelStyle,
): { width: number; height: number } {
  const { width, height } = measureStyled(ctx, text, style, fontOf(style));
  return { width, height };
}

/**
 * Draws a one-line label whose text box is centred on `centre`, with the background filled
 * behind the box. Returns the box, or undefined when nothing was drawn.
 */
export function drawLabel(
  ctx: PainterCanvas,
  text: string,
  centre: Point,
  style: LabelStyle,
): TextBox | undefined {
  if (text === '' || !finitePoint(centre) || !(style.size > 0) || !Number.isFinite(style.size))
    return undefined;
  const font = fontOf(style);
  setFont(ctx, font);
  const m = measureStyled(ctx, text, style, font, true);
  const box = { x: centre.x - m.width / 2, y: centre.y - m.height / 2, width: m.width, height: m.height };
  if (style.background !== undefined) fillPlate(ctx, box, style.background);
  ctx.fillStyle = argbToCss(style.color);
  ctx.fillText(text, box.x, box.y + m.ascent);
  return box;
}

/**
 * The plate behind a label: its text box filled with slightly rounded corners, so that a label
 * reads over whatever the drawing has under it.
 */
export function fillPlate(ctx: PainterCanvas, box: TextBox, argb: number): void {
  const r = clamp(Math.min(box.width, box.height) / 4, 0, 3);
  const { x, y, width: w, height: h } = box;
  ctx.fillStyle = argbToCss(argb);
  ctx.beginPath();
  ctx.moveTo(x + r, y);
  ctx.lineTo(x + w - r, y);
  ctx.arc(x + w - r, y + r, r, -Math.PI / 2, 0);
  ctx.lineTo(x + w, y + h - r);
  ctx.arc(x + w - r, y + h - r, r, 0, Math.PI / 2);
  ctx.lineTo(x + r, y + h);
  ctx.arc(x + r, y + h - r, r, Math.PI / 2, Math.PI);
  ctx.lineTo(x, y + r);
  ctx.arc(x + r, y + r, r, Math.PI, (3 * Math.PI) / 2);
  ctx.closePath();
  ctx.fill();
}
