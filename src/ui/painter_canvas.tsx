import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import type { GestureRecognizer, ViewTransform } from './gestures';
import { useElementSize, type ElementSize } from './element_size';
import { CanvasRecorder, type DrawingContext, type TextMeasurer } from './canvas_recording';
import { OffThreadDrawing, offThreadDrawingSupported } from './off_thread_drawing';

/** Size of the drawing area in CSS pixels. */
export type CanvasSize = ElementSize;

/**
 * A pointer event in the canvas element's CSS-pixel coordinates (0, 0 at its top left): screen
 * space, after the user's zoom (`screenToCanvas` in ui/user_zoom takes it into the drawing).
 */
export interface CanvasPointer {
  id: number;
  x: number;
  y: number;
  /** Milliseconds, from the event's time stamp. */
  time: number;
  pointerType: string;
  event: PointerEvent;
}

/**
 * Draws the whole picture. The context is already scaled for the device pixel ratio, so the
 * painter works in CSS pixels within `size`; the canvas is cleared before each call. A new
 * function (new identity) repaints, so build it with `useMemo`/`useCallback` from what it draws.
 */
type Paint<C> = (ctx: C, size: CanvasSize, canvas: HTMLCanvasElement) => void;

type PaintProps =
  | { paint: Paint<CanvasRenderingContext2D>; offThread?: false }
  | {
      /**
       * Rastered on a drawing thread where the browser can: the painter's calls are recorded
       * (text measured on this thread) and played back there, so a big drawing does not hold
       * this thread. Elsewhere, or when that thread fails, it draws here as any canvas does.
       */
      paint: Paint<DrawingContext>;
      offThread: true;
    };

export type PainterCanvasProps = PaintProps & {
  /** Pointer samples are fed to this recogniser (down, move, up, cancel). */
  gestures?: GestureRecognizer;
  onPointerDown?: (p: CanvasPointer) => void;
  onPointerMove?: (p: CanvasPointer) => void;
  onPointerUp?: (p: CanvasPointer) => void;
  onPointerCancel?: (p: CanvasPointer) => void;
  /** Mouse wheel or trackpad over the canvas at (x, y); the page does not scroll. */
  onWheel?: (x: number, y: number, event: WheelEvent) => void;
  /** Called when the drawing area changes size (also once at first layout). */
  onResize?: (size: CanvasSize) => void;
  /** Accessible name of the drawing. */
  ariaLabel?: string;
  /** Style of the container, which the canvas fills (give it a size, or let it fill a flex parent). */
  sx?: SxProps<Theme>;
  /** Content laid over the canvas (floating panels and buttons). */
  children?: ReactNode;
};

/** Fills the drawing area with `background`, then applies the user's pan and zoom to what follows. */
export function beginZoomedPaint(
  ctx: DrawingContext,
  size: CanvasSize,
  background: string,
  zoom: ViewTransform,
): void {
  ctx.fillStyle = background;
  ctx.fillRect(0, 0, size.width, size.height);
  ctx.translate(zoom.tx, zoom.ty);
  ctx.scale(zoom.scale, zoom.scale);
}

const canvasStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'block',
  touchAction: 'none',
  userSelect: 'none',
  WebkitUserSelect: 'none',
  WebkitTouchCallout: 'none',
};

type SxItem = Extract<SxProps<Theme>, ReadonlyArray<unknown>>[number];

const containerSx: SxItem = { position: 'relative', overflow: 'hidden' };

function useDevicePixelRatio(): number {
  const [ratio, setRatio] = useState(() =>
    typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1,
  );
  useEffect(() => {
    // A media query on the current ratio fires when the window moves to another screen or zooms.
    const query = window.matchMedia(`(resolution: ${ratio}dppx)`);
    const onChange = () => setRatio(window.devicePixelRatio || 1);
    query.addEventListener('change', onChange);
    return () => query.removeEventListener('change', onChange);
  }, [ratio]);
  return ratio;
}

/**
 * The drawing threads by canvas element. A development build mounts every component twice in a
 * row; the element's thread, which can take a canvas only once, is kept across that.
 */
const drawingThreads = new WeakMap<HTMLCanvasElement, { drawing: OffThreadDrawing; release?: number }>();

function acquireDrawingThread(
  canvas: HTMLCanvasElement,
  onFailure: () => void,
): OffThreadDrawing | undefined {
  const held = drawingThreads.get(canvas);
  if (held) {
    window.clearTimeout(held.release);
    held.release = undefined;
    return held.drawing;
  }
  try {
    const drawing = new OffThreadDrawing(canvas, onFailure);
    drawingThreads.set(canvas, { drawing });
    return drawing;
  } catch {
    return undefined;
  }
}

function releaseDrawingThread(canvas: HTMLCanvasElement): void {
  const held = drawingThreads.get(canvas);
  if (!held) return;
  held.release = window.setTimeout(() => {
    drawingThreads.delete(canvas);
    held.drawing.dispose();
  }, 0);
}

/** Runs the painter in CSS pixels of `size` on a context of `pixels` device pixels. */
function paintScaled<C extends DrawingContext>(
  ctx: C,
  paint: Paint<C>,
  size: CanvasSize,
  pixels: { width: number; height: number },
  canvas: HTMLCanvasElement,
): void {
  ctx.setTransform(pixels.width / size.width, 0, 0, pixels.height / size.height, 0, 0);
  ctx.save();
  try {
    paint(ctx, size, canvas);
  } finally {
    ctx.restore();
  }
}

let textMeasurer: TextMeasurer | null | undefined;

/** A context on this thread for measuring the text of recorded drawings. */
function pageTextMeasurer(): TextMeasurer | undefined {
  textMeasurer ??= document.createElement('canvas').getContext('2d');
  return textMeasurer ?? undefined;
}

/**
 * A canvas that fills its container, stays sharp on high-DPI screens, repaints when `paint`
 * changes and hands pointer events (finger, pen and mouse alike) over in CSS-pixel coordinates.
 */
export function PainterCanvas({
  paint,
  offThread,
  gestures,
  onPointerDown,
  onPointerMove,
  onPointerUp,
  onPointerCancel,
  onWheel,
  onResize,
  ariaLabel,
  sx,
  children,
}: PainterCanvasProps) {
  const containerRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const size = useElementSize(containerRef);
  const ratio = useDevicePixelRatio();

  const onResizeRef = useRef(onResize);
  useLayoutEffect(() => {
    onResizeRef.current = onResize;
  });

  useEffect(() => {
    if (size.width > 0 && size.height > 0) onResizeRef.current?.(size);
  }, [size]);

  // A failed drawing thread leaves its canvas dead: a new element then takes the drawing here.
  const [drawHere, setDrawHere] = useState(() => !offThread || !offThreadDrawingSupported());
  const drawingRef = useRef<OffThreadDrawing>(undefined);
  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (drawHere || !canvas) return undefined;
    const thread = acquireDrawingThread(canvas, () => setDrawHere(true));
    if (!thread) {
      setDrawHere(true);
      return undefined;
    }
    drawingRef.current = thread;
    return () => {
      drawingRef.current = undefined;
      releaseDrawingThread(canvas);
    };
  }, [drawHere]);

  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas || size.width <= 0 || size.height <= 0) return;
    const pixels = {
      width: Math.max(1, Math.round(size.width * ratio)),
      height: Math.max(1, Math.round(size.height * ratio)),
    };
    // the thread was taken over by the effect above, in this same commit
    const drawing = drawingRef.current;
    const measurer = drawing && pageTextMeasurer();
    if (offThread && drawing && measurer) {
      const recorder = new CanvasRecorder(measurer);
      try {
        paintScaled(recorder, paint, size, pixels, canvas);
      } finally {
        drawing.draw(pixels.width, pixels.height, recorder.finish());
      }
      return;
    }
    if (!drawHere) return;
    if (canvas.width !== pixels.width) canvas.width = pixels.width;
    if (canvas.height !== pixels.height) canvas.height = pixels.height;
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    paintScaled(ctx, paint, size, pixels, canvas);
  }, [paint, offThread, drawHere, size, ratio]);

  // Wheel listeners must be non-passive to keep the page from scrolling or zooming.
  const onWheelRef = useRef(onWheel);
  useLayoutEffect(() => {
    onWheelRef.current = onWheel;
  });
  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const listener = (event: WheelEvent) => {
      const handler = onWheelRef.current;
      if (!handler) return;
      event.preventDefault();
      const rect = canvas.getBoundingClientRect();
      handler(event.clientX - rect.left, event.clientY - rect.top, event);
    };
    canvas.addEventListener('wheel', listener, { passive: false });
    return () => canvas.removeEventListener('wheel', listener);
  }, []);

  const extraSx: readonly SxItem[] = Array.isArray(sx) ? (sx as readonly SxItem[]) : sx ? [sx as SxItem] : [];

  const pointerOnElement = (event: React.PointerEvent<HTMLCanvasElement>): CanvasPointer => {
    const rect = event.currentTarget.getBoundingClientRect();
    return {
      id: event.pointerId,
      x: event.clientX - rect.left,
      y: event.clientY - rect.top,
      time: event.timeStamp,
      pointerType: event.pointerType,
      event: event.nativeEvent,
    };
  };

  return (
    <Box ref={containerRef} sx={[containerSx, ...extraSx]}>
      <canvas
        key={drawHere ? 'here' : 'thread'}
        ref={canvasRef}
        role="img"
        aria-label={ariaLabel}
        style={{ ...canvasStyle, width: size.width, height: size.height }}
        onContextMenu={(event) => event.preventDefault()}
        // Taps are read from pointer events; the click a touch would fire after them would land
        // on whatever a tap just opened (a dialog's backdrop) and close it again.
        onTouchEnd={(event) => event.cancelable && event.preventDefault()}
        onPointerDown={(event) => {
          // Mouse: the main button only; right and middle clicks neither tap nor pan.
          if (event.pointerType === 'mouse' && event.button !== 0) return;
          event.currentTarget.setPointerCapture?.(event.pointerId);
          const p = pointerOnElement(event);
          gestures?.down(p);
          onPointerDown?.(p);
        }}
        onPointerMove={(event) => {
          const p = pointerOnElement(event);
          gestures?.move(p);
          onPointerMove?.(p);
        }}
        onPointerUp={(event) => {
          const p = pointerOnElement(event);
          gestures?.up(p);
          onPointerUp?.(p);
        }}
        onPointerCancel={(event) => {
          const p = pointerOnElement(event);
          gestures?.cancel(p);
          onPointerCancel?.(p);
        }}
        onLostPointerCapture={(event) => {
          // Capture lost without an up (the element was hidden, the system took over): forget the
          // pointer, so that it cannot block the next gesture. After an up this does nothing.
          gestures?.cancel(pointerOnElement(event));
        }}
      />
      {children}
    </Box>
  );
}
