/*
 * Checks how an outline, its components and a manual figure become one area in m². Each row of the
 * table is run through updateAreaText, with a closed outline, no items and mode "add" filled in
 * where the row is silent, and only the total is compared. A separate test looks at what a total
 * cannot show, the order and labels of the parts. The last block covers the lookup of the stored
 * manual figure by sheet index.
 */
import { describe, expect, it } from 'vitest';
import { jsonFloat, jsonObject } from '../../../services/json_codec';
import { SheetItem, newProject, type AreaCalculationMode } from '../models/cad_models';
import { pathBreak, type Point } from '../models/point';
import { storedManualAreaM2, updateAreaText } from './area';
import { sheetPoint, type SheetPoint } from '../models/coordinate_spaces';

const pts = (...xy: [number, number][]): SheetPoint[] => xy.map(([x, y]) => sheetPoint({ x, y }));
/**
 * The corners turn in one direction. The area is the absolute value of a signed sum, so the
 * reversed roof in the table must give the same 15 m².
 */
const rectangle = (x: number, y: number, w: number, h: number): Point[] =>
  pts([x, y], [x + w, y], [x + w, y + h], [x, y + h]);
const roof = rectangle(0, 0, 500, 300); // 15 m²

/**
 * Sizes are in cm. The first line of the text is what a component's part repeats after "Abzug ".
 */
const item = (type: string, w: number, h: number, extra: Partial<SheetItem> = {}): SheetItem =>
  new SheetItem({
    text: `${extra.text ?? 'Dachfenster'}\n${w}x${h} cm`,
    position: sheetPoint({ x: 0, y: 0 }),
    type,
    w,
    h,
    ...extra,
  });

const window = item('einbau', 100, 120); // 1.2 m²
const dormer = item('aufbau', 200, 150, { overhangTraufe: 30, overhangOrtgang: 20 }); // 160 × 120 cm

interface Case {
  name: string;
  points: Point[];
  isClosed?: boolean;
  items?: SheetItem[];
  mode?: AreaCalculationMode;
  /**
   * Undefined and null both leave the computed area in force; a finite number replaces it.
   */
  manual?: number | null;
  areaM2: number;
}

/**
 * The modes agree while there is one path: 15 − 1.2 = 13.8. With paths of 10 and 4 m² they part,
 * "subtract" giving 6 and "add" 14. On the 50 × 40 aufbau both sides fall below zero (50 − 2 × 30
 * and 40 − 60) and have to be clamped one by one, since −10 × −20 would otherwise deduct 0.02 m².
 */
const cases: Case[] = [
  { name: 'open outline with a component', points: roof, isClosed: false, items: [window], areaM2: 0 },
  { name: 'rectangle 500 × 300 cm', points: roof, areaM2: 15 },
  {
    name: 'subtract: rectangle less a 100 × 120 window',
    points: roof,
    items: [window],
    mode: 'subtract',
    areaM2: 13.8,
  },
  {
    name: 'add: rectangle less a 100 × 120 window',
    points: roof,
    items: [window],
    mode: 'add',
    areaM2: 13.8,
  },
  {
    name: 'subtract: rectangle less a dormer',
    points: roof,
    items: [dormer],
    mode: 'subtract',
    areaM2: 15 - 1.92,
  },
  { name: 'add: rectangle less a dormer', points: roof, items: [dormer], areaM2: 15 - 1.92 },
  {
    name: 'aufbau whose overhangs exceed its size',
    points: roof,
    items: [item('aufbau', 50, 40, { overhangTraufe: 60, overhangOrtgang: 30 })],
    areaM2: 15,
  },
  {
    name: 'PV-Modul labels are ignored, whatever type and case',
    points: roof,
    items: [
      item('einbau', 100, 100, { text: 'PV-Modul 400W' }),
      item('aufbau', 100, 100, { text: 'xl pv-modul' }),
    ],
    areaM2: 15,
  },
  {
    name: 'a component whose name merely begins with PV is deducted',
    points: roof,
    items: [item('einbau', 100, 100, { text: 'PVC-Durchführung' })],
    areaM2: 14,
  },
  { name: 'PV type is ignored', points: roof, items: [item('pv', 113.4, 176.2)], areaM2: 15 },
  {
    name: 'texts and edge labels deduct nothing',
    points: roof,
    items: [item('text', 100, 100), item('edge_text', 100, 100)],
    areaM2: 15,
  },
  {
    name: 'manualAreaM2 wins over outline and components',
    points: roof,
    items: [window],
    manual: 42,
    areaM2: 42,
  },
  { name: 'a stored null manualAreaM2 is ignored', points: roof, manual: null, areaM2: 15 },
  { name: 'subtract with a single path', points: roof, mode: 'subtract', areaM2: 15 },
  {
    name: 'subtract: 10 m² path less a 4 m² path',
    points: [...rectangle(0, 0, 500, 200), pathBreak(), ...rectangle(600, 0, 200, 200)],
    mode: 'subtract',
    areaM2: 6,
  },
  {
    name: 'add: 10 m² and 4 m² paths',
    points: [...rectangle(0, 0, 500, 200), pathBreak(), ...rectangle(600, 0, 200, 200)],
    mode: 'add',
    areaM2: 14,
  },
  { name: 'anticlockwise outline', points: [...roof].reverse(), areaM2: 15 },
  {
    name: 'paths of one or two points give no part',
    points: [...pts([0, 0], [5, 5]), pathBreak(), ...pts([9, 9])],
    areaM2: 0,
  },
  { name: 'no points, no components', points: [], areaM2: 0 },
];

describe('updateAreaText', () => {
  it.each(cases)('$name → $areaM2 m²', (c) => {
    // The manual figure gets no default here, so the row with null carries it through to the null
    // check.
    const result = updateAreaText({
      isClosed: c.isClosed ?? true,
      points: c.points,
      items: c.items ?? [],
      areaCalculationMode: c.mode ?? 'add',
      manualAreaM2: c.manual,
    });
    expect(result.areaM2).toBeCloseTo(c.areaM2, 9);
  });

  it('lists path parts first, then the components labelled as deductions', () => {
    // The text item between the two components leaves no part, so the dormer lands at index 2.
    // Both components keep the default text, hence their equal labels.
    const { parts } = updateAreaText({
      isClosed: true,
      points: roof,
      items: [window, item('text', 1, 1), dormer],
      areaCalculationMode: 'add',
    });
    expect(parts.map((p) => [p.kind, p.label])).toEqual([
      ['path', 'Fläche 1'],
      ['component', 'Abzug Dachfenster'],
      ['component', 'Abzug Dachfenster'],
    ]);
    // The dormer's 200 × 150 cm include 30 cm eaves and 2 × 20 cm verge overhang: 160 × 120 cm.
    expect(parts[2].areaM2).toBeCloseTo(1.92, 12);
  });
});

describe('storedManualAreaM2', () => {
  const sheet = (manual?: number | null) =>
    jsonObject([['manualAreaM2', manual === undefined || manual === null ? manual : jsonFloat(manual)]]);
  const project = newProject('Haus', 'm', 'Dach', [sheet(), sheet(42), sheet(null)]);

  // Index 0 has an undefined figure, 2 a null, and 3 lies past the last sheet. All three must read
  // as undefined, which lets updateAreaText compute the area.
  it.each([
    [0, undefined],
    [1, 42],
    [2, undefined],
    [3, undefined],
  ])('sheet %i → %s', (index, expected) => {
    expect(storedManualAreaM2(project, index)).toBe(expected);
  });
});
