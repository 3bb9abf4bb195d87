/**
 * A painter canvas drawn by drawing threads: band canvases of the threads' under the canvas
 * element, which stays on top, empty, for the pointer and the accessible name. Each paint is
 * recorded on this thread (layout and text measures included); the threads raster it, each the
 * rows of its band.
 */
import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { DrawingRecorder, type DrawingContext, type MeasuringContext } from './drawing_recording';
import { ThreadedDrawing, bandRows, drawingBandCount, drawingThreadSupported } from './drawing_threads';
import type { ElementSize } from './element_size';

let measuring: MeasuringContext | null | undefined;

/** A context of this thread to measure text on, with the page's fonts. */
function measuringContext(): MeasuringContext | null {
  measuring ??= document.createElement('canvas').getContext('2d');
  return measuring;
}

/** The threads' side of one canvas element. */
export class DrawingLayer {
  constructor(
    private readonly drawing: ThreadedDrawing,
    private readonly bands: readonly HTMLCanvasElement[],
    private readonly canvas: HTMLCanvasElement,
  ) {
    // Benchmarks wait through this for the frame that shows a drawing.
    Object.assign(canvas, { whenDrawingShown: () => drawing.whenShown() });
  }

  /** Records `paint` at `size` for a canvas of `pixelWidth` × `pixelHeight` and sends it to the threads. */
  paint(
    paint: (ctx: DrawingContext, size: ElementSize) => void,
    size: ElementSize,
    pixelWidth: number,
    pixelHeight: number,
  ): boolean {
    const measure = measuringContext();
    if (!measure) return false;
    const rows = bandRows(pixelHeight, this.bands.length);
    const cssPerRow = size.height / pixelHeight;
    this.bands.forEach((band, k) => {
      band.style.width = `${size.width}px`;
      band.style.height = `${size.height}px`;
      band.style.clipPath = `inset(${rows[k] * cssPerRow}px 0 ${(pixelHeight - rows[k + 1]) * cssPerRow}px 0)`;
    });
    const ctx = new DrawingRecorder(this.canvas, measure);
    // As a canvas drawn on this thread: cleared, scaled for the device pixel ratio.
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, pixelWidth, pixelHeight);
    ctx.setTransform(pixelWidth / size.width, 0, 0, pixelHeight / size.height, 0, 0);
    ctx.save();
    try {
      paint(ctx, size);
    } finally {
      ctx.restore();
      this.drawing.draw(ctx.finish(), pixelWidth, pixelHeight, rows);
    }
    return true;
  }

  dispose(): void {
    delete (this.canvas as { whenDrawingShown?: unknown }).whenDrawingShown;
    this.drawing.dispose();
    for (const band of this.bands) band.remove();
  }
}

/**
 * The threads' layer of the canvas in `canvasRef` while `enabled` and the browser can hand a
 * canvas to a thread; `failed` turns true once a thread failed (the canvas is then drawn here).
 */
export function useDrawingLayer(
  enabled: boolean,
  canvasRef: RefObject<HTMLCanvasElement | null>,
): { layer: RefObject<DrawingLayer | undefined>; failed: boolean } {
  const layer = useRef<DrawingLayer | undefined>(undefined);
  const [failed, setFailed] = useState(false);
  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!enabled || failed || !canvas || !drawingThreadSupported()) return undefined;
    // Canvases of their own for each run of this effect: a canvas is handed to a thread only once.
    const bands = Array.from({ length: drawingBandCount() }, () => {
      const band = document.createElement('canvas');
      Object.assign(band.style, {
        position: 'absolute',
        left: '0',
        top: '0',
        display: 'block',
        pointerEvents: 'none',
      });
      band.setAttribute('aria-hidden', 'true');
      canvas.before(band);
      return band;
    });
    try {
      layer.current = new DrawingLayer(new ThreadedDrawing(bands, () => setFailed(true)), bands, canvas);
    } catch {
      for (const band of bands) band.remove();
      // The threads could not take the canvases: the canvas is drawn on this thread instead.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setFailed(true);
      return undefined;
    }
    return () => {
      layer.current?.dispose();
      layer.current = undefined;
    };
  }, [enabled, failed, canvasRef]);
  return { layer, failed };
}
