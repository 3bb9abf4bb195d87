/**
 * The one reader of a sheet's items ("texts") and the one place that removes or reorders them.
 * Every item keeps its position in the list: "pvStrings" name modules by that position, so an
 * item that cannot be read stays in its slot as an opaque value and is written back unchanged.
 */
import { cloneJson, type JsonArray, type JsonValue } from '../../../services/json_codec';
import { SheetItem, type ReadOptions } from './sheet_item';
import { PvString } from './pv_string';

/** A stored item that could not be read: kept as it was, so nothing of it is lost. */
export class OpaqueItem {
  constructor(readonly value: JsonValue) {}

  toJson(): JsonValue {
    return cloneJson(this.value);
  }
}

/** The stored key of a sheet's item list: components, texts, edge labels and PV modules. */
export const ITEMS_KEY = 'texts';

export type ItemSlot = SheetItem | OpaqueItem;

export function isReadable(slot: ItemSlot): slot is SheetItem {
  return slot instanceof SheetItem;
}

/**
 * Reads the items of a sheet in their stored order; never throws. With `longKeys` the long
 * member names ("position", "widthCm", "heightCm", "rotation", "fontSize", "measureToEdges")
 * are accepted as well and win over the short ones ("dx"/"dy", "w", "h", "rot", "fs", "edges"),
 * as the export reads them; with `fallbacks` an item without text or position is read too.
 */
export function readSheetItems(
  sheet: ReadonlyMap<string, JsonValue> | undefined,
  options?: ReadOptions,
): ItemSlot[] {
  const stored = sheet?.get(ITEMS_KEY);
  if (!Array.isArray(stored)) return [];
  return stored.map((value) => {
    try {
      return SheetItem.fromJson(value, options);
    } catch {
      return new OpaqueItem(cloneJson(value));
    }
  });
}

/** The readable items, in order. */
export function readableItems(slots: readonly ItemSlot[]): SheetItem[] {
  return slots.filter(isReadable);
}

/** The stored "texts" of the slots: readable items written anew, opaque ones unchanged. */
export function itemsToJson(slots: readonly ItemSlot[]): JsonArray {
  return slots.map((slot) => slot.toJson());
}

// ---------------------------------------------------------------------------------------------
// Kinds of item

/**
 * PV module of the planning: not drawn, deducted or hit-tested by the measurement screen. Only the
 * type tells: a free text "PV-Feld prüfen" or a component "PVC-Durchführung" is the roofer's own.
 */
export function isPvItem(item: Pick<SheetItem, 'type'>): boolean {
  return item.type === 'pv';
}

/**
 * A component labelled as a PV module ("PV-Modul 400W", any case): drawn and hit like any other
 * component, but the modules lie on the roof and deduct no area.
 */
export function hasPvModuleLabel(item: Pick<SheetItem, 'text'>): boolean {
  return item.text.toLowerCase().includes('pv-modul');
}

/** A free text or an edge label. */
export function isTextItem(item: Pick<SheetItem, 'type'>): boolean {
  return item.type === 'text' || item.type === 'edge_text';
}

/** A component built into ("einbau") or standing on ("aufbau") the surface. */
export function isComponentItem(item: Pick<SheetItem, 'type'>): boolean {
  return item.type === 'einbau' || item.type === 'aufbau';
}

// ---------------------------------------------------------------------------------------------
// Edits that move items

export interface ItemEdit<T = ItemSlot> {
  slots: T[];
  pvStrings: PvString[];
}

/**
 * The list in a new order: `order[k]` is the old position of the item that goes to position k
 * (a permutation of the positions; anything else leaves the list as it is). Module indices of
 * the strings follow their items; an index that names no item is dropped.
 */
export function reorderItems<T>(
  slots: readonly T[],
  pvStrings: readonly PvString[],
  order: readonly number[],
): ItemEdit<T> {
  const n = slots.length;
  const seen = new Set(order);
  const valid =
    order.length === n && seen.size === n && order.every((i) => Number.isInteger(i) && i >= 0 && i < n);
  const newIndex = new Map<number, number>();
  (valid ? order : slots.map((_s, i) => i)).forEach((old, k) => newIndex.set(old, k));
  return {
    slots: (valid ? order : slots.map((_s, i) => i)).map((old) => slots[old]),
    pvStrings: renumber(pvStrings, newIndex),
  };
}

/** The list without the items at the given positions; the strings lose them and renumber the rest. */
export function removeItems<T>(
  slots: readonly T[],
  pvStrings: readonly PvString[],
  remove: Iterable<number>,
): ItemEdit<T> {
  const gone = new Set(remove);
  const newIndex = new Map<number, number>();
  const kept: T[] = [];
  slots.forEach((slot, old) => {
    if (gone.has(old)) return;
    newIndex.set(old, kept.length);
    kept.push(slot);
  });
  return { slots: kept, pvStrings: renumber(pvStrings, newIndex) };
}

function renumber(pvStrings: readonly PvString[], newIndex: ReadonlyMap<number, number>): PvString[] {
  return pvStrings.map(
    (s) =>
      new PvString(
        s.number,
        s.moduleIndices.flatMap((i) => {
          const k = newIndex.get(i);
          return k === undefined ? [] : [k];
        }),
      ),
  );
}
