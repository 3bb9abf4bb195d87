/**
 * Taps on the prerendered dashboard before the app's script has taken it over. The page's own
 * starter (written into index.html at build time, see `starterScript`) notes them from the first
 * frame on; once the app has hydrated the markup it replays the last one, so a tile tapped while
 * the script was still on its way opens all the same.
 */

/** The global through which the starter hands its notes to the app. */
const EARLY_TAPS = '__planoraEarlyTaps';

/**
 * The inline script that notes taps on buttons and fetches the app's entry `entryUrl` once the
 * first frame is painted (at once in a page that opens hidden, which has no frame to wait for).
 */
export function starterScript(entryUrl: string): string {
  return (
    '<script type="module">' +
    'const taps = [];' +
    "const note = (e) => { const b = e.target instanceof Element && e.target.closest('button'); if (b) taps.push(b); };" +
    "addEventListener('click', note, true);" +
    `window.${EARLY_TAPS} = () => { removeEventListener('click', note, true); delete window.${EARLY_TAPS}; return taps; };` +
    `const start = () => import(${JSON.stringify(entryUrl)});` +
    "document.visibilityState === 'visible' ? requestAnimationFrame(() => setTimeout(start)) : start();" +
    '</script>'
  );
}

/** Stops noting taps and taps the last noted button again, now that the app answers it. */
export function replayEarlyTap(): void {
  const take = (window as unknown as Record<string, (() => Element[]) | undefined>)[EARLY_TAPS];
  if (!take) return;
  const last = take().at(-1);
  if (last instanceof HTMLElement && last.isConnected) last.click();
}
