/**
 * The separate pieces of roof inside one strip of a standing-seam take-off. Coordinates are the
 * eaves frame in mm: x along the eaves, y across it into the face.
 *
 * The strip is cut into slabs at every corner of the outline and wherever an outline edge meets
 * a component's cut line; inside a slab every boundary is a straight line, so the roof in it is a
 * set of trapezoids. Trapezoids of neighbouring slabs that touch along a shared line belong to
 * one piece. A component ("einbau"/"aufbau") cuts the strip across its whole width over the
 * component's extent, so a panel stops below it and a new one starts above it.
 */
import type { Point } from '../models/point';

/** A band across the strip that no panel covers: a component's extent in y. */
export interface CutBand {
  from: number;
  to: number;
}

export interface StripPiece {
  /** Lowest and highest y of the piece. */
  yMin: number;
  yMax: number;
  /** Extent across the eaves at the piece's left and right ends (x smallest, x largest). */
  leftLength: number;
  rightLength: number;
  /** The piece's outline, frame mm. */
  polygon: Point[];
  area: number;
}

const EPS = 1e-6;

/** A boundary inside one slab: its y at the slab's left end, right end and middle. */
interface Bound {
  a: number;
  b: number;
  m: number;
}

interface Trapezoid {
  slab: number;
  bottom: Bound;
  top: Bound;
}

function flat(y: number): Bound {
  return { a: y, b: y, m: y };
}

/** The outline's inside over one slab, as intervals between crossing edges (even-odd). */
function slabIntervals(polygon: readonly Point[], a: number, b: number): Array<[Bound, Bound]> {
  const m = (a + b) / 2;
  const crossings: Bound[] = [];
  for (let i = 0; i < polygon.length; i++) {
    const p = polygon[i];
    const q = polygon[(i + 1) % polygon.length];
    if ((p.x - m) * (q.x - m) >= 0) continue;
    const at = (x: number) => p.y + ((x - p.x) * (q.y - p.y)) / (q.x - p.x);
    crossings.push({ a: at(a), b: at(b), m: at(m) });
  }
  crossings.sort((u, v) => u.m - v.m);
  const out: Array<[Bound, Bound]> = [];
  for (let k = 0; k + 1 < crossings.length; k += 2) out.push([crossings[k], crossings[k + 1]]);
  return out;
}

/** Takes the bands out of an interval; the slab is cut so that no boundary crosses a band line. */
function withoutBands(interval: [Bound, Bound], bands: readonly CutBand[]): Array<[Bound, Bound]> {
  let parts = [interval];
  for (const band of bands) {
    const next: Array<[Bound, Bound]> = [];
    for (const [bottom, top] of parts) {
      if (top.m <= band.from || bottom.m >= band.to) {
        next.push([bottom, top]);
        continue;
      }
      if (bottom.m < band.from) next.push([bottom, flat(band.from)]);
      if (top.m > band.to) next.push([flat(band.to), top]);
    }
    parts = next;
  }
  return parts;
}

/** Where the outline's edges pass a y value, within (lo, hi). */
function crossingsAt(polygon: readonly Point[], y: number, lo: number, hi: number, out: number[]): void {
  for (let i = 0; i < polygon.length; i++) {
    const p = polygon[i];
    const q = polygon[(i + 1) % polygon.length];
    if ((p.y - y) * (q.y - y) >= 0 || p.x === q.x) continue;
    const x = p.x + ((y - p.y) * (q.x - p.x)) / (q.y - p.y);
    if (x > lo && x < hi) out.push(x);
  }
}

function find(parent: number[], i: number): number {
  while (parent[i] !== i) {
    parent[i] = parent[parent[i]];
    i = parent[i];
  }
  return i;
}

/** Overlap of two intervals longer than float noise. */
function overlaps(lo1: number, hi1: number, lo2: number, hi2: number): boolean {
  return Math.min(hi1, hi2) - Math.max(lo1, lo2) > EPS;
}

/** Drops repeated corners and corners on a straight line. */
function simplify(points: readonly Point[]): Point[] {
  const out: Point[] = [];
  for (const p of points) {
    const last = out[out.length - 1];
    if (!last || Math.abs(last.x - p.x) > EPS || Math.abs(last.y - p.y) > EPS) out.push(p);
  }
  if (
    out.length > 1 &&
    Math.abs(out[0].x - out[out.length - 1].x) <= EPS &&
    Math.abs(out[0].y - out[out.length - 1].y) <= EPS
  )
    out.pop();
  const n = out.length;
  if (n < 4) return out;
  return out.filter((p, i) => {
    const a = out[(i + n - 1) % n];
    const b = out[(i + 1) % n];
    return Math.abs((p.x - a.x) * (b.y - a.y) - (p.y - a.y) * (b.x - a.x)) > EPS * 1000;
  });
}

/**
 * The outline of a piece: along its lower boundary from left to right, back along its upper
 * one. A piece with two trapezoids side by side in a slab (a fork) has no such walk; it is
 * drawn as its box, which is exact for the rectangle a workshop cuts it from.
 */
function pieceOutline(traps: readonly Trapezoid[], slabs: readonly [number, number][]): Point[] {
  const bySlab = new Map<number, Trapezoid>();
  let forked = false;
  for (const t of traps) {
    if (bySlab.has(t.slab)) forked = true;
    bySlab.set(t.slab, t);
  }
  const ordered = [...bySlab.values()].sort((u, v) => u.slab - v.slab);
  if (forked) {
    let [xMin, xMax, yMin, yMax] = [Infinity, -Infinity, Infinity, -Infinity];
    for (const t of traps) {
      const [a, b] = slabs[t.slab];
      xMin = Math.min(xMin, a);
      xMax = Math.max(xMax, b);
      yMin = Math.min(yMin, t.bottom.a, t.bottom.b);
      yMax = Math.max(yMax, t.top.a, t.top.b);
    }
    return [
      { x: xMin, y: yMin },
      { x: xMax, y: yMin },
      { x: xMax, y: yMax },
      { x: xMin, y: yMax },
    ];
  }
  const lower: Point[] = [];
  const upper: Point[] = [];
  for (const t of ordered) {
    const [a, b] = slabs[t.slab];
    lower.push({ x: a, y: t.bottom.a }, { x: b, y: t.bottom.b });
    upper.push({ x: a, y: t.top.a }, { x: b, y: t.top.b });
  }
  return simplify([...lower, ...upper.reverse()]);
}

/** The pieces of `polygon` inside the strip lo ≤ x ≤ hi, without the bands; lowest first. */
export function stripPieces(
  polygon: readonly Point[],
  lo: number,
  hi: number,
  bands: readonly CutBand[],
): StripPiece[] {
  const cuts: number[] = [lo, hi];
  for (const p of polygon) if (p.x > lo && p.x < hi) cuts.push(p.x);
  for (const band of bands) {
    crossingsAt(polygon, band.from, lo, hi, cuts);
    crossingsAt(polygon, band.to, lo, hi, cuts);
  }
  cuts.sort((u, v) => u - v);
  const slabs: [number, number][] = [];
  for (let k = 1; k < cuts.length; k++) if (cuts[k] - cuts[k - 1] > EPS) slabs.push([cuts[k - 1], cuts[k]]);

  const traps: Trapezoid[] = [];
  const firstOfSlab: number[] = [];
  slabs.forEach(([a, b], slab) => {
    firstOfSlab.push(traps.length);
    for (const interval of slabIntervals(polygon, a, b))
      for (const [bottom, top] of withoutBands(interval, bands))
        if (top.m - bottom.m > EPS) traps.push({ slab, bottom, top });
  });
  firstOfSlab.push(traps.length);

  // Trapezoids of neighbouring slabs that share a stretch of their common line are one piece.
  const parent = traps.map((_, i) => i);
  for (let s = 0; s + 1 < slabs.length; s++)
    for (let i = firstOfSlab[s]; i < firstOfSlab[s + 1]; i++)
      for (let j = firstOfSlab[s + 1]; j < firstOfSlab[s + 2]; j++)
        if (overlaps(traps[i].bottom.b, traps[i].top.b, traps[j].bottom.a, traps[j].top.a))
          parent[find(parent, i)] = find(parent, j);

  const groups = new Map<number, Trapezoid[]>();
  traps.forEach((t, i) => {
    const root = find(parent, i);
    const list = groups.get(root) ?? [];
    list.push(t);
    groups.set(root, list);
  });

  const pieces: StripPiece[] = [];
  for (const group of groups.values()) {
    let yMin = Infinity;
    let yMax = -Infinity;
    let area = 0;
    let first = Infinity;
    let last = -Infinity;
    for (const t of group) {
      const [a, b] = slabs[t.slab];
      yMin = Math.min(yMin, t.bottom.a, t.bottom.b);
      yMax = Math.max(yMax, t.top.a, t.top.b);
      area += ((b - a) * (t.top.a - t.bottom.a + (t.top.b - t.bottom.b))) / 2;
      first = Math.min(first, t.slab);
      last = Math.max(last, t.slab);
    }
    const extent = (slab: number, end: 'a' | 'b') => {
      let low = Infinity;
      let high = -Infinity;
      for (const t of group)
        if (t.slab === slab) {
          low = Math.min(low, t.bottom[end]);
          high = Math.max(high, t.top[end]);
        }
      return high - low;
    };
    pieces.push({
      yMin,
      yMax,
      leftLength: extent(first, 'a'),
      rightLength: extent(last, 'b'),
      polygon: pieceOutline(group, slabs),
      area,
    });
  }
  return pieces.sort((u, v) => u.yMin - v.yMin);
}

/** The y extent of a convex polygon (a component's footprint) within lo ≤ x ≤ hi, if it reaches in. */
export function bandInStrip(footprint: readonly Point[], lo: number, hi: number): CutBand | undefined {
  let from = Infinity;
  let to = -Infinity;
  const take = (y: number) => {
    from = Math.min(from, y);
    to = Math.max(to, y);
  };
  let xMin = Infinity;
  let xMax = -Infinity;
  for (let i = 0; i < footprint.length; i++) {
    const p = footprint[i];
    const q = footprint[(i + 1) % footprint.length];
    xMin = Math.min(xMin, p.x);
    xMax = Math.max(xMax, p.x);
    if (p.x >= lo && p.x <= hi) take(p.y);
    for (const x of [lo, hi])
      if ((p.x - x) * (q.x - x) < 0) take(p.y + ((x - p.x) * (q.y - p.y)) / (q.x - p.x));
  }
  // Only a component that reaches into the strip by more than a touch cuts it.
  if (Math.min(xMax, hi) - Math.max(xMin, lo) <= EPS || !(to - from > EPS)) return undefined;
  return { from, to };
}
