/*
 * Checks the PDF export from end to end: small roof sheets go through `generatePdf`, and the bytes
 * are parsed again, so the assertions look at texts, stroked paths and page sizes as they stand in
 * the file. `pdfOf` is the path the document tests share; it fixes the date and lets a test
 * override single settings. Expected lengths are worked out from the scale in points, or from the
 * paper floors where the scaled size would be smaller. The last group tests `toWinAnsi` directly,
 * since page texts pass through it before they are encoded.
 */
import { describe, expect, it } from 'vitest';
import { PDFDocument, StandardFonts } from 'pdf-lib';
import { generatePdf, type PdfSettings } from './pdf_document';
import { readPdf, segmentLength, type ParsedPage } from './pdf_test_reader';
import { RECTANGLE, closedSheet, item, lShapedRoof, pdfSettings, projectWith, toDoc } from './test_sheets';
import { toWinAnsi } from './win_ansi';
import { DIM_OFFSET_FLOOR_PT, PAPER_LINE_FLOORS_PT, PAPER_TEXT_FLOORS_PT } from './paper_sizes';
import type { InfoFieldName } from '../logic/export_layout';
import type { SheetDoc } from '../models/cad_models';

/**
 * Months count from 0, so 2 is March; the panel is expected to print this day as 9.3.2026, without
 * leading zeros.
 */
const MARCH_9 = new Date(2026, 2, 9, 10, 30);

async function pdfOf(sheet: SheetDoc, settings: Partial<PdfSettings> = {}, name?: string) {
  const bytes = await generatePdf({
    project: projectWith([sheet], name),
    sheetIndex: 0,
    settings: pdfSettings(settings),
    date: MARCH_9,
  });
  return readPdf(bytes);
}

/**
 * Gives whole strings, so `toContain('a')` on the result matches a text that is exactly "a", not
 * one that merely contains the letter.
 */
const texts = (page: ParsedPage) => page.texts.map((t) => t.text);

/** A 10 m × 5 m roof with a module, a string with a cable entry, a text, and the eave's dimension hidden. */
function pvSheet(): SheetDoc {
  // `moduleIndices` counts positions in `texts`, where the module stands second, hence 1; an item
  // inserted before it would break the string's reference. The module's 113.4 cm width is what
  // later appears as "Feld: 1.13m".
  return toDoc(
    closedSheet(RECTANGLE, {
      dimConfigs: { '0': { hidden: true } },
      texts: [
        item({ text: 'Hinweis', dx: 500, dy: 100, type: 'text' }),
        item({ type: 'pv', dx: 300, dy: 250, w: 113.4, h: 176.2 }),
      ],
      pvStrings: [{ number: 1, moduleIndices: [1] }],
      cableEntries: [{ dx: 50, dy: 450 }],
    }),
  );
}

describe('generatePdf', () => {
  it.each([
    ['without PV', toDoc(closedSheet(RECTANGLE)), ['Grundriss & Aufmaß']],
    ['with PV', pvSheet(), ['Grundriss & Aufmaß', 'Modul-Belegungsplan', 'String- & Verkabelungsplan']],
  ])('%s gives one page per plan with its title', async (_name, sheet, titles) => {
    const pdf = await pdfOf(sheet);
    // Each page is reduced to the expected title found on it, so a missing, extra or swapped page
    // fails the comparison, as does a page without a title.
    expect(pdf.pages.map((p) => titles.find((t) => texts(p).includes(t)))).toEqual(titles);
  });

  it.each([
    ['A4', true, 595.28, 841.89],
    ['A4', false, 841.89, 595.28],
    ['A3', true, 841.89, 1190.55],
    ['A3', false, 1190.55, 841.89],
  ] as const)('%s upright %s gives a page of %f × %f points', async (pageFormat, portrait, w, h) => {
    const pdf = await pdfOf(toDoc(closedSheet(RECTANGLE)), { pageFormat, portrait });
    expect(pdf.pages[0].width).toBeCloseTo(w, 2);
    expect(pdf.pages[0].height).toBeCloseTo(h, 2);
  });

  it.each([
    ['A4', true],
    ['A3', false],
  ] as const)(
    'at 1:100 a 10 m edge drawn 1000 cm long spans 283.46 pt on %s',
    async (pageFormat, portrait) => {
      // 1000 cm at 1:100 is 10 cm on paper, and 10 × 72 / 2.54 = 283.46 pt; the 5 m edges come to
      // half of that, 141.73 pt.
      const pdf = await pdfOf(toDoc(closedSheet(RECTANGLE)), { pageFormat, portrait, scaleMode: '1:100' });
      // Color, two-point shape and width together single out the roof's edges. The width needs a
      // tolerance because the stream keeps three decimals: 0.5 mm is 1.4173 pt but is written as
      // 1.417.
      const outline = pdf.pages[0].paths.filter(
        (p) =>
          p.kind === 'stroke' &&
          p.color === '#000000' &&
          p.subpaths[0].length === 2 &&
          Math.abs(p.lineWidth - PAPER_LINE_FLOORS_PT.outline) < 1e-3,
      );
      // The numeric comparator matters, as the default sort compares numbers as text. Ascending
      // order puts the two short edges at 0 and 1 and the long ones at 2 and 3.
      const lengths = outline.map(segmentLength).sort((a, b) => a - b);
      expect(lengths).toHaveLength(4);
      expect(lengths[2]).toBeCloseTo(283.46, 2);
      expect(lengths[3]).toBeCloseTo(283.46, 2);
      expect(lengths[0]).toBeCloseTo(141.73, 2);
    },
  );

  it('a dimension line too short for its label moves the label outward on a leader line', async () => {
    // 10 m × 0.3 m at 1:100: the 0.30m label (19.5 pt wide at 7 pt) does not fit the 8.5 pt line.
    const thin: [number, number][] = [
      [0, 0],
      [1000, 0],
      [1000, 30],
      [0, 30],
    ];
    const pdf = await pdfOf(toDoc(closedSheet(thin)), { showInfoPanel: false });
    const page = pdf.pages[0];
    // Page points per centimetre of roof at 1:100, about 0.283, so the 30 cm edge is 8.5 pt long.
    const s = 72 / 2.54 / 100;
    const z = PAPER_TEXT_FLOORS_PT.label;
    const font = await (await PDFDocument.create()).embedFont(StandardFonts.Helvetica);
    const width = font.widthOfTextAtSize('0.30m', z);
    // Both short edges carry the same text; sorting by x makes the second one the right edge's
    // label.
    const labels = page.texts.filter((t) => t.text === '0.30m').sort((a, b) => a.x - b.x);
    expect(labels).toHaveLength(2);
    // The right edge's dimension line runs 6 mm (45 cm at 1:100 would be 4.5 mm) right of the
    // edge, the label 0.8 × its width beyond it.
    const edgeX = page.width / 2 + 500 * s;
    const dimensionX = edgeX + DIM_OFFSET_FLOOR_PT;
    // A text's x is where it starts, so half its width is added to get the label's centre.
    expect(labels[1].x + width / 2).toBeCloseTo(dimensionX + 0.8 * width, 1);
    // The baseline is drawn 0.35 of the font size below the label's centre; adding that back gives
    // the centre, which lies at half the page height.
    expect(labels[1].y + 0.35 * z).toBeCloseTo(page.height / 2, 1);
  });

  it('an edge with hidden settings loses dimension and letter on every page, its line stays', async () => {
    const pdf = await pdfOf(pvSheet());
    for (const page of pdf.pages) {
      // Edges 0 and 2 are both 10 m long; only edge 2 keeps its dimension.
      expect(texts(page).filter((t) => t === '10.00m')).toHaveLength(1);
      // Letters go by edge position: hiding edge 0 drops "a", and the next edge keeps "b" instead
      // of moving up.
      expect(texts(page)).not.toContain('a');
      expect(
        page.paths.filter((p) => p.color === '#000000' && p.kind === 'stroke').length,
      ).toBeGreaterThanOrEqual(4);
    }
    expect(texts(pdf.pages[0])).toContain('b');
  });

  it('the string plan shows dimensions but no edge letters and no texts', async () => {
    const pdf = await pdfOf(pvSheet());
    // The order follows `PAGE_KINDS`: plan, module plan, string plan.
    const [plan, modules, strings] = pdf.pages.map(texts);
    expect(plan).toEqual(expect.arrayContaining(['b', 'c', 'd', 'Hinweis', '5.00m']));
    expect(modules).toEqual(expect.arrayContaining(['b', 'Hinweis', 'Feld: 1.13m']));
    expect(strings).toEqual(expect.arrayContaining(['5.00m', 'Feld: 1.13m']));
    for (const t of ['b', 'c', 'd', 'Hinweis']) expect(strings).not.toContain(t);
  });

  const allLines = [
    'Projekt: Haus Müller',
    'Blatt: Dachfläche Süd',
    'Format: DIN A4 (Hoch)',
    'Maßstab: 1:100',
    'Fläche: 72.00 m²',
    'Datum: 9.3.2026',
  ];
  // The "none" row is the control: no line equals undefined, so the loop expects all six. In the
  // other rows just one line may vanish, which also shows that switching a field off leaves its
  // neighbours alone.
  it.each<[InfoFieldName | 'none', string | undefined]>([
    ['none', undefined],
    ['Projekt', 'Projekt: Haus Müller'],
    ['Blatt', 'Blatt: Dachfläche Süd'],
    ['Format', 'Format: DIN A4 (Hoch)'],
    ['Maßstab', 'Maßstab: 1:100'],
    ['Fläche', 'Fläche: 72.00 m²'],
    ['Datum', 'Datum: 9.3.2026'],
  ])('the info panel with "%s" switched off', async (field, missing) => {
    const infoFields = new Map(pdfSettings().infoFields);
    if (field !== 'none') infoFields.set(field, false);
    const pdf = await pdfOf(lShapedRoof(), { infoFields });
    const page = texts(pdf.pages[0]);
    expect(page).toContain('Grundriss & Aufmaß');
    for (const line of allLines) {
      if (line === missing) expect(page).not.toContain(line);
      else expect(page).toContain(line);
    }
  });

  it('without the panel the page holds the drawing only', async () => {
    const pdf = await pdfOf(lShapedRoof(), { showInfoPanel: false });
    expect(texts(pdf.pages[0])).not.toContain('Grundriss & Aufmaß');
    expect(texts(pdf.pages[0])).toContain('12.00m');
  });

  // pdf-lib enters a producer, a creator and dates into a new document unless it is created with
  // `updateMetadata: false`.
  it('writes no document metadata', async () => {
    const pdf = await pdfOf(lShapedRoof());
    for (const key of ['Title', 'Author', 'Producer', 'Creator', 'CreationDate', 'ModDate']) {
      expect(pdf.info[key]).toBeUndefined();
      expect(pdf.raw).not.toContain(`/${key}`);
    }
  });

  it('a project, sheet and texts beyond WinAnsi still give a PDF with readable stand-ins', async () => {
    const sheet = lShapedRoof();
    sheet.set('sheetName', 'Gaube ∠45° 🔒');
    const texts0 = sheet.get('texts');
    // The check narrows the type; were `texts` no array, nothing would be added and the last
    // expectation would fail.
    if (Array.isArray(texts0))
      texts0.push(toDoc(item({ text: 'Kehle → Rinne 🏠 Łódź', type: 'text', dx: 900, dy: 300 })));
    const pdf = await pdfOf(sheet, {}, 'Dach ∠ Nowák 😀');
    const page = texts(pdf.pages[0]);
    expect(page).toContain('Projekt: Dach Winkel Nowák ?');
    expect(page).toContain('Blatt: Gaube Winkel 45° (gesperrt)');
    expect(page).toContain('Kehle -> Rinne ? Lódz');
  });

  // A zero, an absent number and an absurdly large one: the drawing falls back to 1:100, so the 10
  // m edge is again 283.46 pt, while the panel repeats the input unchanged.
  it.each([['1:0'], ['1:'], ['1:99999999999999999999999']])(
    'a scale of "%s" draws at 1:100 and shows the typed text',
    async (scaleMode) => {
      const pdf = await pdfOf(toDoc(closedSheet(RECTANGLE)), { scaleMode });
      const widest = Math.max(...pdf.pages[0].paths.filter((p) => p.color === '#000000').map(segmentLength));
      expect(widest).toBeCloseTo(283.46, 2);
      expect(texts(pdf.pages[0])).toContain(`Maßstab: ${scaleMode}`);
    },
  );
});

describe('toWinAnsi', () => {
  // Characters WinAnsi has, such as ½, ², € and á, must stay as they are, while ř or Ł lose their
  // marks. An emoji with a skin tone gives one "?", a joined family one for each person.
  it.each([
    ['Haus Müller – Süd, 12 m², 90°', 'Haus Müller – Süd, 12 m², 90°'],
    ['∠ 45°', 'Winkel 45°'],
    ['∠45°', 'Winkel 45°'],
    ['90.0° 🔒', '90.0° (gesperrt)'],
    ['a → b', 'a -> b'],
    ['Łódź Kraków', 'Lódz Kraków'],
    ['Dvořák Žďár', 'Dvorák Ždár'],
    ['Straße ½ €', 'Straße ½ €'],
    ['👍🏽 gut', '? gut'],
    ['👨‍👩‍👧 Familie', '??? Familie'],
    ['Zeile 1\nZeile 2', 'Zeile 1 Zeile 2'],
    ['ﬁx', 'fix'],
    ['漢字', '??'],
  ])('%j → %j', (input, output) => {
    expect(toWinAnsi(input)).toBe(output);
  });

  it('keeps only characters the standard fonts can encode', async () => {
    const doc = await PDFDocument.create();
    const font = await doc.embedFont(StandardFonts.Helvetica);
    // Covers code units 0 to 0x21FF in one string; ∠ (U+2220) and the emoji lie beyond that range
    // and are appended. `encodeText` is called directly because `encodeSafely` would hide a
    // refused character behind a "?".
    const every = Array.from({ length: 0x2200 }, (_, c) => String.fromCharCode(c)).join('') + '🔒😀∠';
    expect(() => font.encodeText(toWinAnsi(every))).not.toThrow();
  });
});
