/**
 * A stored sheet read for printing: the outline, its dimension settings and every item, string
 * and cable entry, through the sheet's own readers with the printed drawing's fallbacks.
 * Reading never fails: the sheet is outside input, and a damaged member is skipped or defaulted
 * so that the preview and the PDF still come out.
 */
import { isJsonObject } from '../../../services/json_codec';
import {
  dropClosingPoint,
  sheetCableEntries,
  sheetCustomDimOffsets,
  sheetDimConfigs,
  sheetEdgeTypes,
  sheetIsClosed,
  sheetLengths,
  sheetPoints,
  sheetPvStrings,
  type DimConfig,
  type SheetDoc,
} from '../models/cad_models';
import type { Point } from '../models/point';
import { sheetPoint, type SheetPoint } from '../models/coordinate_spaces';
import { SheetItem, type ReadOptions } from '../models/sheet_item';
import { ITEMS_KEY, isReadable, isTextItem, readSheetItems } from '../models/sheet_item_list';
import { DEFAULT_MODULE_SIZE_CM } from '../logic/component_chains';

export interface ExportSheet {
  /** The outline in sheet centimetres, the stored closing copy of the first point left out. */
  points: SheetPoint[];
  isClosed: boolean;
  lengths: Map<number, number>;
  customDimOffsets: Map<number, number>;
  dimConfigs: Map<number, DimConfig>;
  edgeTypes: Map<number, string>;
  /** Every stored item in its place. */
  items: SheetItem[];
  /** Module indices into `items` of each string, in order. */
  strings: number[][];
  /** The stored number of each string, in the order of `strings`. */
  stringNumbers: number[];
  cableEntries: SheetPoint[];
}

/**
 * How the printed drawing reads items and cable entries: the long keys too, a module without a
 * size of its own at the common module size (not a 50 cm square), and any object at all, a
 * missing text empty, a missing coordinate 0 and a missing font size 16.
 */
const EXPORT_READ: ReadOptions = {
  longKeys: true,
  moduleSize: DEFAULT_MODULE_SIZE_CM,
  fallbacks: { text: '', position: sheetPoint({ x: 0, y: 0 }), fontSize: 16 },
};

/** What stands in the place of a stored item that is no object: an empty text, drawn as nothing. */
function placeholderItem(): SheetItem {
  return new SheetItem({
    text: '',
    position: sheetPoint({ x: 0, y: 0 }),
    type: 'text',
    w: 0,
    h: 0,
    fontSize: 16,
  });
}

export function readExportSheet(sheet: SheetDoc): ExportSheet {
  const isClosed = sheetIsClosed(sheet);
  // An unreadable item keeps its place, so that module indices still match.
  const items = readSheetItems(sheet, EXPORT_READ).map((slot) =>
    isReadable(slot) ? slot : placeholderItem(),
  );
  const strings = sheetPvStrings(sheet);
  return {
    points: dropClosingPoint(sheetPoints(sheet), isClosed),
    isClosed,
    lengths: sheetLengths(sheet),
    customDimOffsets: sheetCustomDimOffsets(sheet),
    dimConfigs: sheetDimConfigs(sheet),
    edgeTypes: sheetEdgeTypes(sheet),
    items,
    strings: strings.map((s) => s.moduleIndices),
    stringNumbers: strings.map((s) => s.number),
    cableEntries: sheetCableEntries(sheet, EXPORT_READ).map((entry) => entry.position),
  };
}

export function hasPvItems(sheet: SheetDoc): boolean {
  const items = sheet.get(ITEMS_KEY);
  return Array.isArray(items) && items.some((t) => isJsonObject(t) && t.get('type') === 'pv');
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

/** The items a drawing shows, in their order: modules only with `modules`, texts only with `items`. */
export function shownItems(items: readonly SheetItem[], modules: boolean, texts: boolean): SheetItem[] {
  return items.filter((item) => (item.type === 'pv' ? modules : isTextItem(item) ? texts : true));
}

/** One string as drawn: its module centres in order and the cable entry its leads run to. */
export interface StringRoute<P extends Point = Point> {
  centres: P[];
  entry: P | undefined;
}

/**
 * The strings with at least one module in the item list, their centres and entries mapped into
 * the drawing's coordinates; the entry nearest to the first module serves a string.
 */
export function stringRoutes<P extends Point>(
  sheet: ExportSheet,
  map: (p: SheetPoint) => P,
): StringRoute<P>[] {
  const entries = sheet.cableEntries.map(map);
  const routes: StringRoute<P>[] = [];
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
