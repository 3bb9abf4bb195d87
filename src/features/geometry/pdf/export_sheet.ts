/**
 * A stored sheet read for printing: the outline, its dimension settings and every item, string
 * and cable entry, each with its fallbacks. Reading never fails: the sheet is outside input, and
 * a damaged member is skipped or defaulted so that the preview and the PDF still come out.
 */
import { isJsonObject, jsonNumberValue, type JsonValue } from '../../../services/json_codec';
import {
  dropClosingPoint,
  readIntegerList,
  sheetCustomDimOffsets,
  sheetDimConfigs,
  sheetEdgeTypes,
  sheetIsClosed,
  sheetLengths,
  sheetPoints,
  type DimConfig,
  type SheetDoc,
} from '../models/cad_models';
import type { Point } from '../models/point';
import { DEFAULT_MODULE_SIZE_CM } from '../logic/component_chains';

export interface ExportItem {
  type: string;
  /** Centre, sheet centimetres. */
  position: Point;
  widthCm: number;
  heightCm: number;
  rotationDeg: number;
  text: string;
  fontSize: number;
  measureToEdges: number[];
}

export interface ExportSheet {
  /** The outline in sheet centimetres, the stored closing copy of the first point left out. */
  points: Point[];
  isClosed: boolean;
  lengths: Map<number, number>;
  customDimOffsets: Map<number, number>;
  dimConfigs: Map<number, DimConfig>;
  edgeTypes: Map<number, string>;
  items: ExportItem[];
  /** Module indices into `items` of each string, in order. */
  strings: number[][];
  cableEntries: Point[];
}

function finite(value: JsonValue | undefined): number | undefined {
  const n = jsonNumberValue(value);
  return n !== undefined && Number.isFinite(n) ? n : undefined;
}

/** "position" → "dx", "dy" when "position" is present, else "dx", "dy"; 0 where missing. */
function readPosition(value: Map<string, JsonValue>): Point {
  const position = value.get('position');
  const source = isJsonObject(position) ? position : value;
  return { x: finite(source.get('dx')) ?? 0, y: finite(source.get('dy')) ?? 0 };
}

export function readExportItem(value: JsonValue): ExportItem | undefined {
  if (!isJsonObject(value)) return undefined;
  const type = value.get('type');
  const text = value.get('text');
  const edges = value.get('measureToEdges') ?? value.get('edges');
  const kind = typeof type === 'string' ? type : 'einbau';
  // A module without a size of its own is a module of the common size, not a 50 cm square.
  const fallback = kind === 'pv' ? DEFAULT_MODULE_SIZE_CM : { w: 50, h: 50 };
  return {
    type: kind,
    position: readPosition(value),
    widthCm: finite(value.get('widthCm')) ?? finite(value.get('w')) ?? fallback.w,
    heightCm: finite(value.get('heightCm')) ?? finite(value.get('h')) ?? fallback.h,
    rotationDeg: finite(value.get('rotation')) ?? finite(value.get('rot')) ?? 0,
    text: typeof text === 'string' ? text : '',
    fontSize: finite(value.get('fontSize')) ?? finite(value.get('fs')) ?? 16,
    measureToEdges: readIntegerList(edges),
  };
}

function placeholderItem(): ExportItem {
  return {
    type: 'text',
    position: { x: 0, y: 0 },
    widthCm: 0,
    heightCm: 0,
    rotationDeg: 0,
    text: '',
    fontSize: 16,
    measureToEdges: [],
  };
}

export function readExportSheet(sheet: SheetDoc): ExportSheet {
  const isClosed = sheetIsClosed(sheet);
  const texts = sheet.get('texts');
  // An unreadable item keeps its place as an empty text, so that module indices still match.
  const items = Array.isArray(texts) ? texts.map((t) => readExportItem(t) ?? placeholderItem()) : [];
  const pvStrings = sheet.get('pvStrings');
  const strings = Array.isArray(pvStrings)
    ? pvStrings.filter(isJsonObject).map((s) => readIntegerList(s.get('moduleIndices')))
    : [];
  const entries = sheet.get('cableEntries');
  const cableEntries = Array.isArray(entries) ? entries.filter(isJsonObject).map(readPosition) : [];
  return {
    points: dropClosingPoint(sheetPoints(sheet), isClosed),
    isClosed,
    lengths: sheetLengths(sheet),
    customDimOffsets: sheetCustomDimOffsets(sheet),
    dimConfigs: sheetDimConfigs(sheet),
    edgeTypes: sheetEdgeTypes(sheet),
    items,
    strings,
    cableEntries,
  };
}

export function hasPvItems(sheet: SheetDoc): boolean {
  const texts = sheet.get('texts');
  return Array.isArray(texts) && texts.some((t) => isJsonObject(t) && t.get('type') === 'pv');
}

/** Index of the cable entry nearest to `p` (−1 without entries); the first of equal ones wins. */
export function nearestEntry(entries: readonly Point[], p: Point): number {
  let best = -1;
  let bestDistance = Infinity;
  entries.forEach((e, i) => {
    const d = Math.hypot(e.x - p.x, e.y - p.y);
    if (d < bestDistance) {
      best = i;
      bestDistance = d;
    }
  });
  return best;
}

export function isTextItem(item: ExportItem): boolean {
  return item.type === 'text' || item.type === 'edge_text';
}

/** The items a drawing shows, in their order: modules only with `modules`, texts only with `texts`. */
export function shownItems(items: readonly ExportItem[], modules: boolean, texts: boolean): ExportItem[] {
  return items.filter((item) => (item.type === 'pv' ? modules : isTextItem(item) ? texts : true));
}

/** One string as drawn: its module centres in order and the cable entry its leads run to. */
export interface StringRoute {
  centres: Point[];
  entry: Point | undefined;
}

/**
 * The strings with at least one module in the item list, their centres and entries mapped into
 * the drawing's coordinates; the entry nearest to the first module serves a string.
 */
export function stringRoutes(sheet: ExportSheet, map: (p: Point) => Point): StringRoute[] {
  const entries = sheet.cableEntries.map(map);
  const routes: StringRoute[] = [];
  for (const indices of sheet.strings) {
    const centres = indices
      .filter((i) => i >= 0 && i < sheet.items.length)
      .map((i) => map(sheet.items[i].position));
    if (centres.length === 0) continue;
    const nearest = nearestEntry(entries, centres[0]);
    routes.push({ centres, entry: nearest >= 0 ? entries[nearest] : undefined });
  }
  return routes;
}
