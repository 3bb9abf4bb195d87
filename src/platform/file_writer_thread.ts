/**
 * The documents directory's side of its writer thread (documents_worker.ts).
 */
import type { FileText, FileWrite } from './documents_directory';
import { splitWrite, type WorkerPart, type WriteChunk, type WriteReply } from './documents_messages';
import { yieldToEventLoop } from './event_loop';

/** What the writer needs of its thread: a Worker, or a stand-in under test. */
export interface WriterPort {
  postMessage(chunk: WriteChunk): void;
  onmessage: ((event: MessageEvent<WriteReply>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
}

/**
 * The writer thread: it holds the pieces of each file it wrote, so a save sends only the pieces
 * that changed, and joining and storing a large file never holds up the screen. A request with
 * much new text is sent in chunks, one per turn of the event loop (see documents_messages.ts);
 * requests are sent one after another, so the thread writes them in the order they were made.
 */
export class FileWriterThread {
  private readonly requests = new Map<number, { resolve: () => void; reject: (error: Error) => void }>();
  private nextId = 1;
  /** The text of each keyed piece the thread holds, by file path. */
  private readonly held = new Map<string, Map<number, string>>();
  /** Settles once the requests made so far have been handed to the thread. */
  private sending: Promise<void> = Promise.resolve();
  /** Set once the thread failed to start or run: writes go on without it. */
  broken = false;

  constructor(
    private readonly worker: WriterPort,
    private readonly dbName: string,
  ) {
    this.worker.onmessage = (event: MessageEvent<WriteReply>) => this.settle(event.data);
    this.worker.onerror = (event) => {
      event.preventDefault();
      this.broken = true;
      const error = new Error('Schreib-Thread ausgefallen');
      for (const request of this.requests.values()) request.reject(error);
      this.requests.clear();
    };
  }

  private settle(reply: WriteReply): void {
    const request = this.requests.get(reply.id);
    if (!request) return;
    this.requests.delete(reply.id);
    if (reply.ok) request.resolve();
    else {
      const error = new Error(reply.message);
      error.name = reply.name;
      request.reject(error);
    }
  }

  private parts(path: string, text: FileText, resend: boolean): WorkerPart[] {
    if (typeof text === 'string') {
      this.held.delete(path);
      return [text];
    }
    const before = resend ? undefined : this.held.get(path);
    const now = new Map<number, string>();
    const parts = text.map((part): WorkerPart => {
      if (typeof part === 'string') return part;
      now.set(part.key, part.text);
      return before?.get(part.key) === part.text ? part.key : { key: part.key, text: part.text };
    });
    this.held.set(path, now);
    return parts;
  }

  async write(files: readonly FileWrite[]): Promise<void> {
    try {
      await this.send(files, false);
    } catch (error) {
      // The thread lost the pieces it held (it was restarted): send them all once more.
      if (!(error instanceof Error) || error.name !== 'MissingPieceError') throw error;
      await this.send(files, true);
    }
  }

  private send(files: readonly FileWrite[], resend: boolean): Promise<void> {
    const id = this.nextId++;
    const done = new Promise<void>((resolve, reject) => this.requests.set(id, { resolve, reject }));
    this.sending = this.sending.then(() => this.post(id, files, resend));
    return done;
  }

  /** Hands the request to the thread chunk by chunk, giving the event loop a turn between chunks. */
  private async post(id: number, files: readonly FileWrite[], resend: boolean): Promise<void> {
    try {
      const paths = files.map((file) => file.path);
      const chunks = splitWrite(files.map((file) => this.parts(file.path, file.text, resend)));
      for (let i = 0; i < chunks.length; i++) {
        if (i > 0) await yieldToEventLoop();
        // A thread that failed meanwhile has turned the request down already.
        if (!this.requests.has(id)) return;
        const chunk: WriteChunk = {
          id,
          dbName: this.dbName,
          paths,
          files: chunks[i],
          last: i === chunks.length - 1,
        };
        this.worker.postMessage(chunk);
      }
    } catch (error) {
      const request = this.requests.get(id);
      this.requests.delete(id);
      request?.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }
}
