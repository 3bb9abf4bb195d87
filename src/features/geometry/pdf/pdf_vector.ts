/**
 * The sheet as vector graphics in the drawing canvas of a PDF page: outline, edge dimensions and
 * letters, items with their chains and, on the PV pages, the module field, the cable entries and
 * the strings. Every size follows from the page scale s (points per sheet centimetre), so that at
 * 1:N the drawing is true to scale on paper. Text is placed by estimated widths.
 */
import { edgeEnd, getPaths, signedAreaSum } from '../logic/outline_geometry';
import { layoutCentre } from '../logic/export_layout';
import type { Point } from '../models/point';
import { sheetPoint, type PagePoint, type SheetPoint } from '../models/coordinate_spaces';
import { sheetToPage, type FittedView, type PageArea } from '../logic/view_mapping';
import { add, mul } from '../logic/vector';
import { clamp } from '../widgets/canvas_types';
import { edgeLetter } from '../logic/edge_geometry';
import { moduleField } from '../logic/component_chains';
import { chainFigure, itemChains, measuredEdgeKinds, type ChainFigure } from './export_chains';
import type { ComponentChain } from '../logic/component_chains';
import { shownItems, type ExportSheet } from './export_sheet';
import type { SheetItem } from '../models/sheet_item';
import { isTextItem } from '../models/sheet_item_list';
import { labelledSegments, nearestSegment } from '../logic/edge_types';
import type { TextBox } from '../widgets/canvas_types';
import { PdfColors, argbToRgb, type PdfCanvas, type Rgb } from './pdf_canvas';
import { LabelRank, PageLabels } from './pdf_labels';
import { DIM_OFFSET_FLOOR_PT, PAPER_LINE_FLOORS_PT, PAPER_TEXT_FLOORS_PT } from './paper_sizes';
import { drawStrings } from './pdf_strings';

export interface PdfLayers {
  /** Edge letters and texts. */
  showLabels: boolean;
  /** PV modules and the module field. */
  showPv: boolean;
  /** Cable entries, strings and leads. */
  showStrings: boolean;
}

export interface PdfVectorInput extends PdfLayers {
  sheet: ExportSheet;
  /** The drawing canvas in points; its origin is its bottom-left corner. */
  width: number;
  height: number;
  /** Points per sheet centimetre. */
  scale: number;
  /** Sheet centimetres. */
  dimLineOffset: number;
  /** Edge dimensions and component chains; on unless the preview turns them off. */
  showDimensions?: boolean;
  /** Areas of the canvas that labels keep clear of (the panel and the scale bar over it). */
  reserved?: readonly TextBox[];
}

/**
 * How a drawing canvas of `width` × `height` points (origin at its bottom-left corner) shows the
 * sheet: the middle of the outline's corners at the canvas's middle, `scale` points per sheet
 * centimetre. Points go onto the canvas through `sheetToPage`, which flips y so that the page
 * shows the sheet as the screen does.
 */
export function drawingCanvasView(
  points: readonly SheetPoint[],
  width: number,
  height: number,
  scale: number,
): { view: FittedView; area: PageArea } {
  return {
    view: { viewCenter: layoutCentre(points), viewScale: scale },
    area: { x: 0, y: 0, width, height },
  };
}

/** Sheet → page on a drawing canvas. */
type PageMap = (p: SheetPoint) => PagePoint;

const mid = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });
const unit = (a: Point, b: Point): Point => {
  const l = Math.hypot(b.x - a.x, b.y - a.y) || 1;
  return { x: (b.x - a.x) / l, y: (b.y - a.y) / l };
};
const { label: LABEL_FLOOR, edgeLetter: LETTER_FLOOR } = PAPER_TEXT_FLOORS_PT;
const LINES = PAPER_LINE_FLOORS_PT;

/** A stroke of half-length t centred on p along the unit direction dir. */
function tick(g: PdfCanvas, p: Point, dir: Point, t: number, color: Rgb, width: number): void {
  g.line(
    { x: p.x - dir.x * t, y: p.y - dir.y * t },
    { x: p.x + dir.x * t, y: p.y + dir.y * t },
    color,
    width,
  );
}

/** Half the extent of a box of w × h along the unit direction n. */
const halfExtent = (n: Point, w: number, h: number) => (Math.abs(n.x) * w + Math.abs(n.y) * h) / 2;

export interface Sizes {
  /** The outline's width. */
  outline: number;
  /** Dimension, chain and extension lines. */
  thin: number;
  /** Component boxes. */
  box: number;
  /** Spec's base width C, for the lines that stay multiples of it. */
  C: number;
  t: number;
  /** Size of dimension and chain labels. */
  label: number;
}

export function drawPdfVector(g: PdfCanvas, input: PdfVectorInput): void {
  const { sheet, scale: s } = input;
  const points = sheet.points;
  const paths = getPaths(points);
  if (paths.length === 0) return;
  const { view, area } = drawingCanvasView(points, input.width, input.height, s);
  const map: PageMap = (p) => sheetToPage(p, view, area);
  const mapped = points.map(map);

  const clockwise = new Uint8Array(points.length).fill(1);
  for (const path of paths) {
    const flag = signedAreaSum(points, path) >= 0 ? 1 : 0;
    for (const i of path) clockwise[i] = flag;
  }

  const C = clamp(1.5 * s, 0.3, 0.8);
  const sizes: Sizes = {
    C,
    outline: Math.max(C, LINES.outline),
    thin: Math.max(0.4 * C, LINES.dimension),
    box: Math.max(C, LINES.component),
    t: clamp(4 * s, 1, 3),
    label: Math.max(clamp(12 * s, 3, 7), LABEL_FLOOR),
  };
  const labels = new PageLabels();
  for (const box of input.reserved ?? []) labels.reserve(box);
  const showDimensions = input.showDimensions !== false;

  const items = shownItems(sheet.items, input.showPv, input.showLabels);
  const figures = items.map((item) =>
    showDimensions
      ? itemChains(sheet, mapped, item, map(item.position), {
          scale: s,
          sizeFactor: s,
          dimLineOffset: input.dimLineOffset,
          offsetFloor: DIM_OFFSET_FLOOR_PT,
        }).map((chain) => ({ chain, figure: chainFigure(chain) }))
      : [],
  );
  // The extension lines lie under everything: one of them runs along the measured edge itself,
  // another along the component's border, and neither may hide those lines on paper.
  for (const { figure } of figures.flat())
    for (const [a, b] of figure.extensions) g.line(a, b, PdfColors.printGrey, sizes.thin);
  drawEdges(g, input, map, mapped, clockwise, sizes, labels, showDimensions);
  const modules = drawItems(g, input, items, figures, mapped, map, sizes, labels, showDimensions);
  if (input.showPv && showDimensions && modules.length > 0)
    drawModuleField(g, modules, map, s, sizes, labels);
  if (input.showStrings) drawStrings(g, sheet, map, s, C, labels);
  labels.draw(g);
}

function drawEdges(
  g: PdfCanvas,
  input: PdfVectorInput,
  map: PageMap,
  mapped: readonly PagePoint[],
  clockwise: Uint8Array,
  sizes: Sizes,
  labels: PageLabels,
  showDimensions: boolean,
): void {
  const { sheet, scale: s } = input;
  const points = sheet.points;
  const grey = PdfColors.dimensionGrey;
  for (let j = 0; j < points.length; j++) {
    const next = edgeEnd(points, j);
    if (next < 0) continue;
    const p = points[j];
    const q = points[next];
    const p1 = mapped[j];
    const q1 = mapped[next];
    g.line(p1, q1, PdfColors.black, sizes.outline);

    const config = sheet.dimConfigs.get(j);
    if (config?.hidden === true) continue;

    const drawn = Math.hypot(q.x - p.x, q.y - p.y);
    const k = clockwise[j] === 1 ? -1 : 1;
    const n = drawn > 0 ? { x: (k * -(q.y - p.y)) / drawn, y: (k * (q.x - p.x)) / drawn } : { x: 0, y: 0 };
    // The normal away from the inside, on the page (y up).
    const out = { x: n.x, y: -n.y };
    const along = unit(p1, q1);
    const v = sheet.lengths.get(j) ?? 0;
    if (showDimensions && v > 0 && drawn > 0) {
      // At least 6 mm from the edge on paper, so that it never lies on the outline.
      const d = Math.max(sheet.customDimOffsets.get(j) ?? input.dimLineOffset, DIM_OFFSET_FLOOR_PT / s);
      const a = map(add(p, mul(n, d)));
      const b = map(add(q, mul(n, d)));
      g.line(p1, a, grey, sizes.thin);
      g.line(q1, b, grey, sizes.thin);
      g.line(a, b, grey, sizes.thin);
      const ab = Math.hypot(b.x - a.x, b.y - a.y);
      tick(g, a, along, sizes.t, grey, sizes.thin);
      tick(g, b, along, sizes.t, grey, sizes.thin);
      const text = `${(v / 1000).toFixed(2)}m`;
      const z =
        config?.size !== undefined ? Math.max(clamp(config.size * s * 0.5, 3, 10), LABEL_FLOOR) : sizes.label;
      const estimate = g.textWidth(text, z, false);
      let at = mid(a, b);
      if (ab < estimate + 4) {
        // Too short for its label: the label moves outward, a leader line ties it to the line.
        const moved = { x: at.x + out.x * 0.8 * estimate, y: at.y + out.y * 0.8 * estimate };
        g.line(at, moved, grey, sizes.thin);
        at = moved;
      }
      labels.add({
        text,
        at,
        size: z,
        bold: false,
        color: config?.color !== undefined ? argbToRgb(config.color) : PdfColors.black,
        rank: LabelRank.dimension,
        how: { slide: { dir: along, reach: Math.max(0, (ab - estimate) / 2) }, outward: out },
        leader: true,
      });
    }

    if (input.showLabels) {
      const type = sheet.edgeTypes.get(j);
      const letter = type ? `${edgeLetter(j)} (${type})` : edgeLetter(j);
      const z = Math.max(0.9 * clamp(14 * s, 6, 18), LETTER_FLOOR);
      // Inside the outline beside its edge, so that its box leaves the line whole.
      const inward = { x: -out.x, y: -out.y };
      const w = g.textWidth(letter, z, true) + 2;
      const off = sizes.outline / 2 + 1.5 + halfExtent(inward, w, z + 2);
      const m = mid(p1, q1);
      labels.add({
        text: letter,
        at: { x: m.x + inward.x * off, y: m.y + inward.y * off },
        size: z,
        bold: true,
        color: PdfColors.darkBlue,
        rank: LabelRank.edgeLetter,
        how: { slide: { dir: along, reach: Math.hypot(q1.x - p1.x, q1.y - p1.y) * 0.3 }, outward: inward },
      });
    }
  }
}

/** Where on the page a point of an item's own turned frame lies. */
function framePoint(centre: Point, angle: number, local: Point): Point {
  const c = Math.cos(angle);
  const sn = Math.sin(angle);
  return { x: centre.x + local.x * c - local.y * sn, y: centre.y + local.x * sn + local.y * c };
}

/** Draws the items; returns the modules drawn. */
function drawItems(
  g: PdfCanvas,
  input: PdfVectorInput,
  items: readonly SheetItem[],
  figures: readonly { chain: ComponentChain; figure: ChainFigure }[][],
  mapped: readonly PagePoint[],
  map: PageMap,
  sizes: Sizes,
  labels: PageLabels,
  showDimensions: boolean,
): SheetItem[] {
  const { sheet, scale: s } = input;
  const points = sheet.points;
  const next = (i: number) => edgeEnd(points, i);
  const segments = labelledSegments(mapped);
  items.forEach((item, index) => {
    const e = item.w * s;
    const h = item.h * s;
    const centre = map(item.position);
    const angle = (-item.rotation * Math.PI) / 180;
    if (item.type === 'pv') {
      g.save();
      g.translateRotate(centre.x, centre.y, angle);
      g.fillRect(-e / 2, -h / 2, e, h, PdfColors.darkBlue, input.showStrings ? 0.4 : 1);
      g.line({ x: -e / 2, y: -h / 2 }, { x: e / 2, y: h / 2 }, PdfColors.white, 0.5 * sizes.C);
      g.line({ x: -e / 2, y: h / 2 }, { x: e / 2, y: -h / 2 }, PdfColors.white, 0.5 * sizes.C);
      g.restore();
    } else if (isTextItem(item)) {
      addText(g, item, centre, s, segments, sizes, labels);
    } else {
      g.save();
      g.translateRotate(centre.x, centre.y, angle);
      drawComponentBox(g, item, mapped, next, e, h, s, sizes, showDimensions, (text, local, how) =>
        labels.add({ ...how, text, at: framePoint(centre, angle, local) }),
      );
      g.restore();
    }

    for (const { chain, figure } of figures[index]) {
      for (const [a, b] of figure.chains) g.line(a, b, PdfColors.chainGrey, sizes.thin);
      for (const p of figure.ticks) tick(g, p, chain.edgeDir, sizes.t, PdfColors.chainGrey, sizes.thin);
      for (const [k, { text, at }] of figure.labels.entries()) {
        const [a, b] = figure.chains[k];
        const dir = unit(a, b);
        // Away from the outline: the way the chain was shifted out of it.
        const shift = { x: chain.footShifted.x - chain.foot.x, y: chain.footShifted.y - chain.foot.y };
        const outward =
          Math.hypot(shift.x, shift.y) > 1e-9
            ? unit(chain.foot, chain.footShifted)
            : { x: -chain.edgeDir.y, y: chain.edgeDir.x };
        labels.add({
          text,
          at,
          size: sizes.label,
          bold: false,
          color: PdfColors.black,
          rank: LabelRank.chain,
          how: { slide: { dir, reach: Math.hypot(b.x - a.x, b.y - a.y) / 3 }, outward },
          leader: true,
        });
      }
    }
  });
  return items.filter((item) => item.type === 'pv');
}

/**
 * A free text where it was put; an edge label ("Traufe") outside the outline beside the edge
 * nearest to it, so that its box never covers the line or the edge's letter inside.
 */
function addText(
  g: PdfCanvas,
  item: SheetItem,
  centre: Point,
  s: number,
  segments: ReturnType<typeof labelledSegments>,
  sizes: Sizes,
  labels: PageLabels,
): void {
  const z = Math.max(clamp(item.fontSize * s * 0.5, 3, 10), LABEL_FLOOR);
  const text = item.text.split('\n').join(' ');
  const style = { text, size: z, bold: true, color: PdfColors.textBlueGrey };
  const nearest = item.type === 'edge_text' ? nearestSegment(segments, centre) : undefined;
  if (!nearest) {
    labels.add({
      ...style,
      at: centre,
      rank: LabelRank.text,
      how: { slide: { dir: { x: 1, y: 0 }, reach: g.textWidth(text, z, true) }, outward: { x: 0, y: 1 } },
    });
    return;
  }
  const { from, to } = nearest.segment;
  const along = unit(from, to);
  const l = Math.hypot(to.x - from.x, to.y - from.y);
  const t = clamp(((centre.x - from.x) * along.x + (centre.y - from.y) * along.y) / l, 0.1, 0.9);
  const foot = { x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t };
  // Outward: the side of the edge the label was put on.
  let out = { x: -along.y, y: along.x };
  if ((centre.x - foot.x) * out.x + (centre.y - foot.y) * out.y < 0) out = { x: -out.x, y: -out.y };
  // Set along its edge, read from below or from the right, so that it fits the room between
  // the edge and its dimension line.
  let angle = Math.atan2(along.y, along.x);
  if (angle > Math.PI / 2 + 1e-9) angle -= Math.PI;
  else if (angle <= -Math.PI / 2 + 1e-9) angle += Math.PI;
  const off = sizes.outline / 2 + 1.5 + (z + 2) / 2;
  labels.add({
    ...style,
    at: { x: foot.x + out.x * off, y: foot.y + out.y * off },
    rank: LabelRank.edgeLabel,
    how: { slide: { dir: along, reach: l * 0.4 }, outward: out },
    angle: Math.abs(angle) < 1e-9 ? undefined : angle,
  });
}

type FrameLabel = (
  text: string,
  local: Point,
  style: Omit<Parameters<PageLabels['add']>[0], 'text' | 'at'>,
) => void;

/** A component in its own turned frame: box, the size chains not shown by distance chains, name. */
function drawComponentBox(
  g: PdfCanvas,
  item: SheetItem,
  mapped: readonly Point[],
  next: (i: number) => number,
  e: number,
  h: number,
  s: number,
  sizes: Sizes,
  showDimensions: boolean,
  label: FrameLabel,
): void {
  g.fillRect(-e / 2, -h / 2, e, h, PdfColors.white);
  g.strokeRect(-e / 2, -h / 2, e, h, PdfColors.black, sizes.box);
  const grey = PdfColors.chainGrey;
  const w = sizes.thin;
  const z = Math.max(clamp(10 * s, 4, 10), LABEL_FLOOR);
  const style = { size: z, bold: false, color: PdfColors.black, rank: LabelRank.chain };
  // Far enough out that the label clears the box.
  const o = Math.max(8 * s, 0.6 * z + 1);
  const q = 2 * s;
  if (showDimensions) {
    const kinds = measuredEdgeKinds(mapped, next, item);
    if (!kinds.upright) {
      const y1 = h / 2 + o;
      g.line({ x: -e / 2, y: h / 2 }, { x: -e / 2, y: y1 + q }, grey, w);
      g.line({ x: e / 2, y: h / 2 }, { x: e / 2, y: y1 + q }, grey, w);
      g.line({ x: -e / 2, y: y1 }, { x: e / 2, y: y1 }, grey, w);
      label(
        `${(item.w / 100).toFixed(2)}m`,
        { x: 0, y: y1 },
        {
          ...style,
          how: { slide: { dir: { x: 1, y: 0 }, reach: e / 3 }, outward: { x: 0, y: 1 } },
        },
      );
    }
    if (!kinds.level) {
      const x1 = e / 2 + o;
      g.line({ x: e / 2, y: h / 2 }, { x: x1 + q, y: h / 2 }, grey, w);
      g.line({ x: e / 2, y: -h / 2 }, { x: x1 + q, y: -h / 2 }, grey, w);
      g.line({ x: x1, y: h / 2 }, { x: x1, y: -h / 2 }, grey, w);
      label(
        `${(item.h / 100).toFixed(2)}m`,
        { x: x1 + g.textWidth('0.00m', z, false) / 2, y: 0 },
        {
          ...style,
          how: { slide: { dir: { x: 0, y: 1 }, reach: h / 3 }, outward: { x: 1, y: 0 } },
        },
      );
    }
  }
  const name = item.text.split('\n')[0];
  if (name !== '') {
    // Shrunk to fit its box, but never below the paper's floor.
    let size = 1.1 * sizes.label;
    const width = g.textWidth(name, size, true);
    if (width > 0.9 * e) size = Math.max((size * 0.9 * e) / width, LABEL_FLOOR);
    label(
      name,
      { x: 0, y: 0 },
      {
        size,
        bold: true,
        color: PdfColors.black,
        rank: LabelRank.name,
        how: { outward: { x: 0, y: -1 } },
        bare: true,
      },
    );
  }
}

function drawModuleField(
  g: PdfCanvas,
  modules: readonly SheetItem[],
  map: PageMap,
  s: number,
  sizes: Sizes,
  labels: PageLabels,
): void {
  const field = moduleField(modules);
  if (!field) return;
  const tl = map(sheetPoint({ x: field.left, y: field.top }));
  const br = map(sheetPoint({ x: field.right, y: field.bottom }));
  const f = clamp(15 * s, 8, 20);
  const blue = PdfColors.fieldBlue;
  const w = Math.max(0.6 * sizes.C, LINES.dimension);
  g.line({ x: tl.x, y: tl.y + f }, { x: br.x, y: tl.y + f }, blue, w);
  g.line({ x: tl.x, y: tl.y }, { x: tl.x, y: tl.y + f + 3 }, blue, w);
  g.line({ x: br.x, y: tl.y }, { x: br.x, y: tl.y + f + 3 }, blue, w);
  labels.add({
    text: `Feld: ${((field.right - field.left) / 100).toFixed(2)}m`,
    at: { x: (tl.x + br.x) / 2, y: tl.y + f },
    size: sizes.label,
    bold: true,
    color: blue,
    rank: LabelRank.field,
    how: { slide: { dir: { x: 1, y: 0 }, reach: (br.x - tl.x) / 3 }, outward: { x: 0, y: 1 } },
  });
}
