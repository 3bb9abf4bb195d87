/*
 * Draws labels one after another through a `LabelLayout` and checks the boxes it ends up with:
 * clear of each other, inside the screen's bounds and off its keep-out box. A later label yields
 * to those already placed, so the drawing order is part of each scenario.
 */
import { describe, expect, it } from 'vitest';
import { LabelLayout } from './label_layout';
import { createTestCanvas } from './test_canvas';
import type { TextBox } from './canvas_types';

/**
 * Boxes that merely share an edge do not touch; the layout itself aims for 2 px between labels.
 */
const touching = (a: TextBox, b: TextBox) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

function overlaps(layout: LabelLayout): string[] {
  const found: string[] = [];
  layout.placed.forEach((a, i) =>
    layout.placed.slice(i + 1).forEach((b) => {
      if (touching(a.box, b.box)) found.push(`${a.text} / ${b.text}`);
    }),
  );
  return found;
}

/** A small deterministic pseudo-random sequence. */
function random(seed: number): () => number {
  let s = seed;
  return () => (s = (s * 1103515245 + 12345) % 2147483648) / 2147483648;
}

describe('label layout', () => {
  // Cell coordinates are clamped at 16384 cells of 64 px, about 1.05 million px, so at 1e9 the
  // labels all share one border cell.
  it.each([
    ['many labels spread over a large drawing', 0, 3000],
    ['the same, far from the origin (beyond the filed cells)', 1e9, 3000],
    ['a crowded drawing', -40, 1200],
  ])('%s: no two labels overlap', (_name, origin, spread) => {
    const ctx = createTestCanvas(10, 10).painterCtx;
    const layout = new LabelLayout();
    const next = random(7);
    for (let i = 0; i < 150; i++) {
      const anchor = { x: origin + next() * spread, y: origin + next() * spread };
      const angle = next() * 2 * Math.PI;
      layout.draw(
        ctx,
        `${(next() * 20).toFixed(2)}m`,
        anchor,
        { size: 12, color: 0xff000000 },
        {
          slide: { dir: { x: 1, y: 0 }, reach: 30 },
          outward: { x: Math.cos(angle), y: Math.sin(angle) },
        },
      );
    }
    // A label that finds no free place is still recorded, so a shorter list would mean skipped
    // labels.
    expect(layout.placed).toHaveLength(150);
    expect(overlaps(layout)).toEqual([]);
  });

  it('a label larger than many cells keeps the small ones off it, and they it', () => {
    const ctx = createTestCanvas(10, 10).painterCtx;
    const layout = new LabelLayout();
    const style = { size: 12, color: 0xff000000 };
    const how = { outward: { x: 0, y: 1 } };
    layout.draw(ctx, 'a', { x: 500, y: 500 }, style, how);
    const big = layout.draw(ctx, 'GROSS', { x: 500, y: 500 }, { size: 400, color: 0xff000000 }, how);
    layout.draw(ctx, 'b', { x: 520, y: 480 }, style, how);
    layout.draw(ctx, 'c', { x: 300, y: 520 }, style, how);
    // More than 64 cells of 64 × 64 px, so the box goes to the layout's list of large boxes.
    expect(big!.width * big!.height).toBeGreaterThan(64 * 64 * 64);
    expect(overlaps(layout)).toEqual([]);
  });
});

describe('the room a screen gives the labels', () => {
  const style = { size: 12, color: 0xff000000 };
  const chip = { x: 8, y: 8, width: 130, height: 36 };
  const room = { bounds: { width: 360, height: 400 }, keepOut: [chip] };
  const inside = (b: TextBox) => b.x >= 0 && b.y >= 0 && b.x + b.width <= 360 && b.y + b.height <= 400;

  // The first slide step of 50 px tries x = 110 and x = 10, both still under the chip (8 to 138).
  // Without any free place the label is pushed in from the edge, then below the chip, its top at 8
  // + 36 + 2 = 46.
  it.each([
    [
      'under the chip, free to slide along its line',
      { x: 60, y: 26 },
      { slide: { dir: { x: 1, y: 0 }, reach: 200 } },
    ],
    ['under the chip, with nowhere to go', { x: 60, y: 26 }, {}],
    ['across the right edge', { x: 355, y: 200 }, {}],
    ['across the bottom edge', { x: 180, y: 398 }, { outward: { x: 0, y: 1 } }],
  ])('a label %s ends whole on the screen and clear of the chip', (_name, anchor, how) => {
    const ctx = createTestCanvas(10, 10).painterCtx;
    const layout = new LabelLayout(room);
    const box = layout.draw(ctx, '12.50m', anchor, style, how)!;
    expect(inside(box)).toBe(true);
    expect(touching(box, chip)).toBe(false);
  });
});
