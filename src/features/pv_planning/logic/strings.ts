/**
 * Cable entries and strings. Every index in `pvStrings` names a module in `items`; the changes
 * here keep that true by emptying the strings whenever a module moves or is removed or a cable
 * entry goes. Placing modules appends to `items`, so existing strings stay valid.
 */
import { CableEntry, PvString } from '../../geometry/models/cad_models';
import { copyPoint, distance } from '../../geometry/models/point';
import type { SheetPoint } from '../../geometry/models/coordinate_spaces';
import { add } from '../../geometry/logic/vector';
import type { SheetItem } from '../../geometry/models/sheet_item';
import { removeItems } from '../../geometry/models/sheet_item_list';
import { readWholeNumber } from './number_text';
import { clearStrings, isModule, type PvPlan } from './pv_plan';

/** A tap removes a cable entry only when it is nearer than this, in world cm. */
export const CABLE_ENTRY_HIT_CM = 20;
export const DEFAULT_MODULES_PER_STRING = 15;

export const NO_CABLE_ENTRY_MESSAGE = 'Bitte setze zuerst mindestens eine Kabeldurchführung auf das Dach!';

/** The green message after the walk. */
export function stringsCalculatedMessage(stringCount: number): string {
  return `Strings berechnet: ${stringCount} Strings erstellt.`;
}

/** Appends a cable entry; the strings stay. */
export function addCableEntry(plan: PvPlan, point: SheetPoint): void {
  plan.cableEntries.push(new CableEntry(copyPoint(point)));
}

/**
 * Removes the first entry, in list order, nearer than 20 cm to the point and then empties the
 * strings. Returns whether one was removed (only then the caller saves).
 */
export function removeCableEntryNear(plan: PvPlan, point: SheetPoint): boolean {
  const index = plan.cableEntries.findIndex((e) => distance(e.position, point) < CABLE_ENTRY_HIT_CM);
  if (index < 0) return false;
  plan.cableEntries.splice(index, 1);
  clearStrings(plan);
  return true;
}

/** Removes the module (found by identity) and empties the strings. Returns whether it was there. */
export function removeModule(plan: PvPlan, module: SheetItem): boolean {
  const index = plan.items.indexOf(module);
  if (index < 0) return false;
  plan.items.splice(0, plan.items.length, ...removeItems(plan.items, plan.pvStrings, [index]).slots);
  clearStrings(plan);
  return true;
}

/** "Gesamte PV löschen": every module, string and cable entry goes; components and texts stay. */
export function removeAllPv(plan: PvPlan): void {
  const modules = plan.items.flatMap((item, index) => (isModule(item) ? [index] : []));
  plan.items.splice(0, plan.items.length, ...removeItems(plan.items, plan.pvStrings, modules).slots);
  clearStrings(plan);
  plan.cableEntries.splice(0);
}

/**
 * Moves a module by (dx, dy) world cm: alone when it has no group, else every unlocked item of
 * its group (a locked module of a group stays). The strings are emptied.
 */
export function moveModuleWithGroup(plan: PvPlan, module: SheetItem, dx: number, dy: number): void {
  if (!Number.isFinite(dx) || !Number.isFinite(dy)) return;
  const movers =
    module.groupId === null
      ? [module]
      : plan.items.filter((t) => t.groupId === module.groupId && !t.isLocked);
  for (const item of movers) item.position = add(item.position, { x: dx, y: dy });
  clearStrings(plan);
}

/** The "Module pro String" field: a whole number with optional sign, otherwise 15. */
export function parseModulesPerString(text: string): number {
  return readWholeNumber(text) ?? DEFAULT_MODULES_PER_STRING;
}

/**
 * The strings of a nearest-neighbour walk over all modules of `items`. Each string starts at the
 * remaining module with the largest x + y (nearest the lower right) and then takes, up to
 * `modulesPerString` modules, the remaining module nearest to the one taken last.
 *
 * The result is that of sorting the remaining list stably at every step and taking its head:
 * ties are broken by the order that list had after the previous step. That order is the
 * lexicographic order of all keys applied so far, newest first, then the list position, so a tie
 * is settled by going back through the modules taken before instead of sorting again.
 */
export function routeStrings(items: readonly SheetItem[], modulesPerString: number): PvString[] {
  const index: number[] = [];
  const xs: number[] = [];
  const ys: number[] = [];
  items.forEach((item, i) => {
    if (!isModule(item)) return;
    index.push(i);
    xs.push(item.position.x);
    ys.push(item.position.y);
  });
  const n = index.length;
  // The key applied when each module was taken: −1 for a string's start (largest x + y first),
  // else the candidate taken before it, the centre distances were measured to.
  const keyCentre: number[] = [];

  /** Whether candidate a stands before b in the remaining list after the first `steps` takes. */
  const before = (a: number, b: number, steps: number): boolean => {
    if (xs[a] === xs[b] && ys[a] === ys[b]) return a < b;
    for (let k = steps - 1; k >= 0; k--) {
      const c = keyCentre[k];
      if (c < 0) {
        const ka = xs[a] + ys[a];
        const kb = xs[b] + ys[b];
        if (ka !== kb) return ka > kb;
      } else {
        const da = Math.hypot(xs[a] - xs[c], ys[a] - ys[c]);
        const db = Math.hypot(xs[b] - xs[c], ys[b] - ys[c]);
        if (da !== db) return da < db;
      }
    }
    return a < b;
  };

  const remaining = Array.from({ length: n }, (_, i) => i);
  const take = (slot: number): number => {
    const candidate = remaining[slot];
    remaining[slot] = remaining[remaining.length - 1];
    remaining.pop();
    return candidate;
  };

  const strings: PvString[] = [];
  let steps = 0;
  while (remaining.length > 0) {
    let best = 0;
    let bestKey = xs[remaining[0]] + ys[remaining[0]];
    for (let s = 1; s < remaining.length; s++) {
      const r = remaining[s];
      const key = xs[r] + ys[r];
      if (key > bestKey || (key === bestKey && before(r, remaining[best], steps))) {
        best = s;
        bestKey = key;
      }
    }
    let last = take(best);
    keyCentre.push(-1);
    steps++;
    const members = [index[last]];
    while (members.length < modulesPerString && remaining.length > 0) {
      const lx = xs[last];
      const ly = ys[last];
      best = 0;
      bestKey = Math.hypot(xs[remaining[0]] - lx, ys[remaining[0]] - ly);
      for (let s = 1; s < remaining.length; s++) {
        const r = remaining[s];
        const key = Math.hypot(xs[r] - lx, ys[r] - ly);
        if (key < bestKey || (key === bestKey && before(r, remaining[best], steps))) {
          best = s;
          bestKey = key;
        }
      }
      const next = take(best);
      keyCentre.push(last);
      steps++;
      members.push(index[next]);
      last = next;
    }
    strings.push(new PvString(strings.length + 1, members));
  }
  return strings;
}

/**
 * "Berechnen": replaces the strings by those of the walk and returns how many there are, or
 * null when there is no module (then the strings are only emptied, nothing is to be saved or said).
 */
export function executeSmartStringRouting(plan: PvPlan, modulesPerString: number): number | null {
  clearStrings(plan);
  const strings = routeStrings(plan.items, modulesPerString);
  if (strings.length === 0) return null;
  plan.pvStrings.push(...strings);
  return strings.length;
}
