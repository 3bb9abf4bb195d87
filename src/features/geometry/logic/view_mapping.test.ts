import { describe, expect, it } from 'vitest';
import { pathBreak, type Point } from '../models/point';
import {
  FIT_MARGIN_PX,
  canvasToSheet,
  fitView,
  pageToSheet,
  sheetToCanvas,
  sheetToPage,
} from './view_mapping';

const CANVAS = { width: 400, height: 300 };
const NO_VIEW = { viewCenter: { x: 0, y: 0 }, viewScale: 1 };

describe('fitting', () => {
  it('fits the bounding box into the canvas and maps both ways', () => {
    const points: Point[] = [{ x: 100, y: 100 }, { x: 300, y: 100 }, pathBreak(), { x: 300, y: 200 }];
    const view = fitView(points, CANVAS, 1, NO_VIEW);
    expect(view.viewCenter).toEqual({ x: 200, y: 150 });
    expect(view.viewScale).toBeCloseTo(
      Math.min((400 - 2 * FIT_MARGIN_PX) / 200, (300 - 2 * FIT_MARGIN_PX) / 100),
      12,
    );
    const c = sheetToCanvas({ x: 100, y: 100 }, view, CANVAS);
    expect(canvasToSheet(c, view, CANVAS).x).toBeCloseTo(100, 9);
    expect(sheetToCanvas(pathBreak(), view, CANVAS)).toEqual(pathBreak());
  });

  it.each([
    [
      'horizontal',
      [
        { x: 0, y: 50 },
        { x: 500, y: 50 },
        { x: 250, y: 50 },
      ],
    ],
    [
      'vertical',
      [
        { x: 7, y: 0 },
        { x: 7, y: 800 },
      ],
    ],
    ['a single point', [{ x: 3, y: 4 }]],
  ])('a %s outline fits without dividing by zero', (_name, points) => {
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
    const previous = { viewCenter: { x: 1, y: 2 }, viewScale: 3 };
    expect(fitView([pathBreak()], CANVAS, 1, previous)).toBe(previous);
    expect(fitView([{ x: 0, y: 0 }], { width: 0, height: 0 }, 1, previous)).toBe(previous);
  });
});

describe('page mapping (y up)', () => {
  const area = { x: 20, y: 40, width: 400, height: 300 };
  const view = fitView(
    [
      { x: 0, y: 0 },
      { x: 200, y: 100 },
    ],
    area,
    1,
    NO_VIEW,
    0,
  );

  it.each([
    ['top left corner of the sheet lands top left of the area', { x: 0, y: 0 }, { x: 20, y: 40 + 250 }],
    ['bottom right lands bottom right', { x: 200, y: 100 }, { x: 420, y: 40 + 50 }],
    ['the centre lands in the middle', { x: 100, y: 50 }, { x: 220, y: 190 }],
  ])('%s', (_name, sheet, page) => {
    const p = sheetToPage(sheet, view, area);
    expect(p.x).toBeCloseTo(page.x, 9);
    expect(p.y).toBeCloseTo(page.y, 9);
    const back = pageToSheet(p, view, area);
    expect(back.x).toBeCloseTo(sheet.x, 9);
    expect(back.y).toBeCloseTo(sheet.y, 9);
  });

  it('shows the sheet as the canvas does, mirrored top to bottom', () => {
    const canvasView = fitView(
      [
        { x: 0, y: 0 },
        { x: 200, y: 100 },
      ],
      CANVAS,
      1,
      NO_VIEW,
      0,
    );
    const c = sheetToCanvas({ x: 30, y: 20 }, canvasView, CANVAS);
    const p = sheetToPage({ x: 30, y: 20 }, canvasView, { x: 0, y: 0, ...CANVAS });
    expect(p.x).toBeCloseTo(c.x, 9);
    expect(p.y).toBeCloseTo(CANVAS.height - c.y, 9);
    expect(sheetToPage(pathBreak(), view, area)).toEqual(pathBreak());
  });
});
