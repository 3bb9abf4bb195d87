/**
 * Taps on the prerendered dashboard before the app's script has taken it over. The page's own
 * starter (written into index.html at build time, see `starterScript`) notes them from the first
 * frame on; once the app has hydrated the markup it replays the last one, so a tile tapped while
 * the script was still on its way opens all the same.
 */

/** A page that has not painted by then starts its scripts all the same. */
const START_AT_LATEST_MS = 3000;

/** The global through which the starter hands its notes to the app. */
const EARLY_TAPS = '__planoraEarlyTaps';

/**
 * The inline script that notes taps on buttons and, once the first frame is on screen (at once in
 * a page that opens hidden, which has no frame to wait for), fetches the app's scripts together and
 * evaluates them one after the other, each in a turn of the event loop of its own: `scripts` in
 * the order of their imports, the entry last.
 */
export function starterScript(scripts: readonly string[]): string {
  return (
    '<script type="module">' +
    'const taps = [];' +
    "const note = (e) => { const b = e.target instanceof Element && e.target.closest('button'); if (b) taps.push(b); };" +
    "addEventListener('click', note, true);" +
    `window.${EARLY_TAPS} = () => { removeEventListener('click', note, true); delete window.${EARLY_TAPS}; return taps; };` +
    `const scripts = ${JSON.stringify(scripts)};` +
    'let started = false;' +
    'const start = async () => {' +
    'if (started) return;' +
    'started = true;' +
    "for (const src of scripts) { const link = document.createElement('link'); link.rel = 'modulepreload'; link.href = src; document.head.append(link); }" +
    'for (const src of scripts) { await import(src); await new Promise((resolve) => setTimeout(resolve)); }' +
    '};' +
    // the first paint's entry comes once that frame is on screen; without paint timing the next frame
    'const afterPaint = () => PerformanceObserver.supportedEntryTypes?.includes("paint")' +
    ' ? new PerformanceObserver((list, seen) => { seen.disconnect(); setTimeout(start); }).observe({ type: "paint", buffered: true })' +
    ' : requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(start)));' +
    "document.visibilityState === 'visible' ? afterPaint() : start();" +
    // a page that shows nothing for that long starts all the same
    `setTimeout(start, ${START_AT_LATEST_MS});` +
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
