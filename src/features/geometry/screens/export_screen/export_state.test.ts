/*
 * Drives the export screen's state without any user interface: settings go in through its setters,
 * and the derived texts, the paper's size and the finished PDF are checked. The host records
 * messages and waits, while the PDF comes from the real generator and is read back to compare
 * sizes, texts and line lengths. A fixed clock keeps the expected date stable.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../../../../platform/clock';
import { InMemoryPrintShare } from '../../../../platform/print_share';
import { encodeJson } from '../../../../services/json_codec';
import { generatePdf } from '../../pdf/pdf_document';
import { readPdf, segmentLength } from '../../pdf/pdf_test_reader';
import { RECTANGLE, closedSheet, lShapedRoof, projectWith, toDoc } from '../../pdf/test_sheets';
import { ExportState, GENERATING_MESSAGE, type ExportHost } from './export_state';
import type { ProjectDoc } from '../../models/cad_models';

/**
 * Months count from 0, so 2 is March. The time is built from local parts, matching the "9.3.2026"
 * expected below.
 */
const MARCH_9 = new Date(2026, 2, 9, 8, 15).getTime();

function setUp(project: ProjectDoc) {
  const printShare = new InMemoryPrintShare();
  const messages: string[] = [];
  const waits: number[] = [];
  const host: ExportHost = {
    showMessage: (text) => messages.push(text),
    // Records the delay and resolves at once, so the test can check the 200 ms without spending
    // them.
    wait: (ms) => {
      waits.push(ms);
      return Promise.resolve();
    },
    buildPdf: generatePdf,
    printShare,
    clock: new ManualClock(MARCH_9),
    // printOrShare calls this from its catch block. Throwing here rejects its promise, so a failed
    // PDF build ends the test with the original error.
    logError: (error) => {
      throw error;
    },
  };
  return { state: new ExportState(project, host), printShare, messages, waits };
}

/**
 * The two sheets differ where the derived texts do: the first has a name and an area of 50, the
 * second a manual area of 70.5 and no name, so its title falls back to "Blatt 2".
 */
function twoSheetProject(): ProjectDoc {
  const second = lShapedRoof();
  second.set('manualAreaM2', 70.5);
  second.delete('sheetName');
  return projectWith([toDoc(closedSheet(RECTANGLE, { areaM2: 50 })), second]);
}

describe('ExportState', () => {
  it.each([
    ['no "sheets"', toDoc({ projectName: 'Leer' })],
    ['an empty list', toDoc({ projectName: 'Leer', sheets: [] })],
  ])('a project with %s has nothing to show or print', async (_name, project) => {
    const { state, printShare } = setUp(project);
    expect(state.hasSheets).toBe(false);
    expect(state.previewPage()).toBeUndefined();
    // Returns before any message or wait, because hasSheets is false.
    await state.printOrShare(false);
    expect(printShare.shared).toHaveLength(0);
  });

  it('derives the texts of the current sheet', () => {
    const { state } = setUp(twoSheetProject());
    expect(state.sheetTitles).toEqual(['Dachfläche Süd', 'Blatt 2']);
    expect([state.areaM2, state.formatLabel, state.fileName]).toEqual([
      50,
      'DIN A4 (Hoch)',
      'Haus_Müller_Blatt_1.pdf',
    ]);
    state.selectSheet(1);
    state.setPaper('A3', false);
    expect([state.areaM2, state.formatLabel, state.fileName]).toEqual([
      70.5,
      'DIN A3 (Quer)',
      'Haus_Müller_Blatt_2.pdf',
    ]);
    // Keeps the text lines and drops the gaps, which carry a size but no text.
    const lines = state.infoLines().flatMap((l) => (l.kind === 'text' ? [l.text] : []));
    expect(lines).toEqual([
      'Projekt: Haus Müller',
      'Blatt: Blatt 2',
      'Format: DIN A3 (Quer)',
      'Maßstab: ca. 1:43 (Auto-Fit)',
      'Fläche: 70.50 m²',
      'Datum: 9.3.2026',
    ]);
  });

  // Blank input is refused and leaves Auto-Fit. A bare number gets "1:" in front, and input that
  // already has it is not prefixed again: " 1 : 25 " gives "1:25".
  it.each([
    ['', 'Auto-Fit', false],
    ['   ', 'Auto-Fit', false],
    [' 75 ', '1:75', true],
    ['1:25', '1:25', true],
    [' 1 : 25 ', '1:25', true],
    ['250', '1:250', true],
  ])('"Anwenden" with %j sets the scale %s', (input, scaleMode, applied) => {
    const { state } = setUp(twoSheetProject());
    expect(state.applyManualScale(input)).toBe(applied);
    expect(state.scaleMode).toBe(scaleMode);
  });

  // The 32 is the 16 px margin on both sides. Upright in 400 x 800, the full width needs a height
  // of 565.6, which fits. In 800 x 400 it would need about 1131, so the height of 400 decides and
  // the width becomes 400 / 1.414, about 282.9.
  it.each([
    [true, { width: 400, height: 800 }, { width: 400 - 32, height: 400 * 1.414 - 32 }],
    [false, { width: 400, height: 800 }, { width: 400 - 32, height: 400 / 1.414 - 32 }],
    [true, { width: 800, height: 400 }, { width: 400 / 1.414 - 32, height: 400 - 32 }],
  ])('the paper upright %s in a box %j', (portrait, box, paper) => {
    const { state } = setUp(twoSheetProject());
    state.setPaper('A4', portrait);
    const rect = state.paperRect(box);
    expect(rect.width).toBeCloseTo(paper.width, 6);
    expect(rect.height).toBeCloseTo(paper.height, 6);
    expect(rect.left + rect.width / 2).toBeCloseTo(box.width / 2, 6);
  });

  it.each([
    [false, 'shared'],
    [true, 'printed'],
  ] as const)(
    'print %s builds the PDF of the current sheet and hands it over, the project unchanged',
    async (print, list) => {
      const project = twoSheetProject();
      // Taken before the state exists and compared at the end, so a change made to the project by
      // any step in between shows up.
      const before = encodeJson(project);
      const { state, printShare, messages, waits } = setUp(project);
      state.selectSheet(1);
      state.setPaper('A3', false);
      state.setScaleMode('1:50');
      state.setInfoField('Datum', false);
      await state.printOrShare(print);
      expect(messages).toEqual([GENERATING_MESSAGE]);
      expect(waits).toEqual([200]);
      const handed = printShare[list];
      expect(handed).toHaveLength(1);
      // Shared entries carry the name as fileName, printed ones as jobName.
      const name = 'fileName' in handed[0] ? handed[0].fileName : handed[0].jobName;
      expect(name).toBe('Haus_Müller_Blatt_2.pdf');
      const pdf = await readPdf(handed[0].bytes);
      expect(pdf.pages).toHaveLength(1);
      // A3 landscape is 420 mm wide: 420 / 25.4 * 72 = 1190.55 points.
      expect(pdf.pages[0].width).toBeCloseTo(1190.55, 2);
      const texts = pdf.pages[0].texts.map((t) => t.text);
      expect(texts).toContain('Maßstab: 1:50');
      expect(texts.some((t) => t.startsWith('Datum'))).toBe(false);
      expect(encodeJson(project)).toBe(before);
    },
  );

  // Goes from the typed text through pdfRequest into the generator. At 1:25 the 1000 cm eaves
  // measure 40 cm, about 1133.86 points; at 1:125 they would be about 226.77.
  it('a typed "1:25" prints at 1:25, not 1:125', async () => {
    const { state } = setUp(projectWith([toDoc(closedSheet(RECTANGLE))]));
    state.applyManualScale('1:25');
    const [page] = (await readPdf(await generatePdf(state.pdfRequest()))).pages;
    // Picks the outline by its black colour and heavy stroke; the longest of these segments is
    // taken as the eaves.
    const outline = page.paths.filter(
      (p) => p.kind === 'stroke' && p.color === '#000000' && p.lineWidth > 1.4,
    );
    // The 10 m eaves: 40 cm on paper (cut by the page's clip, yet drawn at its length).
    expect(Math.max(...outline.map(segmentLength))).toBeCloseTo((1000 / 25) * (72 / 2.54), 2);
    expect(page.texts.map((t) => t.text)).toContain('Maßstab: 1:25');
  });
});
