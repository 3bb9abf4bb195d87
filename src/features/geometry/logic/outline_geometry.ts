/**
 * The outline of one sheet: splitting a flat point list into paths, start values from a drawing,
 * and the rebuild of the true shape from measured lengths (mm) and interior angles (degrees).
 *
 * Coordinates are sheet centimetres, x to the right and y downwards. Every index used here is a
 * flat index into the whole point list, breaks included. Nothing here throws on NaN or infinite
 * input: such values are treated as missing, so one damaged value never spreads into other paths.
 */
import {
  appendClosingPoint,
  dropClosingPoint,
  sheetAngles,
  sheetIsClosed,
  sheetLengths,
  sheetLockedAngles,
  sheetPoints,
  sheetVisibleAngles,
  type SheetDoc,
} from '../models/cad_models';
import { copyPoint, isBreak, type Point } from '../models/point';
import { sheetPoint, type SheetPoint } from '../models/coordinate_spaces';

const TWO_PI = 2 * Math.PI;

export interface SheetGeometryInit {
  basePoints: readonly SheetPoint[];
  isClosed: boolean;
  lengths?: ReadonlyMap<number, number>;
  angles?: ReadonlyMap<number, number>;
  lockedAngles?: ReadonlyMap<number, boolean>;
  visibleAngles?: Iterable<number>;
}

/** The outline of the open sheet on the measurement screen. */
export class SheetGeometry {
  /** Start shape of every rebuild; never changed by a rebuild. */
  basePoints: SheetPoint[];
  /** The rebuilt outline: same length and same breaks as `basePoints`. */
  points: SheetPoint[];
  isClosed: boolean;
  /** Edge length in mm, keyed by the flat index of the edge's start point. */
  lengths: Map<number, number>;
  /** Interior angle in degrees, keyed by the flat index of the corner. */
  angles: Map<number, number>;
  lockedAngles: Map<number, boolean>;
  visibleAngles: Set<number>;

  /** `points` starts as a plain copy of `basePoints`; no rebuild runs here. */
  constructor(init: SheetGeometryInit) {
    this.basePoints = init.basePoints.map(copyPoint);
    this.points = init.basePoints.map(copyPoint);
    this.isClosed = init.isClosed;
    this.lengths = new Map(init.lengths ?? []);
    this.angles = new Map(init.angles ?? []);
    this.lockedAngles = new Map(init.lockedAngles ?? []);
    this.visibleAngles = new Set(init.visibleAngles ?? []);
  }

  /** The geometry of a stored sheet; a closed outline's repeated closing point is dropped. */
  static fromSheet(sheet: SheetDoc): SheetGeometry {
    const isClosed = sheetIsClosed(sheet);
    return new SheetGeometry({
      basePoints: dropClosingPoint(sheetPoints(sheet), isClosed),
      isClosed,
      lengths: sheetLengths(sheet),
      angles: sheetAngles(sheet),
      lockedAngles: sheetLockedAngles(sheet),
      visibleAngles: sheetVisibleAngles(sheet),
    });
  }

  /** `points` as they are stored: a closed outline gets its first point appended once more. */
  storedPoints(): SheetPoint[] {
    return appendClosingPoint(this.points, this.isClosed);
  }
}

// ---------------------------------------------------------------------------------------------
// Paths and edges

/** Maximal runs of non-break points, as ascending flat indices; no empty path is returned. */
export function getPaths(points: readonly Point[]): number[][] {
  const paths: number[][] = [];
  let current: number[] = [];
  for (let i = 0; i < points.length; i++) {
    if (isBreak(points[i])) {
      if (current.length > 0) paths.push(current);
      current = [];
    } else {
      current.push(i);
    }
  }
  if (current.length > 0) paths.push(current);
  return paths;
}

/** One edge of an outline: it starts at point `from` (its key in `lengths`) and ends at `to`. */
export interface OutlineEdge {
  index: number;
  from: number;
  to: number;
}

/**
 * The edges of a path: k = 0 … m − 1 with m = n for a closed outline and n − 1 for an open one.
 * A closed single-point path yields one edge from the point to itself.
 */
export function pathEdges(path: readonly number[], isClosed: boolean): OutlineEdge[] {
  const n = path.length;
  const m = isClosed ? n : n - 1;
  const edges: OutlineEdge[] = [];
  for (let k = 0; k < m; k++) edges.push({ index: path[k], from: path[k], to: path[(k + 1) % n] });
  return edges;
}

/** All edges of a point list in ascending order of their start index. */
export function getEdges(points: readonly Point[], isClosed: boolean): OutlineEdge[] {
  return getPaths(points).flatMap((path) => pathEdges(path, isClosed));
}

/**
 * Flat index of the point where edge i ends: the next point of i's path, or the path's first
 * point after its last one. With `isClosed` false the last point of a path has no edge (−1).
 * −1 also for a break or an index outside the list.
 */
export function edgeEnd(points: readonly Point[], i: number, isClosed = true): number {
  if (!Number.isInteger(i) || i < 0 || i >= points.length || isBreak(points[i])) return -1;
  if (i + 1 < points.length && !isBreak(points[i + 1])) return i + 1;
  if (!isClosed) return -1;
  let first = i;
  while (first > 0 && !isBreak(points[first - 1])) first--;
  return first;
}

/** Flat index of the point before corner i in its path, cyclically; −1 for a break. */
export function previousCorner(points: readonly Point[], i: number): number {
  if (!Number.isInteger(i) || i < 0 || i >= points.length || isBreak(points[i])) return -1;
  if (i > 0 && !isBreak(points[i - 1])) return i - 1;
  let last = i;
  while (last + 1 < points.length && !isBreak(points[last + 1])) last++;
  return last;
}

// ---------------------------------------------------------------------------------------------
// Orientation and angles

/**
 * S = Σ (xᵢ·yᵢ₊₁ − xᵢ₊₁·yᵢ) over the path taken cyclically, in cm². S ≥ 0 means clockwise on
 * screen (y downwards). A sum that overflows counts as 0.
 */
export function signedAreaSum(points: readonly Point[], path: readonly number[]): number {
  const n = path.length;
  let s = 0;
  for (let k = 0; k < n; k++) {
    const a = points[path[k]];
    const b = points[path[(k + 1) % n]];
    s += a.x * b.y - b.x * a.y;
  }
  return Number.isFinite(s) ? s : 0;
}

/** S of a path as the rebuild uses it: only closed outlines with more than 2 points, else 0. */
export function pathOrientationSum(
  points: readonly Point[],
  path: readonly number[],
  isClosed: boolean,
): number {
  return isClosed && path.length > 2 ? signedAreaSum(points, path) : 0;
}

/** x mod m in [0, m), also when rounding would give m itself. */
function positiveMod(x: number, m: number): number {
  const r = ((x % m) + m) % m;
  return r >= m ? r - m : r;
}

/**
 * Interior angle in degrees, in (0, 360], at a corner reached with direction α1 (radians, from
 * atan2) and left with direction α2. `clockwise` is the path's orientation (S ≥ 0).
 * Non-finite directions give 180 (a straight corner).
 */
export function interiorAngleFromDirections(alpha1: number, alpha2: number, clockwise: boolean): number {
  if (!Number.isFinite(alpha1) || !Number.isFinite(alpha2)) return 180;
  let h = positiveMod(alpha2 - alpha1 + Math.PI, TWO_PI) - Math.PI;
  if (h <= -Math.PI) h += TWO_PI;
  const interior = clockwise ? Math.PI - h : h + Math.PI;
  let deg = positiveMod((interior * 180) / Math.PI, 360);
  if (deg <= 0) deg += 360;
  return deg;
}

function direction(from: Point, to: Point): number {
  return Math.atan2(to.y - from.y, to.x - from.x);
}

/** Interior angle at `corner` between the edges previous→corner and corner→next. */
export function interiorAngleAt(previous: Point, corner: Point, next: Point, clockwise: boolean): number {
  return interiorAngleFromDirections(direction(previous, corner), direction(corner, next), clockwise);
}

function finiteOr(value: number | undefined, fallback: number): number {
  return value !== undefined && Number.isFinite(value) ? value : fallback;
}

// ---------------------------------------------------------------------------------------------
// Start values and the rebuild

/**
 * Fills `lengths` and `angles` from `basePoints`, each only when the whole map is empty.
 * Lengths are the drawn distances × 10 (cm → mm); angles the drawn interior angles. An open
 * path also gets a value for its first corner (with its last point as the previous one),
 * which the rebuild never uses.
 */
export function initValues(geo: SheetGeometry): void {
  const paths = getPaths(geo.basePoints);
  if (paths.length === 0) return;
  const pts = geo.basePoints;
  if (geo.lengths.size === 0) {
    for (const path of paths) {
      for (const edge of pathEdges(path, geo.isClosed)) {
        const length = Math.hypot(pts[edge.to].x - pts[edge.from].x, pts[edge.to].y - pts[edge.from].y) * 10;
        if (Number.isFinite(length)) geo.lengths.set(edge.index, length);
      }
    }
  }
  if (geo.angles.size === 0) {
    for (const path of paths) {
      const n = path.length;
      const clockwise = pathOrientationSum(pts, path, geo.isClosed) >= 0;
      const m = geo.isClosed ? n : n - 1;
      for (let k = 0; k < m; k++) {
        const previous = pts[path[(k + n - 1) % n]];
        const next = pts[path[(k + 1) % n]];
        geo.angles.set(path[k], interiorAngleAt(previous, pts[path[k]], next, clockwise));
      }
    }
  }
}

/**
 * Rebuilds `points` from `basePoints`, `lengths` and `angles` and returns them. Each path keeps
 * its first point and the direction of its first edge as drawn, then walks edge by edge: a
 * missing length counts as 0, a missing angle as 90. For a closed path of more than 2 points the
 * closing length and the angle at the first corner are derived and written back.
 *
 * The area is not computed here: the caller runs `updateAreaText` (area.ts) on the returned
 * points afterwards, as after every change of the outline.
 */
export function recalculateGeometry(geo: SheetGeometry): SheetPoint[] {
  const base = geo.basePoints;
  if (base.length === 0 || geo.lengths.size === 0 || geo.angles.size === 0) {
    geo.points = base.map(copyPoint);
    return geo.points;
  }
  const rebuilt = base.map(copyPoint);
  for (const path of getPaths(base)) {
    const n = path.length;
    let heading = n > 1 ? direction(base[path[0]], base[path[1]]) : 0;
    // Open paths always turn as a clockwise path would.
    const clockwise = pathOrientationSum(base, path, geo.isClosed) >= 0;
    for (let k = 0; k < n - 1; k++) {
      const length = finiteOr(geo.lengths.get(path[k]), 0);
      if (k > 0) {
        const turn = ((180 - finiteOr(geo.angles.get(path[k]), 90)) * Math.PI) / 180;
        heading = clockwise ? heading + turn : heading - turn;
      }
      const from = rebuilt[path[k]];
      const to = sheetPoint({
        x: from.x + (Math.cos(heading) * length) / 10,
        y: from.y + (Math.sin(heading) * length) / 10,
      });
      // A point that overflows would read as a break and split the path: keep it on its predecessor.
      rebuilt[path[k + 1]] = Number.isFinite(to.x) && Number.isFinite(to.y) ? to : copyPoint(from);
    }
    if (geo.isClosed && n > 2) {
      const first = rebuilt[path[0]];
      const last = rebuilt[path[n - 1]];
      const closing = Math.hypot(first.x - last.x, first.y - last.y) * 10;
      if (Number.isFinite(closing)) geo.lengths.set(path[n - 1], closing);
      geo.angles.set(path[0], interiorAngleAt(last, first, rebuilt[path[1]], clockwise));
    }
  }
  geo.points = rebuilt;
  return rebuilt;
}

// ---------------------------------------------------------------------------------------------
// Helpers for placement and hit tests

/** Mean of the non-break points; (200, 200) when there is none (or the mean overflows). */
export function calculateCentroid<P extends Point>(points: readonly P[]): P {
  let sx = 0;
  let sy = 0;
  let count = 0;
  for (const p of points) {
    if (isBreak(p)) continue;
    sx += p.x;
    sy += p.y;
    count++;
  }
  const centroid = { x: sx / count, y: sy / count };
  // The mean of points of one space lies in that space.
  return (
    count > 0 && Number.isFinite(centroid.x) && Number.isFinite(centroid.y) ? centroid : { x: 200, y: 200 }
  ) as P;
}

/** Distance from p to the segment a–b; the projection is clamped to the segment. */
export function distToSegment(p: Point, a: Point, b: Point): number {
  const ex = b.x - a.x;
  const ey = b.y - a.y;
  const len2 = ex * ex + ey * ey;
  if (len2 === 0 || !Number.isFinite(len2)) return Math.hypot(p.x - a.x, p.y - a.y);
  const t = ((p.x - a.x) * ex + (p.y - a.y) * ey) / len2;
  const tc = Number.isFinite(t) ? Math.min(1, Math.max(0, t)) : 0;
  return Math.hypot(p.x - (a.x + tc * ex), p.y - (a.y + tc * ey));
}
