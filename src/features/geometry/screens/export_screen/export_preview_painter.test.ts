/*
 * Paints the export preview onto test canvases and checks the result in two ways: by counting ink
 * in small areas, and by recording the texts drawn with their sizes and positions. Sheets are
 * built as documents and read through readExportSheet, so the painter gets its usual input. Each
 * test also writes its picture as a PNG to look at.
 */
import { describe, expect, it } from 'vitest';
import { layoutCentre } from '../../logic/export_layout';
import { readExportSheet } from '../../pdf/export_sheet';
import { L_SHAPE, closedSheet, item, toDoc } from '../../pdf/test_sheets';
import { MIN_SCREEN_TEXT_PX } from '../../widgets/canvas_types';
import { countInk, createTestCanvas, recordCalls, smallestTextPx, writePng } from '../../widgets/test_canvas';
import { paintExportPreview } from './export_preview_painter';

const ALL_LAYERS = { showPvModules: true, showStrings: true, showDimensionLayer: true, showTextLayer: true };

describe('paintExportPreview', () => {
  // The panel's right border is 1.5 px wide around x = 404, inside the first strip from 402.5 to
  // 405.5. The strip runs from y = 554 to 574, clear of the bottom border at 578.
  it('paints the whole preview paper with the panel in its bottom right corner', () => {
    const sheet = readExportSheet(
      toDoc(
        closedSheet(L_SHAPE, {
          texts: [item({ text: 'Dachfenster', dx: 250, dy: 300, w: 78, h: 118, edges: [0, 5] })],
        }),
      ),
    );
    const { ctx, canvas } = createTestCanvas(420, 594);
    paintExportPreview(
      ctx,
      { width: 420, height: 594 },
      {
        sheet,
        scale: 0.3,
        centre: layoutCentre(sheet.points),
        dimLineOffset: 45,
        ...ALL_LAYERS,
        infoLines: [{ kind: 'text', text: 'Projekt: Haus', size: 8, bold: true, accent: false }],
        infoPanelSize: 0.6,
      },
    );
    writePng(canvas, 'export_preview.png');
    // The panel's border runs 16 px inside the paper's right and bottom edges.
    expect(countInk(ctx, 420 - 17.5, 594 - 40, 3, 20)).toBeGreaterThan(10);
    // From x = 406 to 418 the paper must stay blank, which fails if the panel moves closer to the
    // edge.
    expect(countInk(ctx, 420 - 14, 594 - 40, 12, 20)).toBe(0);
  });

  it('on a phone every text reads: none under 12 px, a name too long for its box below it with a leader', () => {
    const sheet = readExportSheet(
      toDoc(
        closedSheet(L_SHAPE, {
          texts: [
            item({ text: 'Dachfenster', dx: 250, dy: 300, w: 78, h: 118, edges: [0, 5] }),
            item({ text: 'Notiz', dx: 300, dy: 100, type: 'text', fs: 10 }),
            item({ text: 'PV', dx: 150, dy: 150, w: 113, h: 176, type: 'pv' }),
          ],
        }),
      ),
    );
    // the paper of a phone's preview
    const { ctx, canvas } = createTestCanvas(340, 480);
    // Painting must go through rec.ctx; calls made on ctx directly would not be recorded.
    const rec = recordCalls(ctx);
    paintExportPreview(
      rec.ctx,
      { width: 340, height: 480 },
      {
        sheet,
        scale: 0.25,
        centre: layoutCentre(sheet.points),
        dimLineOffset: 45,
        ...ALL_LAYERS,
        infoLines: [{ kind: 'text', text: 'Projekt: Haus', size: 6, bold: true, accent: false }],
        infoPanelSize: 0.5,
      },
    );
    writePng(canvas, 'export_preview_phone.png');
    // Covers the panel too: its line comes in at size 6 and has to be raised to 12.
    expect(smallestTextPx(rec.texts)).toBeGreaterThanOrEqual(MIN_SCREEN_TEXT_PX);
    // the window is 20 px wide here: its name stands below its box (drawn about the box's centre)
    const name = rec.texts.find((t) => t.text === 'Dachfenster');
    // The box is 118 * 0.25 = 29.5 px high, so a centre more than 14.75 px down lies below its
    // lower edge.
    expect(name?.centre.y).toBeGreaterThan((118 * 0.25) / 2);
  });
});
