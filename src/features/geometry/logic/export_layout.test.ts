/*
 * Pins the scale, file name and panel texts of a paper layout to numbers worked out by hand. Fixed
 * inputs go straight into the functions and nothing is mutated between cases, so the tests may run
 * in any order. A scale here is points per sheet centimetre, which is why most expected values
 * start from the paper's width in points divided by its width in centimetres.
 */
import { describe, expect, it } from 'vitest';
import {
  PAPER_SIZES_PT,
  allInfoFields,
  calculateScale,
  formatDate,
  infoPanelLines,
  pdfFileName,
  scaleText,
  type PageFormat,
} from './export_layout';
import { pathBreak, type Point } from '../models/point';

const rectangle: Point[] = [
  { x: 0, y: 0 },
  { x: 1000, y: 0 },
  { x: 1000, y: 500 },
  { x: 0, y: 500 },
];
/**
 * A4 is 21 cm wide, so A4 / 21 is 28.346 points per centimetre; the A3 landscape row expects the
 * same number, because its 42 cm cancel out too.
 */
const A4 = PAPER_SIZES_PT.A4.width;

describe('calculateScale', () => {
  it.each<[string, Point[], string, PageFormat, boolean, number]>([
    // Auto-Fit: min((800 − 150) / 1000, (1000 − 200) / 500)
    ['Auto-Fit', rectangle, 'Auto-Fit', 'A4', true, 0.65],
    [
      'Auto-Fit on one vertical line uses a width of 1',
      [
        { x: 5, y: 0 },
        { x: 5, y: 400 },
      ],
      'Auto-Fit',
      'A4',
      true,
      2,
    ],
    ['1:50 on A4', rectangle, '1:50', 'A4', true, A4 / 21 / 50],
    ['1:100 on A4', rectangle, '1:100', 'A4', true, A4 / 21 / 100],
    ['1:100 on A3 landscape', rectangle, '1:100', 'A3', false, A4 / 21 / 100],
    ['typed " 75 " as 1:75', rectangle, '1:75', 'A4', true, A4 / 21 / 75],
    ['"1:" without digits as 1:100', rectangle, '1:', 'A4', true, A4 / 21 / 100],
    ['"1:0" as 1:100', rectangle, '1:0', 'A4', true, A4 / 21 / 100],
    ['"1:1:75" reads the digits 175', rectangle, '1:1:75', 'A4', true, A4 / 21 / 175],
    ['no points', [], '1:50', 'A4', true, 1],
    ['only path breaks', [pathBreak(), pathBreak()], 'Auto-Fit', 'A4', true, 1],
  ])('%s', (_name, points, scaleMode, pageFormat, portrait, expected) => {
    // Paper width in drawing units across the page as shown.
    const paper = portrait ? PAPER_SIZES_PT[pageFormat].width : PAPER_SIZES_PT[pageFormat].height;
    // Only Auto-Fit reads the available area. The 1:N rows get another one to show that it leaves
    // their result alone.
    const available = scaleMode === 'Auto-Fit' ? [800, 1000] : [500, 700];
    const s = calculateScale(points, available[0], available[1], paper, { scaleMode, pageFormat, portrait });
    expect(s).toBeCloseTo(expected, 9);
  });

  it('at 1:100 a centimetre of paper shows a metre on every format', () => {
    for (const pageFormat of ['A4', 'A3'] as const)
      for (const portrait of [true, false]) {
        const paper = portrait ? PAPER_SIZES_PT[pageFormat].width : PAPER_SIZES_PT[pageFormat].height;
        const s = calculateScale(rectangle, 1, 1, paper, { scaleMode: '1:100', pageFormat, portrait });
        // The 1000 cm side at 28.34646 / 100 points per centimetre gives 283.4646 points, which is
        // 10 cm of paper for 10 m.
        expect(1000 * s).toBeCloseTo(283.4646, 3);
      }
  });
});

describe('texts', () => {
  // The index counts from 0 and the name from 1. Each refused character becomes its own
  // underscore, so runs are not merged. "_Blatt_12" takes 9 of the 120 characters, which leaves
  // 111 for the title.
  it.each([
    ['Haus Müller', 1, 'Haus_Müller_Blatt_2.pdf'],
    ['Bauvorhaben', 0, 'Bauvorhaben_Blatt_1.pdf'],
    ['Lager 3/4: "Nord"*?', 2, 'Lager_3_4___Nord____Blatt_3.pdf'],
    ['a\\b|c<d>e', 0, 'a_b_c_d_e_Blatt_1.pdf'],
    // 150 characters: the name is cut so that 120 stand before ".pdf", the sheet still named.
    ['x'.repeat(150), 11, `${'x'.repeat(111)}_Blatt_12.pdf`],
  ])('file name of %j, sheet index %i', (name, index, expected) => {
    expect(pdfFileName(name, index)).toBe(expected);
  });

  // 28.346 / 0.3256 is 87.06, rounded to 87.
  it.each([
    [0.2835, '1:100'],
    [0.3256, '1:87'],
  ])('at %f points per sheet centimetre Auto-Fit reads "ca. %s (Auto-Fit)"', (s, ratio) => {
    expect(scaleText('Auto-Fit', s)).toBe(`ca. ${ratio} (Auto-Fit)`);
    expect(scaleText('1:50', s)).toBe('1:50');
  });

  // Date months count from 0, so 2 is March.
  it.each([
    [new Date(2026, 2, 9), '9.3.2026'],
    [new Date(2025, 11, 31, 23, 59), '31.12.2025'],
  ])('date %s reads %s', (date, text) => {
    expect(formatDate(date)).toBe(text);
  });

  // The factor 0.5 halves the sizes 14 and 10. No module line appears, since moduleCount is left
  // undefined.
  it('the panel lines keep the gap and follow the fields', () => {
    const fields = allInfoFields();
    fields.set('Blatt', false);
    fields.set('Fläche', false);
    const lines = infoPanelLines(
      {
        projectTitle: 'Haus',
        sheetTitle: 'Blatt 1',
        areaM2: 12.345,
        formatLabel: 'DIN A4 (Hoch)',
        scaleText: '1:50',
        date: new Date(2026, 2, 9),
      },
      fields,
      0.5,
    );
    expect(lines.map((l) => (l.kind === 'gap' ? `gap ${l.size}` : `${l.text} ${l.size}`))).toEqual([
      'Projekt: Haus 7',
      'gap 5',
      'Format: DIN A4 (Hoch) 5',
      'Maßstab: 1:50 5',
      'Datum: 9.3.2026 5',
    ]);
  });
});
