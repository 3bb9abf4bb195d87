import { describe, expect, it } from 'vitest';
import { projectReport, type EvaluatedSheet } from '../../logic/project_report';
import { lRoof, reportProject } from '../../pdf/report_test_sheets';
import type { PreviewCanvas } from '../../pdf/preview_item_painter';
import { createTestCanvas, pixelAt, recordCalls, writePng } from '../../widgets/test_canvas';
import { fittedSheet } from '../../widgets/fitted_sheet';
import { paintReportSheet } from './report_view';
import { sheetPoint } from '../../models/coordinate_spaces';

describe('report sheet drawing', () => {
  it('draws the L with its true lengths, edge letters and the window box, fitted into a phone-wide card', () => {
    const sheet = projectReport(reportProject(lRoof())).sheets[0] as EvaluatedSheet;
    const size = { width: 340, height: 220 };
    const { canvas, ctx, painterCtx } = createTestCanvas(size.width, size.height);
    const recording = recordCalls(painterCtx);
    paintReportSheet(recording.ctx as PreviewCanvas, sheet, size);
    writePng(canvas, 'report-sheet-l.png');
    const texts = recording.texts.map((t) => t.text);
    for (const text of ['12.00m', '7.00m', '8.00m', 'a', 'e', 'f']) expect(texts).toContain(text);
    // The outline's labels all inside the canvas (the window's own are drawn in its turned frame).
    const outlineLabels = recording.texts.filter((t) => /^(\d+\.00m|[a-f])$/.test(t.text));
    expect(outlineLabels).toHaveLength(12);
    for (const t of outlineLabels) {
      expect(t.centre.x).toBeGreaterThan(0);
      expect(t.centre.x).toBeLessThan(size.width);
      expect(t.centre.y).toBeGreaterThan(0);
      expect(t.centre.y).toBeLessThan(size.height);
    }
    // The window (78 × 118 cm at 300, 500) as a dark box: its left border where the fit puts it.
    const { map } = fittedSheet(sheet.doc, sheet.points, size, 24);
    const border = map(sheetPoint({ x: 300 - 39, y: 500 }));
    // A thin line at this size: the darkest pixel across it.
    const x = Math.round(border.x);
    const y = Math.round(border.y);
    const line = Math.min(...[x - 1, x, x + 1].map((px) => pixelAt(ctx, px, y)[0]));
    expect(line).toBeLessThan(200);
    expect(pixelAt(ctx, x - 4, y)[0]).toBeGreaterThan(240);
  });
});
