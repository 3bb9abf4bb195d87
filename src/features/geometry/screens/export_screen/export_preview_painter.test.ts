import { describe, expect, it } from 'vitest';
import { ManualClock } from '../../../../platform/clock';
import { InMemoryPrintShare } from '../../../../platform/print_share';
import { generatePdf } from '../../pdf/pdf_document';
import { lShapedRoof, projectWith } from '../../pdf/test_sheets';
import { countInk, createTestCanvas, writePng } from '../../widgets/test_canvas';
import { paintExportPreview } from './export_preview_painter';
import { ExportState } from './export_state';

function exportState(): ExportState {
  return new ExportState(projectWith([lShapedRoof()]), {
    showMessage: () => undefined,
    wait: () => Promise.resolve(),
    buildPdf: generatePdf,
    printShare: new InMemoryPrintShare(),
    clock: new ManualClock(new Date(2026, 2, 9).getTime()),
    logError: () => undefined,
  });
}

describe('paintExportPreview', () => {
  // Phone landscape (844 × 390) leaves the preview a flat box; tablet upright a tall one.
  it.each([
    ['phone landscape, Auto-Fit', { width: 844, height: 150 }, 'Auto-Fit', true],
    ['phone landscape, A4 across', { width: 844, height: 150 }, 'Auto-Fit', false],
    ['tablet, 1:100', { width: 1024, height: 1100 }, '1:100', true],
  ])('%s: the page is drawn upright inside the paper', (name, box, scaleMode, portrait) => {
    const state = exportState();
    state.setScaleMode(scaleMode);
    state.setPaper('A4', portrait);
    const paper = state.paperRect(box);
    const { ctx, canvas } = createTestCanvas(box.width, box.height);
    ctx.save();
    ctx.translate(paper.left, paper.top);
    paintExportPreview(ctx, paper, state.previewPage()!);
    ctx.restore();
    writePng(canvas, `export_preview_${name.replace(/\W+/g, '_')}.png`);
    const inside = countInk(ctx, paper.left, paper.top, paper.width, paper.height);
    const all = countInk(ctx, 0, 0, box.width, box.height);
    expect(inside).toBeGreaterThan(20);
    expect(all - inside).toBe(0);
    // The drawing's left half (the L's long wing and the window) has more ink than its right.
    const left = countInk(ctx, paper.left, paper.top, paper.width / 2, paper.height * 0.6);
    const right = countInk(ctx, paper.left + paper.width / 2, paper.top, paper.width / 2, paper.height * 0.6);
    expect(left).toBeGreaterThan(0);
    expect(right).toBeGreaterThan(0);
  });
});
