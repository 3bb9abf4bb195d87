/*
 * Drives the dimensioning state in finishing mode on a phone-sized canvas and checks what a tap
 * hits, where newly placed items land, how cutout corners snap and how a drag or an edge panel
 * changes the handling of input. Each test opens its own L roof, puts items on it either directly
 * or through the finishing commands, and then taps at points computed from sheet coordinates.
 * Sheet positions are in centimetres, while tap offsets are in canvas pixels, so the tolerances
 * hold whatever scale the roof is fitted at. The host and the project store are shared by the
 * tests.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../../../services/json_codec';
import { SheetItem, type SheetItemInit } from '../../../models/sheet_item';
import type { Point } from '../../../models/point';
import { AppMode, type DimensioningState } from '../dimensioning_state';
import { doc, host, open, setUpDimensioningBench, storedProjects } from '../dimensioning_test_bench';
import { projectStore } from '../../../../../services/project_store';
import { ScreenGestures } from '../screen_gestures';
import {
  canvasPoint,
  sheetPoint,
  type CanvasPoint,
  type SheetPoint,
} from '../../../models/coordinate_spaces';

// The tests count on a clean start: one compares the full list of host.messages and another reads
// entry 0 of the stored projects, while every phoneRoof() call appends a project.
setUpDimensioningBench();

/** An L roof: 8 × 4 m across the top, its left wing 7 m down (edges a … f). */
const L_ROOF: SheetPoint[] = [
  { x: 0, y: 0 },
  { x: 800, y: 0 },
  { x: 800, y: 400 },
  { x: 400, y: 400 },
  { x: 400, y: 700 },
  { x: 0, y: 700 },
].map(sheetPoint);

/** The L roof in the finishing mode on a phone's drawing area (390 × 844 less the bars). */
function phoneRoof(): DimensioningState {
  // The ".0" turns whole numbers into JSON decimals, 800 into 800.0. Corners must therefore be
  // integers, since 12.5 would become 12.5.0, which is not JSON.
  const points = L_ROOF.map((p) => `{"dx":${p.x}.0,"dy":${p.y}.0}`).join(',');
  const project = doc(
    `{"projectName":"L","unit":"m","category":"Dach","sheets":[{"sheetName":"Dach","points":[${points}],"isClosed":true}]}`,
  );
  projectStore.savedProjects.push(project);
  const state = open(project);
  // The canvas size has to be known before fitToView, because the tap points are computed from the
  // mapping that results.
  state.setCanvasSize({ width: 390, height: 480 });
  state.setMode(AppMode.abschluss);
  state.fitToView();
  return state;
}

/**
 * Bypasses the commands' search for a free place, so the item stands exactly where the test says.
 * The same instance is returned, which lets tests look it up with indexOf or toContain.
 */
function add(state: DimensioningState, init: SheetItemInit): SheetItem {
  const item = new SheetItem(init);
  state.sheet.addItem(item);
  return item;
}

/**
 * The position is the middle of the window: at x = 550 the 78 cm width spans 511 to 589, hence the
 * "550 + 39" in the tap table.
 */
const windowAt = (x: number, y: number, text = 'Velux\n78x118 cm') =>
  ({ position: sheetPoint({ x, y }), text, type: 'einbau', w: 78, h: 118 }) as const;
/**
 * Width and height stay 0 because a text is hit by its drawn caption, not by a stored size. The
 * caption stands above the position, so tests tap about 22 px higher.
 */
const textAt = (x: number, y: number, text: string, rotation = 0) =>
  ({ position: sheetPoint({ x, y }), text, type: 'text', w: 0, h: 0, fontSize: 16, rotation }) as const;

/** The canvas point `dx`, `dy` pixels away from a sheet point. */
function beside(state: DimensioningState, p: SheetPoint, dx = 0, dy = 0): CanvasPoint {
  // The pixels are added after the mapping to the canvas; added before it, they would count as
  // centimetres and shrink or grow with the scale.
  const c = state.sheetToCanvas(p);
  return canvasPoint({ x: c.x + dx, y: c.y + dy });
}

/**
 * Names an item by the first line of its text and an edge by its letter (index 1 gives "Kante b").
 * Other hits return their kind, so an unexpected dimension chain shows up as "itemDimension".
 */
function hitName(state: DimensioningState, tap: CanvasPoint): string {
  const hit = state.tapAbschluss(tap);
  if (hit.kind === 'item') return state.items[hit.index].text.split('\n')[0];
  if (hit.kind === 'edge') return `Kante ${String.fromCharCode(97 + hit.index)}`;
  return hit.kind;
}

describe('what a tap hits on a phone', () => {
  /** Two windows on the top wing, a text on the left wing, the lengths as drawn. */
  function furnished(): DimensioningState {
    const state = phoneRoof();
    add(state, windowAt(250, 200, 'Fenster 1\n78x118 cm'));
    add(state, windowAt(550, 200, 'Fenster 2\n78x118 cm'));
    add(state, textAt(200, 560, 'Kamin prüfen'));
    return state;
  }

  // The points are functions because they depend on the fitted state, which exists only inside the
  // test. In the corner rows, (-14, 5) is 5 px from c but about 15 px from the end of b, and (4,
  // -14) is the reverse.
  it.each<[string, (s: DimensioningState) => CanvasPoint, string]>([
    ['the middle of a window', (s) => beside(s, sheetPoint({ x: 250, y: 200 })), 'Fenster 1'],
    ['the other window', (s) => beside(s, sheetPoint({ x: 550, y: 200 })), 'Fenster 2'],
    [
      'beside a window, within 24 px of its box',
      (s) => beside(s, sheetPoint({ x: 550 + 39, y: 200 }), 18),
      'Fenster 2',
    ],
    ['the text', (s) => beside(s, sheetPoint({ x: 200, y: 560 }), 0, -22), 'Kamin prüfen'],
    ['the top edge between the windows', (s) => beside(s, sheetPoint({ x: 400, y: 0 }), 0, 8), 'Kante a'],
    ['the inner edge d, far from any item', (s) => beside(s, sheetPoint({ x: 400, y: 550 }), 6), 'Kante d'],
    [
      'next to the corner of b and c, nearer to c',
      (s) => beside(s, sheetPoint({ x: 800, y: 400 }), -14, 5),
      'Kante c',
    ],
    [
      'next to the corner of b and c, nearer to b',
      (s) => beside(s, sheetPoint({ x: 800, y: 400 }), 4, -14),
      'Kante b',
    ],
  ])('a tap on %s hits %s', (_name, where, expected) => {
    const state = furnished();
    expect(hitName(state, where(state))).toBe(expected);
  });

  it('a text is hit in its drawn box, not in a wide band that steals the edge beside it', () => {
    const state = phoneRoof();
    add(state, textAt(700, 200, 'Hinweis'));
    // Right of the short text lies edge b: a 300 px band would have caught this tap.
    expect(hitName(state, beside(state, sheetPoint({ x: 800, y: 200 }), 2, -22))).toBe('Kante b');
    // The counter-check: close to its position the text is still hit, so the box is narrow but not
    // gone.
    expect(hitName(state, beside(state, sheetPoint({ x: 700, y: 200 }), 12, -22))).toBe('Hinweis');
  });

  it('a turned text is hit along its turned box', () => {
    const state = phoneRoof();
    add(state, textAt(200, 300, 'Schneefang über ganze Länge', 90));
    const text = beside(state, sheetPoint({ x: 200, y: 300 }), 0, -22);
    // Upright, the text reaches far to the side; turned, it reaches up and down instead.
    expect(hitName(state, canvasPoint({ x: text.x, y: text.y + 60 }))).toBe('Schneefang über ganze Länge');
    // Only the text is ruled out here; what else lies under this point does not matter to the
    // test.
    expect(hitName(state, canvasPoint({ x: text.x + 60, y: text.y }))).not.toBe(
      'Schneefang über ganze Länge',
    );
  });

  it('a small component has a fingertip-sized touch box', () => {
    const state = phoneRoof();
    add(state, { position: sheetPoint({ x: 600, y: 300 }), text: 'Lüfter', type: 'einbau', w: 10, h: 10 });
    // Secures the premise: the component is drawn less than 10 px wide, so a tap 20 px off its
    // middle both ways can only hit through an enlarged touch box.
    expect(state.viewScale * 10).toBeLessThan(10);
    expect(state.itemAt(beside(state, sheetPoint({ x: 600, y: 300 }), 20, -20))).toBe(0);
  });
});

describe('faults mended', () => {
  it('a free text beginning with "PV" is drawn and hit; a component "PVC-Durchführung" is deducted', () => {
    const state = phoneRoof();
    const area = state.areaM2;
    state.finishing.placeText('PV-Modulfeld nicht über Fenster', 16);
    expect(state.mappedItems().map((m) => m.item.text)).toEqual(['PV-Modulfeld nicht über Fenster']);
    expect(state.itemAt(beside(state, state.items[0].position, 0, -22))).toBe(0);
    state.finishing.placeComponent({ name: 'PVC-Durchführung', dim: '50 x 50 cm' }, 'einbau');
    // 50 × 50 cm is 0.25 m². The area was read before the text was placed, so this also shows that
    // the text deducts nothing.
    expect(state.areaM2).toBeCloseTo(area - 0.25, 9);
    expect(state.mappedItems()).toHaveLength(2);
  });

  it('emptying a text deletes it, and "Rückgängig" puts it back in its place', async () => {
    const state = phoneRoof();
    add(state, windowAt(250, 200));
    // Added between the two windows so that its place is 1; an undo that merely appended the text
    // would put it at 2.
    const text = add(state, textAt(200, 560, 'Kamin prüfen'));
    add(state, windowAt(550, 200));
    state.finishing.updateText(text, { text: '   ', rotation: 0 });
    expect(state.items).not.toContain(text);
    // Reads the stored project rather than the open state, so deletion and undo must both have
    // been saved. The stored "texts" list holds the windows as well.
    const texts = async () =>
      (((await storedProjects())[0].get('sheets') as JsonObject[])[0].get('texts') as JsonObject[]).map((t) =>
        t.get('text'),
      );
    expect(await texts()).toEqual(['Velux\n78x118 cm', 'Velux\n78x118 cm']);
    expect(host.lastAction?.label).toBe('Rückgängig');
    host.lastAction!.run();
    expect(state.items.indexOf(text)).toBe(1);
    expect(await texts()).toEqual(['Velux\n78x118 cm', 'Kamin prüfen', 'Velux\n78x118 cm']);
  });

  it('a stored empty text catches no tap', () => {
    const state = phoneRoof();
    // The empty text sits right on edge a and the tap goes where its caption would be, so an
    // invisible box would take the tap from the edge.
    add(state, textAt(400, 0, ''));
    expect(hitName(state, beside(state, sheetPoint({ x: 400, y: 0 }), 0, -18))).toBe('Kante a');
  });
});

describe('placing without piling up', () => {
  const boxOf = (a: SheetItem) => ({
    left: a.position.x - a.w / 2,
    right: a.position.x + a.w / 2,
    top: a.position.y - a.h / 2,
    bottom: a.position.y + a.h / 2,
  });
  const overlap = (p: SheetItem, q: SheetItem) => {
    const a = boxOf(p);
    const b = boxOf(q);
    // The comparisons are strict, so boxes that merely touch do not overlap: with 0 to 78 and 78
    // to 156, 78 < 78 is false.
    return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
  };

  it('the first window goes to the middle, the next ones to the nearest free place inside the roof', () => {
    const state = phoneRoof();
    // The mean of the six corners, not the centre of the area: x is 2400 / 6 = 400 and y is 2200 /
    // 6, about 366.7.
    const centroid = { x: 400, y: 2200 / 6 };
    const velux = { name: 'Velux', dim: '78 x 118 cm' };
    state.finishing.placeComponent(velux, 'einbau');
    state.finishing.placeComponent(velux, 'einbau');
    state.finishing.placeComponent(velux, 'einbau');
    const [first, second, third] = state.items;
    expect(first.position.x).toBeCloseTo(centroid.x, 9);
    expect(first.position.y).toBeCloseTo(centroid.y, 9);
    expect([overlap(first, second), overlap(first, third), overlap(second, third)]).toEqual([
      false,
      false,
      false,
    ]);
    // Near the middle, with a fingertip's room to the first window, its whole box on the roof.
    const away = Math.hypot(second.position.x - centroid.x, second.position.y - centroid.y);
    const gap = state.view.placementGapCm();
    // Two windows side by side clear each other at 39 + 39 = 78 cm plus the gap, the shortest way
    // past. The upper bound of two window heights with gaps keeps "nearest" honest.
    expect(away).toBeGreaterThanOrEqual(78 + gap);
    expect(away).toBeLessThan(2 * (118 + gap));
    // 39 and 59 are half of 78 × 118. The first window is not in this list: centred at (400,
    // 366.7), its box reaches across the inner corner at (400, 400).
    for (const w of [second, third])
      expect([w.position.y - 59 >= 0, w.position.x + 39 <= 800, w.position.y + 59 <= 700]).toEqual([
        true,
        true,
        true,
      ]);
  });

  it('a free text placed over a window moves off it', () => {
    const state = phoneRoof();
    state.finishing.placeComponent({ name: 'Velux', dim: '78 x 118 cm' }, 'einbau');
    state.finishing.placeText('Kamin prüfen', 16);
    const [window, text] = state.items;
    // Its caption (drawn above its position) and the window are each hit where they are drawn.
    expect(state.itemAt(beside(state, text.position, 0, -22))).toBe(1);
    expect(state.itemAt(beside(state, window.position))).toBe(0);
  });
});

describe('cutout corners snap to the outline', () => {
  // The two numbers are pixel offsets, and an undefined expectation means no snapping. The first
  // tap is about 18 px from the corner but only 12 px from edge b, so the corner must win over the
  // edge.
  it.each<[string, SheetPoint, number, number, Point | undefined]>([
    ['near a corner: the corner itself', sheetPoint({ x: 800, y: 400 }), 12, -14, { x: 800, y: 400 }],
    ['near an edge: onto the edge', sheetPoint({ x: 600, y: 0 }), 0, 10, { x: 600, y: 0 }],
    ['free: where tapped', sheetPoint({ x: 600, y: 200 }), 0, 0, undefined],
  ])('%s', (_name, target, dx, dy, expected) => {
    const state = phoneRoof();
    state.finishing.startCutoutMode();
    const tap = beside(state, target, dx, dy);
    expect(state.tapAbschluss(tap).kind).toBe('cutoutPoint');
    const corner = state.cutoutPoints[0];
    if (expected) expect(corner).toEqual(expected);
    else expect(corner).toEqual(state.canvasToSheet(tap));
  });

  it('"Letzte Ecke entfernen" takes back the last corner only', () => {
    const state = phoneRoof();
    state.finishing.startCutoutMode();
    // Taps on the corners snap to them, so the points can be compared exactly with the outline,
    // without rounding from the canvas mapping.
    for (const p of L_ROOF.slice(0, 3)) state.tapAbschluss(state.sheetToCanvas(p));
    state.finishing.removeLastCutoutCorner();
    expect(state.cutoutPoints).toEqual(L_ROOF.slice(0, 2));
  });
});

describe('dragging a locked component', () => {
  it('says how to unlock it and neither moves it nor pans the drawing', () => {
    const state = phoneRoof();
    const kamin = add(state, { ...windowAt(600, 200), isLocked: true });
    const gestures = new ScreenGestures(state);
    const from = beside(state, kamin.position);
    gestures.recognizer.down({ id: 1, ...from, time: 0 });
    gestures.recognizer.move({ id: 1, x: from.x + 40, y: from.y + 30, time: 50 });
    gestures.recognizer.up({ id: 1, x: from.x + 40, y: from.y + 30, time: 80 });
    expect(kamin.position).toEqual({ x: 600, y: 200 });
    expect(state.isUserZoomed).toBe(false);
    // The whole list is compared, so the hint must come exactly once for the drag.
    expect(host.messages).toEqual(['Gesperrt – im Bauteil-Dialog entsperren']);
  });
});

describe('a panel asking for an edge', () => {
  it('shows every letter, highlights its choice and takes the tapped edge instead of opening a tool', () => {
    const state = phoneRoof();
    add(state, windowAt(700, 200));
    expect(state.buildPainterInput().showEdgeLabels).toBe(false);
    const picked: number[] = [];
    const session = state.startEdgePick((edge) => picked.push(edge));
    session.highlight([0]);
    expect([state.buildPainterInput().showEdgeLabels, state.highlightedEdges]).toEqual([true, [0]]);
    // A tap on edge b right beside the window goes to the panel.
    expect(state.tapAbschluss(beside(state, sheetPoint({ x: 800, y: 200 }), 3)).kind).toBe('none');
    // Edge b has index 1. The tap itself reported "none", so the screen has nothing to open while
    // the panel receives the edge.
    expect(picked).toEqual([1]);
    session.end();
    expect([state.buildPainterInput().showEdgeLabels, state.highlightedEdges]).toEqual([false, []]);
    // After the session ends the same edge is an ordinary hit again; y = 20 is well above the
    // window, whose top is at 141.
    expect(hitName(state, beside(state, sheetPoint({ x: 800, y: 20 }), 3))).toBe('Kante b');
  });

  it('a panel over the bottom moves the drawing into the part above it', () => {
    const state = phoneRoof();
    const bottom = () => state.buildPainterInput().points.reduce((y, p) => Math.max(y, p.y), -Infinity);
    // Shows that the roof really reached below the later limit; otherwise the check after covering
    // could pass without anything moving.
    expect(bottom()).toBeGreaterThan(300);
    state.setCoveredBottom(240);
    // Of the 480 px canvas height, 240 are covered, which leaves y = 0 to 240 for the roof.
    expect(bottom()).toBeLessThanOrEqual(240);
  });
});
