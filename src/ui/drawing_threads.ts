/**
 * Drawing threads for canvases whose raster should not hold up the screen: a canvas hands its
 * drawing surfaces to the threads once, then sends each recorded drawing to them.
 */
import type { DrawingRecording } from './drawing_recording';
import type { DrawingRequest, DrawingShown, FontFaceSource } from './drawing_worker';

/** Bands of a drawing, one thread each: enough to split the raster, few enough for a phone's cores. */
const MAX_BANDS = 4;

/** How many bands a drawing is split into on this device. */
export function drawingBandCount(): number {
  const cores = typeof navigator === 'undefined' ? 2 : navigator.hardwareConcurrency || 2;
  return Math.max(1, Math.min(MAX_BANDS, cores - 1));
}

/** The first device row of each of `bands` bands of a picture, and the end of the last. */
export function bandRows(pixelHeight: number, bands: number): number[] {
  return Array.from({ length: bands + 1 }, (_, k) => Math.round((k * pixelHeight) / bands));
}

export function drawingThreadSupported(): boolean {
  return (
    typeof Worker !== 'undefined' &&
    typeof OffscreenCanvas !== 'undefined' &&
    typeof HTMLCanvasElement !== 'undefined' &&
    'transferControlToOffscreen' in HTMLCanvasElement.prototype
  );
}

/** The page's @font-face rules, so the threads draw text in the faces the page measures it with. */
function pageFontFaces(): FontFaceSource[] {
  const faces: FontFaceSource[] = [];
  for (const sheet of Array.from(document.styleSheets)) {
    let rules: CSSRuleList;
    try {
      rules = sheet.cssRules;
    } catch {
      continue;
    }
    const base = sheet.href ?? document.baseURI;
    for (const rule of Array.from(rules)) {
      if (!(rule instanceof CSSFontFaceRule)) continue;
      const style = rule.style;
      const family = style
        .getPropertyValue('font-family')
        .trim()
        .replace(/^["']|["']$/g, '');
      const source = style
        .getPropertyValue('src')
        .replace(
          /url\(\s*(["']?)([^"')]+)\1\s*\)/g,
          (_, _quote: string, url: string) => `url("${new URL(url, base).href}")`,
        );
      if (!family || !source) continue;
      const descriptors: FontFaceDescriptors = {};
      const weight = style.getPropertyValue('font-weight');
      const fontStyle = style.getPropertyValue('font-style');
      const range = style.getPropertyValue('unicode-range');
      if (weight) descriptors.weight = weight;
      if (fontStyle) descriptors.style = fontStyle;
      if (range) descriptors.unicodeRange = range;
      faces.push({ family, source, descriptors });
    }
  }
  return faces;
}

/** One drawing thread, started by the first canvas that asks for it and kept for the app's life. */
class DrawingThread {
  readonly worker = new Worker(new URL('./drawing_worker.ts', import.meta.url), { type: 'module' });
  private readonly drawings = new Map<number, ThreadedDrawing>();
  broken = false;

  constructor() {
    this.worker.onmessage = (event: MessageEvent<DrawingShown>) =>
      this.drawings.get(event.data.id)?.onShown(event.data);
    this.worker.onerror = (event) => {
      event.preventDefault();
      this.broken = true;
      for (const drawing of [...this.drawings.values()]) drawing.onFailure();
    };
    this.send({ kind: 'fonts', faces: pageFontFaces() });
  }

  send(request: DrawingRequest, transfer: Transferable[] = []): void {
    this.worker.postMessage(request, transfer);
  }

  add(id: number, drawing: ThreadedDrawing): void {
    this.drawings.set(id, drawing);
  }

  remove(id: number): void {
    this.drawings.delete(id);
  }
}

const threads: DrawingThread[] = [];
let nextId = 1;

function thread(k: number): DrawingThread {
  while (threads.length <= k) threads.push(new DrawingThread());
  return threads[k];
}

/**
 * A picture drawn in horizontal bands, each by its own thread on a canvas of the picture's
 * whole size from the calls that reach its rows, so the bands are rastered side by side. The
 * band canvases are handed over at construction; each shows only its own rows.
 */
export class ThreadedDrawing {
  private readonly ids: number[];
  private readonly threads: DrawingThread[];
  private seq = 0;
  /** The newest drawing each band has shown, and when (this page's clock, ms). */
  private readonly shown: { seq: number; at: number }[];
  private waiters: { seq: number; resolve: (at: number) => void }[] = [];

  /** Throws when the canvases cannot be handed over; `onFailure` runs when a thread fails later. */
  constructor(
    bands: readonly HTMLCanvasElement[],
    readonly onFailure: () => void,
  ) {
    this.threads = bands.map((_, k) => thread(k));
    if (this.threads.some((t) => t.broken)) throw new Error('Zeichen-Thread ausgefallen');
    this.ids = bands.map(() => nextId++);
    this.shown = bands.map(() => ({ seq: 0, at: 0 }));
    bands.forEach((band, k) => {
      const surface = band.transferControlToOffscreen();
      this.threads[k].add(this.ids[k], this);
      this.threads[k].send({ kind: 'attach', id: this.ids[k], canvas: surface }, [surface]);
    });
  }

  /** Sends a drawing for canvases of `width` × `height` device pixels; `rows` as from `bandRows`. */
  draw(recording: DrawingRecording, width: number, height: number, rows: readonly number[]): void {
    const seq = ++this.seq;
    this.threads.forEach((t, k) => {
      // A row more on either side than the band shows, for a clip rounded to the next row.
      const reach: [number, number] = [rows[k] - 1, rows[k + 1]];
      t.send({ kind: 'draw', id: this.ids[k], seq, width, height, rows: reach, recording });
    });
  }

  /**
   * Settles once every band shows the newest drawing sent so far, with the time (this page's
   * clock, ms) the last band's frame was handed to the display.
   */
  whenShown(): Promise<number> {
    const seq = this.seq;
    return new Promise((resolve) => {
      this.waiters.push({ seq, resolve });
      this.settle();
    });
  }

  onShown(message: DrawingShown): void {
    const k = this.ids.indexOf(message.id);
    if (k < 0 || message.seq < this.shown[k].seq) return;
    this.shown[k] = { seq: message.seq, at: message.shownAt - performance.timeOrigin };
    this.settle();
  }

  private settle(): void {
    let oldest = Infinity;
    let latest = 0;
    for (const band of this.shown) {
      oldest = Math.min(oldest, band.seq);
      latest = Math.max(latest, band.at);
    }
    const ready = this.waiters.filter((w) => w.seq <= oldest);
    this.waiters = this.waiters.filter((w) => w.seq > oldest);
    for (const waiter of ready) waiter.resolve(latest);
  }

  dispose(): void {
    this.threads.forEach((t, k) => {
      t.remove(this.ids[k]);
      t.send({ kind: 'detach', id: this.ids[k] });
    });
  }
}
