/**
 * The messages between the documents directory and its writer thread. A write travels as one or
 * more chunks of bounded size: copying a message blocks the sending thread for as long as the
 * copy takes, so the first write of a large store (every piece new to the thread) is sent over
 * several turns of the event loop instead of in one long copy. The thread keeps the keyed pieces
 * of every file it wrote, so a later write sends only the pieces that changed.
 */

/** A plain piece, a held piece by its key, or a keyed piece with its (new) text. */
export type WorkerPart = string | number | { key: number; text: string };

/** One chunk of a write request: each file's pieces continue those of the chunks before. */
export interface WriteChunk {
  id: number;
  dbName: string;
  /** The request's files, by path. */
  paths: string[];
  /** The pieces this chunk adds to each file, by the index of its path. */
  files: WorkerPart[][];
  /** The request's last chunk: the thread writes once it has arrived. */
  last: boolean;
}

export type WriteReply = { id: number; ok: true } | { id: number; ok: false; name: string; message: string };

/**
 * The most text one chunk carries, in UTF-16 code units: its copy blocks the sending thread for
 * about a millisecond even on a slow phone.
 */
export const CHUNK_CHARS = 256 * 1024;

/** What a piece costs to copy, in code units; a held piece or an empty one costs little but not nothing. */
function partSize(part: WorkerPart): number {
  const length = typeof part === 'number' ? 0 : typeof part === 'string' ? part.length : part.text.length;
  return length + 8;
}

/**
 * The files' pieces in chunks of about `limit` code units each, in order. A plain piece longer
 * than a chunk's room is cut into consecutive slices; a keyed piece is never cut, so one longer
 * than `limit` travels in a chunk of its own. There is always at least one chunk.
 */
export function splitWrite(files: readonly (readonly WorkerPart[])[], limit = CHUNK_CHARS): WorkerPart[][][] {
  const chunks: WorkerPart[][][] = [];
  let chunk: WorkerPart[][] = files.map(() => []);
  let size = 0;
  const close = (): void => {
    chunks.push(chunk);
    chunk = files.map(() => []);
    size = 0;
  };
  files.forEach((parts, file) => {
    for (const part of parts) {
      if (typeof part === 'string' && part.length > limit) {
        for (let at = 0; at < part.length;) {
          if (size >= limit) close();
          const end = Math.min(part.length, at + Math.max(1, limit - size));
          chunk[file].push(part.slice(at, end));
          size += end - at;
          at = end;
        }
        continue;
      }
      const cost = partSize(part);
      if (size > 0 && size + cost > limit) close();
      chunk[file].push(part);
      size += cost;
    }
  });
  chunks.push(chunk);
  return chunks;
}

/** A request whose chunks have all arrived. */
export interface ArrivedWrite {
  id: number;
  dbName: string;
  files: { path: string; parts: WorkerPart[] }[];
}

/** Collects the chunks of the requests in flight; hands a request on once its last chunk is in. */
export class ChunkCollector {
  private readonly open = new Map<number, ArrivedWrite>();

  add(chunk: WriteChunk): ArrivedWrite | undefined {
    let request = this.open.get(chunk.id);
    if (!request) {
      request = {
        id: chunk.id,
        dbName: chunk.dbName,
        files: chunk.paths.map((path) => ({ path, parts: [] })),
      };
      this.open.set(chunk.id, request);
    }
    chunk.files.forEach((parts, file) => {
      const into = request.files[file].parts;
      for (const part of parts) into.push(part);
    });
    if (!chunk.last) return undefined;
    this.open.delete(chunk.id);
    return request;
  }
}

/**
 * The texts of a file's pieces, with held pieces looked up by key; the keyed pieces become what
 * is held for the file. A key that is not held throws a "MissingPieceError" (the sender then sends
 * every piece again).
 */
export function assembleParts(
  held: Map<string, Map<number, string>>,
  path: string,
  parts: readonly WorkerPart[],
): string[] {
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
