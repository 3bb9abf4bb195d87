/**
 * A painter canvas drawn by the drawing thread: a canvas of the thread's under the canvas
 * element, which stays on top, empty, for the pointer and the accessible name. Each paint is
 * recorded on this thread (layout and text measures included); the thread rasters it.
 */
import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { DrawingRecorder, type DrawingContext, type MeasuringContext } from './drawing_recording';
import { ThreadedDrawing, drawingThreadSupported } from './drawing_threads';
import type { ElementSize } from './element_size';

let measuring: MeasuringContext | null | undefined;

/** A context of this thread to measure text on, with the page's fonts. */
function measuringContext(): MeasuringContext | null {
  measuring ??= document.createElement('canvas').getContext('2d');
  return measuring;
}

/** The thread's side of one canvas element. */
export class DrawingLayer {
  constructor(
    private readonly drawing: ThreadedDrawing,
    private readonly layer: HTMLCanvasElement,
    private readonly canvas: HTMLCanvasElement,
  ) {
    // Benchmarks wait through this for the frame that shows a drawing.
    Object.assign(canvas, { whenDrawingShown: () => drawing.whenShown() });
  }

  /** Records `paint` at `size` for a canvas of `pixelWidth` × `pixelHeight` and sends it to the thread. */
  paint(
    paint: (ctx: DrawingContext, size: ElementSize) => void,
    size: ElementSize,
    pixelWidth: number,
    pixelHeight: number,
  ): boolean {
    const measure = measuringContext();
    if (!measure) return false;
    this.layer.style.width = `${size.width}px`;
    this.layer.style.height = `${size.height}px`;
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
      this.drawing.draw(ctx.finish(), pixelWidth, pixelHeight);
    }
    return true;
  }

  dispose(): void {
    delete (this.canvas as { whenDrawingShown?: unknown }).whenDrawingShown;
    this.drawing.dispose();
    this.layer.remove();
  }
}

/**
 * The thread's layer of the canvas in `canvasRef` while `enabled` and the browser can hand a
 * canvas to a thread; `failed` turns true once the thread failed (the canvas is then drawn here).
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
    // A canvas of its own for each run of this effect: a canvas is handed to a thread only once.
    const element = document.createElement('canvas');
    Object.assign(element.style, {
      position: 'absolute',
      left: '0',
      top: '0',
      display: 'block',
      pointerEvents: 'none',
    });
    element.setAttribute('aria-hidden', 'true');
    canvas.before(element);
    try {
      layer.current = new DrawingLayer(new ThreadedDrawing(element, () => setFailed(true)), element, canvas);
    } catch {
      element.remove();
      // The thread could not take the canvas: it is drawn on this thread instead.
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
