import { createServer, type ViteDevServer } from 'vite';
import { chromium, type Browser, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, requireChromium } from '../e2e/chromium';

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

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export const FRAME_MS = 1000 / 60;
