/**
 * The DXF of a large PV sheet (200 corners, 50 components, 500 modules in 34 strings, and its
 * standing-seam panels): its build time as a share of a 100 ms budget and its size against 2 MB.
 * Nothing is asserted about speed.
 */
import { it } from 'vitest';
import { generateSheetDxf } from '../src/features/geometry/dxf/sheet_dxf';
import { largePvSheet } from '../src/features/geometry/pdf/test_sheets';

const BUDGET_MS = 100;
const SIZE_GOAL_MB = 2;

it('generateSheetDxf, 200 corners, 50 components, 500 modules, 34 strings', () => {
  const request = { sheet: largePvSheet(200, 50, 500, 34) };
  let bytes = generateSheetDxf(request);
  for (let i = 0; i < 3; i++) bytes = generateSheetDxf(request);
  const runs = 25;
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    bytes = generateSheetDxf(request);
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  const ms = times[Math.floor(runs / 2)];
  const mb = (bytes?.length ?? 0) / 1024 / 1024;
  console.log(
    `generateSheetDxf: ${(ms / BUDGET_MS).toFixed(3)} of the ${BUDGET_MS} ms budget (median of ${runs} runs); ` +
      `file ${mb.toFixed(2)} MB = ${(mb / SIZE_GOAL_MB).toFixed(3)} of ${SIZE_GOAL_MB} MB`,
  );
});
