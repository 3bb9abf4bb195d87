/**
 * A 2D context that writes down what a painter draws, so that the drawing can be rastered on
 * another thread: the calls go into a flat list of numbers and strings that `replayDrawing` plays
 * back onto a real context. Text is measured here, on a real context in the same font, so label
 * boxes and hit tests come out exactly as if the painter had drawn directly.
 */
import type { PainterCanvas } from '../features/geometry/widgets/canvas_types';

/** The part of a 2D context that the screens draw with: the painters' part and the transforms. */
export type DrawingContext = PainterCanvas &
  Pick<
    CanvasRenderingContext2D,
    'strokeRect' | 'clearRect' | 'translate' | 'scale' | 'rotate' | 'setTransform'
  >;

/** What a context measures text with. */
export type TextMeasurer = Pick<
  CanvasRenderingContext2D,
  'font' | 'textAlign' | 'textBaseline' | 'measureText'
>;

/** A recorded drawing: op codes and numeric arguments, and the string arguments in call order. */
export interface RecordedDrawing {
  numbers: Float64Array;
  strings: string[];
}

// Op codes. Each is followed in `numbers` by its numeric arguments; string arguments are taken
// from `strings` in order.
const SAVE = 0;
const RESTORE = 1;
const BEGIN_PATH = 2;
const CLOSE_PATH = 3;
const MOVE_TO = 4; // x y
const LINE_TO = 5; // x y
const ARC = 6; // x y r start end anticlockwise(0/1)
const FILL = 7; // rule (string)
const STROKE = 8;
const FILL_RECT = 9; // x y w h
const STROKE_RECT = 10; // x y w h
const CLEAR_RECT = 11; // x y w h
const FILL_TEXT = 12; // text (string) x y maxWidth (NaN: none)
const TRANSLATE = 13; // x y
const SCALE = 14; // x y
const ROTATE = 15; // angle
const SET_TRANSFORM = 16; // a b c d e f
const FILL_STYLE = 17; // (string)
const STROKE_STYLE = 18; // (string)
const LINE_WIDTH = 19; // width
const LINE_CAP = 20; // (string)
const LINE_JOIN = 21; // (string)
const FONT = 22; // (string)
const TEXT_ALIGN = 23; // (string)
const TEXT_BASELINE = 24; // (string)

/** How many numbers follow each op code. */
const ARITY = [0, 0, 0, 0, 2, 2, 6, 0, 0, 4, 4, 4, 3, 2, 2, 1, 6, 0, 0, 1, 0, 0, 0, 0, 0];
/** The most numbers an op writes, its code included. */
const MAX_OP_LENGTH = 7;

/** The recordings' buffers start at the size of the last one, so a redraw rarely grows its buffer. */
let lastRecordedLength = 4096;

interface State {
  fillStyle: string;
  strokeStyle: string;
  lineWidth: number;
  lineCap: CanvasLineCap;
  lineJoin: CanvasLineJoin;
  font: string;
  textAlign: CanvasTextAlign;
  textBaseline: CanvasTextBaseline;
}

/** A 2D context's initial state. */
const INITIAL_STATE: State = {
  fillStyle: '#000000',
  strokeStyle: '#000000',
  lineWidth: 1,
  lineCap: 'butt',
  lineJoin: 'miter',
  font: '10px sans-serif',
  textAlign: 'start',
  textBaseline: 'alphabetic',
};

function colour(value: string | CanvasGradient | CanvasPattern): string {
  if (typeof value !== 'string') throw new TypeError('a recorded drawing takes colours only');
  return value;
}

export class CanvasRecorder implements DrawingContext {
  /** The op codes and numbers so far, in a buffer that doubles when full. */
  private numbers = new Float64Array(lastRecordedLength + MAX_OP_LENGTH);
  private length = 0;
  private readonly strings: string[] = [];
  private state: State = { ...INITIAL_STATE };
  private readonly stack: State[] = [];
  private finished = false;

  constructor(private readonly measurer: TextMeasurer) {}

  /**
   * The drawing so far. Later calls draw nothing more; the context keeps measuring text, for
   * the hit tests that hold on to it.
   */
  finish(): RecordedDrawing {
    const numbers = this.finished ? new Float64Array(0) : this.numbers.subarray(0, this.length);
    if (!this.finished) lastRecordedLength = this.length;
    this.finished = true;
    this.numbers = new Float64Array(0);
    this.length = 0;
    return { numbers, strings: this.strings.splice(0) };
  }

  /**
   * Writes an op and the numbers that follow it (`ARITY`); nothing once finished. A drawing is
   * recorded at every key press: the ops go into one typed buffer, with nothing allocated per call.
   */
  private op(code: number, a = 0, b = 0, c = 0, d = 0, e = 0, f = 0): void {
    if (this.finished) return;
    let n = this.numbers;
    const k = this.length;
    if (k + MAX_OP_LENGTH > n.length) {
      n = new Float64Array(n.length * 2);
      n.set(this.numbers.subarray(0, k));
      this.numbers = n;
    }
    n[k] = code;
    n[k + 1] = a;
    n[k + 2] = b;
    n[k + 3] = c;
    n[k + 4] = d;
    n[k + 5] = e;
    n[k + 6] = f;
    this.length = k + 1 + ARITY[code];
  }

  private setText<K extends Exclude<keyof State, 'lineWidth'>>(key: K, code: number, value: State[K]): void {
    this.state[key] = value;
    this.textOp(code, value);
  }

  private textOp(code: number, text: string): void {
    if (this.finished) return;
    this.op(code);
    this.strings.push(text);
  }

  save(): void {
    this.stack.push({ ...this.state });
    this.op(SAVE);
  }
  restore(): void {
    const saved = this.stack.pop();
    if (saved) this.state = saved;
    this.op(RESTORE);
  }
  beginPath(): void {
    this.op(BEGIN_PATH);
  }
  closePath(): void {
    this.op(CLOSE_PATH);
  }
  moveTo(x: number, y: number): void {
    this.op(MOVE_TO, x, y);
  }
  lineTo(x: number, y: number): void {
    this.op(LINE_TO, x, y);
  }
  arc(x: number, y: number, radius: number, start: number, end: number, anticlockwise = false): void {
    // the canvas throws on a negative radius here rather than on the other thread
    if (radius < 0) throw new RangeError(`The radius provided (${radius}) is negative.`);
    this.op(ARC, x, y, radius, start, end, anticlockwise ? 1 : 0);
  }
  fill(rule?: CanvasFillRule | Path2D): void {
    if (typeof rule === 'object') throw new TypeError('a recorded drawing takes no Path2D');
    this.textOp(FILL, rule ?? 'nonzero');
  }
  stroke(path?: Path2D): void {
    if (path !== undefined) throw new TypeError('a recorded drawing takes no Path2D');
    this.op(STROKE);
  }
  fillRect(x: number, y: number, w: number, h: number): void {
    this.op(FILL_RECT, x, y, w, h);
  }
  strokeRect(x: number, y: number, w: number, h: number): void {
    this.op(STROKE_RECT, x, y, w, h);
  }
  clearRect(x: number, y: number, w: number, h: number): void {
    this.op(CLEAR_RECT, x, y, w, h);
  }
  fillText(text: string, x: number, y: number, maxWidth?: number): void {
    if (this.finished) return;
    this.op(FILL_TEXT, x, y, maxWidth ?? Number.NaN);
    this.strings.push(text);
  }
  measureText(text: string): TextMetrics {
    const m = this.measurer;
    if (m.font !== this.state.font) m.font = this.state.font;
    if (m.textAlign !== this.state.textAlign) m.textAlign = this.state.textAlign;
    if (m.textBaseline !== this.state.textBaseline) m.textBaseline = this.state.textBaseline;
    return m.measureText(text);
  }
  translate(x: number, y: number): void {
    this.op(TRANSLATE, x, y);
  }
  scale(x: number, y: number): void {
    this.op(SCALE, x, y);
  }
  rotate(angle: number): void {
    this.op(ROTATE, angle);
  }
  setTransform(a?: number | DOMMatrix2DInit, b = 0, c = 0, d = 1, e = 0, f = 0): void {
    if (typeof a === 'number') {
      this.op(SET_TRANSFORM, a, b, c, d, e, f);
    } else {
      const m = a ?? {};
      this.op(
        SET_TRANSFORM,
        m.a ?? m.m11 ?? 1,
        m.b ?? m.m12 ?? 0,
        m.c ?? m.m21 ?? 0,
        m.d ?? m.m22 ?? 1,
        m.e ?? m.m41 ?? 0,
        m.f ?? m.m42 ?? 0,
      );
    }
  }

  get fillStyle(): string {
    return this.state.fillStyle;
  }
  set fillStyle(value: string | CanvasGradient | CanvasPattern) {
    this.setText('fillStyle', FILL_STYLE, colour(value));
  }
  get strokeStyle(): string {
    return this.state.strokeStyle;
  }
  set strokeStyle(value: string | CanvasGradient | CanvasPattern) {
    this.setText('strokeStyle', STROKE_STYLE, colour(value));
  }
  get lineWidth(): number {
    return this.state.lineWidth;
  }
  set lineWidth(value: number) {
    // as a canvas does: a width that is not a positive number is ignored
    if (!(value > 0) || !Number.isFinite(value)) return;
    this.state.lineWidth = value;
    this.op(LINE_WIDTH, value);
  }
  get lineCap(): CanvasLineCap {
    return this.state.lineCap;
  }
  set lineCap(value: CanvasLineCap) {
    this.setText('lineCap', LINE_CAP, value);
  }
  get lineJoin(): CanvasLineJoin {
    return this.state.lineJoin;
  }
  set lineJoin(value: CanvasLineJoin) {
    this.setText('lineJoin', LINE_JOIN, value);
  }
  get font(): string {
    return this.state.font;
  }
  set font(value: string) {
    this.setText('font', FONT, value);
  }
  get textAlign(): CanvasTextAlign {
    return this.state.textAlign;
  }
  set textAlign(value: CanvasTextAlign) {
    this.setText('textAlign', TEXT_ALIGN, value);
  }
  get textBaseline(): CanvasTextBaseline {
    return this.state.textBaseline;
  }
  set textBaseline(value: CanvasTextBaseline) {
    this.setText('textBaseline', TEXT_BASELINE, value);
  }
}

/** Plays a recorded drawing back onto a context. */
export function replayDrawing(ctx: DrawingContext, drawing: RecordedDrawing): void {
  const n = drawing.numbers;
  const s = drawing.strings;
  let k = 0;
  let t = 0;
  while (k < n.length) {
    const code = n[k];
    // the op's numbers are n[a], n[a + 1], …
    const a = k + 1;
    k = a + (ARITY[code] ?? 0);
    switch (code) {
      case SAVE:
        ctx.save();
        break;
      case RESTORE:
        ctx.restore();
        break;
      case BEGIN_PATH:
        ctx.beginPath();
        break;
      case CLOSE_PATH:
        ctx.closePath();
        break;
      case MOVE_TO:
        ctx.moveTo(n[a], n[a + 1]);
        break;
      case LINE_TO:
        ctx.lineTo(n[a], n[a + 1]);
        break;
      case ARC:
        ctx.arc(n[a], n[a + 1], n[a + 2], n[a + 3], n[a + 4], n[a + 5] === 1);
        break;
      case FILL:
        ctx.fill(s[t++] as CanvasFillRule);
        break;
      case STROKE:
        ctx.stroke();
        break;
      case FILL_RECT:
        ctx.fillRect(n[a], n[a + 1], n[a + 2], n[a + 3]);
        break;
      case STROKE_RECT:
        ctx.strokeRect(n[a], n[a + 1], n[a + 2], n[a + 3]);
        break;
      case CLEAR_RECT:
        ctx.clearRect(n[a], n[a + 1], n[a + 2], n[a + 3]);
        break;
      case FILL_TEXT: {
        const text = s[t++];
        if (Number.isNaN(n[a + 2])) ctx.fillText(text, n[a], n[a + 1]);
        else ctx.fillText(text, n[a], n[a + 1], n[a + 2]);
        break;
      }
      case TRANSLATE:
        ctx.translate(n[a], n[a + 1]);
        break;
      case SCALE:
        ctx.scale(n[a], n[a + 1]);
        break;
      case ROTATE:
        ctx.rotate(n[a]);
        break;
      case SET_TRANSFORM:
        ctx.setTransform(n[a], n[a + 1], n[a + 2], n[a + 3], n[a + 4], n[a + 5]);
        break;
      case FILL_STYLE:
        ctx.fillStyle = s[t++];
        break;
      case STROKE_STYLE:
        ctx.strokeStyle = s[t++];
        break;
      case LINE_WIDTH:
        ctx.lineWidth = n[a];
        break;
      case LINE_CAP:
        ctx.lineCap = s[t++] as CanvasLineCap;
        break;
      case LINE_JOIN:
        ctx.lineJoin = s[t++] as CanvasLineJoin;
        break;
      case FONT:
        ctx.font = s[t++];
        break;
      case TEXT_ALIGN:
        ctx.textAlign = s[t++] as CanvasTextAlign;
        break;
      case TEXT_BASELINE:
        ctx.textBaseline = s[t++] as CanvasTextBaseline;
        break;
      default:
        throw new Error(`unknown drawing op ${code}`);
    }
  }
}
