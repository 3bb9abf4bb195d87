/**
 * Keep-out margins of the PV plan, shared by the automatic fill, the zone painter and the
 * keep-out dialog. Per-edge margins are keyed by the index in `points` of the edge's start point,
 * the index the dialog shows as its letter; all three look margins up through `edgeMarginCm`.
 */
import { cornerLetter } from '../../geometry/logic/edge_geometry';
import { isBreak, type Point } from '../../geometry/models/point';
import type { SheetItem } from '../../geometry/models/sheet_item';
import { rectAround, type Rect } from '../../geometry/logic/polygon';
import type { KeepOutSettings } from './pv_plan';
import { formatCm, readCmField, type CmFieldReading } from './number_text';
import { edgeRoles, type EdgeLabelItem, type EdgeRole } from '../../geometry/logic/edge_types';

export const DEFAULT_SPERRZONE_RAND_CM = 50;
export const DEFAULT_SPERRZONE_EINBAU_CM = 40;

/** The usable corners (no breaks) in order, with the index in `points` of each. */
export interface UsableOutline<P extends Point = Point> {
  polygon: P[];
  pointIndices: number[];
}

export function usableOutline<P extends Point>(points: readonly P[]): UsableOutline<P> {
  const polygon: P[] = [];
  const pointIndices: number[] = [];
  points.forEach((p, i) => {
    if (isBreak(p)) return;
    polygon.push(p);
    pointIndices.push(i);
  });
  return { polygon, pointIndices };
}

/**
 * Where an edge's margin comes from: a value typed for the edge, the margin of its edge label's
 * role (from the master data, the global margin until set there), or the global margin.
 */
export interface EdgeMargins extends Pick<
  KeepOutSettings,
  'customSperrzonenRandCm' | 'defaultSperrzoneRandCm'
> {
  /** Per edge index the role its label names and that role's margin (undefined: the global one). */
  edgeRoleMargins?: ReadonlyMap<number, { role: EdgeRole; marginCm: number | undefined }>;
}

/** The margin along the edge that starts at point `pointIndex` of `points`: typed, else role, else global. */
export function edgeMarginCm(keepOut: EdgeMargins, pointIndex: number): number {
  return (
    keepOut.customSperrzonenRandCm.get(pointIndex) ??
    keepOut.edgeRoleMargins?.get(pointIndex)?.marginCm ??
    keepOut.defaultSperrzoneRandCm
  );
}

export const TYPED_SOURCE = 'eigener Wert';

/** Where an edge's margin comes from when nothing is typed for it: "aus Traufe" or "global". */
function inheritedSource(keepOut: EdgeMargins, pointIndex: number): string {
  const role = keepOut.edgeRoleMargins?.get(pointIndex)?.role;
  return role ? `aus ${role}` : 'global';
}

/** Beside each edge of the keep-out dialog: where its margin comes from. */
export function edgeMarginSource(keepOut: EdgeMargins, pointIndex: number): string {
  return keepOut.customSperrzonenRandCm.has(pointIndex) ? TYPED_SOURCE : inheritedSource(keepOut, pointIndex);
}

/**
 * Per edge the role its label names (the label nearest the edge's midpoint counts) with the
 * margin the master data set for that role; `roleMarginCm` gives undefined for a role not set.
 */
export function edgeRoleMargins(
  points: readonly Point[],
  items: readonly EdgeLabelItem[],
  roleMarginCm: (role: EdgeRole) => number | undefined,
): Map<number, { role: EdgeRole; marginCm: number | undefined }> {
  const out = new Map<number, { role: EdgeRole; marginCm: number | undefined }>();
  for (const [index, role] of edgeRoles(points, items))
    out.set(index, { role, marginCm: roleMarginCm(role) });
  return out;
}

/** Components that keep modules away: built-in items always, superstructures unless filled. */
export function isKeepOutComponent(item: SheetItem): boolean {
  return item.type === 'einbau' || item.type === 'aufbau';
}

/** The keep-out rectangle of a component: its own box grown by `marginCm` on every side. */
export function componentKeepOutRect(item: SheetItem, marginCm: number): Rect {
  return rectAround(item.position, item.w + 2 * marginCm, item.h + 2 * marginCm);
}

/** One row of the keep-out dialog's per-edge list. */
export interface KeepOutEdgeRow {
  /** Index in `points`, the key of `customSperrzonenRandCm`. */
  index: number;
  /** "Kante a" or "Kante a (5.00m)". */
  label: string;
  /** The value typed for this edge, or empty when the edge takes its role's or the global margin. */
  valueText: string;
  /** What an empty field means: the role's or the global margin. */
  placeholder: string;
  /** "eigener Wert", "aus Traufe" or "global". */
  source: string;
  /** The source once the field is emptied. */
  inheritedSource: string;
}

/** Centimetres as the dialog's fields show them. */
export const formatMarginCm = formatCm;

/** The per-edge rows; none unless the outline is closed with more than two corners. */
export function keepOutEdgeRows(
  points: readonly Point[],
  isClosed: boolean,
  lengths: ReadonlyMap<number, number>,
  keepOut: EdgeMargins,
): KeepOutEdgeRow[] {
  const { pointIndices } = usableOutline(points);
  if (!isClosed || pointIndices.length <= 2) return [];
  return pointIndices.map((index) => {
    const lengthMm = lengths.get(index) ?? 0;
    const letter = cornerLetter(index);
    const label = lengthMm > 0 ? `Kante ${letter} (${(lengthMm / 1000).toFixed(2)}m)` : `Kante ${letter}`;
    const typed = keepOut.customSperrzonenRandCm.get(index);
    const inherited = keepOut.edgeRoleMargins?.get(index)?.marginCm ?? keepOut.defaultSperrzoneRandCm;
    return {
      index,
      label,
      valueText: typed === undefined ? '' : formatCm(typed),
      placeholder: formatCm(inherited),
      source: edgeMarginSource(keepOut, index),
      inheritedSource: inheritedSource(keepOut, index),
    };
  });
}

/**
 * A per-edge field changed: a number (comma allowed, not negative) becomes the edge's margin at
 * once; an empty field gives the edge back to its role's or the global margin; a refused text
 * changes nothing. Returns the reading, so the field can show why it was refused.
 */
export function setEdgeMarginFromText(keepOut: KeepOutSettings, index: number, text: string): CmFieldReading {
  const reading = readCmField(text);
  if (reading.kind === 'value') keepOut.customSperrzonenRandCm.set(index, reading.value);
  else if (reading.kind === 'empty') keepOut.customSperrzonenRandCm.delete(index);
  return reading;
}

/** A global field of the keep-out dialog: empty gives its default; refused texts say why. */
export function readGlobalMarginField(text: string, fallback: number): CmFieldReading {
  const reading = readCmField(text);
  return reading.kind === 'empty' ? { kind: 'value', value: fallback } : reading;
}

/**
 * "Speichern" of the keep-out dialog: both global fields read like every PV field (comma allowed,
 * empty gives 50 and 40 cm). A refused field keeps the dialog open: nothing is changed and false
 * returned. Otherwise the zones are switched on.
 */
export function applyKeepOutDialog(
  keepOut: KeepOutSettings,
  defaultText: string,
  einbauText: string,
): boolean {
  const rand = readGlobalMarginField(defaultText, DEFAULT_SPERRZONE_RAND_CM);
  const einbau = readGlobalMarginField(einbauText, DEFAULT_SPERRZONE_EINBAU_CM);
  if (rand.kind !== 'value' || einbau.kind !== 'value') return false;
  keepOut.defaultSperrzoneRandCm = rand.value;
  keepOut.sperrzoneEinbauCm = einbau.value;
  keepOut.showSperrzonen = true;
  return true;
}
