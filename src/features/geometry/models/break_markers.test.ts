/*
 * Holds the two break tests and the splitting of an outline to one table of point kinds, so that
 * they cannot drift apart. Each kind is classified by both predicates and then placed in the
 * middle of a list to see whether the list splits there. A separate case covers short outlines and
 * copying.
 */
import { describe, expect, it } from 'vitest';
import { isBreak, isSheetBreak, pathBreak, sheetBreak, splitAtSheetBreaks } from './break_markers';
import type { Point } from './point';

const A: Point = { x: 0, y: 0 };
const B: Point = { x: 10, y: 0 };

describe('break markers', () => {
  // Every kind of point an outline may hold, and what each of the three readers makes of it.
  const kinds: [string, Point, { sheetBreak: boolean; break: boolean }][] = [
    ['a corner', { x: 3, y: 4 }, { sheetBreak: false, break: false }],
    ['a corner at x −9999.5', { x: -9999.5, y: 0 }, { sheetBreak: false, break: false }],
    ['a path break', pathBreak(), { sheetBreak: false, break: true }],
    ['x −9999 only', { x: -9999, y: 7 }, { sheetBreak: false, break: true }],
    ['a sheet break', sheetBreak(), { sheetBreak: true, break: true }],
    ['x infinite only', { x: Infinity, y: 0 }, { sheetBreak: true, break: true }],
    ['y −infinite only', { x: 0, y: -Infinity }, { sheetBreak: true, break: true }],
    ['a NaN coordinate', { x: NaN, y: 0 }, { sheetBreak: true, break: true }],
  ];

  it.each(kinds)('%s: isSheetBreak, isBreak and splitAtSheetBreaks agree', (_name, p, expected) => {
    expect(isSheetBreak(p)).toBe(expected.sheetBreak);
    expect(isBreak(p)).toBe(expected.break);
    // Two corners on either side keep both halves at the minimum of two entries, so neither is
    // filtered out after a split.
    const outlines = splitAtSheetBreaks([A, B, p, A, B]);
    // A sheet break splits the list and is dropped; anything else stays in its outline.
    if (expected.sheetBreak)
      expect(outlines).toEqual([
        [A, B],
        [A, B],
      ]);
    else expect(outlines).toEqual([[A, B, p, A, B]]);
  });

  it('drops outlines of fewer than two entries and copies the points it keeps', () => {
    // Splits into [A], [A, B], an empty list and [B]; only the second is long enough to stay.
    const points = [A, sheetBreak(), A, B, sheetBreak(), sheetBreak(), B];
    const outlines = splitAtSheetBreaks(points);
    expect(outlines).toEqual([[A, B]]);
    // Changing a split outline's point must not change the source list, so the kept corner has to
    // be a new object.
    expect(outlines[0][0]).not.toBe(points[2]);
  });
});
