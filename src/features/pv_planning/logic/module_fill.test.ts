/*
 * Checks the automatic roof fill, the module block and the reading and refusal of gaps, mostly
 * against positions and counts worked out by hand. The fill cases go through one helper that
 * supplies a default roof and options, runs the fill on an item list that it extends in place, and
 * returns just the modules added by that run. Positions are compared as top left corners, in the
 * order the fill finds them, which is column by column.
 */
import { describe, expect, it } from 'vitest';
import { pathBreak } from '../../geometry/models/point';
import { SheetItem } from '../../geometry/models/sheet_item';
import {
  DORMER_CHOICES,
  NEGATIVE_GAP_MESSAGE,
  STANDARD_MODULE,
  ZERO_STEP_MESSAGE,
  autoFill,
  autoFillMessage,
  gapError,
  moduleSize,
  parseGapText,
  placeModuleBlock,
  type AutoFillOptions,
  type ModuleSize,
} from './module_fill';
import { sheetPoint, type SheetPoint } from '../../geometry/models/coordinate_spaces';

const rect = (w: number, h: number): SheetPoint[] =>
  [
    { x: 0, y: 0 },
    { x: w, y: 0 },
    { x: w, y: h },
    { x: 0, y: h },
  ].map(sheetPoint);
const PORTRAIT = moduleSize(STANDARD_MODULE, false);

interface Roof {
  points?: SheetPoint[];
  texts?: SheetItem[];
  /**
   * Pairs of edge index and margin in cm; the index counts entries of `points`, path breaks
   * included.
   */
  margins?: [number, number][];
  /**
   * Serves the edges without a margin of their own, and also the strip kept free inside a dormer's
   * border.
   */
  defaultCm?: number;
  einbauCm?: number;
}

function fill(roof: Roof, options: Partial<AutoFillOptions> = {}) {
  const texts = roof.texts ?? [];
  // The fill appends to this same array, so its length must be taken first to separate new modules
  // from those already there.
  const before = texts.length;
  const result = autoFill(
    {
      points: roof.points ?? rect(1000, 600),
      items: texts,
      keepOut: {
        defaultSperrzoneRandCm: roof.defaultCm ?? 50,
        customSperrzonenRandCm: new Map(roof.margins ?? []),
        sperrzoneEinbauCm: roof.einbauCm ?? 40,
      },
    },
    {
      size: PORTRAIT,
      includeDormers: false,
      centreDormers: false,
      centerEvenly: true,
      gapXCm: 2,
      gapYCm: 2,
      groupId: 'g1',
      ...options,
    },
  );
  const added = texts.slice(before);
  const topLefts = added.map((m) => [m.position.x - m.w / 2, m.position.y - m.h / 2]);
  return { result, added, topLefts, texts };
}

function expectCorners(actual: number[][], expected: number[][]): void {
  expect(actual).toHaveLength(expected.length);
  actual.forEach(([x, y], i) => {
    expect(x).toBeCloseTo(expected[i][0], 9);
    expect(y).toBeCloseTo(expected[i][1], 9);
  });
}

describe('autoFill on the 10 × 6 m rectangle', () => {
  it('centred: one row of 6 modules', () => {
    const { result, topLefts, added } = fill({});
    // The steps are 115.4 and 178.2 cm. The remainder of 1000 / 115.4 is 76.8, so the grid starts
    // at x = 38.4; that column and the one ending at 959.6 break the 50 cm margin, leaving six of
    // eight. Of the rows at 32.7, 210.9 and 389.1 only the middle one keeps clear of both edges.
    expect(result).toEqual({ ran: true, placed: 6, roofTooSmall: false });
    expectCorners(
      topLefts,
      [153.8, 269.2, 384.6, 500.0, 615.4, 730.8].map((x) => [x, 210.9]),
    );
    for (const m of added) {
      expect(m).toMatchObject({ type: 'pv', w: 113.4, h: 176.2, text: 'PV\n113.4x176.2', groupId: 'g1' });
      expect(m).toMatchObject({ fontSize: 10, rotation: 0, isLocked: false, measureToEdges: [] });
    }
    expect(autoFillMessage(result)).toBe('6 Module platziert!');
  });

  it('from the margin: 14 modules, column by column', () => {
    // Without centring the grid is anchored at the outline's bounding box, not at the margin line:
    // the column at x = 0 and the row at y = 0 are tried and rejected, so the first module sits
    // one step in.
    const { topLefts } = fill({}, { centerEvenly: false });
    const xs = [115.4, 230.8, 346.2, 461.6, 577.0, 692.4, 807.8];
    expectCorners(
      topLefts,
      xs.flatMap((x) => [
        [x, 178.2],
        [x, 356.4],
      ]),
    );
  });

  // The left edge starts at the fourth corner; the column at x = 115.4 is exactly 115.4 cm from it.
  it.each([
    ['margin − 1 equal to the distance passes', rect(1000, 600), 3, 116.4, 14],
    ['margin − 1 above the distance fails', rect(1000, 600), 3, 116.5, 12],
    [
      'with a break in front, the margin is keyed by the index in points',
      [pathBreak(), ...rect(1000, 600)],
      4,
      116.5,
      12,
    ],
  ])('%s', (_, points, edge, marginCm, count) => {
    const { result, topLefts } = fill({ points, margins: [[edge, marginCm]] }, { centerEvenly: false });
    // Losing the column at 115.4 costs its two modules, 14 − 2 = 12, and the leftmost one is then
    // a step further on at 230.8.
    expect(result.placed).toBe(count);
    expect(Math.min(...topLefts.map(([x]) => x))).toBeCloseTo(count === 14 ? 115.4 : 230.8, 9);
  });

  it('places nothing and says nothing with fewer than three corners', () => {
    const { result } = fill({
      points: [sheetPoint({ x: 0, y: 0 }), pathBreak(), sheetPoint({ x: 100, y: 100 })],
    });
    expect(result).toEqual({ ran: false, placed: 0, roofTooSmall: false });
    expect(autoFillMessage(result)).toBeNull();
  });

  it('says why 0 modules fit when the roof is too small for one with its margins', () => {
    // One grid position lies within the outline, at x = 42.3 to 155.7, but it is too near the
    // edges; margins of 50 cm leave 100 × 160 cm for a module of 113.4 × 176.2.
    const { result } = fill({ points: rect(200, 260) });
    expect(result.placed).toBe(0);
    expect(autoFillMessage(result)).toBe(
      '0 Module platziert! Die Dachfläche ist abzüglich der Randabstände zu klein für ein Modul.',
    );
  });

  it('pressing Auto-Fill twice places the same modules a second time', () => {
    const texts: SheetItem[] = [];
    const first = fill({ texts }, { groupId: '1000' });
    // Modules already present block the fill only with `keepExisting`, which is not set here, so
    // the second run finds the same six places.
    const second = fill({ texts }, { groupId: '1001' });
    expect(texts).toHaveLength(12);
    expect(second.topLefts).toEqual(first.topLefts);
    expect(new Set(texts.map((m) => m.groupId))).toEqual(new Set(['1000', '1001']));
  });

  it('landscape turns the module: 176.2 wide, 113.4 high', () => {
    const size = moduleSize(STANDARD_MODULE, true);
    expect(size).toEqual({ w: 176.2, h: 113.4 });
    const { added } = fill({}, { size });
    expect(added.length).toBeGreaterThan(0);
    expect(added[0]).toMatchObject({ w: 176.2, h: 113.4, text: 'PV\n176.2x113.4' });
  });
});

// A 20 × 10 m roof, 1 × 1 m modules without gaps, from the margin: 18 × 8 = 144 modules without dormer.
const SQUARE: ModuleSize = { w: 100, h: 100 };
const component = (type: string, x: number, y: number, w: number, h: number) =>
  new SheetItem({ text: 'X', position: sheetPoint({ x, y }), type, w, h });

describe('autoFill around components', () => {
  it.each([
    // 8 × 4 = 32 positions; the keep-out box 400..600 × 0..200 takes two, touching four more.
    ['touching the keep-out border is accepted', 50, 30],
    ['overlapping it by half a centimetre is not', 50.5, 24],
  ])('a window: %s', (_, einbauCm, count) => {
    const { result } = fill(
      { points: rect(1000, 600), texts: [component('einbau', 500, 100, 100, 100)], einbauCm },
      { size: SQUARE, gapXCm: 0, gapYCm: 0, centerEvenly: false },
    );
    // At 50.5 cm the box grows to 399.5..600.5 and down to 200.5. It then takes columns 300 to 600
    // in the rows at 100 and 200, eight cells in all, and 32 − 8 = 24.
    expect(result.placed).toBe(count);
  });

  // Dormer 825..1225 × 325..725; less the 50 cm edge margin 875..1175 × 375..675.
  it.each([
    [DORMER_CHOICES[0], 108, [] as number[][]],
    [
      DORMER_CHOICES[1],
      123,
      [
        [900, 400],
        [900, 500],
        [1000, 400],
        [1000, 500],
      ],
    ],
    // The dormer's own grid starts inside its margin: the inner 300 × 300 takes 3 × 3.
    [DORMER_CHOICES[2], 128, [875, 975, 1075].flatMap((x) => [375, 475, 575].map((y) => [x, y]))],
  ])('dormer answer $label', (choice, count, insideDormer) => {
    const dormer = component('aufbau', 1025, 525, 400, 400);
    const { result, topLefts } = fill(
      { points: rect(2000, 1000), texts: [dormer] },
      { size: SQUARE, gapXCm: 0, gapYCm: 0, centerEvenly: false, ...choice },
    );
    // The keep-out zone meets 6 × 6 cells, so 144 − 36 = 108. With dormers included, just the 5 ×
    // 5 cells meeting the dormer itself are in question: 144 − 25 = 119, plus the 4 of the shared
    // grid that lie inside its margin, or plus 9 from the dormer's own grid.
    expect(result.placed).toBe(count);
    const onDormer = topLefts.filter(([x, y]) => x + 100 > 825 && x < 1225 && y + 100 > 325 && y < 725);
    expectCorners(onDormer, insideDormer);
    if (!choice.includeDormers) {
      // "Nur Hauptdach" keeps the dormer plus its 40 cm keep-out free: 785..1265 × 285..765.
      expect(topLefts.some(([x, y]) => x + 100 > 785 && x < 1265 && y + 100 > 285 && y < 765)).toBe(false);
    }
  });
});

describe('gaps and the block', () => {
  it.each([
    ['2', 2],
    ['3,5', 3.5],
    [' 1.5 ', 1.5],
    ['abc', 2],
    ['', 2],
    ['1e999', 2],
  ])('gap text %j reads as %d', (text, value) => {
    expect(parseGapText(text)).toBe(value);
  });

  it.each([
    [PORTRAIT, 2, 2, null],
    [PORTRAIT, 0, 0, null],
    [PORTRAIT, -2, 2, NEGATIVE_GAP_MESSAGE],
    [PORTRAIT, 2, -176.2, NEGATIVE_GAP_MESSAGE],
    [PORTRAIT, -200, 2, NEGATIVE_GAP_MESSAGE],
    [{ w: 0, h: 0 }, 0, 5, ZERO_STEP_MESSAGE],
  ])('module %o with gaps %d and %d: %s', (size, gx, gy, message) => {
    // The sign of the gaps is tested before the step, so −200 gets the message about negative gaps
    // although its step is below 0 too. The step message needs a module without width or height.
    expect(gapError(size, gx, gy)).toBe(message);
  });

  it('a step of 0 or less places nothing, even when called without the check', () => {
    // A gap of −113.4 makes the horizontal step exactly 0, and the scan over columns would never
    // advance; the fill returns before it starts.
    expect(fill({}, { gapXCm: -113.4 }).result.placed).toBe(0);
  });

  it('a block of 2 × 3 is centred on the centroid, column by column, in one group', () => {
    const texts: SheetItem[] = [];
    const placed = placeModuleBlock(
      { points: rect(1000, 600), items: texts },
      { size: SQUARE, gapXCm: 10, gapYCm: 20, columns: 2, rows: 3, groupId: '7' },
    );
    expect(texts).toEqual(placed);
    // The centroid is (500, 300). The block is 2 × 100 + 10 = 210 wide, so the first centre is at
    // 500 − 105 + 50 = 445; it is 340 high, which gives 300 − 170 + 50 = 180. The steps are 110
    // and 120.
    expect(placed.map((m) => [m.position.x, m.position.y])).toEqual([
      [445, 180],
      [445, 300],
      [445, 420],
      [555, 180],
      [555, 300],
      [555, 420],
    ]);
    expect(placed.every((m) => m.groupId === '7')).toBe(true);
  });
});
