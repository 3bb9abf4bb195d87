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

/** Shown on the first frame when the app's scripts could not be fetched. */
const START_FAILED_TEXT = 'Die App konnte nicht geladen werden';
const START_FAILED_HINT =
  'Prüfe die Internetverbindung. Nach dem ersten vollständigen Laden startet die App auch offline.';
const START_RETRY_LABEL = 'Neu laden';

/** The notice of a failed start, as plain markup over the first frame (React is not there). */
function startFailedMarkup(): string {
  return (
    '<div role="alert" style="position:fixed;left:16px;right:16px;bottom:24px;z-index:2000;max-width:480px;' +
    'margin:0 auto;padding:16px;border-radius:8px;background:#2D3748;color:#fff;' +
    'font:16px Roboto,Arial,sans-serif;box-shadow:0 4px 16px rgba(0,0,0,.3)">' +
    `<div style="font-weight:700;margin-bottom:4px">${START_FAILED_TEXT}</div>` +
    `<div style="font-size:14px;margin-bottom:12px">${START_FAILED_HINT}</div>` +
    '<button type="button" onclick="location.reload()" style="min-height:48px;padding:0 20px;border:0;' +
    `border-radius:4px;background:#fff;color:#2D3748;font:500 15px Roboto,Arial,sans-serif">${START_RETRY_LABEL}</button>` +
    '</div>'
  );
}

/**
 * The inline script that notes taps on buttons and, once the first frame is on screen (at once in
 * a page that opens hidden, which has no frame to wait for), fetches the app's scripts together and
 * evaluates them one after the other, each in a turn of the event loop of its own: `scripts` in
 * the order of their imports, the entry last. A script that cannot be fetched leaves the first
 * frame with a notice and a button that loads the page again, instead of tiles that never answer.
 */
export function starterScript(scripts: readonly string[]): string {
  return (
    '<script type="module">' +
    'const taps = [];' +
    "const note = (e) => { const b = e.target instanceof Element && e.target.closest('button'); if (b) taps.push(b); };" +
    "addEventListener('click', note, true);" +
    `window.${EARLY_TAPS} = () => { removeEventListener('click', note, true); delete window.${EARLY_TAPS}; return taps; };` +
    `const scripts = ${JSON.stringify(scripts)};` +
    `const failed = () => { if (!document.querySelector('[data-start-failed]')) { const d = document.createElement('div'); d.dataset.startFailed = ''; d.innerHTML = ${JSON.stringify(startFailedMarkup())}; document.body.append(d); } };` +
    'let started = false;' +
    'const start = async () => {' +
    'if (started) return;' +
    'started = true;' +
    "for (const src of scripts) { const link = document.createElement('link'); link.rel = 'modulepreload'; link.href = src; document.head.append(link); }" +
    'try { for (const src of scripts) { await import(src); await new Promise((resolve) => setTimeout(resolve)); } } catch { failed(); }' +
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

/** A button's name, to find it again should the app have put a new one in its place. */
function buttonName(button: Element): string {
  return button.getAttribute('aria-label') ?? button.textContent?.trim() ?? '';
}

/**
 * Stops noting taps and hands over those noted so far: called just before the app attaches its own
 * listeners to the markup, so a tap is either noted here or answered by the app, never both.
 */
export function takeEarlyTaps(): Element[] {
  const take = (window as unknown as Record<string, (() => Element[]) | undefined>)[EARLY_TAPS];
  return take ? take() : [];
}

/**
 * Taps the last noted button again, now that the app answers it: the same element, or, where the
 * app rendered a new one in its place, the button of the same name.
 */
export function replayEarlyTap(taps: readonly Element[]): void {
  const last = taps.at(-1);
  if (!last) return;
  const name = buttonName(last);
  const target = last.isConnected
    ? last
    : [...document.querySelectorAll('#root button')].find((b) => name !== '' && buttonName(b) === name);
  if (target instanceof HTMLElement) target.click();
}
