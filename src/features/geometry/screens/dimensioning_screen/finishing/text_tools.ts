/**
 * The finishing touches of the open sheet besides components: edge labels laid on an edge, the
 * dimension settings of one edge, free texts and their edits. Plain operations on the open
 * sheet; the measurement state stores and redraws after each.
 */
import type { DimConfig } from '../../../models/cad_models';
import { edgeChoices, segmentEnd, type EdgeChoice } from '../../../logic/edge_geometry';
import { freeSpot } from '../../../logic/free_spot';
import { calculateCentroid } from '../../../logic/outline_geometry';
import type { Rect } from '../../../logic/polygon';
import type { Point } from '../../../models/point';
import { mid } from '../../../logic/vector';
import { SheetItem } from '../../../models/sheet_item';
import { isTextItem } from '../../../models/sheet_item_list';
import type { OpenSheet } from '../open_sheet';

export { EDGE_ROLES } from '../../../logic/edge_types';

export const NO_OUTLINE_MESSAGE = 'Bitte zeichne zuerst ein Dach!';
export const EDGE_LABEL_PLACED_MESSAGE =
  'Text platziert! Tippe ihn an, um ihn zu verschieben oder zu drehen.';
export const EDGE_LABEL_FONT_SIZE = 18;

/** The colours an edge's dimension can take, as 32-bit ARGB: near-black, red, blue, green, orange. */
export const DIM_COLORS = [0xdd000000, 0xfff44336, 0xff2196f3, 0xff4caf50, 0xffff9800] as const;
export const DIM_SIZE_RANGE = { min: 6, max: 24 } as const;
export const TEXT_SIZE_RANGE = { min: 10, max: 60, start: 16 } as const;
export const EDIT_TEXT_SIZE_RANGE = { min: 4, max: 40 } as const;
export const ROTATIONS = [0, 45, 90, 135, 180, 225, 270, 315] as const;

/** Settings of one edge's dimension, with every key filled. */
export type FullDimConfig = Required<DimConfig>;

/** What the text edit dialog hands back; a size left undefined keeps the item's own. */
export interface TextEdit {
  text: string;
  fontSize?: number;
  rotation: number;
}

/** The rotation the edit dialog shows: the item's when it is one of the steps, else 0°. */
export function rotationChoice(rotation: number): number {
  return (ROTATIONS as readonly number[]).includes(rotation) ? rotation : 0;
}

export class TextTools {
  constructor(private readonly sheet: OpenSheet) {}

  /** The edges a label can go on: none for fewer than two points. */
  edgeLabelChoices(): EdgeChoice[] {
    const points = this.sheet.geometry.points;
    return points.length < 2 ? [] : edgeChoices(points, this.sheet.isClosed);
  }

  /** Lays a role name at the middle of edge i; undefined when i starts no edge. */
  placeEdgeLabel(edge: number, role: string): SheetItem | undefined {
    const points = this.sheet.geometry.points;
    const end = segmentEnd(points, edge);
    if (end < 0) return undefined;
    const label = new SheetItem({
      position: mid(points[edge], points[end]),
      text: role,
      type: 'edge_text',
      w: 0,
      h: 0,
      fontSize: EDGE_LABEL_FONT_SIZE,
    });
    this.sheet.addItem(label);
    return label;
  }

  /** The settings of edge i, its defaults filled in (size 13 from 1000 mm on, else 10). */
  dimConfigFor(edge: number): FullDimConfig {
    const stored = this.sheet.dimConfigs.get(edge);
    const lengthMm = this.sheet.geometry.lengths.get(edge);
    const defaultSize = lengthMm !== undefined && lengthMm >= 1000 ? 13 : 10;
    return {
      hidden: stored?.hidden ?? false,
      size: stored?.size ?? defaultSize,
      color: stored?.color ?? DIM_COLORS[0],
    };
  }

  saveDimConfig(edge: number, config: FullDimConfig): boolean {
    if (!Number.isInteger(edge) || edge < 0 || !Number.isFinite(config.size)) return false;
    this.sheet.dimConfigs.set(edge, { hidden: config.hidden, size: config.size, color: config.color >>> 0 });
    return true;
  }

  /**
   * Places a free text at the middle of the outline, or at the nearest free point inside it when
   * something lies there (`occupied`: the items' boxes, `sizeCm`: the text's, in cm); undefined
   * for text that is only blanks.
   */
  placeText(
    text: string,
    fontSize: number,
    occupied: readonly Rect[] = [],
    sizeCm: { w: number; h: number; offset?: Point } = { w: 0, h: 0 },
    gapCm = 0,
  ): SheetItem | undefined {
    const trimmed = text.trim();
    if (trimmed === '' || !Number.isFinite(fontSize)) return undefined;
    const points = this.sheet.geometry.points;
    const item = new SheetItem({
      position: freeSpot(calculateCentroid(points), sizeCm, occupied, points, gapCm),
      text: trimmed,
      type: 'text',
      w: 0,
      h: 0,
      fontSize,
    });
    this.sheet.addItem(item);
    return item;
  }

  /** Applies the text edit dialog's "OK"; false for an item that is no text. */
  updateText(item: SheetItem, edit: TextEdit): boolean {
    if (!isTextItem(item)) return false;
    item.text = edit.text.trim();
    if (edit.fontSize !== undefined && Number.isFinite(edit.fontSize)) item.fontSize = edit.fontSize;
    item.rotation = rotationChoice(edit.rotation);
    return true;
  }
}
