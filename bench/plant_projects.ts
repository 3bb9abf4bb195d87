/*
 * Stores a text under one fixed key in IndexedDB from inside the page, which must already be at
 * the app's origin because databases belong to an origin.
 */
import type { Page } from 'playwright-core';

/** Writes the projects file straight into the app's IndexedDB, for the next start of the app. */
export async function plantProjects(page: Page, text: string): Promise<void> {
  await page.evaluate(async (fileText) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('orvana-planora', 1);
      // Runs only when the database does not exist yet.
      request.onupgradeneeded = () => request.result.createObjectStore('files');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(new Error('open failed'));
    });
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction('files', 'readwrite');
      tx.objectStore('files').put(fileText, '/documents/savedProjects.json');
      // Waits for the whole transaction, so the text is committed before the caller reloads.
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(new Error('write failed'));
    });
    db.close();
  }, text);
}
