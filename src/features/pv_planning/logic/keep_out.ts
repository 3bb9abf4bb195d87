/**
 * Keep-out margins of the PV plan, shared by the automatic fill, the zone painter and the
 * keep-out dialog. Per-edge margins are keyed by the index in `points` of the edge's start point,
 * the index the dialog shows as its letter; all three look margins up through `edgeMarginCm`.
 */
import { cornerLetter } from '../../geometry/logic/edge_geometry';
import { isBreak, type Point } from '../../geometry/models/point';
import type { ScaledAddon } from '../../geometry/models/scaled_addon';
import { rectAround, type Rect } from '../../geometry/logic/polygon';
import type { KeepOutSettings } from './pv_plan';
import { isNumberText, readDecimal } from './number_text';

export const DEFAULT_SPERRZONE_RAND_CM = 50;
export const DEFAULT_SPERRZONE_EINBAU_CM = 40;

/** The usable corners (no breaks) in order, with the index in `points` of each. */
export interface UsableOutline {
  polygon: Point[];
  pointIndices: number[];
}

export function usableOutline(points: readonly Point[]): UsableOutline {
  const polygon: Point[] = [];
  const pointIndices: number[] = [];
  points.forEach((p, i) => {
    if (isBreak(p)) return;
    polygon.push(p);
    pointIndices.push(i);
  });
  return { polygon, pointIndices };
}

/** The margin along the edge that starts at point `pointIndex` of `points`. */
export function edgeMarginCm(
  keepOut: Pick<KeepOutSettings, 'customSperrzonenRandCm' | 'defaultSperrzoneRandCm'>,
  pointIndex: number,
): number {
  return keepOut.customSperrzonenRandCm.get(pointIndex) ?? keepOut.defaultSperrzoneRandCm;
}

/** Components that keep modules away: built-in items always, superstructures unless filled. */
export function isKeepOutComponent(item: ScaledAddon): boolean {
  return item.type === 'einbau' || item.type === 'aufbau';
}

/** The keep-out rectangle of a component: its own box grown by `marginCm` on every side. */
export function componentKeepOutRect(item: ScaledAddon, marginCm: number): Rect {
  return rectAround(item.position, item.w + 2 * marginCm, item.h + 2 * marginCm);
}

/** One row of the keep-out dialog's per-edge list. */
export interface KeepOutEdgeRow {
  /** Index in `points`, the key of `customSperrzonenRandCm`. */
  index: number;
  /** "Kante a" or "Kante a (5.00m)". */
  label: string;
  /** The margin written without decimals. */
  valueText: string;
}

/** Whole centimetres as the dialog's fields show them. */
export function formatMarginCm(value: number): string {
  return Math.round(value).toFixed(0);
}

/** The per-edge rows; none unless the outline is closed with more than two corners. */
export function keepOutEdgeRows(
  points: readonly Point[],
  isClosed: boolean,
  lengths: ReadonlyMap<number, number>,
  keepOut: Pick<KeepOutSettings, 'customSperrzonenRandCm' | 'defaultSperrzoneRandCm'>,
): KeepOutEdgeRow[] {
  const { pointIndices } = usableOutline(points);
  if (!isClosed || pointIndices.length <= 2) return [];
  return pointIndices.map((index) => {
    const lengthMm = lengths.get(index) ?? 0;
    const letter = cornerLetter(index);
    const label = lengthMm > 0 ? `Kante ${letter} (${(lengthMm / 1000).toFixed(2)}m)` : `Kante ${letter}`;
    return { index, label, valueText: formatMarginCm(edgeMarginCm(keepOut, index)) };
  });
}

/**
 * A per-edge field changed: a finite number (comma allowed) becomes the edge's margin at once;
 * anything else changes nothing. Returns whether the margin was taken.
 */
export function setEdgeMarginFromText(keepOut: KeepOutSettings, index: number, text: string): boolean {
  const value = readDecimal(text);
  if (value === undefined) return false;
  keepOut.customSperrzonenRandCm.set(index, value);
  return true;
}

/**
 * "Speichern" of the keep-out dialog: the two global fields are read with a decimal point only;
 * text that is no such number gives 50 and 40 cm, a number too large to be finite keeps the old
 * margin. The zones are switched on.
 */
export function applyKeepOutDialog(keepOut: KeepOutSettings, defaultText: string, einbauText: string): void {
  keepOut.defaultSperrzoneRandCm = readGlobalMargin(
    defaultText,
    keepOut.defaultSperrzoneRandCm,
    DEFAULT_SPERRZONE_RAND_CM,
  );
  keepOut.sperrzoneEinbauCm = readGlobalMargin(
    einbauText,
    keepOut.sperrzoneEinbauCm,
    DEFAULT_SPERRZONE_EINBAU_CM,
  );
  keepOut.showSperrzonen = true;
}

function readGlobalMargin(text: string, old: number, fallback: number): number {
  const value = readDecimal(text, false);
  if (value !== undefined) return value;
  return isNumberText(text, false) ? old : fallback;
}
