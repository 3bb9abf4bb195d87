/**
 * A key press on the measurement screen's keypad, on a sheet of 60 corners with every angle
 * shown, in the built app in Chromium (phone size, device pixel ratio 2): from the press to the
 * next painted frame, printed as a share of one 60 Hz frame (16.7 ms); presses land at varying
 * moments of a frame, as fingers do, so a figure at or under 1 means the change is on the very
 * next frame. Also printed: the press's own script work (state, rebuild, area, history, save
 * start, React commit and the canvas drawing calls); the canvas's raster at the end of the task is
 * not in it (the scale benchmark's figure without the display's wait has it). Nothing is asserted
 * about speed.
 */
import { it } from 'vitest';
import { dashboardTile } from '../e2e/dashboard_tiles';
import { writeStoredFile } from '../e2e/stored_files';
import { openBuiltApp, reportFrameShares } from './browser';
import { benchPort } from './ports';

const CORNERS = 60;
const PRESSES = 300;

/** A closed, star-like roof outline of 60 corners (cm), every angle shown. */
function projectsFile(): string {
  const points: string[] = [];
  for (let i = 0; i < CORNERS; i++) {
    const a = (i / CORNERS) * 2 * Math.PI;
    const r = i % 2 === 0 ? 900 : 780;
    points.push(`{"dx":${(r * Math.cos(a)).toFixed(3)},"dy":${(r * Math.sin(a)).toFixed(3)}}`);
  }
  const visible = Array.from({ length: CORNERS }, (_, i) => i).join(',');
  return `[{"projectName":"Benchmark","unit":"m","category":"Dach","sheets":[{"sheetName":"Stern","points":[${points.join(',')}],"visibleAngles":[${visible}],"isClosed":true}]}]`;
}

it('key press to painted frame on a 60-corner sheet', async () => {
  const app = await openBuiltApp(benchPort(2));
  try {
    const context = await app.browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      hasTouch: true,
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    await page.goto(app.url);
    await page.getByText('Orvana Dach').waitFor();
    await writeStoredFile(page, 'savedProjects.json', projectsFile());
    await page.reload();
    await dashboardTile(page, 'Meine Projekte').click();
    await page.getByRole('button', { name: 'Projekt öffnen' }).click();
    await page.locator('[data-key="OK"]').waitFor();

    const samples = await page.evaluate(async (presses) => {
      const key = (k: string) => document.querySelector<HTMLElement>(`[data-key="${k}"]`)!;
      const output = document.querySelector('output[aria-label="Eingabe"]')!;
      const afterNextFrame = () =>
        new Promise<void>((resolve) =>
          requestAnimationFrame(() => {
            // The frame is painted after its animation callbacks: a message arrives after that.
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve();
            channel.port2.postMessage(null);
          }),
        );
      const work: number[] = [];
      const frame: number[] = [];
      await afterNextFrame();
      for (let i = 0; i < presses; i++) {
        // A finger lands at any moment of a frame: wait a varying part of one first.
        await new Promise((resolve) => setTimeout(resolve, (i * 7) % 13));
        // "3" then "⌫": every press changes edge a between 3 m and 0 and redraws all 60 corners.
        const before = output.textContent;
        const start = performance.now();
        key(i % 2 === 0 ? '3' : '⌫').click();
        // React commits the click's update in a microtask queued by the handler; the canvas is drawn in that commit.
        await Promise.resolve();
        await Promise.resolve();
        const committed = performance.now();
        await afterNextFrame();
        const painted = performance.now();
        if (output.textContent === before) throw new Error('the press did not reach the display');
        work.push(committed - start);
        frame.push(painted - start);
      }
      return { work, frame };
    }, PRESSES);

    reportFrameShares(
      'measurement screen, key press to next painted frame, 60 corners',
      samples.frame.slice(10),
      'presses',
    );
    reportFrameShares(
      'measurement screen, work of one key press (handler, rebuild, commit, drawing)',
      samples.work.slice(10),
      'presses',
    );
  } finally {
    await app.close();
  }
});
