/**
 * The type of each edge from the sheet's edge labels: a label names the edge nearest to it, and
 * where several labels name one edge the nearest of them counts. Edges no label names have no
 * type. The PV margins by roof edge, the report's lengths by type and the take-off's eaves all
 * read edge types through here.
 */
import type { Point } from '../models/point';
import { edgeSegments } from './edge_geometry';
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
  const segments = edgeSegments(points).filter((s) => s.from.x !== s.to.x || s.from.y !== s.to.y);
  const best = new Map<number, { text: string; distance: number }>();
  for (const item of items) {
    if (item.type !== 'edge_text' || item.text.trim() === '') continue;
    if (!Number.isFinite(item.position.x) || !Number.isFinite(item.position.y)) continue;
    let nearest = -1;
    let nearestDistance = Infinity;
    let nearestMid = Infinity;
    for (const s of segments) {
      const d = distToSegment(item.position, s.from, s.to);
      const m = mid(s.from, s.to);
      const dm = Math.hypot(item.position.x - m.x, item.position.y - m.y);
      if (d < nearestDistance - 1e-9 || (Math.abs(d - nearestDistance) <= 1e-9 && dm < nearestMid)) {
        nearest = s.index;
        nearestDistance = d;
        nearestMid = dm;
      }
    }
    if (nearest < 0) continue;
    const held = best.get(nearest);
    if (!held || nearestDistance < held.distance)
      best.set(nearest, { text: item.text.trim(), distance: nearestDistance });
  }
  return new Map([...best].map(([index, { text }]) => [index, text]));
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
