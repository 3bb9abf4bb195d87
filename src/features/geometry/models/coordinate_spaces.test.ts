/**
 * The spaces as the compiler holds them: each `@ts-expect-error` line below is a mix-up the
 * typecheck refuses (and fails on, should it ever be accepted again). The run-time cases show that
 * the brand costs nothing: the very objects pass through, and stored points encode as before.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson } from '../../../services/json_codec';
import { canvasToScreen, screenToCanvas } from '../../../ui/user_zoom';
import {
  canvasToSheet,
  pageToSheet,
  sheetToCanvas,
  sheetToPage,
  type FittedView,
} from '../logic/view_mapping';
import type { CadPainterInput } from '../widgets/cad_painter';
import type { DimensioningArgs } from '../screens/dimensioning_screen/open_sheet';
import { pointListToJson, readPointList } from './cad_models';
import {
  canvasPoint,
  gridPoint,
  pagePoint,
  screenPoint,
  sheetPoint,
  type CanvasPoint,
  type GridPoint,
  type PagePoint,
  type ScreenPoint,
  type SheetPoint,
} from './coordinate_spaces';
import { SheetItem } from './sheet_item';

const view: FittedView = { viewCenter: sheetPoint({ x: 250, y: 150 }), viewScale: 2 };
const canvas = { width: 400, height: 300 };
const area = { x: 0, y: 0, width: 400, height: 300 };
const zoom = { scale: 1.5, tx: 20, ty: -10 };

/** What the compiler must refuse; never called, only typechecked. */
export function refusedMixUps(
  onSheet: SheetPoint,
  onCanvas: CanvasPoint,
  onScreen: ScreenPoint,
  onPage: PagePoint,
  onGrid: GridPoint,
): void {
  // @ts-expect-error a canvas point where a sheet point is expected
  sheetToCanvas(onCanvas, view, canvas);
  // @ts-expect-error a pointer position (after the user's zoom) taken as a canvas point
  canvasToSheet(onScreen, view, canvas);
  // @ts-expect-error a sheet point where the pointer's screen point is expected
  screenToCanvas(onSheet, zoom);
  // @ts-expect-error a page point mapped back as if it were on the canvas
  canvasToSheet(onPage, view, canvas);
  // @ts-expect-error raw coordinates have no space until a construction helper gives them one
  sheetToPage({ x: 1, y: 2 }, view, area);
  const onPaper = new SheetItem({
    position: sheetToPage(onSheet, view, area),
    text: '',
    type: 'text',
    w: 0,
    h: 0,
  });
  // @ts-expect-error an item laid out on a PDF page kept as an item of the sheet
  const kept: SheetItem = onPaper;
  // @ts-expect-error the sketch's grid units handed to the measurement screen as centimetres
  const args: DimensioningArgs = { points: [onGrid], isClosed: true, project: new Map() };
  const outline: CadPainterInput['points'] = [sheetToCanvas(onSheet, view, canvas)];
  // @ts-expect-error the sheet drawing takes canvas points, not the sheet's own
  const unmapped: CadPainterInput['points'] = [onSheet];
  const item = new SheetItem({ position: onSheet, text: '', type: 'text', w: 0, h: 0 });
  // @ts-expect-error an item of the sheet (cm) drawn as if its position were mapped already
  const items: CadPainterInput['items'] = [item];
  void [args, kept, outline, unmapped, items, pageToSheet(onPage, view, area)];
}

describe('coordinate spaces', () => {
  it.each([
    ['sheet', sheetPoint],
    ['canvas', canvasPoint],
    ['screen', screenPoint],
    ['page', pagePoint],
    ['grid', gridPoint],
  ])('a %s point is the very object it was made from', (_name, into) => {
    const raw = { x: 1.25, y: -3 };
    expect(into(raw)).toBe(raw);
  });

  it('stored points read and write the same bytes through their sheet space', () => {
    const text = '[{"dx":0.0,"dy":0.0},{"dx":-9999.0,"dy":-9999.0},{"dx":12.5,"dy":300.25}]';
    const points: SheetPoint[] = readPointList(decodeJson(text));
    expect(encodeJson(pointListToJson(points))).toBe(text);
  });

  it.each([
    ['a canvas point', { x: 120, y: 80 }],
    ['the canvas origin', { x: 0, y: 0 }],
    ['a point far beyond the canvas', { x: -2500.5, y: 4321.75 }],
  ])('the user zoom takes %s to the screen and back', (_name, p) => {
    const c = canvasPoint(p);
    const back = screenToCanvas(canvasToScreen(c, zoom), zoom);
    expect(back.x).toBeCloseTo(c.x, 9);
    expect(back.y).toBeCloseTo(c.y, 9);
  });
});
