import { describe, expect, it } from 'vitest';
import { jsonFloat } from '../../../services/json_codec';
import { defaultMaterialien, defaultParameter } from '../../stammdaten/stammdaten_katalog';
import {
  ScaledAddon,
  newSketchSheet,
  writeIndexKeys,
  type SheetDoc,
  type TakeoffChoice,
} from '../models/cad_models';
import { pathBreak, type Point } from '../models/point';
import { CSV_BOM, csvText } from './csv_writer';
import { takeoffCsv } from './standing_seam_csv';
import {
  TakeoffReason,
  standingSeamTakeoff,
  type Takeoff,
  type TakeoffCatalogs,
} from './standing_seam_takeoff';

const catalogs = (): TakeoffCatalogs => ({
  globaleParameter: defaultParameter(),
  materialien: defaultMaterialien(),
});

const pts = (...xy: Array<[number, number]>): Point[] => xy.map(([x, y]) => ({ x, y }));

/** 10 × 6 m, drawn from the bottom left: edge a (10 m) at the bottom, b on the right, c at the top. */
const RECT = pts([0, 600], [1000, 600], [1000, 0], [0, 0]);

function edgeLabel(text: string, at: Point): ScaledAddon {
  return new ScaledAddon({ position: at, text, type: 'edge_text', w: 0, h: 0, fontSize: 18 });
}

function sheet(points: Point[], opts: { labels?: ScaledAddon[]; closed?: boolean } = {}): SheetDoc {
  const doc = newSketchSheet('Dach', points, opts.closed ?? true);
  if (opts.labels)
    doc.set(
      'texts',
      opts.labels.map((l) => l.toJson()),
    );
  return doc;
}

function takeoff(doc: SheetDoc, choice?: Partial<TakeoffChoice>, cats = catalogs()): Takeoff {
  const outcome = standingSeamTakeoff(doc, choice, cats);
  if (!outcome.ok) throw new Error(outcome.reason);
  return outcome.takeoff;
}

function rotated(points: Point[], degrees: number): Point[] {
  const r = (degrees * Math.PI) / 180;
  return points.map((p) => ({
    x: p.x * Math.cos(r) - p.y * Math.sin(r),
    y: p.x * Math.sin(r) + p.y * Math.cos(r),
  }));
}

/** A 5 × 3 m sketch whose measured lengths make it 10 × 6 m. */
function measuredRect(): SheetDoc {
  const doc = sheet(pts([0, 0], [500, 0], [500, 300], [0, 300]));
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

describe('standing-seam take-off', () => {
  // count, cut lengths of chosen panels (number → mm), the panels cut in width, and the span of
  // the last strip along x (cm) where it shows the laying side.
  it.each<{
    name: string;
    doc: SheetDoc;
    choice?: Partial<TakeoffChoice>;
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
      name: 'measured lengths, not the drawing, give the shape',
      doc: measuredRect(),
      eaves: 0,
      count: 24,
      lengths: { 1: 6060, 24: 6060 },
      cut: [[24, 340]],
    },
    {
      name: 'a "Traufe" label on the 6 m edge makes it the eaves',
      doc: sheet(RECT, {
        labels: [edgeLabel('Ortgang', { x: 500, y: 600 }), edgeLabel('Traufe', { x: 1000, y: 300 })],
      }),
      eaves: 1,
      count: 15,
      lengths: { 1: 10060, 15: 10060 },
      cut: [[15, 120]],
    },
    {
      name: 'the user’s choice wins over the label',
      doc: sheet(RECT, { labels: [edgeLabel('Traufe', { x: 1000, y: 300 })] }),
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
    expect(t.panels.map((p) => p.number)).toEqual(Array.from({ length: count }, (_, i) => i + 1));
    for (const [n, mm] of Object.entries(lengths))
      expect(t.panels[Number(n) - 1].cutLengthMm, `Schar ${n}`).toBe(mm);
    expect(t.panels.filter((p) => p.cutInWidth).map((p) => [p.number, p.widthMm])).toEqual(cut);
    for (const p of t.panels) if (!p.cutInWidth) expect(p.widthMm).toBe(420);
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
    expect(t.material?.thicknessMm).toBe(0.7);
    expect(t.totals).toMatchObject({ panelCount: 24, cutPanelCount: 1, longestCutLengthMm: 6060 });
    expect(t.totals.totalCutLengthM).toBeCloseTo(145.44, 9);
    expect(t.totals.coilAreaM2).toBeCloseTo(72.72, 9);
    expect(t.totals.weightKg).toBeCloseTo(weightKg, 6);
    expect(t.totals.thermalMovementMm).toBeCloseTo(movementMm, 9);
  });

  it('reads the parameters from the catalog, with defaults for what it lacks', () => {
    const cats = catalogs();
    cats.globaleParameter.set('Material Breite (mm)', { value: jsonFloat(600), type: 'number' });
    cats.globaleParameter.set('Zugabe Oben (mm)', { value: 'viel', type: 'number' });
    cats.globaleParameter.delete('Zugabe Unten (mm)');
    const t = takeoff(sheet(RECT), {}, cats);
    // 600 − 45 − 35 = 520: 19 full panels and one of 120 mm; 6000 + 25 + 35.
    expect(t.panelWidthMm).toBe(520);
    expect(t.panels).toHaveLength(20);
    expect(t.panels[19]).toMatchObject({
      widthMm: 120,
      cutInWidth: true,
      blankWidthMm: 200,
      cutLengthMm: 6060,
    });
    expect(t.totals.coilAreaM2).toBeCloseTo(20 * 6.06 * 0.6, 9);
  });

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
    expect(standingSeamTakeoff(doc, choice, { ...catalogs(), ...cats })).toEqual({ ok: false, reason });
  });
});

describe('take-off CSV', () => {
  it('lists every panel and the totals for a German spreadsheet', () => {
    const csv = takeoffCsv(takeoff(sheet(RECT)), { projectName: 'Haus; Meier', sheetName: 'Dach Süd' });
    expect(csv.startsWith(CSV_BOM)).toBe(true);
    const rows = csv
      .slice(1)
      .split('\r\n')
      .map((line) => line.split(';'));
    expect(rows.slice(0, 5)).toEqual([
      ['Projekt', '"Haus', ' Meier"'],
      ['Blatt', 'Dach Süd'],
      [''],
      [
        'Schar',
        'Zuschnittlänge (mm)',
        'In der Breite geschnitten',
        'Deckbreite (mm)',
        'Zuschnittbreite (mm)',
      ],
      ['1', '6060', 'nein', '420', '500'],
    ]);
    expect(rows[27]).toEqual(['24', '6060', 'ja', '340', '420']);
    const totals = new Map(rows.slice(29).map((r) => [r[0], r[1]]));
    expect(Object.fromEntries(totals)).toMatchObject({
      'Anzahl Scharen': '24',
      'Davon in der Breite geschnitten': '1',
      'Gesamte Zuschnittlänge (m)': '145,44',
      'Coilfläche (m²)': '72,72',
      Material: 'Titanzink',
      'Blechdicke (mm)': '0,7',
      'Gewicht (kg)': '366,5',
      'Längenänderung längste Schar bei 100 K (mm)': '13,3',
      Verlegung: 'von links',
    });
    expect(csv.endsWith('\r\n')).toBe(true);
  });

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
