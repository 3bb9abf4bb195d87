/*
 * Runs the report state against an in-memory host that collects messages and shared files instead
 * of showing or sending them. The first case shares a CSV and then a PDF with the real builder and
 * checks names, types, contents and the untouched project. The second swaps in a builder that
 * rejects and checks that the failure ends in a message and an idle state.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../../../../platform/clock';
import { InMemoryPrintShare } from '../../../../platform/print_share';
import { encodeJson } from '../../../../services/json_codec';
import { SHARE_FAILED_MESSAGE } from '../../../../ui/share_file';
import { threeSheetRoof } from '../../pdf/report_test_sheets';
import { generateReportPdf } from '../../pdf/report_pdf';
import { ReportState, type ReportHost } from './report_state';

/**
 * The real PDF builder is the default, so a case passes its own only to make building fail.
 */
function host(buildPdf: ReportHost['buildPdf'] = generateReportPdf) {
  const messages: string[] = [];
  const printShare = new InMemoryPrintShare();
  const h: ReportHost = {
    showMessage: (text) => messages.push(text),
    printShare,
    buildPdf,
    clock: new ManualClock(new Date(2026, 2, 9, 10).getTime()),
    logError: () => {},
  };
  return { h, messages, printShare };
}

describe('report screen state', () => {
  it('shares the report as CSV and PDF under the project name and leaves the project as it was', async () => {
    const project = threeSheetRoof();
    // Serialised before anything reads the project, so the comparison at the end would reveal a
    // change anywhere in the encoded document.
    const before = encodeJson(project);
    const { h, printShare, messages } = host();
    const state = new ReportState(project, h);
    await state.shareCsv();
    await state.sharePdf();
    expect(printShare.shared.map((f) => [f.fileName, f.mimeType])).toEqual([
      ['Aufmaß-Bericht_Haus Meier.csv', 'text/csv;charset=utf-8'],
      ['Aufmaß-Bericht_Haus Meier.pdf', 'application/pdf'],
    ]);
    const csv = new TextDecoder().decode(printShare.shared[0].bytes);
    // The clock's month counts from 0, so new Date(2026, 2, 9, 10) is the 9th of March and is
    // written as 9.3.2026.
    expect(csv).toContain('Datum;9.3.2026\r\n');
    // These five bytes open every PDF file, so this shows that a real PDF was shared without
    // fixing its content.
    expect(new TextDecoder().decode(printShare.shared[1].bytes.slice(0, 5))).toBe('%PDF-');
    expect(messages).toEqual([]);
    expect(encodeJson(project)).toBe(before);
  });

  it('says so when the PDF cannot be built, and is ready for the next try', async () => {
    const { h, messages, printShare } = host(() => Promise.reject(new Error('kaputt')));
    const state = new ReportState(threeSheetRoof(), h);
    await state.sharePdf();
    expect(messages).toEqual([SHARE_FAILED_MESSAGE]);
    // If busy stayed true after a failure, the share menu would remain disabled.
    expect(state.busy).toBe(false);
    expect(printShare.shared).toEqual([]);
  });
});
