/**
 * The PV plan of one sheet as the planning screen reads and writes it: the outline it plans on
 * (read only), the items, strings, cable entries and keep-out settings (the eight PV keys).
 *
 * A stored sheet is outside input and may hold anything. Reading never throws: a value that
 * cannot be used takes its default, an item that cannot be read is kept aside unchanged and
 * written back after the readable ones, and string indices are mapped onto the items that were
 * read, so that a string never names an item it did not name when it was stored.
 */
import { cloneJson, isJsonObject, jsonNumberValue, type JsonValue } from '../../../services/json_codec';
import {
  CableEntry,
  PvString,
  dropClosingPoint,
  readPoint,
  sheetAngles,
  sheetCustomSperrzonenRandCm,
  sheetDefaultSperrzoneRandCm,
  sheetEdgeLabelMode,
  sheetIsClosed,
  sheetLengths,
  sheetPoints,
  sheetShowSperrzonen,
  sheetSperrzoneEinbauCm,
  writePvKeys,
  type SheetDoc,
} from '../../geometry/models/cad_models';
import { isBreak, type Point } from '../../geometry/models/point';
import type { ScaledAddon } from '../../geometry/models/scaled_addon';
import { isReadable, readSheetItems } from '../../geometry/models/sheet_items';
import type { KeepOutSettings, PvPlan } from '../logic/pv_plan';

/** The eight PV keys of a sheet, as the planning screen holds them. */
export interface PvSheetPlan extends PvPlan, KeepOutSettings {
  edgeLabelMode: number;
}

/** A sheet as read for planning: its outline and measures, and its plan. */
export interface PvSheetData extends PvSheetPlan {
  points: Point[];
  isClosed: boolean;
  lengths: Map<number, number>;
  angles: Map<number, number>;
  /** Stored items that could not be read, written back unchanged after the others. */
  unreadableTexts: JsonValue[];
}

/**
 * The items through the sheet's one item reader; for each stored position the position it got
 * among the readable ones (−1: unreadable, kept aside).
 */
function readItems(sheet: SheetDoc): {
  texts: ScaledAddon[];
  unreadable: JsonValue[];
  positions: number[];
} {
  const texts: ScaledAddon[] = [];
  const unreadable: JsonValue[] = [];
  const positions: number[] = [];
  for (const slot of readSheetItems(sheet)) {
    if (isReadable(slot)) {
      positions.push(texts.length);
      texts.push(slot);
    } else {
      positions.push(-1);
      unreadable.push(slot.toJson());
    }
  }
  return { texts, unreadable, positions };
}

/**
 * Strings whose indices are mapped onto the read items. An index that is no whole number, is
 * negative, lies beyond the stored list or names an unreadable item is dropped; a string whose
 * "number" is no whole number takes its position in the list, counted from 1.
 */
function readStrings(value: JsonValue | undefined, positions: readonly number[]): PvString[] {
  if (!Array.isArray(value)) return [];
  const strings: PvString[] = [];
  value.forEach((stored, k) => {
    if (!isJsonObject(stored)) return;
    const n = jsonNumberValue(stored.get('number'));
    const number = n !== undefined && Number.isSafeInteger(n) ? n : k + 1;
    const list = stored.get('moduleIndices');
    const indices: number[] = [];
    if (Array.isArray(list)) {
      for (const member of list) {
        const i = jsonNumberValue(member);
        if (i === undefined || !Number.isInteger(i) || i < 0 || i >= positions.length) continue;
        const mapped = positions[i];
        if (mapped >= 0) indices.push(mapped);
      }
    }
    strings.push(new PvString(number, indices));
  });
  return strings;
}

function readCableEntries(value: JsonValue | undefined): CableEntry[] {
  if (!Array.isArray(value)) return [];
  const entries: CableEntry[] = [];
  for (const stored of value) {
    const p = readPoint(stored);
    if (p && !isBreak(p)) entries.push(new CableEntry(p));
  }
  return entries;
}

/** Reads everything the planning screen needs from a stored sheet; never throws. */
export function readPvSheet(sheet: SheetDoc): PvSheetData {
  const isClosed = sheetIsClosed(sheet);
  const items = readItems(sheet);
  return {
    points: dropClosingPoint(sheetPoints(sheet), isClosed),
    isClosed,
    lengths: sheetLengths(sheet),
    angles: sheetAngles(sheet),
    texts: items.texts,
    unreadableTexts: items.unreadable,
    pvStrings: readStrings(sheet.get('pvStrings'), items.positions),
    cableEntries: readCableEntries(sheet.get('cableEntries')),
    defaultSperrzoneRandCm: sheetDefaultSperrzoneRandCm(sheet),
    customSperrzonenRandCm: sheetCustomSperrzonenRandCm(sheet),
    sperrzoneEinbauCm: sheetSperrzoneEinbauCm(sheet),
    showSperrzonen: sheetShowSperrzonen(sheet),
    edgeLabelMode: sheetEdgeLabelMode(sheet),
  };
}

/**
 * Writes the eight PV keys into the sheet itself; every other key stays as it is. Items that
 * could not be read follow the others unchanged, so that saving loses nothing.
 */
export function writePvSheet(
  sheet: SheetDoc,
  plan: PvSheetPlan,
  unreadableTexts: readonly JsonValue[] = [],
): void {
  writePvKeys(sheet, plan);
  if (unreadableTexts.length === 0) return;
  const texts = sheet.get('texts');
  if (Array.isArray(texts)) texts.push(...unreadableTexts.map((t) => cloneJson(t)));
}
