/**
 * Key presses on the measurement screen against taps that change nothing, interleaved in one run
 * and landing at the same points of a frame, in the built app in Chromium. A press counts until
 * the painted frame that shows both the keypad's display and its drawing. The drawing is
 * recorded on the page's thread and rastered on a drawing thread, which tells the page when the
 * drawing of a revision is on the canvas ("drawingshown"): the press counts until the page's
 * next painted frame after that, or after the press itself when the drawing was already shown
 * by then. The tap on the display changes no document, draws nothing and commits nothing: it
 * waits for the next frame like any press, so the difference of the two is the press's own share.
 */
import type { Page } from 'playwright-core';
import { FRAME_MS, percentile } from './browser';
import type { DrawingProgress } from '../src/ui/off_thread_drawing';

export interface KeyPressResult {
  /** Press to the frame that shows it, ms. */
  press: number[];
  /** A tap that changes nothing to the next painted frame, ms. */
  noop: number[];
  /** Press to React's commit (handler, state, commit and the recording of the drawing), ms. */
  work: number[];
  /** The longest main-thread block from the first of the last 50 presses until their saves are done, ms. */
  longest: number;
}

/** `pairs` presses ("3" and "⌫" by turns) and as many no-op taps, by turns, on the open sheet. */
export function measureKeyPresses(page: Page, pairs: number): Promise<KeyPressResult> {
  return page.evaluate(async (count) => {
    const key = (k: string) => document.querySelector<HTMLElement>(`[data-key="${k}"]`)!;
    const output = document.querySelector<HTMLElement>('output[aria-label="Eingabe"]')!;
    // the page draws itself where it has no drawing thread: then the canvas tells nothing
    type Progress = HTMLCanvasElement & Partial<DrawingProgress>;
    const canvas = document.querySelector<Progress>('canvas[aria-label="Zeichnung des Blatts"]')!;
    /** Resolves once the drawing thread has put drawing `revision` on the canvas. */
    const drawingShown = (revision: number) =>
      new Promise<void>((resolve) => {
        const check = () => {
          if ((canvas.drawingShown ?? 0) < revision) return;
          canvas.removeEventListener('drawingshown', check);
          resolve();
        };
        canvas.addEventListener('drawingshown', check);
        check();
      });
    /** Resolves after the next frame has been painted: a message arrives after its animation callbacks. */
    const afterNextFrame = () =>
      new Promise<number>((resolve) =>
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now());
          channel.port2.postMessage(null);
        }),
      );
    const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

    let longest = 0;
    let ticking = false;
    let last = 0;
    const ticks = new MessageChannel();
    ticks.port1.onmessage = () => {
      const now = performance.now();
      longest = Math.max(longest, now - last);
      last = now;
      if (ticking) ticks.port2.postMessage(0);
    };

    const press: number[] = [];
    const noop: number[] = [];
    const work: number[] = [];
    for (let i = 0; i < count; i++) {
      if (i === count - 50) {
        ticking = true;
        last = performance.now();
        ticks.port2.postMessage(0);
      }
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
        key(press.length % 2 === 0 ? '3' : '⌫').click();
        // React commits the click's update in a microtask queued by the handler; the canvas is drawn in that commit.
        await Promise.resolve();
        await Promise.resolve();
        work.push(performance.now() - start);
        const revision = canvas.drawingRequested;
        let painted = await afterNextFrame();
        if (revision !== undefined && (canvas.drawingShown ?? 0) < revision) {
          await drawingShown(revision);
          painted = await afterNextFrame();
        }
        if (output.textContent === before) throw new Error('the press did not reach the display');
        press.push(painted - start);
      }
    }
    // The saves of the last presses finish well within this.
    await wait(3000);
    ticking = false;
    return { press: press.slice(10), noop: noop.slice(10), work: work.slice(10), longest };
  }, pairs);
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
