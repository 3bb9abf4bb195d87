/*
 * Feeds damaged and incomplete stored sheets through readExportSheet and checks what is defaulted,
 * skipped or kept. Sheets are written as raw JSON text, so that values such as 1e999 pass through
 * the decoder too. The second test carries the result on into stringRoutes, where module indices
 * must still meet the right items.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../../../services/json_codec';
import type { SheetDoc } from '../models/cad_models';
import { readExportSheet, stringRoutes } from './export_sheet';

const read = (text: string) => readExportSheet(decodeJson(text) as SheetDoc);

describe('the printed drawing reads any stored sheet', () => {
  it.each([
    [
      'an object with nothing in it',
      '{}',
      { type: 'einbau', text: '', position: { x: 0, y: 0 }, w: 50, h: 50, fontSize: 16, rotation: 0 },
    ],
    [
      'a module without a size',
      '{"type":"pv","dx":10,"dy":20}',
      { type: 'pv', position: { x: 10, y: 20 }, w: 113.4, h: 176.2 },
    ],
    [
      'the long keys, which win where they hold numbers',
      '{"text":"a","dx":1,"dy":2,"position":{"dx":5,"dy":6},"w":70,"widthCm":"breit","heightCm":90,"h":1,"rotation":45,"rot":1,"fontSize":12,"fs":1,"measureToEdges":[4],"edges":[1]}',
      { position: { x: 5, y: 6 }, w: 70, h: 90, rotation: 45, fontSize: 12, measureToEdges: [4] },
    ],
    [
      'coordinates that are no finite numbers',
      '{"text":"a","dx":"1","dy":1e999,"fs":9}',
      { position: { x: 0, y: 0 }, fontSize: 9 },
    ],
  ])('an item with %s', (_name, item, expected) => {
    // toMatchObject compares just the listed fields, so a row states only the defaults it is
    // about.
    expect(read(`{"texts":[${item}]}`).items[0]).toMatchObject(expected);
  });

  it('keeps every item in its place, so that a string still names its modules', () => {
    const sheet = read(
      '{"texts":[3,{"type":"pv","dx":100,"dy":0},null,{"type":"pv","dx":300,"dy":0}],' +
        '"pvStrings":[{"moduleIndices":[1,3,2,9]},"kaputt",{"number":2}],' +
        '"cableEntries":[{"dx":"a","dy":5},{"position":{"dx":400,"dy":0}},"hier",{"dx":-9999,"dy":-9999}]}',
    );
    expect(sheet.items.map((i) => i.type)).toEqual(['text', 'pv', 'text', 'pv']);
    expect(sheet.items[0]).toMatchObject({ text: '', w: 0, h: 0 });
    // Reading keeps the out-of-range 9 and the string without modules; stringRoutes drops both.
    expect(sheet.strings).toEqual([[1, 3, 2, 9], []]);
    // An unreadable coordinate becomes 0, while the text entry and the one at -9999 are left out.
    expect(sheet.cableEntries).toEqual([
      { x: 0, y: 5 },
      { x: 400, y: 0 },
    ]);
    // The placeholder at 2 stands at the origin; 9 names no item.
    expect(stringRoutes(sheet, (p) => p)).toEqual([
      {
        centres: [
          { x: 100, y: 0 },
          { x: 300, y: 0 },
          { x: 0, y: 0 },
        ],
        entry: { x: 0, y: 5 },
      },
    ]);
  });
});
