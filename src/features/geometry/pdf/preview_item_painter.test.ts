/*
 * Checks that the preview painter writes the same chain lengths as the generated PDF, and that
 * switching a layer off removes its texts. Both sides start from the same sheet: previewTexts
 * paints it on a recording canvas and returns the texts written, while the PDF is generated and
 * read back through readPdf. The sheet hides its edge dimensions, so the lengths left to compare
 * come from the window's chains.
 */
import { describe, expect, it } from 'vitest';
import { layoutCentre } from '../logic/export_layout';
import { createTestCanvas, recordCalls } from '../widgets/test_canvas';
import { readExportSheet } from './export_sheet';
import { generatePdf } from './pdf_document';
import { readPdf } from './pdf_test_reader';
import { paintPreviewItems, type PreviewLayers } from './preview_item_painter';
import { L_SHAPE, closedSheet, item, pdfSettings, projectWith, toDoc } from './test_sheets';

const allOn: PreviewLayers = {
  showPvModules: true,
  showStrings: true,
  showDimensionLayer: true,
  showTextLayer: true,
};

/** The L roof with a window tied to the eaves and the left verge, and a text; edge dimensions hidden. */
function windowSheet() {
  // One entry per edge index, as a string key. A hidden edge gets neither dimension nor letter in
  // the PDF, so no outline length slips into the comparison.
  const hidden = Object.fromEntries(L_SHAPE.map((_, i) => [String(i), { hidden: true }]));
  return toDoc(
    closedSheet(L_SHAPE, {
      dimConfigs: hidden,
      texts: [
        item({ text: 'Dachfenster', dx: 250, dy: 300, w: 78, h: 118, edges: [0, 5] }),
        item({ text: 'Hinweis', dx: 900, dy: 200, type: 'text' }),
      ],
    }),
  );
}

function previewTexts(layers: Partial<PreviewLayers> = {}) {
  const sheet = readExportSheet(windowSheet());
  const { ctx } = createTestCanvas(600, 800);
  const recording = recordCalls(ctx);
  paintPreviewItems(
    recording.ctx,
    { width: 600, height: 800 },
    {
      sheet,
      scale: 0.4,
      centre: layoutCentre(sheet.points),
      dimLineOffset: 45,
      ...allOn,
      ...layers,
    },
  );
  return { texts: recording.texts.map((t) => t.text) };
}

describe('PreviewItemPainter', () => {
  it('draws the same chains as the PDF for a component dimensioned to two edges', async () => {
    const preview = previewTexts().texts;
    const pdf = await readPdf(
      await generatePdf({
        project: projectWith([windowSheet()]),
        sheetIndex: 0,
        settings: pdfSettings({ showInfoPanel: false }),
        date: new Date(2026, 2, 9),
      }),
    );
    // Keeps texts that are nothing but a length. With the window's centre at 250 and 300, the gaps
    // are 250 − 78/2 = 211 cm and 300 − 118/2 = 241 cm. Sorting removes the drawing order but
    // keeps duplicates, so a length drawn twice would fail.
    const chains = (texts: string[]) => texts.filter((t) => /^\d+\.\d\dm$/.test(t)).sort();
    // Gap to the eaves 2.41 m and the window's height, gap to the verge 2.11 m and its width.
    expect(chains(preview)).toEqual(['0.78m', '1.18m', '2.11m', '2.41m']);
    expect(chains(pdf.pages[0].texts.map((t) => t.text))).toEqual(chains(preview));
  });

  it.each([
    ['every layer', {}, ['Dachfenster', 'Hinweis', '2.41m', '2.11m']],
    ['dimensions off', { showDimensionLayer: false }, ['Dachfenster', 'Hinweis']],
    ['texts off', { showTextLayer: false }, ['Dachfenster', '2.41m']],
  ])('with %s', (_name, layers, expected) => {
    const { texts } = previewTexts(layers);
    expect(texts).toEqual(expect.arrayContaining(expected));
    if ('showDimensionLayer' in layers)
      expect(texts.filter((t) => t.endsWith('m') && /\d/.test(t))).toEqual([]);
    // "Dachfenster" stays with this layer off because it is a component's name, not a text item.
    if ('showTextLayer' in layers) expect(texts).not.toContain('Hinweis');
  });
});
