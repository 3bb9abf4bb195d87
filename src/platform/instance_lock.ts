/**
 * One running copy of the app per browser profile. Every save writes the whole store, so two
 * open tabs would silently overwrite each other's work; a second tab waits until the first one
 * is closed, then starts with the data that the first one saved.
 */
const LOCK_NAME = 'orvana-planora-instance';

export async function acquireInstanceLock(onWaiting: () => void): Promise<void> {
  let locks: LockManager | undefined;
  try {
    locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  } catch {
    // Refused together with site storage: then nothing is stored that two tabs could overwrite.
    return;
  }
  if (!locks) return;
  const holdForever = () => new Promise<void>(() => undefined);
  const granted = await new Promise<boolean>((resolve) => {
    // A refused request (no site storage) starts the app rather than leaving a white page.
    locks
      .request(LOCK_NAME, { ifAvailable: true }, (lock) => {
        resolve(lock !== null);
        return lock ? holdForever() : undefined;
      })
      .catch(() => resolve(true));
  });
  if (granted) return;
  onWaiting();
  await new Promise<void>((resolve) => {
    void locks.request(LOCK_NAME, () => {
      resolve();
      return holdForever();
    });
  });
}
