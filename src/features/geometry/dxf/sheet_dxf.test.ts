/*
 * Exports sheets to DXF text and checks what an independent parser reads back, so a mistake in
 * either the drawing step or the file writing shows up. The L-shaped roof is exported once and
 * shared by its cases; the other suites build small sheets of their own. Expected coordinates are
 * sheet centimetres times 10 with y negated. Several assertions pick entities by position and so
 * depend on the order of drawing: outline, edges, distance chains, items, strings, panels. The
 * last suite goes through the sharing flow, with an in-memory share that records what it receives.
 */
import { describe, expect, it } from 'vitest';
import { mkdirSync, writeFileSync } from 'node:fs';
import { decodeJson } from '../../../services/json_codec';
import { InMemoryPrintShare } from '../../../platform/print_share';
import { SheetGeometry, initValues, recalculateGeometry } from '../logic/outline_geometry';
import { standingSeamTakeoff } from '../logic/standing_seam_takeoff';
import type { SheetDoc } from '../models/cad_models';
import { isBreak } from '../models/point';
import { closedSheet, item, toDoc } from '../pdf/test_sheets';
import { readDxf, sideLengths } from './dxf_test_reader';
import { FIELD_CENTRES, lRoofForDxf } from './dxf_test_sheets';
import { generateSheetDxf, sheetDxfText } from './sheet_dxf';
import { DXF_LAYERS, DxfTextHeight } from './sheet_dxf_drawing';
import { DXF_TYPE, NO_DXF_OUTLINE_MESSAGE, shareSheetDxf } from './sheet_dxf_share';

/**
 * The check for a defined text stands here because the non-null assertions below depend on it: a
 * sheet without an outline fails at this point and not inside the parser. With a name, the file is
 * also left in `test-results`, relative to the working directory, where it can be opened in a CAD
 * program.
 */
function written(sheet: SheetDoc, name?: string) {
  const text = sheetDxfText({ sheet });
  expect(text).toBeDefined();
  if (name) {
    mkdirSync('test-results', { recursive: true });
    writeFileSync(`test-results/${name}.dxf`, text!);
  }
  return { text: text!, dxf: readDxf(text!) };
}

/**
 * Tolerance of 0.01 mm for coordinates that went through text. A coordinate read as NaN compares
 * false, so a missing one fails too.
 */
const close = (a: number, b: number) => Math.abs(a - b) <= 0.01;

describe('the DXF of the L-shaped roof', () => {
  const sheet = lRoofForDxf();
  // Runs while the suite is being collected, before its cases, which all read this one result and
  // must not change it.
  const { text, dxf } = written(sheet, 'l_roof');

  it('is in millimetres, AutoCAD 2007 (UTF-8), with every layer and its own colour', () => {
    expect(dxf.insUnits).toBe(4);
    expect(text).toMatch(/\$ACADVER\n1\nAC1021/);
    for (const layer of DXF_LAYERS) expect(dxf.layers.get(layer.name)).toBe(layer.color);
    // A colour used twice would shrink the set below the number of layers.
    expect(new Set(DXF_LAYERS.map((l) => l.color)).size).toBe(DXF_LAYERS.length);
    const used = new Set([...dxf.polylines, ...dxf.texts, ...dxf.dimensions].map((e) => e.layer));
    // Holds only while the sample sheet has content for each layer; a new layer needs something on
    // this sheet as well. Both sides are sorted because entities come grouped by kind, not in
    // layer order.
    expect([...used].sort()).toEqual(DXF_LAYERS.map((l) => l.name).sort());
  });

  it('has the rebuilt outline as one closed polyline, in mm with y mirrored', () => {
    const geometry = SheetGeometry.fromSheet(sheet);
    initValues(geometry);
    // Break markers separate paths and are not corners, so they must go before the points are
    // compared index by index.
    const rebuilt = recalculateGeometry(geometry).filter((p) => !isBreak(p));
    const outline = dxf.polylines.filter((p) => p.layer === 'UMRISS');
    expect(outline).toHaveLength(1);
    expect(outline[0].closed).toBe(true);
    expect(outline[0].points).toHaveLength(rebuilt.length);
    outline[0].points.forEach((p, i) => {
      expect(close(p.x, rebuilt[i].x * 10)).toBe(true);
      expect(close(p.y, -rebuilt[i].y * 10)).toBe(true);
    });
  });

  it('dimensions every edge with its measured value; the 12 m eaves are 12000 units long', () => {
    // Edge dimensions are written before the distance chains, so the first six belong to the six
    // edges, in outline order.
    const edges = dxf.dimensions.slice(0, 6);
    expect(edges.map((d) => d.texts[0])).toEqual(['12.00m', '4.00m', '6.00m', '4.00m', '6.00m', '8.00m']);
    const eaves = edges[0];
    expect(Math.hypot(eaves.to.x - eaves.from.x, eaves.to.y - eaves.from.y)).toBeCloseTo(12000, 6);
    expect(eaves.layer).toBe('MASSE');
    expect(eaves.texts).toEqual(['12.00m']);
    expect(text).toContain('\n1\n12.00m\n');
  });

  it('ties the window to the eaves and the verge by its distance chains, as the PDF does', () => {
    const chains = dxf.dimensions.slice(6);
    // Length from the measured points, independent of the label, so a label that disagrees with
    // the geometry is caught.
    const measured = (d: (typeof chains)[number]) =>
      Math.round(Math.hypot(d.to.x - d.from.x, d.to.y - d.from.y));
    // Each chain gives a gap, then the component's size. The window's centre is at (250, 300) cm:
    // 300 − 118/2 = 241 cm to the eaves and 250 − 78/2 = 211 cm to the verge.
    expect(chains.map((d) => [d.texts[0], measured(d)])).toEqual([
      ['2.41m', 2410],
      ['1.18m', 1180],
      ['2.11m', 2110],
      ['0.78m', 780],
    ]);
  });

  it('draws the window as its 780 × 1180 box with its name, the modules and the string', () => {
    const [window] = dxf.polylines.filter((p) => p.layer === 'EINBAUTEN');
    expect(window.closed).toBe(true);
    const sides = sideLengths(window.points);
    // The box starts at the top left corner and runs along the width first, hence 780 before 1180.
    // Rounding to a thousandth removes floating-point noise.
    expect(sides.map((s) => Math.round(s * 1000) / 1000)).toEqual([780, 1180, 780, 1180]);
    expect(dxf.texts.find((t) => t.layer === 'EINBAUTEN')).toMatchObject({
      text: 'Dachfenster',
      at: { x: 2500, y: -3000 },
    });
    const modules = dxf.polylines.filter((p) => p.layer === 'PV');
    expect(modules).toHaveLength(FIELD_CENTRES.length);
    expect(sideLengths(modules[0].points).map(Math.round)).toEqual([1134, 1762, 1134, 1762]);
    // The run through the modules is written before its leads. The lead checked here goes from the
    // cable entry at (50, 780) cm to the first module at (100, 650) cm.
    const [string, lead] = dxf.polylines.filter((p) => p.layer === 'PV_STRINGS');
    expect(string.points).toEqual(FIELD_CENTRES.map(([x, y]) => ({ x: x * 10, y: -y * 10 })));
    expect(lead.points).toEqual([
      { x: 500, y: -7800 },
      { x: 1000, y: -6500 },
    ]);
  });

  it('writes the edge letters, the edge label and the free text, none smaller than 125 mm', () => {
    const kanten = dxf.texts.filter((t) => t.layer === 'KANTEN').map((t) => t.text);
    // The label "Traufe" comes last because items are drawn after all the edge letters.
    expect(kanten).toEqual(['a (Traufe)', 'b', 'c', 'd', 'e', 'f (Ortgang)', 'Traufe']);
    expect(dxf.texts.filter((t) => t.layer === 'TEXTE').map((t) => t.text)).toEqual([
      'Hinweis: Blech 0,7 mm',
    ]);
    // The edge label has font size 18, which gives 18 × 5 = 90 mm and is raised to 125.
    for (const t of dxf.texts) expect(t.height).toBeGreaterThanOrEqual(DxfTextHeight.min);
  });

  it('lays the standing-seam panels of the take-off on "SCHAREN", numbered', () => {
    const outcome = standingSeamTakeoff(sheet);
    expect(outcome.ok).toBe(true);
    // Only narrows the type for the lines below; a failed take-off has already stopped the case
    // above.
    if (!outcome.ok) return;
    const panels = dxf.polylines.filter((p) => p.layer === 'SCHAREN');
    // Panels with fewer than three corners are not drawn, so equal counts also mean that none was
    // dropped.
    expect(panels).toHaveLength(outcome.takeoff.panels.length);
    expect(dxf.texts.filter((t) => t.layer === 'SCHAREN').map((t) => t.text)).toEqual(
      outcome.takeoff.panels.map((p) => p.label),
    );
  });
});

describe('texts and names in the DXF', () => {
  it('keeps umlauts, "ß" and signs as typed, in UTF-8', () => {
    const sheet = toDoc(
      closedSheet(
        [
          [0, 0],
          [500, 0],
          [500, 300],
        ],
        {
          texts: [
            item({ text: 'Kaminschürze\nGröße 80x60 cm', dx: 300, dy: 100, w: 80, h: 60, type: 'aufbau' }),
            item({
              text: 'Achtung: Gefälle 3° prüfen!\nÄußere Kehle ≥ 2 m²',
              dx: 250,
              dy: 50,
              type: 'text',
              rot: 90,
            }),
            item({ text: 'Wandanschluss Ost', dx: 500, dy: 150, w: 0, h: 0, type: 'edge_text', fs: 18 }),
          ],
        },
      ),
    );
    const { text, dxf } = written(sheet, 'umlauts');
    // The edge letters are in the list too, so only containment is checked. The component
    // contributes just its first line as a name, while the free text gives one entity per line.
    expect(dxf.texts.map((t) => t.text)).toEqual(
      expect.arrayContaining([
        'Kaminschürze',
        'Achtung: Gefälle 3° prüfen!',
        'Äußere Kehle ≥ 2 m²',
        'Wandanschluss Ost',
      ]),
    );
    // A free text turned 90° clockwise on screen reads 270° counter-clockwise in CAD.
    expect(dxf.texts.filter((t) => t.layer === 'TEXTE').map((t) => t.rotation)).toEqual([270, 270]);
    const bytes = new TextEncoder().encode(text);
    // Encoding replaces an unpaired surrogate with U+FFFD, so equality shows that no character was
    // lost.
    expect(new TextDecoder('utf-8', { fatal: true }).decode(bytes)).toBe(text);
  });
});

describe('a turned component', () => {
  it('keeps its size, and its box and name turn together as on screen (clockwise)', () => {
    const sheet = toDoc(
      closedSheet(
        [
          [0, 0],
          [500, 0],
          [500, 300],
        ],
        { texts: [item({ text: 'Lüfter\n30x60 cm', dx: 300, dy: 100, w: 30, h: 60, rot: 30 })] },
      ),
    );
    const { dxf } = written(sheet);
    const [box] = dxf.polylines.filter((p) => p.layer === 'EINBAUTEN');
    expect(sideLengths(box.points).map((s) => Math.round(s * 1000) / 1000)).toEqual([300, 600, 300, 600]);
    const [a, b] = box.points;
    const angle = (Math.atan2(b.y - a.y, b.x - a.x) * 180) / Math.PI;
    // The first side runs along the width. Turned 30° clockwise with y up it points to −30°, the
    // same direction as the name's 330°.
    expect(angle).toBeCloseTo(-30, 9);
    const [name] = dxf.texts.filter((t) => t.layer === 'EINBAUTEN');
    expect(name.text).toBe('Lüfter');
    expect(name.rotation).toBeCloseTo(330, 9);
  });
});

describe('a sheet that cannot be drawn', () => {
  // An outline needs a path of at least two points, so a single corner is not enough. 1e999 is
  // beyond the range of a double.
  it.each([
    ['no points', '{"points":[],"isClosed":true}'],
    ['only breaks', '{"points":[{"dx":-9999.0,"dy":-9999.0},{"dx":-9999.0,"dy":-9999.0}],"isClosed":true}'],
    [
      'coordinates beyond any number',
      '{"points":[{"dx":1e999,"dy":0.0},{"dx":0.0,"dy":-1e999}],"isClosed":false}',
    ],
    ['a single corner', '{"points":[{"dx":10.0,"dy":10.0}],"isClosed":false}'],
  ])('%s: "Dieses Blatt hat keinen Umriss für DXF" and no file', async (_name, json) => {
    const sheet = decodeJson(json) as SheetDoc;
    expect(generateSheetDxf({ sheet })).toBeUndefined();
    const messages: string[] = [];
    const printShare = new InMemoryPrintShare();
    await shareSheetDxf(
      {
        buildDxf: (request) => Promise.resolve(generateSheetDxf(request)),
        printShare,
        showMessage: (text) => messages.push(text),
        logError: () => {},
      },
      { sheet },
      'Haus_Blatt_1.dxf',
    );
    // Comparing the whole list also rules out a second message.
    expect(messages).toEqual([NO_DXF_OUTLINE_MESSAGE]);
    expect(printShare.shared).toEqual([]);
  });

  it('an open outline stays open, and a drawable sheet is shared as DXF under its name', async () => {
    // Lengths are in mm. The third, 1118 ≈ √(1000² + 500²), belongs to the side that would close
    // the triangle and must not appear as a dimension.
    const sheet = decodeJson(
      '{"points":[{"dx":0.0,"dy":0.0},{"dx":100.0,"dy":0.0},{"dx":100.0,"dy":50.0}],' +
        '"lengths":{"0":1000.0,"1":500.0,"2":1118.0},"isClosed":false}',
    ) as SheetDoc;
    const printShare = new InMemoryPrintShare();
    await shareSheetDxf(
      {
        buildDxf: (request) => Promise.resolve(generateSheetDxf(request)),
        printShare,
        showMessage: () => {},
        logError: () => {},
      },
      { sheet },
      'Haus_Blatt_1.dxf',
    );
    expect(printShare.shared.map((s) => [s.fileName, s.mimeType])).toEqual([['Haus_Blatt_1.dxf', DXF_TYPE]]);
    const dxf = readDxf(new TextDecoder().decode(printShare.shared[0].bytes));
    // Three corners would be enough for a closed polyline, so the result here comes from
    // `isClosed` alone.
    expect(dxf.polylines.filter((p) => p.layer === 'UMRISS').map((p) => p.closed)).toEqual([false]);
    // Two edges; the open outline has no closing edge to dimension.
    expect(dxf.dimensions.map((d) => d.texts)).toEqual([['1.00m'], ['0.50m']]);
  });
});
