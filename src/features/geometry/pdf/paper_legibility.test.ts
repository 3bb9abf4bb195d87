/*
 * Generates real PDFs from sample roofs, parses them back and measures what stands on the page.
 * The checks cover text sizes and overlaps, the scale bar against its label, the ratio named by
 * Auto-Fit and the limits of the information panel. Parsed pages hold only paths and texts, so the
 * helpers find the panel and the scale bar by line width and the labels by their wording. A change
 * to those line widths or label formats therefore breaks the helpers before it breaks a layout
 * rule.
 */
import { describe, expect, it } from 'vitest';
import { POINTS_PER_CM, PAPER_MARGIN_PT, pageScale } from '../logic/export_layout';
import { readExportSheet } from './export_sheet';
import { generatePdf, type PdfSettings } from './pdf_document';
import { readPdf, textBox, type ParsedPage, type ParsedPath } from './pdf_test_reader';
import { PAPER_TEXT_FLOORS_PT } from './paper_sizes';
import { L_SHAPE, closedSheet, item, pdfSettings, projectWith, toDoc } from './test_sheets';
import type { SheetDoc } from '../models/cad_models';

/**
 * Months count from 0 in Date, so 2 is March.
 */
const MARCH_9 = new Date(2026, 2, 9);

/**
 * The project holds this one sheet, hence index 0; settings override the defaults of pdfSettings.
 */
async function pages(sheet: SheetDoc, settings: Partial<PdfSettings>, name?: string) {
  const bytes = await generatePdf({
    project: projectWith([sheet], name),
    sheetIndex: 0,
    settings: pdfSettings(settings),
    date: MARCH_9,
  });
  return (await readPdf(bytes)).pages;
}

/**
 * Corners in sheet centimetres without a closing copy of the first. Edge 0 is the side at y = 0
 * and edge 3 the one at x = 0, which the items' edges [0, 3] refer to.
 */
const rect = (w: number, h: number): [number, number][] => [
  [0, 0],
  [w, 0],
  [w, h],
  [0, h],
];

/** A 4 × 3 m roof with a roof window and its eaves label. */
function smallRoof(): SheetDoc {
  return toDoc(
    closedSheet(rect(400, 300), {
      texts: [
        item({ text: 'Dachfenster', dx: 120, dy: 100, w: 78, h: 118, edges: [0, 3] }),
        item({ text: 'Traufe', dx: 200, dy: -20, type: 'edge_text' }),
      ],
    }),
  );
}

/** The 12 m L roof with a window, edge labels, a note, 14 modules in two strings and a cable entry. */
function lRoofWithPv(): SheetDoc {
  const texts = [
    item({ text: 'Dachfenster', dx: 250, dy: 300, w: 78, h: 118, edges: [0, 5] }),
    item({ text: 'Traufe', dx: 600, dy: -30, type: 'edge_text' }),
    item({ text: 'Ortgang', dx: -30, dy: 400, type: 'edge_text' }),
    item({ text: 'Hinweis: Blech 0,7 mm', dx: 300, dy: 650, type: 'text', fs: 20 }),
  ];
  // Strings name modules by their place in texts, so the modules' first index is taken after the
  // four other items: 4 here.
  const first = texts.length;
  // Two rows of seven. The steps of 115 and 180 leave gaps of 1.6 and 3.8 cm between modules of
  // 113.4 × 176.2.
  for (let k = 0; k < 14; k++)
    texts.push(
      item({ type: 'pv', dx: 450 + (k % 7) * 115, dy: 100 + Math.floor(k / 7) * 180, w: 113.4, h: 176.2 }),
    );
  // run(0) gives indices 4 to 10, the first row, and run(7) gives 11 to 17, the second.
  const run = (from: number) => Array.from({ length: 7 }, (_, i) => first + from + i);
  return toDoc(
    closedSheet(L_SHAPE, {
      texts,
      pvStrings: [
        { number: 1, moduleIndices: run(0) },
        { number: 2, moduleIndices: run(7) },
      ],
      cableEntries: [{ dx: 1150, dy: 380 }],
    }),
  );
}

/** 200 × 80 m with twelve skylights along its eaves. */
function hugeRoof(): SheetDoc {
  // The skylights stand 16 m apart, from x = 1000 to x = 18600 on a roof 20000 cm long.
  const texts = Array.from({ length: 12 }, (_, i) =>
    item({ text: `Lichtkuppel ${i + 1}`, dx: 1000 + i * 1600, dy: 1500, w: 120, h: 120, edges: [0, 3] }),
  );
  return toDoc(closedSheet(rect(20000, 8000), { texts }));
}

/** The panel's border: the stroked rectangle of width 1. */
function panelRect(page: ParsedPage): { x0: number; y0: number; x1: number; y1: number } {
  // Takes the first match on the page, so no other black outline of width 1 may be drawn ahead of
  // the panel. Asking for four points rules out plain lines.
  const border = page.paths.find(
    (p) => p.kind === 'stroke' && p.lineWidth === 1 && p.color === '#000000' && p.subpaths[0].length >= 4,
  )!;
  const xs = border.subpaths[0].map((q) => q.x);
  const ys = border.subpaths[0].map((q) => q.y);
  return { x0: Math.min(...xs), y0: Math.min(...ys), x1: Math.max(...xs), y1: Math.max(...ys) };
}

/**
 * Matches a single small letter or "Kante 12", each with an optional addition in brackets, such as
 * "a (Traufe)". These texts have a floor of their own.
 */
const isLetter = (text: string) => /^([a-z]|Kante \d+)( \(.+\))?$/.test(text);

describe('the plan on paper', () => {
  it.each([
    ['a 4 × 3 m roof at 1:50', smallRoof(), { scaleMode: '1:50' }],
    ['the 12 m L roof with PV at Auto-Fit on A4', lRoofWithPv(), { scaleMode: 'Auto-Fit' }],
    ['a 200 × 80 m roof at Auto-Fit', hugeRoof(), { scaleMode: 'Auto-Fit' }],
  ] as const)('%s: every text at its floor, no two texts overlapping', async (_name, sheet, settings) => {
    for (const page of await pages(sheet, settings)) {
      const panel = panelRect(page);
      // The panel sits in the bottom right corner, so a text starting right of its left side and
      // below its top belongs to it. Those are exempt from the floors, since layoutPanel may
      // shrink them.
      const drawing = page.texts.filter((t) => !(t.x >= panel.x0 && t.y <= panel.y1));
      // Without this, a page that lost its labels would pass the loop below unchecked.
      expect(drawing.length).toBeGreaterThan(4);
      for (const t of drawing) {
        const floor = isLetter(t.text) ? PAPER_TEXT_FLOORS_PT.edgeLetter : PAPER_TEXT_FLOORS_PT.label;
        expect(t.size, t.text).toBeGreaterThanOrEqual(floor - 1e-6);
      }
      // Overlaps are checked over all texts, the panel's included, so a drawing label running into
      // the panel fails too.
      const boxes = page.texts.map((t) => ({ t, b: textBox(t) }));
      for (let i = 0; i < boxes.length; i++)
        for (let j = i + 1; j < boxes.length; j++) {
          const a = boxes[i].b;
          const b = boxes[j].b;
          // Boxes must share more than 0.1 points in both directions to count: x ranges 0–10 and
          // 9.95–20 still pass.
          const overlap = a.x0 < b.x1 - 0.1 && b.x0 < a.x1 - 0.1 && a.y0 < b.y1 - 0.1 && b.y0 < a.y1 - 0.1;
          expect(overlap, `${boxes[i].t.text} / ${boxes[j].t.text}`).toBe(false);
        }
    }
  });

  /** The bar's outline, its length and its end label. */
  function scaleBarOf(page: ParsedPage): { length: number; meters: number } {
    const outline = page.paths.find(
      (p: ParsedPath) => p.kind === 'stroke' && p.lineWidth === 0.5 && p.subpaths[0].length >= 4,
    )!;
    const xs = outline.subpaths[0].map((q) => q.x);
    // Only the bar's label has a space before the m and a decimal comma; chain labels read like
    // "1.20m". "2,5 m" becomes 2.5.
    const end = page.texts.find((t) => /^\d+(,\d+)? m$/.test(t.text))!;
    return {
      length: Math.max(...xs) - Math.min(...xs),
      meters: Number(end.text.replace(',', '.').slice(0, -2)),
    };
  }

  it.each(['1:25', '1:100', 'Auto-Fit'])(
    'at %s the scale bar is as long on paper as its label says, 40 to 80 mm',
    async (scaleMode) => {
      // At 1:25 the 12 m roof would take 48 cm of paper, the 4 m roof 16 cm.
      const sheet = scaleMode === '1:25' ? smallRoof() : lRoofWithPv();
      const [page] = await pages(sheet, { scaleMode });
      const s = pageScale(readExportSheet(sheet).points, { ...pdfSettings(), scaleMode });
      const bar = scaleBarOf(page);
      // s is points per sheet centimetre, so metres are first multiplied by 100. At 1:100 a 5 m
      // bar is 500 sheet centimetres and must measure 5 cm on paper.
      expect(bar.length).toBeCloseTo(bar.meters * 100 * s, 2);
      expect(bar.length / POINTS_PER_CM).toBeGreaterThanOrEqual(4 - 1e-3);
      expect(bar.length / POINTS_PER_CM).toBeLessThanOrEqual(8 + 1e-3);
    },
  );

  it('Auto-Fit names the ratio it came to', async () => {
    const [page] = await pages(lRoofWithPv(), { scaleMode: 'Auto-Fit' });
    const line = page.texts.find((t) => t.text.startsWith('Maßstab:'))!.text;
    // If the wording does not match, n becomes NaN and the comparison below fails.
    const n = Number(/^Maßstab: ca\. 1:(\d+) \(Auto-Fit\)$/.exec(line)?.[1]);
    // 12 m of roof over the canvas less 150 points: 1 cm of paper shows n cm of roof.
    const s = (595.275590551181 - 2 * PAPER_MARGIN_PT - 150) / 1200;
    // The expected scale is worked out here without pageScale, so a mistake there cannot cancel
    // itself out.
    expect(n).toBe(Math.round(POINTS_PER_CM / s));
  });

  it.each([
    [true, 0.6],
    [false, 1.6],
  ])(
    'a 150-character name keeps the panel on the page (upright %s, size %f)',
    async (portrait, infoPanelSize) => {
      // Seven repeats of 24 characters make 168; the cut at 150 ends on a whole "Neubau", not on a
      // space.
      const name = 'Neubau Mehrfamilienhaus '.repeat(7).slice(0, 150);
      const [page] = await pages(smallRoof(), { portrait, infoPanelSize }, name);
      const panel = panelRect(page);
      expect(panel.x0).toBeGreaterThanOrEqual(30 - 1e-2);
      expect(panel.y0).toBeGreaterThanOrEqual(30 - 1e-2);
      expect(panel.x1).toBeLessThanOrEqual(page.width - 30 + 1e-2);
      expect(panel.y1).toBeLessThanOrEqual(page.height - 30 + 1e-2);
      // The panel may take at most half the width between the paper margins.
      expect(panel.x1 - panel.x0).toBeLessThanOrEqual((page.width - 2 * PAPER_MARGIN_PT) / 2 + 1e-2);
      const nameLines = page.texts.filter(
        (t) => t.x >= panel.x0 && t.y <= panel.y1 && /Neubau|Mehrfam|…/.test(t.text),
      );
      // wrapTwoLines never returns more than two lines, and a name this long must fill both and
      // lose its end.
      expect(nameLines).toHaveLength(2);
      expect(nameLines[1].text.endsWith('…')).toBe(true);
      for (const t of nameLines) expect(t.x + t.width).toBeLessThanOrEqual(panel.x1 + 1e-2);
    },
  );
});
