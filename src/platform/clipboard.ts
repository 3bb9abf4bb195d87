/** The system clipboard (set text). */
export interface Clipboard {
  /** Resolves when the text is on the clipboard; rejects when the browser refuses. */
  setText(text: string): Promise<void>;
}

/** Copies through a selected, hidden text field where the asynchronous clipboard is not offered. */
function copyThroughSelection(text: string): void {
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  try {
    field.select();
    // The older path is deprecated but is the only one outside secure contexts.
    if (!document.execCommand('copy')) throw new Error('Kopieren vom Browser abgelehnt');
  } finally {
    field.remove();
  }
}

export const browserClipboard: Clipboard = {
  async setText(text) {
    if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
      try {
        await navigator.clipboard.writeText(text);
        return;
      } catch (error) {
        // Some browsers refuse the asynchronous clipboard without focus; try the older path once.
        try {
          copyThroughSelection(text);
          return;
        } catch {
          throw error instanceof Error ? error : new Error(String(error));
        }
      }
    }
    copyThroughSelection(text);
  },
};

export class MemoryClipboard implements Clipboard {
  text: string | undefined;
  /** When set, the next writes fail, for tests of the failure path. */
  failing = false;
  setText(text: string): Promise<void> {
    if (this.failing) return Promise.reject(new Error('Zwischenablage nicht verfügbar'));
    this.text = text;
    return Promise.resolve();
  }
}
