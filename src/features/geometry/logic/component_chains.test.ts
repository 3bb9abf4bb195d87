import { describe, expect, it } from 'vitest';
import { componentChains, moduleField, type ChainInput } from './component_chains';
import { sheetToPage } from './view_mapping';
import { sheetPoint } from '../models/coordinate_spaces';

// A 400 × 300 cm rectangle whose edges measure what they are drawn (mm = cm × 10).
const square = [
  { x: 0, y: 0 },
  { x: 400, y: 0 },
  { x: 400, y: 300 },
  { x: 0, y: 300 },
].map(sheetPoint);
const lengths = new Map([
  [0, 4000],
  [1, 3000],
  [2, 4000],
  [3, 3000],
]);
const window = {
  type: 'einbau',
  position: sheetPoint({ x: 100, y: 200 }),
  w: 60,
  h: 40,
  measureToEdges: [3, 0],
};

function input(over: Partial<ChainInput>): ChainInput {
  return { points: square, lengths, items: [window], offset: () => 30, ...over };
}

describe('component chains', () => {
  it('measures the same gaps in sheet units and on a flipped page', () => {
    const inSheet = componentChains(input({ boxScale: 1 }));
    // Page: 2 points per cm, y up. Boxes sized from each edge's real length.
    const view = { viewCenter: sheetPoint({ x: 200, y: 150 }), viewScale: 2 };
    const area = { x: 0, y: 0, width: 800, height: 600 };
    const onPage = componentChains(
      input({
        points: square.map((p) => sheetToPage(p, view, area)),
        items: [{ ...window, position: sheetToPage(window.position, view, area) }],
      }),
    );
    const gaps = (c: typeof inSheet) => c.map((x) => [x.edge, x.upright, Number(x.gapM.toFixed(6))]);
    expect(gaps(inSheet)).toEqual([
      [3, true, 0.7], // left edge at x = 0, box from 70
      [0, false, 1.8], // top edge at y = 0, box from 180
    ]);
    expect(gaps(onPage)).toEqual(gaps(inSheet));
    // The chain to the upright edge lies outside the outline on the item's side (below in the sheet).
    expect(inSheet[0].borderShifted.y).toBeCloseTo(330, 9);
    expect(onPage[0].borderShifted.y).toBeCloseTo(0 - 30, 9); // the outline's bottom on the page is y = 0
  });

  it.each([
    ['texts', { type: 'text' }],
    ['PV modules', { type: 'pv' }],
    ['an edge of no length', { lengths: new Map() }],
    ['an edge index past the outline', { measureToEdges: [9] }],
  ])('has no chain for %s', (_name, over) => {
    const { lengths: l, ...item } = { lengths, ...window, ...over };
    expect(componentChains(input({ lengths: l, items: [item] }))).toEqual([]);
  });
});

describe('module field', () => {
  it.each([
    [
      'one module of its own size',
      [{ position: sheetPoint({ x: 100, y: 100 }), w: 100, h: 170 }],
      50,
      150,
      1,
    ],
    [
      'two modules, one without a size',
      [
        { position: sheetPoint({ x: 100, y: 100 }), w: 100, h: 170 },
        { position: sheetPoint({ x: 300, y: 100 }) },
      ],
      50,
      356.7,
      3.067,
    ],
  ])('%s', (_name, modules, left, right, widthM) => {
    const field = moduleField(modules)!;
    expect(field.left).toBeCloseTo(left, 9);
    expect(field.right).toBeCloseTo(right, 9);
    expect(field.widthM).toBeCloseTo(widthM, 9);
  });

  it('is undefined for no modules', () => {
    expect(moduleField([])).toBeUndefined();
  });
});
