/*
 * Feeds hand-written sheet JSON through the plan's reader and writer to pin down what becomes of
 * damaged values. The table cases boil the result down to counts, string indices and settings; the
 * other tests follow the outline's closing point and a round trip in which unreadable items must
 * survive.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson } from '../../../services/json_codec';
import type { SheetDoc } from '../../geometry/models/cad_models';
import { readPvSheet, writePvSheet } from './pv_sheet_data';

/**
 * The cast is unchecked, so the text must hold a JSON object at its top level.
 */
const sheet = (text: string) => decodeJson(text) as SheetDoc;
/**
 * x may be raw text because 1e999 has to stand in the JSON as written: as a JavaScript number it
 * would print as Infinity, which is not JSON.
 */
const module = (x: number | string) => `{"text":"PV","dx":${x},"dy":10.0,"type":"pv"}`;

describe('reading stored junk never fails', () => {
  it.each([
    [
      'no keys at all',
      '{}',
      { texts: 0, strings: [], entries: 0, rand: 50, einbau: 40, show: false, labels: 0 },
    ],
    [
      'margins, flags and modes of the wrong kind',
      '{"defaultSperrzoneRandCm":"viel","sperrzoneEinbauCm":1e999,"showSperrzonen":"ja","edgeLabelMode":0.5,"customSperrzonenRandCm":{"0":"x","1":30,"a":5}}',
      { texts: 0, strings: [], entries: 0, rand: 50, einbau: 40, show: false, labels: 0 },
    ],
    [
      // The item at 1 has an infinite position: it is kept aside and the string's indices
      // are mapped onto the items that were read (2 → 1); −1, 0.5 and 9 name no item.
      'an unreadable item, indices negative, fractional and beyond the list',
      `{"texts":[${module(0)},${module('1e999')},${module(20)}],"pvStrings":[{"number":1,"moduleIndices":[0,1,2,-1,0.5,9]},{"number":"zwei","moduleIndices":"0,1"},{"moduleIndices":[0]},"kaputt"],"cableEntries":[{"dx":5,"dy":5},{"dx":"a"},null]}`,
      {
        texts: 2,
        strings: [
          [1, [0, 1]],
          [2, []],
          [3, [0]],
        ],
        entries: 1,
        rand: 50,
        einbau: 40,
        show: false,
        labels: 0,
      },
    ],
    [
      'lists that are no lists',
      '{"texts":{"0":1},"pvStrings":7,"cableEntries":"hier","points":"keine","lengths":[1,2]}',
      { texts: 0, strings: [], entries: 0, rand: 50, einbau: 40, show: false, labels: 0 },
    ],
  ])('%s', (_name, text, expected) => {
    const data = readPvSheet(sheet(text));
    // String numbers that cannot be read fall back to the place in the list: "zwei" in second
    // place gives 2, the missing number in third place gives 3, and "kaputt" yields no string.
    expect({
      texts: data.items.length,
      strings: data.pvStrings.map((s) => [s.number, s.moduleIndices]),
      entries: data.cableEntries.length,
      rand: data.defaultSperrzoneRandCm,
      einbau: data.sperrzoneEinbauCm,
      show: data.showSperrzonen,
      labels: data.edgeLabelMode,
    }).toEqual(expected);
  });

  it('a closed outline drops its repeated first point; custom margins keep their integer keys', () => {
    // The last point lies 0.05 beside the first, not exactly on it, and still counts as its
    // repeat, so four stored points give three.
    const data = readPvSheet(
      sheet(
        '{"isClosed":true,"points":[{"dx":0,"dy":0},{"dx":100,"dy":0},{"dx":100,"dy":50},{"dx":0.05,"dy":0}],"customSperrzonenRandCm":{"2":30.0}}',
      ),
    );
    expect(data.points).toHaveLength(3);
    expect([...data.customSperrzonenRandCm]).toEqual([[2, 30]]);
  });

  it('writing back keeps an unreadable item after the others and every other key as it was', () => {
    const text = `{"sheetName":"S","lengths":{"0":2500.0,"1":1200},"texts":[${module('1e999')},${module(20)}],"edgeTypes":{"0":"Traufe"}}`;
    const stored = sheet(text);
    const data = readPvSheet(stored);
    // The items set aside have to be handed over separately; without the third argument the list
    // defaults to empty and only the readable item would be written.
    writePvSheet(stored, data, data.unreadableItems);
    const written = encodeJson(stored);
    // The readable item, stored second, now comes first and its dx of 20 is written as 20.0, while
    // the untouched lengths keep 2500.0 and 1200 exactly as they were.
    expect(
      written.startsWith('{"sheetName":"S","lengths":{"0":2500.0,"1":1200},"texts":[{"text":"PV","dx":20.0'),
    ).toBe(true);
    expect(written).toContain('"edgeTypes":{"0":"Traufe"}');
    expect((stored.get('texts') as unknown[]).length).toBe(2);
  });
});
