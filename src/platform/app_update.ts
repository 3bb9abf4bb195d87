/**
 * New versions of the app, as the service worker brings them: a new version waits until the user
 * asks for it ("Jetzt aktualisieren"), or takes over at the next start; the page is never
 * reloaded under the user. A page whose code is older than the worker that now controls it (a
 * second tab, while another tab took the update) learns that too, and so does a screen whose
 * code could not be fetched although the network is up.
 */

/** What the user is told about the app's version. */
export type UpdateState =
  /** Nothing to tell. */
  | 'current'
  /** A new version is ready: it waits, or it already controls this page while the page runs older code. */
  | 'newVersion'
  /** Code of this version could not be fetched although the network is up: it is gone from the server. */
  | 'outdated';

/** How long the activation of a waiting version may take before the page reloads all the same. */
const ACTIVATION_WAIT_MS = 3000;
/** How often a running app asks whether a new version is there (besides on each return to the page). */
const UPDATE_CHECK_INTERVAL_MS = 60 * 60 * 1000;

class AppUpdate {
  private state: UpdateState = 'current';
  private readonly listeners = new Set<() => void>();
  /** Activates the waiting worker (posts it the skip-waiting message); set once one waits. */
  private activateWaiting: (() => Promise<void>) | undefined;
  private applying = false;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly current = (): UpdateState => this.state;

  private set(state: UpdateState): void {
    // "outdated" says more than "newVersion": it stays once it is known
    if (state === this.state || this.state === 'outdated') return;
    this.state = state;
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * Watches for a change of the controlling worker. Called first thing at start-up, before the
   * single-tab lock is waited for: a tab that waits may see the version change meanwhile.
   */
  watchController(): void {
    if (!('serviceWorker' in navigator)) return;
    // The first worker to take a page that had none is no change of version.
    let hadController = navigator.serviceWorker.controller !== null;
    navigator.serviceWorker.addEventListener('controllerchange', () => {
      if (this.applying) window.location.reload();
      else if (hadController) this.set('newVersion');
      hadController = true;
    });
  }

  /** Registers the service worker in prompt mode: a new version waits for `apply`. */
  async register(): Promise<void> {
    const { registerSW } = await import('virtual:pwa-register');
    const update = registerSW({
      immediate: true,
      onNeedRefresh: () => {
        this.activateWaiting = () => update(true);
        this.set('newVersion');
      },
      // The worker took this page: `watchController` decides what that means, never a bare reload.
      onNeedReload: () => undefined,
      onRegisteredSW: (_url, registration) => {
        if (!registration) return;
        const check = () => void registration.update().catch(() => undefined);
        setInterval(check, UPDATE_CHECK_INTERVAL_MS);
        document.addEventListener('visibilitychange', () => {
          if (document.visibilityState === 'visible') check();
        });
      },
    });
  }

  /** A screen's code could not be fetched: outdated when the network is up, else nothing new. */
  codeLoadFailed(): UpdateState {
    if (!isOnline()) return this.state;
    this.set('outdated');
    return 'outdated';
  }

  /**
   * Starts the new version; the caller has written every pending save. A waiting worker is
   * activated and the page reloads once it has taken over; otherwise the page reloads at once.
   */
  async apply(): Promise<void> {
    this.applying = true;
    if (this.activateWaiting) {
      setTimeout(() => window.location.reload(), ACTIVATION_WAIT_MS);
      await this.activateWaiting();
      return;
    }
    window.location.reload();
  }
}

/** False only when the browser knows it is offline. */
export function isOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

export const appUpdate = new AppUpdate();
