/*
 * Checks that a sheet drawing recorded once and replayed in horizontal bands gives exactly the
 * pixels of painting it directly. The star project is opened, painted, changed by a key press and
 * painted again on the same band canvases, so anything left over from the first picture would
 * show. The bands' rows are then joined into one image and compared with a fresh canvas. No real
 * threads run: each band is a canvas of its own in this process.
 */
import { describe, expect, it } from 'vitest';
import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';
import { DrawingRecorder, replayDrawing, type DrawingContext } from '../../../../ui/drawing_recording';
import { bandRows } from '../../../../ui/drawing_threads';
import { registerTestFonts } from '../../widgets/test_canvas';
import { doc, open, press, setUpDimensioningBench } from './dimensioning_test_bench';
import { projectStore } from '../../../../services/project_store';
import { paintOpenSheet } from './sheet_canvas_view';
import type { DimensioningState } from './dimensioning_state';

setUpDimensioningBench();

const SIZE = { width: 390, height: 310 };
const RATIO = 2;
const WIDTH = SIZE.width * RATIO;
const HEIGHT = SIZE.height * RATIO;

/** A star of 24 corners, every angle shown, with a window to dimension. */
function starProject() {
  const corners = 24;
  const points = Array.from({ length: corners }, (_, i) => {
    const a = (i / corners) * 2 * Math.PI;
    // Alternating radii make the star: corner 0 lies at (900, 0), corner 1 at about (753.4,
    // 201.9), so edge 0 starts out about 250 long and a typed 3 m visibly changes the outline.
    const r = i % 2 === 0 ? 900 : 780;
    return `{"dx":${(r * Math.cos(a)).toFixed(3)},"dy":${(r * Math.sin(a)).toFixed(3)}}`;
  });
  const visible = Array.from({ length: corners }, (_, i) => i).join(',');
  const project = doc(
    `{"projectName":"Stern","unit":"m","category":"Dach","sheets":[{"sheetName":"Stern","points":[${points.join(',')}],` +
      `"visibleAngles":[${visible}],"isClosed":true}]}`,
  );
  projectStore.savedProjects.push(project);
  return project;
}

/** As the screen's canvas starts each paint: cleared, scaled for the device pixel ratio. */
function paintFrame(ctx: Omit<DrawingContext, 'canvas'>, state: DimensioningState): void {
  // The band canvases still carry the previous frame's scale, so the transform is reset first and
  // the clearing covers exactly 780 × 620 device pixels.
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, WIDTH, HEIGHT);
  ctx.setTransform(RATIO, 0, 0, RATIO, 0, 0);
  ctx.save();
  paintOpenSheet(ctx, SIZE, state);
  ctx.restore();
}

function pixels(ctx: SKRSContext2D): Uint8ClampedArray {
  return ctx.getImageData(0, 0, WIDTH, HEIGHT).data;
}

/**
 * Counts differing colour channels, not pixels: one changed pixel adds up to four.
 */
function differing(a: Uint8ClampedArray, b: Uint8ClampedArray): number {
  let count = 0;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) count++;
  return count;
}

describe('the open sheet drawn in bands by drawing threads', () => {
  it.each([1, 2, 4])(
    '%i band(s) show the pixels of the whole picture, drawn over the picture before a key press',
    (count) => {
      registerTestFonts();
      const state = open(starProject());
      state.setCanvasSize(SIZE);
      const rows = bandRows(HEIGHT, count);
      // Each band is a canvas of the whole size, as a thread's is, and keeps what it drew.
      const bands = rows.slice(1).map(() => createCanvas(WIDTH, HEIGHT).getContext('2d'));
      const measuring = createCanvas(1, 1).getContext('2d');
      const drawBands = () => {
        const recorder = new DrawingRecorder(undefined, measuring);
        paintFrame(recorder, state);
        const recording = recorder.finish();
        // `rows` holds the bands' boundaries; band k ends on the row before the next band starts,
        // so no row is drawn by two bands.
        bands.forEach((band, k) => replayDrawing(band, recording, [rows[k], rows[k + 1] - 1]));
      };
      drawBands();
      const before = pixels(bands[0]);
      press(state, '3');
      drawBands();

      const whole = createCanvas(WIDTH, HEIGHT).getContext('2d');
      paintFrame(whole, state);
      const expected = pixels(whole);
      const shown = new Uint8ClampedArray(expected.length);
      bands.forEach((band, k) => {
        // Four bytes a pixel make a row 780 × 4 = 3120 bytes, and each band's rows land at the
        // offset they were read from.
        const start = rows[k] * WIDTH * 4;
        shown.set(pixels(band).subarray(start, rows[k + 1] * WIDTH * 4), start);
      });
      expect(differing(shown, expected)).toBe(0);
      // The press changed the picture (edge a is 3 m now): the comparison is of a changed drawing.
      expect(state.buildPainterInput().lengths.get(0)).toBe(3000);
      // Only with a single band does `bands[0]` hold the whole earlier picture.
      if (count === 1) expect(differing(before, expected)).toBeGreaterThan(1000);
    },
  );
});
