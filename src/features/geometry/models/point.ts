/** A point of a sheet's drawing in centimetres, x to the right and y downwards. */
export interface Point {
  x: number;
  y: number;
}

// The break markers live in their own module; these names stay importable beside the point.
export { PATH_BREAK_COORD, isBreak, isSheetBreak, pathBreak, sheetBreak } from './break_markers';

/** A copy of the point's coordinates alone, in the point's space. */
export function copyPoint<P extends Point>(p: P): P {
  return { x: p.x, y: p.y } as P;
}

export function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}
