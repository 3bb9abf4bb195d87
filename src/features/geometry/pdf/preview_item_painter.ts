/**
 * The export preview's drawing of everything on the sheet besides its outline: components with
 * their chains, texts, PV modules with the module field's width, cable entries and strings. It
 * draws what the PDF page draws, in screen pixels with measured text, following the preview's
 * layer switches. Pure: rebuilt on every redraw.
 */
import { edgeEnd } from '../logic/outline_geometry';
import type { Point } from '../models/point';
import { sheetPoint, type CanvasPoint, type SheetPoint } from '../models/coordinate_spaces';
import { sheetToCanvas } from '../logic/view_mapping';
import {
  argbToCss,
  clamp,
  drawableSize,
  drawLabel,
  drawLine,
  measureLabel,
  MIN_SCREEN_TEXT_PX,
  withAlpha,
  type LabelStyle,
  type Pen,
  type PainterCanvas,
} from '../widgets/canvas_types';
import { moduleField } from '../logic/component_chains';
import { chainFigure, itemChains, measuredEdgeKinds } from './export_chains';
import { shownItems, stringRoutes, type ExportSheet } from './export_sheet';
import { isTextItem } from '../models/sheet_item_list';
import { drawItemName } from '../widgets/item_name_label';
import { LabelLayout, type PlacedLabel } from '../widgets/label_layout';
import { PaintedText } from '../../../ui/colors';

/**
 * Turning and shifting are needed because each item is drawn in a frame of its own, with the
 * origin at its centre.
 */
export type PreviewCanvas = PainterCanvas & Pick<CanvasRenderingContext2D, 'translate' | 'rotate'>;

export interface PreviewLayers {
  showPvModules: boolean;
  /**
   * Covers the cable entries and the leads as well as the strings.
   */
  showStrings: boolean;
  /**
   * Covers the distance chains, a component's own size chains and the module field's width, which
   * also needs showPvModules.
   */
  showDimensionLayer: boolean;
  showTextLayer: boolean;
}

export interface PreviewItemInput extends PreviewLayers {
  sheet: ExportSheet;
  /** Screen pixels per sheet centimetre. */
  scale: number;
  /** Sheet point shown at the middle of the paper. */
  centre: SheetPoint;
  /**
   * Sheet centimetres; itemChains receives it together with the scale.
   */
  dimLineOffset: number;
  /** Smallest text size in paint-area pixels (a screen shows no smaller text); 12 when omitted. */
  minTextPx?: number;
  /** Labels the sheet drawing has placed; the chains' labels keep clear of them. */
  takenLabels?: readonly PlacedLabel[];
}

/**
 * The numbers are ARGB with alpha in the top byte: 0xdd is 221 of 255, about 87 %. They go through
 * argbToCss before they reach a canvas style.
 */
export const PreviewColors = {
  black87: 0xdd000000,
  chain: 0xff78909c,
  extension: 0xff607d8b,
  darkBlue: 0xff0d47a1,
  text: PaintedText.previewText.ink,
  field: PaintedText.moduleField.ink,
  cable: 0xffef6c00,
  leadRed: 0xffff5252,
  leadBlue: 0xff448aff,
  string: 0xffff9800,
  white: 0xffffffff,
  black: 0xff000000,
} as const;

/** Size factor of the preview's lines and labels, as the sheet renderer's. */
export function previewSizeFactor(scale: number): number {
  // Between 12 and 28 pixels per centimetre the factor follows the scale, so 20 gives 0.5; below
  // and above it stays at 0.3 and 0.7.
  return clamp(scale / 40, 0.3, 0.7);
}

export class PreviewItemPainter {
  constructor(readonly input: PreviewItemInput) {}

  paint(ctx: PreviewCanvas, size: { width: number; height: number }): void {
    paintPreviewItems(ctx, size, this.input);
  }
}

/** A label on a white rectangle 4 wider and 2 taller than its text, both centred at `at`. */
function paddedLabel(ctx: PreviewCanvas, text: string, at: Point, style: LabelStyle): void {
  // The plate has to be filled before the text, or it would cover it. These labels stay where they
  // are put and are not entered in a LabelLayout.
  const { width, height } = measureLabel(ctx, text, style);
  ctx.fillStyle = argbToCss(PreviewColors.white);
  ctx.fillRect(at.x - width / 2 - 2, at.y - height / 2 - 1, width + 4, height + 2);
  drawLabel(ctx, text, at, style);
}

/**
 * Paints in layers, later ones on top: each item followed by its chains, then the component names,
 * the module field's width and finally the strings. Item shapes are drawn in a turned frame, while
 * chains, field and strings use canvas coordinates from map, so the context must be back in its
 * outer state before those are drawn.
 */
export function paintPreviewItems(
  ctx: PreviewCanvas,
  size: { width: number; height: number },
  input: PreviewItemInput,
): void {
  const { sheet, scale } = input;
  const view = { viewCenter: input.centre, viewScale: scale };
  const map = (p: SheetPoint) => sheetToCanvas(p, view, size);
  const mapped = sheet.points.map(map);
  const u = previewSizeFactor(scale);
  // As u lies between 0.3 and 0.7, v lies between 6 and 8.4. The label sizes derived from it stay
  // below 12, so with the default minimum legible raises them all to 12 pixels.
  const v = clamp(12 * u, 6, 14);
  const minPx = input.minTextPx ?? MIN_SCREEN_TEXT_PX;
  /** A label size raised to the smallest that reads on the screen. */
  const legible = (size: number) => Math.max(minPx, size);
  // Kept apart from the layout of the chain labels: names are placed with regard to each other,
  // not to the dimensions.
  const names = new LabelLayout();
  // labels raised to a legible size need room: they slide along their chain or move out with a leader
  const labels = new LabelLayout();
  // Must come before the first labels.draw, since a label already drawn cannot give way to a
  // reservation made afterwards.
  labels.reserveLabels(input.takenLabels ?? []);
  const namesLater: (() => void)[] = [];
  const lw = clamp(1.5 * u, 0.5, 1.5);
  const tk = clamp(5 * u, 2, 6);
  const pens = {
    box: { color: PreviewColors.black87, width: lw, cap: 'butt' } satisfies Pen,
    chain: { color: PreviewColors.chain, width: 0.5 * lw, cap: 'butt' } satisfies Pen,
    extension: { color: withAlpha(PreviewColors.extension, 0.5), width: 0.3 * lw, cap: 'butt' } satisfies Pen,
  };
  const chainLabel: LabelStyle = {
    size: legible(0.8 * v),
    color: PreviewColors.black87,
    background: withAlpha(PreviewColors.white, 242 / 255),
  };
  // Takes indices into sheet.points; they fit mapped as well, which has the same points in the
  // same order.
  const next = (i: number) => edgeEnd(sheet.points, i);

  ctx.save();
  ctx.lineJoin = 'round';
  const items = shownItems(sheet.items, input.showPvModules, input.showTextLayer);
  for (const item of items) {
    const isText = isTextItem(item);
    const e = item.w * scale;
    const h = item.h * scale;
    const centre = map(item.position);
    ctx.save();
    ctx.translate(centre.x, centre.y);
    // Canvas y runs downward, so the rotation is used with its own sign; the PDF page, with y
    // upward, negates it.
    ctx.rotate((item.rotation * Math.PI) / 180);
    if (item.type === 'pv') {
      ctx.fillStyle = argbToCss(PreviewColors.darkBlue);
      ctx.fillRect(-e / 2, -h / 2, e, h);
      const diagonal = { color: PreviewColors.white, width: 0.5 * lw, cap: 'butt' } satisfies Pen;
      drawLine(ctx, { x: -e / 2, y: -h / 2 }, { x: e / 2, y: h / 2 }, diagonal);
      drawLine(ctx, { x: -e / 2, y: h / 2 }, { x: e / 2, y: -h / 2 }, diagonal);
    } else if (isText) {
      const style = { size: legible(clamp(item.fontSize * u * 0.5, 8, 24)), color: PreviewColors.text };
      const lines = item.text.split('\n');
      const lineHeight = style.size * 1.2;
      lines.forEach((line, k) => {
        // Centres the block of lines on the item. Two lines of size 12 have a line height of 14.4
        // and lie at −7.2 and +7.2; a single line lies at 0.
        drawLabel(ctx, line, { x: 0, y: (k - (lines.length - 1) / 2) * lineHeight }, style);
      });
    } else {
      // The white fill hides whatever earlier items left under the box; the border follows so that
      // the fill does not cut into it.
      ctx.fillStyle = argbToCss(PreviewColors.white);
      ctx.fillRect(-e / 2, -h / 2, e, h);
      ctx.strokeStyle = argbToCss(pens.box.color);
      ctx.lineWidth = pens.box.width;
      ctx.beginPath();
      ctx.moveTo(-e / 2, -h / 2);
      ctx.lineTo(e / 2, -h / 2);
      ctx.lineTo(e / 2, h / 2);
      ctx.lineTo(-e / 2, h / 2);
      ctx.closePath();
      ctx.stroke();
      if (input.showDimensionLayer) {
        // A size already shown by one of the distance chains is not drawn again at the box. The
        // width appears here only without an upright measured edge, the height only without a
        // level one.
        const kinds = measuredEdgeKinds(mapped, next, item);
        const o = clamp(18 * u, 10, 30);
        const q = clamp(4 * u, 2, 6);
        const label: LabelStyle = { size: legible(0.8 * v), color: PreviewColors.black87 };
        if (!kinds.upright) {
          // Above the box in its own frame, where y runs downward. The side lines run q past the
          // dimension line.
          const y1 = -h / 2 - o;
          drawLine(ctx, { x: -e / 2, y: -h / 2 }, { x: -e / 2, y: y1 - q }, pens.chain);
          drawLine(ctx, { x: e / 2, y: -h / 2 }, { x: e / 2, y: y1 - q }, pens.chain);
          drawLine(ctx, { x: -e / 2, y: y1 }, { x: e / 2, y: y1 }, pens.chain);
          paddedLabel(ctx, `${(item.w / 100).toFixed(2)}m`, { x: 0, y: y1 }, label);
        }
        if (!kinds.level) {
          const x1 = e / 2 + o;
          drawLine(ctx, { x: e / 2, y: -h / 2 }, { x: x1 + q, y: -h / 2 }, pens.chain);
          drawLine(ctx, { x: e / 2, y: h / 2 }, { x: x1 + q, y: h / 2 }, pens.chain);
          drawLine(ctx, { x: x1, y: -h / 2 }, { x: x1, y: h / 2 }, pens.chain);
          paddedLabel(ctx, `${(item.h / 100).toFixed(2)}m`, { x: x1, y: 0 }, label);
        }
      }
      // names come after every item, so that a name set below its box is not hidden by modules
      const name = item.text.split('\n')[0];
      const rotation = item.rotation;
      // Runs after the loop, when this item's frame has been restored away, so it sets up the same
      // frame again from the captured centre and rotation.
      namesLater.push(() => {
        ctx.save();
        ctx.translate(centre.x, centre.y);
        ctx.rotate((rotation * Math.PI) / 180);
        drawItemName(
          ctx,
          name,
          { centre: { x: 0, y: 0 }, width: e, height: h },
          legible(1.1 * v),
          minPx,
          names,
        );
        ctx.restore();
      });
    }
    // Has to come before the chains, whose points are already canvas coordinates and would
    // otherwise be turned and shifted a second time. It also precedes the continue below, which
    // keeps save and restore paired.
    ctx.restore();

    if (!input.showDimensionLayer) continue;
    for (const chain of itemChains(sheet, mapped, item, centre, {
      scale,
      sizeFactor: u,
      dimLineOffset: input.dimLineOffset,
    })) {
      const figure = chainFigure(chain);
      const normal = { x: -chain.edgeDir.y, y: chain.edgeDir.x };
      for (const [a, b] of figure.extensions) drawLine(ctx, a, b, pens.extension);
      for (const [a, b] of figure.chains) drawLine(ctx, a, b, pens.chain);
      for (const p of figure.ticks) {
        const along = { x: tk * normal.x, y: tk * normal.y };
        drawLine(
          ctx,
          { x: p.x - along.x, y: p.y - along.y },
          { x: p.x + along.x, y: p.y + along.y },
          pens.chain,
        );
      }
      figure.labels.forEach(({ text, at }, k) => {
        // Label k belongs to chain segment k, so both lists must keep the same order.
        const [a, b] = figure.chains[k];
        // A segment of no length would divide by zero; with 1 instead, its direction becomes 0, 0
        // rather than NaN.
        const length = Math.hypot(b.x - a.x, b.y - a.y) || 1;
        labels.draw(ctx, text, at, chainLabel, {
          slide: { dir: { x: (b.x - a.x) / length, y: (b.y - a.y) / length }, reach: length / 3 },
          outward: normal,
          leader: pens.extension,
        });
      });
    }
  }

  for (const paintName of namesLater) paintName();

  // Built from the shown modules only. There may be no field, which the condition below tests
  // before its corners are read.
  const field = moduleField(items.filter((item) => item.type === 'pv'));
  if (input.showPvModules && input.showDimensionLayer && field) {
    const tl = map(sheetPoint({ x: field.left, y: field.top }));
    const br = map(sheetPoint({ x: field.right, y: field.bottom }));
    // The width line lies 8 to 10.5 pixels above the field's top edge, and the two side lines go 3
    // pixels beyond it.
    const f = clamp(15 * u, 8, 20);
    const pen = { color: PreviewColors.field, width: 0.6 * lw, cap: 'butt' } satisfies Pen;
    drawLine(ctx, { x: tl.x, y: tl.y - f }, { x: br.x, y: tl.y - f }, pen);
    drawLine(ctx, tl, { x: tl.x, y: tl.y - f - 3 }, pen);
    drawLine(ctx, { x: br.x, y: tl.y }, { x: br.x, y: tl.y - f - 3 }, pen);
    // Uses the same layout as the chain labels and comes after them, so this label is the one that
    // gives way.
    labels.draw(
      ctx,
      `Feld: ${((field.right - field.left) / 100).toFixed(2)}m`,
      { x: (tl.x + br.x) / 2, y: tl.y - f },
      { size: legible(0.9 * v), color: PreviewColors.field, background: PaintedText.moduleField.plate },
      {
        slide: { dir: { x: 1, y: 0 }, reach: Math.abs(br.x - tl.x) / 3 },
        outward: { x: 0, y: -1 },
        leader: pen,
      },
    );
  }

  // Strings come last because the modules are filled opaquely and would hide them. The factor is
  // passed unclamped, unlike u.
  if (input.showStrings) paintStrings(ctx, sheet, map, scale / 40);
  ctx.restore();
}

function fillCircle(ctx: PreviewCanvas, c: Point, radius: number, color: number): void {
  // The negated comparison also refuses NaN, which radius <= 0 would let through; arc throws on a
  // negative radius.
  if (!(radius > 0) || !Number.isFinite(c.x) || !Number.isFinite(c.y)) return;
  ctx.beginPath();
  ctx.arc(c.x, c.y, radius, 0, 2 * Math.PI);
  ctx.fillStyle = argbToCss(color);
  ctx.fill();
}

/** Cable entries, leads and strings; their sizes follow the preview scale without limits. */
function paintStrings(
  ctx: PreviewCanvas,
  sheet: ExportSheet,
  map: (p: SheetPoint) => CanvasPoint,
  u: number,
): void {
  const entries = sheet.cableEntries.map(map);
  for (const e of entries) {
    fillCircle(ctx, e, 8 * u, PreviewColors.cable);
    // Leaves an orange ring, from 4u to 8u, of the disc drawn before it.
    fillCircle(ctx, e, 4 * u, PreviewColors.white);
  }
  for (const { centres, entry } of stringRoutes(sheet, map)) {
    // A string without an entry gets no leads. Otherwise red runs from the entry to the first
    // module and blue from the last one back; both are drawn first, so the string and its circles
    // cover their ends.
    if (entry) {
      drawLine(ctx, entry, centres[0], {
        color: PreviewColors.leadRed,
        width: 2.5 * u,
        cap: 'round',
      });
      drawLine(ctx, centres[centres.length - 1], entry, {
        color: PreviewColors.leadBlue,
        width: 2.5 * u,
        cap: 'round',
      });
    }
    // A string of one module has no line, only its circle.
    if (centres.length >= 2) {
      ctx.beginPath();
      ctx.moveTo(centres[0].x, centres[0].y);
      for (const c of centres.slice(1)) ctx.lineTo(c.x, c.y);
      // One colour serves every string here, while the PDF page gives each its own style.
      ctx.strokeStyle = argbToCss(PreviewColors.string);
      ctx.lineWidth = 4 * u;
      ctx.lineCap = 'round';
      ctx.stroke();
    }
    for (const c of centres) {
      // Drawn after the line, so that the white disc interrupts it at each module and the ring
      // stands out.
      fillCircle(ctx, c, 5 * u, PreviewColors.white);
      ctx.beginPath();
      ctx.arc(c.x, c.y, drawableSize(5 * u), 0, 2 * Math.PI);
      ctx.strokeStyle = argbToCss(PreviewColors.string);
      ctx.lineWidth = 1.5 * u;
      ctx.stroke();
    }
  }
}
