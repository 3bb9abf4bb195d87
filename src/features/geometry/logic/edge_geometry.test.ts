/*
 * Pins down how edges and corners are named by index and which segments an outline with a break
 * yields.
 */
import { describe, expect, it } from 'vitest';
import { pathBreak, type Point } from '../models/point';
import { cornerLetter, edgeChoices, edgeLetter, edgeName, edgeSegments } from './edge_geometry';

describe('edge letters', () => {
  // Past z, names count from one (index 26 is 27), while corners go on by character code: 97 + 26
  // = 123, the brace.
  it.each([
    [0, 'a', 'Kante a', 'a'],
    [25, 'z', 'Kante z', 'z'],
    [26, 'Kante 27', 'Kante 27', '{'],
    [30, 'Kante 31', 'Kante 31', '\x7f'],
  ])('edge %d reads %s', (index, letter, name, corner) => {
    expect(edgeLetter(index)).toBe(letter);
    expect(edgeName(index)).toBe(name);
    expect(cornerLetter(index)).toBe(corner);
  });
});

describe('edge segments', () => {
  // The break holds index 3, so no edge is called d, and the lone point 4 closes onto itself.
  const points: Point[] = [{ x: 0, y: 0 }, { x: 10, y: 0 }, { x: 10, y: 10 }, pathBreak(), { x: 50, y: 0 }];

  it('runs each path round and skips breaks; the choices name the same edges', () => {
    expect(edgeSegments(points).map((s) => [s.index, s.to])).toEqual([
      [0, points[1]],
      [1, points[2]],
      [2, points[0]],
      [4, points[4]],
    ]);
    expect(edgeChoices(points).map((c) => c.label)).toEqual(['Kante a', 'Kante b', 'Kante c', 'Kante e']);
  });
});
