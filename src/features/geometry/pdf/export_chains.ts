/**
 * The distance chains of the sheet's components as the preview and the PDF draw them: the one
 * chain geometry of the sheet renderer, fed with the outline and the items mapped into the
 * drawing's own coordinates (screen pixels or page points).
 */
import { componentChains, type ComponentChain } from '../widgets/cad_painter';
import type { Point } from '../models/point';
import type { ExportItem, ExportSheet } from './export_sheet';

/** Only installations and superstructures are tied to the outline by distance chains. */
export function hasDistanceChains(item: ExportItem): boolean {
  return item.type === 'einbau' || item.type === 'aufbau';
}

export interface ExportChainScales {
  /** Drawing units per sheet centimetre: the size of the drawn component boxes. */
  scale: number;
  /** Size factor of the chains' distance from the outline. */
  sizeFactor: number;
  dimLineOffset: number;
}

/** Chains of one item, in the drawing's coordinates. `mapped` are the sheet's points already mapped. */
export function itemChains(
  sheet: ExportSheet,
  mapped: readonly Point[],
  item: ExportItem,
  itemPosition: Point,
  scales: ExportChainScales,
): ComponentChain[] {
  if (!hasDistanceChains(item) || item.measureToEdges.length === 0) return [];
  return componentChains({
    points: mapped,
    lengths: sheet.lengths,
    angles: new Map(),
    lockedAngles: new Map(),
    visibleAngles: new Set(),
    unit: 'm',
    selectedEdge: -1,
    selectedVertex: -1,
    isClosed: sheet.isClosed,
    showDimensions: true,
    finalView: true,
    showEdgeLabels: false,
    dimLineOffset: scales.dimLineOffset,
    customDimOffsets: sheet.customDimOffsets,
    chainOffsets: sheet.customDimOffsets,
    addons: [
      {
        type: item.type,
        text: item.text,
        position: itemPosition,
        w: item.widthCm,
        h: item.heightCm,
        measureToEdges: item.measureToEdges,
      },
    ],
    scaleFactor: scales.sizeFactor,
    viewScale: scales.scale,
  });
}

/** Whether the item is measured to an upright edge and to a level edge (in drawn coordinates). */
export function measuredEdgeKinds(
  mapped: readonly Point[],
  next: (i: number) => number,
  item: ExportItem,
): { upright: boolean; level: boolean } {
  let upright = false;
  let level = false;
  for (const i of item.measureToEdges) {
    if (i < 0 || i >= mapped.length) continue;
    const j = next(i);
    if (j < 0) continue;
    const dx = mapped[j].x - mapped[i].x;
    const dy = mapped[j].y - mapped[i].y;
    if (Math.abs(dy) > Math.abs(dx)) upright = true;
    else level = true;
  }
  return { upright, level };
}
