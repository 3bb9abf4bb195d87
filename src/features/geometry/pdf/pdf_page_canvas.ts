/** `PdfCanvas` written into a pdf-lib page as plain content-stream operators. */
import {
  appendBezierCurve,
  beginText,
  closePath,
  concatTransformationMatrix,
  endText,
  fill,
  lineTo,
  moveTo,
  popGraphicsState,
  pushGraphicsState,
  rectangle,
  setFillingRgbColor,
  setFontAndSize,
  setGraphicsState,
  setLineWidth,
  setStrokingRgbColor,
  setTextMatrix,
  showText,
  stroke,
  type PDFFont,
  type PDFName,
  type PDFOperator,
  type PDFPage,
} from 'pdf-lib';
import type { Point } from '../models/point';
import type { PdfCanvas, Rgb } from './pdf_canvas';
import { toWinAnsi } from './win_ansi';

/** Coordinates to a thousandth of a point keep the file small and are far below what prints. */
const r = (v: number): number => Math.round(v * 1000) / 1000;
const unit = (c: number): number => r(c / 255);
/** Bézier handle length of a quarter circle. */
const KAPPA = 0.5522847498;

function finite(...values: number[]): boolean {
  return values.every(Number.isFinite);
}

export interface PageFonts {
  regular: PDFFont;
  bold: PDFFont;
}

export class PdfPageCanvas implements PdfCanvas {
  private readonly ops: PDFOperator[] = [];
  private readonly fontKeys = new Map<PDFFont, PDFName>();
  private readonly opacityKeys = new Map<number, PDFName>();

  constructor(
    private readonly page: PDFPage,
    private readonly fonts: PageFonts,
  ) {}

  /** Hands the collected operators to the page's content stream. */
  flush(): void {
    this.page.pushOperators(...this.ops);
    this.ops.length = 0;
  }

  raw(...ops: PDFOperator[]): void {
    this.ops.push(...ops);
  }

  save(): void {
    this.ops.push(pushGraphicsState());
  }

  restore(): void {
    this.ops.push(popGraphicsState());
  }

  translateRotate(x: number, y: number, radians: number): void {
    if (!finite(x, y, radians)) return;
    const c = Math.cos(radians);
    const s = Math.sin(radians);
    this.ops.push(concatTransformationMatrix(r(c), r(s), r(-s), r(c), r(x), r(y)));
  }

  private pen(color: Rgb, width: number): void {
    this.ops.push(
      setStrokingRgbColor(unit(color[0]), unit(color[1]), unit(color[2])),
      setLineWidth(r(width)),
    );
  }

  line(a: Point, b: Point, color: Rgb, width: number): void {
    if (!finite(a.x, a.y, b.x, b.y)) return;
    this.pen(color, width);
    this.ops.push(moveTo(r(a.x), r(a.y)), lineTo(r(b.x), r(b.y)), stroke());
  }

  polyline(points: readonly Point[], color: Rgb, width: number): void {
    const drawn = points.filter((p) => finite(p.x, p.y));
    if (drawn.length < 2) return;
    this.pen(color, width);
    this.ops.push(moveTo(r(drawn[0].x), r(drawn[0].y)));
    for (const p of drawn.slice(1)) this.ops.push(lineTo(r(p.x), r(p.y)));
    this.ops.push(stroke());
  }

  private opacity(alpha: number): PDFName {
    let key = this.opacityKeys.get(alpha);
    if (!key) {
      const state = this.page.doc.context.obj({ Type: 'ExtGState', ca: alpha, CA: alpha });
      key = this.page.node.newExtGState('GS', state);
      this.opacityKeys.set(alpha, key);
    }
    return key;
  }

  fillRect(x: number, y: number, width: number, height: number, color: Rgb, opacity = 1): void {
    if (!finite(x, y, width, height)) return;
    const translucent = opacity < 1;
    if (translucent) this.ops.push(pushGraphicsState(), setGraphicsState(this.opacity(opacity)));
    this.ops.push(
      setFillingRgbColor(unit(color[0]), unit(color[1]), unit(color[2])),
      rectangle(r(x), r(y), r(width), r(height)),
      fill(),
    );
    if (translucent) this.ops.push(popGraphicsState());
  }

  strokeRect(x: number, y: number, width: number, height: number, color: Rgb, lineWidth: number): void {
    if (!finite(x, y, width, height)) return;
    this.pen(color, lineWidth);
    this.ops.push(rectangle(r(x), r(y), r(width), r(height)), stroke());
  }

  private circlePath(c: Point, radius: number): void {
    const k = radius * KAPPA;
    const { x, y } = c;
    this.ops.push(
      moveTo(r(x + radius), r(y)),
      appendBezierCurve(r(x + radius), r(y + k), r(x + k), r(y + radius), r(x), r(y + radius)),
      appendBezierCurve(r(x - k), r(y + radius), r(x - radius), r(y + k), r(x - radius), r(y)),
      appendBezierCurve(r(x - radius), r(y - k), r(x - k), r(y - radius), r(x), r(y - radius)),
      appendBezierCurve(r(x + k), r(y - radius), r(x + radius), r(y - k), r(x + radius), r(y)),
      closePath(),
    );
  }

  fillCircle(centre: Point, radius: number, color: Rgb): void {
    if (!finite(centre.x, centre.y, radius) || radius <= 0) return;
    this.ops.push(setFillingRgbColor(unit(color[0]), unit(color[1]), unit(color[2])));
    this.circlePath(centre, radius);
    this.ops.push(fill());
  }

  strokeCircle(centre: Point, radius: number, color: Rgb, width: number): void {
    if (!finite(centre.x, centre.y, radius) || radius <= 0) return;
    this.pen(color, width);
    this.circlePath(centre, radius);
    this.ops.push(stroke());
  }

  private fontKey(font: PDFFont): PDFName {
    let key = this.fontKeys.get(font);
    if (!key) {
      key = this.page.node.newFontDictionary(font.name, font.ref);
      this.fontKeys.set(font, key);
    }
    return key;
  }

  text(text: string, x: number, y: number, size: number, bold: boolean, color: Rgb): void {
    if (text === '' || !finite(x, y, size) || size <= 0) return;
    const font = bold ? this.fonts.bold : this.fonts.regular;
    this.ops.push(
      setFillingRgbColor(unit(color[0]), unit(color[1]), unit(color[2])),
      beginText(),
      setFontAndSize(this.fontKey(font), r(size)),
      setTextMatrix(1, 0, 0, 1, r(x), r(y)),
      showText(encodeSafely(font, text)),
      endText(),
    );
  }
}

/** The text in the font's encoding; a character the font still refuses becomes "?". */
export function encodeSafely(font: PDFFont, text: string): ReturnType<PDFFont['encodeText']> {
  const mapped = toWinAnsi(text);
  try {
    return font.encodeText(mapped);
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
    return font.encodeText(safe);
  }
}
