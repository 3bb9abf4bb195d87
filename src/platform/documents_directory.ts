import type { IDBPDatabase } from 'idb';
import { FILES_STORE as STORE, openFilesDb, putFiles } from './indexed_db_files';
import { FileWriterThread } from './file_writer_thread';

/**
 * The app's documents directory: whole text files by path. Each write replaces the content of
 * its files in one step, so a file is never left half-written.
 */
export interface DocumentsDirectory {
  /** The directory's path; files are named by joining it, "/" and the file name. */
  path(): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** The file's text, or undefined when there is no such file. */
  readText(path: string): Promise<string | undefined>;
  /** Replaces the file's content. */
  writeText(path: string, text: FileText): Promise<void>;
  /** Replaces the content of several files at once: either all of them land or none does. */
  writeFiles(files: readonly FileWrite[]): Promise<void>;
  /** Copies a file's record as it is stored (text or not) to another path. */
  keepAside(path: string, asidePath: string): Promise<void>;
}

/**
 * A file whose stored record is no text (bytes, a number: nothing this app writes). It carries a
 * rendering of the record as text, for the user to save elsewhere; the record itself stays as it is.
 */
export class NotTextError extends Error {
  override name = 'NotTextError';
  constructor(
    path: string,
    readonly rendering: string,
  ) {
    super(`Datei ${path} enthält keinen Text`);
  }
}

/** Some text for a record that is no text: bytes decoded as far as they go, anything else as written. */
export function renderRecord(value: unknown): string {
  if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) return new TextDecoder().decode(value);
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

/**
 * A piece of a file that the writer may already hold: the same key with the same text as the last
 * time the file was written needs no copying again.
 */
export interface KeyedPart {
  readonly key: number;
  readonly text: string;
}

export type FilePart = string | KeyedPart;

/** A file's text, whole or in pieces (a large store is written without joining it into one string). */
export type FileText = string | readonly FilePart[];

export interface FileWrite {
  path: string;
  text: FileText;
}

export function joinFileText(text: FileText): string {
  if (typeof text === 'string') return text;
  let whole = '';
  for (const part of text) whole += typeof part === 'string' ? part : part.text;
  return whole;
}

function partTexts(text: FileText): string[] {
  return typeof text === 'string'
    ? [text]
    : text.map((part) => (typeof part === 'string' ? part : part.text));
}

const DB_NAME = 'orvana-planora';
const DIRECTORY_PATH = '/documents';

/**
 * A write of less text than this is stored by the screen's own thread: storing it blocks the
 * screen for a fraction of a millisecond, less than the hop to the writer thread and back costs.
 */
const WRITER_THREAD_MIN_CHARS = 512 * 1024;

function textLength(files: readonly FileWrite[]): number {
  let length = 0;
  for (const file of files) {
    if (typeof file.text === 'string') length += file.text.length;
    else for (const part of file.text) length += typeof part === 'string' ? part.length : part.text.length;
  }
  return length;
}

/**
 * Files as records of one IndexedDB object store, keyed by path; each write is one transaction.
 * Large writes go through a writer thread where the browser has one. Files are stored as strings;
 * a record holding a Blob (as earlier versions wrote them) is read as well.
 */
export class IndexedDbDocumentsDirectory implements DocumentsDirectory {
  private db: Promise<IDBPDatabase> | undefined;
  private readonly writer: FileWriterThread | undefined;

  constructor(
    private readonly dbName: string = DB_NAME,
    useWriterThread = typeof Worker !== 'undefined',
  ) {
    // Started at once, so the first save does not wait for the thread to load.
    if (useWriterThread) {
      try {
        const worker = new Worker(new URL('./documents_worker.ts', import.meta.url), { type: 'module' });
        this.writer = new FileWriterThread(worker, dbName);
      } catch {
        this.writer = undefined;
      }
    }
  }

  private open(): Promise<IDBPDatabase> {
    this.db ??= openFilesDb(this.dbName);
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
    throw new NotTextError(path, renderRecord(value));
  }

  async keepAside(path: string, asidePath: string): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(STORE, 'readwrite', { durability: 'strict' });
    const value: unknown = await tx.store.get(path);
    await Promise.all([value === undefined ? undefined : tx.store.put(value, asidePath), tx.done]);
  }

  writeText(path: string, text: FileText): Promise<void> {
    return this.writeFiles([{ path, text }]);
  }

  async writeFiles(files: readonly FileWrite[]): Promise<void> {
    if (this.writer && !this.writer.broken && textLength(files) >= WRITER_THREAD_MIN_CHARS) {
      try {
        return await this.writer.write(files);
      } catch (error) {
        // A thread that failed to start or run leaves the write to this thread.
        if (!this.writer.broken) throw error;
      }
    }
    const db = await this.open();
    await putFiles(
      db,
      files.map((file) => ({ path: file.path, text: partTexts(file.text) })),
    );
  }
}

export class MemoryDocumentsDirectory implements DocumentsDirectory {
  readonly files = new Map<string, string>();
  /** Records that are no text (as another program may leave them), by path. */
  readonly records = new Map<string, unknown>();
  /** Paths whose writes fail, for tests of failure handling. */
  readonly failingWrites = new Set<string>();
  /** Paths whose reads fail (the read itself, not the decoding), for tests of failure handling. */
  readonly failingReads = new Set<string>();
  /** Called just before a write lands, so tests can observe what is in flight. */
  onWrite?: (path: string, text: string) => Promise<void> | void;
  /** Every write, in order: the paths that landed together. */
  readonly writes: string[][] = [];

  path(): Promise<string> {
    return Promise.resolve(DIRECTORY_PATH);
  }

  exists(path: string): Promise<boolean> {
    return Promise.resolve(this.files.has(path) || this.records.has(path));
  }

  readText(path: string): Promise<string | undefined> {
    if (this.failingReads.has(path)) return Promise.reject(new Error(`Lesen von ${path} fehlgeschlagen`));
    if (this.records.has(path))
      return Promise.reject(new NotTextError(path, renderRecord(this.records.get(path))));
    return Promise.resolve(this.files.get(path));
  }

  keepAside(path: string, asidePath: string): Promise<void> {
    if (this.records.has(path)) this.records.set(asidePath, this.records.get(path));
    const text = this.files.get(path);
    if (text !== undefined) this.files.set(asidePath, text);
    return Promise.resolve();
  }

  writeText(path: string, text: FileText): Promise<void> {
    return this.writeFiles([{ path, text }]);
  }

  async writeFiles(files: readonly FileWrite[]): Promise<void> {
    const whole = files.map((file) => ({ path: file.path, text: joinFileText(file.text) }));
    for (const file of whole) await this.onWrite?.(file.path, file.text);
    for (const file of whole)
      if (this.failingWrites.has(file.path)) throw new Error(`Schreiben von ${file.path} fehlgeschlagen`);
    for (const file of whole) {
      this.records.delete(file.path);
      this.files.set(file.path, file.text);
    }
    this.writes.push(whole.map((file) => file.path));
  }
}
