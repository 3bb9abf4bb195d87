/**
 * A drawing written down as the list of canvas calls that make it, so that another canvas (one a
 * drawing thread owns) can draw it again, call for call and pixel for pixel. Text is measured
 * while recording, on a context of the recording thread, so a painter's layout (label boxes, hit
 * boxes) is worked out where it is made and only the raster moves away.
 */

/** The canvas calls a drawing may make; what a recording holds and a replay makes again. */
export type DrawingContext = Pick<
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
  | 'strokeRect'
  | 'clearRect'
  | 'fillText'
  | 'measureText'
  | 'translate'
  | 'scale'
  | 'rotate'
  | 'setTransform'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'lineCap'
  | 'lineJoin'
  | 'font'
  | 'textAlign'
  | 'textBaseline'
> & { readonly canvas: HTMLCanvasElement };

/** What a replay draws on: a canvas context of any thread (or a test's canvas). */
export type ReplayTarget = Omit<DrawingContext, 'canvas' | 'measureText'>;

/** The context text is measured on while recording; it follows the recorded state (font, alignment). */
export type MeasuringContext = Pick<
  CanvasRenderingContext2D,
  'save' | 'restore' | 'measureText' | 'font' | 'textAlign' | 'textBaseline'
>;

export interface DrawingRecording {
  /**
   * Operation codes, each followed by its numbers (strings by their index in `strings`); a
   * drawing call's numbers end with the first and last device row it can touch.
   */
  readonly numbers: Float64Array;
  readonly strings: readonly string[];
  /** Each font of the drawing with the texts drawn in it, for a thread to load the faces first. */
  readonly texts: readonly (readonly [font: string, text: string])[];
}

const SAVE = 0;
const RESTORE = 1;
const BEGIN_PATH = 2;
const MOVE_TO = 3;
const LINE_TO = 4;
const CLOSE_PATH = 5;
const ARC = 6;
const FILL = 7;
const STROKE = 8;
const FILL_RECT = 9;
const STROKE_RECT = 10;
const CLEAR_RECT = 11;
const FILL_TEXT = 12;
const TRANSLATE = 13;
const SCALE = 14;
const ROTATE = 15;
const SET_TRANSFORM = 16;
const FILL_STYLE = 17;
const STROKE_STYLE = 18;
const LINE_WIDTH = 19;
const LINE_CAP = 20;
const LINE_JOIN = 21;
const FONT = 22;
const TEXT_ALIGN = 23;
const TEXT_BASELINE = 24;

/** A 2D transform a, b, c, d, e, f as the canvas takes it. */
type Matrix = [number, number, number, number, number, number];

/** Margin (device pixels) around what a call covers: its anti-aliased edge and rounding. */
const EDGE_ROWS = 2;
/** The canvas's default miter limit, the farthest a miter join reaches in half line widths. */
const MITER_REACH = 10;

function multiply(m: Matrix, a: number, b: number, c: number, d: number, e: number, f: number): Matrix {
  return [
    m[0] * a + m[2] * b,
    m[1] * a + m[3] * b,
    m[0] * c + m[2] * d,
    m[1] * c + m[3] * d,
    m[0] * e + m[2] * f + m[4],
    m[1] * e + m[3] * f + m[5],
  ];
}

/** The largest factor by which the transform stretches a length. */
function stretch(m: Matrix): number {
  return Math.sqrt(Math.max(m[0] * m[0] + m[1] * m[1], m[2] * m[2] + m[3] * m[3]));
}

/** The size in pixels of a CSS font ("700 12px Roboto"); 0 when it names none. */
function fontPx(font: string): number {
  const px = /(\d+(?:\.\d+)?)px/.exec(font);
  return px ? Number(px[1]) : 0;
}

/** A fill rule, or none (the default). */
const RULES: readonly (CanvasFillRule | undefined)[] = [undefined, 'nonzero', 'evenodd'];

function onlyColour(value: unknown): string {
  if (typeof value !== 'string') throw new TypeError('Eine aufgezeichnete Zeichnung kennt nur Farben');
  return value;
}

function onlyNumbers(value: unknown): number {
  if (typeof value !== 'number') throw new TypeError('Eine aufgezeichnete Zeichnung kennt nur Zahlen');
  return value;
}

/**
 * Records the calls of one drawing. State that text measuring depends on is kept on the
 * measuring context as well, so `measureText` answers as the target canvas will draw.
 */
export class DrawingRecorder<Canvas = HTMLCanvasElement> {
  private numbers = new Float64Array(4096);
  private length = 0;
  private readonly strings: string[] = [];
  private readonly stringIndex = new Map<string, number>();
  private readonly fontTexts = new Map<string, string>();
  private fillColour = '#000000';
  private strokeColour = '#000000';
  private width = 1;
  private cap: CanvasLineCap = 'butt';
  private join: CanvasLineJoin = 'miter';
  private readonly stack: [string, string, number, CanvasLineCap, CanvasLineJoin, Matrix][] = [];
  /** The transform to device pixels. */
  private m: Matrix = [1, 0, 0, 1, 0, 0];
  /** The device rows the current path reaches. */
  private pathTop = Infinity;
  private pathBottom = -Infinity;

  constructor(
    readonly canvas: Canvas,
    private readonly measuring: MeasuringContext,
  ) {
    this.measuring.save();
  }

  private push(...values: number[]): void {
    if (this.length + values.length > this.numbers.length) {
      const grown = new Float64Array(Math.max(this.numbers.length * 2, this.length + values.length));
      grown.set(this.numbers.subarray(0, this.length));
      this.numbers = grown;
    }
    for (const value of values) this.numbers[this.length++] = value;
  }

  private text(value: string): number {
    let index = this.stringIndex.get(value);
    if (index === undefined) {
      index = this.strings.length;
      this.strings.push(value);
      this.stringIndex.set(value, index);
    }
    return index;
  }

  /** Device row of the point (x, y). */
  private row(x: number, y: number): number {
    return this.m[1] * x + this.m[3] * y + this.m[5];
  }

  private reach(x: number, y: number): void {
    const r = this.row(x, y);
    if (r < this.pathTop) this.pathTop = r;
    if (r > this.pathBottom) this.pathBottom = r;
  }

  /** The rows of the box (x0, y0)–(x1, y1) grown by `grow` device pixels. */
  private boxRows(x0: number, y0: number, x1: number, y1: number, grow: number): [number, number] {
    const rows = [this.row(x0, y0), this.row(x1, y0), this.row(x0, y1), this.row(x1, y1)];
    let top = rows[0];
    let bottom = rows[0];
    for (const r of rows) {
      if (r < top) top = r;
      if (r > bottom) bottom = r;
    }
    return [top - grow - EDGE_ROWS, bottom + grow + EDGE_ROWS];
  }

  /** Half the stroke's width in device pixels, with what its joins and caps add. */
  private strokeReach(): number {
    const factor = Math.max(this.join === 'miter' ? MITER_REACH : 1, this.cap === 'square' ? Math.SQRT2 : 1);
    return (this.width / 2) * factor * stretch(this.m);
  }

  /** The recording so far; the measuring context is left as it was found. */
  finish(): DrawingRecording {
    this.measuring.restore();
    return {
      numbers: this.numbers.slice(0, this.length),
      strings: this.strings,
      texts: [...this.fontTexts],
    };
  }

  save(): void {
    this.stack.push([this.fillColour, this.strokeColour, this.width, this.cap, this.join, this.m]);
    this.measuring.save();
    this.push(SAVE);
  }

  restore(): void {
    const top = this.stack.pop();
    if (top) [this.fillColour, this.strokeColour, this.width, this.cap, this.join, this.m] = top;
    this.measuring.restore();
    this.push(RESTORE);
  }

  beginPath(): void {
    this.pathTop = Infinity;
    this.pathBottom = -Infinity;
    this.push(BEGIN_PATH);
  }

  moveTo(x: number, y: number): void {
    this.reach(x, y);
    this.push(MOVE_TO, x, y);
  }

  lineTo(x: number, y: number): void {
    this.reach(x, y);
    this.push(LINE_TO, x, y);
  }

  closePath(): void {
    this.push(CLOSE_PATH);
  }

  arc(x: number, y: number, radius: number, start: number, end: number, counterclockwise?: boolean): void {
    // The canvas refuses a negative radius at once; so does the recording, not the replay.
    if (radius < 0) throw new RangeError(`Negativer Radius ${radius}`);
    const [top, bottom] = this.boxRows(x - radius, y - radius, x + radius, y + radius, 0);
    if (top < this.pathTop) this.pathTop = top;
    if (bottom > this.pathBottom) this.pathBottom = bottom;
    this.push(ARC, x, y, radius, start, end, counterclockwise ? 1 : 0);
  }

  fill(rule?: CanvasFillRule): void;
  fill(path: Path2D, rule?: CanvasFillRule): void;
  fill(rule?: unknown): void {
    if (rule !== undefined && typeof rule !== 'string')
      throw new TypeError('Pfade werden nicht aufgezeichnet');
    this.push(
      FILL,
      Math.max(0, RULES.indexOf(rule as CanvasFillRule | undefined)),
      this.pathTop - EDGE_ROWS,
      this.pathBottom + EDGE_ROWS,
    );
  }

  stroke(path?: Path2D): void {
    if (path !== undefined) throw new TypeError('Pfade werden nicht aufgezeichnet');
    const grow = this.strokeReach() + EDGE_ROWS;
    this.push(STROKE, this.pathTop - grow, this.pathBottom + grow);
  }

  fillRect(x: number, y: number, w: number, h: number): void {
    this.push(FILL_RECT, x, y, w, h, ...this.boxRows(x, y, x + w, y + h, 0));
  }

  strokeRect(x: number, y: number, w: number, h: number): void {
    this.push(STROKE_RECT, x, y, w, h, ...this.boxRows(x, y, x + w, y + h, this.strokeReach()));
  }

  clearRect(x: number, y: number, w: number, h: number): void {
    this.push(CLEAR_RECT, x, y, w, h, ...this.boxRows(x, y, x + w, y + h, 0));
  }

  fillText(text: string, x: number, y: number, maxWidth?: number): void {
    const font = this.measuring.font;
    this.fontTexts.set(font, (this.fontTexts.get(font) ?? '') + text);
    // Glyphs stay within two font sizes of the anchor, whatever the baseline; turned text
    // reaches as far as it is wide, on either side of the anchor, whatever the alignment.
    const size = 2 * fontPx(font);
    const turned = this.m[1] !== 0 || this.m[2] !== 0;
    const wide = turned ? this.measuring.measureText(text).width : 0;
    const rows = this.boxRows(x - wide - size, y - size, x + wide + size, y + size, 0);
    this.push(FILL_TEXT, this.text(text), x, y, maxWidth ?? Number.NaN, ...rows);
  }

  measureText(text: string): TextMetrics {
    return this.measuring.measureText(text);
  }

  translate(x: number, y: number): void {
    this.m = multiply(this.m, 1, 0, 0, 1, x, y);
    this.push(TRANSLATE, x, y);
  }

  scale(x: number, y: number): void {
    this.m = multiply(this.m, x, 0, 0, y, 0, 0);
    this.push(SCALE, x, y);
  }

  rotate(angle: number): void {
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    this.m = multiply(this.m, cos, sin, -sin, cos, 0, 0);
    this.push(ROTATE, angle);
  }

  setTransform(a?: number, b?: number, c?: number, d?: number, e?: number, f?: number): void;
  setTransform(transform?: DOMMatrix2DInit): void;
  setTransform(a?: unknown, b?: number, c?: number, d?: number, e?: number, f?: number): void {
    this.m = [onlyNumbers(a), b ?? 0, c ?? 0, d ?? 1, e ?? 0, f ?? 0];
    this.push(SET_TRANSFORM, ...this.m);
  }

  get fillStyle(): string {
    return this.fillColour;
  }
  set fillStyle(value: string | CanvasGradient | CanvasPattern) {
    this.fillColour = onlyColour(value);
    this.push(FILL_STYLE, this.text(this.fillColour));
  }

  get strokeStyle(): string {
    return this.strokeColour;
  }
  set strokeStyle(value: string | CanvasGradient | CanvasPattern) {
    this.strokeColour = onlyColour(value);
    this.push(STROKE_STYLE, this.text(this.strokeColour));
  }

  get lineWidth(): number {
    return this.width;
  }
  set lineWidth(value: number) {
    // The canvas ignores a width that is not positive and finite; it is recorded all the same.
    if (Number.isFinite(value) && value > 0) this.width = value;
    this.push(LINE_WIDTH, value);
  }

  get lineCap(): CanvasLineCap {
    return this.cap;
  }
  set lineCap(value: CanvasLineCap) {
    this.cap = value;
    this.push(LINE_CAP, this.text(value));
  }

  get lineJoin(): CanvasLineJoin {
    return this.join;
  }
  set lineJoin(value: CanvasLineJoin) {
    this.join = value;
    this.push(LINE_JOIN, this.text(value));
  }

  get font(): string {
    return this.measuring.font;
  }
  set font(value: string) {
    this.measuring.font = value;
    this.push(FONT, this.text(value));
  }

  get textAlign(): CanvasTextAlign {
    return this.measuring.textAlign;
  }
  set textAlign(value: CanvasTextAlign) {
    this.measuring.textAlign = value;
    this.push(TEXT_ALIGN, this.text(value));
  }

  get textBaseline(): CanvasTextBaseline {
    return this.measuring.textBaseline;
  }
  set textBaseline(value: CanvasTextBaseline) {
    this.measuring.textBaseline = value;
    this.push(TEXT_BASELINE, this.text(value));
  }
}

/**
 * Draws a recording on `ctx`, call for call; with `rows` (first and last device row) only the
 * drawing calls that can touch those rows.
 */
export function replayDrawing(
  ctx: ReplayTarget,
  recording: DrawingRecording,
  rows: readonly [number, number] = [-Infinity, Infinity],
): void {
  const n = recording.numbers;
  const s = recording.strings;
  const [first, last] = rows;
  let i = 0;
  /** Whether the drawing call whose rows start at `at` reaches `rows`. */
  const reaches = (at: number) => n[at] <= last && n[at + 1] >= first;
  while (i < n.length) {
    switch (n[i++]) {
      case SAVE:
        ctx.save();
        break;
      case RESTORE:
        ctx.restore();
        break;
      case BEGIN_PATH:
        ctx.beginPath();
        break;
      case MOVE_TO:
        ctx.moveTo(n[i], n[i + 1]);
        i += 2;
        break;
      case LINE_TO:
        ctx.lineTo(n[i], n[i + 1]);
        i += 2;
        break;
      case CLOSE_PATH:
        ctx.closePath();
        break;
      case ARC:
        ctx.arc(n[i], n[i + 1], n[i + 2], n[i + 3], n[i + 4], n[i + 5] === 1);
        i += 6;
        break;
      case FILL: {
        const rule = RULES[n[i]];
        if (reaches(i + 1)) {
          if (rule === undefined) ctx.fill();
          else ctx.fill(rule);
        }
        i += 3;
        break;
      }
      case STROKE:
        if (reaches(i)) ctx.stroke();
        i += 2;
        break;
      case FILL_RECT:
        if (reaches(i + 4)) ctx.fillRect(n[i], n[i + 1], n[i + 2], n[i + 3]);
        i += 6;
        break;
      case STROKE_RECT:
        if (reaches(i + 4)) ctx.strokeRect(n[i], n[i + 1], n[i + 2], n[i + 3]);
        i += 6;
        break;
      case CLEAR_RECT:
        if (reaches(i + 4)) ctx.clearRect(n[i], n[i + 1], n[i + 2], n[i + 3]);
        i += 6;
        break;
      case FILL_TEXT:
        if (reaches(i + 4)) {
          if (Number.isNaN(n[i + 3])) ctx.fillText(s[n[i]], n[i + 1], n[i + 2]);
          else ctx.fillText(s[n[i]], n[i + 1], n[i + 2], n[i + 3]);
        }
        i += 6;
        break;
      case TRANSLATE:
        ctx.translate(n[i], n[i + 1]);
        i += 2;
        break;
      case SCALE:
        ctx.scale(n[i], n[i + 1]);
        i += 2;
        break;
      case ROTATE:
        ctx.rotate(n[i++]);
        break;
      case SET_TRANSFORM:
        ctx.setTransform(n[i], n[i + 1], n[i + 2], n[i + 3], n[i + 4], n[i + 5]);
        i += 6;
        break;
      case FILL_STYLE:
        ctx.fillStyle = s[n[i++]];
        break;
      case STROKE_STYLE:
        ctx.strokeStyle = s[n[i++]];
        break;
      case LINE_WIDTH:
        ctx.lineWidth = n[i++];
        break;
      case LINE_CAP:
        ctx.lineCap = s[n[i++]] as CanvasLineCap;
        break;
      case LINE_JOIN:
        ctx.lineJoin = s[n[i++]] as CanvasLineJoin;
        break;
      case FONT:
        ctx.font = s[n[i++]];
        break;
      case TEXT_ALIGN:
        ctx.textAlign = s[n[i++]] as CanvasTextAlign;
        break;
      case TEXT_BASELINE:
        ctx.textBaseline = s[n[i++]] as CanvasTextBaseline;
        break;
      default:
        throw new Error(`Unbekannter Zeichenbefehl ${n[i - 1]}`);
    }
  }
}
