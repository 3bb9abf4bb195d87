import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import type { GestureRecognizer, ViewTransform } from './gestures';
import { useElementSize, type ElementSize } from './element_size';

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

export interface PainterCanvasProps {
  /**
   * Draws the whole picture. The context is already scaled for the device pixel ratio, so the
   * painter works in CSS pixels within `size`; the canvas is cleared before each call. A new
   * function (new identity) repaints, so build it with `useMemo`/`useCallback` from what it draws.
   */
  paint: (ctx: CanvasRenderingContext2D, size: CanvasSize) => void;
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
}

/** Fills the drawing area with `background`, then applies the user's pan and zoom to what follows. */
export function beginZoomedPaint(
  ctx: CanvasRenderingContext2D,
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
 * A canvas that fills its container, stays sharp on high-DPI screens, repaints when `paint`
 * changes and hands pointer events (finger, pen and mouse alike) over in CSS-pixel coordinates.
 */
export function PainterCanvas({
  paint,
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

  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas || size.width <= 0 || size.height <= 0) return;
    const pixelWidth = Math.max(1, Math.round(size.width * ratio));
    const pixelHeight = Math.max(1, Math.round(size.height * ratio));
    if (canvas.width !== pixelWidth) canvas.width = pixelWidth;
    if (canvas.height !== pixelHeight) canvas.height = pixelHeight;
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    ctx.setTransform(pixelWidth / size.width, 0, 0, pixelHeight / size.height, 0, 0);
    ctx.save();
    try {
      paint(ctx, size);
    } finally {
      ctx.restore();
    }
  }, [paint, size, ratio]);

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
