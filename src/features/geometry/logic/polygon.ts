/** Small plane helpers over sheet points: point in polygon and axis-aligned rectangles. */
import type { Point } from '../models/point';

/**
 * Even-odd test of p against the closed polygon through `polygon` (last point back to the first).
 * Points exactly on the outline may count either way.
 */
export function isPointInPolygon(p: Point, polygon: readonly Point[]): boolean {
  let inside = false;
  const n = polygon.length;
  for (let i = 0, j = n - 1; i < n; j = i++) {
    const a = polygon[i];
    const b = polygon[j];
    if (a.y > p.y !== b.y > p.y && p.x < ((b.x - a.x) * (p.y - a.y)) / (b.y - a.y) + a.x) inside = !inside;
  }
  return inside;
}

/** An axis-aligned rectangle in sheet centimetres. */
export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The rectangle of size w × h centred on c. */
export function rectAround(c: Point, w: number, h: number): Rect {
  return { left: c.x - w / 2, top: c.y - h / 2, right: c.x + w / 2, bottom: c.y + h / 2 };
}

/** Whether the interiors meet; rectangles that only share a border do not overlap. */
export function rectsOverlap(a: Rect, b: Rect): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

/** The rectangle shrunk by `by` on every side (it may come out empty). */
export function shrinkRect(r: Rect, by: number): Rect {
  return { left: r.left + by, top: r.top + by, right: r.right - by, bottom: r.bottom - by };
}

/** Half-open containment: left ≤ x < right and top ≤ y < bottom. */
export function rectContains(r: Rect, p: Point): boolean {
  return r.left <= p.x && p.x < r.right && r.top <= p.y && p.y < r.bottom;
}

/** Distance from p to the rectangle; 0 inside it or on its border. */
export function pointRectDistance(p: Point, r: Rect): number {
  const dx = Math.max(r.left - p.x, 0, p.x - r.right);
  const dy = Math.max(r.top - p.y, 0, p.y - r.bottom);
  return Math.hypot(dx, dy);
}

/**
 * Whether the segment a–b passes through the open interior of r (clipped by slabs); a segment
 * that only runs along the border or touches a corner does not.
 */
export function segmentMeetsRectInterior(a: Point, b: Point, r: Rect): boolean {
  let enter = 0;
  let exit = 1;
  const slabs: Array<[number, number, number, number]> = [
    [a.x, b.x - a.x, r.left, r.right],
    [a.y, b.y - a.y, r.top, r.bottom],
  ];
  for (const [start, delta, low, high] of slabs) {
    if (delta === 0) {
      if (!(low < start && start < high)) return false;
      continue;
    }
    const t1 = (low - start) / delta;
    const t2 = (high - start) / delta;
    enter = Math.max(enter, Math.min(t1, t2));
    exit = Math.min(exit, Math.max(t1, t2));
    if (!(enter < exit)) return false;
  }
  return enter < exit;
}

/** The corners of r, clockwise from the top left (y downwards). */
export function rectCorners(r: Rect): Point[] {
  return [
    { x: r.left, y: r.top },
    { x: r.right, y: r.top },
    { x: r.right, y: r.bottom },
    { x: r.left, y: r.bottom },
  ];
}
