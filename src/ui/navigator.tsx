import { createContext, useContext, useEffect, useRef, useSyncExternalStore, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import { overlays } from './overlays';
import { ScreenErrorBoundary } from './screen_error_boundary';

/**
 * The screen stack. Each pushed screen adds a browser history entry, so the system back gesture
 * (and the browser's back button) pops exactly one screen. A replaced screen is gone: it takes the
 * place of the current one and its history entry.
 *
 * Dialogs, bottom sheets, menus and modes that the back gesture should leave first open a layer:
 * a history entry of their own above the screen's, so back closes the layer and nothing else.
 * Whatever is open belongs to the top screen and closes with it; its promise settles as dismissed.
 */
interface Entry {
  id: number;
  element: ReactElement;
  resolve: (result: unknown) => void;
  /** Runs before the screen is removed (for example to wait for a save). */
  willPop?: () => Promise<void> | void;
}

interface Layer {
  close: () => void;
  /**
   * Closed by itself while another step stood above it: its history entry stays until the steps
   * above are gone, and is then passed over.
   */
  released?: boolean;
}

/** One history entry above the home screen's: a pushed screen or an open layer. */
type Step = { kind: 'screen' } | { kind: 'layer'; layer: Layer };

interface HistoryState {
  /** How many steps are open at this entry. */
  planoraStep: number;
}

function stepOf(state: unknown): number {
  const step = (state as HistoryState | null)?.planoraStep;
  return typeof step === 'number' ? step : 0;
}

/** How long a requested back step may take before the history is taken as settled. */
const BACK_SETTLE_MS = 1000;

export class Navigator {
  private entries: Entry[] = [];
  private steps: Step[] = [];
  private nextId = 1;
  private listeners = new Set<() => void>();
  private popping = false;
  /** Back steps this navigator asked for whose popstate has not arrived yet. */
  private pendingBacks = 0;
  /** History pushes waiting for the pending back steps, so they land on the right entry. */
  private queuedPushes: { step: Step; state: HistoryState }[] = [];
  private settleTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    home: ReactElement,
    private readonly history: History | undefined = typeof window !== 'undefined'
      ? window.history
      : undefined,
  ) {
    this.entries.push({ id: this.nextId++, element: home, resolve: () => undefined });
    this.snapshot = this.entries.slice();
    this.history?.replaceState({ planoraStep: 0 } satisfies HistoryState, '');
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

  private pushStep(step: Step): void {
    this.steps.push(step);
    const state: HistoryState = { planoraStep: this.steps.length };
    if (this.pendingBacks > 0) this.queuedPushes.push({ step, state });
    else this.history?.pushState(state, '');
  }

  /** Whether a step's history entry is only waiting to be pushed. */
  private dropQueuedPush(step: Step): boolean {
    const queued = this.queuedPushes.findIndex((q) => q.step === step);
    if (queued < 0) return false;
    this.queuedPushes.splice(queued, 1);
    return true;
  }

  private isReleased(step: Step | undefined): boolean {
    return step?.kind === 'layer' && step.layer.released === true;
  }

  /** Goes back `count` history entries, as one step of the browser. */
  private goBack(count: number): void {
    if (!this.history || count <= 0) return;
    this.pendingBacks++;
    this.history.go(-count);
    clearTimeout(this.settleTimer);
    this.settleTimer = setTimeout(() => this.settled(), BACK_SETTLE_MS);
  }

  /** Layers released under the top step go once they are on top: their entries are passed over. */
  private releasedOnTop(): number {
    let count = 0;
    while (this.isReleased(this.steps[this.steps.length - 1])) {
      const step = this.steps.pop() as Step;
      if (!this.dropQueuedPush(step)) count++;
    }
    return count;
  }

  /** Takes the top step away by going back its history entry (or dropping its queued push). */
  private dropTopStep(): void {
    const step = this.steps.pop() as Step;
    const own = this.dropQueuedPush(step) ? 0 : 1;
    this.goBack(own + this.releasedOnTop());
  }

  private settled(): void {
    clearTimeout(this.settleTimer);
    this.pendingBacks = 0;
    const pushes = this.queuedPushes;
    this.queuedPushes = [];
    for (const push of pushes) this.history?.pushState(push.state, '');
  }

  /**
   * Opens a layer over the top screen; back closes it by calling `close`. The returned release
   * is called when the layer closes by itself: it takes its history entry away again.
   */
  openLayer(close: () => void): () => void {
    const step: Step = { kind: 'layer', layer: { close } };
    this.pushStep(step);
    return () => {
      const index = this.steps.indexOf(step);
      if (index < 0) return;
      if (index === this.steps.length - 1) this.dropTopStep();
      else if (this.dropQueuedPush(step)) this.steps.splice(index, 1);
      else step.layer.released = true;
    };
  }

  /** Opens a screen on top; the promise settles with the pop's result when it is closed. */
  push<T = unknown>(element: ReactElement): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.entries.push({ id: this.nextId++, element, resolve: resolve as (r: unknown) => void });
      this.pushStep({ kind: 'screen' });
      overlays.clearMessage();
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
    overlays.clearMessage();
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
      const screen = this.steps.map((s) => s.kind).lastIndexOf('screen');
      // layers still open above the screen (not closed by closeAll) go with it, each a step back
      while (screen >= 0 && this.steps.length > screen) this.dropTopStep();
    } finally {
      this.popping = false;
    }
  }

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
    overlays.clearMessage();
    this.changed();
    top.resolve(result);
  }

  /** The browser went back (system gesture or back button): close layers and screens down to its step. */
  async handlePopState(state: unknown): Promise<void> {
    if (this.pendingBacks > 0) {
      this.pendingBacks--;
      if (this.pendingBacks === 0) this.settled();
      return;
    }
    const target = stepOf(state);
    if (this.popping) return;
    this.popping = true;
    try {
      while (this.steps.length > target) {
        const step = this.steps[this.steps.length - 1];
        if (step.kind === 'layer') {
          this.steps.pop();
          if (!step.layer.released) step.layer.close();
        } else {
          this.steps.pop();
          await this.removeTop();
        }
      }
      // a layer that closed itself under the one just closed has nothing to show: pass over it
      this.goBack(this.releasedOnTop());
    } finally {
      this.popping = false;
    }
    // A forward step has nothing to show again; keep the history in line with the stack.
    if (target > this.steps.length)
      this.history?.replaceState({ planoraStep: this.steps.length } satisfies HistoryState, '');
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

/**
 * Gives an open menu, panel or mode its own history entry while `open` is true, so the back gesture
 * calls `onClose` instead of leaving the screen.
 */
export function useBackLayer(open: boolean, onClose: () => void): void {
  const navigator = useNavigator();
  const closeRef = useRef(onClose);
  useEffect(() => {
    closeRef.current = onClose;
  });
  useEffect(() => {
    if (!open) return;
    return navigator.openLayer(() => closeRef.current());
  }, [open, navigator]);
}

/** Renders the stack; screens below the top stay mounted (their state survives) but hidden. */
export function NavigatorView({ navigator }: { navigator: Navigator }) {
  const entries = useSyncExternalStore(navigator.subscribe, navigator.getEntries, navigator.getEntries);
  useEffect(() => overlays.attachLayers(navigator), [navigator]);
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
            <ScreenErrorBoundary onBack={() => void navigator.pop()}>{entry.element}</ScreenErrorBoundary>
          </Box>
        </EntryContext.Provider>
      ))}
    </NavigatorContext.Provider>
  );
}
