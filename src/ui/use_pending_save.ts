import { useEffect } from 'react';
import { registerPendingSave } from '../services/pending_saves';

/**
 * Registers the calling screen's held-back save while it is shown, and writes it whenever the page
 * is hidden (another app, the tab switcher, the screen off) or unloaded: the last moment at which
 * a save is sure to start.
 */
export function usePendingSave(flush: () => Promise<unknown> | void): void {
  useEffect(() => {
    const onHidden = () => void flush();
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') onHidden();
    };
    const unregister = registerPendingSave(flush);
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', onHidden);
    return () => {
      // a screen that goes (also one that failed) writes what it held back
      onHidden();
      unregister();
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', onHidden);
    };
  }, [flush]);
}
