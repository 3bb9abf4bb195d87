/*
 * Checks how an outline of corners and path breaks becomes paths, edges, lengths and angles, and
 * how edited values turn back into points. Most cases build a geometry, let initValues fill its
 * empty maps from the base points, change single entries and then call recalculateGeometry, which
 * writes its results into the same object. Coordinates are in centimetres, lengths in millimetres
 * and angles in degrees. Map keys are indices into the whole point list, breaks included, so a
 * second path does not start again at 0.
 */
import { describe, expect, it } from 'vitest';
import { jsonFloat, jsonObject } from '../../../services/json_codec';
import { pointListToJson } from '../models/cad_models';
import { pathBreak, type Point } from '../models/point';
import {
  SheetGeometry,
  calculateCentroid,
  distToSegment,
  edgeEnd,
  getEdges,
  getPaths,
  initValues,
  interiorAngleFromDirections,
  previousCorner,
  recalculateGeometry,
} from './outline_geometry';
import { sheetPoint, type SheetPoint } from '../models/coordinate_spaces';

const TOL = 1e-9;
const B = pathBreak<SheetPoint>();
const pts = (...xy: [number, number][]): SheetPoint[] => xy.map(([x, y]) => sheetPoint({ x, y }));
/**
 * On the y-down sheet this order runs clockwise; the reversed copies used below supply the
 * anticlockwise case.
 */
const rect = pts([0, 0], [100, 0], [100, 50], [0, 50]);
/**
 * Corner 3 at (50, 50) is the inward one, so its interior angle is 270 while the others have 90.
 */
const lShape = pts([0, 0], [100, 0], [100, 50], [50, 50], [50, 100], [0, 100]);

/**
 * Fills lengths and angles from the drawing first, so that a test only has to change the entries
 * it is about.
 */
function geometry(basePoints: SheetPoint[], isClosed = true): SheetGeometry {
  const geo = new SheetGeometry({ basePoints, isClosed });
  initValues(geo);
  return geo;
}

function expectPoints(actual: readonly SheetPoint[], expected: readonly SheetPoint[], tol = 1e-9): void {
  expect(actual).toHaveLength(expected.length);
  actual.forEach((p, i) => {
    // toBeCloseTo takes a number of decimals, so a tolerance of 1e-9 is passed as 9.
    expect(p.x).toBeCloseTo(expected[i].x, -Math.log10(tol));
    expect(p.y).toBeCloseTo(expected[i].y, -Math.log10(tol));
  });
}

/**
 * A Map iterates in insertion order. Sorting the keys as numbers lines the values up with the
 * corner indices; the default sort would compare them as text.
 */
function sorted(map: Map<number, number>): number[] {
  return [...map.keys()].sort((a, b) => a - b).map((k) => map.get(k) as number);
}

describe('getPaths', () => {
  // Paths are lists of indices into the given points, not points themselves. One non-finite
  // coordinate is enough to break a path, and neighbouring or outer breaks leave no empty path
  // behind.
  it.each([
    ['empty list', [], []],
    ['breaks only', [B, B, { x: Infinity, y: 3 }], []],
    ['one point', pts([1, 2]), [[0]]],
    ['breaks at both ends and doubled', [B, ...pts([0, 0], [1, 0]), B, B, ...pts([5, 5]), B], [[1, 2], [5]]],
    [
      'infinite and NaN coordinates break',
      [...pts([0, 0]), { x: 1, y: Infinity }, { x: NaN, y: 0 }, ...pts([2, 2])],
      [[0], [3]],
    ],
  ])('%s', (_name, points: Point[], expected: number[][]) => {
    expect(getPaths(points)).toEqual(expected);
  });
});

describe('edges', () => {
  // Indices 0 to 2 form the first path, 3 is the break, and 4 and 5 form the second. Closed, the
  // two-point path yields an edge there and one back.
  const twoPaths = [...pts([0, 0], [10, 0], [10, 10]), B, ...pts([50, 50], [60, 50])];

  it('closed paths wrap to their own first point, open ones stop at their last', () => {
    expect(getEdges(twoPaths, true).map((e) => [e.from, e.to])).toEqual([
      [0, 1],
      [1, 2],
      [2, 0],
      [4, 5],
      [5, 4],
    ]);
    expect(getEdges(twoPaths, false).map((e) => [e.from, e.to])).toEqual([
      [0, 1],
      [1, 2],
      [4, 5],
    ]);
  });

  // -1 stands for "no edge starts here": the last corner of an open path, a break, or an index
  // past the end of the list.
  it.each([
    [0, true, 1],
    [2, true, 0],
    [2, false, -1],
    [3, true, -1],
    [5, true, 4],
    [9, true, -1],
  ])('edgeEnd(%i, closed %s) = %i', (i, closed, expected) => {
    expect(edgeEnd(twoPaths, i, closed)).toBe(expected);
  });

  // There is no closed flag here: the first corner always takes the last one of its own path as
  // its predecessor.
  it.each([
    [0, 2],
    [1, 0],
    [4, 5],
    [3, -1],
  ])('previousCorner(%i) = %i', (i, expected) => {
    expect(previousCorner(twoPaths, i)).toBe(expected);
  });
});

describe('interior angle from directions', () => {
  const d = (deg: number) => (deg * Math.PI) / 180;
  // The rows follow 180 minus the signed turn for a clockwise path and 180 plus it for an
  // anticlockwise one. From 170 to -100 the turn is 90 after wrapping, not -270. A full reversal
  // counts as a turn of -180 and so gives 360, and a direction that is not finite gives 180, as if
  // the path went straight on.
  it.each([
    ['right turn, clockwise path', 0, 90, true, 90],
    ['right turn, anticlockwise path', 0, 90, false, 270],
    ['left turn, anticlockwise path', 0, -90, false, 90],
    ['straight on', 30, 30, true, 180],
    ['full reversal', 0, 180, true, 360],
    ['wrap across ±180', 170, -100, true, 90],
    ['non-finite direction', NaN, 0, true, 180],
  ])('%s', (_name, a1, a2, clockwise, expected) => {
    expect(interiorAngleFromDirections(d(a1), d(a2), clockwise)).toBeCloseTo(expected, 9);
  });
});

describe('initValues', () => {
  it.each([
    ['rectangle drawn clockwise', rect, [1000, 500, 1000, 500], [90, 90, 90, 90]],
    ['rectangle drawn anticlockwise', [...rect].reverse(), [1000, 500, 1000, 500], [90, 90, 90, 90]],
    ['L-shape', lShape, [1000, 500, 500, 500, 500, 1000], [90, 90, 90, 270, 90, 90]],
  ])('%s', (_name, points, lengths, angles) => {
    const geo = geometry(points);
    sorted(geo.lengths).forEach((v, i) => expect(v).toBeCloseTo(lengths[i], 9));
    sorted(geo.angles).forEach((v, i) => expect(v).toBeCloseTo(angles[i], 9));
    // The loops above run over the entries present, so a missing one would pass unnoticed without
    // these size checks.
    expect(geo.lengths.size).toBe(lengths.length);
    expect(geo.angles.size).toBe(angles.length);
  });

  it('an open path has no closing length; its first angle uses the last point as previous', () => {
    const geo = geometry(pts([0, 0], [100, 0], [100, 50]), false);
    expect([...geo.lengths.entries()]).toEqual([
      [0, 1000],
      [1, 500],
    ]);
    // Previous of corner 0 is (100, 50): direction (-100, -50) in, (100, 0) out.
    expect(geo.angles.get(1)).toBeCloseTo(90, 9);
    // The last corner of an open path has no outgoing edge, hence no angle.
    expect(geo.angles.has(2)).toBe(false);
    expect(geo.angles.get(0)).toBeCloseTo((Math.atan2(50, 100) * 180) / Math.PI, 9);
  });

  // Each map is judged on its own: one stored length keeps all other lengths from being filled in,
  // while the empty angles still get their four values.
  it('fills a map only when it is entirely empty', () => {
    const geo = new SheetGeometry({ basePoints: rect, isClosed: true, lengths: new Map([[1, 777]]) });
    initValues(geo);
    expect([...geo.lengths.entries()]).toEqual([[1, 777]]);
    expect(geo.angles.size).toBe(4);
  });

  it.each([
    ['empty', []],
    ['breaks only', [B, B]],
  ])('does nothing for %s', (_name, points: SheetPoint[]) => {
    const geo = geometry(points);
    expect(geo.lengths.size + geo.angles.size).toBe(0);
  });
});

describe('recalculateGeometry', () => {
  // Edge 0 now ends at (120, 0). The unchanged angles and lengths lead on to (120, 50) and (20,
  // 50). The closing edge from there to (0, 0) is not drawn from its stored value but measured:
  // √(20² + 50²) cm, or 538.5 mm, with atan(50 / 20) = 68.2° at corner 0.
  it('worked example: edge 0 of the rectangle set to 1200 mm', () => {
    const geo = geometry(rect);
    // Read before the recalculation, which writes into this same map.
    const angle3 = geo.angles.get(3);
    geo.lengths.set(0, 1200);
    const points = recalculateGeometry(geo);
    expectPoints(points, pts([0, 0], [120, 0], [120, 50], [20, 50]));
    expect(geo.points).toBe(points);
    expect(geo.lengths.get(3)).toBeCloseTo(Math.sqrt(2900) * 10, 9);
    expect(geo.lengths.get(3)).toBeCloseTo(538.5, 1);
    expect(geo.angles.get(0)).toBeCloseTo(68.2, 1);
    expect(angle3).toBeCloseTo(90, 9);
    expect(geo.angles.get(3)).toBe(angle3);
    // The base points must stay as drawn, because each rebuild takes its start and first heading
    // from them.
    expectPoints(geo.basePoints, rect);
  });

  it('the L-shape rebuilt from its own values reproduces the drawing', () => {
    const geo = geometry(lShape);
    expectPoints(recalculateGeometry(geo), lShape, 1e-9);
    expect(geo.angles.get(0)).toBeCloseTo(90, 9);
    expect(geo.lengths.get(5)).toBeCloseTo(1000, 9);
  });

  // Edge 1 runs upwards here, so 800 mm lead from (100, 50) to (100, -30).
  it('an anticlockwise rectangle turns the other way and stays a rectangle', () => {
    const anti = [...rect].reverse();
    const geo = geometry(anti);
    geo.lengths.set(1, 800);
    expectPoints(recalculateGeometry(geo), pts([0, 50], [100, 50], [100, -30], [0, -30]));
    expect(geo.angles.get(0)).toBeCloseTo(90, 9);
    expect(geo.lengths.get(3)).toBeCloseTo(800, 9);
  });

  // The leading break shifts the first path to indices 1 to 4 and the second to 6 to 8. Key 2 is
  // therefore the first path's second edge, and key 6 the second path's first.
  it('rebuilds two paths independently, each from its own first point and heading', () => {
    const second = pts([300, 300], [300, 400], [200, 400]);
    const geo = geometry([B, ...rect, B, ...second], true);
    geo.lengths.set(2, 1000);
    geo.lengths.set(6, 500);
    const points = recalculateGeometry(geo);
    expectPoints(points, [
      B,
      ...pts([0, 0], [100, 0], [100, 100], [0, 100]),
      B,
      ...pts([300, 300], [300, 350], [200, 350]),
    ]);
    expect(geo.lengths.get(8)).toBeCloseTo(Math.hypot(100, 50) * 10, 9);
    expect(points[0]).toEqual(B);
    expect(points[5]).toEqual(B);
  });

  // Edge 1 has no length, so corner 2 falls on corner 1, yet the default 90° turn is still made at
  // both. Edge 2 thus runs back to the left, from 50 to 20. The 45 at corner 0 moves nothing, as
  // the first heading comes from the base points.
  it('missing lengths draw zero-length edges, missing angles count as 90', () => {
    const geo = new SheetGeometry({
      basePoints: pts([0, 0], [10, 0], [10, 10], [0, 10]),
      isClosed: false,
      lengths: new Map([
        [0, 500],
        [2, 300],
      ]),
      angles: new Map([[0, 45]]),
    });
    expectPoints(recalculateGeometry(geo), pts([0, 0], [50, 0], [50, 0], [20, 0]));
  });

  // Only the step is reversed, not the heading: the next edge still turns down from (-50, 0) to
  // (-50, 50).
  it('a negative length moves the next point backwards along the heading', () => {
    const geo = geometry(rect, false);
    geo.lengths.set(0, -500);
    expectPoints(recalculateGeometry(geo).slice(0, 3), pts([0, 0], [-50, 0], [-50, 50]));
  });

  // With two corners the way back is no closing side of an area, so the stored 5 and 33 stay
  // untouched.
  it('a closed path of two points gets neither a derived length nor angle', () => {
    const geo = new SheetGeometry({
      basePoints: pts([0, 0], [10, 0]),
      isClosed: true,
      lengths: new Map([
        [0, 200],
        [1, 5],
      ]),
      angles: new Map([[0, 33]]),
    });
    expectPoints(recalculateGeometry(geo), pts([0, 0], [20, 0]));
    expect(geo.lengths.get(1)).toBe(5);
    expect(geo.angles.get(0)).toBe(33);
  });

  it('a single point keeps its position', () => {
    const geo = new SheetGeometry({
      basePoints: pts([7, 8]),
      isClosed: true,
      lengths: new Map([[0, 100]]),
      angles: new Map([[0, 90]]),
    });
    expectPoints(recalculateGeometry(geo), pts([7, 8]));
  });

  // Without points, lengths or angles there is nothing to rebuild from, and the one filled map is
  // ignored: neither the 45 nor the 5000 shows in the result.
  it.each([
    ['no points', [], new Map(), new Map()],
    ['no lengths', rect, new Map(), new Map([[1, 45]])],
    ['no angles', rect, new Map([[0, 5000]]), new Map()],
  ])(
    'with %s the points are a copy of the base points',
    (_name, basePoints: SheetPoint[], lengths, angles) => {
      const geo = new SheetGeometry({ basePoints, isClosed: true, lengths, angles });
      const points = recalculateGeometry(geo);
      expect(points).toEqual(basePoints);
      expect(points).not.toBe(geo.basePoints);
    },
  );

  // In the first path the NaN length counts as 0 and the infinite angle as 90, which gives (0, 0),
  // (0, 0), (0, 50) and (-100, 50).
  it('non-finite values and an overflowing length stay in their own path', () => {
    const geo = geometry([...rect, B, ...pts([1.7e308, 0], [1.75e308, 0], [1.75e308, 100])]);
    geo.lengths.set(0, NaN);
    geo.angles.set(1, Infinity);
    // 1.7e308 mm moves 1.7e307 cm: the next x would pass the largest double.
    geo.lengths.set(5, 1.7e308);
    const points = recalculateGeometry(geo);
    // An infinite coordinate would read as a path break and split the outline, so equal paths show
    // that the overflow was held back.
    expect(getPaths(points)).toEqual(getPaths(geo.basePoints));
    expectPoints(points.slice(0, 4), pts([0, 0], [0, 0], [0, 50], [-100, 50]));
    for (const p of points) expect(Number.isNaN(p.x) || Number.isNaN(p.y)).toBe(false);
    // The derived closing lengths and first angles of both paths are finite numbers.
    for (const v of [geo.lengths.get(3), geo.lengths.get(7), geo.angles.get(0), geo.angles.get(5)]) {
      expect(Number.isFinite(v)).toBe(true);
    }
  });
});

describe('stored sheets', () => {
  // The last point lies only 0.05 cm from the first and is taken as its repetition. Storing
  // appends the first corner itself, not the slightly different point that was loaded. The text
  // key "0" becomes the number 0.
  it('drops the repeated closing point on loading and appends it on storing', () => {
    const sheet = jsonObject([
      ['points', pointListToJson([...rect, { x: 0.05, y: 0 }])],
      ['lengths', jsonObject([['0', jsonFloat(1000)]])],
      ['isClosed', true],
    ]);
    const geo = SheetGeometry.fromSheet(sheet);
    expect(geo.basePoints).toEqual(rect);
    expect(geo.lengths.get(0)).toBe(1000);
    expect(geo.storedPoints()).toEqual([...rect, rect[0]]);
  });
});

describe('calculateCentroid and distToSegment', () => {
  // The centroid is the mean of the corners, not of the area; with no corner to average it falls
  // back to (200, 200).
  it.each([
    ['rectangle', rect, { x: 50, y: 25 }],
    ['breaks are skipped', [B, ...pts([0, 0], [10, 20]), B], { x: 5, y: 10 }],
    ['no corner', [B], { x: 200, y: 200 }],
    ['empty', [], { x: 200, y: 200 }],
  ])('centroid of %s', (_name, points: Point[], expected) => {
    const c = calculateCentroid(points);
    expect(c.x).toBeCloseTo(expected.x, 12);
    expect(c.y).toBeCloseTo(expected.y, 12);
  });

  const a = { x: 0, y: 0 };
  const b = { x: 10, y: 0 };
  // Past an end the distance is measured to that end point: (13, 4) is 3 across and 4 down from
  // (10, 0), so 5, where the endless line would give 4. A segment without length counts as its one
  // point.
  it.each([
    ['above the middle', { x: 5, y: 3 }, a, b, 3],
    ['beyond the end is clamped', { x: 13, y: 4 }, a, b, 5],
    ['before the start is clamped', { x: -3, y: -4 }, a, b, 5],
    ['a point segment', { x: 3, y: 4 }, a, a, 5],
  ])('%s', (_name, p, from, to, expected) => {
    expect(distToSegment(p, from, to)).toBeCloseTo(expected, -Math.log10(TOL));
  });
});
