/**
 * The cutout being drawn: corners tapped freely over the drawing, which become a closed sheet of
 * their own. The state lives as long as the screen and is never stored.
 */
import { newCutoutSheet, type SheetDoc } from '../../../models/cad_models';
import { segmentEnd } from '../../../logic/edge_geometry';
import { add, clamp, dot, mul, sub } from '../../../logic/vector';
import { copyPoint, isBreak } from '../../../models/point';
import type { CanvasPoint, SheetPoint } from '../../../models/coordinate_spaces';
import { hitTestEdge } from '../hit_tests';

export const CUTOUT_START_MESSAGE =
  'Tippe auf den Bildschirm, um die Eckpunkte für den neuen Ausschnitt frei zu zeichnen.';
export const CUTOUT_DONE_MESSAGE = 'Ausschnitt erfolgreich erstellt!';
/** Corners a cutout needs before it can be made. */
export const MIN_CUTOUT_CORNERS = 3;

/** A cutout corner this near an outline corner lands on it, in canvas pixels. */
export const CUTOUT_CORNER_SNAP_PX = 24;
/** A cutout corner this near an outline edge lands on the edge, in canvas pixels. */
export const CUTOUT_EDGE_SNAP_PX = 16;

/**
 * Where a tapped cutout corner goes: onto the nearest outline corner within
 * `CUTOUT_CORNER_SNAP_PX`, else onto the nearest edge within `CUTOUT_EDGE_SNAP_PX` (at the foot
 * of the tap), else where it was tapped. `canvas` holds the outline's points mapped to the
 * canvas, `sheet` the same points in sheet centimetres; a snapped corner takes the outline's
 * own sheet coordinates, so a cutout shares its corners exactly.
 */
export function snapCutoutCorner(
  tapCanvas: CanvasPoint,
  tapSheet: SheetPoint,
  canvas: readonly CanvasPoint[],
  sheet: readonly SheetPoint[],
): SheetPoint {
  let corner = -1;
  let cornerDistance = CUTOUT_CORNER_SNAP_PX;
  canvas.forEach((p, i) => {
    if (isBreak(p)) return;
    const d = Math.hypot(p.x - tapCanvas.x, p.y - tapCanvas.y);
    if (d < cornerDistance) {
      corner = i;
      cornerDistance = d;
    }
  });
  if (corner >= 0) return copyPoint(sheet[corner]);
  const edge = hitTestEdge(canvas, tapCanvas, CUTOUT_EDGE_SNAP_PX);
  if (edge === undefined) return tapSheet;
  const a = sheet[edge];
  const ab = sub(sheet[segmentEnd(sheet, edge)], a);
  const lengthSq = dot(ab, ab);
  const t = lengthSq > 0 ? clamp(dot(sub(tapSheet, a), ab) / lengthSq, 0, 1) : 0;
  return add(a, mul(ab, t));
}

export class CutoutTool {
  cutoutMode = false;
  /** Corners in tap order, sheet coordinates. */
  cutoutPoints: SheetPoint[] = [];

  start(): void {
    this.cutoutMode = true;
    this.cutoutPoints = [];
  }

  cancel(): void {
    this.cutoutMode = false;
    this.cutoutPoints = [];
  }

  /** Adds a corner where it was tapped; false when no cutout is being drawn. */
  addCorner(p: SheetPoint): boolean {
    if (!this.cutoutMode || !Number.isFinite(p.x) || !Number.isFinite(p.y)) return false;
    this.cutoutPoints.push(copyPoint(p));
    return true;
  }

  /** "Letzte Ecke entfernen": false when there is none. */
  removeLastCorner(): boolean {
    if (!this.cutoutMode || this.cutoutPoints.length === 0) return false;
    this.cutoutPoints.pop();
    return true;
  }

  get canCreate(): boolean {
    return this.cutoutMode && this.cutoutPoints.length >= MIN_CUTOUT_CORNERS;
  }

  /**
   * Ends the drawing and hands out the new sheet named after the open one, with a copy of the
   * corners; undefined with fewer than three corners.
   */
  take(sheetName: string): { sheet: SheetDoc; points: SheetPoint[] } | undefined {
    if (!this.canCreate) return undefined;
    const points = this.cutoutPoints.map(copyPoint);
    this.cancel();
    return { sheet: newCutoutSheet(sheetName, points), points };
  }
}
