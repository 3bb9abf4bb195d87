import { useSyncExternalStore } from 'react';
import type { ScreenState } from './screen_state';

/** Re-renders the calling component after each `notify` of the state. */
export function useScreenState<T extends ScreenState>(state: T): T {
  useSyncExternalStore(state.subscribe, state.getRevision, state.getRevision);
  return state;
}
