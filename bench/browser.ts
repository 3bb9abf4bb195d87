import { createServer, preview, type ViteDevServer } from 'vite';
import { chromium, type Browser, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, requireChromium } from '../e2e/chromium';
import { FRAME_MS } from './frame_timing';

export interface BenchBrowser {
  page: Page;
  url: string;
  close(): Promise<void>;
}

/**
 * A Vite dev server over the sources, so that a benchmark page can import app modules
 * (`await import('/src/...')`) and run them in a real browser with real IndexedDB.
 */
export async function openDevPage(port: number): Promise<BenchBrowser> {
  const server: ViteDevServer = await createServer({
    server: { host: '127.0.0.1', port, strictPort: true },
    logLevel: 'silent',
  });
  await server.listen();
  const browser: Browser = await chromium.launch({
    executablePath: requireChromium(),
    args: CHROMIUM_ARGS,
  });
  const page = await browser.newPage();
  const url = `http://127.0.0.1:${port}/`;
  return {
    page,
    url,
    async close() {
      await browser.close();
      await server.close();
    },
  };
}

/**
 * The built app (the folder BENCH_DIST, else dist, that `npm run bench` builds into) served on
 * `port`, and a Chromium to open it in.
 */
export async function openBuiltApp(
  port: number,
): Promise<{ browser: Browser; url: string; close(): Promise<void> }> {
  const server = await preview({
    preview: { host: '127.0.0.1', port, strictPort: true },
    build: { outDir: process.env.BENCH_DIST ?? 'dist' },
    logLevel: 'silent',
  });
  const browser = await chromium.launch({ executablePath: requireChromium(), args: CHROMIUM_ARGS });
  return {
    browser,
    url: `http://127.0.0.1:${port}/`,
    async close() {
      await browser.close();
      await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    },
  };
}

/** The value at `share` (0 … 1) of the sorted values: 0.5 the median, 0.95 the 95th percentile. */
export function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))];
}

export function median(values: readonly number[]): number {
  return percentile(values, 0.5);
}

export { FRAME_MS };

/** Prints the median and the 95th percentile of the timings (ms) as shares of one frame. */
export function reportFrameShares(name: string, values: readonly number[], samples: string): void {
  const share = (ms: number) => (ms / FRAME_MS).toFixed(3);
  console.log(
    `${name}: ${share(median(values))} of a 16.7 ms frame (median of ${values.length} ${samples}; ` +
      `95th percentile ${share(percentile(values, 0.95))})`,
  );
}
