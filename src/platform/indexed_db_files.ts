import { openDB, type IDBPDatabase } from 'idb';

/** The object store of the documents directory: one record per file, keyed by its path. */
export const FILES_STORE = 'files';

export function openFilesDb(name: string): Promise<IDBPDatabase> {
  return openDB(name, 1, {
    upgrade(db) {
      if (!db.objectStoreNames.contains(FILES_STORE)) db.createObjectStore(FILES_STORE);
    },
  });
}

/**
 * Puts each file as one string joined from its pieces, all files in one transaction. A string
 * costs less to store than a Blob of the same pieces, and a record of either kind is read.
 */
export async function putFiles(
  db: IDBPDatabase,
  files: readonly { path: string; text: readonly string[] }[],
): Promise<void> {
  const tx = db.transaction(FILES_STORE, 'readwrite', { durability: 'strict' });
  await Promise.all([...files.map((file) => tx.store.put(file.text.join(''), file.path)), tx.done]);
}
