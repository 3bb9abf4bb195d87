// `npm test`: installs what is missing, runs the unit tests, then the browser tests in Chromium.
// Without a Chromium it stops before the browser tests with one line naming what to install.
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureInstalled } from './install.mjs';
import { findChromium, missingChromiumMessage } from './chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function npmRun(script, env = process.env) {
  return spawnSync('npm', ['run', '--silent', script], { cwd: root, stdio: 'inherit', env }).status ?? 1;
}

ensureInstalled(root);

const unit = npmRun('test:unit');

const chromium = findChromium();
if (!chromium) {
  // an old report would otherwise be counted as this run's browser tests
  rmSync(join(root, 'test-results', 'playwright.json'), { force: true });
  console.error(missingChromiumMessage());
  process.exit(1);
}

const browser = npmRun('test:e2e', { ...process.env, CHROMIUM_PATH: chromium });
process.exit(unit || browser);
