import { describe, expect, it } from 'vitest';
import { joinFileText, type FilePart } from './documents_directory';
import {
  assembleParts,
  CHUNK_CHARS,
  ChunkCollector,
  type WriteChunk,
  type WriteReply,
} from './documents_messages';
import { FileWriterThread, type WriterPort } from './file_writer_thread';

const PATH = '/documents/savedProjects.json';

/** The writer thread's own handling of chunks, run in this thread; the files land in a map. */
class ThreadStandIn implements WriterPort {
  onmessage: ((event: MessageEvent<WriteReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  readonly held = new Map<string, Map<number, string>>();
  readonly stored = new Map<string, string>();
  readonly chunks: WriteChunk[] = [];
  /** The requests in the order they were written. */
  readonly written: number[] = [];
  private readonly collector = new ChunkCollector();
  /** Called with each chunk as it arrives. */
  onChunk?: (chunk: WriteChunk) => void;

  postMessage(chunk: WriteChunk): void {
    this.chunks.push(chunk);
    // Runs before the chunk is collected, so a test can make the thread fail while the writer is
    // still inside its postMessage call.
    this.onChunk?.(chunk);
    const request = this.collector.add(chunk);
    if (!request) return;
    let reply: WriteReply = { id: request.id, ok: true };
    try {
      const files = request.files.map((file) => ({
        path: file.path,
        text: assembleParts(this.held, file.path, file.parts).join(''),
      }));
      for (const file of files) this.stored.set(file.path, file.text);
      this.written.push(request.id);
    } catch (error) {
      // The error's name has to survive the reply: the writer sends everything again only for a
      // MissingPieceError.
      reply = { id: request.id, ok: false, name: (error as Error).name, message: (error as Error).message };
    }
    setTimeout(() => this.onmessage?.({ data: reply } as MessageEvent<WriteReply>), 1);
  }

  fail(): void {
    this.onerror?.({ preventDefault: () => undefined } as ErrorEvent);
  }
}

/** A store's file in pieces: "[", then `count` projects of about 20,000 characters, some not Latin-1. */
function storeParts(count: number, changed = -1): FilePart[] {
  const parts: FilePart[] = ['['];
  for (let i = 0; i < count; i++) {
    if (i > 0) parts.push(',');
    const body = `{"projectName":"Halle ${i}${i === changed ? ' neu' : ''}","notiz":"Gauben 😀 Übersicht"}`;
    // Keys and padded length stay the same between calls, so a changed project differs only in the
    // text under its own key.
    parts.push({ key: i + 1, text: body.padEnd(20_000, ' ') });
  }
  parts.push(']');
  return parts;
}

function sentText(chunks: readonly WriteChunk[]): number {
  let length = 0;
  for (const chunk of chunks)
    for (const part of chunk.files.flat())
      length += typeof part === 'number' ? 0 : typeof part === 'string' ? part.length : part.text.length;
  return length;
}

describe('the writer thread', () => {
  it('is sent a large new file in chunks that join to the exact text, and then only what changed', async () => {
    const thread = new ThreadStandIn();
    const writer = new FileWriterThread(thread, 'db');
    const first = storeParts(60);
    await writer.write([{ path: PATH, text: first }]);
    // With its separator and the 8 units added per piece, a project costs 20,017 units; 13 fit
    // into 262,144, so 60 projects take five chunks.
    expect(thread.chunks.length).toBeGreaterThan(4);
    for (const chunk of thread.chunks) expect(sentText([chunk])).toBeLessThanOrEqual(CHUNK_CHARS);
    expect(thread.stored.get(PATH)).toBe(joinFileText(first));

    const sentBefore = thread.chunks.length;
    const second = storeParts(60, 17);
    await writer.write([{ path: PATH, text: second }]);
    const sent = thread.chunks.slice(sentBefore);
    expect(sent).toHaveLength(1);
    // One project of 20,000 units plus 59 commas and two brackets makes 20,061; the other 59
    // projects travel as bare keys.
    expect(sentText(sent)).toBeLessThan(21_000);
    expect(thread.stored.get(PATH)).toBe(joinFileText(second));
  });

  it('writes requests made back to back in the order they were made, while the first is still being sent', async () => {
    const thread = new ThreadStandIn();
    const writer = new FileWriterThread(thread, 'db');
    const older = writer.write([{ path: PATH, text: storeParts(60) }]);
    const newer = writer.write([{ path: PATH, text: storeParts(60, 3) }]);
    await Promise.all([older, newer]);
    // The newer request has to wait for all five chunks of the older one, because its keys refer
    // to pieces which those chunks deliver.
    expect(thread.written).toEqual([1, 2]);
    expect(thread.stored.get(PATH)).toBe(joinFileText(storeParts(60, 3)));
  });

  it('sends every piece again to a thread that lost the ones it held', async () => {
    const thread = new ThreadStandIn();
    const writer = new FileWriterThread(thread, 'db');
    await writer.write([{ path: PATH, text: storeParts(30) }]);
    // The writer still counts the pieces as held and sends keys, so its first attempt fails and a
    // second one, under a new id, carries all the text.
    thread.held.clear();
    await writer.write([{ path: PATH, text: storeParts(30, 5) }]);
    expect(thread.stored.get(PATH)).toBe(joinFileText(storeParts(30, 5)));
  });

  it('turns the write down and sends no more of it once the thread fails', async () => {
    const thread = new ThreadStandIn();
    const writer = new FileWriterThread(thread, 'db');
    thread.onChunk = () => thread.fail();
    await expect(writer.write([{ path: PATH, text: storeParts(60) }])).rejects.toThrow(
      'Schreib-Thread ausgefallen',
    );
    expect(writer.broken).toBe(true);
    // The failure drops the pending request during the first chunk; after yielding, the writer
    // finds it gone and stops, so the last chunk that would trigger storing never arrives.
    expect(thread.chunks).toHaveLength(1);
    expect(thread.stored.size).toBe(0);
  });
});
