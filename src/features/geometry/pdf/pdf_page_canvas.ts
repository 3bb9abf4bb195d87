/**
 * `PdfCanvas` written into a pdf-lib page as one compressed content stream. The operators are
 * written as text directly (pdf-lib's operator objects cost a multiple of the drawing itself on
 * a sheet with hundreds of modules), and colour and width are only set when they change.
 */
import type { PDFFont, PDFPage } from 'pdf-lib';
import type { Point } from '../models/point';
import type { PdfCanvas, Rgb } from './pdf_canvas';
import { toWinAnsi } from './win_ansi';

/** Bézier handle length of a quarter circle. */
const KAPPA = 0.5522847498;
/** Coordinates far beyond any paper are held here, so a damaged value cannot break the file. */
const LIMIT = 1e6;

/** A number as the content stream writes it: at most three decimals, never an exponent. */
export function pdfNumber(v: number): string {
  const clamped = v > LIMIT ? LIMIT : v < -LIMIT ? -LIMIT : v;
  // Thousandths as an integer, written digit by digit: a page writes tens of thousands of
  // numbers, and integers turn into text much faster than fractions do.
  const n = Math.round(clamped * 1000);
  if (n === 0) return '0';
  const sign = n < 0 ? '-' : '';
  const a = n < 0 ? -n : n;
  const whole = Math.floor(a / 1000);
  const frac = a - whole * 1000;
  if (frac === 0) return `${sign}${whole}`;
  const digits = frac < 10 ? `00${frac}` : frac < 100 ? `0${frac}` : String(frac);
  const end = digits.charCodeAt(2) !== 48 ? 3 : digits.charCodeAt(1) !== 48 ? 2 : 1;
  return `${sign}${whole}.${digits.slice(0, end)}`;
}

/** Colours as the stream writes them, by colour: the drawing's colours are a few constants. */
const colours = new WeakMap<Rgb, string>();

function colour(c: Rgb): string {
  let text = colours.get(c);
  if (text === undefined) {
    text = `${pdfNumber(c[0] / 255)} ${pdfNumber(c[1] / 255)} ${pdfNumber(c[2] / 255)}`;
    colours.set(c, text);
  }
  return text;
}

function finite(...values: number[]): boolean {
  return values.every(Number.isFinite);
}

/**
 * The text (operators and hex strings, ASCII only) as a zlib stream, the form FlateDecode reads,
 * by the platform's compressor; undefined where there is none or it fails.
 */
async function deflateNatively(text: string): Promise<Uint8Array | undefined> {
  if (typeof CompressionStream === 'undefined' || typeof Response === 'undefined') return undefined;
  try {
    const input = new Blob([new TextEncoder().encode(text)]).stream();
    const output = input.pipeThrough(new CompressionStream('deflate'));
    return new Uint8Array(await new Response(output).arrayBuffer());
  } catch {
    return undefined;
  }
}

export interface PageFonts {
  regular: PDFFont;
  bold: PDFFont;
}

interface GraphicsState {
  stroke: string;
  fill: string;
  width: string;
}

export class PdfPageCanvas implements PdfCanvas {
  private readonly parts: string[] = [];
  private readonly fontKeys = new Map<PDFFont, string>();
  private readonly opacityKeys = new Map<number, string>();
  private state: GraphicsState = { stroke: '0 0 0', fill: '0 0 0', width: '1' };
  private readonly stack: GraphicsState[] = [];
  /** The last line width asked for and its text. */
  private lastWidth = NaN;
  private lastWidthText = '';

  constructor(
    private readonly page: PDFPage,
    private readonly fonts: PageFonts,
  ) {}

  /**
   * Adds what was drawn to the page as a compressed content stream: compressed by the platform
   * where it can (several times faster than pdf-lib's own compressor on a large plan), else by
   * pdf-lib.
   */
  async flush(): Promise<void> {
    const context = this.page.doc.context;
    const text = this.parts.join('\n');
    this.parts.length = 0;
    const compressed = await deflateNatively(text);
    const stream = compressed
      ? context.stream(compressed, { Filter: 'FlateDecode' })
      : context.flateStream(text);
    this.page.node.addContentStream(context.register(stream));
  }

  save(): void {
    this.stack.push({ ...this.state });
    this.parts.push('q');
  }

  restore(): void {
    const previous = this.stack.pop();
    if (!previous) return;
    this.state = previous;
    this.parts.push('Q');
  }

  /** Limits everything drawn until the matching restore to the rectangle. */
  clipRect(x: number, y: number, width: number, height: number): void {
    this.parts.push(`${pdfNumber(x)} ${pdfNumber(y)} ${pdfNumber(width)} ${pdfNumber(height)} re W n`);
  }

  translateRotate(x: number, y: number, radians: number): void {
    if (!finite(x, y, radians)) return;
    const c = pdfNumber(Math.cos(radians));
    const s = Math.sin(radians);
    this.parts.push(`${c} ${pdfNumber(s)} ${pdfNumber(-s)} ${c} ${pdfNumber(x)} ${pdfNumber(y)} cm`);
  }

  private pen(color: Rgb, width: number): void {
    const stroke = colour(color);
    if (stroke !== this.state.stroke) {
      this.parts.push(`${stroke} RG`);
      this.state.stroke = stroke;
    }
    const w = width === this.lastWidth ? this.lastWidthText : pdfNumber(width);
    this.lastWidth = width;
    this.lastWidthText = w;
    if (w !== this.state.width) {
      this.parts.push(`${w} w`);
      this.state.width = w;
    }
  }

  private brush(color: Rgb): void {
    const fill = colour(color);
    if (fill !== this.state.fill) {
      this.parts.push(`${fill} rg`);
      this.state.fill = fill;
    }
  }

  /** Strokes the path with the pen, dashed inside a state of its own. */
  private strokePath(path: string, color: Rgb, width: number, dash: readonly number[] | undefined): void {
    const dashed = dash !== undefined && dash.length > 0;
    if (dashed) {
      this.save();
      this.parts.push(`[${dash.map(pdfNumber).join(' ')}] 0 d`);
    }
    this.pen(color, width);
    this.parts.push(`${path} S`);
    if (dashed) this.restore();
  }

  line(a: Point, b: Point, color: Rgb, width: number, dash?: readonly number[]): void {
    if (!finite(a.x, a.y, b.x, b.y)) return;
    this.strokePath(
      `${pdfNumber(a.x)} ${pdfNumber(a.y)} m ${pdfNumber(b.x)} ${pdfNumber(b.y)} l`,
      color,
      width,
      dash,
    );
  }

  polyline(points: readonly Point[], color: Rgb, width: number, dash?: readonly number[]): void {
    const drawn = points.filter((p) => finite(p.x, p.y));
    if (drawn.length < 2) return;
    const path = drawn.map((p, i) => `${pdfNumber(p.x)} ${pdfNumber(p.y)} ${i === 0 ? 'm' : 'l'}`);
    this.strokePath(path.join(' '), color, width, dash);
  }

  private opacity(alpha: number): string {
    let key = this.opacityKeys.get(alpha);
    if (!key) {
      const state = this.page.doc.context.obj({ Type: 'ExtGState', ca: alpha, CA: alpha });
      key = this.page.node.newExtGState('GS', state).toString();
      this.opacityKeys.set(alpha, key);
    }
    return key;
  }

  fillRect(x: number, y: number, width: number, height: number, color: Rgb, opacity = 1): void {
    if (!finite(x, y, width, height)) return;
    const rect = `${pdfNumber(x)} ${pdfNumber(y)} ${pdfNumber(width)} ${pdfNumber(height)} re f`;
    if (opacity < 1) {
      this.save();
      this.parts.push(`${this.opacity(opacity)} gs`);
      this.brush(color);
      this.parts.push(rect);
      this.restore();
    } else {
      this.brush(color);
      this.parts.push(rect);
    }
  }

  strokeRect(x: number, y: number, width: number, height: number, color: Rgb, lineWidth: number): void {
    if (!finite(x, y, width, height)) return;
    this.pen(color, lineWidth);
    this.parts.push(`${pdfNumber(x)} ${pdfNumber(y)} ${pdfNumber(width)} ${pdfNumber(height)} re S`);
  }

  private circlePath(c: Point, radius: number): string {
    const k = radius * KAPPA;
    const n = pdfNumber;
    const { x, y } = c;
    return [
      `${n(x + radius)} ${n(y)} m`,
      `${n(x + radius)} ${n(y + k)} ${n(x + k)} ${n(y + radius)} ${n(x)} ${n(y + radius)} c`,
      `${n(x - k)} ${n(y + radius)} ${n(x - radius)} ${n(y + k)} ${n(x - radius)} ${n(y)} c`,
      `${n(x - radius)} ${n(y - k)} ${n(x - k)} ${n(y - radius)} ${n(x)} ${n(y - radius)} c`,
      `${n(x + k)} ${n(y - radius)} ${n(x + radius)} ${n(y - k)} ${n(x + radius)} ${n(y)} c h`,
    ].join(' ');
  }

  fillCircle(centre: Point, radius: number, color: Rgb): void {
    if (!finite(centre.x, centre.y, radius) || radius <= 0) return;
    this.brush(color);
    this.parts.push(`${this.circlePath(centre, radius)} f`);
  }

  strokeCircle(centre: Point, radius: number, color: Rgb, width: number): void {
    if (!finite(centre.x, centre.y, radius) || radius <= 0) return;
    this.pen(color, width);
    this.parts.push(`${this.circlePath(centre, radius)} S`);
  }

  /** Widths at size 1 of the texts measured on this page, by font. */
  private readonly widths = { regular: new Map<string, number>(), bold: new Map<string, number>() };

  /** Texts in their fonts' encoding, by font: a plan repeats many of its lengths. */
  private readonly encodings = new Map<PDFFont, Map<string, string>>();

  private encoded(font: PDFFont, text: string): string {
    let known = this.encodings.get(font);
    if (!known) {
      known = new Map();
      this.encodings.set(font, known);
    }
    let hex = known.get(text);
    if (hex === undefined) {
      hex = encodeSafely(font, text);
      known.set(text, hex);
    }
    return hex;
  }

  textWidth(text: string, size: number, bold: boolean): number {
    const known = bold ? this.widths.bold : this.widths.regular;
    let width = known.get(text);
    if (width === undefined) {
      width = textWidth(bold ? this.fonts.bold : this.fonts.regular, text, 1);
      known.set(text, width);
    }
    return width * size;
  }

  private fontKey(font: PDFFont): string {
    let key = this.fontKeys.get(font);
    if (!key) {
      key = this.page.node.newFontDictionary(font.name, font.ref).toString();
      this.fontKeys.set(font, key);
    }
    return key;
  }

  text(text: string, x: number, y: number, size: number, bold: boolean, color: Rgb): void {
    if (text === '' || !finite(x, y, size) || size <= 0) return;
    const font = bold ? this.fonts.bold : this.fonts.regular;
    this.brush(color);
    this.parts.push(
      `BT ${this.fontKey(font)} ${pdfNumber(size)} Tf 1 0 0 1 ${pdfNumber(x)} ${pdfNumber(y)} Tm ${this.encoded(font, text)} Tj ET`,
    );
  }
}

/** Width of a text in the font, after its mapping to the standard fonts' characters. */
export function textWidth(font: PDFFont, text: string, size: number): number {
  try {
    return font.widthOfTextAtSize(toWinAnsi(text), size);
  } catch {
    return [...toWinAnsi(text)].length * size * 0.55;
  }
}

/** The text in the font's encoding as a hex string; a character the font still refuses becomes "?". */
export function encodeSafely(font: PDFFont, text: string): string {
  const mapped = toWinAnsi(text);
  try {
    return font.encodeText(mapped).toString();
  } catch {
    const safe = [...mapped]
      .map((ch) => {
        try {
          font.encodeText(ch);
          return ch;
        } catch {
          return '?';
        }
      })
      .join('');
    return font.encodeText(safe).toString();
  }
}
