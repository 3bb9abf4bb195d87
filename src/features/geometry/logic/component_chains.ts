/**
 * The distance chains that tie a component to the edges it is measured to, and the width of a
 * field of PV modules. Both work in whatever frame the caller hands in (sheet centimetres, canvas
 * pixels or page points), as long as the frame is the sheet scaled evenly and moved: the caller
 * maps the points and items first and styles the result.
 */
import { isBreak, type Point } from '../models/point';
import { segmentEnd } from './edge_geometry';
import { pointBounds } from './view_mapping';
import { add, clamp, len, mul, sub } from './vector';

/** The fields of an item that the chains read. */
export interface ChainItem {
  type: string;
  /** Centre, in the caller's frame. */
  position: Point;
  /** Real width and height in centimetres. */
  w: number;
  h: number;
  measureToEdges: readonly number[];
}

export interface ChainInput {
  /** The outline in the caller's frame; breaks separate sub-outlines. */
  points: readonly Point[];
  /** Real length of the edge starting at each point (mm). */
  lengths: ReadonlyMap<number, number>;
  items: readonly ChainItem[];
  /**
   * Frame units per centimetre of an item's size. Omitted: taken from each measured edge, its
   * drawn length over its real length.
   */
  boxScale?: number;
  /** Distance of the chains outside the outline's bounding box for an edge, in frame units. */
  offset: (edge: number) => number;
  /** Which items get chains; by default every item but PV modules and texts. */
  dimensioned?: (item: ChainItem) => boolean;
}

/** Where one component-to-edge chain lies; also what a hit test of that chain needs. */
export interface ComponentChain {
  /** Position of the component in `items`. */
  itemIndex: number;
  edge: number;
  /** The edge runs more upright than level: the chain is horizontal and shows the width. */
  upright: boolean;
  /** Gap between the component's border and the edge in metres. */
  gapM: number;
  /** Exit point on the component's border and foot on the edge, before the shift outside the outline. */
  border: Point;
  foot: Point;
  /** Far side of the component, before the shift. */
  far: Point;
  /** The same three points shifted along the edge to the row or column outside the outline. */
  borderShifted: Point;
  footShifted: Point;
  farShifted: Point;
  /** Unit direction of the edge. */
  edgeDir: Point;
  /** The size the size chain shows, in centimetres: width for an upright edge, else height. */
  sizeCm: number;
}

/** Items without chains: PV modules and texts. */
export function isDimensionedItem(item: Pick<ChainItem, 'type'>): boolean {
  return item.type !== 'pv' && item.type !== 'text' && item.type !== 'edge_text';
}

/** The chains of one item, in the order of its `measureToEdges`. */
export function itemChains(input: ChainInput, itemIndex: number): ComponentChain[] {
  const { points, lengths } = input;
  const bounds = pointBounds(points);
  const item = input.items[itemIndex];
  if (!bounds || !item) return [];
  const c = item.position;
  const chains: ComponentChain[] = [];
  for (const i of item.measureToEdges) {
    if (!Number.isInteger(i) || i < 0 || i >= points.length || isBreak(points[i])) continue;
    const j = segmentEnd(points, i);
    if (j < 0) continue;
    const e0 = points[i];
    const d = sub(points[j], e0);
    const edgeLength = len(d);
    if (edgeLength === 0) continue;
    const u = mul(d, 1 / edgeLength);
    const lambda = clamp(((c.x - e0.x) * d.x + (c.y - e0.y) * d.y) / (edgeLength * edgeLength), 0, 1);
    const foot = add(e0, mul(d, lambda));
    const g = len(sub(foot, c));
    if (!(g > 0)) continue;
    const r = mul(sub(foot, c), 1 / g);
    const realM = (lengths.get(i) ?? 0) / 1000;
    if (realM === 0 || !Number.isFinite(realM)) continue;
    const perM = edgeLength / realM;
    const k =
      input.boxScale !== undefined && Number.isFinite(input.boxScale) && input.boxScale > 0
        ? input.boxScale
        : perM / 100;
    const hw = (item.w * k) / 2;
    const hh = (item.h * k) / 2;
    const exit = Math.min(
      Math.abs(r.x) > 1e-6 ? hw / Math.abs(r.x) : Infinity,
      Math.abs(r.y) > 1e-6 ? hh / Math.abs(r.y) : Infinity,
    );
    const border = add(c, mul(r, exit));
    const upright = Math.abs(u.y) > Math.abs(u.x);
    const gapM = exit >= g ? 0 : len(sub(foot, border)) / perM;

    const o = input.offset(i);
    const column = (bounds.minX + bounds.maxX) / 2 > c.x ? bounds.minX - o : bounds.maxX + o;
    const row = (bounds.minY + bounds.maxY) / 2 > c.y ? bounds.minY - o : bounds.maxY + o;
    let f = upright ? (u.y !== 0 ? (row - foot.y) / u.y : 0) : u.x !== 0 ? (column - foot.x) / u.x : 0;
    if (!Number.isFinite(f)) f = 0;
    const shift = mul(u, f);
    const sizeCm = upright ? item.w : item.h;
    const far = sub(border, mul(r, sizeCm * k));
    chains.push({
      itemIndex: itemIndex,
      edge: i,
      upright,
      gapM,
      border,
      foot,
      far,
      borderShifted: add(border, shift),
      footShifted: add(foot, shift),
      farShifted: add(far, shift),
      edgeDir: u,
      sizeCm,
    });
  }
  return chains;
}

/** The chains of every dimensioned item, in the order they are drawn. Empty without an outline. */
export function componentChains(input: ChainInput): ComponentChain[] {
  if (input.points.length === 0) return [];
  const dimensioned = input.dimensioned ?? isDimensionedItem;
  return input.items.flatMap((item, index) => (dimensioned(item) ? itemChains(input, index) : []));
}

// ---------------------------------------------------------------------------------------------
// Module field

/** Size of a module whose stored item has none of its own, in centimetres. */
export const DEFAULT_MODULE_SIZE_CM = { w: 113.4, h: 176.2 } as const;

export interface ModuleField {
  left: number;
  right: number;
  top: number;
  bottom: number;
  /** (right − left) / 100: the width the field's dimension shows, in metres. */
  widthM: number;
}

/**
 * The box around a set of PV modules in sheet centimetres (rotation left aside). A missing size
 * counts as the default module's. Undefined for no modules.
 */
export function moduleField(
  modules: readonly { position: Point; w?: number; h?: number }[],
): ModuleField | undefined {
  if (modules.length === 0) return undefined;
  let left = Infinity;
  let right = -Infinity;
  let top = Infinity;
  let bottom = -Infinity;
  for (const m of modules) {
    const w = m.w !== undefined && Number.isFinite(m.w) ? m.w : DEFAULT_MODULE_SIZE_CM.w;
    const h = m.h !== undefined && Number.isFinite(m.h) ? m.h : DEFAULT_MODULE_SIZE_CM.h;
    left = Math.min(left, m.position.x - w / 2);
    right = Math.max(right, m.position.x + w / 2);
    top = Math.min(top, m.position.y - h / 2);
    bottom = Math.max(bottom, m.position.y + h / 2);
  }
  if (!Number.isFinite(left + right + top + bottom)) return undefined;
  return { left, right, top, bottom, widthM: (right - left) / 100 };
}
