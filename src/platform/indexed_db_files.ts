import { openDB, type IDBPDatabase } from 'idb';

/** The object store of the documents directory: one record per file, keyed by its path. */
export const FILES_STORE = 'files';
const CONTENT_TYPE = 'application/json';

export function openFilesDb(name: string): Promise<IDBPDatabase> {
  return openDB(name, 1, {
    upgrade(db) {
      if (!db.objectStoreNames.contains(FILES_STORE)) db.createObjectStore(FILES_STORE);
    },
  });
}

/** Puts each file as one Blob of its pieces, all files in one transaction. */
export async function putFiles(
  db: IDBPDatabase,
  files: readonly { path: string; text: readonly string[] }[],
): Promise<void> {
  const tx = db.transaction(FILES_STORE, 'readwrite', { durability: 'strict' });
  await Promise.all([
    ...files.map((file) => tx.store.put(new Blob([...file.text], { type: CONTENT_TYPE }), file.path)),
    tx.done,
  ]);
}
