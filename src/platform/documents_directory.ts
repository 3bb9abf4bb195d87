import { openDB, type IDBPDatabase } from 'idb';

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
  writeText(path: string, text: string): Promise<void>;
}

const DB_NAME = 'orvana-planora';
const STORE = 'files';
const DIRECTORY_PATH = '/documents';

/** Files as records of one IndexedDB object store, keyed by path; each write is one transaction. */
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
    if (typeof value !== 'string') throw new Error(`Datei ${path} enthält keinen Text`);
    return value;
  }

  async writeText(path: string, text: string): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(STORE, 'readwrite', { durability: 'strict' });
    await Promise.all([tx.store.put(text, path), tx.done]);
  }
}

export class MemoryDocumentsDirectory implements DocumentsDirectory {
  readonly files = new Map<string, string>();
  /** Paths whose writes fail, for tests of failure handling. */
  readonly failingWrites = new Set<string>();
  /** Called just before a write lands, so tests can observe what is in flight. */
  onWrite?: (path: string, text: string) => Promise<void> | void;

  path(): Promise<string> {
    return Promise.resolve(DIRECTORY_PATH);
  }

  exists(path: string): Promise<boolean> {
    return Promise.resolve(this.files.has(path));
  }

  readText(path: string): Promise<string | undefined> {
    return Promise.resolve(this.files.get(path));
  }

  async writeText(path: string, text: string): Promise<void> {
    await this.onWrite?.(path, text);
    if (this.failingWrites.has(path)) throw new Error(`Schreiben von ${path} fehlgeschlagen`);
    this.files.set(path, text);
  }
}
