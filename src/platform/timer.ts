/** One-shot timers, injected so that tests move time by hand instead of waiting. */
export interface OneShotTimer {
  /** Stops the timer; a cancelled or fired timer ignores further calls. */
  cancel(): void;
}

export interface Timers {
  /** Calls `callback` once after `delayMs`, unless cancelled first. */
  start(delayMs: number, callback: () => void): OneShotTimer;
}

export const browserTimers: Timers = {
  start(delayMs, callback) {
    const id = globalThis.setTimeout(callback, delayMs);
    return { cancel: () => globalThis.clearTimeout(id) };
  },
};

interface PendingTimer {
  dueMs: number;
  order: number;
  callback: () => void;
}

/** Timers on a hand-moved time line: `advance` fires what falls due, in due order. */
export class ManualTimers implements Timers {
  private pending = new Set<PendingTimer>();
  private nextOrder = 0;
  private currentMs = 0;

  /** Milliseconds moved so far. */
  get nowMs(): number {
    return this.currentMs;
  }

  get pendingCount(): number {
    return this.pending.size;
  }

  start(delayMs: number, callback: () => void): OneShotTimer {
    const timer: PendingTimer = {
      dueMs: this.currentMs + Math.max(0, delayMs),
      order: this.nextOrder++,
      callback,
    };
    this.pending.add(timer);
    return { cancel: () => this.pending.delete(timer) };
  }

  /** Moves time on by `ms`, firing each timer at its due time (timers started meanwhile included). */
  advance(ms: number): void {
    const endMs = this.currentMs + ms;
    for (;;) {
      let next: PendingTimer | undefined;
      for (const timer of this.pending)
        if (
          timer.dueMs <= endMs &&
          (!next || timer.dueMs < next.dueMs || (timer.dueMs === next.dueMs && timer.order < next.order))
        )
          next = timer;
      if (!next) break;
      this.pending.delete(next);
      this.currentMs = next.dueMs;
      next.callback();
    }
    this.currentMs = endMs;
  }
}
