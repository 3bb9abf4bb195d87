/** How a message at the bottom of the screen reads: its colour and icon. */
export type MessageKind = 'success' | 'error' | 'info';

/**
 * A message's one button ("Rückgängig"), offered for a few seconds after a change made at one
 * tap; touching it closes the message.
 */
export interface MessageAction {
  label: string;
  run: () => void;
}

export const UNDO_LABEL = 'Rückgängig';

/**
 * Base of a screen's plain state object: the screen's fields and operations live in a subclass
 * that tests drive without a browser; `notify` tells the rendering component to redraw (see
 * `useScreenState`).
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
