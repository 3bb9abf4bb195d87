/**
 * The PDF of a large PV sheet (200 corners, 50 components, 500 modules in 34 strings, three
 * pages): its build time as a share of a 100 ms budget and its size against 200 kB. Nothing is
 * asserted about speed.
 */
import { it } from 'vitest';
import { generatePdf } from '../src/features/geometry/pdf/pdf_document';
import { largePvSheet, pdfSettings, projectWith } from '../src/features/geometry/pdf/test_sheets';
import { readPdf } from '../src/features/geometry/pdf/pdf_test_reader';

const BUDGET_MS = 100;
const SIZE_GOAL_KB = 200;

it('generatePdf, 200 corners, 50 components, 500 modules, 34 strings', async () => {
  const request = {
    project: projectWith([largePvSheet(200, 50, 500, 34)]),
    sheetIndex: 0,
    settings: pdfSettings({ scaleMode: 'Auto-Fit', pageFormat: 'A3', portrait: false }),
    date: new Date(2026, 2, 9),
  };
  let bytes = await generatePdf(request);
  for (let i = 0; i < 3; i++) bytes = await generatePdf(request);
  const runs = 25;
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    bytes = await generatePdf(request);
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  const ms = times[Math.floor(runs / 2)];
  const pages = (await readPdf(bytes)).pages.length;
  const kb = bytes.length / 1024;
  console.log(
    `generatePdf (${pages} pages): ${(ms / BUDGET_MS).toFixed(3)} of the ${BUDGET_MS} ms budget ` +
      `(median of ${runs} runs); file ${kb.toFixed(1)} kB = ${(kb / SIZE_GOAL_KB).toFixed(3)} of ${SIZE_GOAL_KB} kB`,
  );
});
