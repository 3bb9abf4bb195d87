/**
 * The measurement screen's hit tests of edges and items (canvas pixels before the user's zoom).
 * The mapping itself is the shared one of `logic/view_mapping`, the user's zoom `ui/user_zoom`.
 */
import { distToSegment } from '../../logic/outline_geometry';
import { segmentEnd } from '../../logic/edge_geometry';
import type { CanvasSize } from '../../logic/view_mapping';
import type { Point } from '../../models/point';
import type { ScaledAddon } from '../../models/scaled_addon';
import { isTextItem } from '../../models/sheet_items';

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

/** The overlay of a text: a block 300 wide centred on its position, its top 30 above it. */
export const TEXT_BOX_WIDTH = 300;
export const TEXT_BOX_TOP = 30;
const LINE_HEIGHT_FACTOR = 1.25;
/** Texts too small to read or to hit keep this height. */
const MIN_TEXT_HIT_HEIGHT = 24;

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
  item: Pick<ScaledAddon, 'text' | 'fontSize'>,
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

/** The item's overlay box in canvas pixels, given its mapped position (rotation left aside). */
export function itemBox(
  item: Pick<ScaledAddon, 'type' | 'w' | 'h' | 'text' | 'fontSize'>,
  position: Point,
  viewScale: number,
  minFontPx = 0,
): { left: number; top: number; width: number; height: number } {
  if (isTextItem(item)) {
    const block = textBlock(item, position, viewScale, minFontPx);
    return {
      left: position.x - TEXT_BOX_WIDTH / 2,
      top: block.top,
      width: TEXT_BOX_WIDTH,
      height: Math.max(MIN_TEXT_HIT_HEIGHT, block.height),
    };
  }
  const width = Math.abs(item.w * viewScale);
  const height = Math.abs(item.h * viewScale);
  return { left: position.x - width / 2, top: position.y - height / 2, width, height };
}
