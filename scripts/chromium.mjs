// Finds the Chromium the browser tests and benchmarks drive. Plain Node, so the test entry can use it
// as well as the Playwright config.
import { accessSync, constants, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { delimiter, join } from 'node:path';

const NAMES_ON_PATH = ['chromium', 'chromium-browser', 'google-chrome'];

function isExecutableFile(path) {
  try {
    if (!statSync(path).isFile()) return false;
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** Where Playwright keeps the Chromium of `npx playwright install chromium`, installed or not. */
export function playwrightChromiumPath() {
  try {
    const require = createRequire(import.meta.url);
    return require('playwright-core').chromium.executablePath();
  } catch {
    // playwright-core is not installed yet or knows no Chromium for this platform
    return undefined;
  }
}

/**
 * The browser named by CHROMIUM_PATH; else Chromium on PATH (Debian's package); else Playwright's own
 * Chromium where one is installed. A CHROMIUM_PATH that names no executable file is not passed over:
 * the caller reports it instead of quietly running another browser.
 */
export function findChromium(env = process.env, playwrightPath = playwrightChromiumPath()) {
  if (env.CHROMIUM_PATH) return isExecutableFile(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : undefined;
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    for (const name of NAMES_ON_PATH) {
      const candidate = join(dir, name);
      if (isExecutableFile(candidate)) return candidate;
    }
  }
  if (playwrightPath && isExecutableFile(playwrightPath)) return playwrightPath;
  return undefined;
}

/** The one line that says why no browser test can run and what to install. */
export function missingChromiumMessage(env = process.env) {
  const cause = env.CHROMIUM_PATH
    ? `CHROMIUM_PATH=${env.CHROMIUM_PATH} is not an executable file`
    : 'Chromium not found on PATH, through CHROMIUM_PATH or in Playwright’s browsers';
  return `${cause}: install it with "apt-get install chromium" (or "npx playwright install chromium" where the internet is at hand), or set CHROMIUM_PATH.`;
}

/** The Chromium to launch; throws with the one line when there is none. */
export function requireChromium(env = process.env) {
  const found = findChromium(env);
  if (!found) throw new Error(missingChromiumMessage(env));
  return found;
}
