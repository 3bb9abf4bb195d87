/**
 * A sheet as a CAD drawing: what goes into its DXF, layer by layer, in true size. Sheet
 * centimetres with y running down become millimetres with y running up (the CAD convention),
 * so a 12 m edge is 12000 units long and the drawing shows the sheet as the screen does.
 *
 * Pure: the entities are plain records; `dxf_writer.ts` puts them into a file.
 */
import { edgeLetter } from '../logic/edge_geometry';
import { edgeEnd, getPaths, signedAreaSum } from '../logic/outline_geometry';
import { isTextItem } from '../models/sheet_item_list';
import { isBreak, type Point } from '../models/point';
import type { SheetItem } from '../models/sheet_item';
import { chainFigure, itemChains } from '../pdf/export_chains';
import { stringRoutes, type ExportSheet } from '../pdf/export_sheet';
import type { DxfPanel } from './takeoff_panels';

/** The drawing's layers with their colours (AutoCAD colour index), in the order they are listed. */
export const DXF_LAYERS = [
  { name: 'UMRISS', color: 7 },
  { name: 'MASSE', color: 3 },
  { name: 'KANTEN', color: 5 },
  { name: 'EINBAUTEN', color: 1 },
  { name: 'TEXTE', color: 6 },
  { name: 'PV', color: 4 },
  { name: 'PV_STRINGS', color: 30 },
  { name: 'SCHAREN', color: 8 },
] as const;

export type DxfLayerName = (typeof DXF_LAYERS)[number]['name'];

/**
 * Text heights in drawing millimetres. 125 mm is 2.5 mm on paper at 1:50, the smallest that
 * reads on a printed plan; larger texts of the sheet keep their size relative to it.
 */
export const DxfTextHeight = {
  min: 125,
  edgeLetter: 175,
  panelNumber: 200,
} as const;

/** Millimetres of drawing per font-size unit of a text item: as large as the PDF prints it at 1:50. */
const MM_PER_FONT_SIZE = 5;
/** Half-length of a dimension's oblique tick, mm. */
const TICK_HALF_MM = 60;
/** Distance between two lines of one text, in text heights. */
const LINE_PITCH = 1.5;
/** The dimension lines' distance from their edges when the sheet gives none, sheet cm. */
export const DEFAULT_DIM_LINE_OFFSET_CM = 45;

export interface DxfPolyline {
  kind: 'polyline';
  layer: DxfLayerName;
  /** Drawing millimetres, y up. */
  points: Point[];
  closed: boolean;
}

export interface DxfText {
  kind: 'text';
  layer: DxfLayerName;
  /** The middle of the text, drawing millimetres. */
  position: Point;
  height: number;
  /** One line, no control characters. */
  text: string;
  /** Degrees, counter-clockwise (the CAD sense). */
  rotation: number;
}

/** An aligned dimension of an edge: the measured points, its line, and the measured value as its text. */
export interface DxfDimension {
  kind: 'dimension';
  layer: 'MASSE';
  from: Point;
  to: Point;
  /** The dimension line, parallel to the edge at its offset. */
  lineFrom: Point;
  lineTo: Point;
  /** The measured length, mm. */
  measuredMm: number;
  /** The measured value as the sheet shows it ("12.00m"), written as the dimension's text. */
  text: string;
  textPosition: Point;
  textRotation: number;
  textHeight: number;
  /** The two oblique ticks at the line's ends. */
  ticks: [Point, Point][];
}

export type DxfEntity = DxfPolyline | DxfText | DxfDimension;

export interface SheetDxfDrawing {
  entities: DxfEntity[];
}

export interface SheetDxfOptions {
  /** Sheet cm; edges with their own offset keep it. */
  dimLineOffset?: number;
  /** The take-off's panels for the layer "SCHAREN"; none without a take-off. */
  panels?: readonly DxfPanel[];
}

/** Sheet centimetres (y down) → drawing millimetres (y up). */
export function sheetToDxf(p: Point): Point {
  return { x: p.x * 10, y: p.y === 0 ? 0 : -p.y * 10 };
}

const finite = (p: Point) => Number.isFinite(p.x) && Number.isFinite(p.y);

/**
 * The DXF drawing of a sheet; undefined when the sheet has no outline to draw (no path of at
 * least two points), so that no file is written.
 */
export function sheetDxfDrawing(
  sheet: ExportSheet,
  options: SheetDxfOptions = {},
): SheetDxfDrawing | undefined {
  const points = sheet.points;
  const paths = getPaths(points).filter((path) => path.length >= 2);
  if (paths.length === 0) return undefined;
  const entities: DxfEntity[] = [];
  for (const path of paths)
    entities.push({
      kind: 'polyline',
      layer: 'UMRISS',
      points: path.map((i) => sheetToDxf(points[i])),
      closed: sheet.isClosed && path.length > 2,
    });
  const dimLineOffset = options.dimLineOffset ?? DEFAULT_DIM_LINE_OFFSET_CM;
  edgeEntities(sheet, paths, dimLineOffset, entities);
  chainEntities(sheet, dimLineOffset, entities);
  for (const item of sheet.items) itemEntities(item, entities);
  stringEntities(sheet, entities);
  for (const panel of options.panels ?? []) panelEntities(panel, entities);
  return { entities: entities.filter(isFiniteEntity) };
}

// ---------------------------------------------------------------------------------------------
// Edges: dimensions and letters

function edgeEntities(sheet: ExportSheet, paths: number[][], dimLineOffset: number, out: DxfEntity[]): void {
  const points = sheet.points;
  const clockwise = new Map<number, boolean>();
  for (const path of paths) {
    const flag = signedAreaSum(points, path) >= 0;
    for (const i of path) clockwise.set(i, flag);
  }
  for (const path of paths) {
    for (const j of path) {
      const next = edgeEnd(points, j, sheet.isClosed);
      if (next < 0 || next === j) continue;
      if (sheet.dimConfigs.get(j)?.hidden === true) continue;
      const p = points[j];
      const q = points[next];
      const drawn = Math.hypot(q.x - p.x, q.y - p.y);
      if (!(drawn > 0)) continue;
      // The normal away from the inside of the outline, in sheet coordinates.
      const k = clockwise.get(j) === false ? 1 : -1;
      const n = { x: (k * -(q.y - p.y)) / drawn, y: (k * (q.x - p.x)) / drawn };
      const value = sheet.lengths.get(j) ?? 0;
      if (value > 0) {
        const d = sheet.customDimOffsets.get(j) ?? dimLineOffset;
        out.push(edgeDimension(p, q, n, d, value));
      }
      const type = sheet.edgeTypes.get(j);
      const letter = type ? `${edgeLetter(j)} (${type})` : edgeLetter(j);
      // Along the edge and inside it, clear of the line and of a label laid on the edge.
      const inside = (DxfTextHeight.edgeLetter * 1.5) / 10;
      const at = { x: (p.x + q.x) / 2 - n.x * inside, y: (p.y + q.y) / 2 - n.y * inside };
      const along = readableAngle(q.x - p.x, p.y - q.y);
      out.push(text('KANTEN', sheetToDxf(at), DxfTextHeight.edgeLetter, letter, along));
    }
  }
}

/** Degrees of a direction, turned by a half turn where needed so that text along it reads upright. */
function readableAngle(dx: number, dy: number): number {
  let deg = (Math.atan2(dy, dx) * 180) / Math.PI;
  if (deg > 90.000001) deg -= 180;
  if (deg <= -90.000001) deg += 180;
  return deg;
}

function edgeDimension(p: Point, q: Point, n: Point, offsetCm: number, valueMm: number): DxfDimension {
  return alignedDimension(
    sheetToDxf(p),
    sheetToDxf(q),
    sheetToDxf({ x: p.x + n.x * offsetCm, y: p.y + n.y * offsetCm }),
    sheetToDxf({ x: q.x + n.x * offsetCm, y: q.y + n.y * offsetCm }),
    { x: n.x, y: -n.y },
    valueMm,
    `${(valueMm / 1000).toFixed(2)}m`,
  );
}

/**
 * A dimension in drawing mm from the measured points to its line; `out` is the unit direction
 * from the measured points towards the line, on whose side the text stands.
 */
function alignedDimension(
  from: Point,
  to: Point,
  lineFrom: Point,
  lineTo: Point,
  out: Point,
  valueMm: number,
  label: string,
): DxfDimension {
  const height = DxfTextHeight.min;
  const dx = lineTo.x - lineFrom.x;
  const dy = lineTo.y - lineFrom.y;
  const length = Math.hypot(dx, dy);
  // Oblique ticks, half-way between the line and its normal (the architect's stroke).
  const along = { x: dx / length, y: dy / length };
  const slash = { x: (along.x + out.x) * Math.SQRT1_2, y: (along.y + out.y) * Math.SQRT1_2 };
  const tick = (c: Point): [Point, Point] => [
    { x: c.x - slash.x * TICK_HALF_MM, y: c.y - slash.y * TICK_HALF_MM },
    { x: c.x + slash.x * TICK_HALF_MM, y: c.y + slash.y * TICK_HALF_MM },
  ];
  return {
    kind: 'dimension',
    layer: 'MASSE',
    from,
    to,
    lineFrom,
    lineTo,
    measuredMm: valueMm,
    text: label,
    // Above the line, on the side away from what it measures.
    textPosition: {
      x: (lineFrom.x + lineTo.x) / 2 + out.x * height * 0.8,
      y: (lineFrom.y + lineTo.y) / 2 + out.y * height * 0.8,
    },
    textRotation: readableAngle(dx, dy),
    textHeight: height,
    ticks: [tick(lineFrom), tick(lineTo)],
  };
}

/**
 * The distance chains of the components to the edges they are measured to, as the PDF draws
 * them: for each, the gap from the component to the edge and the component's size, outside the
 * outline beyond the edge dimensions.
 */
function chainEntities(sheet: ExportSheet, dimLineOffset: number, out: DxfEntity[]): void {
  const mapped = sheet.points.map((p) => (isBreak(p) ? p : sheetToDxf(p)));
  const scales = { scale: 10, sizeFactor: 10, dimLineOffset };
  for (const item of sheet.items) {
    for (const chain of itemChains(sheet, mapped, item, sheetToDxf(item.position), scales)) {
      const [gap, size] = chainFigure(chain).labels;
      const shift = { x: chain.borderShifted.x - chain.border.x, y: chain.borderShifted.y - chain.border.y };
      const d = Math.hypot(shift.x, shift.y);
      const outward =
        d > 0 ? { x: shift.x / d, y: shift.y / d } : { x: -chain.edgeDir.y, y: chain.edgeDir.x };
      const dimension = (to: Point, lineTo: Point, valueMm: number, label: string) => {
        if (Math.hypot(lineTo.x - chain.borderShifted.x, lineTo.y - chain.borderShifted.y) > 0)
          out.push(alignedDimension(chain.border, to, chain.borderShifted, lineTo, outward, valueMm, label));
      };
      dimension(chain.foot, chain.footShifted, chain.gapM * 1000, gap.text);
      dimension(chain.far, chain.farShifted, chain.sizeCm * 10, size.text);
    }
  }
}

// ---------------------------------------------------------------------------------------------
// Items

/** The corners of an item's box in sheet cm, turned clockwise on screen by its rotation. */
function boxCorners(item: SheetItem): Point[] {
  const a = (item.rotation * Math.PI) / 180;
  const cos = Math.cos(a);
  const sin = Math.sin(a);
  const { x, y } = item.position;
  return [
    [-1, -1],
    [1, -1],
    [1, 1],
    [-1, 1],
  ].map(([sx, sy]) => {
    const u = (sx * item.w) / 2;
    const v = (sy * item.h) / 2;
    return { x: x + u * cos - v * sin, y: y + u * sin + v * cos };
  });
}

/** The rotation of a text turned clockwise on screen, as CAD measures it (counter-clockwise). */
function cadRotation(degreesClockwise: number): number {
  const r = -degreesClockwise % 360;
  return r < 0 ? r + 360 : r === 0 ? 0 : r;
}

function itemEntities(item: SheetItem, out: DxfEntity[]): void {
  if (isTextItem(item)) {
    const layer = item.type === 'edge_text' ? 'KANTEN' : 'TEXTE';
    const height = Math.max(DxfTextHeight.min, item.fontSize * MM_PER_FONT_SIZE);
    out.push(...textLines(layer, sheetToDxf(item.position), height, item.text, cadRotation(item.rotation)));
    return;
  }
  if (!(item.w > 0 && item.h > 0)) return;
  const box = boxCorners(item).map(sheetToDxf);
  if (item.type === 'pv') {
    out.push({ kind: 'polyline', layer: 'PV', points: box, closed: true });
    return;
  }
  // Components, and any other kind the sheet holds, as the PDF draws them: a box and its name.
  out.push({ kind: 'polyline', layer: 'EINBAUTEN', points: box, closed: true });
  const name = cleanText(item.text.split('\n')[0]);
  if (name !== '')
    out.push(
      text('EINBAUTEN', sheetToDxf(item.position), DxfTextHeight.min, name, cadRotation(item.rotation)),
    );
}

function stringEntities(sheet: ExportSheet, out: DxfEntity[]): void {
  for (const route of stringRoutes(sheet, sheetToDxf)) {
    if (route.centres.length >= 2)
      out.push({ kind: 'polyline', layer: 'PV_STRINGS', points: route.centres, closed: false });
    if (route.entry) {
      // The leads: from the cable entry to the string's first module and back from its last.
      out.push({
        kind: 'polyline',
        layer: 'PV_STRINGS',
        points: [route.entry, route.centres[0]],
        closed: false,
      });
      const last = route.centres[route.centres.length - 1];
      out.push({ kind: 'polyline', layer: 'PV_STRINGS', points: [last, route.entry], closed: false });
    }
  }
}

function panelEntities(panel: DxfPanel, out: DxfEntity[]): void {
  if (panel.outline.length < 3) return;
  const outline = panel.outline.map(sheetToDxf);
  out.push({ kind: 'polyline', layer: 'SCHAREN', points: outline, closed: true });
  let sx = 0;
  let sy = 0;
  for (const p of outline) {
    sx += p.x;
    sy += p.y;
  }
  const middle = { x: sx / outline.length, y: sy / outline.length };
  out.push(text('SCHAREN', middle, DxfTextHeight.panelNumber, cleanText(panel.label), 0));
}

// ---------------------------------------------------------------------------------------------
// Texts

/** One line of text: control characters (a file's line structure) become spaces. */
function cleanText(value: string): string {
  return [...value]
    .map((ch) => (ch.charCodeAt(0) < 0x20 || ch === '\x7f' ? ' ' : ch))
    .join('')
    .trim();
}

function text(
  layer: DxfLayerName,
  position: Point,
  height: number,
  value: string,
  rotation: number,
): DxfText {
  return { kind: 'text', layer, position, height, text: value, rotation };
}

/** A text of several lines as one TEXT per line, stacked downwards along its rotation about the middle. */
function textLines(
  layer: DxfLayerName,
  middle: Point,
  height: number,
  value: string,
  rotation: number,
): DxfText[] {
  const lines = value
    .split(/\r\n|\r|\n/)
    .map(cleanText)
    .filter((line) => line !== '');
  const a = (rotation * Math.PI) / 180;
  const down = { x: Math.sin(a), y: -Math.cos(a) };
  const pitch = height * LINE_PITCH;
  return lines.map((line, k) => {
    const shift = (k - (lines.length - 1) / 2) * pitch;
    return text(
      layer,
      { x: middle.x + down.x * shift, y: middle.y + down.y * shift },
      height,
      line,
      rotation,
    );
  });
}

function isFiniteEntity(entity: DxfEntity): boolean {
  switch (entity.kind) {
    case 'polyline':
      return entity.points.length >= 2 && entity.points.every(finite);
    case 'text':
      return entity.text !== '' && finite(entity.position) && Number.isFinite(entity.rotation);
    case 'dimension':
      return (
        [entity.from, entity.to, entity.lineFrom, entity.lineTo, entity.textPosition].every(finite) &&
        Number.isFinite(entity.measuredMm)
      );
  }
}
