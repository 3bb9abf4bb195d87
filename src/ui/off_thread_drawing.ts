/**
 * A canvas whose drawings are rastered on a drawing thread. The page records each drawing (see
 * canvas_recording) and hands it over; the thread plays it back onto the canvas it was given.
 * One drawing is on its way at a time: a newer one waits and replaces any older waiting one,
 * so that a slow raster never builds a queue behind fast fingers.
 */
import roboto400 from '@fontsource/roboto/files/roboto-latin-400-normal.woff2?url';
import roboto500 from '@fontsource/roboto/files/roboto-latin-500-normal.woff2?url';
import roboto700 from '@fontsource/roboto/files/roboto-latin-700-normal.woff2?url';
import type { RecordedDrawing } from './canvas_recording';
import type { DrawingReply, DrawingRequest, FontSource } from './drawing_worker';

/** The labels' faces, as the page loads them. */
function labelFonts(): FontSource[] {
  return [
    ['400', roboto400],
    ['500', roboto500],
    ['700', roboto700],
  ].map(([weight, url]) => ({ family: 'Roboto', url: new URL(url, document.baseURI).href, weight }));
}

/**
 * What the canvas element tells of its drawings: the revision of the last one recorded and of
 * the last one the drawing thread has put on the canvas. An event "drawingshown" follows each
 * of the latter.
 */
export interface DrawingProgress {
  drawingRequested: number;
  drawingShown: number;
}

export function offThreadDrawingSupported(): boolean {
  return (
    typeof Worker !== 'undefined' &&
    typeof OffscreenCanvas !== 'undefined' &&
    typeof HTMLCanvasElement !== 'undefined' &&
    'transferControlToOffscreen' in HTMLCanvasElement.prototype
  );
}

/** A thread started ahead, its fonts loading, for the next canvas: opening a screen waits for no start-up. */
let spare: Worker | undefined;

function startDrawingThread(): Worker {
  const worker = new Worker(new URL('./drawing_worker.ts', import.meta.url), { type: 'module' });
  const fonts: DrawingRequest = { type: 'fonts', fonts: labelFonts() };
  worker.postMessage(fonts);
  return worker;
}

function takeDrawingThread(): Worker {
  const worker = spare ?? startDrawingThread();
  spare = undefined;
  // the next one starts once this canvas has had its first drawing
  setTimeout(() => {
    try {
      spare ??= startDrawingThread();
    } catch {
      // no spare: the next canvas starts its own
    }
  }, 500);
  return worker;
}

export class OffThreadDrawing {
  private readonly worker: Worker;
  private waiting: Extract<DrawingRequest, { type: 'draw' }> | undefined;
  private busy = false;
  private revision = 0;
  private failed = false;

  /**
   * Takes over the canvas (a canvas can be handed over once; this throws when it cannot).
   * `onFailure` is told once when the thread cannot draw: the caller then draws on a new canvas.
   */
  constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly onFailure: () => void,
  ) {
    const offscreen = canvas.transferControlToOffscreen();
    this.worker = takeDrawingThread();
    this.worker.onmessage = (event: MessageEvent<DrawingReply>) => this.settle(event.data);
    this.worker.onerror = (event) => {
      event.preventDefault();
      this.fail();
    };
    this.worker.onmessageerror = () => this.fail();
    const start: DrawingRequest = { type: 'start', canvas: offscreen };
    this.worker.postMessage(start, [offscreen]);
    this.progress.drawingRequested = 0;
    this.progress.drawingShown = 0;
  }

  private get progress(): DrawingProgress {
    return this.canvas as unknown as DrawingProgress;
  }

  /** Hands a drawing of `width` × `height` device pixels over to the thread. */
  draw(width: number, height: number, drawing: RecordedDrawing): void {
    if (this.failed) return;
    this.revision += 1;
    this.progress.drawingRequested = this.revision;
    this.waiting = { type: 'draw', revision: this.revision, width, height, drawing };
    if (!this.busy) this.sendWaiting();
  }

  private sendWaiting(): void {
    const request = this.waiting;
    if (!request) return;
    this.waiting = undefined;
    this.busy = true;
    this.worker.postMessage(request, [request.drawing.numbers.buffer]);
  }

  private settle(reply: DrawingReply): void {
    if (reply.type === 'failed') {
      this.fail();
      return;
    }
    this.busy = false;
    this.progress.drawingShown = reply.revision;
    this.canvas.dispatchEvent(new Event('drawingshown'));
    this.sendWaiting();
  }

  private fail(): void {
    if (this.failed) return;
    this.failed = true;
    this.worker.terminate();
    this.onFailure();
  }

  dispose(): void {
    this.failed = true;
    this.worker.terminate();
  }
}
