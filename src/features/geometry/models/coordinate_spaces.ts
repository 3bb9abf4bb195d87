/**
 * The coordinate spaces of the app as types. A point of one space cannot be passed where a point
 * of another is expected: the compiler refuses it. The brand exists only for the compiler; at run
 * time every point is the plain `{ x, y }` it always was, so stored data and speed stay as they are.
 *
 * - sheet: a sheet's drawing in centimetres, x to the right, y downwards (what a sheet stores);
 * - canvas: pixels of a drawing area before the user's zoom (where the fitted drawing is painted);
 * - screen: pixels of a drawing area after the user's zoom, as the pointer reports them;
 * - page: PDF points, y upwards;
 * - grid: the sketch's 4000 × 4000 canvas units.
 *
 * Code that works in any space (vector arithmetic, distances, polygons) takes the plain `Point`,
 * which every branded point is; code that hands back a point of its input's space is generic over
 * `P extends Point`. Mappings between spaces live in logic/view_mapping.ts (sheet ↔ canvas ↔ page)
 * and ui/user_zoom.ts (canvas ↔ screen).
 */
import type { Point } from './point';

declare const space: unique symbol;

/** A point of the named space; see the module's description. */
export type SpacePoint<S extends string> = Point & { readonly [space]: S };

export type SheetPoint = SpacePoint<'sheet'>;
export type CanvasPoint = SpacePoint<'canvas'>;
export type ScreenPoint = SpacePoint<'screen'>;
export type PagePoint = SpacePoint<'page'>;
export type GridPoint = SpacePoint<'grid'>;

/**
 * Takes raw coordinates into a space. Only where a value enters the app's spaces: a pointer event,
 * a stored point read back, a computed layout position. Costs nothing at run time.
 */
export const sheetPoint = (p: Point): SheetPoint => p as SheetPoint;
export const canvasPoint = (p: Point): CanvasPoint => p as CanvasPoint;
export const screenPoint = (p: Point): ScreenPoint => p as ScreenPoint;
export const pagePoint = (p: Point): PagePoint => p as PagePoint;
export const gridPoint = (p: Point): GridPoint => p as GridPoint;
