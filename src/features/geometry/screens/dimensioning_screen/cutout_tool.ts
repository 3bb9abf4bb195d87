/**
 * The cutout being drawn: corners tapped freely over the drawing, which become a closed sheet of
 * their own. The state lives as long as the screen and is never stored.
 */
import { newCutoutSheet, type SheetDoc } from '../../models/cad_models';
import type { Point } from '../../models/point';

export const CUTOUT_START_MESSAGE =
  'Tippe auf den Bildschirm, um die Eckpunkte für den neuen Ausschnitt frei zu zeichnen.';
export const CUTOUT_DONE_MESSAGE = 'Ausschnitt erfolgreich erstellt!';
/** Corners a cutout needs before it can be made. */
export const MIN_CUTOUT_CORNERS = 3;

export class CutoutTool {
  cutoutMode = false;
  /** Corners in tap order, sheet coordinates. */
  cutoutPoints: Point[] = [];

  start(): void {
    this.cutoutMode = true;
    this.cutoutPoints = [];
  }

  cancel(): void {
    this.cutoutMode = false;
    this.cutoutPoints = [];
  }

  /** Adds a corner where it was tapped; false when no cutout is being drawn. */
  addCorner(p: Point): boolean {
    if (!this.cutoutMode || !Number.isFinite(p.x) || !Number.isFinite(p.y)) return false;
    this.cutoutPoints.push({ x: p.x, y: p.y });
    return true;
  }

  get canCreate(): boolean {
    return this.cutoutMode && this.cutoutPoints.length >= MIN_CUTOUT_CORNERS;
  }

  /**
   * Ends the drawing and hands out the new sheet named after the open one, with a copy of the
   * corners; undefined with fewer than three corners.
   */
  take(sheetName: string): { sheet: SheetDoc; points: Point[] } | undefined {
    if (!this.canCreate) return undefined;
    const points = this.cutoutPoints.map((p) => ({ x: p.x, y: p.y }));
    this.cancel();
    return { sheet: newCutoutSheet(sheetName, points), points };
  }
}
