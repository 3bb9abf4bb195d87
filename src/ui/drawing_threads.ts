/**
 * A drawing thread for canvases whose raster should not hold up the screen: each canvas hands
 * its drawing surface to the thread once, then sends each recorded drawing to it.
 */
import type { DrawingRecording } from './drawing_recording';
import type { DrawingRequest, DrawingShown, FontFaceSource } from './drawing_worker';

export function drawingThreadSupported(): boolean {
  return (
    typeof Worker !== 'undefined' &&
    typeof OffscreenCanvas !== 'undefined' &&
    typeof HTMLCanvasElement !== 'undefined' &&
    'transferControlToOffscreen' in HTMLCanvasElement.prototype
  );
}

/** The page's @font-face rules, so the thread draws text in the faces the page measures it with. */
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

/** The thread, started by the first canvas that asks for it and kept for the app's life. */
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

let thread: DrawingThread | undefined;
let nextId = 1;

/** A canvas drawn by the drawing thread: its surface is handed over at construction. */
export class ThreadedDrawing {
  private readonly id = nextId++;
  private readonly thread: DrawingThread;
  private seq = 0;
  /** The newest drawing the thread has shown, and when (this page's clock, ms). */
  private shown = { seq: 0, at: 0 };
  private waiters: { seq: number; resolve: (at: number) => void }[] = [];

  /** Throws when the canvas cannot be handed over; `onFailure` runs when the thread fails later. */
  constructor(
    canvas: HTMLCanvasElement,
    readonly onFailure: () => void,
  ) {
    thread ??= new DrawingThread();
    if (thread.broken) throw new Error('Zeichen-Thread ausgefallen');
    this.thread = thread;
    const surface = canvas.transferControlToOffscreen();
    this.thread.add(this.id, this);
    this.thread.send({ kind: 'attach', id: this.id, canvas: surface }, [surface]);
  }

  /** Sends a drawing for a canvas of `width` × `height` device pixels. */
  draw(recording: DrawingRecording, width: number, height: number): void {
    this.thread.send({ kind: 'draw', id: this.id, seq: ++this.seq, width, height, recording });
  }

  /**
   * Settles once the thread shows the newest drawing sent so far, with the time (this page's
   * clock, ms) its frame was handed to the display.
   */
  whenShown(): Promise<number> {
    const seq = this.seq;
    if (this.shown.seq >= seq) return Promise.resolve(this.shown.at);
    return new Promise((resolve) => this.waiters.push({ seq, resolve }));
  }

  onShown(message: DrawingShown): void {
    if (message.seq < this.shown.seq) return;
    this.shown = { seq: message.seq, at: message.shownAt - performance.timeOrigin };
    const ready = this.waiters.filter((w) => w.seq <= message.seq);
    this.waiters = this.waiters.filter((w) => w.seq > message.seq);
    for (const waiter of ready) waiter.resolve(this.shown.at);
  }

  dispose(): void {
    this.thread.remove(this.id);
    this.thread.send({ kind: 'detach', id: this.id });
  }
}
