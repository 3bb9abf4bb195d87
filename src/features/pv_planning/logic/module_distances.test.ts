/*
 * Checks how a PV module's distance to an outline edge is measured, labelled and set from typed
 * text. The cases share one square outline whose drawn size stays fixed while the stored length of
 * edge 0 varies, so real and drawn lengths can disagree. Setting a distance mutates the module and
 * the plan in place, so these cases build new ones and read positions and strings back.
 */
import { describe, expect, it } from 'vitest';
import { PvString } from '../../geometry/models/cad_models';
import { SheetItem } from '../../geometry/models/sheet_item';
import {
  formatDistanceLabel,
  measureEdgeLabel,
  moduleEdgeDistance,
  offeredMeasureEdges,
  setModuleEdgeDistance,
} from './module_distances';
import type { PvPlan } from './pv_plan';
import { sheetPoint, type SheetPoint } from '../../geometry/models/coordinate_spaces';

// A 10 × 10 m square drawn 1000 cm wide; edge a runs along the top from (0, 0) to (1000, 0).
const SQUARE: SheetPoint[] = [
  { x: 0, y: 0 },
  { x: 1000, y: 0 },
  { x: 1000, y: 1000 },
  { x: 0, y: 1000 },
].map(sheetPoint);
const lengths = (edgeAMm: number) =>
  new Map([
    [0, edgeAMm],
    [1, 10000],
    [2, 10000],
    [3, 10000],
  ]);
const outline = (edgeAMm = 10000) => ({ points: SQUARE, lengths: lengths(edgeAMm) });

/**
 * The box is 100 cm square around (x, y), so with the edge at y = 0 the visible gap is y − 50 cm,
 * and 0 once the box reaches the edge.
 */
const pv = (x: number, y: number, groupId: string | null = null, isLocked = false) =>
  new SheetItem({
    text: 'PV',
    position: sheetPoint({ x, y }),
    type: 'pv',
    w: 100,
    h: 100,
    groupId,
    isLocked,
  });

function plan(texts: SheetItem[]): PvPlan {
  // One string is present from the start, so that a move that empties the list can be told from
  // one that was refused.
  return { items: texts, pvStrings: [new PvString(1, [0])], cableEntries: [] };
}

describe('edges a module may be measured to', () => {
  it.each([
    [true, ['a', 'b', 'c', 'd']],
    [false, ['a', 'b', 'c']],
  ])('closed %s', (isClosed, letters) => {
    expect(offeredMeasureEdges(SQUARE, isClosed).map(measureEdgeLabel)).toEqual(
      letters.map((l) => `Messen zu Kante ${l}`),
    );
  });
});

describe('moduleEdgeDistance', () => {
  it.each([
    ['75 cm below the top edge', { x: 500, y: 125 }, 0, 0.75],
    ['reaching over the edge', { x: 500, y: 30 }, 0, 0],
    ['centre on the edge', { x: 500, y: 0 }, 0, undefined],
    ['an edge that does not exist', { x: 500, y: 125 }, 9, undefined],
  ])('%s', (_, c, edge, expected) => {
    // With y = 125 the gap is 75 cm, times 10 m / 1000 cm gives 0.75 m. With y = 30 the centre is
    // nearer than the 50 cm half height, so the gap is clamped to 0; on the edge itself there is
    // no direction, hence no distance.
    const d = moduleEdgeDistance(pv(c.x, c.y), edge, outline());
    if (expected === undefined) expect(d).toBeUndefined();
    else expect(d?.distanceM).toBeCloseTo(expected, 12);
  });

  it('shows the same metres in a scaled view, its line placed in view units', () => {
    const module = pv(300, 125);
    module.edgeOffsets.set(0, 10);
    const view = {
      scale: 0.37,
      map: (p: SheetPoint) => ({ x: (p.x - 500) * 0.37 + 195, y: (p.y - 500) * 0.37 + 400 }),
    };
    // The scale cancels out: the edge is drawn 370 long and the gap 27.75, so 10 / 370 × 27.75 is
    // 0.75 m again. The offset moves only the line and its anchor.
    const d = moduleEdgeDistance(module, 0, outline(), view)!;
    expect(d.distanceM).toBeCloseTo(0.75, 12);
    expect(formatDistanceLabel(d.distanceM)).toBe('0.75m');
    // Exit (300, 75) and foot (300, 0) in sheet cm, shifted 10 px along the normal (1, 0).
    expect(d.lineStart.x).toBeCloseTo(view.map(sheetPoint({ x: 300, y: 75 })).x + 10, 9);
    expect(d.anchor.y).toBeCloseTo(view.map(sheetPoint({ x: 300, y: 37.5 })).y, 9);
    expect(moduleEdgeDistance(module, 0, { points: SQUARE, lengths: new Map() })).toBeUndefined();
  });
});

describe('setModuleEdgeDistance', () => {
  // Edge a stored as 10 m is true to scale (0.01 m per cm); stored as 5 m it is 0.005 m per cm.
  it.each([
    ['the value shown moves nothing', 10000, 125, '0.75', true, 125],
    ['1,25 where 0.75 is shown moves 50 cm on a true edge', 10000, 125, '1,25', true, 175],
    ['1,25 where 0.75 is shown moves 100 cm by a distorted edge', 5000, 200, '1,25', true, 300],
    ['0.2 moves towards the edge', 10000, 125, '0.2', true, 70],
    ['text that is no number changes nothing', 10000, 175, 'abc', false, 175],
    ['a number too large to be finite changes nothing', 10000, 175, '1e999', false, 175],
    ['an edge of stored length 0 changes nothing', 0, 175, '1', false, 175],
  ])('%s', (_, edgeAMm, y, typed, changed, newY) => {
    const module = pv(500, y);
    const p = plan([module]);
    // In the distorted case the gap of 150 cm reads 0.75 m, so 0.5 m more takes 0.5 × 1000 / 5 =
    // 100 cm.
    expect(setModuleEdgeDistance(p, module, 0, typed, outline(edgeAMm))).toBe(changed);
    expect(module.position.x).toBeCloseTo(500, 9);
    expect(module.position.y).toBeCloseTo(newY, 9);
    // Typing the value already shown still counts as a change and empties the strings, though the
    // module stays put.
    expect(p.pvStrings).toHaveLength(changed ? 0 : 1);
    if (changed)
      expect(moduleEdgeDistance(module, 0, outline(edgeAMm))?.distanceM).toBeCloseTo(
        Number(typed.replace(',', '.')),
        9,
      );
  });

  it('a group moves without its locked module; a locked module without a group moves itself', () => {
    const texts = [
      pv(200, 125, 'fill'),
      pv(320, 125, 'fill', true),
      pv(440, 125, 'fill'),
      pv(700, 125, null, true),
    ];
    const p = plan(texts);
    // The typed 1 m is 0.25 m more than shown, so the shift is 25 cm.
    setModuleEdgeDistance(p, texts[0], 0, '1', outline());
    expect(texts.map((t) => t.position.y)).toEqual([150, 125, 150, 125]);
    setModuleEdgeDistance(p, texts[3], 0, '1', outline());
    expect(texts[3].position.y).toBeCloseTo(150, 9);
  });
});
