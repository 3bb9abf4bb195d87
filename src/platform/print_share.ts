/**
 * Printing and sharing a finished document. Share hands the file to the system's share sheet
 * where the browser can share files (Web Share API), and otherwise downloads it under its name.
 * Print loads the PDF into a hidden frame and opens the browser's print dialog for that frame,
 * so the dialog prints the PDF itself (with its paper size), not the app's page.
 */
import { withoutBidiControls } from './bidi_text';
import { downloadBlob } from './download';

export interface PrintShare {
  /** Opens the print dialog for the PDF; `jobName` names the document. */
  print(bytes: Uint8Array, jobName: string): Promise<void>;
  /** Shares the file (a PDF unless `mimeType` says otherwise) as `fileName`, or downloads it. */
  share(bytes: Uint8Array, fileName: string, mimeType?: string): Promise<void>;
}

export const PDF_TYPE = 'application/pdf';
/** A blob URL handed to a download or the print frame stays valid this long. */
const URL_LIFETIME_MS = 5 * 60_000;
const FRAME_LOAD_LIMIT_MS = 15_000;

function fileBlob(bytes: Uint8Array, mimeType = PDF_TYPE): Blob {
  return new Blob([bytes.slice().buffer], { type: mimeType });
}

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

export class BrowserPrintShare implements PrintShare {
  private frame: HTMLIFrameElement | undefined;

  async share(bytes: Uint8Array, fileName: string, mimeType = PDF_TYPE): Promise<void> {
    fileName = withoutBidiControls(fileName);
    const file = new File([fileBlob(bytes, mimeType)], fileName, { type: mimeType });
    const nav = navigator as Navigator & { canShare?: (data: ShareData) => boolean };
    if (typeof nav.share === 'function' && nav.canShare?.({ files: [file] }) === true) {
      try {
        await nav.share({ files: [file], title: fileName });
        return;
      } catch (error) {
        // The user closed the share sheet: nothing more to do.
        if (isAbort(error)) return;
      }
    }
    downloadBlob(file, fileName);
  }

  print(bytes: Uint8Array, jobName: string): Promise<void> {
    // Without a PDF viewer (phones) a frame cannot show the PDF; the share sheet offers printing there.
    if ((navigator as Navigator & { pdfViewerEnabled?: boolean }).pdfViewerEnabled === false)
      return this.share(bytes, jobName);
    this.frame?.remove();
    const url = URL.createObjectURL(fileBlob(bytes));
    const frame = document.createElement('iframe');
    frame.title = jobName;
    frame.dataset.printJob = jobName;
    // Out of sight but laid out, so the browser loads and renders the PDF in it.
    Object.assign(frame.style, {
      position: 'fixed',
      right: '0',
      bottom: '0',
      width: '1px',
      height: '1px',
      border: '0',
      opacity: '0',
      pointerEvents: 'none',
    });
    this.frame = frame;
    return new Promise<void>((resolve) => {
      // A viewer that never reports its load must not hold the screen.
      const giveUp = setTimeout(resolve, FRAME_LOAD_LIMIT_MS);
      frame.addEventListener(
        'load',
        () => {
          clearTimeout(giveUp);
          try {
            frame.contentWindow?.focus();
            frame.contentWindow?.print();
          } catch {
            // The frame's viewer refused to print: open the PDF where the user can print it.
            window.open(url, '_blank', 'noopener');
          }
          setTimeout(() => URL.revokeObjectURL(url), URL_LIFETIME_MS);
          resolve();
        },
        { once: true },
      );
      frame.src = url;
      document.body.appendChild(frame);
    });
  }
}

/** Keeps what it was given, for tests. */
export class InMemoryPrintShare implements PrintShare {
  readonly printed: { bytes: Uint8Array; jobName: string }[] = [];
  readonly shared: { bytes: Uint8Array; fileName: string; mimeType?: string }[] = [];

  print(bytes: Uint8Array, jobName: string): Promise<void> {
    this.printed.push({ bytes, jobName });
    return Promise.resolve();
  }

  share(bytes: Uint8Array, fileName: string, mimeType?: string): Promise<void> {
    fileName = withoutBidiControls(fileName);
    this.shared.push(mimeType === undefined ? { bytes, fileName } : { bytes, fileName, mimeType });
    return Promise.resolve();
  }
}
