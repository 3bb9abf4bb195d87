/**
 * Dialogs, bottom sheets and short messages, opened from plain code and answered by a Promise.
 * One host component renders whatever is open; the texts are the calling screen's own.
 */
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import Paper from '@mui/material/Paper';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { colors } from './theme';
import type { MessageAction, MessageKind } from './screen_state';

type Close<T> = (value?: T) => void;

/**
 * Gives each dismissible dialog and sheet its own history entry (the navigator), so back closes it
 * first. One that only its own buttons close is part of its screen: back leaves both.
 */
export interface LayerHost {
  openLayer(close: () => void): () => void;
}

interface Overlay {
  id: number;
  kind: 'dialog' | 'sheet' | 'panel';
  dismissible: boolean;
  render: (close: Close<unknown>) => ReactNode;
  close: Close<unknown>;
}

export type { MessageAction, MessageKind };

interface Message {
  id: number;
  text: ReactNode;
  kind: MessageKind;
  bold: boolean;
  durationMs: number;
  action?: MessageAction;
  /** Height of the bottom bars shown when the message came up: it stands above them. */
  bottomOffsetPx: number;
}

export const MESSAGE_DURATION_MS = 4000;
/** A message that offers to undo stays a little longer, to give time for the tap. */
export const ACTION_MESSAGE_DURATION_MS = 6000;
/** Space between a message and the bar it stands above. */
const MESSAGE_MARGIN_PX = 8;

class OverlayStore {
  overlays: readonly Overlay[] = [];
  message: Message | undefined = undefined;
  private nextId = 1;
  private listeners = new Set<() => void>();
  private snapshot = { overlays: this.overlays, message: this.message };
  private layers: LayerHost | undefined;

  /** Connects the layer host; returns the function that disconnects it again. */
  attachLayers(host: LayerHost): () => void {
    this.layers = host;
    return () => {
      if (this.layers === host) this.layers = undefined;
    };
  }

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = () => this.snapshot;

  private changed() {
    this.snapshot = { overlays: this.overlays, message: this.message };
    for (const listener of [...this.listeners]) listener();
  }

  open<T>(
    kind: Overlay['kind'],
    render: (close: Close<T>) => ReactNode,
    dismissible: boolean,
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const id = this.nextId++;
      let release: (() => void) | undefined;
      const close: Close<unknown> = (value) => {
        if (!this.overlays.some((o) => o.id === id)) return;
        this.overlays = this.overlays.filter((o) => o.id !== id);
        release?.();
        this.changed();
        resolve(value as T | undefined);
      };
      if (dismissible) release = this.layers?.openLayer(() => close(undefined));
      this.overlays = [
        ...this.overlays,
        { id, kind, dismissible, render: render as Overlay['render'], close },
      ];
      this.changed();
    });
  }

  showMessage(text: ReactNode, kind: MessageKind, bold: boolean, durationMs: number, action?: MessageAction) {
    const viewportHeight = typeof window !== 'undefined' ? window.innerHeight : 0;
    const bottomOffsetPx = this.messageBottomOffset(viewportHeight);
    this.message = { id: this.nextId++, text, kind, bold, durationMs, action, bottomOffsetPx };
    this.changed();
  }

  /** A new screen takes over: what the last one said is no longer about it. */
  clearMessage() {
    if (this.message === undefined) return;
    this.message = undefined;
    this.changed();
  }

  /** Bars along the bottom of a screen (keypad, tool bars): messages stand above the visible ones. */
  private bottomBars = new Set<Element>();

  registerBottomBar(element: Element): () => void {
    this.bottomBars.add(element);
    return () => this.bottomBars.delete(element);
  }

  /** How far above the viewport's bottom a message must stand to leave the bottom bars free. */
  messageBottomOffset(viewportHeight: number): number {
    let top = viewportHeight;
    for (const bar of this.bottomBars) {
      const box = bar.getBoundingClientRect();
      if (box.height > 0 && box.top < top) top = box.top;
    }
    return viewportHeight - top;
  }

  hideMessage(id: number) {
    if (this.message?.id !== id) return;
    this.message = undefined;
    this.changed();
  }

  closeAll() {
    for (const overlay of [...this.overlays]) overlay.close(undefined);
  }
}

export const overlays = new OverlayStore();

/**
 * Opens a panel over the bottom of the screen that leaves the rest of it working: no backdrop,
 * the drawing above it still takes taps (a panel that asks for an edge of the drawing). At most
 * half the screen high; back closes it.
 */
export function showBottomPanel<T>(render: (close: Close<T>) => ReactNode) {
  return overlays.open<T>('panel', render, true);
}

/** The top of the open bottom panel in viewport pixels, undefined when none is open. */
class PanelTop {
  top: number | undefined = undefined;
  private listeners = new Set<() => void>();
  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  readonly get = () => this.top;
  set(top: number | undefined) {
    if (top === this.top) return;
    this.top = top;
    for (const listener of [...this.listeners]) listener();
  }
}

const panelTop = new PanelTop();

/** Where the open bottom panel begins (viewport pixels), so that a drawing can keep clear of it. */
export function useBottomPanelTop(): number | undefined {
  return useSyncExternalStore(panelTop.subscribe, panelTop.get);
}

function BottomPanel({ children }: { children: ReactNode }) {
  const [element, setElement] = useState<HTMLElement | null>(null);
  useEffect(() => {
    if (!element) return undefined;
    const report = () => panelTop.set(Math.round(element.getBoundingClientRect().top));
    report();
    const observer = new ResizeObserver(report);
    observer.observe(element);
    window.addEventListener('resize', report);
    return () => {
      observer.disconnect();
      window.removeEventListener('resize', report);
      panelTop.set(undefined);
    };
  }, [element]);
  return (
    <Paper
      ref={setElement}
      role="dialog"
      aria-modal={false}
      elevation={12}
      sx={{
        position: 'fixed',
        left: 0,
        right: 0,
        bottom: 0,
        maxHeight: '50dvh',
        overflowY: 'auto',
        zIndex: (theme) => theme.zIndex.modal,
        borderTopLeftRadius: 16,
        borderTopRightRadius: 16,
        pb: 'env(safe-area-inset-bottom)',
        '& > *': { maxWidth: 640, mx: 'auto' },
      }}
    >
      {children}
    </Paper>
  );
}

/**
 * Opens a dialog. `render` gets `close(value)`; dismissing (backdrop, Escape) resolves undefined.
 * Pass `dismissible: false` for a dialog that only its own buttons can close.
 */
export function showDialog<T>(
  render: (close: Close<T>) => ReactNode,
  options: { dismissible?: boolean } = {},
) {
  return overlays.open<T>('dialog', render, options.dismissible ?? true);
}

/** Opens a panel rising from the bottom; with `dismissible: false` neither swipe nor backdrop closes it. */
export function showBottomSheet<T>(
  render: (close: Close<T>) => ReactNode,
  options: { dismissible?: boolean } = {},
) {
  return overlays.open<T>('sheet', render, options.dismissible ?? true);
}

/** A short message at the bottom of the screen, for 4 seconds unless told: green success, red failure. */
export function showMessage(
  text: ReactNode,
  kind: MessageKind = 'info',
  options: { bold?: boolean; durationMs?: number; action?: MessageAction } = {},
) {
  const duration = options.action ? ACTION_MESSAGE_DURATION_MS : MESSAGE_DURATION_MS;
  overlays.showMessage(text, kind, options.bold ?? false, options.durationMs ?? duration, options.action);
}

/**
 * Marks the calling screen's bottom bar (keypad, tool bar): messages stand above it while it is
 * shown. Returns the ref callback for the bar's element.
 */
export function useMessageClearance(): (element: Element | null) => void {
  const [element, setElement] = useState<Element | null>(null);
  useEffect(() => (element ? overlays.registerBottomBar(element) : undefined), [element]);
  return setElement;
}

const messageColors: Record<MessageKind, string> = {
  success: colors.success,
  error: colors.error,
  info: colors.messageInfo,
  hint: colors.blueGrey,
};

/** The first frame, rendered ahead of the script, has nothing open. */
const NOTHING_OPEN = { overlays: [], message: undefined };

export function OverlayHost() {
  const { overlays: open, message } = useSyncExternalStore(
    overlays.subscribe,
    overlays.getSnapshot,
    () => NOTHING_OPEN,
  );
  const bottomOffset = message?.bottomOffsetPx ?? 0;
  // A dialog or panel keeps its buttons at its bottom: while one is open, messages stand at the top.
  const atTop = open.length > 0;
  return (
    <>
      {open.map((overlay) =>
        overlay.kind === 'panel' ? (
          <BottomPanel key={overlay.id}>{overlay.render(overlay.close)}</BottomPanel>
        ) : overlay.kind === 'dialog' ? (
          <Dialog
            key={overlay.id}
            open
            onClose={() => overlay.dismissible && overlay.close(undefined)}
            slotProps={{ paper: { sx: { borderRadius: '16px' } } }}
          >
            {overlay.render(overlay.close)}
          </Dialog>
        ) : (
          <Drawer
            key={overlay.id}
            anchor="bottom"
            open
            onClose={() => overlay.dismissible && overlay.close(undefined)}
            slotProps={{
              paper: { sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16, maxHeight: '85vh' } },
            }}
          >
            {overlay.render(overlay.close)}
          </Drawer>
        ),
      )}
      <Snackbar
        key={message?.id}
        open={message !== undefined}
        autoHideDuration={message?.durationMs ?? MESSAGE_DURATION_MS}
        onClose={(_event, reason) => reason !== 'clickaway' && message && overlays.hideMessage(message.id)}
        anchorOrigin={{ vertical: atTop ? 'top' : 'bottom', horizontal: 'center' }}
        // Above the keypad and the bottom bars; taps beside its one button go through to the screen.
        sx={
          atTop
            ? {
                pointerEvents: 'none',
                top: `calc(${MESSAGE_MARGIN_PX}px + env(safe-area-inset-top))`,
                '@media (min-width: 600px)': { top: `${MESSAGE_MARGIN_PX}px` },
              }
            : {
                pointerEvents: 'none',
                bottom: `calc(${bottomOffset + MESSAGE_MARGIN_PX}px + env(safe-area-inset-bottom))`,
                '@media (min-width: 600px)': { bottom: `${bottomOffset + MESSAGE_MARGIN_PX}px` },
              }
        }
      >
        <SnackbarContent
          role="status"
          sx={{
            bgcolor: message ? messageColors[message.kind] : undefined,
            color: colors.white,
            fontWeight: message?.bold ? 700 : 400,
            fontSize: '1rem',
            whiteSpace: 'pre-line',
          }}
          message={message?.text}
          action={
            message?.action && (
              <Button
                onClick={() => {
                  overlays.hideMessage(message.id);
                  message.action?.run();
                }}
                sx={{
                  pointerEvents: 'auto',
                  minHeight: 48,
                  color: colors.white,
                  fontWeight: 700,
                  textDecoration: 'underline',
                }}
              >
                {message.action.label}
              </Button>
            )
          }
        />
      </Snackbar>
    </>
  );
}
