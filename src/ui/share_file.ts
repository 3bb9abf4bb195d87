/**
 * Handing a built file (a PDF, a CSV) to the share sheet from a screen state: one file at a time,
 * the build may take a while, and a failure is said in a message instead of thrown at the user.
 */
import type { PrintShare } from '../platform/print_share';
import type { MessageKind } from './screen_state';

export const SHARE_FAILED_MESSAGE = 'Teilen fehlgeschlagen.';

export interface SharedFile {
  bytes: Uint8Array;
  fileName: string;
  mimeType: string;
}

export interface ShareHost {
  printShare: PrintShare;
  showMessage(text: string, kind: MessageKind): void;
  logError(error: unknown): void;
}

/** A screen's share action: `busy` while a file is built and shared, further calls ignored then. */
export class ShareJob {
  busy = false;

  constructor(
    private readonly host: ShareHost,
    /** Called when `busy` changes, so the screen redraws. */
    private readonly changed: () => void,
  ) {}

  /** Builds the file (undefined: nothing to share) and shares it. */
  async run(build: () => SharedFile | undefined | Promise<SharedFile | undefined>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.changed();
    try {
      const file = await build();
      if (file) await this.host.printShare.share(file.bytes, file.fileName, file.mimeType);
    } catch (error) {
      this.host.logError(error);
      this.host.showMessage(SHARE_FAILED_MESSAGE, 'error');
    } finally {
      this.busy = false;
      this.changed();
    }
  }
}

/** A text file's bytes in UTF-8. */
export function textFile(text: string, fileName: string, mimeType: string): SharedFile {
  return { bytes: new TextEncoder().encode(text), fileName, mimeType };
}

/** Characters no file system takes in a name (control characters are replaced apart). */
const UNSAFE_FILE_CHARS = /[\\/:*?"<>|]/g;

/** The non-empty parts joined by "_", with the characters no file system takes replaced, and the extension. */
export function safeFileName(parts: readonly string[], extension: string): string {
  const base = parts
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .join('_');
  const printable = [...base].map((ch) => (ch.charCodeAt(0) < 0x20 || ch === '\x7f' ? '_' : ch)).join('');
  return `${printable.replace(UNSAFE_FILE_CHARS, '_')}.${extension}`;
}
