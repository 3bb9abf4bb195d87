/**
 * Places the labels of one drawing so that no two of them overlap: a label that would cover one
 * already placed slides along its line, and where the line has no room it moves outward, tied to
 * its place by a thin leader line. Labels are placed in the order asked, so the most important
 * ones (edge lengths) come first and keep their natural place.
 */
import type { Point } from '../models/point';
import {
  drawLabel,
  drawLine,
  measureLabel,
  type LabelStyle,
  type Pen,
  type PainterCanvas,
  type TextBox,
} from './canvas_types';

export interface PlacedLabel {
  text: string;
  box: TextBox;
}

export interface LabelPlacement {
  /** Unit direction of the label's line and how far the label may slide along it either way. */
  slide?: { dir: Point; reach: number };
  /** Unit direction away from the drawing, for a label that finds no room on its line. */
  outward?: Point;
  /** Pen of the leader from the natural place to a label moved outward. */
  leader?: Pen;
}

/** Free space kept between two labels, in canvas pixels. */
const LABEL_GAP_PX = 2;
const SLIDE_STEPS = 4;
const OUTWARD_STEPS = 12;

function overlaps(a: TextBox, b: TextBox, gap: number): boolean {
  return (
    a.x < b.x + b.width + gap &&
    b.x < a.x + a.width + gap &&
    a.y < b.y + b.height + gap &&
    b.y < a.y + a.height + gap
  );
}

function boxAround(centre: Point, width: number, height: number): TextBox {
  return { x: centre.x - width / 2, y: centre.y - height / 2, width, height };
}

/** Where a leader from `from` meets the border of `box`. */
function borderPoint(box: TextBox, from: Point): Point {
  const c = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const d = { x: from.x - c.x, y: from.y - c.y };
  const tx = d.x !== 0 ? box.width / 2 / Math.abs(d.x) : Infinity;
  const ty = d.y !== 0 ? box.height / 2 / Math.abs(d.y) : Infinity;
  const t = Math.min(tx, ty, 1);
  return { x: c.x + d.x * t, y: c.y + d.y * t };
}

/** Side of the square cells that the placed labels are filed under, in canvas pixels. */
const CELL_PX = 64;
/** Cell coordinates are clamped to ±this; far-off labels share the border cells, which stays correct. */
const CELL_RANGE = 1 << 14;
/** A box over more cells than this is kept in one list that every test looks through. */
const MAX_CELLS_PER_BOX = 64;

function cellOf(v: number): number {
  return Math.max(-CELL_RANGE, Math.min(CELL_RANGE, Math.floor(v / CELL_PX)));
}

export class LabelLayout {
  readonly placed: PlacedLabel[] = [];
  /**
   * The placed boxes by the cells they cover, so that a test looks at the labels nearby only:
   * a drawing of many corners tries many places for each of its many labels.
   */
  private readonly cells = new Map<number, TextBox[]>();
  private readonly large: TextBox[] = [];

  /**
   * Calls `visit` with each cell key the box (grown by the gap) covers, until it returns false;
   * false when the box covers too many cells to visit.
   */
  private forCells(box: TextBox, visit: (key: number) => boolean): boolean {
    const x0 = cellOf(box.x - LABEL_GAP_PX);
    const x1 = cellOf(box.x + box.width + LABEL_GAP_PX);
    const y0 = cellOf(box.y - LABEL_GAP_PX);
    const y1 = cellOf(box.y + box.height + LABEL_GAP_PX);
    if ((x1 - x0 + 1) * (y1 - y0 + 1) > MAX_CELLS_PER_BOX) return false;
    for (let cx = x0; cx <= x1; cx++)
      for (let cy = y0; cy <= y1; cy++)
        if (visit((cx + CELL_RANGE) * (2 * CELL_RANGE + 1) + cy) === false) return true;
    return true;
  }

  private file(box: TextBox): void {
    const filed = this.forCells(box, (key) => {
      const cell = this.cells.get(key);
      if (cell) cell.push(box);
      else this.cells.set(key, [box]);
      return true;
    });
    if (!filed) this.large.push(box);
  }

  /** Whether the box would touch a label already placed. */
  private isFree(box: TextBox): boolean {
    if (this.large.some((b) => overlaps(box, b, LABEL_GAP_PX))) return false;
    let free = true;
    const nearby = this.forCells(box, (key) => {
      free = !this.cells.get(key)?.some((b) => overlaps(box, b, LABEL_GAP_PX));
      return free;
    });
    if (!nearby) return this.placed.every((p) => !overlaps(box, p.box, LABEL_GAP_PX));
    return free;
  }

  /** The places tried, best first: the natural one, along the line, then outward. */
  private *candidates(anchor: Point, width: number, height: number, how: LabelPlacement): Generator<Point> {
    yield anchor;
    if (how.slide && how.slide.reach > 0) {
      const { dir, reach } = how.slide;
      for (let k = 1; k <= SLIDE_STEPS; k++) {
        const d = (reach * k) / SLIDE_STEPS;
        yield { x: anchor.x + dir.x * d, y: anchor.y + dir.y * d };
        yield { x: anchor.x - dir.x * d, y: anchor.y - dir.y * d };
      }
    }
    if (how.outward) {
      const o = how.outward;
      // a step clears the label's own extent in that direction
      const step = Math.abs(o.x) * width + Math.abs(o.y) * height + LABEL_GAP_PX;
      for (let k = 1; k <= OUTWARD_STEPS; k++)
        yield { x: anchor.x + o.x * step * k, y: anchor.y + o.y * step * k };
    }
  }

  /**
   * Draws the label centred on the first free place; a label with no free place at all stays at
   * the farthest one tried. Returns its box, or undefined when nothing was drawn.
   */
  draw(
    ctx: PainterCanvas,
    text: string,
    anchor: Point,
    style: LabelStyle,
    how: LabelPlacement = {},
  ): TextBox | undefined {
    if (text === '' || !Number.isFinite(anchor.x) || !Number.isFinite(anchor.y)) return undefined;
    const { width, height } = measureLabel(ctx, text, style);
    let chosen = anchor;
    for (const candidate of this.candidates(anchor, width, height, how)) {
      chosen = candidate;
      if (this.isFree(boxAround(candidate, width, height))) break;
    }
    const moved = chosen !== anchor;
    const box = drawLabel(ctx, text, chosen, style);
    if (!box) return undefined;
    if (moved && how.leader && !this.onLine(anchor, chosen, how))
      drawLine(ctx, anchor, borderPoint(box, anchor), how.leader);
    this.placed.push({ text, box });
    this.file(box);
    return box;
  }

  /** Whether the label only slid along its own line (it then needs no leader). */
  private onLine(anchor: Point, at: Point, how: LabelPlacement): boolean {
    if (!how.slide) return false;
    const d = { x: at.x - anchor.x, y: at.y - anchor.y };
    const cross = d.x * how.slide.dir.y - d.y * how.slide.dir.x;
    return Math.abs(cross) < 1e-6;
  }
}
