/**
 * The drawing of a PV plan over the sheet: keep-out zones, the item boxes (modules with their
 * lock and their distance lines to roof edges, other items as white boxes), then the cable
 * entries with the strings and their leads. Each painter is a pure function of its input; world
 * points (sheet centimetres) are mapped with the screen's view, sizes in px stay as they are
 * whatever the scale.
 */
import type { CableEntry, PvString } from '../../geometry/models/cad_models';
import type { Point } from '../../geometry/models/point';
import type { CanvasPoint, SheetPoint } from '../../geometry/models/coordinate_spaces';
import type { SheetItem } from '../../geometry/models/sheet_item';
import { sheetToCanvas } from '../../geometry/logic/view_mapping';
import { paintSheet, type CadPainterInput } from '../../geometry/widgets/cad_painter';
import { finishedSheetInput } from '../../geometry/widgets/finished_sheet_input';
import { drawItemName } from '../../geometry/widgets/item_name_label';
import { PaintedText } from '../../../ui/colors';
import {
  argbToCss,
  drawableSize,
  drawLabel,
  drawLine,
  MIN_SCREEN_TEXT_PX,
  withAlpha,
  type PainterCanvas,
  LABEL_FONT_FAMILY,
  type Pen,
} from '../../geometry/widgets/canvas_types';
import { LabelLayout } from '../../geometry/widgets/label_layout';
import { edgeMarginCm, isKeepOutComponent, usableOutline, type EdgeMargins } from '../logic/keep_out';
import { formatDistanceLabel, moduleEdgeDistance, type DistanceView } from '../logic/module_distances';

/** 32-bit ARGB colours of the PV drawing. */
export const PvColors = {
  keepOut: 0xffe53935,
  module: 0xff0d47a1,
  moduleBorder: 0xff90caf9,
  white: 0xffffffff,
  black: 0xff000000,
  itemBorder: 0xff37474f,
  distance: 0xff424242,
  entry: PaintedText.cableEntry.ink,
  string: PaintedText.stringOnModules.ink,
  leadToFirst: PaintedText.leadToFirst.ink,
  leadFromLast: PaintedText.leadFromLast.ink,
  conflict: 0xffff1744,
  selected: 0xffffab00,
} as const;

/** Where the drawing area shows the sheet: world → area is (p − viewCenter) × viewScale + size / 2. */
export interface PvView {
  viewCenter: SheetPoint;
  viewScale: number;
  area: { width: number; height: number };
}

function path(ctx: PainterCanvas, corners: readonly Point[]): void {
  ctx.beginPath();
  ctx.moveTo(corners[0].x, corners[0].y);
  for (let k = 1; k < corners.length; k++) ctx.lineTo(corners[k].x, corners[k].y);
  ctx.closePath();
}

/** A rectangle centred on c, filled and outlined (colours ARGB; a missing one is left out). */
function box(
  ctx: PainterCanvas,
  c: Point,
  width: number,
  height: number,
  fill: number | undefined,
  border: number | undefined,
  borderWidth: number,
): void {
  const l = c.x - width / 2;
  const t = c.y - height / 2;
  path(ctx, [
    { x: l, y: t },
    { x: l + width, y: t },
    { x: l + width, y: t + height },
    { x: l, y: t + height },
  ]);
  if (fill !== undefined) {
    ctx.fillStyle = argbToCss(fill);
    ctx.fill();
  }
  if (border !== undefined) {
    ctx.strokeStyle = argbToCss(border);
    ctx.lineWidth = borderWidth;
    ctx.stroke();
  }
}

function disc(ctx: PainterCanvas, c: Point, radius: number, color: number): void {
  ctx.beginPath();
  ctx.arc(c.x, c.y, drawableSize(radius), 0, 2 * Math.PI);
  ctx.fillStyle = argbToCss(color);
  ctx.fill();
}

const finite = (p: Point) => Number.isFinite(p.x) && Number.isFinite(p.y);

// ---------------------------------------------------------------------------------------------
// Keep-out zones

export interface PvZoneInput extends PvView {
  points: readonly SheetPoint[];
  isClosed: boolean;
  defaultSperrzoneRandCm: number;
  /** Per-edge margins keyed by the edge's index in `points`. */
  customSperrzonenRandCm: Map<number, number>;
  /** Margins that edges take from their label's role, where no margin is typed for them. */
  edgeRoleMargins?: EdgeMargins['edgeRoleMargins'];
  sperrzoneEinbauCm: number;
  items: readonly SheetItem[];
  showSperrzonen: boolean;
}

const keepOutPen: Pen = { color: withAlpha(PvColors.keepOut, 0.5), width: 3, cap: 'butt' };

/**
 * Margins along the roof edges as red lines shifted inwards, and a red rectangle around each
 * component grown by the component margin. Only for a closed outline of three usable points.
 */
export function paintDedicatedZones(ctx: PainterCanvas, input: PvZoneInput): void {
  if (!input.showSperrzonen || !input.isClosed) return;
  const { polygon, pointIndices } = usableOutline(input.points);
  if (polygon.length < 3) return;
  const mapped = polygon.map((p) => sheetToCanvas(p, input, input.area));
  const n = mapped.length;
  let s = 0;
  for (let i = 0; i < n; i++) {
    const a = mapped[i];
    const b = mapped[(i + 1) % n];
    s += a.x * b.y - b.x * a.y;
  }
  const inward = s >= 0 ? 1 : -1;
  for (let i = 0; i < n; i++) {
    const a = mapped[i];
    const b = mapped[(i + 1) % n];
    const dx = b.x - a.x;
    const dy = b.y - a.y;
    const len = Math.hypot(dx, dy);
    if (len === 0 || !Number.isFinite(len)) continue;
    const k = (inward * edgeMarginCm(input, pointIndices[i]) * input.viewScale) / len;
    const shift = { x: -dy * k, y: dx * k };
    drawLine(ctx, { x: a.x + shift.x, y: a.y + shift.y }, { x: b.x + shift.x, y: b.y + shift.y }, keepOutPen);
  }
  const grow = 2 * input.sperrzoneEinbauCm;
  for (const item of input.items) {
    if (!isKeepOutComponent(item) || !(item.w > 0) || !(item.h > 0)) continue;
    box(
      ctx,
      sheetToCanvas(item.position, input, input.area),
      (item.w + grow) * input.viewScale,
      (item.h + grow) * input.viewScale,
      withAlpha(PvColors.keepOut, 0.2),
      withAlpha(PvColors.keepOut, 0.8),
      1.5,
    );
  }
}

// ---------------------------------------------------------------------------------------------
// Item boxes

const MODULE_FONT_PX = MIN_SCREEN_TEXT_PX;
const LOCK_PX = 12;
/** Radius of a string's white dot on a module's centre. */
export const STRING_DOT_PX = 6;
/** Space between a module's label and its string dot, and between the label and the box's border. */
const MODULE_LABEL_GAP_PX = 2;

/** A white padlock `size` px high with its top left at (x, y). */
function paintLock(ctx: PainterCanvas, x: number, y: number, size: number): void {
  const bodyTop = y + size * 0.45;
  const white = argbToCss(PvColors.white);
  ctx.fillStyle = white;
  ctx.fillRect(x + size * 0.1, bodyTop, size * 0.8, size * 0.55);
  ctx.beginPath();
  ctx.arc(x + size / 2, bodyTop, drawableSize(size * 0.26), Math.PI, 2 * Math.PI);
  ctx.strokeStyle = white;
  ctx.lineWidth = Math.max(1, size * 0.14);
  ctx.lineCap = 'butt';
  ctx.stroke();
}

/** A module's box in drawing-area px, or undefined when it cannot be drawn. */
function moduleRect(module: SheetItem, view: PvView) {
  const c = sheetToCanvas(module.position, view, view.area);
  const width = Math.abs(module.w * view.viewScale);
  const height = Math.abs(module.h * view.viewScale);
  if (!finite(c) || !Number.isFinite(width) || !Number.isFinite(height)) return undefined;
  return { c, width, height };
}

function rectPath(ctx: PainterCanvas, c: Point, width: number, height: number): void {
  const l = c.x - width / 2;
  const t = c.y - height / 2;
  ctx.moveTo(l, t);
  ctx.lineTo(l + width, t);
  ctx.lineTo(l + width, t + height);
  ctx.lineTo(l, t + height);
  ctx.closePath();
}

/**
 * Modules as dark-blue boxes with "PV" in their middle (2 px inner margin, shrunk to fit) and,
 * when locked, a white lock 2 px from the top left. A run of modules is drawn as one fill, one
 * border and its labels, so that a fill of hundreds of modules redraws within a frame while it is
 * dragged; modules of one run do not overlap where a plan is sound.
 */
export function paintModuleBoxes(ctx: PainterCanvas, modules: readonly SheetItem[], view: PvView): void {
  const rects = modules.map((m) => moduleRect(m, view));
  ctx.beginPath();
  for (const r of rects) if (r) rectPath(ctx, r.c, r.width, r.height);
  ctx.fillStyle = argbToCss(withAlpha(PvColors.module, 0.9));
  ctx.fill();
  ctx.strokeStyle = argbToCss(PvColors.moduleBorder);
  ctx.lineWidth = 1;
  ctx.stroke();

  // "PV" sits above the middle, where a string's dot cannot cover it; a box too small for it at a
  // legible size shows no label.
  ctx.font = `700 ${MODULE_FONT_PX}px ${LABEL_FONT_FAMILY}`;
  ctx.fillStyle = argbToCss(PaintedText.moduleLabel.ink);
  ctx.textAlign = 'center';
  ctx.textBaseline = 'alphabetic';
  const m = ctx.measureText('PV');
  const ascent = Number.isFinite(m.actualBoundingBoxAscent)
    ? m.actualBoundingBoxAscent
    : MODULE_FONT_PX * 0.72;
  const baselineAbove = STRING_DOT_PX + MODULE_LABEL_GAP_PX;
  rects.forEach((r, k) => {
    if (!r) return;
    const fits =
      m.width + 2 * MODULE_LABEL_GAP_PX <= r.width &&
      baselineAbove + ascent + MODULE_LABEL_GAP_PX <= r.height / 2;
    if (fits) ctx.fillText('PV', r.c.x, r.c.y - baselineAbove);
    // The lock is white too, so the text colour stays set.
    if (modules[k].isLocked) paintLock(ctx, r.c.x - r.width / 2 + 2, r.c.y - r.height / 2 + 2, LOCK_PX);
  });
}

/** One module, as `paintModuleBoxes` draws it. */
export function paintModuleBox(ctx: PainterCanvas, module: SheetItem, view: PvView): void {
  paintModuleBoxes(ctx, [module], view);
}

const ITEM_FONT_PX = 14;

/** Any other item: a white box with a thin dark border and the first line of its text. */
export function paintItemBox(
  ctx: PainterCanvas,
  item: SheetItem,
  view: PvView,
  labels: LabelLayout = new LabelLayout(),
): void {
  paintItemFrame(ctx, item, view);
  paintItemName(ctx, item, view, labels);
}

function itemRect(item: SheetItem, view: PvView) {
  const c = sheetToCanvas(item.position, view, view.area);
  const width = Math.abs(item.w * view.viewScale);
  const height = Math.abs(item.h * view.viewScale);
  if (!finite(c) || !Number.isFinite(width) || !Number.isFinite(height)) return undefined;
  return { centre: c, width, height };
}

function paintItemFrame(ctx: PainterCanvas, item: SheetItem, view: PvView): void {
  const r = itemRect(item, view);
  if (r) box(ctx, r.centre, r.width, r.height, PvColors.white, PvColors.itemBorder, 1);
}

/** The item's name: in its box, or below it with a leader where it does not fit at a legible size. */
function paintItemName(ctx: PainterCanvas, item: SheetItem, view: PvView, labels: LabelLayout): void {
  const r = itemRect(item, view);
  if (r) drawItemName(ctx, item.text.split('\n')[0], r, ITEM_FONT_PX, MIN_SCREEN_TEXT_PX, labels);
}

// ---------------------------------------------------------------------------------------------
// Module-to-edge distance

export interface DistanceInput extends PvView {
  points: readonly SheetPoint[];
  lengths: ReadonlyMap<number, number>;
}

/** The drawing area's mapping as the distance geometry takes it. */
export function distanceView(view: PvView): DistanceView {
  return { map: (p) => sheetToCanvas(p, view, view.area), scale: view.viewScale };
}

const distancePen: Pen = { color: PvColors.distance, width: 1, cap: 'butt' };
/** Distance lines shorter than this get a smaller label moved off the line. */
export const SHORT_DISTANCE_PX = 50;
export const SHORT_LABEL_SHIFT_PX = 12;

/** The distance lines of one module to the edges of its `measureToEdges`, in list order. */
export function paintModuleDistances(ctx: PainterCanvas, module: SheetItem, input: DistanceInput): void {
  const view = distanceView(input);
  for (const e of module.measureToEdges) {
    const d = moduleEdgeDistance(module, e, input, view);
    if (!d) continue;
    drawLine(ctx, d.exit, d.lineStart, distancePen);
    drawLine(ctx, d.foot, d.lineEnd, distancePen);
    drawLine(ctx, d.lineStart, d.lineEnd, distancePen);
    const short = Math.hypot(d.lineEnd.x - d.lineStart.x, d.lineEnd.y - d.lineStart.y) < SHORT_DISTANCE_PX;
    const shift = short ? SHORT_LABEL_SHIFT_PX : 0;
    drawLabel(
      ctx,
      formatDistanceLabel(d.distanceM),
      { x: d.anchor.x + d.normal.x * shift, y: d.anchor.y + d.normal.y * shift },
      {
        size: MIN_SCREEN_TEXT_PX + (short ? 0 : 1),
        color: PaintedText.distanceLabel.ink,
        background: PaintedText.distanceLabel.plate,
      },
    );
  }
}

// ---------------------------------------------------------------------------------------------
// Cable entries, strings and leads

export interface PvStringInput extends PvView {
  pvStrings: readonly PvString[];
  cableEntries: readonly CableEntry[];
  items: readonly SheetItem[];
}

/**
 * Each cable entry as an orange ring; each string as an orange polyline through its modules
 * with white dots, a red lead from its nearest entry to its first module and a blue one from its
 * last module back. Indices that name no item are skipped.
 */
export function paintStrings(ctx: PainterCanvas, input: PvStringInput): void {
  const entries = input.cableEntries
    .map((entry) => sheetToCanvas(entry.position, input, input.area))
    .filter(finite);
  for (const p of entries) {
    disc(ctx, p, 14, PvColors.entry);
    disc(ctx, p, 8, PvColors.white);
    disc(ctx, p, 4, PvColors.entry);
  }
  for (const string of input.pvStrings) {
    const centres: Point[] = [];
    for (const i of string.moduleIndices) {
      const item = Number.isInteger(i) && i >= 0 ? input.items[i] : undefined;
      if (item) centres.push(sheetToCanvas(item.position, input, input.area));
    }
    if (centres.length === 0) continue;
    const first = centres[0];
    const last = centres[centres.length - 1];
    let nearest: Point | undefined;
    let best = Infinity;
    for (const p of entries) {
      const d = Math.hypot(p.x - first.x, p.y - first.y);
      if (d < best) {
        best = d;
        nearest = p;
      }
    }
    if (nearest) {
      drawLine(ctx, nearest, first, { color: PvColors.leadToFirst, width: 3.5, cap: 'round' });
      drawLine(ctx, last, nearest, { color: PvColors.leadFromLast, width: 3.5, cap: 'round' });
    }
    if (centres.length >= 2) {
      ctx.beginPath();
      ctx.moveTo(first.x, first.y);
      for (let k = 1; k < centres.length; k++) ctx.lineTo(centres[k].x, centres[k].y);
      ctx.strokeStyle = argbToCss(PvColors.string);
      ctx.lineWidth = 5;
      ctx.lineCap = 'round';
      ctx.lineJoin = 'round';
      ctx.stroke();
    }
    for (const p of centres) disc(ctx, p, STRING_DOT_PX, PvColors.white);
  }
}

// ---------------------------------------------------------------------------------------------
// The whole plan

export interface PvPlanPainterInput extends PvZoneInput, PvStringInput, DistanceInput {
  /** The sheet itself, already mapped, drawn first. */
  sheet: CadPainterInput;
  /** Positions in `items` of modules in conflict: drawn with a red border. */
  conflicts?: readonly number[];
  /** Position in `items` of the module the conflict note selected. */
  selected?: number;
}

/** Red borders around modules in conflict, and the selected module's mark over them. */
export function paintModuleMarks(ctx: PainterCanvas, input: PvPlanPainterInput): void {
  const mark = (index: number, color: number, width: number) => {
    const module = input.items[index] as SheetItem | undefined;
    const r = module ? moduleRect(module, input) : undefined;
    if (r) box(ctx, r.c, r.width, r.height, undefined, color, width);
  };
  for (const index of input.conflicts ?? []) mark(index, PvColors.conflict, 2.5);
  if (input.selected !== undefined) mark(input.selected, PvColors.selected, 4);
}

/**
 * The sheet renderer's input on this screen: a finished drawing of the mapped outline with its
 * edge dimensions in metres at a distance of 45, edge letters as the sheet says, and no items
 * (the plan draws them itself).
 */
export function pvSheetInput(sheet: {
  points: readonly CanvasPoint[];
  lengths: ReadonlyMap<number, number>;
  angles: ReadonlyMap<number, number>;
  isClosed: boolean;
  edgeLabelMode: number;
}): CadPainterInput {
  return finishedSheetInput(sheet, {
    angles: sheet.angles,
    showEdgeLabels: sheet.edgeLabelMode === 1,
    dimLineOffset: 45,
  });
}

/**
 * Layers bottom to top: the sheet, keep-out zones, the item boxes in list order, the items' names,
 * the strings.
 */
export function paintPvPlan(ctx: PainterCanvas, input: PvPlanPainterInput): void {
  paintSheet(ctx, input.sheet);
  paintDedicatedZones(ctx, input);
  const items = input.items;
  for (let k = 0; k < items.length;) {
    if (items[k].type !== 'pv') {
      paintItemFrame(ctx, items[k], input);
      k++;
      continue;
    }
    let end = k;
    while (end < items.length && items[end].type === 'pv') end++;
    const run = items.slice(k, end);
    paintModuleBoxes(ctx, run, input);
    for (const module of run) if (module.measureToEdges.length > 0) paintModuleDistances(ctx, module, input);
    k = end;
  }
  paintModuleMarks(ctx, input);
  // Names over every box, so that one set below its box is not hidden by modules drawn later.
  const names = new LabelLayout();
  for (const item of items) if (item.type !== 'pv') paintItemName(ctx, item, input, names);
  paintStrings(ctx, input);
}

/** The painters under the names the drawing's parts go by. */
export class PVDedicatedZonePainter {
  constructor(readonly input: PvZoneInput) {}
  paint(ctx: PainterCanvas): void {
    paintDedicatedZones(ctx, this.input);
  }
}

export class PVDimensionPainter {
  constructor(
    readonly module: SheetItem,
    readonly input: DistanceInput,
  ) {}
  paint(ctx: PainterCanvas): void {
    paintModuleDistances(ctx, this.module, this.input);
  }
}

export class PVStringPainter {
  constructor(readonly input: PvStringInput) {}
  paint(ctx: PainterCanvas): void {
    paintStrings(ctx, this.input);
  }
}
