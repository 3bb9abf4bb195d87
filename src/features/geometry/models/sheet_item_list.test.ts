/*
 * Checks the items of a sheet from single item to whole list: reading and writing one item,
 * telling the kinds apart, reading a list with damaged entries, and removing or reordering items.
 * The thread through it is position: the PV strings refer to modules by their place in the list. A
 * damaged entry must therefore keep its slot, and an edit that moves items must renumber the
 * strings along with them.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson, type JsonObject } from '../../../services/json_codec';
import { DEFAULT_MODULE_SIZE_CM } from '../logic/component_chains';
import { PvString } from './pv_string';
import { ItemFormatError, SheetItem } from './sheet_item';
import {
  OpaqueItem,
  isComponentItem,
  hasPvModuleLabel,
  isPvItem,
  isTextItem,
  itemsToJson,
  readSheetItems,
  readableItems,
  removeItems,
  reorderItems,
} from './sheet_item_list';

/**
 * The cast is unchecked, so the text passed in has to hold a JSON object.
 */
const obj = (text: string) => decodeJson(text) as JsonObject;

describe('SheetItem', () => {
  it('takes every default from a minimal object', () => {
    const item = SheetItem.fromJson(obj('{"text":"Luke","dx":10,"dy":20.5,"type":"aufbau"}'));
    expect(item).toMatchObject({
      text: 'Luke',
      position: { x: 10, y: 20.5 },
      w: 50,
      h: 50,
      type: 'aufbau',
      fontSize: 10,
      rotation: 0,
      isLocked: false,
      groupId: null,
      overhangTraufe: 0,
      overhangOrtgang: 0,
      pitch: 0,
      measureToEdges: [],
    });
    expect(item.edgeOffsets.size).toBe(0);
  });

  it('reads an item without "type" as an "einbau"', () => {
    expect(SheetItem.fromJson(obj('{"text":"x","dx":0,"dy":0}')).type).toBe('einbau');
  });

  it('writes every member in order, floats as floats, "eOff" with decimal names', () => {
    const item = new SheetItem({
      position: { x: 100, y: 50 },
      text: 'Velux MK06\n78x118 cm',
      type: 'einbau',
      w: 78,
      h: 118,
      measureToEdges: [0, 3],
      edgeOffsets: new Map([[2, 15]]),
    });
    // Whole numbers such as 100 must come out as 100.0 for measures, while the edge indices 0 and
    // 3 stay integers. A missing group is written as null, not left out.
    expect(encodeJson(item.toJson())).toBe(
      '{"text":"Velux MK06\\n78x118 cm","dx":100.0,"dy":50.0,"w":78.0,"h":118.0,"type":"einbau","fs":10.0,' +
        '"rot":0.0,"isLocked":false,"groupId":null,"overhangTraufe":0.0,"overhangOrtgang":0.0,"pitch":0.0,' +
        '"edges":[0,3],"eOff":{"2":15.0}}',
    );
    // The object from toJson goes straight back into fromJson without passing through text, so the
    // reader has to accept the float values the writer produces.
    const back = SheetItem.fromJson(item.toJson());
    expect(back.edgeOffsets.get(2)).toBe(15);
    expect(back).toEqual(item);
  });

  // No fallbacks are passed here, which makes "text", "dx" and "dy" required. The string "1" is
  // not converted to a number.
  it.each([
    ['no text', '{"dx":0,"dy":0}'],
    ['a text that is a number', '{"text":3,"dx":0,"dy":0}'],
    ['no dx', '{"text":"a","dy":0}'],
    ['dy as text', '{"text":"a","dx":0,"dy":"1"}'],
  ])('refuses an item with %s', (_what, text) => {
    expect(() => SheetItem.fromJson(obj(text))).toThrow(ItemFormatError);
  });

  it('lets the long keys win where a reader accepts them', () => {
    const text =
      '{"text":"a","dx":1,"dy":2,"position":{"dx":5,"dy":6},"w":1,"widthCm":80,"heightCm":90,"rotation":45,"fontSize":12,"measureToEdges":[4]}';
    // Without longKeys the long names are ignored: the height becomes the default 50, because the
    // text has "heightCm" but no "h".
    expect(SheetItem.fromJson(obj(text))).toMatchObject({ position: { x: 1, y: 2 }, w: 1, h: 50 });
    expect(SheetItem.fromJson(obj(text), { longKeys: true })).toMatchObject({
      position: { x: 5, y: 6 },
      w: 80,
      h: 90,
      rotation: 45,
      fontSize: 12,
      measureToEdges: [4],
    });
  });
});

describe('kinds of item', () => {
  // The two checks are independent: isPvItem looks at the type alone, hasPvModuleLabel at the text
  // alone. The label must contain "pv-modul" in any case, so "PV-Modulfeld" matches although it is
  // a free text, while "PVC-Durchführung" and "Dachfenster PV" do not.
  it.each([
    ['pv', 'Modul', true, false],
    ['einbau', 'PV-Modul\n113x176', false, true],
    ['einbau', 'Solar pv-modul', false, true],
    ['aufbau', 'pv', false, false],
    ['einbau', 'PVC-Durchführung', false, false],
    ['text', 'PV-Modulfeld nicht über Fenster', false, true],
    ['einbau', 'Dachfenster PV', false, false],
    ['einbau', 'Gaube', false, false],
  ])('type %s, label %j → PV item %s, PV module label %s', (type, text, pv, moduleLabel) => {
    expect(isPvItem({ type })).toBe(pv);
    expect(hasPvModuleLabel({ text })).toBe(moduleLabel);
  });

  // A "pv" item is neither a component nor a text, so code that handles just those two kinds
  // passes over modules.
  it.each([
    ['einbau', true, false],
    ['aufbau', true, false],
    ['text', false, true],
    ['edge_text', false, true],
    ['pv', false, false],
  ])('type %s: component %s, text %s', (type, component, text) => {
    expect(isComponentItem({ type })).toBe(component);
    expect(isTextItem({ type })).toBe(text);
  });
});

describe('reading the items of a sheet', () => {
  const KAMIN = '{"text":"Kamin","dx":10.0,"dy":10.0,"w":50.0,"h":50.0,"type":"einbau"}';
  const MODUL = '{"text":"Modul","dx":200.0,"dy":100.0,"w":113.4,"h":176.2,"type":"pv"}';

  it.each([
    ['an item without text between two modules', `[${MODUL},{"dx":1},${MODUL}]`, [true, false, true]],
    ['a number in the list', `[3,${KAMIN}]`, [false, true]],
    [
      'an item whose position is text',
      `[${KAMIN},{"text":"a","dx":"1","dy":0},${KAMIN}]`,
      [true, false, true],
    ],
  ])('keeps %s in its place and writes it back unchanged', (_name, text, readable) => {
    const sheet = obj(`{"texts":${text}}`);
    const slots = readSheetItems(sheet);
    expect(slots.map((s) => s instanceof SheetItem)).toEqual(readable);
    // Nothing moves: each slot is written where it was read, an unreadable one as it was.
    const stored = decodeJson(text) as JsonObject[];
    const written = itemsToJson(slots) as JsonObject[];
    expect(written).toHaveLength(stored.length);
    // Readable items are compared by text alone, because writing them anew adds members the stored
    // form lacks, such as "fs" and "rot". An opaque entry has to match in full.
    written.forEach((w, k) => {
      if (readable[k]) expect(w.get('text')).toBe(stored[k].get('text'));
      else expect(encodeJson(w)).toBe(encodeJson(stored[k]));
    });
    expect(readableItems(slots)).toHaveLength(readable.filter(Boolean).length);
  });

  // The fallback applies to each side separately: a module with "w" 100 and no "h" keeps 100 and
  // takes 176.2 as its height.
  it.each([
    ['a component keeps the plain default', '{"text":"a","dx":0,"dy":0,"type":"einbau"}', 50, 50],
    ['a module takes the module size', '{"text":"m","dx":0,"dy":0,"type":"pv"}', 113.4, 176.2],
    ['a module with a size keeps it', '{"text":"m","dx":0,"dy":0,"type":"pv","w":100.0}', 100, 176.2],
  ])('with a module size to fall back on, %s', (_name, text, w, h) => {
    const [item] = readSheetItems(obj(`{"texts":[${text}]}`), {
      longKeys: true,
      moduleSize: DEFAULT_MODULE_SIZE_CM,
    });
    expect(item).toMatchObject({ w, h });
  });

  // An object with index-like names is not accepted as a list, and a missing sheet reads as empty
  // instead of throwing.
  it('reads nothing from a sheet without a list of items', () => {
    expect(readSheetItems(obj('{"texts":{"0":1}}'))).toEqual([]);
    expect(readSheetItems(undefined)).toEqual([]);
  });
});

describe('edits that move items keep the strings true', () => {
  // All rows below share these slots and strings, and their edits run while the table is being
  // built. That works because removeItems and reorderItems return new lists and new strings;
  // changing their input would spoil the rows that follow.
  const slots = ['a', 'b', 'c', 'd'].map(
    (text, i) => new SheetItem({ text, position: { x: i, y: 0 }, type: 'pv', w: 1, h: 1 }),
  );
  const strings = [new PvString(1, [0, 1]), new PvString(2, [2, 3])];
  const texts = (edit: { slots: unknown[] }) => edit.slots.map((s) => (s as SheetItem).text);

  // Removing b maps the old positions 0, 2 and 3 to 0, 1 and 2, so [0, 1] shrinks to [0] and [2,
  // 3] becomes [1, 2]. Reversing maps 0 to 3 and 1 to 2, so [0, 1] turns into [3, 2], with the
  // order inside the string kept. The order [0, 0, 1, 2] names 0 twice and omits 3, so nothing
  // moves.
  it.each([
    ['removing b', removeItems(slots, strings, [1]), ['a', 'c', 'd'], [[0], [1, 2]]],
    ['removing a and d', removeItems(slots, strings, [0, 3]), ['b', 'c'], [[0], [1]]],
    [
      'reversing',
      reorderItems(slots, strings, [3, 2, 1, 0]),
      ['d', 'c', 'b', 'a'],
      [
        [3, 2],
        [1, 0],
      ],
    ],
    [
      'an order that is no permutation',
      reorderItems(slots, strings, [0, 0, 1, 2]),
      ['a', 'b', 'c', 'd'],
      [
        [0, 1],
        [2, 3],
      ],
    ],
  ])('%s', (_name, edit, order, modules) => {
    expect(texts(edit)).toEqual(order);
    expect(edit.pvStrings.map((s) => s.moduleIndices)).toEqual(modules);
    // A string keeps its own number even when its modules move or are removed.
    expect(edit.pvStrings.map((s) => s.number)).toEqual([1, 2]);
  });

  it('moves an opaque slot like any other', () => {
    const withOpaque = [slots[0], new OpaqueItem(decodeJson('{"dx":1}')), slots[1]];
    // Removing position 0 shifts the opaque slot from 1 to 0 and the last item from 2 to 1. The
    // string [0, 2] loses its first module and its second becomes 1.
    const edit = removeItems(withOpaque, [new PvString(1, [0, 2])], [0]);
    expect(edit.slots[0]).toBeInstanceOf(OpaqueItem);
    expect(edit.pvStrings[0].moduleIndices).toEqual([1]);
  });
});
