/**
 * Placing PV modules: a block around the outline's centroid, or the automatic fill of the roof on
 * a regular grid that keeps clear of the edge margins, the components' keep-out zones and, by
 * choice, the dormers. New modules are appended to the item list; existing strings stay valid.
 */
import { calculateCentroid } from '../../geometry/logic/outline_geometry';
import { rectAround, rectContains, rectsOverlap, shrinkRect, type Rect } from '../../geometry/logic/polygon';
import { sheetPoint, type SheetPoint } from '../../geometry/models/coordinate_spaces';
import { SheetItem } from '../../geometry/models/sheet_item';
import { componentKeepOutRect, type EdgeMargins } from './keep_out';
import { moduleRectOf, rectFitsRoof, roofFit } from './module_fit';
import { PV_TYPE } from './pv_plan';
import { readDecimal } from './number_text';

/** A module type: its name, its size text, "A x B cm" (width and height in portrait), and its power. */
export interface ModuleInfo {
  name: string;
  dim: string;
  /** Peak power of one module in watts; undefined when not known. */
  wp?: number;
}

export const STANDARD_MODULE: ModuleInfo = { name: 'Standard PV-Modul', dim: '113.4x176.2 cm', wp: 430 };

const DEFAULT_MODULE_A_CM = 113.4;
const DEFAULT_MODULE_B_CM = 176.2;
/** A gap text that does not read as a finite number counts as this. */
export const DEFAULT_GAP_CM = 2;

export interface ModuleSize {
  w: number;
  h: number;
}

function readDimPart(part: string | undefined, fallback: number): number {
  const cleaned = (part ?? '').replace(/[^0-9.]/g, '');
  if (!/^(\d+\.?\d*|\.\d+)$/.test(cleaned)) return fallback;
  const value = Number(cleaned);
  return Number.isFinite(value) ? value : fallback;
}

/** Width (along x) and height (along y) of the module in cm; landscape turns it by 90°. */
export function moduleSize(info: ModuleInfo, landscape: boolean): ModuleSize {
  let a = DEFAULT_MODULE_A_CM;
  let b = DEFAULT_MODULE_B_CM;
  if (info.dim.includes('x')) {
    const parts = info.dim.split('x');
    a = readDimPart(parts[0], DEFAULT_MODULE_A_CM);
    b = readDimPart(parts[1], DEFAULT_MODULE_B_CM);
  }
  return landscape ? { w: b, h: a } : { w: a, h: b };
}

/** "PV", a line break, then width and height with one decimal: "PV\n113.4x176.2". */
export function moduleText(w: number, h: number): string {
  return `PV\n${w.toFixed(1)}x${h.toFixed(1)}`;
}

/** The group shared by every module of one placement: the time in whole milliseconds. */
export function groupIdAt(nowMs: number): string {
  return Math.trunc(nowMs).toFixed(0);
}

export function createModule(centre: SheetPoint, size: ModuleSize, groupId: string): SheetItem {
  return new SheetItem({
    text: moduleText(size.w, size.h),
    position: centre,
    w: size.w,
    h: size.h,
    type: PV_TYPE,
    fontSize: 10,
    groupId,
  });
}

/** A gap field: a comma counts as decimal point; text that is no finite number gives 2 cm. */
export function parseGapText(text: string): number {
  return readDecimal(text) ?? DEFAULT_GAP_CM;
}

export const NEGATIVE_GAP_MESSAGE =
  'Die Abstände zwischen den Modulen dürfen nicht negativ sein: die Module würden sich überlappen.';
export const ZERO_STEP_MESSAGE =
  'Modulmaß plus Abstand muss größer als 0 cm sein. Bitte Abstände oder Modulmaße prüfen.';

/**
 * Why the gaps cannot be used, or null when they can. A negative gap would lay modules on top of
 * each other, and a step (module size plus gap) of 0 or less would never end the fill's scan.
 */
export function gapError(size: ModuleSize, gapXCm: number, gapYCm: number): string | null {
  if (!Number.isFinite(gapXCm) || !Number.isFinite(gapYCm)) return ZERO_STEP_MESSAGE;
  if (gapXCm < 0 || gapYCm < 0) return NEGATIVE_GAP_MESSAGE;
  if (!(size.w + gapXCm > 0) || !(size.h + gapYCm > 0)) return ZERO_STEP_MESSAGE;
  return null;
}

/** Columns and rows of a block after a minus or plus button: never below 1. */
export function clampBlockCount(n: number): number {
  return Number.isFinite(n) ? Math.max(1, Math.trunc(n)) : 1;
}

export interface BlockPlacement {
  size: ModuleSize;
  gapXCm: number;
  gapYCm: number;
  columns: number;
  rows: number;
  groupId: string;
}

/**
 * Places columns × rows modules centred on the outline's centroid ((200, 200) without corners),
 * column by column; no test against the roof is made. Returns the new modules.
 */
export function placeModuleBlock(
  plan: { points: readonly SheetPoint[]; items: SheetItem[] },
  placement: BlockPlacement,
): SheetItem[] {
  const { size, gapXCm: gx, gapYCm: gy, groupId } = placement;
  const columns = clampBlockCount(placement.columns);
  const rows = clampBlockCount(placement.rows);
  const { w, h } = size;
  const c = calculateCentroid(plan.points);
  const x0 = c.x - (columns * w + (columns - 1) * gx) / 2 + w / 2;
  const y0 = c.y - (rows * h + (rows - 1) * gy) / 2 + h / 2;
  const placed: SheetItem[] = [];
  for (let i = 0; i < columns; i++) {
    for (let j = 0; j < rows; j++) {
      placed.push(createModule(sheetPoint({ x: x0 + i * (w + gx), y: y0 + j * (h + gy) }), size, groupId));
    }
  }
  plan.items.push(...placed);
  return placed;
}

/** Whether the fill must first ask about dormers: some item is a superstructure. */
export function hasDormers(items: readonly SheetItem[]): boolean {
  return items.some((item) => item.type === 'aufbau');
}

/** The three answers of the dormer question, in the dialog's order. */
export const DORMER_CHOICES = [
  { label: 'Nur Hauptdach', includeDormers: false, centreDormers: false },
  { label: 'Ja (Gleiches Raster)', includeDormers: true, centreDormers: false },
  { label: 'Ja (Optimal zentriert)', includeDormers: true, centreDormers: true },
] as const;

export interface AutoFillOptions {
  size: ModuleSize;
  includeDormers: boolean;
  centreDormers: boolean;
  centerEvenly: boolean;
  gapXCm: number;
  gapYCm: number;
  groupId: string;
  /** Modules already on the roof are obstacles ("Ergänzen"); otherwise they do not block. */
  keepExisting?: boolean;
}

export interface AutoFillRoof {
  points: readonly SheetPoint[];
  items: SheetItem[];
  keepOut: EdgeMargins & { sperrzoneEinbauCm: number };
}

export interface AutoFillResult {
  /** False when the outline has fewer than three corners: nothing placed and nothing said. */
  ran: boolean;
  placed: number;
  /** No grid position fits inside the roof with its edge margins, whatever the components. */
  roofTooSmall: boolean;
}

/** Remainder of a / b in [0, b). */
function positiveMod(a: number, b: number): number {
  const r = a % b;
  return r < 0 ? r + b : r;
}

/**
 * Where a row of modules of `size` with `gap` between them starts inside [low, high], and how
 * many fit: from `low`, or centred in the span. None when the span is narrower than one module.
 */
function fitRow(low: number, high: number, size: number, gap: number, centred: boolean) {
  const span = high - low;
  if (!(span + 1e-9 >= size)) return { start: low, count: 0 };
  const count = Math.floor((span - size) / (size + gap) + 1e-9) + 1;
  const used = count * size + (count - 1) * gap;
  return { start: centred ? low + (span - used) / 2 : low, count };
}

/** The centres an automatic fill would place, in the order found; `items` is not changed. */
export function fillPositions(
  roof: AutoFillRoof,
  options: AutoFillOptions,
): { ran: boolean; centres: SheetPoint[]; fitsRoof: boolean } {
  const fit = roofFit(roof.points, roof.keepOut);
  const { polygon } = fit;
  if (polygon.length < 3) return { ran: false, centres: [], fitsRoof: false };
  const { w, h } = options.size;
  const sx = w + options.gapXCm;
  const sy = h + options.gapYCm;
  if (!(sx > 0) || !(sy > 0) || !Number.isFinite(sx) || !Number.isFinite(sy))
    return { ran: true, centres: [], fitsRoof: true };
  const { keepOut } = roof;
  const { includeDormers, centreDormers, centerEvenly } = options;

  let minX = Infinity;
  let maxX = -Infinity;
  let minY = Infinity;
  let maxY = -Infinity;
  for (const p of polygon) {
    minX = Math.min(minX, p.x);
    maxX = Math.max(maxX, p.x);
    minY = Math.min(minY, p.y);
    maxY = Math.max(maxY, p.y);
  }

  const obstacles: Rect[] = [];
  const dormers: Rect[] = [];
  for (const item of roof.items) {
    if (item.type === 'einbau') obstacles.push(componentKeepOutRect(item, keepOut.sperrzoneEinbauCm));
    else if (item.type === 'aufbau') {
      dormers.push(rectAround(item.position, item.w, item.h));
      if (!includeDormers) obstacles.push(componentKeepOutRect(item, keepOut.sperrzoneEinbauCm));
    } else if (item.type === PV_TYPE && options.keepExisting) obstacles.push(moduleRectOf(item));
  }
  const dormerInner = dormers.map((d) => shrinkRect(d, keepOut.defaultSperrzoneRandCm));
  const free = (cell: Rect) => !obstacles.some((o) => rectsOverlap(cell, o));

  const accepted: SheetPoint[] = [];
  let fitsRoof = false;
  const x0 = centerEvenly ? minX + positiveMod(maxX - minX, sx) / 2 : minX;
  const y0 = centerEvenly ? minY + positiveMod(maxY - minY, sy) / 2 : minY;
  for (let i = 0; x0 + i * sx + w <= maxX; i++) {
    const x = x0 + i * sx;
    for (let j = 0; y0 + j * sy + h <= maxY; j++) {
      const y = y0 + j * sy;
      const cell: Rect = { left: x, top: y, right: x + w, bottom: y + h };
      if (!rectFitsRoof(cell, fit)) continue;
      fitsRoof = true;
      if (!free(cell)) continue;
      if (includeDormers) {
        let overlapsDormer = false;
        let insideDormer = false;
        dormers.forEach((d, k) => {
          if (!rectsOverlap(cell, d)) return;
          overlapsDormer = true;
          const inner = dormerInner[k];
          if (rectContains(inner, { x, y }) && rectContains(inner, { x: x + w, y: y + h }))
            insideDormer = true;
        });
        if (overlapsDormer && (centreDormers || !insideDormer)) continue;
      }
      accepted.push(sheetPoint({ x: x + w / 2, y: y + h / 2 }));
    }
  }

  // Each dormer's own grid starts inside its margin, so that its first row and column can fit.
  if (includeDormers && centreDormers) {
    for (const inner of dormerInner) {
      const columns = fitRow(inner.left, inner.right, w, options.gapXCm, centerEvenly);
      const rows = fitRow(inner.top, inner.bottom, h, options.gapYCm, centerEvenly);
      for (let i = 0; i < columns.count; i++) {
        const x = columns.start + i * sx;
        for (let j = 0; j < rows.count; j++) {
          const y = rows.start + j * sy;
          const cell: Rect = { left: x, top: y, right: x + w, bottom: y + h };
          if (rectFitsRoof(cell, fit) && free(cell))
            accepted.push(sheetPoint({ x: x + w / 2, y: y + h / 2 }));
        }
      }
    }
  }
  return { ran: true, centres: accepted, fitsRoof };
}

/**
 * Fills the roof on a grid (steps module size plus gap) and appends the accepted modules to
 * `items`, main grid first, then each dormer's own grid, all in one group. A module is taken
 * only when its whole rectangle fits the roof less its margins and meets no keep-out zone. The
 * caller has refused gaps that `gapError` names; such steps place nothing here.
 */
export function autoFill(roof: AutoFillRoof, options: AutoFillOptions): AutoFillResult {
  const { ran, centres, fitsRoof } = fillPositions(roof, options);
  for (const centre of centres) roof.items.push(createModule(centre, options.size, options.groupId));
  return { ran, placed: centres.length, roofTooSmall: ran && centres.length === 0 && !fitsRoof };
}

export const ROOF_TOO_SMALL_NOTE = 'Die Dachfläche ist abzüglich der Randabstände zu klein für ein Modul.';

/**
 * The green message after a fill ("n Module platziert!"), or null when the fill did not run. After
 * a centred fill, `uncentred` is what the fill from the margin would place; more is said.
 */
export function autoFillMessage(result: AutoFillResult, uncentred?: number): string | null {
  if (!result.ran) return null;
  const base = `${result.placed} Module platziert!`;
  if (result.roofTooSmall) return `${base} ${ROOF_TOO_SMALL_NOTE}`;
  if (uncentred !== undefined && uncentred > result.placed) return `${base} ${uncentredNote(uncentred)}`;
  return base;
}

export function uncentredNote(count: number): string {
  return `Ohne Zentrieren passen ${count} Module.`;
}
