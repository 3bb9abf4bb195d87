/**
 * The sheet as vector graphics in the drawing canvas of a PDF page: outline, edge dimensions and
 * letters, items with their chains and, on the PV pages, the module field, the cable entries and
 * the strings. Every size follows from the page scale s (points per sheet centimetre), so that at
 * 1:N the drawing is true to scale on paper. Text is placed by estimated widths.
 */
import { edgeEnd, getPaths, signedAreaSum } from '../logic/outline_geometry';
import { layoutCentre } from '../logic/export_layout';
import { isBreak, type Point } from '../models/point';
import { clamp } from '../widgets/canvas_types';
import { edgeLetter } from '../logic/edge_geometry';
import { moduleField } from '../logic/component_chains';
import { chainFigure, itemChains, measuredEdgeKinds, type ChainFigure } from './export_chains';
import type { ComponentChain } from '../logic/component_chains';
import { shownItems, stringRoutes, type ExportSheet } from './export_sheet';
import type { ScaledAddon } from '../models/scaled_addon';
import { isTextItem } from '../models/sheet_items';
import { PdfColors, argbToRgb, type PdfCanvas, type Rgb } from './pdf_canvas';
import { toWinAnsi } from './win_ansi';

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
}

/** Sheet → page mapping of a drawing canvas: y flips so that the page shows the sheet as the screen does. */
export function pdfMapping(points: readonly Point[], width: number, height: number, scale: number) {
  const c = layoutCentre(points);
  return (p: Point): Point =>
    isBreak(p) ? p : { x: (p.x - c.x) * scale + width / 2, y: height / 2 - (p.y - c.y) * scale };
}

const chars = (text: string): number => [...toWinAnsi(text)].length;
const mid = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

interface LabelStyle {
  size: number;
  /** Width estimate per character and point of size. */
  factor: number;
  bold: boolean;
  color: Rgb;
  /** Size of the text itself when it is set smaller than its box. */
  textSize?: number;
  /** Baseline when it is not a third of the size below the centre. */
  baseline?: number;
}

/** A white box of the estimated text width behind the text, both centred at m. */
function boxedLabel(g: PdfCanvas, text: string, m: Point, style: LabelStyle): void {
  if (text === '' || !Number.isFinite(m.x) || !Number.isFinite(m.y)) return;
  const z = style.size;
  const w = chars(text) * z * style.factor;
  g.fillRect(m.x - w / 2 - 1, m.y - z / 2 - 1, w + 2, z + 2, PdfColors.white);
  g.text(text, m.x - w / 2, style.baseline ?? m.y - z / 3, style.textSize ?? z, style.bold, style.color);
}

/** A stroke of half-length t centred on p along the unit direction dir. */
function tick(g: PdfCanvas, p: Point, dir: Point, t: number, color: Rgb, width: number): void {
  g.line(
    { x: p.x - dir.x * t, y: p.y - dir.y * t },
    { x: p.x + dir.x * t, y: p.y + dir.y * t },
    color,
    width,
  );
}

export function drawPdfVector(g: PdfCanvas, input: PdfVectorInput): void {
  const { sheet, scale: s } = input;
  const points = sheet.points;
  const paths = getPaths(points);
  if (paths.length === 0) return;
  const map = pdfMapping(points, input.width, input.height, s);
  const mapped = points.map(map);

  const clockwise = new Uint8Array(points.length).fill(1);
  for (const path of paths) {
    const flag = signedAreaSum(points, path) >= 0 ? 1 : 0;
    for (const i of path) clockwise[i] = flag;
  }

  const C = clamp(1.5 * s, 0.3, 0.8);
  const t = clamp(4 * s, 1, 3);
  const z0 = clamp(12 * s, 3, 7);
  const sizes = { C, t, z0 };

  const items = shownItems(sheet.items, input.showPv, input.showLabels);
  const figures = items.map((item) =>
    itemChains(sheet, mapped, item, map(item.position), {
      scale: s,
      sizeFactor: s,
      dimLineOffset: input.dimLineOffset,
    }).map((chain) => ({ chain, figure: chainFigure(chain) })),
  );
  // The faint extension lines lie under everything: one of them runs along the measured edge
  // itself, another along the component's border, and neither may hide those lines on paper.
  for (const { figure } of figures.flat())
    for (const [a, b] of figure.extensions) g.line(a, b, PdfColors.lightGrey, 0.2 * C);
  drawEdges(g, input, map, mapped, clockwise, sizes);
  const modules = drawItems(g, input, items, figures, mapped, map, sizes);
  if (input.showPv && modules.length > 0) drawModuleField(g, modules, map, s, sizes);
  if (input.showStrings) drawStrings(g, sheet, map, s, C);
}

interface Sizes {
  C: number;
  t: number;
  z0: number;
}

function drawEdges(
  g: PdfCanvas,
  input: PdfVectorInput,
  map: (p: Point) => Point,
  mapped: readonly Point[],
  clockwise: Uint8Array,
  { C, t, z0 }: Sizes,
): void {
  const { sheet, scale: s } = input;
  const points = sheet.points;
  for (let j = 0; j < points.length; j++) {
    const next = edgeEnd(points, j);
    if (next < 0) continue;
    const p = points[j];
    const q = points[next];
    const p1 = mapped[j];
    const q1 = mapped[next];
    g.line(p1, q1, PdfColors.black, C);

    const config = sheet.dimConfigs.get(j);
    if (config?.hidden === true) continue;

    const v = sheet.lengths.get(j) ?? 0;
    const drawn = Math.hypot(q.x - p.x, q.y - p.y);
    if (v > 0 && drawn > 0) {
      const k = clockwise[j] === 1 ? -1 : 1;
      const n = { x: (k * -(q.y - p.y)) / drawn, y: (k * (q.x - p.x)) / drawn };
      const d = sheet.customDimOffsets.get(j) ?? input.dimLineOffset;
      const a = map({ x: p.x + n.x * d, y: p.y + n.y * d });
      const b = map({ x: q.x + n.x * d, y: q.y + n.y * d });
      const grey = PdfColors.dimensionGrey;
      g.line(p1, a, grey, 0.4 * C);
      g.line(q1, b, grey, 0.4 * C);
      g.line(a, b, grey, 0.4 * C);
      const ab = Math.hypot(b.x - a.x, b.y - a.y);
      if (ab > 0) {
        const along = { x: (b.x - a.x) / ab, y: (b.y - a.y) / ab };
        tick(g, a, along, t, grey, 0.4 * C);
        tick(g, b, along, t, grey, 0.4 * C);
      }
      const text = `${(v / 1000).toFixed(2)}m`;
      const z = config?.size !== undefined ? clamp(config.size * s * 0.5, 3, 10) : z0;
      const color = config?.color !== undefined ? argbToRgb(config.color) : PdfColors.black;
      const estimate = chars(text) * z * 0.6;
      let m = mid(a, b);
      if (ab < estimate + 4) {
        // Too short for its label: the label moves outward, a leader line ties it to the line.
        const out = { x: n.x, y: -n.y };
        const moved = { x: m.x + out.x * 0.8 * estimate, y: m.y + out.y * 0.8 * estimate };
        g.line(m, moved, grey, 0.4 * C);
        m = moved;
      }
      boxedLabel(g, text, m, { size: z, factor: 0.6, bold: false, color });
    }

    if (input.showLabels) {
      const type = sheet.edgeTypes.get(j);
      const letter = type ? `${edgeLetter(j)} (${type})` : edgeLetter(j);
      const z = clamp(14 * s, 6, 18);
      boxedLabel(g, letter, mid(p1, q1), {
        size: z,
        factor: 0.6,
        bold: true,
        color: PdfColors.darkBlue,
        textSize: 0.9 * z,
      });
    }
  }
}

/** Draws the items; returns the modules drawn. */
function drawItems(
  g: PdfCanvas,
  input: PdfVectorInput,
  items: readonly ScaledAddon[],
  figures: readonly { chain: ComponentChain; figure: ChainFigure }[][],
  mapped: readonly Point[],
  map: (p: Point) => Point,
  { C, t, z0 }: Sizes,
): ScaledAddon[] {
  const { sheet, scale: s } = input;
  const points = sheet.points;
  const next = (i: number) => edgeEnd(points, i);
  items.forEach((item, index) => {
    const isText = isTextItem(item);
    const e = item.w * s;
    const h = item.h * s;
    const centre = map(item.position);
    g.save();
    g.translateRotate(centre.x, centre.y, (-item.rotation * Math.PI) / 180);
    if (item.type === 'pv') {
      g.fillRect(-e / 2, -h / 2, e, h, PdfColors.darkBlue, input.showStrings ? 0.4 : 1);
      g.line({ x: -e / 2, y: -h / 2 }, { x: e / 2, y: h / 2 }, PdfColors.white, 0.5 * C);
      g.line({ x: -e / 2, y: h / 2 }, { x: e / 2, y: -h / 2 }, PdfColors.white, 0.5 * C);
    } else if (isText) {
      const z = clamp(item.fontSize * s * 0.5, 3, 10);
      const text = item.text;
      g.text(text, -chars(text) * z * 0.3, 0, z, true, PdfColors.textBlueGrey);
    } else {
      drawComponentBox(g, item, mapped, next, e, h, s, C, z0);
    }
    g.restore();

    const label = { size: z0, factor: 0.5, bold: false, color: PdfColors.black, textSize: 0.9 * z0 };
    for (const { chain, figure } of figures[index]) {
      for (const [a, b] of figure.chains) g.line(a, b, PdfColors.chainGrey, 0.4 * C);
      for (const p of figure.ticks) tick(g, p, chain.edgeDir, t, PdfColors.chainGrey, 0.4 * C);
      for (const { text, at } of figure.labels) boxedLabel(g, text, at, label);
    }
  });
  return items.filter((item) => item.type === 'pv');
}

/** A component in its own turned frame: box, the size chains not shown by distance chains, name. */
function drawComponentBox(
  g: PdfCanvas,
  item: ScaledAddon,
  mapped: readonly Point[],
  next: (i: number) => number,
  e: number,
  h: number,
  s: number,
  C: number,
  z0: number,
): void {
  g.fillRect(-e / 2, -h / 2, e, h, PdfColors.white);
  g.strokeRect(-e / 2, -h / 2, e, h, PdfColors.black, C);
  const kinds = measuredEdgeKinds(mapped, next, item);
  const grey = PdfColors.chainGrey;
  const o = 8 * s;
  const q = 2 * s;
  const z = clamp(10 * s, 4, 10);
  const label = { size: z, factor: 0.6, bold: false, color: PdfColors.black };
  if (!kinds.upright) {
    const y1 = h / 2 + o;
    g.line({ x: -e / 2, y: h / 2 }, { x: -e / 2, y: y1 + q }, grey, 0.4 * C);
    g.line({ x: e / 2, y: h / 2 }, { x: e / 2, y: y1 + q }, grey, 0.4 * C);
    g.line({ x: -e / 2, y: y1 }, { x: e / 2, y: y1 }, grey, 0.4 * C);
    boxedLabel(g, `${(item.w / 100).toFixed(2)}m`, { x: 0, y: y1 }, { ...label, baseline: y1 - 0.3 * z });
  }
  if (!kinds.level) {
    const x1 = e / 2 + o;
    g.line({ x: e / 2, y: h / 2 }, { x: x1 + q, y: h / 2 }, grey, 0.4 * C);
    g.line({ x: e / 2, y: -h / 2 }, { x: x1 + q, y: -h / 2 }, grey, 0.4 * C);
    g.line({ x: x1, y: h / 2 }, { x: x1, y: -h / 2 }, grey, 0.4 * C);
    boxedLabel(g, `${(item.h / 100).toFixed(2)}m`, { x: x1, y: 0 }, { ...label, baseline: -0.3 * z });
  }
  const name = item.text.split('\n')[0];
  if (name !== '') {
    const n = chars(name);
    let size = 1.1 * z0;
    let w = n * size * 0.6;
    if (w > 0.9 * e) {
      size = (0.9 * e) / (n * 0.6);
      w = 0.9 * e;
    }
    g.text(name, -w / 2, -0.3 * size, size, true, PdfColors.black);
  }
}

function drawModuleField(
  g: PdfCanvas,
  modules: readonly ScaledAddon[],
  map: (p: Point) => Point,
  s: number,
  { C, z0 }: Sizes,
): void {
  const field = moduleField(modules);
  if (!field) return;
  const tl = map({ x: field.left, y: field.top });
  const br = map({ x: field.right, y: field.bottom });
  const f = clamp(15 * s, 8, 20);
  const blue = PdfColors.fieldBlue;
  g.line({ x: tl.x, y: tl.y + f }, { x: br.x, y: tl.y + f }, blue, 0.6 * C);
  g.line({ x: tl.x, y: tl.y }, { x: tl.x, y: tl.y + f + 3 }, blue, 0.6 * C);
  g.line({ x: br.x, y: tl.y }, { x: br.x, y: tl.y + f + 3 }, blue, 0.6 * C);
  boxedLabel(
    g,
    `Feld: ${((field.right - field.left) / 100).toFixed(2)}m`,
    { x: (tl.x + br.x) / 2, y: tl.y + f },
    { size: z0, factor: 0.5, bold: true, color: blue, textSize: 0.9 * z0 },
  );
}

function drawStrings(g: PdfCanvas, sheet: ExportSheet, map: (p: Point) => Point, s: number, C: number): void {
  const entries = sheet.cableEntries.map(map);
  for (const e of entries) {
    g.fillCircle(e, 7 * s, PdfColors.cableOrange);
    g.fillCircle(e, 4 * s, PdfColors.white);
    g.fillCircle(e, 2 * s, PdfColors.cableOrange);
  }
  for (const { centres, entry } of stringRoutes(sheet, map)) {
    if (entry) {
      g.line(entry, centres[0], PdfColors.leadRed, 1.5 * C);
      g.line(centres[centres.length - 1], entry, PdfColors.leadBlue, 1.5 * C);
    }
    if (centres.length >= 2) g.polyline(centres, PdfColors.stringOrange, 2.5 * C);
    for (const c of centres) {
      g.fillCircle(c, 3.5 * s, PdfColors.white);
      g.strokeCircle(c, 3.5 * s, PdfColors.stringOrange, 0.8 * C);
    }
  }
}
