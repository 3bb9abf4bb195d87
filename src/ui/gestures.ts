/**
 * Touch and mouse gestures without the DOM: a recogniser fed with pointer samples (down, move,
 * up, cancel) that reports taps, one-finger pans, two-finger pinches and drags of something the
 * caller hit, plus a small pan-and-zoom view transform shared by the drawing screens.
 *
 * Coordinates are whatever the caller feeds in (the drawing screens feed canvas CSS pixels);
 * every report uses the same coordinates.
 */

/** One pointer sample: the pointer's id, its position and the time in milliseconds. */
export interface PointerSample {
  id: number;
  x: number;
  y: number;
  time: number;
}

export interface TapInfo {
  /** Milliseconds between press and release (lets a caller tell a long press). */
  durationMs: number;
}

/**
 * A pinch step. Apply it in this order: pan the view by (panDx, panDy), then scale it by `scale`
 * about (focalX, focalY) — the content under the fingers' previous midpoint then stays under
 * their current midpoint. `applyPinch` does exactly that.
 */
export interface PinchStep {
  scale: number;
  focalX: number;
  focalY: number;
  panDx: number;
  panDy: number;
}

export interface GestureHandlers {
  /** One pointer pressed and released without moving more than the slop. */
  onTap?(x: number, y: number, info: TapInfo): void;
  /** One pointer moves the view: the movement since the last report. */
  onPan?(dx: number, dy: number): void;
  /** Two pointers move: see `PinchStep`. */
  onPinch?(step: PinchStep): void;
  /**
   * Asked at the first press: true when the press lands on something the caller can drag
   * (an item, a handle). Such a press becomes a drag instead of a pan once it moves past the slop;
   * released without moving it is still a tap.
   */
  hitTest?(x: number, y: number): boolean;
  /** A drag begins; (x, y) is where the pointer was pressed. */
  onDragStart?(x: number, y: number): void;
  /** The dragged pointer moved to (x, y), by (dx, dy) since the last report. */
  onDragMove?(x: number, y: number, dx: number, dy: number): void;
  /** The drag ended at (x, y); `cancelled` when the system cancelled the pointer or a second finger came. */
  onDragEnd?(x: number, y: number, info: { cancelled: boolean }): void;
  /** Every pointer is up: the gesture, whatever it was, is over. */
  onGestureEnd?(): void;
}

export interface GestureOptions {
  /** Movement in px under which a press still counts as a tap (default 10). */
  tapSlop?: number;
}

export const DEFAULT_TAP_SLOP = 10;

type Mode = 'idle' | 'pending' | 'pan' | 'drag' | 'pinch' | 'done';

interface Tracked {
  id: number;
  x: number;
  y: number;
}

/**
 * Recognises one gesture at a time from pointer samples.
 *
 * - One pointer that stays within the slop of where it was pressed and is released: a tap.
 * - One pointer that moves past the slop: a pan (or a drag when `hitTest` claimed the press).
 *   The first pan or drag report carries the whole movement since the press, so the view
 *   follows the finger exactly.
 * - A second pointer: a pinch (a running drag ends as cancelled); no tap can come of it.
 *   When one of the two lifts, the other pans on; a third pointer is ignored.
 */
export class GestureRecognizer {
  private mode: Mode = 'idle';
  private readonly pointers: Tracked[] = [];
  private start: PointerSample | undefined;
  private claimed = false;
  private readonly tapSlop: number;

  constructor(
    private readonly handlers: GestureHandlers,
    options: GestureOptions = {},
  ) {
    this.tapSlop = options.tapSlop ?? DEFAULT_TAP_SLOP;
  }

  /** True while at least one pointer is down. */
  get active(): boolean {
    return this.pointers.length > 0;
  }

  down(p: PointerSample): void {
    if (this.pointers.some((q) => q.id === p.id)) return;
    if (this.pointers.length >= 2) return;
    this.pointers.push({ id: p.id, x: p.x, y: p.y });
    if (this.pointers.length === 1) {
      this.start = p;
      this.claimed = this.handlers.hitTest?.(p.x, p.y) ?? false;
      this.mode = 'pending';
      return;
    }
    // Second pointer: whatever one finger was doing becomes a pinch.
    if (this.mode === 'drag') {
      const first = this.pointers[0];
      this.handlers.onDragEnd?.(first.x, first.y, { cancelled: true });
    }
    this.mode = 'pinch';
  }

  move(p: PointerSample): void {
    const tracked = this.pointers.find((q) => q.id === p.id);
    if (!tracked) return;
    if (this.mode === 'pinch' && this.pointers.length === 2) {
      this.pinchMove(tracked, p);
      return;
    }
    const prevX = tracked.x;
    const prevY = tracked.y;
    tracked.x = p.x;
    tracked.y = p.y;
    switch (this.mode) {
      case 'pending': {
        const start = this.start!;
        if (Math.hypot(p.x - start.x, p.y - start.y) <= this.tapSlop) return;
        if (this.claimed) {
          this.mode = 'drag';
          this.handlers.onDragStart?.(start.x, start.y);
          this.handlers.onDragMove?.(p.x, p.y, p.x - start.x, p.y - start.y);
        } else {
          this.mode = 'pan';
          this.handlers.onPan?.(p.x - start.x, p.y - start.y);
        }
        return;
      }
      case 'pan':
        this.handlers.onPan?.(p.x - prevX, p.y - prevY);
        return;
      case 'drag':
        this.handlers.onDragMove?.(p.x, p.y, p.x - prevX, p.y - prevY);
        return;
      default:
        return;
    }
  }

  up(p: PointerSample): void {
    this.release(p, false);
  }

  /** The system took the pointer away (scrolling, a call): no tap, a drag ends cancelled. */
  cancel(p: PointerSample): void {
    this.release(p, true);
  }

  /** Forgets every pointer (for example when the view is hidden mid-gesture). */
  reset(): void {
    const wasActive = this.pointers.length > 0;
    if (this.mode === 'drag') {
      const first = this.pointers[0];
      this.handlers.onDragEnd?.(first.x, first.y, { cancelled: true });
    }
    this.pointers.length = 0;
    this.mode = 'idle';
    this.start = undefined;
    if (wasActive) this.handlers.onGestureEnd?.();
  }

  private release(p: PointerSample, cancelled: boolean): void {
    const index = this.pointers.findIndex((q) => q.id === p.id);
    if (index < 0) return;
    const tracked = this.pointers[index];
    tracked.x = p.x;
    tracked.y = p.y;
    this.pointers.splice(index, 1);

    if (this.pointers.length === 0) {
      const mode = this.mode;
      this.mode = 'idle';
      if (mode === 'pending' && !cancelled) {
        this.handlers.onTap?.(p.x, p.y, { durationMs: p.time - (this.start?.time ?? p.time) });
      } else if (mode === 'drag') {
        this.handlers.onDragEnd?.(p.x, p.y, { cancelled });
      }
      this.start = undefined;
      this.handlers.onGestureEnd?.();
      return;
    }
    // One of two fingers lifted: the remaining one pans on, never taps.
    if (this.mode === 'pinch') this.mode = 'pan';
  }

  private pinchMove(tracked: Tracked, p: PointerSample): void {
    const [a, b] = this.pointers;
    const oldMidX = (a.x + b.x) / 2;
    const oldMidY = (a.y + b.y) / 2;
    const oldDist = Math.hypot(a.x - b.x, a.y - b.y);
    tracked.x = p.x;
    tracked.y = p.y;
    const midX = (a.x + b.x) / 2;
    const midY = (a.y + b.y) / 2;
    const dist = Math.hypot(a.x - b.x, a.y - b.y);
    // Fingers on one spot give no usable ratio; pan only.
    const scale = oldDist > 1 && dist > 1 ? dist / oldDist : 1;
    this.handlers.onPinch?.({
      scale,
      focalX: midX,
      focalY: midY,
      panDx: midX - oldMidX,
      panDy: midY - oldMidY,
    });
  }
}

/**
 * The zoom factor of one mouse-wheel (or trackpad) event: scrolling down zooms out, up zooms in.
 * `deltaMode` 1 counts lines and 2 pages, as in WheelEvent; a trackpad pinch arrives with
 * `ctrlKey` and small deltas and gets a stronger response.
 */
export function wheelZoomFactor(event: { deltaY: number; deltaMode?: number; ctrlKey?: boolean }): number {
  const unit = event.deltaMode === 1 ? 16 : event.deltaMode === 2 ? 400 : 1;
  const pixels = Math.max(-400, Math.min(400, event.deltaY * unit));
  const strength = event.ctrlKey ? 0.01 : 0.002;
  return Math.exp(-pixels * strength);
}

/**
 * A pan-and-zoom view: a content point c shows at view position c × scale + (tx, ty).
 * Values are immutable; the helpers return new views.
 */
export interface ViewTransform {
  scale: number;
  tx: number;
  ty: number;
}

export interface ZoomLimits {
  minScale: number;
  maxScale: number;
}

export function contentToView(view: ViewTransform, x: number, y: number): { x: number; y: number } {
  return { x: x * view.scale + view.tx, y: y * view.scale + view.ty };
}

export function viewToContent(view: ViewTransform, x: number, y: number): { x: number; y: number } {
  return { x: (x - view.tx) / view.scale, y: (y - view.ty) / view.scale };
}

export function panView(view: ViewTransform, dx: number, dy: number): ViewTransform {
  return { scale: view.scale, tx: view.tx + dx, ty: view.ty + dy };
}

/** Scales by `factor` about the view position (fx, fy), which keeps its content point; clamped. */
export function zoomViewAt(
  view: ViewTransform,
  factor: number,
  fx: number,
  fy: number,
  limits: ZoomLimits,
): ViewTransform {
  if (!Number.isFinite(factor) || factor <= 0) return view;
  const scale = Math.min(limits.maxScale, Math.max(limits.minScale, view.scale * factor));
  const applied = scale / view.scale;
  return { scale, tx: fx - (fx - view.tx) * applied, ty: fy - (fy - view.ty) * applied };
}

/** The view zoomed by one wheel (or trackpad) event over the view position (x, y); clamped. */
export function zoomViewByWheel(
  view: ViewTransform,
  event: { deltaY: number; deltaMode?: number; ctrlKey?: boolean },
  x: number,
  y: number,
  limits: ZoomLimits,
): ViewTransform {
  return zoomViewAt(view, wheelZoomFactor(event), x, y, limits);
}

/** Applies a pinch step: pan, then zoom about the fingers' midpoint. */
export function applyPinch(view: ViewTransform, step: PinchStep, limits: ZoomLimits): ViewTransform {
  return zoomViewAt(panView(view, step.panDx, step.panDy), step.scale, step.focalX, step.focalY, limits);
}
