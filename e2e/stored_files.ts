/**
 * The app's documents directory straight in IndexedDB, for browser tests and benchmarks that
 * plant or read the stored files: database "orvana-planora", store "files", key "/documents/<name>".
 * Plain Playwright pages of either runner will do.
 */
import type { Page } from 'playwright-core';

type FileRequest = { name: string; text?: string };

/**
 * Reads (no `text`) or writes a file of the app's documents directory straight in IndexedDB,
 * inside the page: database "orvana-planora", store "files", key "/documents/<name>".
 */
function accessStoredFile(page: Pick<Page, 'evaluate'>, request: FileRequest): Promise<string | undefined> {
  return page.evaluate(async ({ name, text }) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('orvana-planora', 1);
      open.onupgradeneeded = () => {
        if (!open.result.objectStoreNames.contains('files')) open.result.createObjectStore('files');
      };
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error ?? new Error('open failed'));
    });
    try {
      const stored = await new Promise<string | Blob | undefined>((resolve, reject) => {
        const tx = db.transaction('files', text === undefined ? 'readonly' : 'readwrite');
        const store = tx.objectStore('files');
        const key = `/documents/${name}`;
        if (text === undefined) {
          const get = store.get(key);
          get.onsuccess = () => resolve(get.result as string | Blob | undefined);
        } else {
          store.put(text, key);
          tx.oncomplete = () => resolve(undefined);
        }
        tx.onerror = () => reject(tx.error ?? new Error('transaction failed'));
      });
      return stored instanceof Blob ? await stored.text() : stored;
    } finally {
      db.close();
    }
  }, request);
}

/** Reads a file of the app's documents directory straight from IndexedDB. */
export function readStoredFile(page: Pick<Page, 'evaluate'>, name: string): Promise<string | undefined> {
  return accessStoredFile(page, { name });
}

/** Writes a file of the documents directory before the app reads it. */
export async function writeStoredFile(
  page: Pick<Page, 'evaluate'>,
  name: string,
  text: string,
): Promise<void> {
  await accessStoredFile(page, { name, text });
}

/**
 * Every record of the app's files store as stored text, by its key ("/documents/<name>"), and
 * every entry of the page's localStorage: all that the app keeps on the device.
 */
export function readEverythingStored(
  page: Pick<Page, 'evaluate'>,
): Promise<{ files: Record<string, string>; localStorage: Record<string, string> }> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('orvana-planora', 1);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error ?? new Error('open failed'));
    });
    try {
      const records = await new Promise<[string, string | Blob][]>((resolve, reject) => {
        const tx = db.transaction('files', 'readonly');
        const store = tx.objectStore('files');
        const keys = store.getAllKeys();
        const values = store.getAll();
        tx.oncomplete = () =>
          resolve(keys.result.map((key, i) => [key as string, values.result[i] as string | Blob]));
        tx.onerror = () => reject(tx.error ?? new Error('transaction failed'));
      });
      const files: Record<string, string> = {};
      for (const [key, value] of records) files[key] = value instanceof Blob ? await value.text() : value;
      const local: Record<string, string> = {};
      for (let i = 0; i < localStorage.length; i++) {
        const key = localStorage.key(i)!;
        local[key] = localStorage.getItem(key)!;
      }
      return { files, localStorage: local };
    } finally {
      db.close();
    }
  });
}
