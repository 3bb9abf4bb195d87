/**
 * The app at 10, 100 and 1,000 projects (3 sheets × 24 corners × 8 components each; the open
 * sheet has 60 corners, every angle shown), in the built app in Chromium at phone size:
 * - a key press on the measurement screen to the frame that shows it against a tap that changes
 *   nothing, interleaved at the same points of a frame: the differences of their medians and 95th
 *   percentiles are the press's own share (see key_press.ts);
 * - the longest main-thread block from the first of 50 key presses until their saves are done;
 * - "Meine Projekte", from the tap to the painted list (and the first time after start-up, which
 *   may wait for the store to be read);
 * - start-up to the painted dashboard on a CPU slowed down 4 times, as on a phone.
 * Every figure is a share of one 60 Hz frame (16.7 ms). Nothing is asserted about speed.
 */
import { it } from 'vitest';
import type { Page } from 'playwright-core';
import { FRAME_MS, openBuiltApp, percentile } from './browser';
import { benchPort } from './ports';
import { writeStoredFile } from '../e2e/stored_files';
import { TILES_SELECTOR } from '../e2e/dashboard_tiles';
import { projectsFileText } from './scale_fixture';
import { describeKeyPresses, measureKeyPresses } from './key_press';

const SIZES = [10, 100, 1000];
const PRESSES = 200;

const frames = (ms: number) => (ms / FRAME_MS).toFixed(2);

/**
 * Installs `window.afterNextFrame`: resolves once the next frame has been painted, with the time
 * its animation callbacks began.
 */
async function installFrameHelper(page: Page): Promise<void> {
  await page.evaluate(() => {
    Object.assign(window, {
      afterNextFrame: () =>
        new Promise<number>((resolve) =>
          requestAnimationFrame(() => {
            const frameStart = performance.now();
            // The frame is painted after its animation callbacks: a message arrives after that.
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve(frameStart);
            channel.port2.postMessage(null);
          }),
        ),
    });
  });
}

/** From the tap on "Meine Projekte" to the frame that shows the cards, in ms. */
async function openProjectList(page: Page): Promise<number> {
  await installFrameHelper(page);
  return page.evaluate(async (tiles) => {
    const w = window as unknown as { afterNextFrame: () => Promise<number> };
    const tile = [...document.querySelectorAll<HTMLElement>(tiles)].find((e) =>
      e.textContent?.includes('Meine Projekte'),
    )!;
    await w.afterNextFrame();
    const start = performance.now();
    tile.click();
    while (!document.querySelector('[data-testid="project-card"]')) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    await w.afterNextFrame();
    return performance.now() - start;
  }, TILES_SELECTOR);
}

/**
 * Notes, in every page the context opens, when the dashboard's first frame is painted: the first
 * animation frame that finds its text, and the message that follows that frame.
 */
function watchDashboardPaint() {
  const look = (): void => {
    requestAnimationFrame(() => {
      if (!document.body?.textContent?.includes('Orvana Dach')) {
        look();
        return;
      }
      const channel = new MessageChannel();
      channel.port1.onmessage = () => Object.assign(window, { dashboardPaintedAt: performance.now() });
      channel.port2.postMessage(null);
    });
  };
  look();
}

/** Reloads and measures the time from navigation to the painted dashboard, in ms. */
async function startUp(page: Page): Promise<number> {
  await page.reload({ waitUntil: 'commit' });
  await page.waitForFunction(() => 'dashboardPaintedAt' in window);
  return page.evaluate(() => (window as unknown as { dashboardPaintedAt: number }).dashboardPaintedAt);
}

it('the app at 10, 100 and 1,000 projects', async () => {
  const app = await openBuiltApp(benchPort(1));
  const lines: string[] = [];
  try {
    for (const size of SIZES) {
      const context = await app.browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        hasTouch: true,
        serviceWorkers: 'block',
      });
      await context.addInitScript(watchDashboardPaint);
      const page = await context.newPage();
      await page.goto(app.url);
      await page.getByText('Orvana Dach').waitFor();
      await writeStoredFile(page, 'savedProjects.json', projectsFileText(size));

      // The first opening after start-up may wait for the store to be read; later ones do not.
      await page.reload();
      await page.getByText('Orvana Dach').waitFor();
      const firstListMs = await openProjectList(page);
      const listMs: number[] = [];
      for (let i = 0; i < 5; i++) {
        await page.getByRole('button', { name: 'Zurück' }).first().click();
        await page.getByText('Orvana Dach').waitFor();
        listMs.push(await openProjectList(page));
      }
      await page.getByRole('button', { name: 'Projekt öffnen' }).first().click();
      await page.locator('[data-key="OK"]').waitFor();
      const presses = await measureKeyPresses(page, PRESSES);

      // Last: threads the page starts while the CPU is slowed can stay slow after the rate is set
      // back (drawing threads once did), so nothing is measured after this phase.
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const startMs: number[] = [];
      for (let i = 0; i < 3; i++) startMs.push(await startUp(page));
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await context.close();

      lines.push(
        `${size} projects: ${describeKeyPresses(presses)}; ` +
          `"Meine Projekte" tap to painted list ${frames(percentile(listMs, 0.5))} frames ` +
          `(first time after start-up ${frames(firstListMs)}); ` +
          `start-up to painted dashboard at 4× slower CPU ${frames(percentile(startMs, 0.5))} frames`,
      );
    }
    for (const line of lines) console.log(line);
  } finally {
    await app.close();
  }
});
