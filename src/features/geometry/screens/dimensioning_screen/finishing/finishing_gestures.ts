/**
 * The finishing mode's work on the open sheet: what a tap hits (a cutout corner being placed, an
 * item, a component's dimension chain, an edge) and the dragging of items. The dimension chain
 * a tap picks is the one the sheet drawing draws: both take it from the same chain input.
 */
import { componentChains } from '../../../logic/component_chains';
import { hitTestEdge } from '../hit_tests';
import { add, mid } from '../../../logic/vector';
import { canvasPoint, type CanvasPoint } from '../../../models/coordinate_spaces';
import { isTextItem } from '../../../models/sheet_item_list';
import { chainInputOf } from '../../../widgets/cad_painter';
import { snapCutoutCorner, type CutoutTool } from './cutout_tool';
import type { OpenSheet } from '../open_sheet';
import type { DrawingOptions, SheetViewport } from '../sheet_viewport';

/** What a tap in the finishing mode hit. */
export type AbschlussHit =
  | { kind: 'none' }
  | { kind: 'cutoutPoint' }
  | { kind: 'item'; index: number }
  | { kind: 'itemDimension'; index: number; edge: number; gapM: number }
  | { kind: 'edge'; index: number };

/** A component dimension line as the tap test sees it: its middle, in canvas pixels. */
export interface ItemDimensionTarget {
  /** Position of the component in the sheet's items. */
  index: number;
  edge: number;
  gapM: number;
  mid: CanvasPoint;
}

/** How near a tap must come to the middle of a chain's gap to pick the chain, in canvas pixels. */
const CHAIN_HIT_PX = 40;
/** A tap this near a component's box picks the component before any edge, in canvas pixels. */
export const NEAR_COMPONENT_PX = 24;

export class FinishingGestures {
  constructor(
    private readonly sheet: OpenSheet,
    private readonly view: SheetViewport,
    private readonly cutout: CutoutTool,
  ) {}

  /** A tap in canvas coordinates before the user's zoom. */
  tap(tap: CanvasPoint, drawing: DrawingOptions): AbschlussHit {
    this.view.fitToView();
    if (this.cutout.cutoutMode) {
      const corner = snapCutoutCorner(
        tap,
        this.view.canvasToSheet(tap),
        this.view.mappedPoints(),
        this.sheet.geometry.points,
      );
      return this.cutout.addCorner(corner) ? { kind: 'cutoutPoint' } : { kind: 'none' };
    }
    const item = this.view.itemAt(tap, drawing.layers.texteKantenLabels);
    if (item !== undefined) return { kind: 'item', index: item };
    const target = this.itemDimensionTargets(drawing).find(
      (t) => Math.hypot(tap.x - t.mid.x, tap.y - t.mid.y) < CHAIN_HIT_PX,
    );
    if (target) return { kind: 'itemDimension', index: target.index, edge: target.edge, gapM: target.gapM };
    // A component is small on a phone; a tap beside it means it rather than the edge it sits on.
    const near = this.view.componentNear(tap, NEAR_COMPONENT_PX);
    if (near !== undefined) return { kind: 'item', index: near };
    const input = this.view.buildPainterInput(drawing);
    const edge = hitTestEdge(input.points, tap);
    return edge === undefined ? { kind: 'none' } : { kind: 'edge', index: edge };
  }

  /**
   * Where a tap picks each component's dimension line: the middle of the gap line, taken from
   * the very chains the sheet drawing draws (same input, same placement), with the gap it shows.
   */
  itemDimensionTargets(drawing: DrawingOptions): ItemDimensionTarget[] {
    const input = this.view.buildPainterInput(drawing);
    const mapped = this.view.mappedItems();
    return componentChains(chainInputOf(input)).map((chain) => ({
      index: mapped[chain.itemIndex].index,
      edge: chain.edge,
      gapM: chain.gapM,
      // The chains lie in the frame of their input: here the canvas.
      mid: canvasPoint(mid(chain.borderShifted, chain.footShifted)),
    }));
  }

  /**
   * The item a press at the canvas point lands on, and whether a drag may move it (a locked
   * component stays put); undefined when the press would pan the drawing.
   */
  pressedItemAt(c: CanvasPoint, textsShown: boolean): { index: number; locked: boolean } | undefined {
    if (this.cutout.cutoutMode) return undefined;
    const index = this.view.itemAt(c, textsShown);
    if (index === undefined) return undefined;
    const item = this.sheet.items[index];
    return { index, locked: !isTextItem(item) && item.isLocked };
  }

  /**
   * Moves a dragged item by a distance in canvas pixels (before the user's zoom). A grouped
   * component moves every unlocked member of its group. True when something moved.
   */
  moveItem(index: number, dxCanvas: number, dyCanvas: number): boolean {
    const scale = this.view.viewScale;
    if (scale <= 0) return false;
    const items = this.sheet.items;
    const item = items[index];
    if (!item) return false;
    const dx = dxCanvas / scale;
    const dy = dyCanvas / scale;
    if (!Number.isFinite(dx) || !Number.isFinite(dy)) return false;
    const moved =
      !isTextItem(item) && item.groupId !== null
        ? items.filter((a) => a.groupId === item.groupId && !a.isLocked)
        : [item];
    for (const a of moved) a.position = add(a.position, { x: dx, y: dy });
    return true;
  }
}
