/**
 * The finishing mode's work on the open sheet: what a tap hits (a cutout corner being placed, an
 * item, a component's dimension chain, an edge) and the dragging of items. The finishing tools
 * (texts, components, edge settings) and the cutout tool build on it.
 */
import { componentChains } from '../../logic/component_chains';
import { hitTestEdge } from './screen_view';
import type { Point } from '../../models/point';
import { isTextItem } from '../../models/sheet_items';
import { chainInputOf } from '../../widgets/cad_painter';
import type { OpenSheet } from './open_sheet';
import type { DrawingOptions, SheetView } from './sheet_view';

/** What a tap in the finishing mode hit. */
export type AbschlussHit =
  | { kind: 'none' }
  | { kind: 'cutoutPoint' }
  | { kind: 'item'; index: number }
  | { kind: 'addonDimension'; index: number; edge: number; gapM: number }
  | { kind: 'edge'; index: number };

/** How near a tap must come to the middle of a chain's gap to pick the chain, in canvas pixels. */
const CHAIN_HIT_PX = 40;

export class FinishingTools {
  cutoutMode = false;
  /** Corners of the cutout being drawn, sheet coordinates. */
  cutoutPoints: Point[] = [];

  constructor(
    private readonly sheet: OpenSheet,
    private readonly view: SheetView,
  ) {}

  /** A tap in canvas coordinates before the user's zoom. */
  tap(tap: Point, drawing: DrawingOptions): AbschlussHit {
    this.view.fitToView();
    if (this.cutoutMode) {
      this.cutoutPoints.push(this.view.toSheet(tap));
      return { kind: 'cutoutPoint' };
    }
    const item = this.view.itemAt(tap, drawing.layers.texteKantenLabels);
    if (item !== undefined) return { kind: 'item', index: item };
    const input = this.view.buildPainterInput(drawing);
    const mapped = this.view.mappedItems();
    for (const chain of componentChains(chainInputOf(input))) {
      const mid = {
        x: (chain.borderShifted.x + chain.footShifted.x) / 2,
        y: (chain.borderShifted.y + chain.footShifted.y) / 2,
      };
      if (Math.hypot(tap.x - mid.x, tap.y - mid.y) < CHAIN_HIT_PX) {
        return {
          kind: 'addonDimension',
          index: mapped[chain.addonIndex].index,
          edge: chain.edge,
          gapM: chain.gapM,
        };
      }
    }
    const edge = hitTestEdge(input.points, tap);
    return edge === undefined ? { kind: 'none' } : { kind: 'edge', index: edge };
  }

  /** An item that a press at the canvas point would drag (locked components stay put). */
  draggableItemAt(c: Point, textsShown: boolean): number | undefined {
    if (this.cutoutMode) return undefined;
    const index = this.view.itemAt(c, textsShown);
    if (index === undefined) return undefined;
    const item = this.sheet.addons[index];
    return !isTextItem(item) && item.isLocked ? undefined : index;
  }

  /**
   * Moves a dragged item by a distance in canvas pixels (before the user's zoom). A grouped
   * component moves every unlocked member of its group. True when something moved.
   */
  moveItem(index: number, dxCanvas: number, dyCanvas: number): boolean {
    const scale = this.view.viewScale;
    if (scale <= 0) return false;
    const addons = this.sheet.addons;
    const item = addons[index];
    if (!item) return false;
    const dx = dxCanvas / scale;
    const dy = dyCanvas / scale;
    if (!Number.isFinite(dx) || !Number.isFinite(dy)) return false;
    const moved =
      !isTextItem(item) && item.groupId !== null
        ? addons.filter((a) => a.groupId === item.groupId && !a.isLocked)
        : [item];
    for (const a of moved) a.position = { x: a.position.x + dx, y: a.position.y + dy };
    return true;
  }
}
