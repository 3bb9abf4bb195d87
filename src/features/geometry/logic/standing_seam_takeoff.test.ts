/*
 * Builds sketch sheets in memory, runs them through standingSeamTakeoff and checks the panels,
 * totals and refusals, then checks the CSV made from such a take-off. Helpers turn coordinate
 * pairs, labels and components into a stored sheet, so the tests also pass through the rebuilding
 * of the outline and the reading of the items. Most expected numbers follow from the default
 * catalog: 500 mm material less seams of 45 and 35 mm gives 420 mm panels, and allowances of 25
 * and 35 mm add 60 mm to a roof length. Outline points are sheet centimetres with y pointing down,
 * while panel results are millimetres.
 */
import { describe, expect, it } from 'vitest';
import { jsonFloat } from '../../../services/json_codec';
import { defaultMaterialien, defaultParameter } from '../../stammdaten/stammdaten_katalog';
import {
  SheetItem,
  newSketchSheet,
  writeIndexKeys,
  type SheetDoc,
  type TakeoffChoice,
} from '../models/cad_models';
import { pathBreak } from '../models/point';
import { CSV_BOM, csvText } from './csv_writer';
import { takeoffCsv } from './standing_seam_csv';
import { TakeoffReason, standingSeamTakeoff, type Takeoff } from './standing_seam_takeoff';
import type { TakeoffCatalogs } from './standing_seam_params';
import { sheetPoint, type SheetPoint } from '../models/coordinate_spaces';

/**
 * Called anew for each take-off, because some tests edit the maps before they pass them on.
 */
const catalogs = (): TakeoffCatalogs => ({
  globaleParameter: defaultParameter(),
  materialien: defaultMaterialien(),
});

const pts = (...xy: Array<[number, number]>): SheetPoint[] => xy.map(([x, y]) => sheetPoint({ x, y }));

/** 10 × 6 m, drawn from the bottom left: edge a (10 m) at the bottom, b on the right, c at the top. */
const RECT = pts([0, 600], [1000, 600], [1000, 0], [0, 0]);

/**
 * The item has no size, so it names an edge by its position alone. Callers put it on the middle of
 * that edge: (1000, 300) is the middle of the right side of RECT.
 */
function edgeLabel(text: string, at: SheetPoint): SheetItem {
  return new SheetItem({ position: at, text, type: 'edge_text', w: 0, h: 0, fontSize: 18 });
}

/**
 * The labels are stored as JSON under "texts", where the take-off reads its items back from the
 * sheet. Without labels the entry stays as newSketchSheet leaves it.
 */
function sheet(points: SheetPoint[], opts: { labels?: SheetItem[]; closed?: boolean } = {}): SheetDoc {
  const doc = newSketchSheet('Dach', points, opts.closed ?? true);
  if (opts.labels)
    doc.set(
      'texts',
      opts.labels.map((l) => l.toJson()),
    );
  return doc;
}

/**
 * Unwraps a successful outcome. A refusal throws its reason, so an unexpected one shows up as the
 * test's error message; tests that expect a refusal call standingSeamTakeoff directly.
 */
function takeoff(doc: SheetDoc, choice?: Partial<TakeoffChoice>, cats = catalogs()): Takeoff {
  const outcome = standingSeamTakeoff(doc, choice, cats);
  if (!outcome.ok) throw new Error(outcome.reason);
  return outcome.takeoff;
}

/**
 * Turns the points about the sheet's origin, not about the middle of the face. At 30° the bottom
 * edge of RECT runs 866 cm along and 500 cm across, so it still counts as a lying edge; beyond 45°
 * it would run more across than along and another edge would become the eaves.
 */
function rotated(points: SheetPoint[], degrees: number): SheetPoint[] {
  const r = (degrees * Math.PI) / 180;
  return points.map((p) =>
    sheetPoint({
      x: p.x * Math.cos(r) - p.y * Math.sin(r),
      y: p.x * Math.sin(r) + p.y * Math.cos(r),
    }),
  );
}

/** A 5 × 3 m sketch whose measured lengths make it 10 × 6 m. */
function measuredRect(): SheetDoc {
  // Drawn from the top left, so the bottom edge is number 2, unlike RECT, where it is number 0.
  const doc = sheet(pts([0, 0], [500, 0], [500, 300], [0, 300]));
  // Keyed by edge index and given in millimetres, whereas the points are centimetres: 10000
  // replaces the 500 cm drawn for edge 0.
  doc.set(
    'lengths',
    writeIndexKeys(
      new Map([
        [0, 10000],
        [1, 6000],
        [2, 10000],
        [3, 6000],
      ]),
      jsonFloat,
    ),
  );
  // Right angles at the four corners, so that the typed lengths close to a rectangle.
  doc.set(
    'angles',
    writeIndexKeys(
      new Map([
        [0, 90],
        [1, 90],
        [2, 90],
        [3, 90],
      ]),
      jsonFloat,
    ),
  );
  return doc;
}

// The outlines run in both directions: RECT is counter-clockwise on screen, the L-shape clockwise.
// Laying starts at the left in either case, because the take-off derives left and right from the
// direction into the face and not from the drawing order.
describe('standing-seam take-off', () => {
  // count, cut lengths of chosen panels (number → mm), the panels cut in width, and the span of
  // the last strip along x (cm) where it shows the laying side.
  it.each<{
    name: string;
    doc: SheetDoc;
    choice?: Partial<TakeoffChoice>;
    /**
     * Index of the edge expected as the eaves; edge n runs from point n to the next one.
     */
    eaves: number;
    count: number;
    lengths: Record<number, number>;
    cut: Array<[number, number]>;
    lastStripX?: [number, number];
  }>([
    {
      name: '10 × 6 m rectangle, eaves along 10 m, from the left',
      doc: sheet(RECT),
      eaves: 0,
      count: 24,
      lengths: Object.fromEntries(Array.from({ length: 24 }, (_, i) => [i + 1, 6060])),
      cut: [[24, 340]],
      lastStripX: [966, 1000],
    },
    {
      name: 'the same from the right: the cut panel lies at the left end',
      doc: sheet(RECT),
      choice: { fromRight: true },
      eaves: 0,
      count: 24,
      lengths: { 1: 6060, 24: 6060 },
      cut: [[24, 340]],
      lastStripX: [0, 34],
    },
    {
      name: 'the rectangle turned by 30°',
      doc: sheet(rotated(RECT, 30)),
      eaves: 0,
      count: 24,
      lengths: { 1: 6060, 12: 6060, 24: 6060 },
      cut: [[24, 340]],
    },
    {
      name: 'measured lengths, not the drawing, give the shape; the eaves is the edge drawn at the bottom',
      doc: measuredRect(),
      eaves: 2,
      count: 24,
      lengths: { 1: 6060, 24: 6060 },
      cut: [[24, 340]],
    },
    {
      name: 'a "Traufe" label on the 6 m edge makes it the eaves',
      doc: sheet(RECT, {
        labels: [
          edgeLabel('Ortgang', sheetPoint({ x: 500, y: 600 })),
          edgeLabel('Traufe', sheetPoint({ x: 1000, y: 300 })),
        ],
      }),
      eaves: 1,
      count: 15,
      lengths: { 1: 10060, 15: 10060 },
      // 6 m = 14 × 420 + 120: the 120 mm rest is under the minimum, so both edge panels take 270.
      cut: [
        [1, 270],
        [15, 270],
      ],
    },
    {
      name: 'the user’s choice wins over the label',
      doc: sheet(RECT, { labels: [edgeLabel('Traufe', sheetPoint({ x: 1000, y: 300 }))] }),
      choice: { eavesEdge: 2 },
      eaves: 2,
      count: 24,
      lengths: { 1: 6060 },
      cut: [[24, 340]],
    },
    {
      name: 'triangle: lengths rise to the apex and fall beyond it',
      doc: sheet(pts([0, 600], [1000, 600], [500, 0])),
      eaves: 0,
      count: 24,
      // 6000 mm × s / 5000 mm at the strip side nearer the apex, + 60
      lengths: { 1: 564, 2: 1068, 11: 5604, 12: 6060, 13: 6012, 24: 468 },
      cut: [[24, 340]],
    },
    {
      name: 'trapezoid 10 m at the eaves, 6 m at the top, 5 m high',
      doc: sheet(pts([0, 500], [1000, 500], [800, 0], [200, 0])),
      eaves: 0,
      count: 24,
      lengths: { 1: 1110, 4: 4260, 5: 5060, 20: 5060, 21: 4060, 24: 910 },
      cut: [[24, 340]],
    },
    {
      name: 'L-shape: the strip across the notch takes the longer side',
      doc: sheet(pts([0, 0], [500, 0], [500, 300], [1000, 300], [1000, 600], [0, 600])),
      eaves: 4,
      count: 24,
      lengths: { 1: 6060, 11: 6060, 12: 6060, 13: 3060, 24: 3060 },
      cut: [[24, 340]],
    },
  ])('$name', ({ doc, choice, eaves, count, lengths, cut, lastStripX }) => {
    const t = takeoff(doc, choice);
    expect(t.eavesEdge).toBe(eaves);
    expect(t.panelWidthMm).toBe(420);
    // Numbers without gaps or repeats mean one panel per strip, which is what lets the checks
    // below find panel n at index n - 1.
    expect(t.panels.map((p) => p.number)).toEqual(Array.from({ length: count }, (_, i) => i + 1));
    for (const [n, mm] of Object.entries(lengths))
      expect(t.panels[Number(n) - 1].cutLengthMm, `Schar ${n}`).toBe(mm);
    // Lists the cut panels in laying order. For 10 m that is 23 × 420 = 9660 mm of full panels and
    // a last one of 340 mm.
    expect(t.panels.filter((p) => p.cutInWidth).map((p) => [p.number, p.widthMm])).toEqual(cut);
    for (const p of t.panels) if (!p.cutInWidth) expect(p.widthMm).toBe(420);
    // Reading the span from x works because the eaves of these cases is horizontal. From the left,
    // strip 24 starts at 23 × 42 = 966 cm; from the right it ends at 1000 − 966 = 34 cm. Rounding
    // to 1/1000 cm removes float noise before the exact comparison.
    if (lastStripX) {
      const xs = t.panels[count - 1].strip.map((p) => p.x);
      expect([Math.min(...xs), Math.max(...xs)].map((x) => Math.round(x * 1000) / 1000)).toEqual(lastStripX);
    }
  });

  // 24 × 6.060 m = 145.44 m; × 0.5 m = 72.72 m²; × 0.0007 m × density. Longest 6.060 m × expansion.
  it.each([
    ['Titanzink', undefined, 'Titanzink', 72.72 * 0.0007 * 7200, 6.06 * 2.2],
    ['Kupfer', 'Kupfer', 'Kupfer', 72.72 * 0.0007 * 8960, 6.06 * 1.7],
    ['an unknown material falls back to the standard', 'Blei', 'Titanzink', 366.5088, 13.332],
  ])('totals and weight: %s', (_, material, name, weightKg, movementMm) => {
    const t = takeoff(sheet(RECT), { material });
    expect(t.material?.name).toBe(name);
    // The default materials bring no thickness of their own that differs here, so both show the
    // standard 0.7 mm.
    expect(t.material?.thicknessMm).toBe(0.7);
    expect(t.totals).toMatchObject({ panelCount: 24, cutPanelCount: 1, longestCutLengthMm: 6060 });
    expect(t.totals.totalCutLengthM).toBeCloseTo(145.44, 9);
    // The 340 mm panel counts with the full 500 mm of coil, although its blank is 420 mm wide.
    expect(t.totals.coilAreaM2).toBeCloseTo(72.72, 9);
    expect(t.totals.weightKg).toBeCloseTo(weightKg, 6);
    // Taken from the cut length of 6.06 m, allowances included, unlike the movement per end, which
    // starts from the roof length.
    expect(t.totals.thermalMovementMm).toBeCloseTo(movementMm, 9);
  });

  // Three ways a parameter can arrive: changed to 600, present but not a number ("viel", which
  // yields the default 25), and absent (which yields the default 35).
  it('reads the parameters from the catalog, with defaults for what it lacks', () => {
    const cats = catalogs();
    cats.globaleParameter.set('Material Breite (mm)', { value: jsonFloat(600), type: 'number' });
    cats.globaleParameter.set('Zugabe Oben (mm)', { value: 'viel', type: 'number' });
    cats.globaleParameter.delete('Zugabe Unten (mm)');
    const t = takeoff(sheet(RECT), {}, cats);
    // 600 − 45 − 35 = 520: 19 full panels and 120 mm, under the minimum of 150 mm, so the first
    // and the last panel share 640 mm; 6000 + 25 + 35.
    expect(t.panelWidthMm).toBe(520);
    // 18 full panels and two edge panels: 18 × 520 + 2 × 320 = 10000 mm.
    expect(t.panels).toHaveLength(20);
    // The blank is the covered 320 mm plus both seams, 320 + 45 + 35 = 400 mm.
    for (const k of [0, 19])
      expect(t.panels[k]).toMatchObject({
        widthMm: 320,
        cutInWidth: true,
        edgeAdjusted: true,
        blankWidthMm: 400,
        cutLengthMm: 6060,
      });
    expect(t.totals.coilAreaM2).toBeCloseTo(20 * 6.06 * 0.6, 9);
  });

  // The optional fifth entry overrides catalogs. The zero-length eaves has to be chosen by hand,
  // since the search for the lowest edge skips edges without length. The width case sits exactly
  // on the limit: 80 − 45 − 35 = 0, and the width must be greater than 0.
  it.each<[string, SheetDoc, Partial<TakeoffChoice>, string, Partial<TakeoffCatalogs>?]>([
    ['an open outline', sheet(RECT, { closed: false }), {}, TakeoffReason.open],
    [
      'a path break',
      sheet([...RECT, pathBreak(), ...pts([0, 700], [100, 700], [100, 800])]),
      {},
      TakeoffReason.pathBreak,
    ],
    ['two points', sheet(pts([0, 0], [100, 0])), {}, TakeoffReason.noOutline],
    ['no points', sheet([]), {}, TakeoffReason.noOutline],
    ['corners on one line', sheet(pts([0, 0], [100, 0], [300, 0])), {}, TakeoffReason.noArea],
    [
      'an eaves edge of length 0',
      sheet(pts([0, 0], [1000, 0], [1000, 600], [1000, 600], [0, 600])),
      { eavesEdge: 2 },
      TakeoffReason.eavesZero,
    ],
    [
      'seams wider than the material',
      sheet(RECT),
      {},
      TakeoffReason.panelWidth,
      { globaleParameter: new Map([['Material Breite (mm)', { value: 80, type: 'number' }]]) },
    ],
  ])('gives a reason instead of a result for %s', (_, doc, choice, reason, cats) => {
    // A row's parameter map replaces the default map as a whole; the seams it leaves out come from
    // the reader's own defaults.
    expect(standingSeamTakeoff(doc, choice, { ...catalogs(), ...cats })).toEqual({ ok: false, reason });
  });
});

/** A component of the sheet: a window ("einbau") or a dormer ("aufbau"), w × h cm around `at`. */
function component(type: 'einbau' | 'aufbau', text: string, at: SheetPoint, w: number, h: number): SheetItem {
  // Both w and h must be above 0, otherwise the take-off finds no footprint and the component cuts
  // nothing.
  return new SheetItem({ position: at, text, type, w, h });
}

/**
 * Changes the given sheet and returns it. The items replace the stored list, so labels set earlier
 * through sheet() would be lost.
 */
function withItems(doc: SheetDoc, items: SheetItem[]): SheetDoc {
  doc.set(
    'texts',
    items.map((item) => item.toJson()),
  );
  return doc;
}

/**
 * Pieces of one strip share a number (9a and 9b are both 9), so position in the list no longer
 * tells which panel is meant; the label does.
 */
const byLabel = (t: Takeoff, label: string) => {
  const panel = t.panels.find((p) => p.label === label);
  if (!panel) throw new Error(`no panel ${label} in ${t.panels.map((p) => p.label).join(' ')}`);
  return panel;
};

/** 90.1° at the top left: the verge leans out by 6 m × tan 0.1° over an 8.40 m (20 panel) face. */
const LEAN_CM = 600 * Math.tan((0.1 * Math.PI) / 180);

/** 10 × 8 m, open to the right between 2 and 6 m up, 3 m deep at the back. */
const C_SHAPE = pts(
  [0, 800],
  [1000, 800],
  [1000, 600],
  [300, 600],
  [300, 200],
  [1000, 200],
  [1000, 0],
  [0, 0],
);

// Covers narrow rests and strips that fall into several pieces. For the 90.1° corner the lean adds
// 10.47 mm to 8400 mm, so the outer panels share 420 + 10.47 and take 215.24 mm each.
describe('take-off of the audited faces', () => {
  it.each<{
    name: string;
    doc: SheetDoc;
    eaves?: number;
    source?: string;
    /**
     * Counts panels, not strips: a strip split in two adds two.
     */
    count: number;
    /** label → [covered width, cut length] */
    panels: Record<string, [number, number]>;
    /**
     * Labels of the widened edge panels; leaving it out asserts that there are none.
     */
    adjusted?: string[];
  }>([
    {
      name: 'a 4.201 m face: no 1 mm panel, the first and the last share the rest',
      doc: sheet(pts([0, 300], [420.1, 300], [420.1, 0], [0, 0])),
      count: 11,
      panels: { 1: [210.5, 3060], 2: [420, 3060], 10: [420, 3060], 11: [210.5, 3060] },
      adjusted: ['1', '11'],
    },
    {
      name: 'a corner of 90.1°: no 10 mm panel',
      doc: sheet(pts([0, 600], [840, 600], [840, 0], [-LEAN_CM, 0])),
      count: 21,
      panels: { 2: [420, 6060], 21: [215.24, 6060] },
      adjusted: ['1', '21'],
    },
    {
      name: 'a C shape: the strips over the gap are two panels each',
      doc: sheet(C_SHAPE),
      eaves: 0,
      // 8 strips reach over the whole 8 m (the 8th still holds the back of the C), 16 are split.
      count: 8 + 2 * 16,
      panels: { 1: [420, 8060], 8: [420, 8060], '9a': [420, 2060], '9b': [420, 2060], '24b': [340, 2060] },
    },
    {
      name: '4 × 9 m without a label: the eaves is the 4 m edge at the bottom, not the longest',
      doc: sheet(pts([0, 900], [400, 900], [400, 0], [0, 0])),
      eaves: 0,
      source: 'lowest',
      count: 10,
      panels: { 1: [420, 9060], 10: [220, 9060] },
    },
    {
      name: 'a Velux and a dormer cut the strips they cross, the pieces above go on as panels of their own',
      doc: withItems(sheet(RECT), [
        // 78 × 118 cm, its middle 3 m from the left and 3 m up: strips 7 to 9 (2.52 … 3.78 m).
        component('einbau', 'Velux MK06', sheetPoint({ x: 300, y: 300 }), 78, 118),
        // 200 × 250 cm, from 6 to 8 m along the eaves, 2.75 … 5.25 m up: strips 15 to 20.
        component('aufbau', 'Gaube', sheetPoint({ x: 700, y: 200 }), 200, 250),
      ]),
      eaves: 0,
      count: 24 + 3 + 6,
      panels: {
        6: [420, 6060],
        '7a': [420, 2410 + 60],
        '7b': [420, 2410 + 60],
        '9b': [420, 2410 + 60],
        10: [420, 6060],
        '15a': [420, 2750 + 60],
        '15b': [420, 750 + 60],
        '20a': [420, 2810],
        21: [420, 6060],
      },
    },
    {
      name: 'typed lengths make a 5 × 3 m sketch 10 × 6 m',
      doc: measuredRect(),
      count: 24,
      panels: { 1: [420, 6060], 24: [340, 6060] },
    },
  ])('$name', ({ doc, eaves, source, count, panels, adjusted }) => {
    const t = takeoff(doc);
    // Compared with undefined because edge 0 is a valid expectation that a truthiness test would
    // skip.
    if (eaves !== undefined) expect(t.eavesEdge).toBe(eaves);
    if (source !== undefined) expect(t.eavesSource).toBe(source);
    expect(t.panels).toHaveLength(count);
    // A component cuts a strip across its full width even where it barely reaches in. The dormer
    // ends at 8.00 m and strip 20 starts at 7.98 m, yet 20a is 420 mm wide and stops at the
    // dormer's lower edge, 2750 + 60 = 2810 mm.
    for (const [label, [width, cut]] of Object.entries(panels))
      expect([byLabel(t, label).widthMm, byLabel(t, label).cutLengthMm], `Schar ${label}`).toEqual([
        width,
        cut,
      ]);
    // The 150 mm minimum holds for the pieces of split strips too, since they keep the width of
    // their strip.
    for (const p of t.panels) expect(p.widthMm).toBeGreaterThanOrEqual(150);
    expect(t.panels.filter((p) => p.edgeAdjusted).map((p) => p.label)).toEqual(adjusted ?? []);
    // The coil follows the pieces: Σ cut length × 500 mm.
    const sum = t.panels.reduce((acc, p) => acc + p.cutLengthMm, 0);
    expect(t.totals.coilAreaM2).toBeCloseTo((sum / 1000) * 0.5, 9);
  });

  it('the C shape orders the coil of its two arms only', () => {
    const t = takeoff(sheet(C_SHAPE));
    // 8 × 8.06 m + 32 × 2.06 m = 130.40 m of coil, × 0.5 m.
    expect(t.totals.totalCutLengthM).toBeCloseTo(130.4, 9);
    // The gap is 7 m wide and 4 m high, 28 m², taken from the 80 m² of the enclosing rectangle.
    expect(t.totals.roofAreaM2).toBeCloseTo(80 - 28, 9);
  });

  // Columns: name, face width in cm, expected panel widths in mm from left to right, and whether
  // edge panels were widened to reach the minimum.
  it.each<[string, number, number[], boolean]>([
    // 10 m: 23 full panels and 170 mm on either side.
    ['10 m', 1000, [170, ...Array<number>(23).fill(420), 170], false],
    // 4.201 m: 10 full panels would leave 0.5 mm edges, so 9 and 210.5 mm on either side.
    ['4.201 m', 420.1, [210.5, ...Array<number>(9).fill(420), 210.5], true],
    ['4.20 m, ten full panels', 420, Array<number>(10).fill(420), false],
  ])('from the middle, %s: equal edge panels on both sides', (_name, widthCm, widths, adjusted) => {
    const t = takeoff(sheet(pts([0, 600], [widthCm, 600], [widthCm, 0], [0, 0])), { centred: true });
    expect(t.layout).toBe('centre');
    expect(t.panels.map((p) => p.widthMm)).toEqual(widths);
    // The 170 mm edges of the 10 m face are cut but not adjusted, because they already reach 150
    // mm.
    expect(t.panels.some((p) => p.edgeAdjusted)).toBe(adjusted);
    // Symmetric about the middle of the eaves.
    const first = t.panels[0].strip[0].x;
    // Corner 1 is the right end of a strip laid from the left, corner 0 the left end.
    const last = t.panels[widths.length - 1].strip[1].x;
    expect(first + last).toBeCloseTo(widthCm, 6);
  });

  it('clips of the 10 × 6 m face, by hand: 60 m² × 4.5 = 270, half of each 6 m panel in its 3 m fixed zone', () => {
    const t = takeoff(sheet(RECT));
    expect(t.totals.coveredAreaM2).toBeCloseTo(60, 9);
    // Fixed clips are 270 × 3000 / 6000 = 135 and the sliding ones are the remainder. The spacing
    // is 1,000,000 / (4.5 × 420) = 529.1, rounded down so that no clip goes missing.
    expect(t.totals.clips).toEqual({ total: 270, fixed: 135, sliding: 135, spacingMm: 529 });
    // Titanzink, 2.2 mm/m over 100 K: 1.5 m from the fixed zone to each end.
    expect(t.panels[0].movementPerEndMm).toBeCloseTo(3.3, 9);
    // The total repeats the value of the longest panel: (6000 − 3000) / 2 = 1500 mm, so 1.5 m ×
    // 2.2 = 3.3 mm.
    expect(t.totals.movementPerEndMm).toBeCloseTo(3.3, 9);
  });

  // The maximum in the table serves the title; the limit itself comes from the material catalog.
  it.each([
    ['Titanzink', 10, true],
    ['Edelstahl', 14, false],
  ])('a 12 m panel in %s (at most %i m) is flagged: %s', (material, _max, flagged) => {
    const t = takeoff(sheet(pts([0, 1200], [400, 1200], [400, 0], [0, 0])), { material });
    // The cut length is what is compared, so 12,060 mm stands against 10,000 or 14,000 mm. A roof
    // length of 9,950 mm would already be over a 10 m limit, at 10,010 mm.
    expect(t.panels.every((p) => p.overLength === flagged)).toBe(true);
    expect(t.totals.overLengthCount).toBe(flagged ? t.panels.length : 0);
  });

  it('a panel over a hip gives both side lengths; a material’s own thickness wins over the standard', () => {
    const cats = catalogs();
    // The optional call skips the edit if the material is not in the catalog; the thickness check
    // at the end would then fail.
    cats.materialien.get('Titanzink')?.set('Dicke (mm)', jsonFloat(0.8));
    const t = takeoff(sheet(pts([0, 500], [1000, 500], [800, 0], [200, 0])), {}, cats);
    // Strip 1 (0 … 0.42 m) runs up the hip (2 m over 5 m): 0 mm on the left, 1.05 m on the right.
    expect(t.panels[0].sideCutLengthsMm).toEqual({ left: 60, right: 1110 });
    // Panel 11 covers 4.20 to 4.62 m, under the level top edge between 2 and 8 m. Both sides have
    // the full length, so no side lengths are given.
    expect(t.panels[10].sideCutLengthsMm).toBeUndefined();
    expect(t.material?.thicknessMm).toBe(0.8);
  });

  it('refuses more than 2,000 panels with a reason', () => {
    const cats = catalogs();
    // 82 − 45 − 35 leaves 2 mm. The strip count is checked before the strips are laid out.
    cats.globaleParameter.set('Material Breite (mm)', { value: 82, type: 'number' });
    // 2 mm panels over 10 m: 5,000 of them.
    expect(standingSeamTakeoff(sheet(RECT), {}, cats)).toEqual({ ok: false, reason: TakeoffReason.tooMany });
  });
});

// The CSV uses semicolons between fields and a comma as the decimal sign.
describe('take-off CSV', () => {
  it('lists the grouped cut, every panel and the totals for a German spreadsheet', () => {
    // The semicolon in the project name forces that field into quotes. The month counts from 0, so
    // 2 is March.
    const csv = takeoffCsv(takeoff(sheet(RECT)), {
      projectName: 'Haus; Meier',
      sheetName: 'Dach Süd',
      date: new Date(2026, 2, 9),
    });
    expect(csv.startsWith(CSV_BOM)).toBe(true);
    // Drops the byte order mark, then splits at each semicolon without regard to quotes. That is
    // why the quoted project name comes out as two cells in the expected rows.
    const rows = csv
      .slice(1)
      .split('\r\n')
      .map((line) => line.split(';'));
    // Three head lines, a blank one, the column titles and two groups: the 23 equal panels share a
    // row as "1–23", and the narrower panel 24 gets its own.
    expect(rows.slice(0, 7)).toEqual([
      ['Projekt', '"Haus', ' Meier"'],
      ['Blatt', 'Dach Süd'],
      ['Datum', '9.3.2026'],
      [''],
      [
        'Anzahl',
        'Scharen',
        'Zuschnittlänge (mm)',
        'Länge links (mm)',
        'Länge rechts (mm)',
        'Deckbreite (mm)',
        'Zuschnittbreite (mm)',
        'Dehnung je Ende (mm)',
        'Hinweis',
      ],
      ['23', '1–23', '6060', '6060', '6060', '420', '500', '3,3', ''],
      ['1', '24', '6060', '6060', '6060', '340', '420', '3,3', 'in der Breite geschnitten'],
    ]);
    // "Schar" heads the list of single panels, so panel n sits n rows below it. The totals are
    // read from two rows after panel 24.
    const single = rows.findIndex((r) => r[0] === 'Schar');
    expect(rows[single + 24]).toEqual([
      '24',
      '6060',
      'ja',
      '340',
      '420',
      '6060',
      '6060',
      'in der Breite geschnitten',
    ]);
    const totals = new Map(rows.slice(single + 26).map((r) => [r[0], r[1]]));
    // The values are rounded for display: 72.72 / 60 = 1.212 becomes 1,21 and 366.5088 kg becomes
    // 366,5.
    expect(Object.fromEntries(totals)).toMatchObject({
      'Anzahl Scharen': '24',
      'Davon in der Breite geschnitten': '1',
      'Dachfläche (m²)': '60,00',
      'Coilfläche (m²)': '72,72',
      'Coil je m² Dach': '1,21',
      'Gesamte Zuschnittlänge (m)': '145,44',
      Material: 'Titanzink',
      'Blechdicke (mm)': '0,7',
      'Gewicht (kg)': '366,5',
      'Längenänderung längste Schar bei 100 K (mm)': '13,3',
      Hafte: '270',
      Festhafte: '135',
      Schiebehafte: '135',
      'Falz Oben (mm)': '45',
      'Falz Unten (mm)': '35',
      'Zugabe Oben (mm)': '25',
      'Zugabe Unten (mm)': '35',
      'Seitenspalt Dehnungsausgleich (mm)': '5',
      Verlegung: 'von links',
    });
    expect(csv.endsWith('\r\n')).toBe(true);
  });

  // A field with a semicolon or a quote is wrapped in quotes and its inner quotes are doubled.
  // Text starting with "=" or "-" gets a leading apostrophe, so a spreadsheet shows it as text
  // instead of calculating it; the formula row needs both treatments.
  it.each([
    ['Titanzink', 'Titanzink'],
    ['Zink; blank', '"Zink; blank"'],
    ['Zoll "6"', '"Zoll ""6"""'],
    ['=HYPERLINK("x")', '"\'=HYPERLINK(""x"")"'],
    ['-5', "'-5"],
  ])('writes the text %s as %s', (text, field) => {
    expect(csvText(text)).toBe(field);
  });
});
