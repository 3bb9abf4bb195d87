/**
 * The distance chains of the sheet's components as the preview and the PDF draw them: the one
 * chain geometry of the sheet renderer, fed with the outline and the items mapped into the
 * drawing's own coordinates (screen pixels or page points).
 */
import { itemChains as chainsOfItem, type ComponentChain } from '../logic/component_chains';
import type { Point } from '../models/point';
import type { ExportSheet } from './export_sheet';
import type { SheetItem } from '../models/sheet_item';
import { isComponentItem } from '../models/sheet_item_list';

export interface ExportChainScales {
  /** Drawing units per sheet centimetre: the size of the drawn component boxes. */
  scale: number;
  /** Size factor of the chains' distance from the outline. */
  sizeFactor: number;
  dimLineOffset: number;
  /**
   * Least distance, in drawing units, of each of the two steps out to the chains: the edge's
   * dimension line, and the chains beyond it. None when omitted.
   */
  offsetFloor?: number;
}

/** Chains of one item, in the drawing's coordinates. `mapped` are the sheet's points already mapped. */
export function itemChains(
  sheet: ExportSheet,
  mapped: readonly Point[],
  item: SheetItem,
  itemPosition: Point,
  scales: ExportChainScales,
): ComponentChain[] {
  // Only installations and superstructures are tied to the outline by distance chains.
  if (!isComponentItem(item) || item.measureToEdges.length === 0) return [];
  const k = scales.sizeFactor;
  return chainsOfItem(
    {
      points: mapped,
      lengths: sheet.lengths,
      items: [
        {
          type: item.type,
          position: itemPosition,
          w: item.w,
          h: item.h,
          measureToEdges: item.measureToEdges,
        },
      ],
      boxScale: scales.scale,
      offset: (edge) => {
        const floor = scales.offsetFloor ?? 0;
        const d = (sheet.customDimOffsets.get(edge) ?? scales.dimLineOffset) * k;
        return Math.max(d, floor) + Math.max(25 * k, floor);
      },
    },
    0,
  );
}

/** The lines, tick points and labels of one chain, for a painter to style. */
export interface ChainFigure {
  /** From the component's border, the edge's foot and the component's far side out to the chains. */
  extensions: [Point, Point][];
  /** The gap chain and the size chain. */
  chains: [Point, Point][];
  /** Where the chains end; each gets a short stroke. */
  ticks: Point[];
  labels: { text: string; at: Point }[];
}

const midpoint = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

export function chainFigure(chain: ComponentChain): ChainFigure {
  return {
    extensions: [
      [chain.border, chain.borderShifted],
      [chain.foot, chain.footShifted],
      [chain.far, chain.farShifted],
    ],
    chains: [
      [chain.borderShifted, chain.footShifted],
      [chain.borderShifted, chain.farShifted],
    ],
    ticks: [chain.borderShifted, chain.footShifted, chain.farShifted],
    labels: [
      { text: `${chain.gapM.toFixed(2)}m`, at: midpoint(chain.borderShifted, chain.footShifted) },
      { text: `${(chain.sizeCm / 100).toFixed(2)}m`, at: midpoint(chain.borderShifted, chain.farShifted) },
    ],
  };
}

/** Whether the item is measured to an upright edge and to a level edge (in drawn coordinates). */
export function measuredEdgeKinds(
  mapped: readonly Point[],
  next: (i: number) => number,
  item: SheetItem,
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
