/**
 * Key presses on the measurement screen against taps that change nothing, interleaved in one run
 * and landing at the same points of a frame, in the built app in Chromium. A press counts until
 * the painted frame that shows both the keypad's display and its drawing: the sheet is drawn in
 * the press's commit and rastered as the press's task ends. The tap on the display changes no document,
 * draws nothing and commits nothing: it waits for the next frame like any press, so the
 * difference of the two is the press's own share.
 */
import type { Page } from 'playwright-core';
import { FRAME_MS, percentile } from './browser';

export interface KeyPressResult {
  /** Press to the frame that shows it, ms. */
  press: number[];
  /** A tap that changes nothing to the next painted frame, ms. */
  noop: number[];
  /** Press to React's commit (handler, state, commit and the drawing), ms. */
  work: number[];
  /** The longest main-thread block from the first of 50 further presses until their saves are done, ms. */
  longest: number;
}

/** How many further pairs are watched for the longest main-thread block. */
const WATCHED_PAIRS = 50;

interface Pairs {
  press: number[];
  noop: number[];
  work: number[];
}

/**
 * `count` pairs from pair `from` on: a press ("3" and "⌫" by turns) and a no-op tap, by turns, on
 * the open sheet; then `settleMs` for the saves. Runs in the page.
 */
function runPairs(page: Page, from: number, count: number, settleMs: number): Promise<Pairs> {
  return page.evaluate(
    async ({ from, count, settleMs }) => {
      const key = (k: string) => document.querySelector<HTMLElement>(`[data-key="${k}"]`)!;
      const output = document.querySelector<HTMLElement>('output[aria-label="Eingabe"]')!;
      /** Resolves after the next frame has been painted: a message arrives after its animation callbacks. */
      const afterNextFrame = () =>
        new Promise<number>((resolve) =>
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => {
              const now = performance.now();
              channel.port1.close();
              resolve(now);
            };
            channel.port2.postMessage(null);
          }),
        );
      const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

      const press: number[] = [];
      const noop: number[] = [];
      const work: number[] = [];
      for (let i = from; i < from + count; i++) {
        // A finger lands at any moment of a frame; the press and the tap of a pair at the same one.
        const offset = (i * 7) % 13;
        for (const isPress of i % 2 === 0 ? [true, false] : [false, true]) {
          await afterNextFrame();
          await wait(offset);
          const before = output.textContent;
          const start = performance.now();
          if (!isPress) {
            output.click();
            noop.push((await afterNextFrame()) - start);
            continue;
          }
          key(i % 2 === 0 ? '3' : '⌫').click();
          // React commits the click's update in a microtask queued by the handler; the canvas is drawn in that commit.
          await Promise.resolve();
          await Promise.resolve();
          work.push(performance.now() - start);
          const painted = await afterNextFrame();
          if (output.textContent === before) throw new Error('the press did not reach the display');
          press.push(painted - start);
        }
      }
      await wait(settleMs);
      return { press, noop, work };
    },
    { from, count, settleMs },
  );
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
}

/**
 * The longest task of the page's main thread between the marks `start` and `end` that `run` sets,
 * in ms, from a trace of the top-level tasks. The trace is written by the browser outside the
 * page, so the watching makes no work and no garbage in the page it watches.
 */
async function longestTask(page: Page, run: () => Promise<void>): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])));
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', { categories: 'toplevel,blink.user_timing', transferMode: 'ReportEvents' });
  try {
    await run();
  } finally {
    await cdp.send('Tracing.end');
    await complete;
    await cdp.detach();
  }
  const mark = (name: string) => {
    const found = events.find((e) => e.name === name && e.ph !== 'M');
    if (!found) throw new Error(`the trace lacks the mark ${name}`);
    return found;
  };
  const start = mark('keypresses-start');
  const end = mark('keypresses-end');
  let longest = 0;
  for (const e of events) {
    if (e.name !== 'ThreadControllerImpl::RunTask' || e.ph !== 'X' || e.dur === undefined) continue;
    if (e.pid !== start.pid || e.tid !== start.tid) continue;
    if (e.ts + e.dur < start.ts || e.ts > end.ts) continue;
    longest = Math.max(longest, e.dur / 1000);
  }
  return longest;
}

/**
 * `pairs` presses and as many no-op taps, by turns, on the open sheet; then 50 more pairs, watched
 * for the longest main-thread block (the longest task of the page's main thread) from the first
 * of those presses until their saves are done. The shares come from the unwatched pairs, so that
 * the trace cannot weigh on them.
 */
export async function measureKeyPresses(page: Page, pairs: number): Promise<KeyPressResult> {
  const timed = await runPairs(page, 0, pairs, 0);
  const longest = await longestTask(page, async () => {
    await page.evaluate(() => performance.mark('keypresses-start'));
    // The saves of the last presses finish well within the settling time.
    await runPairs(page, pairs, WATCHED_PAIRS, 3000);
    await page.evaluate(() => performance.mark('keypresses-end'));
  });
  return { press: timed.press.slice(10), noop: timed.noop.slice(10), work: timed.work.slice(10), longest };
}

const frames = (ms: number) => (ms / FRAME_MS).toFixed(2);

/** The press's own share: median and 95th percentile of press minus those of the no-op tap, in frames. */
export function describeKeyPresses(r: KeyPressResult): string {
  const share = (p: number) => frames(percentile(r.press, p) - percentile(r.noop, p));
  return (
    `key press, own share: median ${share(0.5)} frame, 95th percentile ${share(0.95)} ` +
    `[press to the frame that shows it ${frames(percentile(r.press, 0.5))} / ${frames(percentile(r.press, 0.95))}, ` +
    `a tap that changes nothing ${frames(percentile(r.noop, 0.5))} / ${frames(percentile(r.noop, 0.95))}; ` +
    `${r.press.length} of each]; longest main-thread block during 50 presses and their saves ${frames(r.longest)} frames`
  );
}
