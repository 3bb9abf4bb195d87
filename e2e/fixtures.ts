import { test as base, expect, type Page } from '@playwright/test';

export { expect };

type FileRequest = { name: string; text?: string };

/**
 * Reads (no `text`) or writes a file of the app's documents directory straight in IndexedDB,
 * inside the page: database "orvana-planora", store "files", key "/documents/<name>".
 */
function accessStoredFile(page: Page, request: FileRequest): Promise<string | undefined> {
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
export function readStoredFile(page: Page, name: string): Promise<string | undefined> {
  return accessStoredFile(page, { name });
}

/** Writes a file of the documents directory before the app reads it. */
export async function writeStoredFile(page: Page, name: string, text: string): Promise<void> {
  await accessStoredFile(page, { name, text });
}

/** Playwright's test with animations turned off for steady screenshots. */
export const test = base.extend({
  page: async ({ page }, use) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await use(page);
  },
});

/** Opens the app and waits for the dashboard. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('./');
  await expect(page.getByText('Orvana Dach')).toBeVisible();
}

/** A screenshot into test-results/screens/, once every transition (dialog fades, ripples) has finished. */
export async function screenshot(page: Page, name: string): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  const size = page.viewportSize();
  await page.screenshot({ path: `test-results/screens/${name}-${size?.width}x${size?.height}.png` });
}

/** Replaces the browser's directory picker by one that keeps the written files in the page. */
export async function fakeDirectoryPicker(page: Page) {
  await page.addInitScript(() => {
    const written: Record<string, string> = {};
    Object.assign(window, {
      backupFiles: written,
      showDirectoryPicker: () =>
        Promise.resolve({
          getFileHandle: (name: string) =>
            Promise.resolve({
              createWritable: () => {
                const parts: BlobPart[] = [];
                return Promise.resolve({
                  write: (data: BlobPart) => Promise.resolve(void parts.push(data)),
                  close: async () => {
                    written[name] = await new Blob(parts).text();
                  },
                  abort: () => Promise.resolve(),
                });
              },
            }),
        }),
    });
  });
}

export const backupFiles = (page: Page) =>
  page.evaluate(() => (window as unknown as { backupFiles: Record<string, string> }).backupFiles);
