// The finder lives in plain JS so that `npm test` can look for the browser before anything is built.
export { findChromium, requireChromium } from '../scripts/chromium.mjs';

/** Flags for a headless Chromium on a machine without network or GPU. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
