// Brings node_modules in line with package-lock.json before anything runs from it. Node built-ins only:
// on a fresh clone nothing else is there yet.
import { spawnSync } from 'node:child_process';
import { statSync } from 'node:fs';
import { join } from 'node:path';

function mtimeMs(path) {
  try {
    return statSync(path).mtimeMs;
  } catch {
    return undefined;
  }
}

/**
 * Why `npm ci` has to run in `root`, or undefined when node_modules is up to date. npm rewrites
 * node_modules/.package-lock.json on every install, so its age is the age of the installed tree.
 */
export function installReason(root) {
  const installed = mtimeMs(join(root, 'node_modules', '.package-lock.json'));
  if (installed === undefined) return 'node_modules is missing';
  const lock = mtimeMs(join(root, 'package-lock.json'));
  if (lock !== undefined && lock > installed) return 'package-lock.json is newer than node_modules';
  return undefined;
}

/** Runs `npm ci` in `root` when node_modules is missing or stale; exits the process when it fails. */
export function ensureInstalled(root) {
  const reason = installReason(root);
  if (!reason) return;
  console.log(`${reason}: running npm ci`);
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error('npm ci failed');
    process.exit(result.status ?? 1);
  }
}
