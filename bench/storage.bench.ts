import { afterAll, beforeAll, it } from 'vitest';
import { FRAME_MS, openDevPage, type BenchBrowser } from './browser';

let bench: BenchBrowser;

beforeAll(async () => {
  bench = await openDevPage(4391);
});

afterAll(async () => {
  await bench?.close();
});

interface StorageResult {
  megabytes: number;
  plainMs: number;
  saveMs: number;
  longest: number;
  encodeMs: number;
}

it('store save against a plain IndexedDB write, and the longest main-thread block', async () => {
  await bench.page.goto(`${bench.url}bench/pages/storage.html`);
  const r = await bench.page.evaluate(
    () => (window as unknown as { benchResult: Promise<StorageResult> }).benchResult,
  );
  console.log(
    `store of ${r.megabytes.toFixed(1)} MB: save / plain IndexedDB write of the same text = ${(r.saveMs / r.plainMs).toFixed(2)}; ` +
      `longest main-thread block in a burst of 50 saves = ${(r.longest / FRAME_MS).toFixed(1)} frames of 16.7 ms` +
      ` [save ${r.saveMs.toFixed(0)} ms, plain write ${r.plainMs.toFixed(0)} ms, encode ${r.encodeMs.toFixed(0)} ms]`,
  );
});
