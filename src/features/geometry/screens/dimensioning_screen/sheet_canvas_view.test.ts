import { describe, expect, it } from 'vitest';
import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';
import { DrawingRecorder, replayDrawing, type DrawingContext } from '../../../../ui/drawing_recording';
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

function differing(a: Uint8ClampedArray, b: Uint8ClampedArray): number {
  let count = 0;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) count++;
  return count;
}

describe('the open sheet drawn by the drawing thread', () => {
  it('draws the same pixels from its recording as on the canvas, on a canvas that showed the drawing before a key press', () => {
    registerTestFonts();
    const state = open(starProject());
    state.setCanvasSize(SIZE);
    // The thread's canvas keeps what it drew; the press's drawing is drawn over it.
    const threads = createCanvas(WIDTH, HEIGHT).getContext('2d');
    const measuring = createCanvas(1, 1).getContext('2d');
    const drawRecorded = () => {
      const recorder = new DrawingRecorder(undefined, measuring);
      paintFrame(recorder, state);
      replayDrawing(threads, recorder.finish());
    };
    drawRecorded();
    const before = pixels(threads);
    press(state, '3');
    drawRecorded();

    const whole = createCanvas(WIDTH, HEIGHT).getContext('2d');
    paintFrame(whole, state);
    const expected = pixels(whole);
    expect(differing(pixels(threads), expected)).toBe(0);
    // The press changed the picture (edge a is 3 m now), so the comparison is of a changed drawing.
    expect(differing(before, expected)).toBeGreaterThan(1000);
    expect(state.buildPainterInput().lengths.get(0)).toBe(3000);
  });
});
