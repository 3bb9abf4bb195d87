/**
 * The markers that break an outline's point list. A path break (x and y −9999, as stored) lifts
 * the pen within one sheet; a sheet break exists only in the sketch and starts a sheet of its own.
 * Every point with a coordinate that is not finite is a sheet break to the sketch and a break to
 * every reader, so that a damaged point can never poison a path.
 */
import type { Point } from './point';

/** The x (and y, as the sketch writes it) of a path break: no corner, it lifts the pen. */
export const PATH_BREAK_COORD = -9999;

/** A path break, in whichever space the outline it breaks lies. */
export function pathBreak<P extends Point = Point>(): P {
  return { x: PATH_BREAK_COORD, y: PATH_BREAK_COORD } as P;
}

/** A sheet break exists only in the sketch: the next outline becomes a sheet of its own. */
export function sheetBreak<P extends Point = Point>(): P {
  return { x: Infinity, y: Infinity } as P;
}

/** A sheet break as the sketch splits at it: any point with a coordinate that is not finite. */
export function isSheetBreak(p: Point): boolean {
  return !Number.isFinite(p.x) || !Number.isFinite(p.y);
}

/**
 * A break in a stored or measured outline: x exactly −9999, or an infinite coordinate.
 * A NaN coordinate is treated as a break too, so that a damaged point can never poison a path.
 */
export function isBreak(p: Point): boolean {
  return p.x === PATH_BREAK_COORD || isSheetBreak(p);
}

/** Splits at sheet breaks (dropped); path breaks stay; outlines under 2 entries are dropped. */
export function splitAtSheetBreaks<P extends Point>(points: readonly P[]): P[][] {
  const outlines: P[][] = [[]];
  for (const p of points) {
    if (isSheetBreak(p)) outlines.push([]);
    else outlines[outlines.length - 1].push({ ...p });
  }
  return outlines.filter((o) => o.length >= 2);
}
