/**
 * Where a new item goes so that nothing piles up: the middle of the outline when it is free,
 * else the nearest free point inside the outline, found on rings around the middle.
 */
import type { Point } from '../models/point';
import { getPaths } from './outline_geometry';
import { isPointInPolygon, rectAround, rectsOverlap, type Rect } from './polygon';
import { pointBounds } from './view_mapping';
import { add } from './vector';

/** Distance between the rings searched, and the finest one, in centimetres. */
const MIN_RING_STEP_CM = 5;
/** Rings searched at most: enough for any roof, bounded for a damaged outline. */
const MAX_RINGS = 400;

/** True when p lies inside one of the outline's paths (every path is taken as closed). */
function insideOutline(p: Point, outline: readonly Point[]): boolean {
  return getPaths(outline).some(
    (path) =>
      path.length >= 3 &&
      isPointInPolygon(
        p,
        path.map((i) => outline[i]),
      ),
  );
}

function extent(outline: readonly Point[]): number {
  const b = pointBounds(outline);
  const diagonal = b ? Math.hypot(b.maxX - b.minX, b.maxY - b.minY) : 0;
  return Number.isFinite(diagonal) ? diagonal : 0;
}

/**
 * The place for a new item of `size` (cm; its box's centre lies `size.offset` from the item's
 * position, as a text's caption stands above it): `start` when its box there overlaps none of the
 * `occupied` boxes, else the nearest point inside the outline where it overlaps none, searched
 * ring by ring around `start` (each ring from the right, turning clockwise on the y-down sheet),
 * its whole box inside the outline and `gapCm` clear of the others. When no such point exists,
 * `start`.
 */
export function freeSpot<P extends Point>(
  start: P,
  size: { w: number; h: number; offset?: Point },
  occupied: readonly Rect[],
  outline: readonly P[],
  gapCm = 0,
): P {
  const w = Number.isFinite(size.w) ? Math.abs(size.w) : 0;
  const h = Number.isFinite(size.h) ? Math.abs(size.h) : 0;
  const ox = size.offset && Number.isFinite(size.offset.x) ? size.offset.x : 0;
  const oy = size.offset && Number.isFinite(size.offset.y) ? size.offset.y : 0;
  const gap = Number.isFinite(gapCm) ? Math.max(0, gapCm) : 0;
  const boxAt = (p: Point) => rectAround({ x: p.x + ox, y: p.y + oy }, w, h);
  const free = (p: Point, spaced: number) => {
    const box = boxAt(p);
    const grown = {
      left: box.left - spaced,
      top: box.top - spaced,
      right: box.right + spaced,
      bottom: box.bottom + spaced,
    };
    return !occupied.some((r) => rectsOverlap(grown, r));
  };
  // A place off the middle takes the whole box inside the outline, with room to its neighbours.
  const fits = (p: Point) => {
    const b = boxAt(p);
    const corners = [
      p,
      { x: b.left, y: b.top },
      { x: b.right, y: b.top },
      { x: b.right, y: b.bottom },
      { x: b.left, y: b.bottom },
    ];
    return free(p, gap) && corners.every((c) => insideOutline(c, outline));
  };
  if (occupied.length === 0 || free(start, 0)) return start;
  const reach = extent(outline);
  const step = Math.max(MIN_RING_STEP_CM, Math.min(w, h) / 4, reach / MAX_RINGS);
  for (let r = step; r <= reach; r += step) {
    const count = Math.max(8, Math.ceil((2 * Math.PI * r) / step));
    for (let k = 0; k < count; k++) {
      const angle = (2 * Math.PI * k) / count;
      const p = add(start, { x: r * Math.cos(angle), y: r * Math.sin(angle) });
      if (fits(p)) return p;
    }
  }
  return start;
}
