/**
 * A key press on the measurement screen's keypad, on a sheet of 60 corners with every angle
 * shown, in the built app in Chromium (phone size, device pixel ratio 2): from the press to the
 * frame that shows it against a tap that changes nothing, interleaved at the same points of a
 * frame (see key_press.ts), as shares of one 60 Hz frame (16.7 ms). Also printed: the press's own
 * script work (state, rebuild, area, history, save start, React commit and the canvas drawing
 * calls); the canvas's raster at the end of the task is not in it. Nothing is asserted about speed.
 */
import { it } from 'vitest';
import { dashboardTile } from '../e2e/dashboard_tiles';
import { writeStoredFile } from '../e2e/stored_files';
import { openBuiltApp, reportFrameShares } from './browser';
import { benchPort } from './ports';
import { describeKeyPresses, measureKeyPresses } from './key_press';

const CORNERS = 60;
const PRESSES = 200;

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

    const samples = await measureKeyPresses(page, PRESSES);
    console.log(`measurement screen, 60 corners: ${describeKeyPresses(samples)}`);
    reportFrameShares(
      'measurement screen, work of one key press (handler, rebuild, commit, drawing)',
      samples.work,
      'presses',
    );
  } finally {
    await app.close();
  }
});
