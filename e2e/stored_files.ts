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
