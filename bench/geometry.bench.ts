/**
 * Rebuild + area of a 200-corner outline, and one full sheet drawing with 50 components,
 * each printed as a share of one 60 Hz frame (16.7 ms). Nothing is asserted about speed.
 */
import { it } from 'vitest';
import { medianMs, reportFrames } from './frame_timing';
import { SheetItem } from '../src/features/geometry/models/sheet_item';
import {
  canvasPoint,
  sheetPoint,
  type CanvasPoint,
  type SheetPoint,
} from '../src/features/geometry/models/coordinate_spaces';
import {
  SheetGeometry,
  initValues,
  recalculateGeometry,
} from '../src/features/geometry/logic/outline_geometry';
import { updateAreaText } from '../src/features/geometry/logic/area';
import { FullCADPainter, type CadPainterInput } from '../src/features/geometry/widgets/cad_painter';
import { createTestCanvas } from '../src/features/geometry/widgets/test_canvas';

/**
 * Shared by the outline, the edge indices of the components and the visible angles, so these stay
 * consistent when it changes.
 */
const CORNERS = 200;

/** A closed, star-like outline in sheet centimetres around (500, 500). */
function outline(): SheetPoint[] {
  // Radii of 450 and 400 alternate: corner 0 lies at (950, 500), corner 1 at 1.8° on the shorter
  // radius. With an even count the last corner is a short one, so the pattern also holds across
  // the closing edge.
  return Array.from({ length: CORNERS }, (_, i) => {
    const a = (i / CORNERS) * 2 * Math.PI;
    const r = i % 2 === 0 ? 450 : 400;
    return sheetPoint({ x: 500 + r * Math.cos(a), y: 500 + r * Math.sin(a) });
  });
}

function components(): SheetItem[] {
  // Ten columns by five rows. Component 13 sits at x = 250 + 3 · 50 = 400 and y = 300 + 90 = 390,
  // and measures to edges 91 and 141. The modulo keeps high indices in range: component 49 gets
  // 343 % 200 = 143 and 393 % 200 = 193.
  return Array.from(
    { length: 50 },
    (_, i) =>
      new SheetItem({
        text: `Dachfenster ${i + 1}\n78x118 cm`,
        position: sheetPoint({ x: 250 + (i % 10) * 50, y: 300 + Math.floor(i / 10) * 90 }),
        type: i % 3 === 0 ? 'aufbau' : 'einbau',
        w: 40,
        h: 60,
        measureToEdges: [(i * 7) % CORNERS, (i * 7 + 50) % CORNERS],
      }),
  );
}

it('recalculateGeometry + area, closed outline of 200 corners', () => {
  // One geometry serves all the runs, so typed lengths accumulate in it from run to run.
  const geo = new SheetGeometry({ basePoints: outline(), isClosed: true });
  initValues(geo);
  const items = components();
  let edge = 0;
  const runs = 2000;
  const ms = medianMs(() => {
    // A typed length, as on every key press.
    geo.lengths.set(edge, 1000 + edge);
    // Moves on to another edge for the next run: indices 0 to 198 by turns, with lengths from 1000
    // to 1198. Index 199 is never set.
    edge = (edge + 1) % (CORNERS - 1);
    const points = recalculateGeometry(geo);
    updateAreaText({ isClosed: true, points, items, areaCalculationMode: 'add' });
  }, runs);
  reportFrames('rebuild + area, 200 corners', ms, runs);
});

it('FullCADPainter, 200 corners and 50 components on @napi-rs/canvas', () => {
  const geo = new SheetGeometry({ basePoints: outline(), isClosed: true });
  initValues(geo);
  const viewScale = 0.8;
  // Scales and then shifts: the outline's x range of 50 to 950 becomes 140 to 860, which fits the
  // canvas of 1000 by 1000.
  const toCanvas = (p: SheetPoint): CanvasPoint =>
    canvasPoint({ x: p.x * viewScale + 100, y: p.y * viewScale + 100 });
  // The painter's input holds canvas points, so the components' positions need the same mapping as
  // the corners; (250, 300) becomes (300, 340). Their w and h are not scaled here.
  const items = components().map((a) => new SheetItem({ ...a, position: toCanvas(a.position) }));
  const input: CadPainterInput = {
    points: geo.points.map(toCanvas),
    lengths: geo.lengths,
    angles: geo.angles,
    lockedAngles: new Map([[3, true]]),
    visibleAngles: new Set(Array.from({ length: CORNERS }, (_, i) => i)),
    unit: 'm',
    selectedEdge: 0,
    selectedVertex: 1,
    isClosed: true,
    showDimensions: true,
    finalView: false,
    showEdgeLabels: true,
    dimLineOffset: 45,
    customDimOffsets: new Map(),
    items: items,
    scaleFactor: 0.3,
    viewScale,
  };
  const { painterCtx } = createTestCanvas(1000, 1000);
  const runs = 100;
  // Building the painter is part of the timed work; the input and the canvas are made once and
  // reused.
  const ms = medianMs(() => new FullCADPainter(input).paint(painterCtx), runs);
  reportFrames('FullCADPainter, 200 corners, 50 components', ms, runs);
});
