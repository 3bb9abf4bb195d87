/**
 * The standing-seam panels as the DXF draws them: a label and an outline, nothing else of the
 * take-off. Kept to this one small reading so that changes to the take-off touch only it.
 */
import type { Takeoff } from '../logic/standing_seam_takeoff';
import type { Point } from '../models/point';

export interface DxfPanel {
  /** The panel's number as the cutting list names it. */
  label: string;
  /** The part of the roof the panel covers, sheet cm. */
  outline: Point[];
}

export function takeoffPanels(takeoff: Takeoff): DxfPanel[] {
  return takeoff.panels.map((panel) => ({ label: panel.label, outline: panel.piece }));
}
