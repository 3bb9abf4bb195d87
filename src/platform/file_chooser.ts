/**
 * Choosing where a file goes and which file comes in: a directory the user picks (File System
 * Access API where the browser has it, otherwise the browser's download), and one file picked
 * through the system's file dialog. Both may be cancelled; a cancelled choice yields undefined.
 */
import { withoutBidiControls } from './bidi_text';
import { downloadBlob } from './download';

/** A directory the user chose; files written into it replace a file of the same name. */
export interface ChosenDirectory {
  writeText(fileName: string, text: string): Promise<void>;
}

/** A file the user picked; its size is known before its content is read. */
export interface ChosenFile {
  name: string;
  size: number;
  readBytes(): Promise<Uint8Array>;
}

export interface FileChooser {
  /** Asks for a directory; undefined when the user cancels. */
  chooseDirectory(): Promise<ChosenDirectory | undefined>;
  /** Asks for one file whose name ends in "." + extension; undefined when the user cancels. */
  chooseFile(extension: string): Promise<ChosenFile | undefined>;
}

// ---------------------------------------------------------------------------------------------
// Browser

type DirectoryPicker = (options?: {
  id?: string;
  mode?: 'read' | 'readwrite';
}) => Promise<FileSystemDirectoryHandle>;

function directoryPicker(): DirectoryPicker | undefined {
  if (typeof window === 'undefined') return undefined;
  const picker = (window as unknown as { showDirectoryPicker?: DirectoryPicker }).showDirectoryPicker;
  return typeof picker === 'function' ? picker.bind(window) : undefined;
}

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

class HandleDirectory implements ChosenDirectory {
  constructor(private readonly handle: FileSystemDirectoryHandle) {}

  async writeText(fileName: string, text: string): Promise<void> {
    const file = await this.handle.getFileHandle(withoutBidiControls(fileName), { create: true });
    // The writable stream writes to a temporary file and swaps it in on close, so an
    // interrupted write leaves the old file as it was.
    const stream = await file.createWritable();
    try {
      await stream.write(new Blob([text], { type: 'application/json' }));
      await stream.close();
    } catch (error) {
      await stream.abort().catch(() => undefined);
      throw error;
    }
  }
}

/** Without a directory picker the browser's download places the file (its downloads folder or its own dialog). */
class DownloadDirectory implements ChosenDirectory {
  writeText(fileName: string, text: string): Promise<void> {
    downloadBlob(new Blob([text], { type: 'application/json' }), fileName);
    return Promise.resolve();
  }
}

class BrowserFile implements ChosenFile {
  constructor(private readonly file: File) {}

  get name(): string {
    return this.file.name;
  }

  get size(): number {
    return this.file.size;
  }

  async readBytes(): Promise<Uint8Array> {
    return new Uint8Array(await this.file.arrayBuffer());
  }
}

export class BrowserFileChooser implements FileChooser {
  private cancelOpenChoice: (() => void) | undefined;

  async chooseDirectory(): Promise<ChosenDirectory | undefined> {
    const picker = directoryPicker();
    if (!picker) return new DownloadDirectory();
    try {
      return new HandleDirectory(await picker({ id: 'orvana-backup', mode: 'readwrite' }));
    } catch (error) {
      if (isAbort(error)) return undefined;
      throw error;
    }
  }

  chooseFile(extension: string): Promise<ChosenFile | undefined> {
    // A choice still open (a browser without the cancel event) counts as cancelled.
    this.cancelOpenChoice?.();
    return new Promise<ChosenFile | undefined>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = `.${extension},application/${extension}`;
      input.style.display = 'none';
      input.dataset.fileChooser = extension;
      const finish = (file: ChosenFile | undefined) => {
        this.cancelOpenChoice = undefined;
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        finish(file ? new BrowserFile(file) : undefined);
      });
      input.addEventListener('cancel', () => finish(undefined));
      this.cancelOpenChoice = () => finish(undefined);
      document.body.appendChild(input);
      input.click();
    });
  }
}

// ---------------------------------------------------------------------------------------------
// In memory, for tests

export class MemoryDirectory implements ChosenDirectory {
  readonly files = new Map<string, string>();
  failWrites = false;

  writeText(fileName: string, text: string): Promise<void> {
    if (this.failWrites) return Promise.reject(new Error(`Schreiben von ${fileName} fehlgeschlagen`));
    this.files.set(withoutBidiControls(fileName), text);
    return Promise.resolve();
  }
}

export class MemoryFile implements ChosenFile {
  readonly bytes: Uint8Array;
  readonly size: number;

  constructor(
    readonly name: string,
    content: string | Uint8Array,
    /** A size to report instead of the content's, for tests of large files. */
    reportedSize?: number,
  ) {
    this.bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content;
    this.size = reportedSize ?? this.bytes.length;
  }

  readBytes(): Promise<Uint8Array> {
    return Promise.resolve(this.bytes);
  }
}

/** Answers each choice with what the test set up: undefined (the default) is a cancelled choice. */
export class MemoryFileChooser implements FileChooser {
  directory: ChosenDirectory | undefined;
  file: ChosenFile | undefined;
  /** The extensions asked for, in order. */
  readonly fileRequests: string[] = [];

  chooseDirectory(): Promise<ChosenDirectory | undefined> {
    return Promise.resolve(this.directory);
  }

  chooseFile(extension: string): Promise<ChosenFile | undefined> {
    this.fileRequests.push(extension);
    return Promise.resolve(this.file);
  }
}
