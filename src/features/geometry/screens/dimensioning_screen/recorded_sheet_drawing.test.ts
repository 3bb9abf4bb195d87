/*
 * Checks that a drawing captured as data and replayed later matches one painted straight onto a
 * canvas. One sample sheet goes through the same paint routine twice, once into a real context and
 * once into a recorder, whose result is then replayed on a second canvas. The remaining tests
 * cover what painters rely on while recording: readable state, text measuring and early errors.
 */
import { describe, expect, it } from 'vitest';
import { SheetItem } from '../../models/sheet_item';
import { canvasPoint, type CanvasPoint } from '../../models/coordinate_spaces';
import { paintSheet, type CadPainterInput } from '../../widgets/cad_painter';
import { createTestCanvas } from '../../widgets/test_canvas';
import { paintAbschlussOverlays, paintSelectionHalo } from './finishing/abschluss_overlay_painter';
import {
  CanvasRecorder,
  replayDrawing,
  type DrawingContext,
  type TextMeasurer,
} from '../../../../ui/canvas_recording';

const W = 420;
const H = 320;
const pts = (...xy: [number, number][]): CanvasPoint[] => xy.map(([x, y]) => canvasPoint({ x, y }));

/** An L roof with every kind of mark the measurement screen draws. */
const outline = pts([60, 60], [340, 60], [340, 160], [200, 160], [200, 260], [60, 260]);
/**
 * The window is measured to edges 0 and 5, the top and left sides that meet at (60, 60). The note
 * has no size of its own and is rotated, which adds turned, two-line text to the comparison.
 */
const items = [
  new SheetItem<CanvasPoint>({
    text: 'Dachfenster\n78x118 cm',
    position: canvasPoint({ x: 120, y: 120 }),
    type: 'einbau',
    w: 40,
    h: 60,
    measureToEdges: [0, 5],
  }),
  new SheetItem<CanvasPoint>({
    text: 'Hinweis\nzweite Zeile',
    position: canvasPoint({ x: 280, y: 120 }),
    type: 'text',
    w: 0,
    h: 0,
    rotation: 30,
  }),
];
/**
 * Index 3 is the inward corner of the L, hence 270°; with five right angles that makes the 720° of
 * a hexagon. Lengths run from 1000 to 2250 in steps of 250, so the edge labels differ.
 */
const sheet: CadPainterInput = {
  points: outline,
  lengths: new Map(outline.map((_, i) => [i, 1000 + 250 * i])),
  angles: new Map(outline.map((_, i) => [i, i === 3 ? 270 : 90])),
  lockedAngles: new Map([[2, true]]),
  visibleAngles: new Set([0, 1, 2, 3, 4, 5]),
  unit: 'm',
  selectedEdge: 1,
  selectedVertex: 3,
  isClosed: true,
  showDimensions: true,
  finalView: false,
  showEdgeLabels: true,
  dimLineOffset: 20,
  customDimOffsets: new Map(),
  items,
  scaleFactor: 1,
  viewScale: 1,
  minTextPx: 12,
  customCutoutPoints: pts([220, 190], [300, 190], [260, 240]),
};

/** The measurement screen's paint: halo, sheet, then the finishing overlays, at device ratio 2. */
function paintScreen(ctx: DrawingContext) {
  ctx.setTransform(2, 0, 0, 2, 0, 0);
  ctx.fillStyle = '#f0f2f5';
  // At ratio 2, half the width and height fill the whole 420 by 320 pixels.
  ctx.fillRect(0, 0, W / 2, H / 2);
  ctx.save();
  // Halving cancels the ratio, so outline coordinates equal pixels; otherwise x = 340 would land
  // at 680, outside the canvas.
  ctx.scale(0.5, 0.5);
  paintSelectionHalo(ctx, sheet.points, sheet.selectedEdge, sheet.selectedVertex);
  const labels = paintSheet(ctx, sheet);
  paintAbschlussOverlays(ctx, { items, viewScale: 1, showTexts: true, minTextPx: 12 });
  ctx.restore();
  return labels;
}

describe('a recorded drawing', () => {
  it('plays back to the same pixels and label boxes as drawing directly', () => {
    const direct = createTestCanvas(W, H);
    const directLabels = paintScreen(direct.painterCtx as DrawingContext);

    // One pixel is enough, since this canvas serves just to measure text for the recorder.
    const measuring = createTestCanvas(1, 1);
    const recorder = new CanvasRecorder(measuring.ctx);
    const recordedLabels = paintScreen(recorder);
    const drawing = recorder.finish();
    const replayed = createTestCanvas(W, H);
    replayDrawing(replayed.painterCtx as DrawingContext, drawing);

    expect(recordedLabels).toEqual(directLabels);
    // Guards against two empty label lists passing as equal.
    expect(directLabels.length).toBeGreaterThan(10);
    const a = direct.ctx.getImageData(0, 0, W, H).data;
    const b = replayed.ctx.getImageData(0, 0, W, H).data;
    // Compares every RGBA byte with no tolerance.
    expect(Buffer.from(b).equals(Buffer.from(a))).toBe(true);
  });

  it('keeps the state a painter reads back, measures in its font, and records nothing once finished', () => {
    const measuring = createTestCanvas(1, 1);
    const measurer = measuring.ctx as unknown as TextMeasurer;
    const recorder = new CanvasRecorder(measurer);
    recorder.font = '700 20px Roboto';
    recorder.lineWidth = 3;
    recorder.save();
    recorder.font = '400 9px Roboto';
    recorder.lineWidth = -1; // ignored, as a canvas ignores it
    expect(recorder.lineWidth).toBe(3);
    const small = recorder.measureText('Kante a').width;
    recorder.restore();
    expect(recorder.font).toBe('700 20px Roboto');
    const large = recorder.measureText('Kante a').width;
    measurer.font = '700 20px Roboto';
    expect(large).toBe(measurer.measureText('Kante a').width);
    // 9px against 20px gives a ratio of about 0.45; measuring both in one font would give 1 and
    // fail.
    expect(small).toBeLessThan(large / 2);

    const drawing = recorder.finish();
    recorder.fillRect(0, 0, 10, 10);
    recorder.fillText('später', 0, 0);
    expect(recorder.measureText('Kante a').width).toBe(large);
    // Finishing hands over what was recorded, so the calls made afterwards leave nothing behind,
    // while measuring still works.
    expect(recorder.finish().numbers).toHaveLength(0);
    // Each font appears once despite the restore, and neither measured text nor the late "später"
    // is included.
    expect(drawing.strings).toEqual(['700 20px Roboto', '400 9px Roboto']);
  });

  // The errors must come from the call itself, while the painter is still running, and not later
  // during replay.
  it('refuses what it cannot hand to another thread, as early as a canvas would', () => {
    const recorder = new CanvasRecorder(createTestCanvas(1, 1).ctx);
    expect(() => recorder.arc(0, 0, -1, 0, 1)).toThrow(RangeError);
    expect(() => recorder.fill({} as Path2D)).toThrow(TypeError);
    expect(() => {
      recorder.fillStyle = {} as CanvasGradient;
    }).toThrow(TypeError);
  });
});
