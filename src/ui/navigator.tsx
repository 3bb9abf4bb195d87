import { createContext, useContext, useEffect, useSyncExternalStore, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import { overlays } from './overlays';

/**
 * The screen stack. Each pushed screen adds a browser history entry, so the system back gesture
 * (and the browser's back button) pops exactly one screen. A replaced screen is gone: it takes the
 * place of the current one and its history entry.
 *
 * Dialogs and sheets are modal, so whatever is open belongs to the top screen: it closes with that
 * screen (for example when the system back gesture leaves it with a dialog still up), and its
 * promise settles as dismissed.
 */
interface Entry {
  id: number;
  element: ReactElement;
  resolve: (result: unknown) => void;
  /** Runs before the screen is removed (for example to wait for a save). */
  willPop?: () => Promise<void> | void;
}

interface HistoryState {
  planoraDepth: number;
}

function depthOf(state: unknown): number {
  const depth = (state as HistoryState | null)?.planoraDepth;
  return typeof depth === 'number' ? depth : 0;
}

export class Navigator {
  private entries: Entry[] = [];
  private nextId = 1;
  private listeners = new Set<() => void>();
  private popping = false;

  constructor(
    home: ReactElement,
    private readonly history: History | undefined = typeof window !== 'undefined'
      ? window.history
      : undefined,
  ) {
    this.entries.push({ id: this.nextId++, element: home, resolve: () => undefined });
    this.snapshot = this.entries.slice();
    this.history?.replaceState({ planoraDepth: 0 } satisfies HistoryState, '');
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private snapshot: readonly Entry[] = [];
  readonly getEntries = (): readonly Entry[] => this.snapshot;

  private changed(): void {
    this.snapshot = this.entries.slice();
    for (const listener of [...this.listeners]) listener();
  }

  get depth(): number {
    return this.entries.length - 1;
  }

  get topId(): number {
    return this.entries[this.entries.length - 1].id;
  }

  /** Opens a screen on top; the promise settles with the pop's result when it is closed. */
  push<T = unknown>(element: ReactElement): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.entries.push({ id: this.nextId++, element, resolve: resolve as (r: unknown) => void });
      this.history?.pushState({ planoraDepth: this.depth } satisfies HistoryState, '');
      this.changed();
    });
  }

  /** Replaces the top screen; the replaced screen's opener keeps waiting for the new one. */
  replace(element: ReactElement): void {
    overlays.closeAll();
    const top = this.entries[this.entries.length - 1];
    if (this.entries.length === 1) {
      this.entries[0] = { id: this.nextId++, element, resolve: () => undefined };
    } else {
      this.entries[this.entries.length - 1] = { id: this.nextId++, element, resolve: top.resolve };
    }
    this.changed();
  }

  setWillPop(entryId: number, willPop: (() => Promise<void> | void) | undefined): void {
    const entry = this.entries.find((e) => e.id === entryId);
    if (entry) entry.willPop = willPop;
  }

  /** Closes the top screen (after its willPop) and goes back one history entry. */
  async pop(result?: unknown): Promise<void> {
    if (this.entries.length <= 1 || this.popping) return;
    this.popping = true;
    try {
      await this.removeTop(result);
    } finally {
      this.popping = false;
    }
    if (this.history && depthOf(this.history.state) > this.depth) {
      this.ignoreNextPopState = true;
      this.history.back();
    }
  }

  private ignoreNextPopState = false;

  private async removeTop(result?: unknown): Promise<void> {
    const top = this.entries[this.entries.length - 1];
    try {
      await top.willPop?.();
    } catch (error) {
      console.error(error);
    }
    overlays.closeAll();
    const index = this.entries.indexOf(top);
    if (index > 0) this.entries.splice(index, 1);
    this.changed();
    top.resolve(result);
  }

  /** The browser went back (system gesture or back button): pop screens down to its depth. */
  async handlePopState(state: unknown): Promise<void> {
    if (this.ignoreNextPopState) {
      this.ignoreNextPopState = false;
      return;
    }
    const target = depthOf(state);
    if (this.popping) return;
    this.popping = true;
    try {
      while (this.depth > target) await this.removeTop();
    } finally {
      this.popping = false;
    }
    // A forward step has no screen to show again; keep the history in line with the stack.
    if (target > this.depth)
      this.history?.replaceState({ planoraDepth: this.depth } satisfies HistoryState, '');
  }
}

const NavigatorContext = createContext<Navigator | null>(null);
const EntryContext = createContext<number>(0);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator außerhalb des Navigators');
  return navigator;
}

/** The calling screen's entry id; the screen is shown while it equals the navigator's `topId`. */
export function useEntryId(): number {
  return useContext(EntryContext);
}

/** Registers what must happen before the calling screen is closed (back gesture or arrow). */
export function useWillPop(willPop: (() => Promise<void> | void) | undefined): void {
  const navigator = useNavigator();
  const id = useContext(EntryContext);
  useEffect(() => {
    navigator.setWillPop(id, willPop);
    return () => navigator.setWillPop(id, undefined);
  }, [navigator, id, willPop]);
}

/** Renders the stack; screens below the top stay mounted (their state survives) but hidden. */
export function NavigatorView({ navigator }: { navigator: Navigator }) {
  const entries = useSyncExternalStore(navigator.subscribe, navigator.getEntries, navigator.getEntries);
  useEffect(() => {
    const onPopState = (event: PopStateEvent) => void navigator.handlePopState(event.state);
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [navigator]);
  return (
    <NavigatorContext.Provider value={navigator}>
      {entries.map((entry, index) => (
        <EntryContext.Provider key={entry.id} value={entry.id}>
          <Box
            sx={{ position: 'fixed', inset: 0, display: index === entries.length - 1 ? 'block' : 'none' }}
            aria-hidden={index === entries.length - 1 ? undefined : true}
          >
            {entry.element}
          </Box>
        </EntryContext.Provider>
      ))}
    </NavigatorContext.Provider>
  );
}
