/**
 * The parts of a sheet's PV plan that the fill, the string walk and the distance moves work on.
 * The screen state holds these fields; every operation here changes them in place.
 */
import type { CableEntry, PvString } from '../../geometry/models/cad_models';
import type { SheetPoint } from '../../geometry/models/coordinate_spaces';
import type { SheetItem } from '../../geometry/models/sheet_item';

export const PV_TYPE = 'pv';

/** The item list with the strings and cable entries that refer to it. */
export interface PvPlan {
  items: SheetItem[];
  pvStrings: PvString[];
  cableEntries: CableEntry[];
}

/** The measured outline, read only: points in cm (with breaks), edge lengths in mm. */
export interface RoofOutline {
  points: readonly SheetPoint[];
  isClosed: boolean;
  lengths: ReadonlyMap<number, number>;
}

/** Keep-out margins: per edge (keyed by the edge's start index in `points`), default, around components. */
export interface KeepOutSettings {
  defaultSperrzoneRandCm: number;
  customSperrzonenRandCm: Map<number, number>;
  sperrzoneEinbauCm: number;
  showSperrzonen: boolean;
}

export function isModule(item: SheetItem): boolean {
  return item.type === PV_TYPE;
}

/** Empties the strings in place: module positions or indices no longer fit the wiring. */
export function clearStrings(plan: PvPlan): void {
  plan.pvStrings.splice(0);
}
