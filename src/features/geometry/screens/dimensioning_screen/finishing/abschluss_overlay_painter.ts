/**
 * A wide translucent band under the selected edge (or a disc under the selected corner), drawn
 * before the sheet: the drawing's own highlight is a thin line on a phone, and a roofer with one
 * hand free must see at a glance which edge the keypad is typing into.
 */
export function paintSelectionHalo(
  ctx: PainterCanvas,
  points: readonly CanvasPoint[],
  selectedEdge: number,
  selectedVertex: number,
): void {
  ctx.save();
  ctx.strokeStyle = argbToCss(withAlpha(Palette.markOrange, 0.35));
  ctx.fillStyle = argbToCss(withAlpha(Palette.markOrange, 0.35));
  const end = segmentEnd(points, selectedEdge);
  if (end >= 0) {
    const a = points[selectedEdge];
    const b = points[end];
    ctx.lineWidth = 14;
    ctx.lineCap = 'round';
    ctx.beginPath();
    ctx.moveTo(a.x, a.y);
    ctx.lineTo(b.x, b.y);
    ctx.stroke();
  }
  const corner = points[selectedVertex];
  if (selectedVertex >= 0 && corner && !isBreak(corner)) {
    ctx.beginPath();
    ctx.arc(corner.x, corner.y, 16, 0, 2 * Math.PI);
    ctx.fill();
  }
  ctx.restore();
}

/**
 * What the finishing mode lays over the sheet drawing: free texts and edge labels as captions,
 * components as white boxes of their real size with their name. Canvas coordinates before the
 * user's zoom; items arrive with their positions already mapped.
 */
import { LABEL_FONT_FAMILY, argbToCss, withAlpha, type PainterCanvas } from '../../../widgets/canvas_types';
import { Palette, hexColor } from '../../../../../ui/colors';
import type { SheetItem } from '../../../models/sheet_item';
import { isBreak } from '../../../models/point';
import type { CanvasPoint } from '../../../models/coordinate_spaces';
import { segmentEnd } from '../../../logic/edge_geometry';
import { isTextItem } from '../../../models/sheet_item_list';
import { textBlock, type TextWidth } from '../hit_tests';

export type OverlayCanvas = PainterCanvas &
  Pick<CanvasRenderingContext2D, 'translate' | 'rotate' | 'strokeRect'>;

export const OVERLAY_TEXT_COLOR = hexColor(Palette.captionText);
const LOCK_RED = hexColor(Palette.danger);

export interface OverlayInput {
  /** Non-PV items, their positions mapped to the canvas. */
  items: readonly SheetItem<CanvasPoint>[];
  viewScale: number;
  /** The "Texte & Kanten-Labels" layer. */
  showTexts: boolean;
  /** Smallest text size in canvas pixels (texts, and names that do not fit their box). */
  minTextPx?: number;
}

export function paintAbschlussOverlays(ctx: OverlayCanvas, input: OverlayInput): void {
  for (const item of input.items) {
    if (!Number.isFinite(item.position.x) || !Number.isFinite(item.position.y)) continue;
    if (isTextItem(item)) {
      if (input.showTexts) paintText(ctx, item, input.viewScale, input.minTextPx ?? 0);
    } else {
      paintComponent(ctx, item, input.viewScale, input.minTextPx ?? 0);
    }
  }
}

/** The width of a line in the texts' font, measured on the canvas they are drawn on. */
export function overlayTextWidth(
  ctx: Pick<OverlayCanvas, 'save' | 'restore' | 'font' | 'measureText'>,
): TextWidth {
  return (line, fontPx) => {
    ctx.save();
    ctx.font = textFont(fontPx);
    const width = ctx.measureText(line).width;
    ctx.restore();
    return width;
  };
}

function textFont(fontPx: number): string {
  return `700 ${fontPx}px ${LABEL_FONT_FAMILY}`;
}

function paintText(
  ctx: OverlayCanvas,
  item: SheetItem<CanvasPoint>,
  viewScale: number,
  minTextPx: number,
): void {
  const block = textBlock(item, item.position, viewScale, minTextPx);
  if (block.lines.length === 0 || !(block.fontSize > 0)) return;
  ctx.save();
  const cx = item.position.x;
  const cy = block.top + block.height / 2;
  ctx.translate(cx, cy);
  if (item.rotation !== 0 && Number.isFinite(item.rotation)) ctx.rotate((item.rotation * Math.PI) / 180);
  ctx.font = textFont(block.fontSize);
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  block.lines.forEach((line, k) => {
    if (line === '') return;
    const y = -block.height / 2 + (k + 0.5) * block.lineHeight;
    const width = ctx.measureText(line).width;
    ctx.fillStyle = argbToCss(withAlpha(Palette.white, 0.8));
    ctx.fillRect(-width / 2 - 2, y - block.lineHeight / 2, width + 4, block.lineHeight);
    ctx.fillStyle = OVERLAY_TEXT_COLOR;
    ctx.fillText(line, 0, y);
  });
  ctx.restore();
}

/** The name a component's box shows: the first line of its text. */
export function componentName(item: Pick<SheetItem, 'text'>): string {
  return item.text.split('\n')[0];
}

/**
 * How a component's name is drawn in a box of `width` × `height` pixels: inside it, shrunk to
 * fit (never grown), or, where that would fall under `minTextPx`, under the box at that size.
 * Undefined when nothing is drawn. `width` is the name's width at the size chosen.
 */
export function componentNameLayout(
  name: string,
  width: number,
  height: number,
  minTextPx: number,
  textWidth: TextWidth,
): { size: number; below: boolean; width: number } | undefined {
  if (name === '') return undefined;
  let size = Math.min(14, height * 0.6);
  const measured = textWidth(name, size);
  if (measured > width * 0.9) size = (size * width * 0.9) / measured;
  if (size >= minTextPx && width > 4 && height > 4)
    return { size, below: false, width: textWidth(name, size) };
  if (minTextPx > 0) return { size: minTextPx, below: true, width: textWidth(name, minTextPx) };
  return undefined;
}

function paintComponent(
  ctx: OverlayCanvas,
  item: SheetItem<CanvasPoint>,
  viewScale: number,
  minTextPx: number,
): void {
  const width = Math.abs(item.w * viewScale);
  const height = Math.abs(item.h * viewScale);
  if (!Number.isFinite(width) || !Number.isFinite(height)) return;
  const left = item.position.x - width / 2;
  const top = item.position.y - height / 2;
  ctx.save();
  ctx.fillStyle = hexColor(Palette.white);
  ctx.fillRect(left, top, width, height);
  ctx.strokeStyle = hexColor(Palette.black);
  ctx.lineWidth = 1;
  ctx.strokeRect(left, top, width, height);

  const name = componentName(item);
  const layout = componentNameLayout(name, width, height, minTextPx, overlayTextWidth(ctx));
  if (layout) {
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.font = textFont(layout.size);
    if (!layout.below) {
      ctx.fillStyle = hexColor(Palette.black);
      ctx.fillText(name, item.position.x, item.position.y);
    } else {
      // Too small to read inside its box (a window on a whole roof fitted into a phone): the
      // name goes under the box, on white, at the smallest legible size.
      const y = top + height + layout.size * 0.75;
      ctx.fillStyle = argbToCss(withAlpha(Palette.white, 0.85));
      ctx.fillRect(
        item.position.x - layout.width / 2 - 2,
        y - layout.size * 0.625,
        layout.width + 4,
        layout.size * 1.25,
      );
      ctx.fillStyle = hexColor(Palette.black);
      ctx.fillText(name, item.position.x, y);
    }
  }
  if (item.isLocked) paintLock(ctx, left, top);
  ctx.restore();
}

/** A small closed padlock with its body's top-left corner at the box's top-left corner. */
function paintLock(ctx: OverlayCanvas, x: number, y: number): void {
  const w = 10;
  const h = 8;
  ctx.fillStyle = LOCK_RED;
  ctx.strokeStyle = LOCK_RED;
  ctx.lineWidth = 2;
  ctx.beginPath();
  ctx.arc(x + w / 2, y - 1, 3.2, Math.PI, 0);
  ctx.stroke();
  ctx.fillRect(x, y - 1, w, h);
}
