/**
 * The type of each edge from the sheet's edge labels: a label names the edge nearest to it, and
 * where several labels name one edge the nearest of them counts. Edges no label names have no
 * type. The PV margins by roof edge, the report's lengths by type and the take-off's eaves all
 * read edge types through here.
 */
import type { Point } from '../models/point';
import { edgeSegments, type EdgeSegment } from './edge_geometry';
import { distToSegment } from './outline_geometry';
import { mid } from './vector';

/** The roles an edge label offers, in the order the label dialog lists them. */
export const EDGE_ROLES = [
  'Traufe',
  'Ortgang',
  'Ortgang links',
  'Ortgang rechts',
  'First',
  'Pult',
  'Kehle',
  'Wandanschluss',
] as const;

export type EdgeRole = (typeof EDGE_ROLES)[number];

/** What an edge type is read from: the sheet's items of type "edge_text". */
export interface EdgeLabelItem {
  type: string;
  text: string;
  position: Point;
}

/** The role a label text names, matched without regard to case and outer spaces. */
export function edgeRoleOf(text: string): EdgeRole | undefined {
  const t = text.trim().toLowerCase();
  return EDGE_ROLES.find((role) => role.toLowerCase() === t);
}

/**
 * Per edge index (the point the edge starts at) the text of the label that names it, trimmed.
 * A label goes to the edge whose segment lies nearest; on a tie the edge whose midpoint is nearer.
 */
export function edgeLabelTexts(
  points: readonly Point[],
  items: readonly EdgeLabelItem[],
): Map<number, string> {
  const segments = labelledSegments(points);
  const best = new Map<number, { text: string; distance: number }>();
  for (const item of items) {
    if (item.type !== 'edge_text' || item.text.trim() === '') continue;
    const found = nearestSegment(segments, item.position);
    if (!found) continue;
    const held = best.get(found.index);
    if (!held || found.distance < held.distance)
      best.set(found.index, { text: item.text.trim(), distance: found.distance });
  }
  return new Map([...best].map(([index, { text }]) => [index, text]));
}

/** The edges a label can name: those of non-zero length. */
export function labelledSegments(points: readonly Point[]): EdgeSegment[] {
  return edgeSegments(points).filter((s) => s.from.x !== s.to.x || s.from.y !== s.to.y);
}

/**
 * The segment nearest to p and its distance; on a tie the one whose midpoint is nearer.
 * Undefined without segments or for a point that is not finite.
 */
export function nearestSegment(
  segments: readonly EdgeSegment[],
  p: Point,
): { index: number; segment: EdgeSegment; distance: number } | undefined {
  if (!Number.isFinite(p.x) || !Number.isFinite(p.y)) return undefined;
  let nearest: EdgeSegment | undefined;
  let nearestDistance = Infinity;
  let nearestMid = Infinity;
  for (const s of segments) {
    const d = distToSegment(p, s.from, s.to);
    const m = mid(s.from, s.to);
    const dm = Math.hypot(p.x - m.x, p.y - m.y);
    if (d < nearestDistance - 1e-9 || (Math.abs(d - nearestDistance) <= 1e-9 && dm < nearestMid)) {
      nearest = s;
      nearestDistance = d;
      nearestMid = dm;
    }
  }
  return nearest ? { index: nearest.index, segment: nearest, distance: nearestDistance } : undefined;
}

/** Per edge index the role its label names; edges whose label names no role are left out. */
export function edgeRoles(points: readonly Point[], items: readonly EdgeLabelItem[]): Map<number, EdgeRole> {
  const out = new Map<number, EdgeRole>();
  for (const [index, text] of edgeLabelTexts(points, items)) {
    const role = edgeRoleOf(text);
    if (role) out.set(index, role);
  }
  return out;
}
