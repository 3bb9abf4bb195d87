/**
 * Distances of PV modules to outline edges: the edges a module may be measured to, the distance
 * a label shows (in any view that maps sheet points by a uniform scale) and the move of a module
 * or its group to a typed distance.
 */
import { cornerLetter } from '../../geometry/logic/edge_geometry';
import { edgeEnd, getEdges } from '../../geometry/logic/outline_geometry';
import { isBreak, type Point } from '../../geometry/models/point';
import type { SheetPoint } from '../../geometry/models/coordinate_spaces';
import type { SheetItem } from '../../geometry/models/sheet_item';
import { readDecimal } from './number_text';
import { moveModuleWithGroup } from './strings';
import type { PvPlan, RoofOutline } from './pv_plan';

/** Edge indices a module may be measured to, ascending: an open outline's paths do not close. */
export function offeredMeasureEdges(points: readonly Point[], isClosed: boolean): number[] {
  return getEdges(points, isClosed).map((edge) => edge.index);
}

/** "Messen zu Kante a", the label of an offered edge. */
export function measureEdgeLabel(edgeIndex: number): string {
  return `Messen zu Kante ${cornerLetter(edgeIndex)}`;
}

/**
 * The two ends of edge e for distances: point e and the next point of its path, or the path's first
 * point after its last one (also on an open outline). Undefined for an index that is no corner.
 */
export function measureEdgeEnds<P extends Point>(points: readonly P[], e: number): [P, P] | undefined {
  const end = edgeEnd(points, e, true);
  if (end < 0 || isBreak(points[end])) return undefined;
  return [points[e], points[end]];
}

/** A view of the sheet: sheet cm → view units by a uniform scale (view units per cm). */
export interface DistanceView {
  map: (p: SheetPoint) => Point;
  scale: number;
}

/** Sheet centimetres themselves. */
export const SHEET_VIEW: DistanceView = { map: (p) => p, scale: 1 };

/** One distance of a module to an edge; points in the view's units. */
export interface ModuleEdgeDistance {
  /** The distance in metres, converted with the edge's own ratio of real to drawn length. */
  distanceM: number;
  /** Foot of the module's centre on the edge. */
  foot: Point;
  /** Where the line from the centre towards the foot leaves the module's box. */
  exit: Point;
  /** Unit direction from the module's centre towards the edge. */
  direction: Point;
  /** Unit normal of the distance line, along which the edge offset shifts it. */
  normal: Point;
  /** Ends of the distance line (exit and foot, shifted by the edge offset). */
  lineStart: Point;
  lineEnd: Point;
  /** Middle of the distance line: the label's place and the target of a tap. */
  anchor: Point;
}

const AXIS_EPSILON = 1e-6;

/**
 * The distance of a module to edge e as its label shows it, or undefined when there is none (no
 * such edge, an edge of length 0 drawn or stored, or the module's centre on the edge). The edge
 * offset is taken in view units.
 */
export function moduleEdgeDistance(
  module: SheetItem,
  e: number,
  outline: Pick<RoofOutline, 'points' | 'lengths'>,
  view: DistanceView = SHEET_VIEW,
): ModuleEdgeDistance | undefined {
  const ends = measureEdgeEnds(outline.points, e);
  if (!ends) return undefined;
  const a = view.map(ends[0]);
  const b = view.map(ends[1]);
  const c = view.map(module.position);
  const ex = b.x - a.x;
  const ey = b.y - a.y;
  const drawnLength = Math.hypot(ex, ey);
  if (!(drawnLength > 0)) return undefined;
  const t = Math.min(1, Math.max(0, ((c.x - a.x) * ex + (c.y - a.y) * ey) / (drawnLength * drawnLength)));
  const foot = { x: a.x + t * ex, y: a.y + t * ey };
  const g = Math.hypot(foot.x - c.x, foot.y - c.y);
  if (!(g > 0)) return undefined;
  const u = { x: (foot.x - c.x) / g, y: (foot.y - c.y) / g };
  const hw = (module.w * view.scale) / 2;
  const hh = (module.h * view.scale) / 2;
  const kx = Math.abs(u.x) > AXIS_EPSILON ? hw / Math.abs(u.x) : Infinity;
  const ky = Math.abs(u.y) > AXIS_EPSILON ? hh / Math.abs(u.y) : Infinity;
  const k = Math.min(kx, ky);
  const exit = { x: c.x + u.x * k, y: c.y + u.y * k };
  const gap = g <= k ? 0 : Math.hypot(foot.x - exit.x, foot.y - exit.y);
  const realM = (outline.lengths.get(e) ?? 0) / 1000;
  if (!(realM > 0) || !Number.isFinite(realM)) return undefined;
  const normal = { x: -u.y, y: u.x };
  const o = module.edgeOffsets.get(e) ?? 0;
  const lineStart = { x: exit.x + normal.x * o, y: exit.y + normal.y * o };
  const lineEnd = { x: foot.x + normal.x * o, y: foot.y + normal.y * o };
  return {
    distanceM: (realM / drawnLength) * gap,
    foot,
    exit,
    direction: u,
    normal,
    lineStart,
    lineEnd,
    anchor: { x: (lineStart.x + lineEnd.x) / 2, y: (lineStart.y + lineEnd.y) / 2 },
  };
}

/** A distance as its label shows it: two decimals and "m", "0.45m". */
export function formatDistanceLabel(distanceM: number): string {
  return `${distanceM.toFixed(2)}m`;
}

/**
 * Direction from the module's centre towards its foot on edge e, in sheet coordinates: the unit
 * vector, or the zero vector when the centre lies on the edge.
 */
export function directionToEdge(module: SheetItem, ends: readonly [Point, Point]): Point {
  const [a, b] = ends;
  const ex = b.x - a.x;
  const ey = b.y - a.y;
  const len2 = ex * ex + ey * ey;
  const c = module.position;
  const t = len2 > 0 ? Math.min(1, Math.max(0, ((c.x - a.x) * ex + (c.y - a.y) * ey) / len2)) : 0;
  const fx = a.x + t * ex - c.x;
  const fy = a.y + t * ey - c.y;
  const g = Math.hypot(fx, fy);
  return g > 0 ? { x: fx / g, y: fy / g } : { x: fx, y: fy };
}

/**
 * "Speichern" of "Genauen Abstand festlegen": moves the module (or the unlocked modules of its
 * group) along its direction to edge e so that the distance becomes the typed one (comma allowed),
 * converted with the edge's own ratio, and empties the strings. A text that is no finite number,
 * or an edge without drawn or stored length, changes nothing. Returns whether anything changed.
 */
export function setModuleEdgeDistance(
  plan: PvPlan,
  module: SheetItem,
  e: number,
  typedText: string,
  outline: Pick<RoofOutline, 'points' | 'lengths'>,
): boolean {
  const typed = readDecimal(typedText);
  if (typed === undefined) return false;
  const ends = measureEdgeEnds(outline.points, e);
  if (!ends) return false;
  const drawnLength = Math.hypot(ends[1].x - ends[0].x, ends[1].y - ends[0].y);
  const realM = (outline.lengths.get(e) ?? 0) / 1000;
  if (!(drawnLength > 0) || !(realM > 0) || !Number.isFinite(realM)) return false;
  const current = moduleEdgeDistance(module, e, outline);
  if (!current) return false;
  const shift = ((typed - current.distanceM) * drawnLength) / realM;
  const v = directionToEdge(module, ends);
  moveModuleWithGroup(plan, module, -v.x * shift, -v.y * shift);
  return true;
}
