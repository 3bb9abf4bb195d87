import { openDB, type IDBPDatabase } from 'idb';
import { yieldToEventLoop } from './event_loop';

/**
 * The app's documents directory: whole text files by path. Each write replaces a file's whole
 * content in one step, so a file is never left half-written.
 */
export interface DocumentsDirectory {
  /** The directory's path; files are named by joining it, "/" and the file name. */
  path(): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** The file's text, or undefined when there is no such file. */
  readText(path: string): Promise<string | undefined>;
  /** Replaces the file's content; a list of pieces is written as their concatenation. */
  writeText(path: string, text: FileText): Promise<void>;
}

/** A file's text, whole or in pieces (a large store is written without joining it into one string). */
export type FileText = string | readonly string[];

export function joinFileText(text: FileText): string {
  return typeof text === 'string' ? text : text.join('');
}

/**
 * The text as a Blob, built piece by piece with turns for the event loop in between: turning a
 * long string into a Blob copies it on the main thread, which would freeze the screen for a large
 * store.
 */
async function toBlob(text: FileText): Promise<Blob> {
  const pieces = typeof text === 'string' ? [text] : text;
  const parts: Blob[] = [];
  let sliceStart = performance.now();
  for (const piece of pieces) {
    parts.push(new Blob([piece]));
    if (performance.now() - sliceStart > 8) {
      await yieldToEventLoop();
      sliceStart = performance.now();
    }
  }
  return new Blob(parts, { type: 'application/json' });
}

const DB_NAME = 'orvana-planora';
const STORE = 'files';
const DIRECTORY_PATH = '/documents';

/**
 * Files as records of one IndexedDB object store, keyed by path; each write is one transaction.
 * Files are written as Blobs; a record holding a plain string is read as well.
 */
export class IndexedDbDocumentsDirectory implements DocumentsDirectory {
  private db: Promise<IDBPDatabase> | undefined;

  constructor(private readonly dbName: string = DB_NAME) {}

  private open(): Promise<IDBPDatabase> {
    this.db ??= openDB(this.dbName, 1, {
      upgrade(db) {
        if (!db.objectStoreNames.contains(STORE)) db.createObjectStore(STORE);
      },
    });
    return this.db;
  }

  path(): Promise<string> {
    return Promise.resolve(DIRECTORY_PATH);
  }

  async exists(path: string): Promise<boolean> {
    const db = await this.open();
    return (await db.getKey(STORE, path)) !== undefined;
  }

  async readText(path: string): Promise<string | undefined> {
    const db = await this.open();
    const value: unknown = await db.get(STORE, path);
    if (value === undefined) return undefined;
    if (typeof value === 'string') return value;
    if (value instanceof Blob) return await value.text();
    throw new Error(`Datei ${path} enthält keinen Text`);
  }

  async writeText(path: string, text: FileText): Promise<void> {
    // A Blob is stored by the browser off the main thread; a long string would be copied on it.
    const content = await toBlob(text);
    const db = await this.open();
    const tx = db.transaction(STORE, 'readwrite', { durability: 'strict' });
    await Promise.all([tx.store.put(content, path), tx.done]);
  }
}

export class MemoryDocumentsDirectory implements DocumentsDirectory {
  readonly files = new Map<string, string>();
  /** Paths whose writes fail, for tests of failure handling. */
  readonly failingWrites = new Set<string>();
  /** Paths whose reads fail (the read itself, not the decoding), for tests of failure handling. */
  readonly failingReads = new Set<string>();
  /** Called just before a write lands, so tests can observe what is in flight. */
  onWrite?: (path: string, text: string) => Promise<void> | void;

  path(): Promise<string> {
    return Promise.resolve(DIRECTORY_PATH);
  }

  exists(path: string): Promise<boolean> {
    return Promise.resolve(this.files.has(path));
  }

  readText(path: string): Promise<string | undefined> {
    if (this.failingReads.has(path)) return Promise.reject(new Error(`Lesen von ${path} fehlgeschlagen`));
    return Promise.resolve(this.files.get(path));
  }

  async writeText(path: string, text: FileText): Promise<void> {
    const whole = joinFileText(text);
    await this.onWrite?.(path, whole);
    if (this.failingWrites.has(path)) throw new Error(`Schreiben von ${path} fehlgeschlagen`);
    this.files.set(path, whole);
  }
}
