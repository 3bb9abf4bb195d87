/**
 * Dragging one module of a 500-module fill on a 40 × 20 m roof in the PV planning screen of the
 * built app in Chromium (phone size, device pixel ratio 2): every movement step moves the whole
 * fill and redraws the sheet, the zones, 500 module boxes and the strings layer. Printed: from
 * the pointer event to the next painted frame, as a share of one 60 Hz frame (16.7 ms), and the
 * step's own work (handler, moves, React commit and the canvas drawing). Steps land at varying
 * moments of a frame, as fingers do, so a figure at or under 1 means the change is on the very
 * next frame. Nothing is asserted about speed.
 */
import { it } from 'vitest';
import { readStoredFile, writeStoredFile } from '../e2e/stored_files';
import { dashboardTile } from '../e2e/dashboard_tiles';
import { fitPvView } from '../src/features/pv_planning/screens/pv_planning_screen/pv_view';
import { sheetPoint } from '../src/features/geometry/models/coordinate_spaces';
import { openBuiltApp, reportFrameShares } from './browser';
import { benchPort } from './ports';

// The finger sweeps to and fro and stops away from where it started.
const MOVES = 250;
const COLUMNS = 25;
const ROWS = 20;
const ROOF = [
  { x: 0, y: 0 },
  { x: 4000, y: 0 },
  { x: 4000, y: 2000 },
  { x: 0, y: 2000 },
];
/** Modules 150 × 90 cm at a pitch of 155 × 95 cm, the fill's first module centred here. */
const FIRST = { x: 175, y: 105 };

function projectsFile(): string {
  const points = ROOF.map((p) => `{"dx":${p.x}.0,"dy":${p.y}.0}`).join(',');
  const modules: string[] = [];
  for (let r = 0; r < ROWS; r++) {
    for (let c = 0; c < COLUMNS; c++) {
      const x = FIRST.x + c * 155;
      const y = FIRST.y + r * 95;
      modules.push(
        `{"text":"PV\\n150.0x90.0","dx":${x}.0,"dy":${y}.0,"w":150.0,"h":90.0,"type":"pv","fs":10.0,"rot":0.0,"isLocked":false,"groupId":"fill-1","overhangTraufe":0.0,"overhangOrtgang":0.0,"pitch":0.0,"edges":[],"eOff":{}}`,
      );
    }
  }
  const sheet =
    `{"sheetName":"Großdach","points":[${points}],"lengths":{"0":40000.0,"1":20000.0,"2":40000.0,"3":20000.0},` +
    `"isClosed":true,"texts":[${modules.join(',')}],"pvStrings":[],"cableEntries":[{"dx":3900.0,"dy":1900.0}],` +
    `"defaultSperrzoneRandCm":50.0,"customSperrzonenRandCm":{},"sperrzoneEinbauCm":40.0,"showSperrzonen":true,"edgeLabelMode":1}`;
  return `[{"projectName":"Benchmark","unit":"m","category":"Dach","sheets":[${sheet}]}]`;
}

it('drag of one module of a 500-module fill, pointer event to painted frame', async () => {
  const app = await openBuiltApp(benchPort(3));
  try {
    const context = await app.browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    await page.goto(app.url);
    await page.getByText('Orvana Dach').waitFor();
    await writeStoredFile(page, 'savedProjects.json', projectsFile());
    await page.reload();
    await dashboardTile(page, 'PV-Planung').click();
    await page.getByRole('combobox', { name: 'Dachfläche' }).click();
    await page.getByRole('option', { name: 'Großdach' }).click();
    await page.getByText('PV-Module: 500').waitFor();
    // The menu's closing fade still covers the drawing: wait until it is gone.
    await page.getByRole('listbox', { includeHidden: true }).waitFor({ state: 'detached' });
    const canvas = page.getByRole('img', { name: 'PV-Plan der Dachfläche' });
    const box = (await canvas.boundingBox())!;
    const view = fitPvView(ROOF.map(sheetPoint), box);
    // The middle module of the fill, where the finger lands.
    const target = { x: FIRST.x + 12 * 155, y: FIRST.y + 10 * 95 };
    const start = {
      x: box.x + (target.x - view.viewCenter.x) * view.viewScale + box.width / 2,
      y: box.y + (target.y - view.viewCenter.y) * view.viewScale + box.height / 2,
    };

    // Each pointer move is timed from its event to the frame painted after it, and to the end of
    // its own work.
    await page.evaluate(() => {
      const w = window as unknown as { pvFrames: number[]; pvWork: number[] };
      w.pvFrames = [];
      w.pvWork = [];
      window.addEventListener(
        'pointermove',
        (event) => {
          if (event.buttons === 0) return;
          const begin = performance.now();
          // A message is handled once the event's task with its microtasks is done: the moves,
          // React's commit and the canvas drawing (painted in that commit).
          const work = new MessageChannel();
          work.port1.onmessage = () => w.pvWork.push(performance.now() - begin);
          work.port2.postMessage(null);
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => w.pvFrames.push(performance.now() - begin);
            channel.port2.postMessage(null);
          });
        },
        { capture: true },
      );
    });
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    for (let i = 1; i <= MOVES; i++) {
      // A finger moves at any moment of a frame: wait a varying part of one first.
      await new Promise((resolve) => setTimeout(resolve, (i * 7) % 13));
      const k = i % 80 < 40 ? i % 40 : 40 - (i % 40);
      await page.mouse.move(start.x + k * 1.5, start.y + k);
      await page.waitForFunction(
        (n) => (window as unknown as { pvFrames: number[] }).pvFrames.length >= n,
        i,
      );
    }
    await page.mouse.up();
    const samples = await page.evaluate(() => {
      const w = window as unknown as { pvFrames: number[]; pvWork: number[] };
      return { frames: w.pvFrames, work: w.pvWork };
    });
    reportFrameShares(
      'PV planning, drag of a 500-module fill, pointer event to next painted frame',
      samples.frames.slice(10),
      'moves',
    );
    reportFrameShares(
      'PV planning, work of one drag step until the page is free (moves, commit, drawing)',
      samples.work.slice(10),
      'moves',
    );
    // The lift saves the moved fill: wait for it to be written.
    const unmoved = `"dx":${FIRST.x}.0,"dy":${FIRST.y}.0`;
    const deadline = Date.now() + 20_000;
    while (((await readStoredFile(page, 'savedProjects.json')) ?? '').includes(unmoved)) {
      if (Date.now() > deadline) throw new Error('the drag did not move the fill');
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  } finally {
    await app.close();
  }
});
