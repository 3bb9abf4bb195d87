/*
 * Follows a sheet's remembered module type through its whole life: read from stored JSON, written
 * back with the PV plan, and printed as the power line of the PDF. The reading cases push raw text
 * through the JSON codec, while the other tests build a sheet document and go through the plan's
 * reader and writer or the full PDF generator.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson } from '../../../services/json_codec';
import { generatePdf } from '../../geometry/pdf/pdf_document';
import { readPdf } from '../../geometry/pdf/pdf_test_reader';
import {
  RECTANGLE,
  closedSheet,
  item,
  pdfSettings,
  projectWith,
  toDoc,
} from '../../geometry/pdf/test_sheets';
import { readPvModule, pvModuleToJson } from './pv_module_choice';
import { readPvSheet, writePvSheet } from './pv_sheet_data';

describe('"pvModule"', () => {
  it.each([
    [
      '{"name":"XL PV-Modul","dim":"220 x 104 cm","wp":450}',
      { name: 'XL PV-Modul', dim: '220 x 104 cm', wp: 450 },
    ],
    ['{"name":"Alt","dim":"1x2 m"}', { name: 'Alt', dim: '1x2 m' }],
    ['{"name":"Alt","dim":"1x2 m","wp":-5}', { name: 'Alt', dim: '1x2 m' }],
    ['{"name":7,"dim":"1x2 m","wp":450}', undefined],
    ['"Standard"', undefined],
  ])('%s reads as %j', (text, module) => {
    // A wp of -5 costs only the power, but a name of 7 loses the whole choice, because name and
    // dim must both be strings.
    expect(readPvModule(decodeJson(text))).toEqual(module);
  });

  // An undefined pvModule must leave the stored key alone, not delete it, so 300.5 survives the
  // first write and goes with the second.
  it('is written after the PV keys and left alone while no module was chosen', () => {
    const sheet = toDoc(closedSheet(RECTANGLE, { pvModule: { name: 'Alt', dim: '1x2 m', wp: 300.5 } }));
    const plan = readPvSheet(sheet);
    writePvSheet(sheet, { ...plan, pvModule: undefined });
    expect(encodeJson(sheet.get('pvModule')!)).toBe('{"name":"Alt","dim":"1x2 m","wp":300.5}');
    writePvSheet(sheet, { ...plan, pvModule: { name: 'Neu', dim: '1x1 m', wp: 400 } });
    expect(encodeJson(sheet.get('pvModule')!)).toBe(
      encodeJson(pvModuleToJson({ name: 'Neu', dim: '1x1 m', wp: 400 })),
    );
  });

  it('the PV pages of the PDF state the modules, Wp per module and kWp; the plan page does not', async () => {
    // Two rows of seven: k = 8 gives dx 100 + 1 · 115 = 215 and dy 150 + 1 · 180 = 330.
    const modules = Array.from({ length: 14 }, (_, k) =>
      item({ type: 'pv', dx: 100 + (k % 7) * 115, dy: 150 + Math.floor(k / 7) * 180, w: 113.4, h: 176.2 }),
    );
    const sheet = toDoc(
      closedSheet(RECTANGLE, {
        texts: modules,
        pvModule: { name: 'Standard PV-Modul', dim: '113.4x176.2 cm', wp: 430 },
      }),
    );
    const pdf = await readPdf(
      await generatePdf({
        project: projectWith([sheet]),
        sheetIndex: 0,
        settings: pdfSettings(),
        date: new Date(2026, 2, 9),
      }),
    );
    // 14 · 430 = 6020 W, printed as 6,02 kWp with a decimal comma.
    const line = '14 Module à 430 Wp = 6,02 kWp';
    expect(pdf.pages.map((p) => p.texts.some((t) => t.text === line))).toEqual([false, true, true]);
  });
});
