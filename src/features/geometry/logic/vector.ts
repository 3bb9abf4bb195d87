/** Small helpers of plane vectors, shared by the geometry, the painters and the hit tests. */
import type { Point } from '../models/point';

/** A point moved by a vector stays in the point's space. */
export const add = <P extends Point>(a: P, b: Point): P => ({ x: a.x + b.x, y: a.y + b.y }) as P;
export const sub = (a: Point, b: Point): Point => ({ x: a.x - b.x, y: a.y - b.y });
export const mul = (a: Point, k: number): Point => ({ x: a.x * k, y: a.y * k });
/** The midpoint of two points of one space lies in that space. */
export const mid = <P extends Point>(a: P, b: P): P => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 }) as P;
export const len = (a: Point): number => Math.hypot(a.x, a.y);
export const dot = (a: Point, b: Point): number => a.x * b.x + a.y * b.y;

/** The smallest and largest of the values, in one pass (no spread: a long list would overflow the stack). */
export function valueRange(values: Iterable<number>): { min: number; max: number } {
  let min = Infinity;
  let max = -Infinity;
  for (const v of values) {
    if (v < min) min = v;
    if (v > max) max = v;
  }
  return { min, max };
}

export function clamp(value: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, value));
}
