/**
 * The writer thread of the documents directory: it collects the chunks of each write request,
 * joins each file from the pieces it is sent and the ones it holds, and stores the files of one
 * request in one transaction.
 */
import { openFilesDb, putFiles } from './indexed_db_files';
import {
  assembleParts,
  ChunkCollector,
  type ArrivedWrite,
  type WriteChunk,
  type WriteReply,
} from './documents_messages';

interface WorkerScope {
  onmessage: ((event: MessageEvent<WriteChunk>) => void) | null;
  postMessage(reply: WriteReply): void;
}

const scope = self as unknown as WorkerScope;
const held = new Map<string, Map<number, string>>();
const databases = new Map<string, ReturnType<typeof openFilesDb>>();
const chunks = new ChunkCollector();

async function write(request: ArrivedWrite): Promise<void> {
  const files = request.files.map((file) => ({
    path: file.path,
    text: assembleParts(held, file.path, file.parts),
  }));
  let db = databases.get(request.dbName);
  if (!db) {
    db = openFilesDb(request.dbName);
    databases.set(request.dbName, db);
  }
  await putFiles(await db, files);
}

scope.onmessage = (event) => {
  const request = chunks.add(event.data);
  if (!request) return;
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
