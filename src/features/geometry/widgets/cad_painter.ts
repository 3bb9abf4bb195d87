/**
 * The one drawing of a sheet: outline, angle marks, edge dimensions, edge letters, the chains
 * that tie components to the outline, and the corners of a cutout being drawn. A pure function
 * of its input; all positions arrive already mapped to canvas coordinates.
 */
import { MM_PER_UNIT, UNIT_DECIMALS, type DimConfig, type Unit } from '../models/cad_models';
import type { Point } from '../models/point';
import type { CanvasPoint } from '../models/coordinate_spaces';
import { PaintedText, Palette } from '../../../ui/colors';
import { readableInk } from '../../../ui/contrast';
import type { SheetItem } from '../models/sheet_item';
import { getPaths, signedAreaSum } from '../logic/outline_geometry';
import { itemChains, isDimensionedItem, type ChainInput } from '../logic/component_chains';
import { edgeLetter } from '../logic/edge_geometry';
import { add, mid, mul, len, sub } from '../logic/vector';
import {
  argbToCss,
  clamp,
  drawableSize,
  drawLabel,
  drawLine,
  drawLines,
  measureLabel,
  withAlpha,
  type Pen,
  type PainterCanvas,
} from './canvas_types';
import { LabelLayout, type LabelRoom, type PlacedLabel } from './label_layout';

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

/** The selected edge's line has a white core of this part of its width: it stands out in greyscale too. */
const SELECTED_CORE_PART = 1 / 3;

/** The fields of an item that the drawing reads. */
export type CadItem = Pick<
  SheetItem<CanvasPoint>,
  'type' | 'text' | 'position' | 'w' | 'h' | 'measureToEdges'
>;

/**
 * Everything one redraw needs. Positions are canvas coordinates; lengths millimetres; angles
 * degrees; indices flat indices into `points` (breaks counted).
 */
export interface CadPainterInput {
  /** The outline mapped to the canvas; a break (x = −9999, or a non-finite coordinate) separates sub-outlines. */
  points: readonly CanvasPoint[];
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
  items: readonly CadItem[];
  /** Per-edge settings: hidden, text size, ARGB colour. */
  dimConfigs?: ReadonlyMap<number, DimConfig>;
  /** Size factor of line widths and fonts (1 when omitted). */
  scaleFactor?: number;
  /** Corners of a cutout being drawn, canvas coordinates. */
  customCutoutPoints?: readonly CanvasPoint[];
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
  /** Where a screen lets the labels go (inside its area, clear of a chip); anywhere when omitted. */
  labelRoom?: LabelRoom;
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
    items: input.showDimensions ? input.items : [],
    boxScale: boxScale(input),
    offset: (edge) => (input.chainOffsets?.get(edge) ?? input.dimLineOffset) * s + 25 * s,
  };
}

export class FullCADPainter {
  constructor(readonly input: CadPainterInput) {}

  /** The labels of the last paint with their text boxes. */
  labels: readonly PlacedLabel[] = [];

  paint(ctx: PainterCanvas): void {
    this.labels = paintSheet(ctx, this.input);
  }
}

/**
 * Draws the sheet; nothing at all when `points` is empty. Returns the labels as placed (no two
 * of them overlap), in canvas coordinates.
 */
export function paintSheet(ctx: PainterCanvas, input: CadPainterInput): PlacedLabel[] {
  if (input.points.length === 0) return [];
  const outline = analyseOutline(input.points);
  const labels = new LabelLayout(input.labelRoom);
  ctx.save();
  ctx.lineJoin = 'round';
  paintCutout(ctx, input);
  paintEdges(ctx, input, outline, labels);
  paintComponents(ctx, input, labels);
  ctx.restore();
  return labels.placed;
}

function pens(s: number) {
  return {
    outline: { color: CadColors.black, width: clamp(3 * s, 0.5, 4), cap: 'round' } satisfies Pen,
    selected: {
      color: PaintedText.selectedEdgeLine.ink,
      width: clamp(5 * s, 1, 6),
      cap: 'round',
    } satisfies Pen,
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
    ctx.arc(p.x, p.y, drawableSize(8 * s), 0, 2 * Math.PI);
    ctx.fillStyle = argbToCss(PaintedText.cutoutNumber.plate);
    ctx.fill();
    ctx.beginPath();
    ctx.arc(p.x, p.y, drawableSize(10 * s), 0, 2 * Math.PI);
    ctx.strokeStyle = argbToCss(CadColors.white);
    ctx.lineWidth = 2;
    ctx.stroke();
    drawLabel(ctx, String(k + 1), p, { size: textSize(input, 10 * s), color: PaintedText.cutoutNumber.ink });
  });
}

function positiveMod(x: number, m: number): number {
  const r = ((x % m) + m) % m;
  return r >= m ? r - m : r;
}

/** Unit normal of edge j pointing out of its outline. */
function outwardNormal(input: CadPainterInput, outline: Outline, j: number): Point {
  const p = input.points[j];
  const q = input.points[outline.next[j]];
  const edge = sub(q, p);
  const drawn = len(edge) || 1;
  const side = outline.clockwise[j] === 1 ? -1 : 1;
  return { x: (side * -edge.y) / drawn, y: (side * edge.x) / drawn };
}

/**
 * Lines and marks first, then the labels in the order of their importance (lengths, letters,
 * angles), each kept clear of those before it.
 */
function paintEdges(ctx: PainterCanvas, input: CadPainterInput, outline: Outline, labels: LabelLayout): void {
  const { points } = input;
  const s = input.scaleFactor ?? 1;
  const pen = pens(s);
  const dimConfigs = input.dimConfigs;
  const edges: number[] = [];
  for (let j = 0; j < points.length; j++) if (outline.next[j] >= 0) edges.push(j);

  // The outline as one stroke, the selected edge over it.
  const selectedEdge = input.finalView ? -1 : input.selectedEdge;
  drawLines(
    ctx,
    edges.filter((j) => j !== selectedEdge).map((j) => [points[j], points[outline.next[j]]] as const),
    pen.outline,
  );
  if (edges.includes(selectedEdge)) {
    const [a, b] = [points[selectedEdge], points[outline.next[selectedEdge]]];
    drawLine(ctx, a, b, pen.selected);
    if (pen.selected.width >= 3)
      drawLine(ctx, a, b, {
        color: CadColors.white,
        width: pen.selected.width * SELECTED_CORE_PART,
        cap: 'butt',
      });
  }
  const angleLabels: Array<() => void> = [];
  for (const j of edges) {
    const angle = input.angles.get(j) ?? 0;
    if (!input.finalView && (input.visibleAngles.has(j) || j === input.selectedVertex) && angle > 0)
      angleLabels.push(paintAngleMark(ctx, input, outline, j, angle, labels));
  }
  if (input.showDimensions) {
    for (const j of edges) {
      const config = dimConfigs?.get(j);
      if (config?.hidden !== true) paintDimension(ctx, input, outline, j, config, labels);
    }
  }
  for (const j of edges) {
    const p = points[j];
    const q = points[outline.next[j]];
    const along = mul(sub(q, p), 1 / (len(sub(q, p)) || 1));
    const reach = len(sub(q, p)) / 2;
    // a hidden dimension hides the edge's letter with it
    const hidden = input.showDimensions && dimConfigs?.get(j)?.hidden === true;
    if (input.showEdgeLabels) {
      if (hidden) continue;
      labels.draw(
        ctx,
        edgeLetter(j),
        mid(p, q),
        {
          size: textSize(input, clamp(14 * s, 8, 18)),
          color: PaintedText.edgeLetter.ink,
          background: PaintedText.edgeLetter.plate,
        },
        { slide: { dir: along, reach: reach * 0.6 }, outward: mul(outwardNormal(input, outline, j), -1) },
      );
    } else if (!input.finalView && j === input.selectedEdge) {
      // While measuring, the selected edge shows its letter inside the outline, so that the
      // keypad's "Kante d" can be found on the drawing.
      const size = textSize(input, clamp(16 * s, 10, 20));
      const inward = mul(outwardNormal(input, outline, j), -1);
      labels.draw(
        ctx,
        edgeLetter(j),
        add(mid(p, q), mul(inward, size)),
        { size, color: PaintedText.selectedEdgeLetter.ink, background: PaintedText.selectedEdgeLetter.plate },
        { slide: { dir: along, reach: reach * 0.6 }, outward: inward },
      );
    }
  }
  for (const label of angleLabels) label();
}

/** Draws the angle's pie mark; returns the drawing of its label, which comes later. */
function paintAngleMark(
  ctx: PainterCanvas,
  input: CadPainterInput,
  outline: Outline,
  j: number,
  angle: number,
  labels: LabelLayout,
): () => void {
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
  ctx.arc(p.x, p.y, drawableSize(radius), start, start + sweep, false);
  ctx.closePath();
  ctx.fillStyle = argbToCss(selected ? withAlpha(CadColors.orange, 0.4) : withAlpha(CadColors.blue, 0.3));
  ctx.fill();
  ctx.strokeStyle = argbToCss(selected ? CadColors.orange : CadColors.blue);
  ctx.lineWidth = 2;
  ctx.stroke();

  const m = start + sweep / 2;
  const locked = input.lockedAngles.get(j) === true;
  const bisector = { x: Math.cos(m), y: Math.sin(m) };
  return () =>
    void labels.draw(
      ctx,
      `${angle.toFixed(1)}°${locked ? ' 🔒' : ''}`,
      add(p, mul(bisector, radius + 15)),
      {
        size: textSize(input, clamp(12 * s, 8, 16)),
        ...(selected
          ? { color: PaintedText.selectedAngleLabel.ink, background: PaintedText.selectedAngleLabel.plate }
          : { color: PaintedText.angleLabel.ink, background: PaintedText.angleLabel.plate }),
      },
      { outward: bisector, leader: { color: CadColors.blue, width: 1, cap: 'butt' } },
    );
}

/** A line of half-length t centred on `at`, along the unit direction `dir`. */
function tickLine(at: Point, dir: Point, t: number): [Point, Point] {
  return [sub(at, mul(dir, t)), add(at, mul(dir, t))];
}

function paintDimension(
  ctx: PainterCanvas,
  input: CadPainterInput,
  outline: Outline,
  j: number,
  config: DimConfig | undefined,
  labels: LabelLayout,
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
  const along = mul(edge, 1 / drawn);
  const t = clamp(5 * s, 1.5, 6);
  drawLines(ctx, [[p, p1], [q, q1], [p1, q1], tickLine(p1, along, t), tickLine(q1, along, t)], pen);

  const baseSize = config?.size ?? (v < 1000 ? 9 : 12);
  const style = {
    size: textSize(input, clamp(baseSize * s, 4, 24)),
    // a colour the user chose is darkened at its hue until it reads on the plate
    color: readableInk(
      config?.color ?? PaintedText.dimensionLabel.ink,
      PaintedText.dimensionLabel.plate,
      PaintedText.dimensionLabel.minRatio,
    ),
    background: PaintedText.dimensionLabel.plate,
  };
  const text = formatEdgeLength(v, input.unit);
  // slide along its dimension line as far as the text stays on it, else outward with a leader
  const room = Math.max(0, (drawn - measureLabel(ctx, text, style).width) / 2);
  labels.draw(ctx, text, mid(p1, q1), style, {
    slide: { dir: along, reach: room },
    outward: normal,
    leader: pen,
  });
}

function paintComponents(ctx: PainterCanvas, input: CadPainterInput, labels: LabelLayout): void {
  if (!input.showDimensions || input.items.length === 0) return;
  const s = input.scaleFactor ?? 1;
  const pen = pens(s);
  const k = boxScale(input);
  const chainLabel = {
    size: textSize(input, clamp(11 * s, 5, 20)),
    color: PaintedText.dimensionLabel.ink,
    background: PaintedText.dimensionLabel.plate,
  };
  const t = clamp(5 * s, 1.5, 6);
  const chains = chainInputOf(input);

  input.items.forEach((item, index) => {
    if (!isDimensionedItem(item)) return;
    const c = item.position;
    const hw = (item.w * k) / 2;
    const hh = (item.h * k) / 2;
    let widthShown = false;
    let heightShown = false;

    for (const chain of itemChains(chains, index)) {
      if (chain.upright) widthShown = true;
      else heightShown = true;
      const normal = { x: -chain.edgeDir.y, y: chain.edgeDir.x };
      // Light extension lines first, the dimension lines over them, the labels over both.
      drawLines(
        ctx,
        [
          [chain.border, chain.borderShifted],
          [chain.foot, chain.footShifted],
          [chain.far, chain.farShifted],
        ],
        pen.extension,
      );
      drawLines(
        ctx,
        [
          [chain.borderShifted, chain.footShifted],
          tickLine(chain.borderShifted, normal, t),
          tickLine(chain.footShifted, normal, t),
          [chain.borderShifted, chain.farShifted],
          tickLine(chain.farShifted, normal, t),
        ],
        pen.dimension,
      );
      const chainSlide = (a: Point, b: Point) => ({
        slide: { dir: mul(sub(b, a), 1 / (len(sub(b, a)) || 1)), reach: len(sub(b, a)) / 3 },
        outward: normal,
        leader: pen.extension,
      });
      labels.draw(
        ctx,
        `${chain.gapM.toFixed(2)}m`,
        mid(chain.borderShifted, chain.footShifted),
        chainLabel,
        chainSlide(chain.borderShifted, chain.footShifted),
      );

      labels.draw(
        ctx,
        `${(chain.sizeCm / 100).toFixed(2)}m`,
        mid(chain.borderShifted, chain.farShifted),
        chainLabel,
        chainSlide(chain.borderShifted, chain.farShifted),
      );
    }

    const overshoot = clamp(4 * s, 1, 3);
    const sizeLabel = {
      size: textSize(input, clamp(10 * s, 5, 16)),
      color: PaintedText.dimensionLabel.ink,
      background: PaintedText.dimensionLabel.plate,
    };
    if (!widthShown) {
      const y = c.y - hh - 20 * s;
      drawLines(
        ctx,
        [
          [
            { x: c.x - hw, y: c.y - hh },
            { x: c.x - hw, y: y - overshoot },
          ],
          [
            { x: c.x + hw, y: c.y - hh },
            { x: c.x + hw, y: y - overshoot },
          ],
          [
            { x: c.x - hw, y },
            { x: c.x + hw, y },
          ],
        ],
        pen.dimension,
      );
      labels.draw(ctx, `${(item.w / 100).toFixed(2)}m`, { x: c.x, y }, sizeLabel, {
        slide: { dir: { x: 1, y: 0 }, reach: hw / 2 },
        outward: { x: 0, y: -1 },
      });
    }
    if (!heightShown) {
      const x = c.x + hw + 20 * s;
      drawLines(
        ctx,
        [
          [
            { x: c.x + hw, y: c.y - hh },
            { x: x + overshoot, y: c.y - hh },
          ],
          [
            { x: c.x + hw, y: c.y + hh },
            { x: x + overshoot, y: c.y + hh },
          ],
          [
            { x, y: c.y - hh },
            { x, y: c.y + hh },
          ],
        ],
        pen.dimension,
      );
      labels.draw(ctx, `${(item.h / 100).toFixed(2)}m`, { x, y: c.y }, sizeLabel, {
        slide: { dir: { x: 0, y: 1 }, reach: hh / 2 },
        outward: { x: 1, y: 0 },
      });
    }

    const name = item.text.split('\n')[0];
    if (name !== '') {
      const style = { size: clamp(14 * s, 6, 18), color: CadColors.black };
      const { width } = measureLabel(ctx, name, style);
      const room = 0.9 * item.w * k;
      if (width > room) style.size = (style.size * room) / width;
      labels.draw(ctx, name, c, style);
    }
  });
}
