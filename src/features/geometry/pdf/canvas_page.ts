/**
 * `PdfCanvas` over a 2D canvas, so that the export preview draws the very page the PDF prints.
 * The caller sets the canvas's transform to page points with y up; text is set upright in a
 * Helvetica-like face and measured in it.
 */
import type { Point } from '../models/point';
import type { PainterCanvas } from '../widgets/canvas_types';
import type { PdfCanvas, Rgb } from './pdf_canvas';

/**
 * Any object with these members will do, so a caller need not supply a full
 * CanvasRenderingContext2D.
 */
export type PageContext2D = PainterCanvas &
  Pick<
    CanvasRenderingContext2D,
    'translate' | 'rotate' | 'scale' | 'clip' | 'rect' | 'setLineDash' | 'globalAlpha'
  >;

/** The faces closest to the PDF's standard Helvetica (Liberation Sans and Arial share its widths). */
const PAGE_FONT_FAMILY = 'Helvetica, Arial, "Liberation Sans", sans-serif';
/** Texts are measured at this size and scaled, so one measurement serves every size. */
const MEASURE_SIZE = 100;
/**
 * Upper bound on cached widths; textWidth empties the whole map on reaching it, which costs no
 * more than measuring again.
 */
const MEASURED_LIMIT = 4096;
/**
 * Shared by every CanvasPage of the module. Values are widths per unit of font size: a text 250
 * wide at size 100 is kept as 2.5 and gives 30 at size 12.
 */
const measured = new Map<string, number>();

const css = (c: Rgb) => `rgb(${c[0]}, ${c[1]}, ${c[2]})`;
/**
 * NaN and both infinities fail, and the drawing methods that check this skip the shape instead of
 * passing such values to the canvas.
 */
const finite = (...values: number[]) => values.every(Number.isFinite);

export class CanvasPage implements PdfCanvas {
  constructor(private readonly ctx: PageContext2D) {}

  save(): void {
    this.ctx.save();
  }

  restore(): void {
    this.ctx.restore();
  }

  /**
   * The clip narrows whatever clip is already set and can only be widened again by restore, so
   * call save first.
   */
  clipRect(x: number, y: number, width: number, height: number): void {
    this.ctx.beginPath();
    this.ctx.rect(x, y, width, height);
    this.ctx.clip();
  }

  /**
   * Moves the origin first, then turns about it; swapped, the offset itself would be rotated. With
   * y up, positive angles turn counter-clockwise. The change adds to the current transform until
   * restore.
   */
  translateRotate(x: number, y: number, radians: number): void {
    if (!finite(x, y, radians)) return;
    this.ctx.translate(x, y);
    this.ctx.rotate(radians);
  }

  /**
   * Strokes whatever path is current, so the caller must have built it with beginPath beforehand.
   */
  private stroke(color: Rgb, width: number, dash: readonly number[] | undefined): void {
    const ctx = this.ctx;
    ctx.strokeStyle = css(color);
    ctx.lineWidth = width;
    ctx.lineCap = 'butt';
    ctx.setLineDash(dash ? [...dash] : []);
    ctx.stroke();
    // The dash pattern is lasting context state; clearing it keeps later strokes made directly on
    // the context solid.
    if (dash) ctx.setLineDash([]);
  }

  line(a: Point, b: Point, color: Rgb, width: number, dash?: readonly number[]): void {
    if (!finite(a.x, a.y, b.x, b.y)) return;
    this.ctx.beginPath();
    this.ctx.moveTo(a.x, a.y);
    this.ctx.lineTo(b.x, b.y);
    this.stroke(color, width, dash);
  }

  polyline(points: readonly Point[], color: Rgb, width: number, dash?: readonly number[]): void {
    // Damaged points are dropped and their neighbours joined directly: A, NaN, B draws the line
    // A–B.
    const drawn = points.filter((p) => finite(p.x, p.y));
    if (drawn.length < 2) return;
    this.ctx.beginPath();
    this.ctx.moveTo(drawn[0].x, drawn[0].y);
    for (const p of drawn.slice(1)) this.ctx.lineTo(p.x, p.y);
    this.ctx.lineJoin = 'round';
    this.stroke(color, width, dash);
  }

  fillRect(x: number, y: number, width: number, height: number, color: Rgb, opacity = 1): void {
    if (!finite(x, y, width, height)) return;
    const ctx = this.ctx;
    const alpha = ctx.globalAlpha;
    // Opacity multiplies the alpha in force: 0.4 under an alpha of 0.5 paints at 0.2, and 0.5 is
    // put back afterwards.
    ctx.globalAlpha = alpha * opacity;
    ctx.fillStyle = css(color);
    ctx.fillRect(x, y, width, height);
    ctx.globalAlpha = alpha;
  }

  strokeRect(x: number, y: number, width: number, height: number, color: Rgb, lineWidth: number): void {
    if (!finite(x, y, width, height)) return;
    this.ctx.beginPath();
    this.ctx.rect(x, y, width, height);
    this.stroke(color, lineWidth, undefined);
  }

  fillCircle(centre: Point, radius: number, color: Rgb): void {
    // arc throws on a negative radius, so the check must come before it.
    if (!finite(centre.x, centre.y, radius) || radius <= 0) return;
    this.ctx.beginPath();
    this.ctx.arc(centre.x, centre.y, radius, 0, 2 * Math.PI);
    this.ctx.fillStyle = css(color);
    this.ctx.fill();
  }

  strokeCircle(centre: Point, radius: number, color: Rgb, width: number): void {
    if (!finite(centre.x, centre.y, radius) || radius <= 0) return;
    this.ctx.beginPath();
    this.ctx.arc(centre.x, centre.y, radius, 0, 2 * Math.PI);
    this.stroke(color, width, undefined);
  }

  private font(size: number, bold: boolean): string {
    return `${bold ? 'bold ' : ''}${size}px ${PAGE_FONT_FAMILY}`;
  }

  text(text: string, x: number, y: number, size: number, bold: boolean, color: Rgb): void {
    // A negative size would form an invalid font string, which the canvas ignores, leaving the
    // previous font in force.
    if (text === '' || !finite(x, y, size) || size <= 0) return;
    const ctx = this.ctx;
    // The flip, font and alignment stay inside this save and restore. Translating before flipping
    // keeps x and y in page coordinates.
    ctx.save();
    ctx.translate(x, y);
    // The page's y runs up; text stands upright.
    ctx.scale(1, -1);
    ctx.font = this.font(size, bold);
    ctx.textAlign = 'left';
    ctx.textBaseline = 'alphabetic';
    ctx.fillStyle = css(color);
    ctx.fillText(text, 0, 0);
    ctx.restore();
  }

  textWidth(text: string, size: number, bold: boolean): number {
    // The one-letter prefix keeps bold and regular widths of the same text apart.
    const key = `${bold ? 'b' : 'r'}${text}`;
    let width = measured.get(key);
    if (width === undefined) {
      // The font is left set on the context; text() sets its own before drawing.
      this.ctx.font = this.font(MEASURE_SIZE, bold);
      width = this.ctx.measureText(text).width / MEASURE_SIZE;
      if (measured.size >= MEASURED_LIMIT) measured.clear();
      measured.set(key, width);
    }
    return width * size;
  }
}
