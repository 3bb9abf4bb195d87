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
  /** The natural place is not the label's (a name too long for its box): it starts outward. */
  beside?: boolean;
}

/** Free space kept between two labels, in canvas pixels. */
const LABEL_GAP_PX = 2;
const SLIDE_STEPS = 4;
const OUTWARD_STEPS = 12;

/** Whether the box at (x, y) of size w × h comes closer than `gap` to `b`. */
function overlaps(x: number, y: number, w: number, h: number, b: TextBox, gap: number): boolean {
  return x < b.x + b.width + gap && b.x < x + w + gap && y < b.y + b.height + gap && b.y < y + h + gap;
}

/** Where a leader from `from` meets the border of `box`. */
export function borderPoint(box: TextBox, from: Point): Point {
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

/** The key of the cell at (cx, cy). */
function cellKey(cx: number, cy: number): number {
  return (cx + CELL_RANGE) * (2 * CELL_RANGE + 1) + cy;
}

/**
 * The labels placed so far. A drawing of many corners tries many places for each of its many
 * labels at every repaint, so the tests work on plain numbers and allocate nothing.
 */
/** Where a screen lets the labels go: inside its area, clear of what stands over the drawing. */
export interface LabelRoom {
  /** The visible area from (0, 0): a label is kept whole inside it. */
  bounds?: { width: number; height: number };
  /** Boxes no label may cover (a chip laid over the drawing). */
  keepOut?: readonly TextBox[];
}

export class LabelLayout {
  readonly placed: PlacedLabel[] = [];
  /** The placed boxes by the cells they cover, so that a test looks at the labels nearby only. */
  private readonly cells = new Map<number, TextBox[]>();
  /** Boxes over too many cells to file; every test looks at them. */
  private readonly large: TextBox[] = [];
  private readonly bounds: { width: number; height: number } | undefined;

  private readonly keepOut: readonly TextBox[];

  constructor(room: LabelRoom = {}) {
    const b = room.bounds;
    this.bounds = b && b.width > 0 && b.height > 0 ? b : undefined;
    this.keepOut = room.keepOut ?? [];
    for (const box of this.keepOut) this.large.push(box);
  }

  /** Whether a box of w × h centred on (x, y) lies whole inside the bounds (always without). */
  private inBounds(x: number, y: number, w: number, h: number): boolean {
    const b = this.bounds;
    if (!b) return true;
    return x - w / 2 >= 0 && y - h / 2 >= 0 && x + w / 2 <= b.width && y + h / 2 <= b.height;
  }

  /**
   * The centre moved the least so that the box lies inside the bounds (where it fits), and then
   * below any keep-out box it would cover.
   */
  private intoBounds(x: number, y: number, w: number, h: number): Point {
    const b = this.bounds;
    if (!b) return { x, y };
    const cx = w <= b.width ? Math.min(b.width - w / 2, Math.max(w / 2, x)) : x;
    let cy = h <= b.height ? Math.min(b.height - h / 2, Math.max(h / 2, y)) : y;
    for (const k of this.keepOut)
      if (overlaps(cx - w / 2, cy - h / 2, w, h, k, LABEL_GAP_PX)) cy = k.y + k.height + LABEL_GAP_PX + h / 2;
    return { x: cx, y: cy };
  }

  private file(box: TextBox): void {
    const x0 = cellOf(box.x - LABEL_GAP_PX);
    const x1 = cellOf(box.x + box.width + LABEL_GAP_PX);
    const y0 = cellOf(box.y - LABEL_GAP_PX);
    const y1 = cellOf(box.y + box.height + LABEL_GAP_PX);
    if ((x1 - x0 + 1) * (y1 - y0 + 1) > MAX_CELLS_PER_BOX) {
      this.large.push(box);
      return;
    }
    for (let cx = x0; cx <= x1; cx++)
      for (let cy = y0; cy <= y1; cy++) {
        const key = cellKey(cx, cy);
        const cell = this.cells.get(key);
        if (cell) cell.push(box);
        else this.cells.set(key, [box]);
      }
  }

  /** Labels another drawing has placed on the same canvas: the labels drawn here keep clear of them. */
  reserveLabels(labels: readonly PlacedLabel[]): void {
    for (const label of labels) {
      this.placed.push(label);
      this.file(label.box);
    }
  }

  /** Whether a box of w × h centred on (x, y) is inside the bounds and touches no label placed. */
  private isFree(x: number, y: number, w: number, h: number): boolean {
    if (!this.inBounds(x, y, w, h)) return false;
    const left = x - w / 2;
    const top = y - h / 2;
    for (const b of this.large) if (overlaps(left, top, w, h, b, LABEL_GAP_PX)) return false;
    const x0 = cellOf(left - LABEL_GAP_PX);
    const x1 = cellOf(left + w + LABEL_GAP_PX);
    const y0 = cellOf(top - LABEL_GAP_PX);
    const y1 = cellOf(top + h + LABEL_GAP_PX);
    if ((x1 - x0 + 1) * (y1 - y0 + 1) > MAX_CELLS_PER_BOX) {
      for (const p of this.placed) if (overlaps(left, top, w, h, p.box, LABEL_GAP_PX)) return false;
      return true;
    }
    for (let cx = x0; cx <= x1; cx++)
      for (let cy = y0; cy <= y1; cy++) {
        const cell = this.cells.get(cellKey(cx, cy));
        if (cell) for (const b of cell) if (overlaps(left, top, w, h, b, LABEL_GAP_PX)) return false;
      }
    return true;
  }

  /** Keeps a box free of labels, such as a panel drawn over the drawing. */
  reserve(box: TextBox): void {
    this.placed.push({ text: '', box });
    this.file(box);
  }

  /**
   * The first free place for a box of w × h centred there, best first: the natural one, along
   * the line, then outward; a box with no free place at all stays at the farthest one tried.
   * The box is taken (later boxes keep clear of it). `leader` tells whether the box moved off
   * its line, so that a leader should tie it to its anchor.
   */
  place(text: string, anchor: Point, width: number, height: number, how: LabelPlacement = {}) {
    let x = anchor.x;
    let y = anchor.y;
    let moved = false;
    let found = true;
    search: if (how.beside === true || !this.isFree(x, y, width, height)) {
      found = false;
      if (how.beside !== true && how.slide && how.slide.reach > 0) {
        const { dir, reach } = how.slide;
        for (let k = 1; k <= SLIDE_STEPS; k++) {
          const d = (reach * k) / SLIDE_STEPS;
          moved = true;
          x = anchor.x + dir.x * d;
          y = anchor.y + dir.y * d;
          if (this.isFree(x, y, width, height)) {
            found = true;
            break search;
          }
          x = anchor.x - dir.x * d;
          y = anchor.y - dir.y * d;
          if (this.isFree(x, y, width, height)) {
            found = true;
            break search;
          }
        }
      }
      if (how.outward) {
        const o = how.outward;
        // a step clears the label's own extent in that direction
        const step = Math.abs(o.x) * width + Math.abs(o.y) * height + LABEL_GAP_PX;
        for (let k = 1; k <= OUTWARD_STEPS; k++) {
          moved = true;
          x = anchor.x + o.x * step * k;
          y = anchor.y + o.y * step * k;
          if (this.isFree(x, y, width, height)) {
            found = true;
            break search;
          }
        }
      }
    }
    if (!found && this.bounds) {
      // No free place inside the screen: the natural place, pushed in from the edge it crosses.
      const inside = this.intoBounds(anchor.x, anchor.y, width, height);
      moved = inside.x !== anchor.x || inside.y !== anchor.y;
      x = inside.x;
      y = inside.y;
    }
    const at = moved ? { x, y } : anchor;
    const box = { x: at.x - width / 2, y: at.y - height / 2, width, height };
    this.placed.push({ text, box });
    this.file(box);
    return { at, box, leader: moved && !this.onLine(anchor, at, how) };
  }

  /**
   * Draws the label centred on the first free place of those tried (see `place`). Returns its
   * box, or undefined when nothing was drawn.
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
    const { at, leader } = this.place(text, anchor, width, height, how);
    const box = drawLabel(ctx, text, at, style);
    if (!box) return undefined;
    if (leader && how.leader) drawLine(ctx, anchor, borderPoint(box, anchor), how.leader);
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
