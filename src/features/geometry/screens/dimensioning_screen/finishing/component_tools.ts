/**
 * Components on the open sheet: placing them from a catalog (or an item made up on the spot),
 * editing, locking and deleting them, choosing the edges they are dimensioned to, and moving them
 * to a typed distance from an edge. Plain operations on the open sheet; the measurement state
 * recomputes the area, stores and redraws after each.
 */
import type { CatalogItem, ItemCatalog } from '../../../../stammdaten/stammdaten_katalog';
import { edgeChoices, segmentEnd, type EdgeChoice } from '../../../logic/edge_geometry';
import { freeSpot } from '../../../logic/free_spot';
import { calculateCentroid } from '../../../logic/outline_geometry';
import type { Rect } from '../../../logic/polygon';
import type { Point } from '../../../models/point';
import { add, clamp, dot, len, mul, sub } from '../../../logic/vector';
import { SheetItem } from '../../../models/sheet_item';
import { isComponentItem, isPvItem } from '../../../models/sheet_item_list';
import type { OpenSheet } from '../open_sheet';

export type ComponentType = 'einbau' | 'aufbau';

/** Size of a component whose catalog size cannot be read, in centimetres. */
export const DEFAULT_COMPONENT_SIZE_CM = 50;

export const NO_COMPONENTS_MESSAGE = 'Bitte zuerst Gauben oder Einbauten platzieren!';

/**
 * A typed number: blanks around it are ignored and a comma is the decimal separator. Undefined
 * for text that is no number, and for numbers too large to be finite ("1e999", "∞").
 */
export function readDecimal(text: string): number | undefined {
  const t = text.trim().replace(/,/g, '.');
  if (t === '') return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

/** One side of a catalog size: its digits and decimal point, read as a positive number. */
function readSizePiece(piece: string): number | undefined {
  // A comma between digits is the German decimal comma; any other character is dropped.
  const digits = piece.replace(/(\d),(?=\d)/g, '$1.').replace(/[^0-9.]/g, '');
  if (!/^(\d+\.?\d*|\.\d+)$/.test(digits)) return undefined;
  const n = Number(digits);
  return Number.isFinite(n) && n > 0 ? n : undefined;
}

/**
 * Width and height in centimetres from a catalog size text such as "78 x 118 cm", "1200 x 800 mm"
 * or "1,2 x 0,8 m". A side that cannot be read (or reads as 0) is 50 cm; a text without "x" is
 * 50 × 50 cm. "mm" divides by 10; "m" without "cm" multiplies by 100.
 */
export function parseDimText(dim: string): { w: number; h: number } {
  let w = DEFAULT_COMPONENT_SIZE_CM;
  let h = DEFAULT_COMPONENT_SIZE_CM;
  if (!dim.includes('x')) return { w, h };
  const pieces = dim.split('x');
  const first = readSizePiece(pieces[0]);
  const second = pieces.length > 1 ? readSizePiece(pieces[1]) : undefined;
  let factor = 1;
  if (dim.includes('mm')) factor = 0.1;
  else if (dim.includes('m') && !dim.includes('cm')) factor = 100;
  if (first !== undefined && Number.isFinite(first * factor) && first * factor > 0) w = first * factor;
  if (second !== undefined && Number.isFinite(second * factor) && second * factor > 0) h = second * factor;
  return { w, h };
}

/** The stored text of a component: its name and, on the second line, its size. */
export function componentText(name: string, w: string, h: string): string {
  return `${name}\n${w}x${h} cm`;
}

/** What the component dialog hands back. */
export interface ComponentEdit {
  name: string;
  /** The width and length fields as typed. */
  width: string;
  length: string;
  overhangTraufe: string;
  overhangOrtgang: string;
  pitch: string;
  isLocked: boolean;
}

/** A size field: the typed number when it is a usable size, else the value it had. */
function sizeOr(text: string, previous: number): number {
  const n = readDecimal(text);
  return n !== undefined && n > 0 ? n : previous;
}

export class ComponentTools {
  constructor(private readonly sheet: OpenSheet) {}

  /**
   * Places a catalog item at the middle of the outline, or, when something lies there already,
   * at the nearest free point inside the outline (`occupied`: the items' boxes in cm), `gapCm`
   * clear of them; `footprint` gives what the component takes on the sheet at its size (its box,
   * and its name where that is drawn under it).
   */
  placeComponent(
    item: CatalogItem,
    type: ComponentType,
    occupied: readonly Rect[] = [],
    gapCm = 0,
    footprint: (w: number, h: number) => { w: number; h: number; offset?: Point } = (w, h) => ({ w, h }),
  ): SheetItem {
    const { w, h } = parseDimText(item.dim);
    const points = this.sheet.geometry.points;
    const placed = new SheetItem({
      position: freeSpot(calculateCentroid(points), footprint(w, h), occupied, points, gapCm),
      text: componentText(item.name, w.toFixed(0), h.toFixed(0)),
      type,
      w,
      h,
    });
    this.sheet.addItem(placed);
    return placed;
  }

  /**
   * Adds an item to the screen's copy of a catalog (the master data stay as they are). False for
   * a name that is only blanks or a category the catalog has not got.
   */
  addCatalogItem(catalog: ItemCatalog, category: string, name: string, dim: string): boolean {
    const items = catalog.get(category);
    if (!items || name.trim() === '') return false;
    items.push({ name: name.trim(), dim: dim.trim() });
    return true;
  }

  /** Applies the component dialog's "OK". */
  updateComponent(item: SheetItem, edit: ComponentEdit): void {
    const w = sizeOr(edit.width, item.w);
    const h = sizeOr(edit.length, item.h);
    // The size line shows what was typed, unless it was refused: then the size kept.
    const widthText = w === item.w && readDecimal(edit.width) !== w ? formatSize(w) : edit.width.trim();
    const lengthText = h === item.h && readDecimal(edit.length) !== h ? formatSize(h) : edit.length.trim();
    item.text = componentText(edit.name.trim(), widthText, lengthText);
    item.w = w;
    item.h = h;
    if (item.type === 'aufbau') {
      item.overhangTraufe = readDecimal(edit.overhangTraufe) ?? 0;
      item.overhangOrtgang = readDecimal(edit.overhangOrtgang) ?? 0;
      item.pitch = readDecimal(edit.pitch) ?? 0;
    }
    item.isLocked = edit.isLocked;
  }

  deleteItem(item: SheetItem): boolean {
    return this.sheet.removeItem(item);
  }

  /** The components the dimension dialog offers, in list order. */
  measureCandidates(): SheetItem[] {
    return this.sheet.items.filter((a) => !isPvItem(a) && isComponentItem(a));
  }

  /** The edges a component can be dimensioned to. */
  measureEdgeChoices(): EdgeChoice[] {
    return edgeChoices(this.sheet.geometry.basePoints, this.sheet.isClosed);
  }

  setMeasureEdges(item: SheetItem, edges: readonly number[]): void {
    item.measureToEdges = [...edges];
  }

  /**
   * Moves a component so that its gap to edge m reads the typed distance in metres, the current
   * gap being `gapM`. A grouped component moves every unlocked member of its group instead (a
   * locked one stays, even the one measured); a component without a group moves even when it
   * is locked, for the lock only stops dragging. False when nothing was moved.
   */
  editItemDimension(item: SheetItem, edge: number, gapM: number, typed: string): boolean {
    const value = readDecimal(typed);
    if (value === undefined || !Number.isFinite(gapM)) return false;
    const points = this.sheet.geometry.points;
    const end = segmentEnd(points, edge);
    if (end < 0) return false;
    const a = points[edge];
    const ab = sub(points[end], a);
    const edgeLength = len(ab);
    const lengthMm = this.sheet.geometry.lengths.get(edge) ?? 0;
    if (!(edgeLength > 0) || !(lengthMm > 0)) return false;
    const cmPerM = edgeLength / (lengthMm / 1000);
    const shift = (value - gapM) * cmPerM;
    const t = clamp(dot(sub(item.position, a), ab) / (edgeLength * edgeLength), 0, 1);
    const foot = add(a, mul(ab, t));
    const toFoot = sub(foot, item.position);
    const distance = len(toFoot);
    const d = distance > 0 ? mul(toFoot, 1 / distance) : { x: 0, y: 0 };
    const step = mul(d, -shift);
    if (!Number.isFinite(step.x) || !Number.isFinite(step.y)) return false;
    const moved =
      item.groupId !== null
        ? this.sheet.items.filter((m) => m.groupId === item.groupId && !m.isLocked)
        : [item];
    for (const m of moved) m.position = add(m.position, step);
    return true;
  }
}

/**
 * A size as the dialog shows it: whole centimetres without decimals; a size with a fraction keeps
 * it (with a decimal comma), so that "OK" on an unchanged dialog changes nothing.
 */
export function formatSize(cm: number): string {
  if (Number.isInteger(cm)) return cm.toFixed(0);
  return String(Math.round(cm * 100) / 100).replace('.', ',');
}
