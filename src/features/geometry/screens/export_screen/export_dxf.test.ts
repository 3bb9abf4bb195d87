import { describe, expect, it } from 'vitest';
import { ManualClock } from '../../../../platform/clock';
import { InMemoryPrintShare } from '../../../../platform/print_share';
import { generateSheetDxf } from '../../dxf/sheet_dxf';
import { readDxf } from '../../dxf/dxf_test_reader';
import { NO_DXF_OUTLINE_MESSAGE } from '../../dxf/sheet_dxf_share';
import { lShapedRoof, projectWith } from '../../pdf/test_sheets';
import type { SheetDoc } from '../../models/cad_models';
import { ExportDxf } from './export_dxf';
import { ExportState, type ExportHost } from './export_state';

function setUp() {
  // Index 1 is a string in place of a sheet: it counts as an entry and can be selected, but yields
  // no sheet.
  const project = projectWith([lShapedRoof(), 'kein Blatt' as unknown as SheetDoc]);
  const printShare = new InMemoryPrintShare();
  const messages: string[] = [];
  const unused = () => Promise.reject(new Error('nicht gebraucht'));
  const host: ExportHost = {
    showMessage: (text) => messages.push(text),
    wait: unused,
    buildPdf: unused,
    printShare,
    clock: new ManualClock(0),
    logError: (error) => {
      throw error;
    },
  };
  const state = new ExportState(project, host);
  const dxf = new ExportDxf(state, {
    buildDxf: (request) => Promise.resolve(generateSheetDxf(request)),
    printShare,
    showMessage: (text) => messages.push(text),
    logError: (error) => {
      throw error;
    },
  });
  return { state, dxf, printShare, messages };
}

describe('"Als DXF" of the export screen', () => {
  it('shares the chosen sheet under the PDF name with ".dxf", its dimension lines at the chosen distance', async () => {
    const { state, dxf, printShare, messages } = setUp();
    state.setDimLineOffset(80);
    await dxf.share();
    expect(messages).toEqual([]);
    expect(printShare.shared.map((s) => s.fileName)).toEqual(['Haus_Müller_Blatt_1.dxf']);
    const [eaves] = readDxf(new TextDecoder().decode(printShare.shared[0].bytes)).dimensions;
    // The eaves run along y = 0; their dimension line lies 80 cm outside, above them.
    expect(eaves.texts).toEqual(['12.00m']);
    // Expected in millimetres: the 12 m eaves give x = 12000 and the chosen 80 cm give y = 800.
    // The default distance of 45 would give 450.
    expect(eaves.line).toEqual({ x: 12000, y: 800, z: 0 });
  });

  it('says that a sheet entry that is no sheet has no outline, and shares nothing', async () => {
    const { state, dxf, printShare, messages } = setUp();
    state.selectSheet(1);
    await dxf.share();
    expect(messages).toEqual([NO_DXF_OUTLINE_MESSAGE]);
    expect(printShare.shared).toEqual([]);
  });
});
