/**
 * The app at 10, 100 and 1,000 projects (3 sheets × 24 corners × 8 components each; the open
 * sheet has 60 corners, every angle shown), in the built app in Chromium at phone size:
 * - a key press on the measurement screen to the next painted frame, median and 95th percentile,
 *   and the same without the wait for the display's next refresh (which only depends on where in
 *   a frame the finger lands): the press's work and the painting of the frame that shows it;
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

interface PressResult {
  frame: number[];
  /**
   * The press's own share of that time: its work until the browser is free to paint, and the
   * painting of the frame that shows it, without the wait for the display's next refresh, which
   * depends on where in a frame the finger lands and not on the app.
   */
  own: number[];
  /** Both for a tap on the display, which changes nothing: the floor of the figures. */
  idle: number[];
  idleOwn: number[];
  longest: number;
}

/** Presses "3" and "⌫" by turns; also the longest block during the last 50 presses and their saves. */
async function pressKeys(page: Page, presses: number): Promise<PressResult> {
  await installFrameHelper(page);
  return page.evaluate(async (count) => {
    const w = window as unknown as { afterNextFrame: () => Promise<number> };
    const key = (k: string) => document.querySelector<HTMLElement>(`[data-key="${k}"]`)!;
    const output = document.querySelector('output[aria-label="Eingabe"]')!;
    const frame: number[] = [];
    const own: number[] = [];
    const idle: number[] = [];
    const idleOwn: number[] = [];
    /** Taps the element; resolves with [to the painted frame, the tap's own share] in ms. */
    const tap = async (element: HTMLElement): Promise<[number, number]> => {
      const start = performance.now();
      element.click();
      // The thread is free again once the click's task is done: with it React's commit (a
      // microtask), the drawing, and the canvas's own work at the end of the task.
      const free = new Promise<number>((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now());
        channel.port2.postMessage(null);
      });
      const frameStart = await w.afterNextFrame();
      const painted = performance.now();
      const freeAt = await free;
      // Free before the frame began: the wait in between is the display's, not the tap's.
      const waited = freeAt < frameStart ? frameStart - freeAt : 0;
      return [painted - start, painted - start - waited];
    };
    let longest = 0;
    let ticking = false;
    let last = 0;
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      const now = performance.now();
      longest = Math.max(longest, now - last);
      last = now;
      if (ticking) channel.port2.postMessage(0);
    };
    await w.afterNextFrame();
    for (let i = 0; i < 100; i++) {
      await new Promise((resolve) => setTimeout(resolve, (i * 7) % 13));
      const [total, itsOwn] = await tap(output as HTMLElement);
      idle.push(total);
      idleOwn.push(itsOwn);
    }
    for (let i = 0; i < count; i++) {
      if (i === count - 50) {
        ticking = true;
        last = performance.now();
        channel.port2.postMessage(0);
      }
      // A finger lands at any moment of a frame: wait a varying part of one first.
      await new Promise((resolve) => setTimeout(resolve, (i * 7) % 13));
      const before = output.textContent;
      const [total, itsOwn] = await tap(key(i % 2 === 0 ? '3' : '⌫'));
      frame.push(total);
      own.push(itsOwn);
      if (output.textContent === before) throw new Error('the press did not reach the display');
    }
    // The saves of the burst finish well within this.
    await new Promise((resolve) => setTimeout(resolve, 3000));
    ticking = false;
    return {
      frame: frame.slice(10),
      own: own.slice(10),
      idle: idle.slice(10),
      idleOwn: idleOwn.slice(10),
      longest,
    };
  }, presses);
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

      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const startMs: number[] = [];
      for (let i = 0; i < 3; i++) startMs.push(await startUp(page));
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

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
      const presses = await pressKeys(page, PRESSES);
      await context.close();

      lines.push(
        `${size} projects: key press to next painted frame ${frames(percentile(presses.frame, 0.5))} frame (median), ` +
          `${frames(percentile(presses.frame, 0.95))} (95th percentile) ` +
          `[a tap that changes nothing: ${frames(percentile(presses.idle, 0.5))}, ${frames(percentile(presses.idle, 0.95))}], ` +
          `without the wait for the display's refresh ${frames(percentile(presses.own, 0.5))} (median), ` +
          `${frames(percentile(presses.own, 0.95))} (95th percentile) ` +
          `[a tap that changes nothing: ${frames(percentile(presses.idleOwn, 0.5))}, ${frames(percentile(presses.idleOwn, 0.95))}]; ` +
          `longest main-thread block during 50 presses and their saves ${frames(presses.longest)} frames; ` +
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
