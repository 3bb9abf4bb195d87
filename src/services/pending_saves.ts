/**
 * The saves that screens hold back (a gathered keypad save, a sketch not yet stored), so that
 * whatever must not lose them first writes them: a version update, a screen that failed, the
 * page being hidden. Each open screen registers how to write its own.
 */
import { projectStore } from './project_store';

type Flush = () => Promise<unknown> | void;

const flushes = new Set<Flush>();

/** Registers a screen's held-back save; the returned function takes it away again. */
export function registerPendingSave(flush: Flush): () => void {
  flushes.add(flush);
  return () => flushes.delete(flush);
}

/** Writes every held-back save and waits until the store has nothing left to write. */
export async function flushPendingSaves(): Promise<void> {
  const started: Promise<unknown>[] = [];
  for (const flush of [...flushes]) {
    try {
      started.push(Promise.resolve(flush()).catch((error: unknown) => console.error(error)));
    } catch (error) {
      console.error(error);
    }
  }
  await Promise.all(started);
  await projectStore.whenIdle();
}
