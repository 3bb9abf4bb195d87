/*
 * Tests how modules are wired into strings and which changes to a plan empty those strings. The
 * fast walk in routeStrings is compared with a slow one here that sorts the remaining modules
 * before each take, on seeded random fields full of ties. The other tests build a small plan,
 * change it in place through the functions under test and read the same plan back. Strings store
 * positions in the item list, so removals and rewiring are checked together.
 */
import { describe, expect, it } from 'vitest';
import { CableEntry, PvString } from '../../geometry/models/cad_models';
import type { Point } from '../../geometry/models/point';
import { SheetItem } from '../../geometry/models/sheet_item';
import type { PvPlan } from './pv_plan';
import {
  NO_CABLE_ENTRY_MESSAGE,
  addCableEntry,
  executeSmartStringRouting,
  moveModuleWithGroup,
  parseModulesPerString,
  removeAllPv,
  removeCableEntryNear,
  removeModule,
  routeStrings,
  stringsCalculatedMessage,
} from './strings';
import { sheetPoint } from '../../geometry/models/coordinate_spaces';

const pv = (x: number, y: number, groupId: string | null = null) =>
  new SheetItem({
    text: 'PV\n113.4x176.2',
    position: sheetPoint({ x, y }),
    type: 'pv',
    w: 113.4,
    h: 176.2,
    groupId,
  });
const window_ = () =>
  new SheetItem({ text: 'Fenster', position: sheetPoint({ x: 0, y: 0 }), type: 'einbau', w: 78, h: 118 });

/**
 * The plan starts with one string already in it, so a test can tell emptied strings from kept
 * ones. It is a marker: its index 0 may just as well name a window.
 */
function plan(texts: SheetItem[], entries: Point[] = [{ x: 0, y: 0 }]): PvPlan {
  return {
    items: texts,
    pvStrings: [new PvString(1, [0])],
    cableEntries: entries.map((p) => new CableEntry(sheetPoint(p))),
  };
}

/** The walk as plainly described: a stable sort of the remaining modules before every take. */
function referenceWalk(texts: readonly SheetItem[], perString: number): number[][] {
  let remaining = texts.flatMap((t, i) => (t.type === 'pv' ? [{ i, p: t.position }] : []));
  const strings: number[][] = [];
  while (remaining.length > 0) {
    // Array sorting is stable, so modules with equal keys keep the order the previous step left.
    // Carrying the sorted list from step to step defines the tie order that routeStrings has to
    // reproduce.
    remaining = [...remaining].sort((a, b) => b.p.x + b.p.y - (a.p.x + a.p.y));
    let last = remaining.shift()!;
    const string = [last.i];
    // The start module is already in, so a perString of 0 or less still gives strings of one
    // module.
    while (string.length < perString && remaining.length > 0) {
      const from = last.p;
      remaining = [...remaining].sort(
        (a, b) => Math.hypot(a.p.x - from.x, a.p.y - from.y) - Math.hypot(b.p.x - from.x, b.p.y - from.y),
      );
      last = remaining.shift()!;
      string.push(last.i);
    }
    strings.push(string);
  }
  return strings;
}

/** A small deterministic generator, so a failing field can be told again. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

const indices = (strings: readonly PvString[]) => strings.map((s) => s.moduleIndices);
const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i);

describe('executeSmartStringRouting', () => {
  it('30 modules in a row, 15 per string: each string runs leftwards from its rightmost module', () => {
    const p = plan(range(0, 30).map((i) => pv(i * 115.4, 300)));
    expect(executeSmartStringRouting(p, 15)).toBe(2);
    expect(p.pvStrings.map((s) => s.number)).toEqual([1, 2]);
    // Module 29 has the largest x + y (3346.6 + 300) and starts; the nearest one left is then its
    // left neighbour, down to 15. The second string starts at 14.
    expect(indices(p.pvStrings)).toEqual([range(15, 30).reverse(), range(0, 15).reverse()]);
    expect(stringsCalculatedMessage(2)).toBe('Strings berechnet: 2 Strings erstellt.');
  });

  // The fallback of 15 applies to unreadable text alone: "0" and "-3" are valid whole numbers and
  // reach the walk unchanged.
  it.each([
    ['16 modules, 15 per string', 16, '15', [15, 1]],
    ['"0" per string: every module alone', 4, '0', [1, 1, 1, 1]],
    ['"-3" per string', 2, '-3', [1, 1]],
    ['unreadable per string counts as 15', 16, '15 Stk', [15, 1]],
  ])('%s', (_, count, text, lengths) => {
    const p = plan(range(0, count).map((i) => pv((i % 4) * 120, Math.floor(i / 4) * 180)));
    executeSmartStringRouting(p, parseModulesPerString(text));
    expect(p.pvStrings.map((s) => s.moduleIndices.length)).toEqual(lengths);
  });

  it('only modules are wired; without any the strings are emptied and nothing is reported', () => {
    const p = plan([window_(), pv(0, 0), window_(), pv(200, 0)]);
    expect(executeSmartStringRouting(p, 15)).toBe(1);
    expect(indices(p.pvStrings)).toEqual([[3, 1]]);
    const empty = plan([window_()]);
    expect(executeSmartStringRouting(empty, 15)).toBeNull();
    expect(empty.pvStrings).toEqual([]);
  });

  it('after a removal the strings are rebuilt with indices of the shortened list', () => {
    const p = plan([pv(0, 0), pv(120, 0), pv(240, 0)]);
    executeSmartStringRouting(p, 15);
    expect(removeModule(p, p.items[1])).toBe(true);
    expect(p.pvStrings).toEqual([]);
    executeSmartStringRouting(p, 15);
    // The module at x = 240 has moved from position 2 to 1. A string kept from before the removal,
    // [2, 1, 0], would point past the end of the list.
    expect(indices(p.pvStrings)).toEqual([[1, 0]]);
  });

  it('equals the walk that sorts at every step, on random fields of 1 to 300 modules', () => {
    const next = random(16);
    for (let field = 0; field < 120; field++) {
      const count = 1 + Math.floor(next() * 300);
      // Coarse grids make ties and modules on top of each other common; fine ones make them rare.
      const grid = field % 3 === 0 ? 1e-3 : field % 3 === 1 ? 50 : 115.4;
      // 3 to 22 cells per axis. With 3 there are just 9 places, so a large field has to stack
      // modules, and list order decides between those.
      const cells = 3 + Math.floor(next() * 20);
      // Windows at positions 5, 22, 39 and so on make list positions differ from a count of
      // modules alone.
      const texts = range(0, count).map((i) =>
        i % 17 === 5
          ? window_()
          : pv(Math.floor(next() * cells) * grid, Math.floor(next() * cells) * grid * 1.5),
      );
      const perString = Math.floor(next() * 20);
      expect(indices(routeStrings(texts, perString)), `field ${field}`).toEqual(
        referenceWalk(texts, perString),
      );
    }
    // 120 fields through the sorting reference: seconds on a busy machine, not a timing test.
  }, 30_000);
});

describe('cable entries and the string rules', () => {
  it('an added entry keeps the strings', () => {
    const p = plan([pv(0, 0)]);
    addCableEntry(p, sheetPoint({ x: 10, y: 20 }));
    expect(p.cableEntries.map((e) => e.position)).toEqual([
      { x: 0, y: 0 },
      { x: 10, y: 20 },
    ]);
    expect(p.pvStrings).toHaveLength(1);
  });

  // Measured from (0, 20) the entries at x = 0 and 10 are 20 and 22.4 cm away, and the limit
  // itself does not count as near. From (0, 19.99) the first comes within reach, so the entry at x
  // = 10 moves to the front.
  it.each([
    ['exactly 20 cm away removes nothing', { x: 0, y: 20 }, false, 3],
    ['19.99 cm away removes the first entry that near', { x: 0, y: 19.99 }, true, 2],
    ['far from every entry removes nothing', { x: 500, y: 500 }, false, 3],
  ])('a tap %s', (_, tap, removed, left) => {
    const p = plan(
      [pv(0, 0)],
      [
        { x: 0, y: 0 },
        { x: 10, y: 0 },
        { x: 300, y: 0 },
      ],
    );
    expect(removeCableEntryNear(p, sheetPoint(tap))).toBe(removed);
    expect(p.cableEntries).toHaveLength(left);
    expect(p.pvStrings).toHaveLength(removed ? 0 : 1);
    if (removed) expect(p.cableEntries[0].position).toEqual({ x: 10, y: 0 });
  });

  it('removing the only entry empties the strings; a module not on the sheet removes nothing', () => {
    const p = plan([pv(0, 0)]);
    // This is a new object with equal values; the lookup goes by identity, so it is not found and
    // the strings stay.
    expect(removeModule(p, pv(0, 0))).toBe(false);
    expect(p.pvStrings).toHaveLength(1);
    removeCableEntryNear(p, sheetPoint({ x: 1, y: 1 }));
    expect(p.cableEntries).toEqual([]);
    expect(p.pvStrings).toEqual([]);
    expect(NO_CABLE_ENTRY_MESSAGE).toBe('Bitte setze zuerst mindestens eine Kabeldurchführung auf das Dach!');
  });

  it('a group moves without its locked modules and the strings are emptied; removing all PV keeps components', () => {
    const texts = [pv(0, 0, 'g'), pv(120, 0, 'g'), pv(240, 0, 'h'), window_()];
    texts[1].isLocked = true;
    const p = plan(texts);
    // The first module moves to (5, -5). The second shares group "g" but is locked, and the third
    // belongs to "h", so both stay. plan() keeps the array it is given, so texts shows the result.
    moveModuleWithGroup(p, texts[0], 5, -5);
    expect(texts.map((t) => t.position)).toEqual([
      { x: 5, y: -5 },
      { x: 120, y: 0 },
      { x: 240, y: 0 },
      { x: 0, y: 0 },
    ]);
    expect(p.pvStrings).toEqual([]);
    removeAllPv(p);
    expect(p.items.map((t) => t.type)).toEqual(['einbau']);
    expect(p.cableEntries).toEqual([]);
  });
});
