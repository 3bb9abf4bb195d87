import { useSyncExternalStore } from 'react';
import type { ScreenState } from './screen_state';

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
