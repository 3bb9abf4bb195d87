/**
 * One running copy of the app per browser profile. Every save writes the whole store, so two
 * open tabs would silently overwrite each other's work; a second tab waits until the first one
 * is closed, then starts with the data that the first one saved.
 */
const LOCK_NAME = 'orvana-planora-instance';

/**
 * Waits until this tab holds the lock. True when it does; false where the browser has no locks
 * (then another tab may write the same files, and the store reads them again where it matters).
 */
export async function acquireInstanceLock(onWaiting: () => void): Promise<boolean> {
  let locks: LockManager | undefined;
  try {
    locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  } catch {
    // Refused together with site storage: then nothing is stored that two tabs could overwrite.
    return false;
  }
  if (!locks) return false;
  const holdForever = () => new Promise<void>(() => undefined);
  const granted = await new Promise<'held' | 'taken' | 'refused'>((resolve) => {
    // A refused request (no site storage) starts the app rather than leaving a white page.
    locks
      .request(LOCK_NAME, { ifAvailable: true }, (lock) => {
        resolve(lock !== null ? 'held' : 'taken');
        return lock ? holdForever() : undefined;
      })
      .catch(() => resolve('refused'));
  });
  if (granted === 'held') return true;
  if (granted === 'refused') return false;
  onWaiting();
  await new Promise<void>((resolve) => {
    void locks.request(LOCK_NAME, () => {
      resolve();
      return holdForever();
    });
  });
  return true;
}
