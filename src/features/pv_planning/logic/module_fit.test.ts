/*
 * Runs the auto fill and judges what it placed by a second, cruder geometry test written here, by
 * moduleConflicts, or by both. The fill adds modules to a list handed to it, and the tests read
 * that list afterwards. Random outlines come from a seeded generator, so a failing one can be
 * produced again from its number. The last group skips the fill and gives hand-placed squares to
 * moduleConflicts.
 */
import { describe, expect, it } from 'vitest';
import { distToSegment } from '../../geometry/logic/outline_geometry';
import { isPointInPolygon } from '../../geometry/logic/polygon';
import { SheetItem } from '../../geometry/models/sheet_item';
import { autoFill, type AutoFillOptions } from './module_fill';
import { moduleConflicts } from './module_fit';
import { PLAIN_FILL, plainKeepOut, rectRoof } from './test_roofs';
import { sheetPoint, type SheetPoint } from '../../geometry/models/coordinate_spaces';

const OPTIONS = PLAIN_FILL;

function fill(points: SheetPoint[], marginCm: number, options: Partial<AutoFillOptions> = {}): SheetItem[] {
  // autoFill is called for its effect on this list; starting empty, it ends up holding just the
  // placed modules.
  const texts: SheetItem[] = [];
  autoFill(
    {
      points,
      items: texts,
      keepOut: plainKeepOut(marginCm),
    },
    { ...OPTIONS, ...options },
  );
  return texts;
}

/** Whether p lies strictly inside the module's rectangle. */
const holds = (m: SheetItem, p: SheetPoint) =>
  Math.abs(p.x - m.position.x) < m.w / 2 && Math.abs(p.y - m.position.y) < m.h / 2;

/**
 * An independent check of one module: a fine raster of points over its rectangle, each inside the
 * outline and at least the margin less the tolerance from every edge, and no outline corner in it.
 */
function bruteForceFits(m: SheetItem, polygon: SheetPoint[], marginCm: number): boolean {
  // The raster alone could miss a thin notch: across a 113.4 cm wide module its columns stand
  // about 4.7 cm apart, so a tip can end between them. Looking for outline corners inside the
  // rectangle catches that.
  if (polygon.some((p) => holds(m, p))) return false;
  const steps = 24;
  for (let i = 0; i <= steps; i++)
    for (let j = 0; j <= steps; j++) {
      const p = {
        x: m.position.x - m.w / 2 + (m.w * i) / steps,
        y: m.position.y - m.h / 2 + (m.h * j) / steps,
      };
      // Border points may lie on the outline when the margin is 0; the interior may not leave it.
      if (i > 0 && i < steps && j > 0 && j < steps && !isPointInPolygon(p, polygon)) return false;
      for (let k = 0; k < polygon.length; k++) {
        const d = distToSegment(p, polygon[k], polygon[(k + 1) % polygon.length]);
        // The 1 matches MARGIN_TOLERANCE_CM, so a 50 cm margin accepts 49 cm, and 1e-6 absorbs
        // rounding. With margin 0 the bound is negative and cannot fail, which leaves the decision
        // to the corner and inside tests.
        if (d < marginCm - 1 - 1e-6) return false;
      }
    }
  return true;
}

/** A repeatable pseudo-random sequence in [0, 1). */
function random(seed: number): () => number {
  let s = seed;
  return () => {
    s = (s * 1664525 + 1013904223) % 4294967296;
    return s / 4294967296;
  };
}

/** A star-shaped outline of 5 to 14 corners around (800, 600), with deep notches. */
function randomOutline(next: () => number): SheetPoint[] {
  const n = 5 + Math.floor(next() * 10);
  return Array.from({ length: n }, (_, k) => {
    // Corner k stays between 0.2 and 0.8 of its own slot, so the angles rise with k and neighbours
    // are less than 1.6 slots apart (115.2° with 5 corners). The outline therefore cannot cross
    // itself, however much the radii jump.
    const angle = (2 * Math.PI * (k + 0.2 + 0.6 * next())) / n;
    const radius = 250 + next() * 550;
    return sheetPoint({ x: 800 + radius * Math.cos(angle), y: 600 + radius * Math.sin(angle) });
  });
}

describe('the fill tests the whole module rectangle', () => {
  const NOTCHED = [
    { x: 0, y: 0 },
    { x: 1000, y: 0 },
    { x: 1000, y: 600 },
    { x: 638.7, y: 600 },
    { x: 633.7, y: 499.6 },
    { x: 628.7, y: 600 },
    { x: 0, y: 600 },
  ].map(sheetPoint);

  it('no module holds the notch corner (633.7, 499.6) or crosses its edges', () => {
    const modules = fill(NOTCHED, 50);
    // Guards the checks below, which an empty list would pass.
    expect(modules.length).toBeGreaterThan(0);
    // The module from (577, 356.4) to (690.4, 532.6) holds the corner; it is left out.
    expect(modules.some((m) => Math.abs(m.position.x - m.w / 2 - 577) < 0.01 && m.position.y > 400)).toBe(
      false,
    );
    expect(modules.filter((m) => holds(m, NOTCHED[4]))).toEqual([]);
    expect(modules.every((m) => bruteForceFits(m, NOTCHED, 50))).toBe(true);
  });

  it('agrees with a brute-force check on 100 random outlines', () => {
    const next = random(27);
    let placed = 0;
    for (let k = 0; k < 100; k++) {
      const outline = randomOutline(next);
      // Margins repeat after 3 outlines and centerEvenly after 2, so 6 outlines in a row cover
      // each pairing once.
      const margin = [0, 20, 50][k % 3];
      const modules = fill(outline, margin, { centerEvenly: k % 2 === 0 });
      placed += modules.length;
      for (const m of modules) expect(bruteForceFits(m, outline, margin), `outline ${k}`).toBe(true);
      // What the fill placed is never in conflict with the roof.
      expect(
        moduleConflicts({
          points: outline,
          items: modules,
          keepOut: plainKeepOut(margin),
        }),
      ).toEqual([]);
    }
    expect(placed).toBeGreaterThan(200);
  });
});

describe('"Ja (Optimal zentriert)" on a dormer', () => {
  // With the 113.4 × 176.2 cm module of the notch test, the 400 × 300 cm interior takes one row of
  // three: 3 × 113.4 = 340.2 fits, a fourth would need 453.6, and a second row 352.4 of height.
  it('a 5 × 4 m dormer whose interior after the 50 cm margin holds three modules gets three', () => {
    const roof = rectRoof(2000, 1200);
    const dormer = new SheetItem({
      text: 'Gaube',
      position: sheetPoint({ x: 1000, y: 600 }),
      type: 'aufbau',
      w: 500,
      h: 400,
    });
    for (const centerEvenly of [true, false]) {
      const texts = [dormer];
      autoFill(
        {
          points: roof,
          items: texts,
          keepOut: plainKeepOut(),
        },
        { ...OPTIONS, includeDormers: true, centreDormers: true, centerEvenly },
      );
      const onDormer = texts
        .slice(1)
        .filter((m) => Math.abs(m.position.x - 1000) < 250 && Math.abs(m.position.y - 600) < 200);
      // Nothing a fill placed is in conflict, on the dormer or beside it.
      expect(moduleConflicts({ points: roof, items: texts, keepOut: plainKeepOut() })).toEqual([]);
      expect(onDormer).toHaveLength(3);
      // Inside the dormer less its margin: 800..1200 × 450..750.
      for (const m of onDormer) {
        expect(m.position.x - m.w / 2).toBeGreaterThanOrEqual(800 - 1e-9);
        expect(m.position.x + m.w / 2).toBeLessThanOrEqual(1200 + 1e-9);
        expect(m.position.y - m.h / 2).toBeGreaterThanOrEqual(450 - 1e-9);
      }
    }
  });
});

describe('conflicts', () => {
  const roof = rectRoof(1000, 600);
  const keepOut = plainKeepOut();
  const module = (x: number, y: number) =>
    new SheetItem({ text: 'PV', position: sheetPoint({ x, y }), type: 'pv', w: 100, h: 100 });

  // The expected numbers are positions in the whole item list, so the module after the window is
  // 1. The module at (200, 80) begins at y = 30, inside the margin. Those at x = 200 and 300 meet
  // at 250, and shrinking one by 1e-6 before the overlap test keeps a shared border from counting.
  it.each([
    ['inside, clear of everything', [module(200, 200)], []],
    ['in the edge margin', [module(200, 80)], [0]],
    ['off the roof', [module(1100, 300)], [0]],
    ['overlapping another', [module(200, 200), module(250, 250), module(600, 300)], [0, 1]],
    ['beside another, borders shared', [module(200, 200), module(300, 200)], []],
    [
      "in a window's keep-out zone",
      [
        new SheetItem({
          text: 'F',
          position: sheetPoint({ x: 500, y: 300 }),
          type: 'einbau',
          w: 78,
          h: 118,
        }),
        module(600, 300),
      ],
      [1],
    ],
  ])('%s', (_, texts, expected) => {
    expect(moduleConflicts({ points: roof, items: texts, keepOut })).toEqual(expected);
  });
});
