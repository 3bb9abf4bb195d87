/*
 * Runs Lighthouse's performance category several times against the built app and prints the median
 * figures as ratios to their goals. One server lasts for the whole file, but each run starts its
 * own Chromium on a new profile and stops it afterwards, so no cache carries over from run to run.
 * The goals are only printed, while a run that yields no result or reports a runtime error fails
 * the test.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, it } from 'vitest';
import lighthouse from 'lighthouse';
import { CHROMIUM_ARGS, requireChromium } from '../e2e/chromium';
import { median, openBuiltApp } from './browser';
import { benchPort } from './ports';

/** Lighthouse's mobile run (its default: a mid-range phone, 4× CPU slowdown, slow 4G, simulated). */
const RUNS = 5;
const GOALS = { score: 98, tbtMs: 50, lcpMs: 1500 };

let app: Awaited<ReturnType<typeof openBuiltApp>>;

beforeAll(async () => {
  // first_load.bench.ts uses the same offset, and openBuiltApp insists on its port, so with one
  // BENCH_PORT the two files cannot serve at the same time.
  app = await openBuiltApp(benchPort(4));
});

afterAll(async () => {
  await app?.close();
});

/** A fresh headless Chromium with its DevTools port, as Lighthouse's own command line starts one. */
async function startChromium(): Promise<{ port: number; stop(): Promise<void> }> {
  // A new folder per start also means that a port file found in it can only come from this
  // Chromium.
  const profile = mkdtempSync(join(tmpdir(), 'planora-lighthouse-'));
  const chrome: ChildProcess = spawn(
    requireChromium(),
    [
      ...CHROMIUM_ARGS,
      '--headless=new',
      '--no-sandbox',
      '--no-first-run',
      '--no-default-browser-check',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    { stdio: 'ignore' },
  );
  // Listens from the start, so that stop() also resolves when the process has exited earlier.
  const exited = new Promise<void>((resolve) => chrome.once('exit', () => resolve()));
  const started = Date.now();
  for (;;) {
    try {
      // Chromium writes the port it took into the profile once it listens.
      const port = Number(readFileSync(join(profile, 'DevToolsActivePort'), 'utf8').split('\n')[0]);
      // An empty file gives 0 and unreadable text NaN; both fail this test, and the polling goes
      // on.
      if (port > 0) {
        return {
          port,
          async stop() {
            chrome.kill();
            // The profile is removed only after the process has ended, since a running Chromium
            // still writes to it.
            await exited;
            rmSync(profile, { recursive: true, force: true });
          },
        };
      }
    } catch {
      // not written yet
    }
    if (Date.now() - started > 30_000) throw new Error('Chromium did not open its DevTools port');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

interface Figures {
  score: number;
  tbtMs: number;
  lcpMs: number;
  fcpMs: number;
}

async function runOnce(url: string): Promise<Figures> {
  const chrome = await startChromium();
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    if (!result) throw new Error('Lighthouse returned no result');
    const { lhr } = result;
    // The last run's whole report, to look into (open it in the Lighthouse viewer).
    mkdirSync('test-results', { recursive: true });
    // Written before the runtime error is checked, so a run that failed that way leaves its report
    // too. Each run overwrites the one before.
    writeFileSync(join('test-results', 'lighthouse.json'), result.report as string);
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    // A missing figure becomes NaN rather than 0, which would read as a perfect time.
    const audit = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
    // Lighthouse scores from 0 to 1, so 0.97 becomes 97; a missing score counts as 0.
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      tbtMs: audit('total-blocking-time'),
      lcpMs: audit('largest-contentful-paint'),
      fcpMs: audit('first-contentful-paint'),
    };
  } finally {
    await chrome.stop();
  }
}

it(`Lighthouse mobile performance of the first start, median of ${RUNS} runs`, async () => {
  const runs: Figures[] = [];
  // One after the other: parallel runs would compete for the CPU and write to the same report
  // file.
  for (let i = 0; i < RUNS; i++) runs.push(await runOnce(app.url));
  // Each figure gets its own median, so the printed four may come from different runs.
  const m = (key: keyof Figures) => median(runs.map((r) => r[key]));
  const score = m('score');
  const tbt = m('tbtMs');
  const lcp = m('lcpMs');
  const fcp = m('fcpMs');
  // The score's ratio is turned round because a higher score is better: 98 / 95 = 1.03 misses the
  // goal, as does a TBT of 60 / 50 = 1.20.
  console.log(
    `Lighthouse mobile, median of ${RUNS}: score ${score} → goal / score = ${(GOALS.score / score).toFixed(2)} (goal ≤ 1); ` +
      `TBT ${tbt.toFixed(0)} ms → ${(tbt / GOALS.tbtMs).toFixed(2)} of its ${GOALS.tbtMs} ms goal (≤ 1); ` +
      `LCP ${lcp.toFixed(0)} ms → ${(lcp / GOALS.lcpMs).toFixed(2)} of its ${GOALS.lcpMs} ms goal (≤ 1); ` +
      `FCP ${fcp.toFixed(0)} ms` +
      ` [runs: ${runs.map((r) => `${r.score}/${r.tbtMs.toFixed(0)}/${r.lcpMs.toFixed(0)}/${r.fcpMs.toFixed(0)}`).join(', ')}` +
      ' as score/TBT/LCP/FCP]',
  );
});
