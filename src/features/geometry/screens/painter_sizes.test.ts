/**
 * Every painter takes absurd sizes and scales (negative, zero, not finite, huge) without throwing:
 * a canvas throws on a negative radius, and one throw in a paint blanks the whole screen.
 */
import { describe, expect, it } from 'vitest';
import { allInfoFields, layoutCentre } from '../logic/export_layout';
import { SheetItem } from '../models/sheet_item';
import type { PageContext2D } from '../pdf/canvas_page';
import { readExportSheet } from '../pdf/export_sheet';
import { paintPreviewItems, type PreviewCanvas } from '../pdf/preview_item_painter';
import { L_SHAPE, closedSheet, item, largePvSheet, toDoc } from '../pdf/test_sheets';
import { paintSheet } from '../widgets/cad_painter';
import { createTestCanvas } from '../widgets/test_canvas';
import {
  paintAbschlussOverlays,
  paintSelectionHalo,
  type OverlayCanvas,
} from './dimensioning_screen/finishing/abschluss_overlay_painter';
import { paintExportPreview } from './export_screen/export_preview_painter';
import { paintSketch } from './sketch_screen/sketch_painter';
import { CableEntry, PvString } from '../models/cad_models';
import { paintPvPlan, pvSheetInput } from '../../pv_planning/widgets/pv_painters';
import { canvasPoint, gridPoint, sheetPoint } from '../models/coordinate_spaces';
import type { Point } from '../models/point';

/**
 * Besides negative, zero and non-finite values, the two extremes are finite numbers that break
 * only once multiplied: 1e-300 × 1e-300 underflows to 0, and 1e300 × 1e300 overflows to Infinity.
 */
const SCALES = [-1, -0.078, 0, Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY, 1e-300, 1e300];
/**
 * The first size is an ordinary one, so a bad scale is also tried alone. The others are empty,
 * negative and non-finite.
 */
const SIZES = [
  { width: 844, height: 390 },
  { width: 0, height: 0 },
  { width: -50, height: -20 },
  { width: Number.NaN, height: Number.POSITIVE_INFINITY },
];

// The same numbers serve the painters of every space.
const corners = L_SHAPE.map(([x, y]) => ({ x, y }));
/**
 * The same corners once per coordinate space, because the painters' parameter types tell sheet
 * points from canvas points.
 */
const onSheet = corners.map(sheetPoint);
const onCanvas = corners.map(canvasPoint);
/**
 * Both maps are keyed by corner index. All edges share the length 1000 and all angles are 90,
 * whatever the outline really measures; that is enough here, as the test looks only for a throw
 * and never at the picture.
 */
const lengths = new Map(corners.map((_, i) => [i, 1000]));
const angles = new Map(corners.map((_, i) => [i, 90]));
/**
 * The type parameter carries the position's space through to the item, so one helper makes windows
 * for sheet painters and canvas painters alike.
 */
const windowAt = <P extends Point>(position: P) =>
  new SheetItem({ position, text: 'Fenster', type: 'einbau', w: 78, h: 118 });
/**
 * A function rather than a constant: each paint gets a new item, so nothing a painter might do to
 * it reaches the next run. The sheets below are read once and shared by all runs.
 */
const window = () => windowAt(sheetPoint({ x: 100, y: 100 }));
const windowOnCanvas = () => windowAt(canvasPoint({ x: 100, y: 100 }));
const pvSheet = readExportSheet(largePvSheet(12, 2, 20, 3));
const lSheet = readExportSheet(
  toDoc(
    closedSheet(L_SHAPE, {
      texts: [item({ text: 'Dachfenster', dx: 250, dy: 300, w: 78, h: 118, edges: [0, 5] })],
    }),
  ),
);
/**
 * Every layer is switched on, so no drawing step is skipped because its layer is hidden.
 */
const layers = { showPvModules: true, showStrings: true, showDimensionLayer: true, showTextLayer: true };

type Size = { width: number; height: number };
/**
 * One row per painter: the name for the test title, and a call that puts s wherever the painter
 * takes a scale or a length, so one bad number reaches several inputs at once. The sheet drawing
 * multiplies its corners by s as well, and a coordinate of 0 times Infinity becomes NaN. The
 * export paper uses "1:s" only for a finite s above 0 and "Auto-Fit" otherwise, while its offset,
 * panel size and area still get the raw value. The context type joins what the different painters
 * ask of a canvas.
 */
const PAINTERS: [
  string,
  (ctx: PreviewCanvas & OverlayCanvas & PageContext2D, size: Size, s: number) => void,
][] = [
  [
    'sheet drawing',
    (ctx, _size, s) =>
      void paintSheet(ctx, {
        points: corners.map((p) => canvasPoint({ x: p.x * s, y: p.y * s })),
        lengths,
        angles,
        lockedAngles: new Map([[1, true]]),
        visibleAngles: new Set([1, 2]),
        unit: 'm',
        selectedEdge: 0,
        selectedVertex: 1,
        isClosed: true,
        showDimensions: true,
        finalView: false,
        showEdgeLabels: true,
        dimLineOffset: 20 * s,
        customDimOffsets: new Map([[0, s]]),
        items: [windowOnCanvas()],
        scaleFactor: s,
        viewScale: s,
        customCutoutPoints: onCanvas.slice(0, 3),
      }),
  ],
  [
    'sketch',
    (ctx, size, s) =>
      paintSketch(ctx, size, { points: corners.map(gridPoint), view: { scale: s, tx: s, ty: 0 } }),
  ],
  [
    'print preview with PV strings',
    (ctx, size, s) =>
      paintPreviewItems(ctx, size, {
        sheet: pvSheet,
        scale: s,
        centre: layoutCentre(pvSheet.points),
        dimLineOffset: 45,
        ...layers,
      }),
  ],
  [
    'export paper',
    (ctx, size, s) =>
      paintExportPreview(ctx, size, {
        sheet: lSheet,
        settings: {
          pageFormat: 'A4',
          portrait: true,
          scaleMode: Number.isFinite(s) && s > 0 ? `1:${s}` : 'Auto-Fit',
          dimLineOffset: s,
          showInfoPanel: true,
          infoPanelSize: s,
          infoFields: allInfoFields(),
        },
        texts: { projectTitle: 'Haus', sheetTitle: 'Blatt 1', areaM2: s, date: new Date(2026, 0, 1) },
        layers: { showLabels: true, showPv: true, showStrings: true, showDimensions: true },
      }),
  ],
  [
    'PV plan',
    (ctx, size, s) =>
      paintPvPlan(ctx, {
        viewCenter: sheetPoint({ x: 200, y: 150 }),
        viewScale: s,
        area: size,
        points: onSheet,
        isClosed: true,
        lengths,
        defaultSperrzoneRandCm: s,
        customSperrzonenRandCm: new Map([[0, s]]),
        sperrzoneEinbauCm: s,
        items: [
          new SheetItem({
            position: sheetPoint({ x: 50, y: 50 }),
            text: 'PV\n100.0x60.0',
            type: 'pv',
            w: 100 * s,
            h: 60,
          }),
          new SheetItem({
            position: sheetPoint({ x: 160, y: 50 }),
            text: 'PV\n100.0x60.0',
            type: 'pv',
            w: 100,
            h: 60,
          }),
          window(),
        ],
        showSperrzonen: true,
        pvStrings: [new PvString(1, [0, 1])],
        cableEntries: [new CableEntry(sheetPoint({ x: 10, y: 10 }))],
        sheet: pvSheetInput({ points: onCanvas, lengths, angles, isClosed: true, edgeLabelMode: 0 }),
      }),
  ],
  [
    'finishing overlays',
    (ctx, _size, s) => {
      // The halo takes neither s nor the size, so it sees the same input in every run. The
      // overlays below take s as view scale, as smallest text size, and as the box and font size
      // of the text item.
      paintSelectionHalo(ctx, onCanvas, 0, 1);
      paintAbschlussOverlays(ctx, {
        items: [
          windowOnCanvas(),
          new SheetItem({
            position: canvasPoint({ x: 9, y: 9 }),
            text: 'Hinweis',
            type: 'text',
            w: s,
            h: s,
            fontSize: s,
          }),
        ],
        viewScale: s,
        showTexts: true,
        minTextPx: s,
      });
    },
  ],
];

describe('painters with absurd sizes', () => {
  // One test per painter, each with 8 scales × 4 sizes = 32 paints. The message names the pair
  // that threw; JSON writes NaN and Infinity as null, so the last size reads
  // {"width":null,"height":null}.
  it.each(PAINTERS)('%s draws at every scale and size without throwing', (_name, paint) => {
    // One canvas of fixed size serves all 32 paints. The sizes under test are only passed as
    // arguments and never resize it, and context state that a paint leaves behind is still there
    // for the next one.
    const { painterCtx } = createTestCanvas(844, 390);
    for (const s of SCALES)
      for (const size of SIZES)
        expect(
          () => paint(painterCtx as unknown as PreviewCanvas & OverlayCanvas & PageContext2D, size, s),
          `scale ${s}, ${JSON.stringify(size)}`,
        ).not.toThrow();
  });
});
