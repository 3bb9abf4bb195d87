/**
 * The name of a component in its box: inside and shrunk to the box while it stays legible, else
 * beside the box at the smallest legible size, on a plate, tied to the box by a leader — placed by
 * the drawing's label layout, so it keeps clear of the labels already drawn.
 */
import { PaintedText } from '../../../ui/colors';
import type { Point } from '../models/point';
import { measureLabel, type Pen, type PainterCanvas, type TextBox } from './canvas_types';
import { LabelLayout } from './label_layout';

export interface ItemNameBox {
  /** Centre of the box, canvas pixels. */
  centre: Point;
  width: number;
  height: number;
}

const leaderPen: Pen = { color: PaintedText.nameBesideBox.ink, width: 1, cap: 'butt' };

/**
 * Draws `name` (one line) for the box: at `size`, shrunk to 90 % of the box's width; where that
 * comes out under `minPx`, or the box is lower than the text, below the box at `minPx`. Returns
 * the label's box, or undefined when nothing was drawn.
 */
export function drawItemName(
  ctx: PainterCanvas,
  name: string,
  box: ItemNameBox,
  size: number,
  minPx: number,
  labels: LabelLayout = new LabelLayout(),
): TextBox | undefined {
  if (name === '' || !(size > 0) || !Number.isFinite(size)) return undefined;
  const inside = { size, color: PaintedText.componentName.ink };
  const measured = measureLabel(ctx, name, inside);
  const room = 0.9 * box.width;
  if (measured.width > room) inside.size = (size * room) / measured.width;
  const fitsHigh = (measured.height * inside.size) / size <= box.height;
  if (inside.size >= minPx && (fitsHigh || minPx <= 0)) return labels.draw(ctx, name, box.centre, inside);
  return labels.draw(
    ctx,
    name,
    { x: box.centre.x, y: box.centre.y + box.height / 2 },
    { size: minPx, color: PaintedText.nameBesideBox.ink, background: PaintedText.nameBesideBox.plate },
    { outward: { x: 0, y: 1 }, leader: leaderPen, beside: true },
  );
}
