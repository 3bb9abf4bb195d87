/**
 * Whether a module's whole rectangle fits the roof: inside the outline, no outline edge through
 * it, and every edge at least its margin away (less a tolerance of 1 cm). The test is exact for
 * the rectangle, not a few sample points, so a notch of the outline reaching into a module is
 * seen. The fill accepts only what fits; the conflict check marks placed modules that do not.
 */
import { distToSegment } from '../../geometry/logic/outline_geometry';
import {
  isPointInPolygon,
  pointRectDistance,
  rectAround,
  rectCorners,
  rectsOverlap,
  segmentMeetsRectInterior,
  shrinkRect,
  type Rect,
} from '../../geometry/logic/polygon';
import type { Point } from '../../geometry/models/point';
import type { SheetItem } from '../../geometry/models/sheet_item';
import { componentKeepOutRect, edgeMarginCm, usableOutline, type EdgeMargins } from './keep_out';
import { PV_TYPE } from './pv_plan';

/** A fill keeps this much closer to an edge than its margin says. */
export const MARGIN_TOLERANCE_CM = 1;

/** One outline edge with the margin it asks for and its bounding box. */
interface MarginEdge {
  a: Point;
  b: Point;
  /** The margin less the tolerance: a module nearer than this does not fit. */
  limit: number;
  box: Rect;
}

/** The roof as the fit test reads it: the usable outline and its edges with their margins. */
export interface RoofFit {
  polygon: Point[];
  edges: MarginEdge[];
}

export function roofFit(points: readonly Point[], margins: EdgeMargins): RoofFit {
  const { polygon, pointIndices } = usableOutline(points);
  const n = polygon.length;
  const edges = polygon.map((a, j) => {
    const b = polygon[(j + 1) % n];
    return {
      a,
      b,
      limit: edgeMarginCm(margins, pointIndices[j]) - MARGIN_TOLERANCE_CM,
      box: {
        left: Math.min(a.x, b.x),
        top: Math.min(a.y, b.y),
        right: Math.max(a.x, b.x),
        bottom: Math.max(a.y, b.y),
      },
    };
  });
  return { polygon, edges };
}

/** Shortest distance between the segment a–b and r, for a segment that does not pass through r. */
function segmentRectGap(a: Point, b: Point, r: Rect): number {
  let d = Math.min(pointRectDistance(a, r), pointRectDistance(b, r));
  for (const c of rectCorners(r)) d = Math.min(d, distToSegment(c, a, b));
  return d;
}

/** Whether the rectangle lies inside the outline with every edge at least its margin away. */
export function rectFitsRoof(r: Rect, roof: RoofFit): boolean {
  if (roof.polygon.length < 3) return false;
  if (!isPointInPolygon({ x: (r.left + r.right) / 2, y: (r.top + r.bottom) / 2 }, roof.polygon)) return false;
  for (const e of roof.edges) {
    const gx = Math.max(e.box.left - r.right, r.left - e.box.right, 0);
    const gy = Math.max(e.box.top - r.bottom, r.top - e.box.bottom, 0);
    // Apart on an axis: the edge cannot pass through, and it is no nearer than the boxes' gap.
    if ((gx > 0 || gy > 0) && Math.hypot(gx, gy) >= e.limit) continue;
    if (segmentMeetsRectInterior(e.a, e.b, r)) return false;
    if (e.limit > 0 && segmentRectGap(e.a, e.b, r) < e.limit) return false;
  }
  return true;
}

export function moduleRectOf(item: SheetItem): Rect {
  return rectAround(item.position, item.w, item.h);
}

/** Everything a placed module must keep clear of. */
export interface ConflictRoof {
  points: readonly Point[];
  items: readonly SheetItem[];
  keepOut: EdgeMargins & { sperrzoneEinbauCm: number };
}

/** Two module rectangles overlap when their interiors meet by more than a rounding error. */
const OVERLAP_TOLERANCE_CM = 1e-6;

function shrinkForOverlap(r: Rect): Rect {
  return shrinkRect(r, OVERLAP_TOLERANCE_CM);
}

/**
 * Positions in `items` of the modules in conflict, in list order: outside the roof or its edge
 * margins, in a built-in component's keep-out zone, on a dormer without lying inside its margin, or
 * overlapping another module.
 */
export function moduleConflicts(roof: ConflictRoof): number[] {
  const fit = roofFit(roof.points, roof.keepOut);
  const zones: Rect[] = [];
  const dormers: { zone: Rect; inner: Rect }[] = [];
  for (const item of roof.items) {
    if (item.type === 'einbau') zones.push(componentKeepOutRect(item, roof.keepOut.sperrzoneEinbauCm));
    else if (item.type === 'aufbau')
      // A dormer may carry modules: only a module on the dormer that leaves its margin conflicts.
      dormers.push({
        zone: moduleRectOf(item),
        inner: shrinkRect(moduleRectOf(item), roof.keepOut.defaultSperrzoneRandCm),
      });
  }
  const modules: { index: number; rect: Rect }[] = [];
  roof.items.forEach((item, index) => {
    if (item.type === PV_TYPE) modules.push({ index, rect: moduleRectOf(item) });
  });
  const conflict = new Set<number>();
  for (const { index, rect } of modules) {
    const inner = shrinkForOverlap(rect);
    if (
      !rectFitsRoof(rect, fit) ||
      zones.some((z) => rectsOverlap(inner, z)) ||
      dormers.some((d) => rectsOverlap(inner, d.zone) && !rectWithin(rect, d.inner))
    )
      conflict.add(index);
  }
  // Overlaps: a sweep along x, so a plan of hundreds of modules stays cheap while it is dragged.
  const byLeft = [...modules].sort((p, q) => p.rect.left - q.rect.left);
  for (let i = 0; i < byLeft.length; i++) {
    const a = shrinkForOverlap(byLeft[i].rect);
    for (let j = i + 1; j < byLeft.length && byLeft[j].rect.left < a.right; j++) {
      if (!rectsOverlap(a, byLeft[j].rect)) continue;
      conflict.add(byLeft[i].index);
      conflict.add(byLeft[j].index);
    }
  }
  return [...conflict].sort((p, q) => p - q);
}

/** Whether r lies inside `outer`, borders included. */
export function rectWithin(r: Rect, outer: Rect): boolean {
  const e = 1e-9;
  return (
    r.left >= outer.left - e &&
    r.right <= outer.right + e &&
    r.top >= outer.top - e &&
    r.bottom <= outer.bottom + e
  );
}
