/** Timing of code that runs in Node, reported as a share of one 60 Hz frame. */

export const FRAME_MS = 1000 / 60;

/** Median time of `runs` runs in ms, after a few runs to warm up. */
export function medianMs(run: () => void, runs: number): number {
  for (let i = 0; i < 5; i++) run();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

export function reportFrames(name: string, ms: number, runs: number): void {
  console.log(`${name}: ${(ms / FRAME_MS).toFixed(4)} of a 16.7 ms frame (median of ${runs} runs)`);
}
