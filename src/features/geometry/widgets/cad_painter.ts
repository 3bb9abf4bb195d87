/**
 * The one drawing of a sheet: outline, angle marks, edge dimensions, edge letters, the chains
 * that tie components to the outline, and the corners of a cutout being drawn. A pure function
 * of its input; all positions arrive already mapped to canvas coordinates.
 */
import { MM_PER_UNIT, UNIT_DECIMALS, type DimConfig, type Unit } from '../models/cad_models';
import type { Point } from '../models/point';
import { Palette } from '../../../ui/colors';
import type { ScaledAddon } from '../models/scaled_addon';
import { getPaths, signedAreaSum } from '../logic/outline_geometry';
import { itemChains, isDimensionedItem, type ChainInput } from '../logic/component_chains';
import { edgeLetter } from '../logic/edge_geometry';
import { add, mid, mul, len, sub } from '../logic/vector';
import {
  argbToCss,
  clamp,
  drawLabel,
  drawLine,
  measureLabel,
  withAlpha,
  type Pen,
  type PainterCanvas,
} from './canvas_types';

/** 32-bit ARGB colours of the drawing, from the app's colour table. */
export const CadColors = {
  black: Palette.black,
  black87: Palette.black87,
  white: Palette.white,
  orange: Palette.markOrange,
  blue: Palette.blue,
  blueGrey: Palette.blueGrey,
  green: Palette.green,
  darkBlue: Palette.darkBlue,
  darkOrange: Palette.darkOrange,
} as const;

/** The fields of an item that the drawing reads. */
export type CadAddon = Pick<ScaledAddon, 'type' | 'text' | 'position' | 'w' | 'h' | 'measureToEdges'>;

/**
 * Everything one redraw needs. Positions are canvas coordinates; lengths millimetres; angles
 * degrees; indices flat indices into `points` (breaks counted).
 */
export interface CadPainterInput {
  /** The outline mapped to the canvas; a break (x = −9999, or a non-finite coordinate) separates sub-outlines. */
  points: readonly Point[];
  /** Real length of the edge starting at each point (mm). */
  lengths: ReadonlyMap<number, number>;
  /** Interior angle at each corner (degrees). */
  angles: ReadonlyMap<number, number>;
  lockedAngles: ReadonlyMap<number, boolean>;
  /** Corners whose angle mark is shown. */
  visibleAngles: ReadonlySet<number>;
  /** Unit of the edge dimension texts. */
  unit: Unit;
  /** Selected edge, −1 for none. */
  selectedEdge: number;
  /** Selected corner, −1 for none. */
  selectedVertex: number;
  isClosed: boolean;
  /** Edge dimensions and everything about components. */
  showDimensions: boolean;
  /** Finished drawing: no selection highlight, no angle marks. */
  finalView: boolean;
  /** Edge letters a, b, c … */
  showEdgeLabels: boolean;
  /** Distance of a dimension line from its edge where the edge has none of its own (× scaleFactor). */
  dimLineOffset: number;
  customDimOffsets: ReadonlyMap<number, number>;
  /** Components to dimension, positions in canvas coordinates, sizes in cm; "pv", "text" and "edge_text" are skipped. */
  addons: readonly CadAddon[];
  /** Per-edge settings: hidden, text size, ARGB colour. */
  dimConfigs?: ReadonlyMap<number, DimConfig>;
  /** Size factor of line widths and fonts (1 when omitted). */
  scaleFactor?: number;
  /** Corners of a cutout being drawn, canvas coordinates. */
  customCutoutPoints?: readonly Point[];
  /**
   * Canvas pixels per sheet centimetre, the scale at which the caller maps the sheet. Component
   * boxes then span w × viewScale, exactly as the screen draws them, so the gap between a box
   * and an edge reads true. When omitted, boxes span w × scaleFactor.
   */
  viewScale?: number;
  /**
   * Smallest font size of the drawing's labels, in canvas pixels. The drawing's own sizes shrink
   * with the sheet's scale, down to a few pixels on a phone; a screen passes a floor here so that
   * lengths and letters stay legible at the fitted view. Component names, which shrink to fit
   * their box, are left alone. Omitted: the drawing's own minimums.
   */
  minTextPx?: number;
  /**
   * Per-edge distance of the component chains' row or column outside the outline (× scaleFactor,
   * plus 25 × scaleFactor). Edges without an entry, or all edges when omitted, use `dimLineOffset`.
   */
  chainOffsets?: ReadonlyMap<number, number>;
}

/** A label size raised to the caller's legibility floor. */
function textSize(input: CadPainterInput, size: number): number {
  return Math.max(input.minTextPx ?? 0, size);
}

interface Outline {
  next: Int32Array;
  prev: Int32Array;
  /** Orientation per point: S ≥ 0 of its sub-outline (clockwise on screen). Breaks count as true. */
  clockwise: Uint8Array;
}

function analyseOutline(points: readonly Point[]): Outline {
  const n = points.length;
  const next = new Int32Array(n).fill(-1);
  const prev = new Int32Array(n).fill(-1);
  const clockwise = new Uint8Array(n).fill(1);
  for (const path of getPaths(points)) {
    const m = path.length;
    for (let k = 0; k < m; k++) {
      next[path[k]] = path[(k + 1) % m];
      prev[path[k]] = path[(k + m - 1) % m];
    }
    const flag = signedAreaSum(points, path) >= 0 ? 1 : 0;
    for (const i of path) clockwise[i] = flag;
  }
  return { next, prev, clockwise };
}

/** Text of an edge dimension in the given unit, from millimetres. */
export function formatEdgeLength(lengthMm: number, unit: Unit): string {
  return `${(lengthMm / MM_PER_UNIT[unit]).toFixed(UNIT_DECIMALS[unit])}${unit}`;
}

/** Canvas pixels per centimetre of a component's size. */
function boxScale(input: CadPainterInput): number {
  const s = input.scaleFactor ?? 1;
  return input.viewScale !== undefined && Number.isFinite(input.viewScale) && input.viewScale > 0
    ? input.viewScale
    : s;
}

/**
 * What the chains of this drawing are computed from: the mapped outline and items, boxes at the
 * drawing's scale, the chains (`chainOffsets` of the edge, else `dimLineOffset`) + 25, times the
 * size factor, outside the outline. No items while dimensions are off.
 */
export function chainInputOf(input: CadPainterInput): ChainInput {
  const s = input.scaleFactor ?? 1;
  return {
    points: input.points,
    lengths: input.lengths,
    items: input.showDimensions ? input.addons : [],
    boxScale: boxScale(input),
    offset: (edge) => (input.chainOffsets?.get(edge) ?? input.dimLineOffset) * s + 25 * s,
  };
}

export class FullCADPainter {
  constructor(readonly input: CadPainterInput) {}

  paint(ctx: PainterCanvas): void {
    paintSheet(ctx, this.input);
  }
}

/** Draws the sheet; nothing at all when `points` is empty. */
export function paintSheet(ctx: PainterCanvas, input: CadPainterInput): void {
  if (input.points.length === 0) return;
  const outline = analyseOutline(input.points);
  ctx.save();
  ctx.lineJoin = 'round';
  paintCutout(ctx, input);
  paintEdges(ctx, input, outline);
  paintComponents(ctx, input);
  ctx.restore();
}

function pens(s: number) {
  return {
    outline: { color: CadColors.black, width: clamp(3 * s, 0.5, 4), cap: 'round' } satisfies Pen,
    selected: { color: CadColors.orange, width: clamp(5 * s, 1, 6), cap: 'round' } satisfies Pen,
    dimension: { color: CadColors.blueGrey, width: clamp(s, 0.2, 1.5), cap: 'butt' } satisfies Pen,
    extension: {
      color: withAlpha(CadColors.blueGrey, 0.5),
      width: clamp(s, 0.2, 1.0),
      cap: 'butt',
    } satisfies Pen,
  };
}

function paintCutout(ctx: PainterCanvas, input: CadPainterInput): void {
  const corners = (input.customCutoutPoints ?? []).filter(
    (p) => Number.isFinite(p.x) && Number.isFinite(p.y),
  );
  if (corners.length === 0) return;
  const s = input.scaleFactor ?? 1;
  ctx.beginPath();
  ctx.moveTo(corners[0].x, corners[0].y);
  for (const p of corners.slice(1)) ctx.lineTo(p.x, p.y);
  if (corners.length >= 3) ctx.closePath();
  ctx.fillStyle = argbToCss(withAlpha(CadColors.green, 0.5));
  ctx.fill();
  ctx.strokeStyle = argbToCss(CadColors.green);
  ctx.lineWidth = clamp(3 * s, 1, 4);
  ctx.lineCap = 'round';
  ctx.stroke();
  corners.forEach((p, k) => {
    ctx.beginPath();
    ctx.arc(p.x, p.y, 8 * s, 0, 2 * Math.PI);
    ctx.fillStyle = argbToCss(CadColors.green);
    ctx.fill();
    ctx.beginPath();
    ctx.arc(p.x, p.y, 10 * s, 0, 2 * Math.PI);
    ctx.strokeStyle = argbToCss(CadColors.white);
    ctx.lineWidth = 2;
    ctx.stroke();
    drawLabel(ctx, String(k + 1), p, { size: textSize(input, 10 * s), color: CadColors.white });
  });
}

function positiveMod(x: number, m: number): number {
  const r = ((x % m) + m) % m;
  return r >= m ? r - m : r;
}

function paintEdges(ctx: PainterCanvas, input: CadPainterInput, outline: Outline): void {
  const { points } = input;
  const s = input.scaleFactor ?? 1;
  const pen = pens(s);
  const dimConfigs = input.dimConfigs;
  for (let j = 0; j < points.length; j++) {
    const next = outline.next[j];
    if (next < 0) continue;
    const p = points[j];
    const q = points[next];
    const selectedEdge = !input.finalView && j === input.selectedEdge;
    drawLine(ctx, p, q, selectedEdge ? pen.selected : pen.outline);

    const angle = input.angles.get(j) ?? 0;
    if (!input.finalView && (input.visibleAngles.has(j) || j === input.selectedVertex) && angle > 0) {
      paintAngleMark(ctx, input, outline, j, angle);
    }

    if (input.showDimensions) {
      const config = dimConfigs?.get(j);
      if (config?.hidden === true) continue;
      paintDimension(ctx, input, outline, j, config);
    }

    if (input.showEdgeLabels) {
      drawLabel(ctx, edgeLetter(j), mid(p, q), {
        size: textSize(input, clamp(14 * s, 8, 18)),
        color: CadColors.darkBlue,
        background: withAlpha(CadColors.white, 0.85),
      });
    }
  }
}

function paintAngleMark(
  ctx: PainterCanvas,
  input: CadPainterInput,
  outline: Outline,
  j: number,
  angle: number,
): void {
  const s = input.scaleFactor ?? 1;
  const p = input.points[j];
  const q = input.points[outline.next[j]];
  const r0 = input.points[outline.prev[j]];
  const a = Math.atan2(r0.y - p.y, r0.x - p.x);
  const b = Math.atan2(q.y - p.y, q.x - p.x);
  let sweep = positiveMod(b - a, 2 * Math.PI);
  if (sweep === 0) sweep = 2 * Math.PI;
  let start = a;
  if (input.isClosed) {
    if (outline.clockwise[j] === 0) {
      sweep = 2 * Math.PI - sweep;
      start = b;
    }
  } else if (sweep > Math.PI) {
    sweep = 2 * Math.PI - sweep;
    start = b;
  }
  const selected = j === input.selectedVertex;
  const radius = clamp(30 * s, 15, 50);
  ctx.beginPath();
  ctx.moveTo(p.x, p.y);
  ctx.arc(p.x, p.y, radius, start, start + sweep, false);
  ctx.closePath();
  ctx.fillStyle = argbToCss(selected ? withAlpha(CadColors.orange, 0.4) : withAlpha(CadColors.blue, 0.3));
  ctx.fill();
  ctx.strokeStyle = argbToCss(selected ? CadColors.orange : CadColors.blue);
  ctx.lineWidth = 2;
  ctx.stroke();

  const m = start + sweep / 2;
  const locked = input.lockedAngles.get(j) === true;
  drawLabel(
    ctx,
    `${angle.toFixed(1)}°${locked ? ' 🔒' : ''}`,
    add(p, mul({ x: Math.cos(m), y: Math.sin(m) }, radius + 15)),
    {
      size: textSize(input, clamp(12 * s, 8, 16)),
      color: selected ? CadColors.darkOrange : CadColors.darkBlue,
      background: withAlpha(CadColors.white, 0.8),
    },
  );
}

/** A stroke of half-length t centred on `at`, along the unit direction `dir`. */
function tick(ctx: PainterCanvas, at: Point, dir: Point, t: number, pen: Pen): void {
  drawLine(ctx, sub(at, mul(dir, t)), add(at, mul(dir, t)), pen);
}

function paintDimension(
  ctx: PainterCanvas,
  input: CadPainterInput,
  outline: Outline,
  j: number,
  config: DimConfig | undefined,
): void {
  const s = input.scaleFactor ?? 1;
  const p = input.points[j];
  const q = input.points[outline.next[j]];
  const v = input.lengths.get(j) ?? 0;
  const edge = sub(q, p);
  const drawn = len(edge);
  if (!(v > 0) || !Number.isFinite(v) || drawn === 0) return;
  const side = outline.clockwise[j] === 1 ? -1 : 1;
  const normal = { x: (side * -edge.y) / drawn, y: (side * edge.x) / drawn };
  const distance = (input.customDimOffsets.get(j) ?? input.dimLineOffset) * s;
  const p1 = add(p, mul(normal, distance));
  const q1 = add(q, mul(normal, distance));
  const pen = pens(s).dimension;
  drawLine(ctx, p, p1, pen);
  drawLine(ctx, q, q1, pen);
  drawLine(ctx, p1, q1, pen);
  const along = mul(edge, 1 / drawn);
  const t = clamp(5 * s, 1.5, 6);
  tick(ctx, p1, along, t, pen);
  tick(ctx, q1, along, t, pen);

  const baseSize = config?.size ?? (v < 1000 ? 9 : 12);
  drawLabel(ctx, formatEdgeLength(v, input.unit), mid(p1, q1), {
    size: textSize(input, clamp(baseSize * s, 4, 24)),
    color: config?.color ?? CadColors.black87,
    background: withAlpha(CadColors.white, 0.95),
  });
}

function paintComponents(ctx: PainterCanvas, input: CadPainterInput): void {
  if (!input.showDimensions || input.addons.length === 0) return;
  const s = input.scaleFactor ?? 1;
  const pen = pens(s);
  const k = boxScale(input);
  const chainLabel = {
    size: textSize(input, clamp(11 * s, 5, 20)),
    color: CadColors.black87,
    background: withAlpha(CadColors.white, 242 / 255),
  };
  const t = clamp(5 * s, 1.5, 6);
  const chains = chainInputOf(input);

  input.addons.forEach((addon, index) => {
    if (!isDimensionedItem(addon)) return;
    const c = addon.position;
    const hw = (addon.w * k) / 2;
    const hh = (addon.h * k) / 2;
    let widthShown = false;
    let heightShown = false;

    for (const chain of itemChains(chains, index)) {
      if (chain.upright) widthShown = true;
      else heightShown = true;
      const normal = { x: -chain.edgeDir.y, y: chain.edgeDir.x };
      drawLine(ctx, chain.border, chain.borderShifted, pen.extension);
      drawLine(ctx, chain.foot, chain.footShifted, pen.extension);
      drawLine(ctx, chain.borderShifted, chain.footShifted, pen.dimension);
      tick(ctx, chain.borderShifted, normal, t, pen.dimension);
      tick(ctx, chain.footShifted, normal, t, pen.dimension);
      drawLabel(ctx, `${chain.gapM.toFixed(2)}m`, mid(chain.borderShifted, chain.footShifted), chainLabel);

      drawLine(ctx, chain.far, chain.farShifted, pen.extension);
      drawLine(ctx, chain.borderShifted, chain.farShifted, pen.dimension);
      tick(ctx, chain.farShifted, normal, t, pen.dimension);
      drawLabel(
        ctx,
        `${(chain.sizeCm / 100).toFixed(2)}m`,
        mid(chain.borderShifted, chain.farShifted),
        chainLabel,
      );
    }

    const overshoot = clamp(4 * s, 1, 3);
    const sizeLabel = {
      size: textSize(input, clamp(10 * s, 5, 16)),
      color: CadColors.black87,
      background: withAlpha(CadColors.white, 0.95),
    };
    if (!widthShown) {
      const y = c.y - hh - 20 * s;
      drawLine(ctx, { x: c.x - hw, y: c.y - hh }, { x: c.x - hw, y: y - overshoot }, pen.dimension);
      drawLine(ctx, { x: c.x + hw, y: c.y - hh }, { x: c.x + hw, y: y - overshoot }, pen.dimension);
      drawLine(ctx, { x: c.x - hw, y }, { x: c.x + hw, y }, pen.dimension);
      drawLabel(ctx, `${(addon.w / 100).toFixed(2)}m`, { x: c.x, y }, sizeLabel);
    }
    if (!heightShown) {
      const x = c.x + hw + 20 * s;
      drawLine(ctx, { x: c.x + hw, y: c.y - hh }, { x: x + overshoot, y: c.y - hh }, pen.dimension);
      drawLine(ctx, { x: c.x + hw, y: c.y + hh }, { x: x + overshoot, y: c.y + hh }, pen.dimension);
      drawLine(ctx, { x, y: c.y - hh }, { x, y: c.y + hh }, pen.dimension);
      drawLabel(ctx, `${(addon.h / 100).toFixed(2)}m`, { x, y: c.y }, sizeLabel);
    }

    const name = addon.text.split('\n')[0];
    if (name !== '') {
      const style = { size: clamp(14 * s, 6, 18), color: CadColors.black };
      const { width } = measureLabel(ctx, name, style);
      const room = 0.9 * addon.w * k;
      if (width > room) style.size = (style.size * room) / width;
      drawLabel(ctx, name, c, style);
    }
  });
}
