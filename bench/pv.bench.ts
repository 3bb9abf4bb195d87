/**
 * The automatic fill of a large roof (each module's whole rectangle tested against every edge
 * and keep-out zone, then the conflict check the screen runs after it) and the string walk over
 * 1,000 modules, each printed as a share of one 60 Hz frame (16.7 ms). The goal for the fill is
 * at most one frame. Nothing is asserted about speed.
 */
import { it } from 'vitest';
import { medianMs, reportFrames } from './frame_timing';
import { sheetPoint, type SheetPoint } from '../src/features/geometry/models/coordinate_spaces';
import { SheetItem } from '../src/features/geometry/models/sheet_item';
import { STANDARD_MODULE, autoFill, moduleSize } from '../src/features/pv_planning/logic/module_fill';
import { executeSmartStringRouting } from '../src/features/pv_planning/logic/strings';
import { moduleConflicts } from '../src/features/pv_planning/logic/module_fit';

/** A 40 × 20 m roof of 30 edges: three straight sides and a ridge line stepped 27 times. */
function roof(): SheetPoint[] {
  const ridge = Array.from({ length: 28 }, (_, i) => ({
    x: 4000 - (i * 4000) / 27,
    y: i % 2 === 0 ? 0 : 25,
  }));
  return [{ x: 0, y: 2000 }, { x: 4000, y: 2000 }, ...ridge].map(sheetPoint);
}

function components(): SheetItem[] {
  const windows = Array.from(
    { length: 20 },
    (_, i) =>
      new SheetItem({
        text: 'Dachfenster\n78x118 cm',
        position: sheetPoint({ x: 300 + (i % 10) * 360, y: i < 10 ? 500 : 1500 }),
        type: 'einbau',
        w: 78,
        h: 118,
      }),
  );
  const dormers = [800, 2000, 3200].map(
    (x) =>
      new SheetItem({
        text: 'Gaube',
        position: sheetPoint({ x, y: 1000 }),
        type: 'aufbau',
        w: 500,
        h: 400,
      }),
  );
  return [...windows, ...dormers];
}

const KEEP_OUT = {
  defaultSperrzoneRandCm: 50,
  customSperrzonenRandCm: new Map([[1, 30]]),
  sperrzoneEinbauCm: 40,
};

/** The components with the fill added; returns the number placed. */
function fillRoof(points: SheetPoint[], items: SheetItem[]): number {
  return autoFill(
    { points, items, keepOut: KEEP_OUT },
    {
      size: moduleSize(STANDARD_MODULE, false),
      includeDormers: true,
      centreDormers: true,
      centerEvenly: true,
      gapXCm: 2,
      gapYCm: 2,
      groupId: '1',
    },
  ).placed;
}

it('autoFill with the full containment test, 40 × 20 m roof with 30 edges, 20 windows and 3 dormers', () => {
  const points = roof();
  const base = components();
  let placed = 0;
  const runs = 200;
  const ms = medianMs(() => {
    placed = fillRoof(points, [...base]);
  }, runs);
  reportFrames(`autoFill, full containment test (${placed} modules placed)`, ms, runs);

  const items = [...base];
  fillRoof(points, items);
  const conflicts = () => moduleConflicts({ points, items, keepOut: KEEP_OUT });
  const conflictMs = medianMs(() => void conflicts(), runs);
  reportFrames(`conflict check of the filled roof (${conflicts().length} in conflict)`, conflictMs, runs);
});

it('executeSmartStringRouting, 1,000 modules', () => {
  // A regular field, as the fill makes it: equal distances everywhere, so ties are the rule.
  const items = Array.from(
    { length: 1000 },
    (_, i) =>
      new SheetItem({
        text: 'PV\n113.4x176.2',
        position: sheetPoint({ x: (i % 50) * 115.4, y: Math.floor(i / 50) * 178.2 }),
        type: 'pv',
        w: 113.4,
        h: 176.2,
      }),
  );
  const plan = { items, pvStrings: [], cableEntries: [] };
  const runs = 20;
  const ms = medianMs(() => executeSmartStringRouting(plan, 15), runs);
  reportFrames('executeSmartStringRouting, 1,000 modules, 15 per string', ms, runs);
});
