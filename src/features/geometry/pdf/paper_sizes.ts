/**
 * The smallest sizes on paper, in points, below which a printed plan cannot be read: the page
 * drawing takes its sizes from the page scale, and where they come out smaller these hold.
 */
import { POINTS_PER_CM } from '../logic/export_layout';

const MM = POINTS_PER_CM / 10;

/** Font sizes of the page's labels. */
export const PAPER_TEXT_FLOORS_PT = {
  /** Dimension and chain labels, component names, free texts and edge labels. */
  label: 7,
  edgeLetter: 8,
  /** The string numbers at their first modules. */
  stringNumber: 8,
} as const;

/** Line widths. */
export const PAPER_LINE_FLOORS_PT = {
  outline: 0.5 * MM,
  /** Dimension, chain and extension lines, leaders. */
  dimension: 0.18 * MM,
  component: 0.35 * MM,
} as const;

/** Least distance of a dimension line (and of the chains beyond it) from the outline. */
export const DIM_OFFSET_FLOOR_PT = 6 * MM;
