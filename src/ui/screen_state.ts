import { useSyncExternalStore } from 'react';

/**
 * Base of a screen's plain state object: the screen's fields and operations live in a subclass
 * that tests drive without a browser; `notify` tells the rendering component to redraw.
 */
export class ScreenState {
  private listeners = new Set<() => void>();
  private revision = 0;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getRevision = (): number => this.revision;

  protected notify(): void {
    this.revision++;
    for (const listener of [...this.listeners]) listener();
  }
}

/** Re-renders the calling component after each `notify` of the state. */
export function useScreenState<T extends ScreenState>(state: T): T {
  useSyncExternalStore(state.subscribe, state.getRevision, state.getRevision);
  return state;
}

/**
 * One value of the state, re-rendering the calling component only when that value changes
 * (compared with `Object.is`): parts of a screen that show little need not redraw on every change.
 */
export function useScreenValue<T extends ScreenState, V>(state: T, select: (state: T) => V): V {
  const read = () => select(state);
  return useSyncExternalStore(state.subscribe, read, read);
}
