/**
 * The PV plan of one sheet as the planning screen reads and writes it: the outline it plans on
 * (read only), the items, strings, cable entries and keep-out settings (the eight PV keys).
 *
 * A stored sheet is outside input and may hold anything. Reading never throws: a value that
 * cannot be used takes its default, an item that cannot be read is kept aside unchanged and
 * written back after the readable ones, and string indices are mapped onto the items that were
 * read, so that a string never names an item it did not name when it was stored.
 */
import { cloneJson, type JsonValue } from '../../../services/json_codec';
import {
  PvString,
  dropClosingPoint,
  sheetAngles,
  sheetCableEntries,
  sheetCustomSperrzonenRandCm,
  sheetDefaultSperrzoneRandCm,
  sheetEdgeLabelMode,
  sheetIsClosed,
  sheetLengths,
  sheetPoints,
  sheetPvStrings,
  sheetShowSperrzonen,
  sheetSperrzoneEinbauCm,
  writePvKeys,
  type SheetDoc,
} from '../../geometry/models/cad_models';
import type { SheetPoint } from '../../geometry/models/coordinate_spaces';
import type { SheetItem } from '../../geometry/models/sheet_item';
import { ITEMS_KEY, isReadable, readSheetItems } from '../../geometry/models/sheet_item_list';
import type { ModuleInfo } from '../logic/module_fill';
import type { KeepOutSettings, PvPlan } from '../logic/pv_plan';
import { PV_MODULE_KEY, pvModuleToJson, sheetPvModule } from './pv_module_choice';

/** The PV keys of a sheet, as the planning screen holds them. */
export interface PvSheetPlan extends PvPlan, KeepOutSettings {
  edgeLabelMode: number;
  /** The module type last placed ("pvModule"); undefined: none chosen yet, the key is left alone. */
  pvModule?: ModuleInfo;
}

/** A sheet as read for planning: its outline and measures, and its plan. */
export interface PvSheetData extends PvSheetPlan {
  points: SheetPoint[];
  isClosed: boolean;
  lengths: Map<number, number>;
  angles: Map<number, number>;
  /** Stored items that could not be read, written back unchanged after the others. */
  unreadableItems: JsonValue[];
}

/**
 * The items through the sheet's one item reader; for each stored position the position it got
 * among the readable ones (−1: unreadable, kept aside).
 */
function readItems(sheet: SheetDoc): {
  items: SheetItem[];
  unreadable: JsonValue[];
  positions: number[];
} {
  const items: SheetItem[] = [];
  const unreadable: JsonValue[] = [];
  const positions: number[] = [];
  for (const slot of readSheetItems(sheet)) {
    if (isReadable(slot)) {
      positions.push(items.length);
      items.push(slot);
    } else {
      positions.push(-1);
      unreadable.push(slot.toJson());
    }
  }
  return { items, unreadable, positions };
}

/**
 * The stored strings with their indices mapped onto the read items. An index that is negative,
 * lies beyond the stored list or names an unreadable item is dropped.
 */
function readStrings(sheet: SheetDoc, positions: readonly number[]): PvString[] {
  return sheetPvStrings(sheet).map(
    (s) =>
      new PvString(
        s.number,
        s.moduleIndices.flatMap((i) => {
          const mapped = i >= 0 && i < positions.length ? positions[i] : -1;
          return mapped >= 0 ? [mapped] : [];
        }),
      ),
  );
}

/** Reads everything the planning screen needs from a stored sheet; never throws. */
export function readPvSheet(sheet: SheetDoc): PvSheetData {
  const isClosed = sheetIsClosed(sheet);
  const read = readItems(sheet);
  return {
    points: dropClosingPoint(sheetPoints(sheet), isClosed),
    isClosed,
    lengths: sheetLengths(sheet),
    angles: sheetAngles(sheet),
    items: read.items,
    unreadableItems: read.unreadable,
    pvStrings: readStrings(sheet, read.positions),
    cableEntries: sheetCableEntries(sheet),
    defaultSperrzoneRandCm: sheetDefaultSperrzoneRandCm(sheet),
    customSperrzonenRandCm: sheetCustomSperrzonenRandCm(sheet),
    sperrzoneEinbauCm: sheetSperrzoneEinbauCm(sheet),
    showSperrzonen: sheetShowSperrzonen(sheet),
    edgeLabelMode: sheetEdgeLabelMode(sheet),
    pvModule: sheetPvModule(sheet),
  };
}

/**
 * Writes the PV keys (and the module type, once chosen) into the sheet itself; every other key stays as it is. Items that
 * could not be read follow the others unchanged, so that saving loses nothing.
 */
export function writePvSheet(
  sheet: SheetDoc,
  plan: PvSheetPlan,
  unreadableItems: readonly JsonValue[] = [],
): void {
  writePvKeys(sheet, plan);
  if (plan.pvModule) sheet.set(PV_MODULE_KEY, pvModuleToJson(plan.pvModule));
  if (unreadableItems.length === 0) return;
  const items = sheet.get(ITEMS_KEY);
  if (Array.isArray(items)) items.push(...unreadableItems.map((t) => cloneJson(t)));
}
