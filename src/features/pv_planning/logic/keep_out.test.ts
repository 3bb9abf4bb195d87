/*
 * Checks how keep-out margins are typed, listed and resolved, and that the automatic fill obeys
 * them. The dialog tests feed texts into the settings and look at what was written or left alone.
 * The role tests turn edge labels into per-edge margins, where a typed value beats the role's and
 * the role's beats the global one, then measure how close the modules come to the eaves.
 */
import { describe, expect, it } from 'vitest';
import { pathBreak } from '../../geometry/models/point';
import type { KeepOutSettings } from './pv_plan';
import { SheetItem } from '../../geometry/models/sheet_item';
import {
  applyKeepOutDialog,
  edgeMarginCm,
  edgeMarginSource,
  edgeRoleMargins,
  keepOutEdgeRows,
  setEdgeMarginFromText,
} from './keep_out';
import { PLAIN_FILL, rectRoof } from './test_roofs';
import { STANDARD_MODULE, autoFill, moduleSize } from './module_fill';
import { sheetPoint } from '../../geometry/models/coordinate_spaces';

const FILL = PLAIN_FILL;

/**
 * Built anew per call, because the dialog functions write into the object and its map.
 */
const settings = (): KeepOutSettings => ({
  defaultSperrzoneRandCm: 50,
  customSperrzonenRandCm: new Map([[4, 30]]),
  sperrzoneEinbauCm: 40,
  showSperrzonen: false,
});

describe('keep-out dialog', () => {
  it('numbers its rows by the index in points, breaks left out', () => {
    // The break at index 2 gets no row but uses up its letter, so index 3 is "d". Lengths are in
    // mm: 5000 shows as "5.00m", while the 0 at index 4 shows none.
    const points = [{ x: 0, y: 0 }, { x: 500, y: 0 }, pathBreak(), { x: 500, y: 300 }, { x: 0, y: 300 }];
    const rows = keepOutEdgeRows(
      points,
      true,
      new Map([
        [0, 5000],
        [4, 0],
      ]),
      settings(),
    );
    expect(rows.map((r) => [r.index, r.label, r.valueText, r.placeholder])).toEqual([
      [0, 'Kante a (5.00m)', '', '50'],
      [1, 'Kante b', '', '50'],
      [3, 'Kante d', '', '50'],
      [4, 'Kante e', '30', '50'],
    ]);
    expect(keepOutEdgeRows(points, false, new Map(), settings())).toEqual([]);
  });

  // Edge 4 starts at 30: a refused text leaves that in place, an empty one deletes the entry,
  // hence undefined.
  it.each([
    ['35,5', 'value', 35.5],
    ['20,5', 'value', 20.5],
    ['abc', 'error', 30],
    ['1e999', 'error', 30],
    ['-5', 'error', 30],
    ['', 'empty', undefined],
  ])('a per-edge field %j reads as %s', (text, kind, margin) => {
    const keepOut = settings();
    expect(setEdgeMarginFromText(keepOut, 4, text).kind).toBe(kind);
    expect(keepOut.customSperrzonenRandCm.get(4)).toBe(margin);
  });

  it.each([
    ['60', '25', 60, 25, true],
    ['20,5', '20,5', 20.5, 20.5, true],
    ['', '', 50, 40, true],
    ['60,5', 'x', 70, 45, false],
    ['-5', '25', 70, 45, false],
    ['1e999', '1e999', 70, 45, false],
  ])('"Speichern" with %j and %j', (defaultText, einbauText, defaultCm, einbauCm, taken) => {
    // 70 and 45 differ from the defaults 50 and 40, so a field reset to its default can be told
    // from one left alone. With "60,5" and "x" the valid first field must stay unwritten too.
    const keepOut = { ...settings(), defaultSperrzoneRandCm: 70, sperrzoneEinbauCm: 45 };
    expect(applyKeepOutDialog(keepOut, defaultText, einbauText)).toBe(taken);
    expect(keepOut).toMatchObject({
      defaultSperrzoneRandCm: defaultCm,
      sperrzoneEinbauCm: einbauCm,
      showSperrzonen: taken,
    });
  });
});

describe('margins by edge role', () => {
  // A 10 × 5 m roof: "Traufe" below edge c, "First" just above edge a, nearer than the "Ortgang" text.
  const roof = rectRoof(1000, 500);
  const label = (text: string, x: number, y: number) => ({
    type: 'edge_text',
    text,
    position: sheetPoint({ x, y }),
  });
  const labels = [label('Traufe', 500, 520), label('First', 500, -10), label('Ortgang', 500, -40)];
  const margins = (typed: [number, number][]) => ({
    defaultSperrzoneRandCm: 50,
    customSperrzonenRandCm: new Map(typed),
    edgeRoleMargins: edgeRoleMargins(roof, labels, (role) => (role === 'Traufe' ? 80 : undefined)),
  });

  // Edge 0 names its role as the source yet takes the global 50, because "First" has no margin
  // set.
  it.each([
    [0, [], 50, 'aus First'],
    [2, [], 80, 'aus Traufe'],
    [2, [[2, 20]], 20, 'eigener Wert'],
    [1, [], 50, 'global'],
  ] as [number, [number, number][], number, string][])(
    'edge %i with typed %j: %i cm, %s',
    (edge, typed, cm, source) => {
      const m = margins(typed);
      expect([edgeMarginCm(m, edge), edgeMarginSource(m, edge)]).toEqual([cm, source]);
    },
  );

  it('the fill keeps the role margin along the eaves, a typed one wins', () => {
    const fill = (typed: [number, number][]) => {
      const texts: SheetItem[] = [];
      autoFill(
        { points: roof, items: texts, keepOut: { ...margins(typed), sperrzoneEinbauCm: 40 } },
        { ...FILL, size: moduleSize(STANDARD_MODULE, true) },
      );
      // `position` is the module's centre and y grows towards the eaves, so this is the lowest
      // bottom edge.
      return texts.reduce((low, m) => Math.max(low, m.position.y + m.h / 2), -Infinity);
    };
    // Landscape modules 113.4 high: with 80 cm at the eaves the last row ends at 500 − 79 at most.
    expect(fill([])).toBeLessThanOrEqual(500 - 79);
    // A typed 0 is a real value: `??` skips only null and undefined, so the role's 80 cm no longer
    // applies.
    expect(fill([[2, 0]])).toBeGreaterThan(500 - 79);
  });
});
