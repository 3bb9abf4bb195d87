/**
 * The measurement screen's hit tests of edges and items (canvas pixels before the user's zoom).
 * The mapping itself is the shared one of `logic/view_mapping`, the user's zoom `ui/user_zoom`.
 */
import { distToSegment } from '../../logic/outline_geometry';
import { segmentEnd } from '../../logic/edge_geometry';
import type { CanvasSize } from '../../logic/view_mapping';
import type { Point } from '../../models/point';
import type { SheetItem } from '../../models/sheet_item';
import { isTextItem } from '../../models/sheet_item_list';

/** The measuring mode leaves a little more room around the drawing for the angle marks. */
export const DIMENSIONING_FIT_FACTOR = 0.9;

/**
 * The room kept around the outline gives way on a small drawing area, so that the outline never
 * shrinks to a dot: each side takes at most a quarter of the area's smaller side, falling to a
 * fifth on the smallest areas (a short phone).
 */
export function screenFitMargin(marginPx: number, canvas: CanvasSize): number {
  const side = Math.min(canvas.width, canvas.height);
  const share = Math.min(0.25, Math.max(0.2, side / 1200));
  return Math.max(0, Math.min(marginPx, share * side));
}

/** Distance within which a tap selects an edge, in canvas pixels before the user's zoom. */
export const EDGE_HIT_PX = 60;

/**
 * The edge nearest to the tap among those closer than `EDGE_HIT_PX`; at equal distance the one
 * with the lower index. Undefined when no edge is that close. `points` are canvas points.
 */
export function hitTestEdge(
  points: readonly Point[],
  tap: Point,
  threshold = EDGE_HIT_PX,
): number | undefined {
  let best: number | undefined;
  let bestDistance = threshold;
  for (let i = 0; i < points.length; i++) {
    const j = segmentEnd(points, i);
    if (j < 0) continue;
    const d = distToSegment(tap, points[i], points[j]);
    if (d < bestDistance) {
      best = i;
      bestDistance = d;
    }
  }
  return best;
}

/** The overlay of a text: its block's top lies 30 above its position. */
export const TEXT_BOX_TOP = 30;
const LINE_HEIGHT_FACTOR = 1.25;

export interface TextBlock {
  lines: string[];
  fontSize: number;
  lineHeight: number;
  top: number;
  height: number;
}

/**
 * Lines, font size (the text's size × `viewScale`, raised to `minFontPx`, for a text of 16 on a
 * 12 m roof fitted into a phone would be under 3 px) and place of a text's overlay.
 */
export function textBlock(
  item: Pick<SheetItem, 'text' | 'fontSize'>,
  position: Point,
  viewScale: number,
  minFontPx = 0,
): TextBlock {
  const lines = item.text.split('\n');
  const scaled = item.fontSize * viewScale;
  const fontSize = Number.isFinite(scaled) && scaled > 0 ? Math.max(minFontPx, scaled) : 0;
  const lineHeight = fontSize * LINE_HEIGHT_FACTOR;
  return { lines, fontSize, lineHeight, top: position.y - TEXT_BOX_TOP, height: lines.length * lineHeight };
}

/** The smallest touch target, in canvas pixels: a fingertip's width. */
export const MIN_TOUCH_PX = 44;
/** Room beyond the white band the text is drawn on, as the overlay painter pads each line. */
export const TEXT_BAND_PAD_PX = 2;

/** Width of a line of bold label text at a font size in pixels (the screen measures on a canvas). */
export type TextWidth = (line: string, fontPx: number) => number;

/** A bold label's width when no canvas measures it: about 0.6 em per character. */
export const estimateTextWidth: TextWidth = (line, fontPx) => line.length * fontPx * 0.6;

/**
 * Where an item is drawn and touched, in canvas pixels: a box about its centre, turned by the
 * item's rotation. `halfW`/`halfH` are the drawn half-sizes; the touch box grows each to at least
 * half of `MIN_TOUCH_PX`.
 */
export interface ItemBox<P extends Point = Point> {
  /** In the space of the position it was laid out about. */
  center: P;
  halfW: number;
  halfH: number;
  /** Radians, clockwise on the y-down canvas. */
  rotation: number;
}

/**
 * The item's drawn box, given its mapped position: a text's block (its widest line by its lines'
 * height, turned with it), a component's real size. Undefined for a text with nothing to draw:
 * an invisible box must catch no taps.
 */
export function itemBox<P extends Point>(
  item: Pick<SheetItem, 'type' | 'w' | 'h' | 'text' | 'fontSize' | 'rotation'>,
  position: P,
  viewScale: number,
  minFontPx = 0,
  textWidth: TextWidth = estimateTextWidth,
): ItemBox<P> | undefined {
  if (isTextItem(item)) {
    const block = textBlock(item, position, viewScale, minFontPx);
    if (!(block.fontSize > 0) || item.text.trim() === '') return undefined;
    let widest = 0;
    for (const line of block.lines) widest = Math.max(widest, textWidth(line, block.fontSize));
    const degrees = Number.isFinite(item.rotation) ? item.rotation : 0;
    return {
      center: { ...position, y: block.top + block.height / 2 },
      halfW: widest / 2 + TEXT_BAND_PAD_PX,
      halfH: block.height / 2,
      rotation: (degrees * Math.PI) / 180,
    };
  }
  const halfW = Math.abs(item.w * viewScale) / 2;
  const halfH = Math.abs(item.h * viewScale) / 2;
  if (!Number.isFinite(halfW) || !Number.isFinite(halfH)) return undefined;
  return { center: position, halfW, halfH, rotation: 0 };
}

/**
 * How far the canvas point lies outside the box grown to the touch size (0 inside it), measured
 * in the box's own turned frame.
 */
export function touchBoxDistance(box: ItemBox, p: Point): number {
  const dx = p.x - box.center.x;
  const dy = p.y - box.center.y;
  const cos = Math.cos(box.rotation);
  const sin = Math.sin(box.rotation);
  const along = dx * cos + dy * sin;
  const across = -dx * sin + dy * cos;
  const outX = Math.max(0, Math.abs(along) - Math.max(box.halfW, MIN_TOUCH_PX / 2));
  const outY = Math.max(0, Math.abs(across) - Math.max(box.halfH, MIN_TOUCH_PX / 2));
  return Math.hypot(outX, outY);
}
