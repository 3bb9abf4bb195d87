/*
 * Paints small PV plans onto a test canvas and checks what was drawn. Most cases build an input
 * from shared defaults plus a few overrides, run the whole plan painter through a recording
 * context, and then count or measure the recorded strokes, texts and arcs. Strokes are told apart
 * by colour alone, so the expected colours are first passed through a canvas to get the same
 * spelling. A few checks read pixels back instead. The default view maps 1 cm to 1 px, which lets
 * expected coordinates be read straight from the world points; the phone case sets its own scale.
 */
import { describe, expect, it } from 'vitest';
import { CableEntry, PvString } from '../../geometry/models/cad_models';
import { SheetItem, type SheetItemInit } from '../../geometry/models/sheet_item';
import { argbToCss, MIN_SCREEN_TEXT_PX, withAlpha } from '../../geometry/widgets/canvas_types';
import {
  createTestCanvas,
  pixelAt,
  recordCalls,
  smallestTextPx,
  writePng,
} from '../../geometry/widgets/test_canvas';
import { PvColors, paintPvPlan, pvSheetInput, type PvPlanPainterInput } from './pv_painters';
import { sheetPoint, type SheetPoint } from '../../geometry/models/coordinate_spaces';

const at = (x: number, y: number): SheetPoint => sheetPoint({ x, y });
const pts = (...xy: [number, number][]): SheetPoint[] => xy.map(([x, y]) => at(x, y));
/**
 * Edge indices follow the corners: 0 is the top, 1 the right side, 2 the bottom, 3 the left side.
 * The first corner is not repeated at the end.
 */
const SQUARE = pts([50, 50], [350, 50], [350, 250], [50, 250]);
/** Lengths true to the drawing: 1 px is 1 cm, so 100 px read 1.00m. */
const LENGTHS = new Map([
  [0, 3000],
  [1, 2000],
  [2, 3000],
  [3, 2000],
]);

/**
 * A module of 100 × 60 cm centred on (x, y), so it reaches 50 px to either side and 30 px up and
 * down. The painter writes a fixed "PV", not this text.
 */
const pv = (x: number, y: number, over: Partial<SheetItemInit> = {}) =>
  new SheetItem({ position: at(x, y), text: 'PV\n100.0x60.0', type: 'pv', w: 100, h: 60, ...over });

/**
 * Overrides replace whole fields, since they are spread last. The sheet underneath has no points,
 * so the recorded texts and strokes come from the plan's own layers.
 */
function input(over: Partial<PvPlanPainterInput>): PvPlanPainterInput {
  return {
    // The view maps world to area one to one.
    viewCenter: at(200, 150),
    viewScale: 1,
    area: { width: 400, height: 300 },
    points: SQUARE,
    isClosed: true,
    lengths: LENGTHS,
    defaultSperrzoneRandCm: 20,
    customSperrzonenRandCm: new Map(),
    sperrzoneEinbauCm: 10,
    items: [],
    showSperrzonen: true,
    pvStrings: [],
    cableEntries: [],
    sheet: pvSheetInput({
      points: [],
      lengths: new Map(),
      angles: new Map(),
      isClosed: true,
      edgeLabelMode: 0,
    }),
    ...over,
  };
}

/** A colour as the canvas reports it back (it normalises what it is given). */
function css(color: number): string {
  const { ctx } = createTestCanvas(1, 1);
  ctx.strokeStyle = argbToCss(color);
  return String(ctx.strokeStyle);
}

/**
 * Painting goes through `rec.ctx`, which does the recording; the plain `ctx` is returned for
 * reading pixels. `strokes` picks the recorded strokes of one ARGB colour.
 */
function paint(over: Partial<PvPlanPainterInput>) {
  const { ctx, canvas } = createTestCanvas(400, 300);
  const rec = recordCalls(ctx);
  paintPvPlan(rec.ctx, input(over));
  const strokes = (color: number) => rec.strokes.filter((s) => s.strokeStyle === css(color));
  return { rec, ctx, canvas, strokes };
}

/**
 * Margin lines and component borders share one red and differ only in opacity, 0.5 against 0.8.
 * That difference is what lets the tests count them separately.
 */
const keepOutLine = withAlpha(PvColors.keepOut, 0.5);
const zoneBorder = withAlpha(PvColors.keepOut, 0.8);
const window = new SheetItem({
  position: at(120, 150),
  text: 'Fenster',
  type: 'einbau',
  w: 40,
  h: 40,
});
/**
 * Has no width, so it gets no keep-out rectangle although it is of the same type as the window.
 */
const flat = new SheetItem({ position: at(250, 150), text: 'Rohr', type: 'einbau', w: 0, h: 30 });
const label = new SheetItem({ position: at(250, 200), text: 'Notiz', type: 'text', w: 80, h: 20 });

describe('keep-out zones', () => {
  // Each row holds the overrides, then the expected number of margin lines and of component
  // borders.
  it.each([
    ['zones off', { showSperrzonen: false }, 0, 0],
    ['an open outline', { isClosed: false }, 0, 0],
    ['two usable points and a break', { points: pts([50, 50], [-9999, -9999], [350, 50]) }, 0, 0],
    // The repeated corner makes an edge of no length: it alone draws no line.
    ['a zero-length edge', { points: pts([50, 50], [350, 50], [350, 50], [350, 250], [50, 250]) }, 4, 1],
    ['a closed square', {}, 4, 1],
  ])('%s', (_name, over, lines, zones) => {
    // Of the three items only the window may add a zone: `flat` has zero width and `label` is
    // plain text.
    const { strokes } = paint({ items: [window, flat, label], ...over });
    expect(strokes(keepOutLine)).toHaveLength(lines);
    expect(strokes(zoneBorder)).toHaveLength(zones);
  });

  it('margins stand inside the outline for either direction of travel; an edge of its own margin uses it', () => {
    for (const points of [SQUARE, [...SQUARE].reverse()]) {
      // Reversing the corners moves the top edge from index 0 to index 2, so the 35 cm margin has
      // to follow it to stay on the same side of the roof.
      const reversed = points !== SQUARE;
      const { strokes } = paint({ points, customSperrzonenRandCm: new Map([[reversed ? 2 : 0, 35]]) });
      // Keeps the two horizontal margin lines and drops the vertical ones. Sorting by height makes
      // the result independent of the direction in which the edges were drawn.
      const ys = strokes(keepOutLine)
        .map((s) => s.segments[0])
        .filter((seg) => seg[0].y === seg[1].y)
        .map((seg) => seg[0].y)
        .sort((a, b) => a - b);
      // Top edge (y = 50) with 35 cm, bottom edge (y = 250) with the default 20 cm.
      expect(ys).toEqual([85, 230]);
    }
  });
});

describe('modules and their distances', () => {
  const texts = (rec: ReturnType<typeof paint>['rec']) => rec.texts.map((t) => t.text);

  // Each row holds the module, the expected texts in drawing order and the font size of the
  // distance label. The last two rows expect no distance at all, hence no font.
  it.each([
    // Module 100 × 60 at (200, 150): 70 px from edge a (y = 50): 0.70m, a long line, 13 px label.
    ['a distance to edge a', pv(200, 150, { measureToEdges: [0] }), ['PV', '0.70m'], '13px'],
    // Its top reaches over the edge: 0.00m, on a short line, at the smallest legible 12 px.
    ['a module overlapping its edge', pv(200, 60, { measureToEdges: [0] }), ['PV', '0.00m'], '12px'],
    ['an edge index the outline no longer has', pv(200, 150, { measureToEdges: [9] }), ['PV'], undefined],
    ['an edge stored without length', pv(200, 150, { measureToEdges: [0] }), ['PV'], undefined],
  ])('%s', (name, module, expected, font) => {
    // The case's name selects the lengths: only a name containing "without" gets edge 0 stored as
    // 0. Renaming that case changes what it tests.
    const lengths = name.includes('without') ? new Map([[0, 0]]) : LENGTHS;
    const { rec } = paint({ items: [module], lengths });
    expect(texts(rec)).toEqual(expected);
    const distance = rec.texts.find((t) => t.text.endsWith('m'));
    if (font) expect(distance?.font).toContain(font);
  });

  it('a short distance label is moved 12 px off its line', () => {
    // 20 px from edge a: line from y = 70 up to 50, anchor (200, 60); the normal of "up" is +x.
    const { rec } = paint({ items: [pv(200, 100, { measureToEdges: [0] })] });
    const text = rec.texts.find((t) => t.text === '0.20m')!;
    // The anchor's x of 200 plus the 12 px shift. Zero digits of precision accept a deviation of
    // less than half a pixel.
    expect(text.centre.x).toBeCloseTo(212, 0);
    expect(text.centre.y).toBeCloseTo(60, 0);
  });

  it('draws modules dark blue with "PV" and a white lock when locked, other items white', () => {
    const { ctx, canvas, rec } = paint({
      items: [window, pv(200, 150, { isLocked: true })],
      showSperrzonen: false,
    });
    writePng(canvas, 'pv-module-box.png');
    // This point is inside the module's box (150 to 250 by 120 to 180) but away from the centred
    // label and the lock, so it shows the plain fill.
    const [r, g, b] = pixelAt(ctx, 230, 170);
    // Dark blue at 90 % over white.
    expect([r < 60, g < 110, b > 150]).toEqual([true, true, true]);
    // The lock body sits 2 px in from the top left corner (150, 120).
    expect(pixelAt(ctx, 158, 130).slice(0, 3)).toEqual([255, 255, 255]);
    // the items' names come over every box, so that modules drawn later cannot hide them
    expect(texts(rec)).toEqual(['PV', 'Fenster']);
  });
});

describe('strings and cable entries', () => {
  const modules = [pv(100, 100), pv(200, 100), pv(300, 100)];
  const red = css(PvColors.leadToFirst);
  const blue = css(PvColors.leadFromLast);
  const orange = css(PvColors.string);

  // Each row holds the strings' module indices, the cable entries and the expected counts. A
  // single module still gets both leads but no polyline, which needs two centres; without an entry
  // the polyline and dots remain and the leads go.
  it.each([
    ['a string of three', [[0, 1, 2]], [[50, 250]], { red: 1, blue: 1, polylines: 1, dots: 3 }],
    ['indices all out of range', [[5, -1, 7]], [[50, 250]], { red: 0, blue: 0, polylines: 0, dots: 0 }],
    ['one module', [[1]], [[50, 250]], { red: 1, blue: 1, polylines: 0, dots: 1 }],
    ['no cable entry', [[0, 1, 2]], [], { red: 0, blue: 0, polylines: 1, dots: 3 }],
  ])('%s', (_name, strings, entries, expected) => {
    const { rec } = paint({
      showSperrzonen: false,
      items: modules,
      pvStrings: strings.map((indices, k) => new PvString(k + 1, indices)),
      cableEntries: entries.map(([x, y]) => new CableEntry(at(x, y))),
    });
    const count = (style: string) => rec.strokes.filter((s) => s.strokeStyle === style).length;
    // Radius 6 belongs to the string dots alone, as an entry is drawn from discs of radius 14, 8
    // and 4. The 14 px disc therefore counts the entries.
    const dots = rec.arcs.filter((a) => a.radius === 6).length;
    expect({ red: count(red), blue: count(blue), polylines: count(orange), dots }).toEqual(expected);
    expect(rec.arcs.filter((a) => a.radius === 14)).toHaveLength(entries.length);
  });

  // Both entries lie 100 px from the first module at (100, 100). The painter replaces its best
  // entry only for a strictly smaller distance, so the first in the list stays. The blue lead
  // returns to that same entry; no nearest one is sought for the last module.
  it('of two entries equally near the first module the earlier one gets the leads; red to the first, blue from the last', () => {
    const { rec } = paint({
      showSperrzonen: false,
      items: modules,
      pvStrings: [new PvString(1, [0, 1, 2])],
      cableEntries: [new CableEntry(at(100, 200)), new CableEntry(at(100, 0))],
    });
    const lead = (style: string) => rec.strokes.find((s) => s.strokeStyle === style)!.segments[0];
    expect(lead(red)).toEqual(pts([100, 200], [100, 100]));
    expect(lead(blue)).toEqual(pts([300, 100], [100, 200]));
  });
});

describe('a plan read on a phone', () => {
  // A 10 × 6 m roof fitted into a phone's drawing area: about 36 px per metre.
  const ROOF = pts([0, 0], [1000, 0], [1000, 600], [0, 600]);
  // At this scale a module is about 41 × 63 px. The first one's top is 112 cm from edge a, about
  // 40 px, which is under the 50 px limit and so gives the smaller 12 px distance label.
  const modules = [0, 1, 2].map(
    (k) =>
      new SheetItem({
        position: at(200 + 120 * k, 200),
        text: 'PV',
        type: 'pv',
        w: 113,
        h: 176,
        measureToEdges: k === 0 ? [0] : [],
      }),
  );
  // Only about 28 px wide at this scale, too narrow for its name at 12 px.
  const window = new SheetItem({
    position: at(700, 400),
    text: 'Dachfenster',
    type: 'einbau',
    w: 78,
    h: 118,
  });

  it('draws no text under 12 px, a window name too long for its box below it, and no string dot over a "PV"', () => {
    const area = { width: 390, height: 560 };
    const view = { viewCenter: at(500, 300), viewScale: 0.36, area };
    const { ctx, canvas } = createTestCanvas(area.width, area.height);
    const rec = recordCalls(ctx);
    paintPvPlan(
      rec.ctx,
      input({
        ...view,
        points: ROOF,
        lengths: new Map([
          [0, 10000],
          [1, 6000],
          [2, 10000],
          [3, 6000],
        ]),
        items: [...modules, window],
        pvStrings: [new PvString(1, [0, 1, 2])],
        cableEntries: [new CableEntry(at(100, 500))],
      }),
    );
    writePng(canvas, 'pv_plan_phone.png');
    expect(smallestTextPx(rec.texts)).toBeGreaterThanOrEqual(MIN_SCREEN_TEXT_PX);
    // The view's mapping written out for the window's lower edge: 36 + 280 + 21.24 = 337.24 px.
    const boxBottom = (400 - 300) * 0.36 + 280 + (118 * 0.36) / 2;
    const name = rec.texts.find((t) => t.text === 'Dachfenster');
    expect(name?.centre.y).toBeGreaterThan(boxBottom);
    // Module centres map to y = 244 and the baseline sits 8 px higher, at 236, which is above the
    // dot's top at 238.
    const labels = rec.texts.filter((t) => t.text === 'PV');
    expect(labels).toHaveLength(3);
    // each label's baseline clears the top of its module's dot (radius 6 at the module's centre)
    for (const t of labels) expect(t.y).toBeLessThan((200 - 300) * 0.36 + 280 - 6);
  });
});
