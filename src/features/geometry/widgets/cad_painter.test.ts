/*
 * Exercises the sheet painter on a real canvas and checks it in two ways: by sampling pixels for
 * lines and fills, and by reading the texts, arcs and strokes that a recorder notes on the way.
 * The helpers build a complete painter input from a few overrides, so each test names just the
 * settings it is about. Most coordinates are chosen at 1 px per centimetre and size factor 1,
 * which lets expected positions be worked out by hand. Later suites paint a whole sample sheet to
 * image files and check the label sizes and that labels stay apart.
 */
import { describe, expect, it } from 'vitest';
import { SheetItem, type DimConfig, type Unit } from '../models/cad_models';
import { pathBreak, type Point } from '../models/point';
import { FullCADPainter, chainInputOf, type CadPainterInput } from './cad_painter';
import { componentChains } from '../logic/component_chains';
import { countInk, createTestCanvas, pixelAt, recordCalls, writePng, type Rgba } from './test_canvas';
import { canvasPoint, type CanvasPoint } from '../models/coordinate_spaces';

/**
 * A break takes up an index of its own in the point list, so edge and corner numbers after it are
 * shifted by one.
 */
const B = pathBreak<CanvasPoint>();
const pts = (...xy: [number, number][]): CanvasPoint[] => xy.map(([x, y]) => canvasPoint({ x, y }));
/**
 * Corners run clockwise on screen from the top left: edge 0 is the top, 1 the right, 2 the bottom
 * and 3 the left side. Many expectations below rely on this numbering.
 */
const rect = (x: number, y: number, w: number, h: number) =>
  pts([x, y], [x + w, y], [x + w, y + h], [x, y + h]);

/** Lengths in mm that match the drawing at 1 canvas pixel per centimetre. */
function drawnLengths(points: readonly Point[]): Map<number, number> {
  // Keys are flat point indices. The last point of a path gets no entry, because its closing edge
  // is not in the list; the painter then draws no dimension for that edge. Callers that want it
  // append the first point again.
  const out = new Map<number, number>();
  points.forEach((p, i) => {
    const q = points[i + 1] && points[i + 1].x !== -9999 ? points[i + 1] : undefined;
    if (p.x !== -9999 && q) out.set(i, Math.hypot(q.x - p.x, q.y - p.y) * 10);
  });
  return out;
}

/**
 * The defaults switch off dimensions, letters and selection, so whatever a test sees comes from
 * its own overrides, which are spread last and win.
 */
function input(over: Partial<CadPainterInput>): CadPainterInput {
  return {
    points: [],
    lengths: new Map(),
    angles: new Map(),
    lockedAngles: new Map(),
    visibleAngles: new Set(),
    unit: 'm',
    selectedEdge: -1,
    selectedVertex: -1,
    isClosed: true,
    showDimensions: false,
    finalView: false,
    showEdgeLabels: false,
    dimLineOffset: 20,
    customDimOffsets: new Map(),
    items: [],
    scaleFactor: 1,
    ...over,
  };
}

function paint(over: Partial<CadPainterInput>, width = 400, height = 300) {
  const t = createTestCanvas(width, height);
  const rec = recordCalls(t.painterCtx);
  new FullCADPainter(input(over)).paint(rec.ctx);
  // The recorder's own `ctx` gives way to the real context, which the pixel reads need.
  return { ...rec, ...t };
}

/**
 * The thresholds leave room for antialiased edges and translucent fills. Pixels nobody painted
 * also count as white, which the wedge tests use to show that a side was left empty.
 */
const isBlack = ([r, g, b]: Rgba) => r < 60 && g < 60 && b < 60;
const isWhite = ([r, g, b]: Rgba) => r > 245 && g > 245 && b > 245;
const isBluish = ([r, , b]: Rgba) => b - r > 40;
const texts = (rec: { texts: { text: string }[] }) => rec.texts.map((t) => t.text);

describe('FullCADPainter', () => {
  it('draws nothing at all for an empty point list', () => {
    const window = new SheetItem({
      text: 'Fenster',
      position: canvasPoint({ x: 100, y: 100 }),
      type: 'einbau',
      w: 80,
      h: 80,
    });
    // Dimensions, a component and a full cutout are all requested, so an empty canvas shows that
    // the empty point list stops the painter before any of them is reached.
    const r = paint({
      points: [],
      showDimensions: true,
      items: [window],
      customCutoutPoints: pts([10, 10], [90, 10], [50, 90]),
    });
    expect(countInk(r.ctx, 0, 0, 400, 300)).toBe(0);
    expect(r.strokes.length + r.texts.length).toBe(0);
  });

  it.each([
    ['with a trailing break', true],
    ['without a trailing break', false],
  ])('closes each of two sub-outlines onto its own first point, %s', (_name, trailing) => {
    const points = [...rect(20, 20, 100, 100), B, ...rect(220, 120, 100, 100), ...(trailing ? [B] : [])];
    // isClosed is false on purpose: it affects which side an angle wedge takes, while the edges of
    // each sub-outline wrap round to its first point regardless.
    const r = paint({ points, isClosed: false });
    expect(isBlack(pixelAt(r.ctx, 20, 70))).toBe(true); // closing edge of the first
    expect(isBlack(pixelAt(r.ctx, 220, 170))).toBe(true); // closing edge of the second
    // Nothing on the way from the first outline's last corner (20, 120) to the second's first (220, 120).
    expect(countInk(r.ctx, 130, 110, 80, 20)).toBe(0);
  });

  it('a hidden dimension keeps its edge line but loses its dimension and letter', () => {
    const points = rect(50, 50, 300, 200);
    const dimConfigs = new Map<number, DimConfig>([[0, { hidden: true }]]);
    const shown = paint({
      points,
      lengths: drawnLengths(points),
      dimConfigs,
      showDimensions: true,
      showEdgeLabels: true,
    });
    expect(isBlack(pixelAt(shown.ctx, 200, 50))).toBe(true);
    // Edge 3 is missing among the lengths because drawnLengths gives the closing edge no entry;
    // its letter d does not depend on a length and still appears.
    expect(texts(shown)).toEqual(['2.00m', '3.00m', 'b', 'c', 'd']); // lengths first, then letters
    expect(countInk(shown.ctx, 100, 20, 200, 25)).toBe(0); // above edge 0, where its dimension would be

    // Hiding applies while dimensions are shown. With them switched off the same setting no longer
    // suppresses the letter a.
    const letters = paint({ points, dimConfigs, showDimensions: false, showEdgeLabels: true });
    expect(texts(letters)).toEqual(['a', 'b', 'c', 'd']);
  });

  // The 999 mm row pins the order of decisions: the text rounds to 1.00m, but the font is chosen
  // from the raw millimetres, and below 1000 that means 9 px instead of 12.
  it.each<[Unit, number, string, string]>([
    ['m', 1234, '1.23m', '12px'],
    ['cm', 1234, '123.4cm', '12px'],
    ['mm', 1234, '1234mm', '12px'],
    ['m', 999, '1.00m', '9px'],
    ['mm', 1000, '1000mm', '12px'],
  ])('dimension in %s of %i mm reads %s at %s', (unit, lengthMm, text, size) => {
    const points = rect(100, 100, 200, 100);
    const r = paint({ points, unit, lengths: new Map([[0, lengthMm]]), showDimensions: true });
    expect(r.texts).toHaveLength(1);
    const [label] = r.texts;
    expect(label.text).toBe(text);
    // The canvas may report the bold weight either as a word or as a number.
    expect(label.font).toMatch(new RegExp(`^(700|bold) ${size} `));
    // Centred on the dimension line 20 px outside the top edge.
    expect(label.centre.x).toBeCloseTo(200, 6);
    expect(label.centre.y).toBeCloseTo(80, 6);
  });

  it('takes colour and size from the edge settings, on white', () => {
    const points = rect(100, 100, 200, 100);
    const dimConfigs = new Map<number, DimConfig>([[0, { hidden: false, size: 20, color: 0xffff0000 }]]);
    const r = paint({
      points,
      lengths: new Map([[0, 2000]]),
      dimConfigs,
      showDimensions: true,
      scaleFactor: 2,
    });
    expect(r.texts[0].font).toMatch(/^(700|bold) 24px /); // 20 × 2 clamped to 24
    // pure red reads 4:1 on white: it is drawn darker at its hue
    const red = /^#([0-9a-f]{2})0000$/.exec(r.texts[0].fillStyle);
    expect(parseInt(red?.[1] ?? '', 16)).toBeGreaterThan(150);
    expect(parseInt(red?.[1] ?? '', 16)).toBeLessThan(255);
  });

  // Both rows mean the same corner (350, 50): it is index 1 in the clockwise list and index 2 once
  // the list is reversed.
  it.each([
    ['clockwise', rect(50, 50, 300, 200), 1],
    ['anticlockwise', [...rect(50, 50, 300, 200)].reverse(), 2],
  ])('the angle wedge at a convex corner of a %s closed outline lies outside', (_name, points, corner) => {
    // In the clockwise case the previous corner lies at angle π and the next at π/2, so the sweep
    // from one to the other is 3π/2 through up and right: the outer side. The reversed outline
    // first gives π/2 and is then switched to the complement.
    const r = paint({ points, angles: new Map([[corner, 90]]), visibleAngles: new Set([corner]) });
    // Corner (350, 50): inside the outline is down-left, outside is up-right.
    expect(isWhite(pixelAt(r.ctx, 338, 62))).toBe(true);
    expect(isBluish(pixelAt(r.ctx, 362, 38))).toBe(true);
    expect(isBluish(pixelAt(r.ctx, 362, 62))).toBe(true);
    const label = r.texts.find((t) => t.text === '90.0°');
    // The label sits on the wedge's bisector at radius 30 plus 15 px, so 45 / √2 ≈ 31.8 px along
    // each axis.
    const d = 45 / Math.SQRT2;
    expect(label?.centre.x).toBeCloseTo(350 + d, 6);
    expect(label?.centre.y).toBeCloseTo(50 - d, 6);
  });

  it('an open outline takes the smaller wedge; marks need an angle and no final view', () => {
    const points = rect(50, 50, 300, 200);
    // The same corner as above, but without a closed outline the 3π/2 sweep exceeds π and is
    // replaced by the remaining π/2, which lies inside.
    const open = paint({ points, isClosed: false, angles: new Map([[1, 90]]), visibleAngles: new Set([1]) });
    expect(isBluish(pixelAt(open.ctx, 338, 62))).toBe(true);
    expect(isWhite(pixelAt(open.ctx, 362, 38))).toBe(true);

    const visibleAngles = new Set([0, 1, 2]);
    // Corner 0 has an angle of zero, corner 1 has none, and corner 2 is valid and selected but the
    // final view suppresses its mark.
    const none = paint({
      points,
      angles: new Map([
        [0, 0],
        [2, 90],
      ]),
      visibleAngles,
      selectedVertex: 2,
      finalView: true,
    });
    expect(none.arcs).toHaveLength(0);
    expect(texts(none)).toEqual([]);
  });

  it('a locked, selected corner is orange and carries the lock mark', () => {
    const points = rect(50, 50, 300, 200);
    // visibleAngles stays empty: being selected is enough to show a corner's mark.
    const r = paint({
      points,
      angles: new Map([[2, 90]]),
      lockedAngles: new Map([[2, true]]),
      selectedVertex: 2,
    });
    expect(texts(r)).toEqual(['90.0° 🔒']);
    const [red, green, blue] = pixelAt(r.ctx, 362, 262);
    expect(red).toBeGreaterThan(blue + 40);
    expect(green).toBeGreaterThan(blue);
  });

  it('the selected edge is orange with a white core, and black again in the final view', () => {
    const points = rect(50, 50, 300, 200);
    // At size factor 2 the line's width is 10 clamped to 6 px, and its core a third of that, 2 px.
    // Around x = 350 white therefore covers 349 to 351 and orange continues to 353, which is why
    // 350 and 352 are sampled.
    const selected = paint({ points, selectedEdge: 1, scaleFactor: 2 }).ctx;
    const [r, g, b] = pixelAt(selected, 352, 150);
    expect([r > 170, g > 90 && g < 140, b < 60]).toEqual([true, true, true]);
    expect(isWhite(pixelAt(selected, 350, 150))).toBe(true);
    expect(isBlack(pixelAt(paint({ points, selectedEdge: 1, finalView: true }).ctx, 350, 150))).toBe(true);
  });

  it('edge 26 is labelled Kante 27', () => {
    // 28 corners give two edges beyond the 26 letters, so the change from letters to numbered
    // names is visible at index 26.
    const points = Array.from({ length: 28 }, (_, i) => {
      const a = (i / 28) * 2 * Math.PI;
      return canvasPoint({ x: 200 + 120 * Math.cos(a), y: 150 + 120 * Math.sin(a) });
    });
    const labels = texts(paint({ points, showEdgeLabels: true }));
    expect(labels.slice(24)).toEqual(['y', 'z', 'Kante 27', 'Kante 28']);
  });

  it.each([
    ['two corners give an open line', pts([100, 100], [300, 100]), false],
    ['three corners give a closed green polygon', pts([100, 100], [300, 100], [200, 250]), true],
  ])('cutout: %s', (_name, corners, filled) => {
    // A small outline in the corner is needed because an empty point list would suppress the
    // cutout too. The sample (200, 140) lies within the triangle but 40 px below the two-corner
    // line.
    const r = paint({ points: rect(10, 10, 20, 20), customCutoutPoints: corners });
    expect(texts(r)).toEqual(corners.map((_, k) => String(k + 1)));
    const [red, green, blue] = pixelAt(r.ctx, 200, 140);
    expect(green > red + 40 && green > blue + 40).toBe(filled);
  });

  describe('component chains', () => {
    // Outline 0…400 × 0…300 px at 1 px per cm; edge 0 is level, edge 1 upright.
    const points = rect(50, 50, 400, 300);
    // At 1 px per cm this box covers x 120 to 180 and y 180 to 220; the expected gaps and label
    // positions below derive from these borders.
    const window = (edges: number[]) =>
      new SheetItem({
        text: 'Fenster\n60x40 cm',
        position: canvasPoint({ x: 150, y: 200 }),
        type: 'einbau',
        w: 60,
        h: 40,
        measureToEdges: edges,
      });
    // The first corner is appended so that edge 3, the closing left side, gets a length as well.
    const base = {
      points,
      lengths: drawnLengths([...points, points[0]]),
      showDimensions: true,
      viewScale: 1,
    };

    // A chain to an upright edge already carries the box's width, and one to a level edge its
    // height, so the matching standalone dimension is left out. An index without an edge yields no
    // chain, and both standalone dimensions remain.
    it.each([
      ['no edge', [], true, true],
      ['an upright edge', [3], false, true],
      ['a level edge', [0], true, false],
      ['an upright and a level edge', [3, 0], false, false],
      ['an index beyond the point list', [9], true, true],
    ])('measured to %s', (_name, edges, top, right) => {
      const r = paint({ ...base, items: [window(edges)] }, 500, 400);
      // The chain writes the same 0.60m elsewhere, so the text alone is not enough: the standalone
      // width is recognised by its height, 20 px above the box's top border at 180.
      const topLabel = r.texts.find(
        (t) => t.text === '0.60m' && Math.abs(t.centre.y - (200 - 20 - 20)) < 1e-6,
      );
      const rightLabel = r.texts.find(
        (t) => t.text === '0.40m' && Math.abs(t.centre.x - (150 + 30 + 20)) < 1e-6,
      );
      expect(topLabel !== undefined).toBe(top);
      expect(rightLabel !== undefined).toBe(right);
    });

    it('measures the gap from the box border to the edge in metres', () => {
      const chains = componentChains(chainInputOf(input({ ...base, items: [window([3, 0])] })));
      expect(chains.map((c) => [c.edge, c.upright, Number(c.gapM.toFixed(6))])).toEqual([
        [3, true, 0.7], // left edge x = 50, box from 120
        [0, false, 1.3], // top edge y = 50, box from 180
      ]);
      // The horizontal chain to the upright edge runs outside the outline, below it (centre below middle).
      const upright = chains[0];
      expect(upright.borderShifted.y).toBeCloseTo(350 + 20 + 25, 9);
      expect(upright.footShifted).toEqual({ x: 50, y: upright.borderShifted.y });
      // An edge's own chain distance moves its chain further out; the other edge keeps the common one.
      const [own, common] = componentChains(
        chainInputOf(input({ ...base, items: [window([3, 0])], chainOffsets: new Map([[3, 60]]) })),
      );
      // The distance of 60 replaces the common 20, while the fixed 25 is still added: 350 + 85 =
      // 435.
      expect(own.borderShifted.y).toBeCloseTo(350 + 60 + 25, 9);
      expect(common.borderShifted).toEqual(chains[1].borderShifted);
    });

    it('names are shrunk to 90 % of the box width', () => {
      const wide = new SheetItem({
        text: 'Wohnraumfenster',
        position: canvasPoint({ x: 200, y: 200 }),
        type: 'einbau',
        w: 40,
        h: 40,
      });
      const r = paint({ ...base, items: [wide] }, 500, 400);
      const name = r.texts.find((t) => t.text === 'Wohnraumfenster');
      expect(name).toBeDefined();
      // The recorded x is the text's left end, so twice the distance to its centre gives the drawn
      // width.
      const width = 2 * ((name?.centre.x ?? 0) - (name?.x ?? 0));
      // 0.9 × 40 cm × 1 px/cm; glyph advances do not scale exactly linearly with the size.
      expect(Math.abs(width - 36)).toBeLessThan(0.5);
    });

    it.each(['pv', 'text', 'edge_text'])('items of type %s get nothing', (type) => {
      const item = new SheetItem({
        text: 'X',
        position: canvasPoint({ x: 200, y: 200 }),
        type,
        w: 50,
        h: 50,
        measureToEdges: [0],
      });
      // The item asks for a chain to edge 0, yet the lengths must equal those of a sheet without
      // items. The right side needs no filter, since with letters and angles off its texts are all
      // lengths.
      expect(
        texts(paint({ ...base, items: [item] }, 500, 400)).filter((t) => t === 'X' || t.endsWith('m')),
      ).toEqual(texts(paint({ ...base }, 500, 400)));
    });
  });
});

describe('sample sheet', () => {
  // A roof face with a notch and a second face beside it, in sheet centimetres.
  const world = [
    ...pts([0, 0], [600, 0], [600, 150], [450, 150], [450, 400], [0, 400]),
    B,
    ...pts([700, 100], [950, 100], [950, 400], [700, 400]),
  ];
  // The edges are listed as pairs because index 6 is the break and each face closes onto its own
  // start, 5 to 0 and 10 to 7; stepping to the next index would be wrong there.
  const lengths = new Map<number, number>();
  for (const [i, j] of [
    [0, 1],
    [1, 2],
    [2, 3],
    [3, 4],
    [4, 5],
    [5, 0],
    [7, 8],
    [8, 9],
    [9, 10],
    [10, 7],
  ]) {
    lengths.set(i, Math.hypot(world[j].x - world[i].x, world[j].y - world[i].y) * 10);
  }

  // Screen size in logical pixels and device pixel ratio; the view is fitted as the measurement screen does.
  it.each([
    ['tablet', 1280, 800, 2],
    ['phone', 390, 844, 3],
  ])('writes the sheet at %s scale to test-results/', (device, screenW, screenH, dpr) => {
    // The world is 950 × 400 cm. On the tablet the height limits: 500 / 400 × 0.9 = 1.125 px per
    // cm; on the phone the width does: 330 / 950 × 0.9 ≈ 0.31.
    const viewScale = Math.min((screenW - 60) / 950, (screenH - 300) / 400) * 0.9;
    const canvasW = screenW;
    const canvasH = screenH - 200;
    // A break must pass through unscaled: its x of −9999 is what marks it, and mapping it would
    // turn it into an ordinary far-away corner. Other points are moved so that the world's middle
    // (475, 200) lands in the canvas centre.
    const toCanvas = (p: Point): CanvasPoint =>
      canvasPoint(
        p.x === -9999
          ? p
          : { x: (p.x - 475) * viewScale + canvasW / 2, y: (p.y - 200) * viewScale + canvasH / 2 },
      );
    const points = world.map(toCanvas);
    const at = (x: number, y: number) => toCanvas({ x, y });
    const items = [
      new SheetItem({
        text: 'Dachfenster\n78x118 cm',
        position: at(140, 220),
        type: 'einbau',
        w: 78,
        h: 118,
        measureToEdges: [5, 0],
      }),
      new SheetItem({
        text: 'Kamin\n60x60 cm',
        position: at(340, 300),
        type: 'aufbau',
        w: 60,
        h: 60,
        measureToEdges: [3],
      }),
      new SheetItem({ text: 'Lüfter', position: at(825, 330), type: 'einbau', w: 30, h: 30 }),
      new SheetItem({ text: 'Notiz', position: at(300, 50), type: 'text', w: 0, h: 0 }),
    ];
    const painterInput = input({
      points,
      lengths,
      angles: new Map([
        [0, 90],
        [1, 90],
        [3, 270],
        [4, 90],
        [7, 90],
        [8, 90],
      ]),
      lockedAngles: new Map([[3, true]]),
      visibleAngles: new Set([0, 1, 3, 4, 8]),
      selectedEdge: 2,
      selectedVertex: 8,
      unit: 'm',
      showDimensions: true,
      showEdgeLabels: true,
      dimLineOffset: 45,
      customDimOffsets: new Map([[9, 70]]),
      dimConfigs: new Map<number, DimConfig>([[10, { hidden: false, color: 0xffc62828, size: 16 }]]),
      items,
      scaleFactor: Math.min(0.7, Math.max(0.3, viewScale / 40)),
      viewScale,
      customCutoutPoints: [at(720, 130), at(900, 130), at(900, 260)],
    });
    const t = createTestCanvas(canvasW * dpr, canvasH * dpr);
    // The painter works in logical pixels; scaling the context makes its lines and fonts fill the
    // larger device-pixel canvas.
    t.ctx.scale(dpr, dpr);
    new FullCADPainter(painterInput).paint(t.painterCtx);
    // The screen draws the component boxes above the sheet; a plain outline stands in for them here.
    t.ctx.strokeStyle = '#000';
    t.ctx.lineWidth = 1;
    for (const a of items.filter((x) => x.type !== 'text')) {
      t.ctx.strokeRect(
        a.position.x - (a.w * viewScale) / 2,
        a.position.y - (a.h * viewScale) / 2,
        a.w * viewScale,
        a.h * viewScale,
      );
    }
    expect(writePng(t.canvas, `cad_sample_sheet_${device}.png`)).toMatch(/\.png$/);
    // Pixel reads ignore the context's scale, hence the factor dpr. The point is a quarter of the
    // way along the closing edge, away from its middle, where the edge letter covers the line.
    const leftEdge = { x: points[5].x * dpr, y: ((3 * points[5].y + points[0].y) / 4) * dpr };
    expect(isBlack(pixelAt(t.ctx, leftEdge.x, leftEdge.y))).toBe(true);
  });
});

describe('legibility floor', () => {
  it('raises every label but the component names to the given size', () => {
    const points = rect(40, 40, 200, 120);
    const common = {
      points,
      lengths: drawnLengths(points),
      angles: new Map([[1, 90]]),
      visibleAngles: new Set([1]),
      showDimensions: true,
      showEdgeLabels: true,
      scaleFactor: 0.3,
      items: [
        new SheetItem({
          text: 'Fenster',
          position: canvasPoint({ x: 100, y: 100 }),
          type: 'einbau',
          w: 60,
          h: 40,
        }),
      ],
    };
    const px = (font: string) => Number(/(\d+(?:\.\d+)?)px/.exec(font)?.[1]);
    // Component names are left out on both sides because the floor does not apply to them; they
    // shrink to fit their box.
    const small = paint(common).texts.filter((t) => t.text !== 'Fenster');
    const floored = paint({ ...common, minTextPx: 12 }).texts.filter((t) => t.text !== 'Fenster');
    // Makes sure the floor has something to do: at factor 0.3 a length would be 12 × 0.3 = 3.6,
    // clamped to 4 px.
    expect(Math.min(...small.map((t) => px(t.font)))).toBeLessThan(12);
    expect(floored.map((t) => t.text)).toEqual(small.map((t) => t.text));
    expect(Math.min(...floored.map((t) => px(t.font)))).toBeGreaterThanOrEqual(12);
  });
});

describe('labels kept apart', () => {
  /** An L of 6 × 4 m with a 3 × 2 m notch, at `k` canvas pixels per centimetre. */
  const lShape = (k: number) =>
    pts([0, 0], [600, 0], [600, 200], [300, 200], [300, 400], [0, 400]).map((p) =>
      canvasPoint({ x: 20 + p.x * k, y: 20 + p.y * k }),
    );
  const L_LENGTHS = new Map([0, 1, 2, 3, 4, 5].map((i) => [i, [6000, 2000, 3000, 2000, 3000, 4000][i]]));
  // Compares each pair once by starting after the current label. The comparisons are strict, so
  // boxes that merely touch do not count as overlapping.
  const overlapping = (labels: readonly { box: { x: number; y: number; width: number; height: number } }[]) =>
    labels.flatMap((a, i) =>
      labels
        .slice(i + 1)
        .filter(
          (b) =>
            a.box.x < b.box.x + b.box.width &&
            b.box.x < a.box.x + a.box.width &&
            a.box.y < b.box.y + b.box.height &&
            b.box.y < a.box.y + a.box.height,
        ),
    );

  it.each([
    ['a phone-sized L with every angle shown', 0.25, { visibleAngles: new Set([0, 1, 2, 3, 4, 5]) }],
    ['a tiny L with letters and angles', 0.12, { showEdgeLabels: true, visibleAngles: new Set([2, 3]) }],
    ['an L measured, edge d selected', 0.3, { selectedEdge: 3, minTextPx: 12 }],
  ] as const)('%s: no two labels overlap', (_name, k, over) => {
    const painter = new FullCADPainter(
      input({
        points: lShape(k),
        lengths: L_LENGTHS,
        angles: new Map([0, 1, 2, 3, 4, 5].map((i) => [i, i === 3 ? 270 : 90])),
        showDimensions: true,
        ...over,
      }),
    );
    const t = createTestCanvas(260, 200);
    painter.paint(t.painterCtx);
    // The six edge lengths alone must be there; without this check a layout that dropped its
    // labels would pass the overlap test.
    expect(painter.labels.length).toBeGreaterThanOrEqual(6);
    expect(overlapping(painter.labels)).toEqual([]);
  });

  it('while measuring, the selected edge shows its letter and no other letter is drawn', () => {
    // showEdgeLabels stays off, since with it every edge would show its letter and the selected
    // one would not stand out.
    const painter = new FullCADPainter(
      input({ points: lShape(0.3), lengths: L_LENGTHS, showDimensions: true, selectedEdge: 3 }),
    );
    painter.paint(createTestCanvas(260, 200).painterCtx);
    const letters = painter.labels.filter((l) => /^[a-z]$/.test(l.text)).map((l) => l.text);
    expect(letters).toEqual(['d']);
    const finished = new FullCADPainter(
      input({
        points: lShape(0.3),
        lengths: L_LENGTHS,
        showDimensions: true,
        selectedEdge: 3,
        finalView: true,
      }),
    );
    finished.paint(createTestCanvas(260, 200).painterCtx);
    expect(finished.labels.some((l) => l.text === 'd')).toBe(false);
  });
});
