/*
 * Checks how a stored project is read and how the older single-sheet form is turned into the sheet
 * form. JSON text is decoded into a project, passed through the function under test, and encoded
 * again to show what changed. Reading must leave the project as it was, while toSheetForm writes
 * into it.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson, type JsonObject } from '../../../services/json_codec';
import { restoreProject, toSheetForm } from './project_restore';

const doc = (text: string) => decodeJson(text) as JsonObject;

describe('restoreProject', () => {
  // A "sheets" value that is no list counts as the single-sheet form with no sheets, so "x" gives
  // 0 and true. Three entries with one object among them still count as 3.
  it.each([
    [
      'a project of the sheet form',
      '{"projectName":"Haus","unit":"cm","category":"Fassade","sheets":[{}]}',
      'Haus',
      'cm',
      'Fassade',
      1,
      false,
    ],
    ['the older single-sheet form', '{"name":"Alt","points":[],"unit":"km"}', 'Alt', 'm', 'Dach', 0, true],
    [
      'odd values',
      '{"projectName":7,"unit":3,"category":"Keller","sheets":"x"}',
      'Bauvorhaben',
      'm',
      'Dach',
      0,
      true,
    ],
    [
      'sheets that are no objects',
      '{"projectName":"P","sheets":[1,{"sheetName":"b"},null]}',
      'P',
      'm',
      'Dach',
      3,
      false,
    ],
  ])('reads %s without changing it', (_name, text, name, unit, category, sheetCount, singleSheet) => {
    const project = doc(text);
    const restored = restoreProject(project);
    expect(restored).toMatchObject({ name, unit, category, singleSheet });
    expect(restored.sheets).toHaveLength(sheetCount);
    // The text is decoded afresh for the comparison, since a change made by restoreProject would
    // already be in the project itself.
    expect(encodeJson(project)).toBe(encodeJson(doc(text)));
  });

  it('keeps the positions of sheets that are no objects', () => {
    const restored = restoreProject(doc('{"sheets":[1,{"sheetName":"b"}]}'));
    expect(restored.sheets[0]).toBeUndefined();
    expect(restored.sheets[1]?.get('sheetName')).toBe('b');
  });

  it.each([
    ['a list', '[]'],
    ['a number', '3'],
    ['null', 'null'],
  ])('refuses %s', (_name, text) => {
    expect(restoreProject(decodeJson(text))).toBeUndefined();
  });
});

describe('toSheetForm', () => {
  // Member order is part of the expectation: "sheets" and then "projectName" are appended behind
  // the old members. "extra" stays at the top level and is not copied into the sheet.
  it.each([
    [
      'the older form gets its one sheet',
      '{"name":"Alt","points":[{"dx":0.0,"dy":0.0}],"lengths":{"0":100.0},"isClosed":true,"extra":1}',
      '{"name":"Alt","points":[{"dx":0.0,"dy":0.0}],"lengths":{"0":100.0},"isClosed":true,"extra":1,"sheets":[{"sheetName":"Alt","points":[{"dx":0.0,"dy":0.0}],"lengths":{"0":100.0},"isClosed":true}],"projectName":"Alt"}',
    ],
    [
      'a nameless one is "Blatt 1" of "Bauvorhaben"',
      '{"points":[]}',
      '{"points":[],"sheets":[{"sheetName":"Blatt 1","points":[]}],"projectName":"Bauvorhaben"}',
    ],
    ['the sheet form stays as it is', '{"projectName":"P","sheets":[3]}', '{"projectName":"P","sheets":[3]}'],
  ])('%s', (_name, before, after) => {
    // toSheetForm edits its argument in place, so the project passed in is encoded, not the return
    // value.
    const project = doc(before);
    toSheetForm(project);
    expect(encodeJson(project)).toBe(after);
  });
});
