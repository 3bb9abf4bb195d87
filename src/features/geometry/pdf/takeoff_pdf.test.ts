import { writeFileSync, mkdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { defaultMaterialien, defaultParameter } from '../../stammdaten/stammdaten_katalog';
import { PAPER_SIZES_PT } from '../logic/export_layout';
import { standingSeamTakeoff, type Takeoff } from '../logic/standing_seam_takeoff';
import { sheetAt } from '../models/cad_models';
import { readPdf, type ParsedText } from './pdf_test_reader';
import { generateTakeoffPdf } from './takeoff_pdf';
import { L_SHAPE, RECTANGLE, closedSheet, projectWith, toDoc } from './test_sheets';

const catalogs = { globaleParameter: defaultParameter(), materialien: defaultMaterialien() };

/** The PDF of a sheet with the given corners (and stored keys), as the screen shares it. */
async function page(
  corners: [number, number][],
  material?: string,
  extra: Parameters<typeof closedSheet>[1] = {},
) {
  const project = projectWith([toDoc(closedSheet(corners, { sheetName: 'Dach Nord', ...extra }))]);
  const sheet = sheetAt(project, 0);
  if (!sheet) throw new Error('no sheet');
  const outcome = standingSeamTakeoff(sheet, { fromRight: false, material }, catalogs);
  if (!outcome.ok) throw new Error(outcome.reason);
  const bytes = await generateTakeoffPdf({
    project,
    sheetIndex: 0,
    takeoff: outcome.takeoff,
    date: new Date(2026, 2, 9),
  });
  mkdirSync('test-results', { recursive: true });
  writeFileSync(`test-results/scharenplan-${corners.length}.pdf`, bytes);
  const pdf = await readPdf(bytes);
  return { takeoff: outcome.takeoff, pdf, texts: pdf.pages[0].texts.filter((t) => t.text.trim() !== '') };
}

/** The texts on one baseline right of `label`, in reading order. */
function rowAfter(texts: ParsedText[], label: ParsedText): string[] {
  return texts
    .filter((t) => Math.abs(t.y - label.y) < 0.5 && t.x > label.x)
    .sort((a, b) => a.x - b.x)
    .map((t) => t.text);
}

describe('Scharenplan PDF page', () => {
  it.each<[string, [number, number][], string | undefined, Record<string, string>, number[]]>([
    [
      // 10 m of eaves, 5 m deep: 24 panels of 5060 mm, the last 340 mm wide.
      'a 10 × 5 m rectangle in Kupfer',
      RECTANGLE,
      'Kupfer',
      {
        Scharen: '24 (davon 1 in der Breite geschnitten)',
        'Zuschnittlänge gesamt': '121,44 m',
        Coilfläche: '60,72 m²',
        Gewicht: '380,8 kg', // 60.72 m² × 0.0007 m × 8960 kg/m³
        Material: 'Kupfer, 0,7 mm',
      },
      [...Array<number>(24).fill(5060)],
    ],
    [
      // 12 m of eaves over an 8 m and a 4 m deep part: 15 panels reach 8 m (the one over the
      // step included), 14 stay at 4 m.
      'an L-shaped roof in the standard Titanzink',
      L_SHAPE,
      undefined,
      {
        Scharen: '29 (davon 1 in der Breite geschnitten)',
        'Zuschnittlänge gesamt': '177,74 m',
        Coilfläche: '88,87 m²',
        Gewicht: '447,9 kg', // 88.87 m² × 0.0007 m × 7200 kg/m³
        Material: 'Titanzink, 0,7 mm',
      },
      [...Array<number>(15).fill(8060), ...Array<number>(14).fill(4060)],
    ],
  ])(
    '%s: one A4 page with the drawing, every panel in the list, the totals and the panel',
    async (_name, corners, material, totals, cuts) => {
      const { takeoff, pdf, texts } = await page(corners, material);
      expect(pdf.pages).toHaveLength(1);
      const { width, height } = pdf.pages[0];
      expect(width).toBeCloseTo(PAPER_SIZES_PT.A4.width, 1);
      expect(height).toBeCloseTo(PAPER_SIZES_PT.A4.height, 1);
      expect(texts.some((t) => t.text === 'Scharenplan' && t.y > height - 60)).toBe(true);

      // The list: one row per group of equal panels, count and cut length first, below the drawing.
      const groups = texts
        .map((t) => /^(\d+) × ([\d.]+) mm$/.exec(t.text))
        .filter((m): m is RegExpExecArray => m !== null)
        .map((m) => ({ count: Number(m[1]), length: Number(m[2].replace('.', '')) }));
      const expanded = groups.flatMap((g) => Array<number>(g.count).fill(g.length));
      expect(expanded).toEqual(cuts);
      expect(expanded).toHaveLength(takeoff.panels.length);
      expect(texts.map((t) => t.text)).toContain('in der Breite geschnitten');

      // The totals: label and value on one line.
      for (const [label, value] of Object.entries(totals)) {
        const at = texts.find((t) => t.text === label);
        expect(at, label).toBeDefined();
        expect(rowAfter(texts, at as ParsedText)[0]).toBe(value);
      }

      // The export's information panel in the bottom right corner.
      const project = texts.find((t) => t.text === 'Projekt: Haus Müller');
      expect(project && project.x > width / 2 && project.y < 200).toBe(true);
      expect(texts.map((t) => t.text)).toContain('Blatt: Dach Nord');
      expect(texts.map((t) => t.text)).toContain('Datum: 9.3.2026');
      expectDrawingAboveList(texts, takeoff);
    },
  );
});

/** The drawing's panel numbers (bold, in the drawing) stand above the list's title row. */
function expectDrawingAboveList(texts: ParsedText[], takeoff: Takeoff): void {
  const title = texts.find((t) => t.text === 'Stück × Zuschnitt');
  expect(title).toBeDefined();
  const drawn = texts.filter((t) => t.text === '1' && t.y > (title as ParsedText).y + 20);
  expect(drawn.length, 'panel number 1 in the drawing').toBeGreaterThan(0);
  expect(takeoff.panels.length).toBeGreaterThan(0);
}

describe('Scharenplan PDF of special faces', () => {
  it('a sheet with typed lengths: drawing, list and information panel all of the rebuilt outline', async () => {
    // Drawn 5 × 2.5 m, typed 10 × 5 m.
    const { pdf } = await page(
      RECTANGLE.map(([x, y]) => [x / 2, y / 2]),
      undefined,
      { lengths: { '0': 10000.0, '1': 5000.0, '2': 10000.0, '3': 5000.0 }, areaM2: 12.5 },
    );
    const texts = pdf.pages[0].texts.map((t) => t.text);
    expect(texts).toContain('Fläche: 50.00 m²');
    expect(texts).toContain('50,00 m²');
    // Every panel number inside the drawn outline: the drawing is the outline the list was cut from.
    const numbers = pdf.pages[0].texts.filter(
      (t) => /^\d+$/.test(t.text) && Number(t.text) <= 24 && t.size <= 8,
    );
    const outline = pdf.pages[0].paths.filter((p) => p.kind === 'stroke').flatMap((p) => p.subpaths.flat());
    const xs = outline.map((p) => p.x);
    let [lo, hi] = [Infinity, -Infinity];
    for (const x of xs) [lo, hi] = [Math.min(lo, x), Math.max(hi, x)];
    expect(numbers.length).toBeGreaterThanOrEqual(24);
    for (const n of numbers) expect(n.x).toBeGreaterThan(lo);
    for (const n of numbers) expect(n.x).toBeLessThan(hi);
  });

  it('a list that would fall under 7 pt rows goes on over a new page', async () => {
    // A 40 m wide triangle: every one of its 96 panels has a length of its own.
    const { takeoff, pdf } = await page([
      [0, 1200],
      [4000, 1200],
      [2000, 0],
    ]);
    expect(pdf.pages.length).toBeGreaterThan(1);
    const rows = pdf.pages.flatMap((p) => p.texts).filter((t) => /^\d+ × [\d.]+ mm$/.test(t.text));
    expect(rows.reduce((sum, t) => sum + Number(t.text.split(' ')[0]), 0)).toBe(takeoff.panels.length);
    for (const t of rows) expect(t.size).toBeGreaterThanOrEqual(7 * 0.72 - 1e-6);
    expect(pdf.pages[1].texts.map((t) => t.text)).toContain('Scharenplan (Fortsetzung)');
  });
});
