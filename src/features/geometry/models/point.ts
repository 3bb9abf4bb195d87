/** A point of a sheet's drawing in centimetres, x to the right and y downwards. */
export interface Point {
  x: number;
  y: number;
}

// The break markers live in their own module; these names stay importable beside the point.
export { PATH_BREAK_COORD, isBreak, isSheetBreak, pathBreak, sheetBreak } from './break_markers';

export function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}
