/**
 * The median of 80 saves of the project store against that of 80 plain IndexedDB puts of the same
 * file text, taken by turns, each save counted from when it starts (as the gathered save of the
 * measurement screen does), at 10, 100 and 1,000 projects of the benchmark store, in Chromium
 * through a dev server (the page imports the app's store and documents directory). Each save follows the change of one project, as a
 * key press on the measurement screen makes it. Nothing is asserted about speed.
 */
import { afterAll, beforeAll, it } from 'vitest';
import { FRAME_MS, openDevPage, type BenchBrowser } from './browser';
import { benchPort } from './ports';
import { projectsFileText } from './scale_fixture';

let bench: BenchBrowser;

beforeAll(async () => {
  bench = await openDevPage(benchPort(0));
});

afterAll(async () => {
  await bench?.close();
});

interface StorageResult {
  megabytes: number;
  plainMs: number;
  saveMs: number;
  longestSaveBlock: number;
  identical: boolean;
}

it('one save against a plain IndexedDB put of the same text', async () => {
  await bench.page.goto(`${bench.url}bench/pages/storage.html`);
  await bench.page.waitForFunction(() => 'runStorageBench' in window);
  for (const size of [10, 100, 1000]) {
    const r = await bench.page.evaluate(
      (text) =>
        (window as unknown as { runStorageBench: (t: string) => Promise<StorageResult> }).runStorageBench(
          text,
        ),
      projectsFileText(size),
    );
    console.log(
      `${size} projects (${r.megabytes.toFixed(1)} MB): one save / plain IndexedDB put of the same text = ` +
        `${(r.saveMs / r.plainMs).toFixed(2)}; longest main-thread block during a save ` +
        `${(r.longestSaveBlock / FRAME_MS).toFixed(2)} frames [save ${r.saveMs.toFixed(1)} ms, put ${r.plainMs.toFixed(1)} ms` +
        `${r.identical ? '' : ', FILE DIFFERS FROM A FULL ENCODE'}]`,
    );
  }
});
