/*
 * Pins the mapping between sheet centimetres and a drawing surface by fitting small outlines and
 * comparing the mapped points with positions worked out by hand. A fit yields a centre and a
 * scale, and that one view then serves both directions, so a point mapped out and back must return
 * to where it began. The page cases repeat this with y pointing up and tie the page to the canvas.
 * The last group demands exact equality, where the mapping checks before it allow for rounding.
 */
import { describe, expect, it } from 'vitest';
import { pathBreak } from '../models/point';
import { sheetPoint, type SheetPoint } from '../models/coordinate_spaces';
import {
  FIT_MARGIN_PX,
  UNFITTED_VIEW,
  canvasToSheet,
  fitView,
  pageToSheet,
  sheetToCanvas,
  sheetToPage,
} from './view_mapping';
import { drawingCanvasView } from '../pdf/pdf_vector';

const CANVAS = { width: 400, height: 300 };
const NO_VIEW = UNFITTED_VIEW;
const at = (x: number, y: number): SheetPoint => sheetPoint({ x, y });
const B = pathBreak<SheetPoint>();

describe('fitting', () => {
  it('fits the bounding box into the canvas and maps both ways', () => {
    // The break between the corners must not count: its −9999 would stretch the box and move the
    // centre away from (200, 150).
    const points = [at(100, 100), at(300, 100), B, at(300, 200)];
    const view = fitView(points, CANVAS, 1, NO_VIEW);
    expect(view.viewCenter).toEqual({ x: 200, y: 150 });
    // The width decides here: (400 − 144) / 200 = 1.28 is less than (300 − 144) / 100 = 1.56, so
    // the corner at x 100 lands at 72 px, just on the margin.
    expect(view.viewScale).toBeCloseTo(
      Math.min((400 - 2 * FIT_MARGIN_PX) / 200, (300 - 2 * FIT_MARGIN_PX) / 100),
      12,
    );
    const c = sheetToCanvas(at(100, 100), view, CANVAS);
    expect(canvasToSheet(c, view, CANVAS).x).toBeCloseTo(100, 9);
    expect(sheetToCanvas(B, view, CANVAS)).toEqual(pathBreak());
  });

  it.each([
    ['horizontal', [at(0, 50), at(500, 50), at(250, 50)]],
    ['vertical', [at(7, 0), at(7, 800)]],
    ['a single point', [at(3, 4)]],
  ])('a %s outline fits without dividing by zero', (_name, points) => {
    // A zero extent counts as 1 cm. For the single point (3, 4) the centre becomes (3.5, 4.5) and
    // the scale 156 × 0.9 = 140.4, so the point lands near (129.8, 79.8), off the middle but
    // inside the canvas.
    const view = fitView(points, CANVAS, 0.9, NO_VIEW);
    expect(Number.isFinite(view.viewScale) && view.viewScale > 0).toBe(true);
    for (const p of points) {
      const c = sheetToCanvas(p, view, CANVAS);
      expect(c.x).toBeGreaterThanOrEqual(0);
      expect(c.x).toBeLessThanOrEqual(CANVAS.width);
      expect(c.y).toBeGreaterThanOrEqual(0);
      expect(c.y).toBeLessThanOrEqual(CANVAS.height);
    }
  });

  it('keeps the previous view with no corner or no canvas', () => {
    const previous = { viewCenter: at(1, 2), viewScale: 3 };
    // Identity, not equality, is checked: the caller gets its own view object back.
    expect(fitView([B], CANVAS, 1, previous)).toBe(previous);
    expect(fitView([at(0, 0)], { width: 0, height: 0 }, 1, previous)).toBe(previous);
  });
});

describe('page mapping (y up)', () => {
  const area = { x: 20, y: 40, width: 400, height: 300 };
  // With a margin of 0 the scale is min(400 / 200, 300 / 100) = 2, so the sheet fills the width
  // and leaves 50 units free above and below, hence the 250 and 50 in the expected y values.
  const view = fitView([at(0, 0), at(200, 100)], area, 1, NO_VIEW, 0);

  it.each([
    ['top left corner of the sheet lands top left of the area', at(0, 0), { x: 20, y: 40 + 250 }],
    ['bottom right lands bottom right', at(200, 100), { x: 420, y: 40 + 50 }],
    ['the centre lands in the middle', at(100, 50), { x: 220, y: 190 }],
  ])('%s', (_name, sheet, page) => {
    const p = sheetToPage(sheet, view, area);
    expect(p.x).toBeCloseTo(page.x, 9);
    expect(p.y).toBeCloseTo(page.y, 9);
    const back = pageToSheet(p, view, area);
    expect(back.x).toBeCloseTo(sheet.x, 9);
    expect(back.y).toBeCloseTo(sheet.y, 9);
  });

  it('shows the sheet as the canvas does, mirrored top to bottom', () => {
    const canvasView = fitView([at(0, 0), at(200, 100)], CANVAS, 1, NO_VIEW, 0);
    const c = sheetToCanvas(at(30, 20), canvasView, CANVAS);
    const p = sheetToPage(at(30, 20), canvasView, { x: 0, y: 0, ...CANVAS });
    expect(p.x).toBeCloseTo(c.x, 9);
    expect(p.y).toBeCloseTo(CANVAS.height - c.y, 9);
    expect(sheetToPage(B, view, area)).toEqual(pathBreak());
  });
});

describe('a PDF drawing canvas', () => {
  // The page writes these numbers: the shared mapping must give exactly what the drawing canvas
  // computed before it served the PDF, (p − centre) × scale + width / 2 and height / 2 − (…) × scale.
  it.each([
    ['an outline corner', at(12.3, 45.6), 0.37, 310.1, 215.7],
    ['a far corner at a fine scale', at(-781.25, 1033.3), 0.0213, 523.9, 700.3],
    ['the centre itself', at(250, 80), 1.5, 100, 60],
  ])('%s lands where the canvas formula puts it, to the last bit', (_name, p, scale, width, height) => {
    // The point belongs to the outline and so may shift the centre; the expected values therefore
    // take the centre from the returned view.
    const outline = [at(0, 0), at(500, 160), p];
    const { view, area } = drawingCanvasView(outline, width, height, scale);
    const c = view.viewCenter;
    // No tolerance here: even a reordered sum that rounds differently in the last bit would fail.
    expect(sheetToPage(p, view, area)).toEqual({
      x: (p.x - c.x) * scale + width / 2,
      y: height / 2 - (p.y - c.y) * scale,
    });
  });
});
