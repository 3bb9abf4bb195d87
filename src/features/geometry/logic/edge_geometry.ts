/**
 * Edges of an outline as every drawing and hit test sees them: the segments (each point to the
 * next of its path, the last back to the first), the choice lists that offer them, and the
 * letters that name edges and corners.
 */
import { isBreak, type Point } from '../models/point';

/**
 * The end of the segment that starts at point i: the next point of i's path, or the path's
 * first point after its last one (also for an open outline, whose closing segment is drawn).
 * −1 for a break or an index outside the list.
 */
export function segmentEnd(points: readonly Point[], i: number): number {
  if (i < 0 || i >= points.length || isBreak(points[i])) return -1;
  if (i + 1 < points.length && !isBreak(points[i + 1])) return i + 1;
  let first = i;
  while (first > 0 && !isBreak(points[first - 1])) first--;
  return first;
}

export interface EdgeSegment {
  /** Index of the edge: the point it starts at. */
  index: number;
  from: Point;
  to: Point;
}

/** Every segment of the outline, in the order of the points; breaks start none. */
export function edgeSegments(points: readonly Point[]): EdgeSegment[] {
  const out: EdgeSegment[] = [];
  for (let i = 0; i < points.length; i++) {
    const j = segmentEnd(points, i);
    if (j >= 0) out.push({ index: i, from: points[i], to: points[j] });
  }
  return out;
}

/** The letters of edges and corners, a … z. */
export const EDGE_LETTERS = 'abcdefghijklmnopqrstuvwxyz';

/** Edge letter: "a" … "z" for edges 0 … 25, then "Kante 27", "Kante 28" … */
export function edgeLetter(index: number): string {
  return index >= 0 && index < EDGE_LETTERS.length ? EDGE_LETTERS[index] : `Kante ${index + 1}`;
}

/** An edge's name in words: "Kante a" … "Kante z", then "Kante 27" … */
export function edgeName(index: number): string {
  return index >= 0 && index < EDGE_LETTERS.length ? `Kante ${EDGE_LETTERS[index]}` : edgeLetter(index);
}

/** Letter of a corner, as the angle titles show it: a, b, c … (past z the character codes run on). */
export function cornerLetter(index: number): string {
  return index >= 0 && index < EDGE_LETTERS.length ? EDGE_LETTERS[index] : String.fromCharCode(97 + index);
}

export interface EdgeChoice {
  index: number;
  /** "Kante a" … */
  label: string;
}

/** The edges a list offers for choosing (for example the edges a component is measured to). */
export function edgeChoices(points: readonly Point[]): EdgeChoice[] {
  return edgeSegments(points).map((s) => ({ index: s.index, label: edgeName(s.index) }));
}
