/**
 * The small picture of a sheet's outline on a project card: its stored points fitted into a
 * square, as an SVG path. Pure, so a card draws it without a canvas.
 */
import { isBreak, type Point } from '../../../geometry/models/point';

/** Points drawn at most: a picture this small shows no more, and a huge outline stays cheap. */
const MAX_THUMBNAIL_POINTS = 400;

/**
 * The path of the outline fitted into a `size` × `size` square less `margin` on each side (y
 * downwards, as the sheet), each path closed when the sheet is; undefined without two corners.
 */
export function outlineThumbnailPath(
  points: readonly Point[],
  isClosed: boolean,
  size: number,
  margin = 2,
): string | undefined {
  const shown = points.slice(0, MAX_THUMBNAIL_POINTS);
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  let corners = 0;
  for (const p of shown) {
    if (isBreak(p) || !Number.isFinite(p.x) || !Number.isFinite(p.y)) continue;
    minX = Math.min(minX, p.x);
    minY = Math.min(minY, p.y);
    maxX = Math.max(maxX, p.x);
    maxY = Math.max(maxY, p.y);
    corners++;
  }
  if (corners < 2) return undefined;
  const span = Math.max(maxX - minX, maxY - minY);
  if (!(span > 0) || !Number.isFinite(span)) return undefined;
  const scale = (size - 2 * margin) / span;
  // Centred in the square: the shorter side gets the rest as room.
  const offsetX = margin + (size - 2 * margin - (maxX - minX) * scale) / 2;
  const offsetY = margin + (size - 2 * margin - (maxY - minY) * scale) / 2;
  const at = (p: Point) =>
    `${((p.x - minX) * scale + offsetX).toFixed(1)} ${((p.y - minY) * scale + offsetY).toFixed(1)}`;
  const parts: string[] = [];
  let open = false;
  for (const p of shown) {
    if (isBreak(p) || !Number.isFinite(p.x) || !Number.isFinite(p.y)) {
      if (open && isClosed) parts.push('Z');
      open = false;
      continue;
    }
    parts.push(`${open ? 'L' : 'M'}${at(p)}`);
    open = true;
  }
  if (open && isClosed) parts.push('Z');
  return parts.join(' ');
}
