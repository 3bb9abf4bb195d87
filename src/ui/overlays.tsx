/**
 * Dialogs, bottom sheets and short messages, opened from plain code and answered by a Promise.
 * One host component renders whatever is open; the texts are the calling screen's own.
 */
import { useSyncExternalStore, type ReactNode } from 'react';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { colors } from './theme';
import type { MessageKind } from './screen_state';

type Close<T> = (value?: T) => void;

interface Overlay {
  id: number;
  kind: 'dialog' | 'sheet';
  dismissible: boolean;
  render: (close: Close<unknown>) => ReactNode;
  close: Close<unknown>;
}

export type { MessageKind };

/** A button in a message (for example "Rückgängig"); touching it closes the message. */
export interface MessageAction {
  label: string;
  onClick: () => void;
}

interface Message {
  id: number;
  text: ReactNode;
  kind: MessageKind;
  bold: boolean;
  durationMs: number;
  action?: MessageAction;
}

export const MESSAGE_DURATION_MS = 4000;

class OverlayStore {
  overlays: readonly Overlay[] = [];
  message: Message | undefined = undefined;
  private nextId = 1;
  private listeners = new Set<() => void>();
  private snapshot = { overlays: this.overlays, message: this.message };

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
      const close: Close<unknown> = (value) => {
        if (!this.overlays.some((o) => o.id === id)) return;
        this.overlays = this.overlays.filter((o) => o.id !== id);
        this.changed();
        resolve(value as T | undefined);
      };
      this.overlays = [
        ...this.overlays,
        { id, kind, dismissible, render: render as Overlay['render'], close },
      ];
      this.changed();
    });
  }

  showMessage(text: ReactNode, kind: MessageKind, bold: boolean, durationMs: number, action?: MessageAction) {
    this.message = { id: this.nextId++, text, kind, bold, durationMs, action };
    this.changed();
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
  overlays.showMessage(
    text,
    kind,
    options.bold ?? false,
    options.durationMs ?? MESSAGE_DURATION_MS,
    options.action,
  );
}

const messageColors: Record<MessageKind, string> = {
  success: colors.success,
  error: colors.error,
  info: '#323232',
};

export function OverlayHost() {
  const { overlays: open, message } = useSyncExternalStore(overlays.subscribe, overlays.getSnapshot);
  return (
    <>
      {open.map((overlay) =>
        overlay.kind === 'dialog' ? (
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
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        // Taps go through a message to the keys and buttons it covers, except onto its own button.
        sx={{ pointerEvents: 'none' }}
      >
        <SnackbarContent
          role="status"
          sx={{
            bgcolor: message ? messageColors[message.kind] : undefined,
            color: '#fff',
            fontWeight: message?.bold ? 700 : 400,
            whiteSpace: 'pre-line',
          }}
          message={message?.text}
          action={
            message?.action && (
              <Button
                sx={{ color: '#fff', fontWeight: 700, pointerEvents: 'auto', minHeight: 48 }}
                onClick={() => {
                  overlays.hideMessage(message.id);
                  message.action?.onClick();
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
