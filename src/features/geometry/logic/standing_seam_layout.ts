/**
 * How the panels share the eaves: full panels from one end, or symmetric from the middle, and
 * never a panel narrower than the minimum edge panel width. Pure widths in mm; the take-off
 * places them along its eaves.
 */

export type TakeoffLayout = 'left' | 'right' | 'centre';

export interface StripLayout {
  /** Widths along the eaves, from the left end (seen from the eaves into the face). */
  widths: number[];
  /** The edge panels were widened so that none falls under the minimum. */
  adjusted: boolean;
}

/** Snaps float noise away: values are kept to 1/100 mm. */
export function clean(mm: number): number {
  return Math.round(mm * 100) / 100;
}

/** Below this a rest is float noise, not a panel (mm). */
const NOISE_MM = 0.01;

function repeat(width: number, count: number): number[] {
  return Array.from({ length: Math.max(0, count) }, () => width);
}

/**
 * Full panels from the start end and the rest in the last one; a rest under `minEdge` is shared
 * with the first panel, so the first and last panels are equally wide.
 */
function fromOneEnd(span: number, width: number, minEdge: number): StripLayout {
  const count = Math.ceil(span / width - 1e-9);
  const rest = clean(span - (count - 1) * width);
  if (rest >= minEdge - NOISE_MM || count < 2)
    return { widths: [...repeat(width, count - 1), rest], adjusted: false };
  const edge = clean((width + rest) / 2);
  return { widths: [edge, ...repeat(width, count - 2), edge], adjusted: true };
}

/** Full panels around the middle, equal edge panels on both sides, none under `minEdge`. */
function fromCentre(span: number, width: number, minEdge: number): StripLayout {
  const full = Math.floor(span / width + 1e-9);
  const edge = clean((span - full * width) / 2);
  if (edge < NOISE_MM) return { widths: repeat(width, full), adjusted: false };
  if (edge >= minEdge - NOISE_MM || full === 0)
    return { widths: [edge, ...repeat(width, full), edge], adjusted: false };
  const wider = clean((span - (full - 1) * width) / 2);
  return { widths: [wider, ...repeat(width, full - 1), wider], adjusted: true };
}

/** The strip widths over `span` (mm) for panels of `width` (mm). */
export function layoutStrips(
  span: number,
  width: number,
  minEdge: number,
  layout: TakeoffLayout,
): StripLayout {
  if (span <= width + NOISE_MM) return { widths: [clean(span)], adjusted: false };
  if (layout === 'centre') return fromCentre(span, width, minEdge);
  const out = fromOneEnd(span, width, minEdge);
  return layout === 'right' ? { widths: [...out.widths].reverse(), adjusted: out.adjusted } : out;
}

/** How many strips laying from one end makes: a guard against huge faces, before any is made. */
export function stripCount(span: number, width: number): number {
  return Math.max(1, Math.ceil(span / width - 1e-9));
}
