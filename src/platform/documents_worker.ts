/**
 * The writer thread of the documents directory: it keeps the keyed pieces of every file it wrote,
 * joins a file from the pieces it is sent and the ones it holds, and stores the files of one
 * request in one transaction.
 */
import { openFilesDb, putFiles } from './indexed_db_files';

/** A plain piece, a held piece by its key, or a keyed piece with its (new) text. */
export type WorkerPart = string | number | { key: number; text: string };

export interface WriteRequest {
  id: number;
  dbName: string;
  files: { path: string; parts: WorkerPart[] }[];
}

export type WriteReply = { id: number; ok: true } | { id: number; ok: false; name: string; message: string };

interface WorkerScope {
  onmessage: ((event: MessageEvent<WriteRequest>) => void) | null;
  postMessage(reply: WriteReply): void;
}

const scope = self as unknown as WorkerScope;
const held = new Map<string, Map<number, string>>();
const databases = new Map<string, ReturnType<typeof openFilesDb>>();

function assemble(path: string, parts: WorkerPart[]): string[] {
  const before = held.get(path);
  const now = new Map<number, string>();
  const texts = parts.map((part) => {
    if (typeof part === 'string') return part;
    if (typeof part === 'number') {
      const text = before?.get(part) ?? now.get(part);
      if (text === undefined) {
        const error = new Error(`Teil ${part} von ${path} fehlt`);
        error.name = 'MissingPieceError';
        throw error;
      }
      now.set(part, text);
      return text;
    }
    now.set(part.key, part.text);
    return part.text;
  });
  held.set(path, now);
  return texts;
}

async function write(request: WriteRequest): Promise<void> {
  const files = request.files.map((file) => ({ path: file.path, text: assemble(file.path, file.parts) }));
  let db = databases.get(request.dbName);
  if (!db) {
    db = openFilesDb(request.dbName);
    databases.set(request.dbName, db);
  }
  await putFiles(await db, files);
}

scope.onmessage = (event) => {
  const request = event.data;
  write(request).then(
    () => scope.postMessage({ id: request.id, ok: true }),
    (error: unknown) =>
      scope.postMessage({
        id: request.id,
        ok: false,
        name: error instanceof Error ? error.name : 'Error',
        message: error instanceof Error ? error.message : String(error),
      }),
  );
};
