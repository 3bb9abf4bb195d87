/*
 * Measures what a first visit to the built app's dashboard costs: the gzipped size of its
 * first-load scripts, and the time until its tiles are in the page under CPU throttling. The size
 * test reads the build folder directly, while the timing test needs the server and browser that
 * are opened before the tests and closed after them. Results are printed beside their goals, and
 * no goal is asserted.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, it } from 'vitest';
import { firstLoadScripts } from '../e2e/built_files';
import { TILES_SELECTOR } from '../e2e/dashboard_tiles';
import { median, openBuiltApp } from './browser';
import { benchPort } from './ports';

/**
 * Resolves the folder just as openBuiltApp does, so the sizes belong to the build that is served.
 */
const DIST = process.env.BENCH_DIST ?? 'dist';

let app: Awaited<ReturnType<typeof openBuiltApp>>;

beforeAll(async () => {
  app = await openBuiltApp(benchPort(4));
});

afterAll(async () => {
  // `app` is still undefined here when opening the server or the browser failed.
  await app?.close();
});

it('first-load script of the dashboard, in kB gzip', () => {
  const files = firstLoadScripts(DIST);
  const sizes = files.map((file) => ({
    file,
    gzip: gzipSync(readFileSync(join(DIST, file)), { level: 9 }).length,
  }));
  // Each file is compressed by itself and a kB is 1000 bytes, so files of 120,000 and 25,000 bytes
  // add up to 145.0 kB.
  const total = sizes.reduce((sum, s) => sum + s.gzip, 0) / 1000;
  console.log(
    `first-load JavaScript of the dashboard: ${total.toFixed(1)} kB gzip (goal ≤ 150) in ${files.length} file(s): ` +
      sizes.map((s) => `${s.file} ${(s.gzip / 1000).toFixed(1)} kB`).join(', '),
  );
});

it('time to the dashboard tiles at 4× CPU slowdown: first visit against the script cached', async () => {
  /** Milliseconds from navigation start until the five tiles are in the page. */
  const timeToTiles = async (page: import('playwright-core').Page) => {
    // `commit` returns before the page has loaded, so the watching can begin early. The wait until
    // then is not lost: performance.now() in the page counts from the start of this navigation.
    await page.goto(app.url, { waitUntil: 'commit' });
    return page.evaluate(
      (tiles) =>
        new Promise<number>((resolve) => {
          const check = () => {
            if (document.querySelectorAll(tiles).length >= 5) {
              resolve(performance.now());
              return true;
            }
            return false;
          };
          // Tiles that are already present may cause no further mutation, so they are checked for
          // before observing.
          if (check()) return;
          const observer = new MutationObserver(() => check() && observer.disconnect());
          observer.observe(document, { childList: true, subtree: true });
        }),
      TILES_SELECTOR,
    );
  };
  const first: number[] = [];
  const repeat: number[] = [];
  const codeCached: number[] = [];
  for (let round = 0; round < 9; round++) {
    // A fresh context each round: empty HTTP cache and storage, no service worker.
    const context = await app.browser.newContext({
      serviceWorkers: 'block',
      viewport: { width: 390, height: 844 },
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    first.push(await timeToTiles(page));
    // The script from the browser's cache; from the third visit on Chromium keeps its compiled code too.
    repeat.push(await timeToTiles(page));
    // The order of the three visits matters: each one relies on what the earlier visits left in
    // this context's caches.
    codeCached.push(await timeToTiles(page));
    await context.close();
  }
  const f = median(first);
  const r = median(repeat);
  const c = median(codeCached);
  console.log(
    `time to the dashboard tiles at 4× CPU slowdown: first visit / script cached = ${(f / r).toFixed(2)} (goal ≤ 1.5); ` +
      `first visit / script and its compiled code cached = ${(f / c).toFixed(2)}` +
      ` [first ${f.toFixed(0)} ms, cached ${r.toFixed(0)} ms, code cached ${c.toFixed(0)} ms, median of ${first.length}]`,
  );
});
