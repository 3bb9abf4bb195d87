/** A point of a sheet's drawing in centimetres, x to the right and y downwards. */
export interface Point {
  x: number;
  y: number;
}

/** The x (and y, as the sketch writes it) of a path break: no corner, it lifts the pen. */
export const PATH_BREAK_COORD = -9999;

export function pathBreak(): Point {
  return { x: PATH_BREAK_COORD, y: PATH_BREAK_COORD };
}

/** A sheet break exists only in the sketch: the next outline becomes a sheet of its own. */
export function sheetBreak(): Point {
  return { x: Infinity, y: Infinity };
}

export function isSheetBreak(p: Point): boolean {
  return p.x === Infinity && p.y === Infinity;
}

/**
 * A break in a stored or measured outline: x exactly −9999, or an infinite coordinate.
 * A NaN coordinate is treated as a break too, so that a damaged point can never poison a path.
 */
export function isBreak(p: Point): boolean {
  return p.x === PATH_BREAK_COORD || !Number.isFinite(p.x) || !Number.isFinite(p.y);
}

export function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}
