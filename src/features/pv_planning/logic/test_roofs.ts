/** Roofs and margins the PV logic tests share. */
import { sheetPoint, type SheetPoint } from '../../geometry/models/coordinate_spaces';
import { STANDARD_MODULE, moduleSize, type AutoFillOptions } from './module_fill';

/** A w × h rectangle from the origin, clockwise (y downwards). */
export function rectRoof(w: number, h: number): SheetPoint[] {
  return [
    { x: 0, y: 0 },
    { x: w, y: 0 },
    { x: w, y: h },
    { x: 0, y: h },
  ].map(sheetPoint);
}

/** One margin along every edge, none typed, 40 cm around components. */
export function plainKeepOut(marginCm = 50) {
  return {
    defaultSperrzoneRandCm: marginCm,
    customSperrzonenRandCm: new Map<number, number>(),
    sperrzoneEinbauCm: 40,
  };
}

/** A fill of standard portrait modules from the margin, 2 cm apart, no dormers. */
export const PLAIN_FILL: AutoFillOptions = {
  size: moduleSize(STANDARD_MODULE, false),
  includeDormers: false,
  centreDormers: false,
  centerEvenly: false,
  gapXCm: 2,
  gapYCm: 2,
  groupId: 'g',
};
