/*
 * Checks which edge of a rectangular face a label is matched to by its position, and which of the
 * label texts count as a role.
 */
import { describe, expect, it } from 'vitest';
import { edgeLabelTexts, edgeRoleOf, edgeRoles } from './edge_types';

// 10 × 6 m face: a top (0→1), b right, c bottom (eaves), d left
const rect = [
  { x: 0, y: 0 },
  { x: 1000, y: 0 },
  { x: 1000, y: 600 },
  { x: 0, y: 600 },
];
const label = (text: string, x: number, y: number) => ({ type: 'edge_text', text, position: { x, y } });

describe('edge types from labels', () => {
  // Edges are numbered by their starting corner, so the bottom is 2. In the second row the labels
  // lie 100 and 20 below it, and the nearer gives the role. The results are compared as ordered
  // lists, in the order of the labels.
  it.each([
    ['a label beside the bottom edge names it', [label('Traufe', 500, 640)], [[2, 'Traufe']]],
    [
      'the nearer of two labels on one edge wins',
      [label('First', 500, 700), label('Traufe', 500, 620)],
      [[2, 'Traufe']],
    ],
    [
      'labels on two edges',
      [label(' ortgang ', -40, 300), label('Ortgang', 1040, 300)],
      [
        [3, 'Ortgang'],
        [1, 'Ortgang'],
      ],
    ],
    [
      'items that are no edge labels count not',
      [{ type: 'text', text: 'Traufe', position: { x: 500, y: 610 } }],
      [],
    ],
    ['an empty label counts not', [label('  ', 500, 610)], []],
  ])('%s', (_name, items, expected) => {
    expect([...edgeRoles(rect, items)]).toEqual(expected);
  });

  // "Attika" is kept as the text of edge 0 but yields no role.
  it('keeps texts that name no role, and reads roles without case', () => {
    expect([...edgeLabelTexts(rect, [label('Attika', 500, -30)])]).toEqual([[0, 'Attika']]);
    expect(edgeRoles(rect, [label('Attika', 500, -30)]).size).toBe(0);
    expect(edgeRoleOf('ORTGANG LINKS')).toBe('Ortgang links');
  });
});
