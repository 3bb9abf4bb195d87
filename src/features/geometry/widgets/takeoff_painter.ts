/**
 * The panels of a standing-seam take-off over the sheet drawing: each panel's piece of the roof
 * face tinted (alternating, so that neighbours tell apart), its borders, its label, the
 * components that cut the panels, and the eaves edge marked. Positions arrive mapped to the canvas.
 */
import { PaintedText, Palette } from '../../../ui/colors';
import type { Point } from '../models/point';
import type { CanvasPoint } from '../models/coordinate_spaces';
import { add, dot, len, mid, mul, sub } from '../logic/vector';
import {
  argbToCss,
  clamp,
  drawLabel,
  drawLine,
  measureLabel,
  MIN_SCREEN_TEXT_PX,
  withAlpha,
  type PainterCanvas,
} from './canvas_types';
import { LabelLayout } from './label_layout';

export const TakeoffColors = {
  /** Tints of odd and even panels. */
  panelTints: [withAlpha(Palette.blue, 0.16), withAlpha(Palette.green, 0.16)],
  /** Tint of a panel cut in width. */
  cutTint: withAlpha(Palette.markOrange, 0.3),
  border: Palette.blueGrey,
  number: PaintedText.panelNumber.ink,
  eaves: PaintedText.eavesLine.ink,
  /** Components the panels stop at. */
  obstacleFill: withAlpha(Palette.blueGrey, 0.45),
  obstacleBorder: Palette.blueGrey,
} as const;

export interface TakeoffPanelFigure {
  /** The strip's number (its parity picks the tint). */
  number: number;
  /** "12", or "12a" for one of several pieces of a strip. */
  label: string;
  cutInWidth: boolean;
  /** The outline clipped to the panel's strip. */
  piece: readonly CanvasPoint[];
  labelPosition: CanvasPoint;
  /** Width of the strip on the canvas, for the number's size. */
  widthPx: number;
}

export interface TakeoffOverlayInput {
  panels: readonly TakeoffPanelFigure[];
  /** Footprints of the components that cut the panels. */
  obstacles: readonly (readonly CanvasPoint[])[];
  eaves: { from: CanvasPoint; to: CanvasPoint };
  /** Where the eaves' caption goes: a point just outside the face next to the eaves' middle. */
  eavesCaptionAt: CanvasPoint;
  /** Size factor of lines and the caption (1 at a phone's fitted view). */
  scaleFactor: number;
}

export const EAVES_CAPTION = 'Traufe';

function piecePath(ctx: PainterCanvas, piece: readonly Point[]): void {
  ctx.beginPath();
  ctx.moveTo(piece[0].x, piece[0].y);
  for (const p of piece.slice(1)) ctx.lineTo(p.x, p.y);
  ctx.closePath();
}

/** The tints and the eaves under the sheet drawing, so its outline and dimensions stay on top. */
export function paintTakeoffTints(ctx: PainterCanvas, input: TakeoffOverlayInput): void {
  ctx.save();
  for (const panel of input.panels) {
    if (panel.piece.length < 3) continue;
    piecePath(ctx, panel.piece);
    ctx.fillStyle = argbToCss(
      panel.cutInWidth ? TakeoffColors.cutTint : TakeoffColors.panelTints[panel.number % 2],
    );
    ctx.fill();
  }
  for (const footprint of input.obstacles) {
    if (footprint.length < 3) continue;
    piecePath(ctx, footprint);
    ctx.fillStyle = argbToCss(TakeoffColors.obstacleFill);
    ctx.fill();
    ctx.strokeStyle = argbToCss(TakeoffColors.obstacleBorder);
    ctx.lineWidth = clamp(1.5 * input.scaleFactor, 1, 2);
    ctx.stroke();
  }
  // The eaves under the outline, so that the outline and the edge letter stay on top of it.
  const { from, to } = input.eaves;
  if (len(sub(to, from)) > 0)
    drawLine(ctx, from, to, {
      color: TakeoffColors.eaves,
      width: clamp(7 * input.scaleFactor, 4, 9),
      cap: 'round',
    });
  ctx.restore();
}

/** Borders, numbers and the eaves over the sheet drawing. */
export function paintTakeoffMarks(ctx: PainterCanvas, input: TakeoffOverlayInput): void {
  const s = input.scaleFactor;
  ctx.save();
  ctx.lineJoin = 'round';
  for (const panel of input.panels) {
    if (panel.piece.length < 3) continue;
    piecePath(ctx, panel.piece);
    ctx.strokeStyle = argbToCss(withAlpha(TakeoffColors.border, 0.8));
    ctx.lineWidth = clamp(1 * s, 0.5, 1.5);
    ctx.stroke();
  }
  if (len(sub(input.eaves.to, input.eaves.from)) > 0) {
    drawLabel(ctx, EAVES_CAPTION, input.eavesCaptionAt, {
      size: clamp(13 * s, MIN_SCREEN_TEXT_PX, 18),
      color: PaintedText.eavesCaption.ink,
      background: PaintedText.eavesCaption.plate,
    });
  }
  const rows = numberRows(ctx, input.panels, s);
  // a number that still meets a neighbour (a narrow cut panel, the step of an L) slides up or down
  const numbers = new LabelLayout();
  for (const panel of input.panels) {
    const size = numberSize(panel, s);
    const row = panel.number % rows;
    numbers.draw(
      ctx,
      panel.label,
      { x: panel.labelPosition.x, y: panel.labelPosition.y + (row - (rows - 1) / 2) * size * ROW_STEP },
      { size, color: TakeoffColors.number, background: PaintedText.panelNumber.plate },
      { slide: { dir: { x: 0, y: 1 }, reach: size * ROW_STEP } },
    );
  }
  ctx.restore();
}

const numberSize = (panel: TakeoffPanelFigure, s: number) =>
  clamp(panel.widthPx * 0.55, MIN_SCREEN_TEXT_PX, 15 * Math.max(1, s));
/** Distance of two rows of numbers, in font sizes. */
const ROW_STEP = 1.25;
const MAX_NUMBER_ROWS = 4;

/**
 * Into how many staggered rows the panel numbers go: one where a number fits its panel, more
 * where panels are narrower than a legible number, so that neighbours never overlap.
 */
function numberRows(ctx: PainterCanvas, panels: readonly TakeoffPanelFigure[], s: number): number {
  let widest = 0;
  let last: TakeoffPanelFigure | undefined;
  for (const panel of panels) {
    if (panel.widthPx > widest) widest = panel.widthPx;
    if (!last || panel.number > last.number) last = panel;
  }
  if (!last || !(widest > 0)) return 1;
  const text = measureLabel(ctx, last.label, { size: numberSize(last, s), color: 0 });
  return clamp(Math.ceil((text.width + 2) / widest), 1, MAX_NUMBER_ROWS);
}

/** A point `distance` away from the eaves' middle, on the side away from `inside`. */
export function eavesCaptionPoint<P extends Point>(from: P, to: P, inside: P, distance: number): P {
  const m = mid(from, to);
  const d = sub(to, from);
  const l = len(d) || 1;
  let normal = { x: -d.y / l, y: d.x / l };
  const toInside = sub(inside, m);
  if (dot(normal, toInside) > 0) normal = { x: -normal.x, y: -normal.y };
  return add(m, mul(normal, distance));
}
