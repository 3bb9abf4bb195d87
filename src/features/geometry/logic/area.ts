/**
 * The area of a sheet in m²: the closed paths of the rebuilt outline, less the components built
 * into or standing on the surface. A stored "manualAreaM2" replaces the computed figure.
 */
import {
  sheetAt,
  sheetManualAreaM2,
  type AreaCalculationMode,
  type ProjectDoc,
  type SheetItem,
} from '../models/cad_models';
import type { Point } from '../models/point';
import { hasPvModuleLabel, isPvItem } from '../models/sheet_item_list';
import { getPaths, signedAreaSum } from './outline_geometry';

export interface AreaPart {
  kind: 'manual' | 'path' | 'component';
  /** "Fläche 1", "Fläche 2" … for paths; "Abzug " and the component's first label line. */
  label: string;
  areaM2: number;
}

export interface AreaInput {
  isClosed: boolean;
  /** The rebuilt outline (cm), breaks included. */
  points: readonly Point[];
  /** The sheet's items; only components ("einbau", "aufbau") that are not PV count. */
  items: readonly SheetItem[];
  areaCalculationMode: AreaCalculationMode;
  /** "manualAreaM2" of the stored sheet at the open sheet's position (`storedManualAreaM2`). */
  manualAreaM2?: number | null;
}

export interface AreaResult {
  areaM2: number;
  parts: AreaPart[];
}

/** The stored sheet's "manualAreaM2" at `sheetIndex` of the project, when it holds a number. */
export function storedManualAreaM2(project: ProjectDoc | undefined, sheetIndex: number): number | undefined {
  const sheet = project && sheetAt(project, sheetIndex);
  return sheet ? sheetManualAreaM2(sheet) : undefined;
}

function nonNegative(value: number): number {
  return Number.isFinite(value) ? Math.max(0, value) : 0;
}

/** The deducted area of a component in m², or undefined for items that deduct nothing. */
export function componentAreaM2(item: SheetItem): number | undefined {
  if (isPvItem(item) || hasPvModuleLabel(item)) return undefined;
  if (item.type === 'einbau') return (nonNegative(item.w) * nonNegative(item.h)) / 10000;
  if (item.type === 'aufbau') {
    // A superstructure's stored size includes its eaves overhang once and its verge overhang on both sides.
    const height = nonNegative(item.h - item.overhangTraufe);
    const width = nonNegative(item.w - 2 * item.overhangOrtgang);
    return (width * height) / 10000;
  }
  return undefined;
}

/**
 * Recomputes the sheet's area. Mode "subtract" takes the first part less every following one
 * (so a second path is deducted too); mode "add" sums the path parts and deducts the component
 * parts, since a roof window does not make a roof larger.
 */
export function updateAreaText(input: AreaInput): AreaResult {
  if (!input.isClosed) return { areaM2: 0, parts: [] };
  const manual = input.manualAreaM2;
  if (manual !== undefined && manual !== null && Number.isFinite(manual)) {
    return { areaM2: manual, parts: [{ kind: 'manual', label: 'Fläche', areaM2: manual }] };
  }

  const parts: AreaPart[] = [];
  for (const path of getPaths(input.points)) {
    if (path.length <= 2) continue;
    const areaM2 = Math.abs(signedAreaSum(input.points, path)) / 2 / 10000;
    parts.push({ kind: 'path', label: `Fläche ${parts.length + 1}`, areaM2 });
  }
  for (const item of input.items) {
    const areaM2 = componentAreaM2(item);
    if (areaM2 === undefined) continue;
    parts.push({ kind: 'component', label: `Abzug ${item.text.split('\n')[0]}`, areaM2 });
  }

  if (parts.length === 0) return { areaM2: 0, parts };
  if (input.areaCalculationMode === 'subtract' && parts.length >= 2) {
    return { areaM2: parts.slice(1).reduce((total, part) => total - part.areaM2, parts[0].areaM2), parts };
  }
  let areaM2 = 0;
  for (const part of parts) areaM2 += part.kind === 'component' ? -part.areaM2 : part.areaM2;
  return { areaM2, parts };
}
