/*
 * Exercises edge picking at two levels, then the limits on the user's zoom. The geometric part
 * feeds plain canvas points to `segmentEnd` and `hitTestEdge`, with no screen behind them. The
 * state part builds a whole `DimensioningState` on an in-memory store, fits the sheet to a canvas
 * and taps it, so sheet points must first pass through `sheetToCanvas`. The last part checks
 * `clampUserView` alone against one fixed canvas.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ManualClock } from '../../../../platform/clock';
import { MemoryDocumentsDirectory } from '../../../../platform/documents_directory';
import { RecordingLogger } from '../../../../platform/logger';
import { decodeJson } from '../../../../services/json_codec';
import { projectStore } from '../../../../services/project_store';
import { pendingProject } from '../../../../services/pending_project';
import { StammdatenKatalog } from '../../../stammdaten/stammdaten_katalog';
import type { ProjectDoc } from '../../models/cad_models';
import { pathBreak, type Point } from '../../models/point';
import { AppMode, DimensioningState } from './dimensioning_state';
import { segmentEnd } from '../../logic/edge_geometry';
import { hitTestEdge } from './hit_tests';
import { PAN_MARGIN_PX, clampUserView } from '../../../../ui/user_zoom';
import { canvasPoint, sheetPoint } from '../../models/coordinate_spaces';

const CANVAS = { width: 400, height: 300 };

describe('edge hit test', () => {
  // An open path: segments 0–1, 1–2 and the closing segment 2–0 (drawn, so it can be tapped).
  const open: Point[] = [
    { x: 0, y: 0 },
    { x: 100, y: 0 },
    { x: 100, y: 100 },
    pathBreak(),
    { x: 300, y: 0 },
    { x: 400, y: 0 },
  ];

  // The path break at index 3 starts no edge, hence -1. In the two-point path, point 5 closes back
  // to 4, so edges 4 and 5 cover the same line.
  it.each([
    [0, 1],
    [1, 2],
    [2, 0],
    [3, -1],
    [4, 5],
    [5, 4],
  ])('segment %d ends at %d', (i, j) => {
    expect(segmentEnd(open, i)).toBe(j);
  });

  // The tap at (350, 20) is 20 px from both edge 4 and edge 5; the hit test replaces its best only
  // for a strictly smaller distance, so 4 stays.
  it.each([
    ['exactly between two edges picks the lower index', { x: 50, y: 50 }, 0],
    ['near the closing segment of an open path picks its last point', { x: 40, y: 45 }, 2],
    ['near edge 1', { x: 130, y: 60 }, 1],
    ['on the second path', { x: 350, y: 20 }, 4],
    ['far from every edge', { x: 200, y: 300 }, undefined],
  ])('a tap %s', (_name, tap, expected) => {
    const square: Point[] = [
      { x: 0, y: 0 },
      { x: 100, y: 0 },
      { x: 100, y: 100 },
      { x: 0, y: 100 },
    ];
    // The expected index also picks the outline. The tie at (50, 50) needs the square, where all
    // four edges are 50 px away; on the open path that point lies on the closing segment and would
    // give 2.
    const points = expected === 2 || expected === 4 || expected === undefined ? open : square;
    expect(hitTestEdge(points, tap)).toBe(expected);
  });

  it('the threshold is 60 pixels', () => {
    const line: Point[] = [
      { x: 0, y: 0 },
      { x: 100, y: 0 },
    ];
    expect(hitTestEdge(line, { x: 50, y: 59.9 })).toBe(0);
    // The limit itself is excluded: the search starts with 60 as its best distance, and 60 < 60
    // fails.
    expect(hitTestEdge(line, { x: 50, y: 60 })).toBeUndefined();
  });
});

describe('taps on the screen state', () => {
  beforeEach(() => {
    projectStore.init({
      directory: new MemoryDocumentsDirectory(),
      clock: new ManualClock(0),
      logger: new RecordingLogger(),
    });
  });

  // Relies on the store set up in `beforeEach`. The outline is a closed rectangle of 400 by 200
  // sheet units, whose edge 2 runs along y = 200.
  function state(): DimensioningState {
    const project = decodeJson(
      '{"projectName":"P","sheets":[{"points":[{"dx":0.0,"dy":0.0},{"dx":400.0,"dy":0.0},{"dx":400.0,"dy":200.0},{"dx":0.0,"dy":200.0}],"isClosed":true}]}',
    ) as ProjectDoc;
    const s = new DimensioningState(
      { store: projectStore, pending: pendingProject, catalogs: StammdatenKatalog },
      { points: [], isClosed: true, project },
      {
        showMessage: () => undefined,
        confirmDeleteSheet: () => Promise.resolve(false),
        navigate: () => true,
      },
    );
    s.setCanvasSize({ width: 390, height: 360 });
    return s;
  }

  it('selects the tapped edge in length mode, and edge 0 on empty canvas', () => {
    const s = state();
    s.toggleLengthMode();
    s.fitToView();
    const onEdge2 = s.sheetToCanvas(sheetPoint({ x: 200, y: 200 }));
    s.tapDimensioning(onEdge2);
    expect([s.selectedEdge, s.selectedVertex, s.lengthMode]).toEqual([2, -1, true]);
    // Edge 2 is 400 sheet units long and reads as 4.00 m, so one unit stands for a centimetre.
    expect(s.displayText).toBe('4.00 m');
    s.tapDimensioning(canvasPoint({ x: 2, y: 2 }));
    expect([s.selectedEdge, s.selectedVertex, s.lengthMode]).toEqual([0, -1, true]);
  });

  it('fits at 0.9 in the measuring mode and at full size in the finishing mode', () => {
    const s = state();
    s.fitToView();
    const measuring = s.viewScale;
    s.setMode(AppMode.abschluss);
    // Fitted again after the mode change, so that the second scale read belongs to the finishing
    // mode.
    s.fitToView();
    expect(measuring / s.viewScale).toBeCloseTo(0.9, 12);
  });

  it('hands the drawing canvas points, and a size factor legible on the device', () => {
    const s = state();
    const input = s.buildPainterInput();
    expect(input.points[0]).toEqual(s.sheetToCanvas(sheetPoint({ x: 0, y: 0 })));
    // A phone canvas (shorter side 360 px): 360 / 320, above the sheet's own 0.3.
    expect(input.scaleFactor).toBeCloseTo(1.125, 12);
    expect(input.finalView).toBe(false);
    expect(input.selectedEdge).toBe(0);
  });
});

describe('user zoom limits', () => {
  // The margin grows with the zoom: at scale 2 the upper limit is 2000 × 2 = 4000 and the lower
  // one for y is 300 - 2300 × 2 = -4300. The third case sits exactly on both and must come back
  // unchanged.
  it.each([
    [
      { scale: 1, tx: 5000, ty: 0 },
      { scale: 1, tx: PAN_MARGIN_PX, ty: 0 },
    ],
    [
      { scale: 1, tx: -5000, ty: -100 },
      { scale: 1, tx: -PAN_MARGIN_PX, ty: -100 },
    ],
    [
      { scale: 2, tx: 4000, ty: -4300 },
      { scale: 2, tx: 4000, ty: 300 - (300 + PAN_MARGIN_PX) * 2 },
    ],
  ])('%j is kept within 2000 px beyond the edges: %j', (view, expected) => {
    expect(clampUserView(view, CANVAS)).toEqual(expected);
  });
});
