/*
 * Checks installReason and findChromium against real files in a temporary folder that is created
 * before each test and deleted after it. The file helper sets the age and permission bits these
 * lookups depend on. The message tests need no files and pass only an environment object.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { findChromium, missingChromiumMessage } from './chromium.mjs';
import { installReason } from './install.mjs';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'planora-setup-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** Writes a file at `path` below the temp folder, last changed `ageSeconds` ago. */
function file(path: string, ageSeconds = 0, mode = 0o644): string {
  const full = join(dir, path);
  mkdirSync(join(full, '..'), { recursive: true });
  writeFileSync(full, '#!/bin/sh\n');
  // Set separately because a mode given at creation would be masked by the process umask.
  chmodSync(full, mode);
  // utimesSync takes seconds while Date.now() gives milliseconds; a larger ageSeconds means an
  // older file.
  const when = Date.now() / 1000 - ageSeconds;
  utimesSync(full, when, when);
  return full;
}

describe('installReason', () => {
  // The arrange steps are functions because this table is built before beforeEach has set dir.
  // With the lock file aged 10 and the installed tree 60, the lock is 50 seconds newer, so a
  // reason is returned; swapping the ages gives undefined.
  it.each([
    ['a fresh clone', () => file('package-lock.json'), 'node_modules is missing'],
    [
      'node_modules left by an aborted install',
      () => (file('package-lock.json', 60), mkdirSync(join(dir, 'node_modules'))),
      'node_modules is missing',
    ],
    [
      'a lock file pulled after the install',
      () => (file('package-lock.json', 10), file('node_modules/.package-lock.json', 60)),
      'package-lock.json is newer than node_modules',
    ],
    [
      'an install after the lock file',
      () => (file('package-lock.json', 60), file('node_modules/.package-lock.json', 10)),
      undefined,
    ],
  ])('%s', (_name, arrange, reason) => {
    arrange();
    expect(installReason(dir)).toBe(reason);
  });
});

describe('findChromium', () => {
  const exe = 0o755;

  it('prefers CHROMIUM_PATH, then PATH in its order, then Playwright’s own browser', () => {
    const named = file('named/chrome', 0, exe);
    const first = file('first/chromium-browser', 0, exe);
    file('second/chromium', 0, exe);
    const playwright = file('ms-playwright/chrome', 0, exe);
    // The folder 'empty' is never created, so the search also has to get past a PATH entry that
    // does not exist.
    const PATH = [join(dir, 'empty'), join(dir, 'first'), join(dir, 'second')].join(':');

    // Each call drops the source that won before, so the next in rank must answer.
    expect(findChromium({ CHROMIUM_PATH: named, PATH }, playwright)).toBe(named);
    expect(findChromium({ PATH }, playwright)).toBe(first);
    expect(findChromium({ PATH: join(dir, 'empty') }, playwright)).toBe(playwright);
  });

  // Playwright's browser is never downloaded in these cases
  it.each([
    ['a file on PATH that is not executable', { PATH: 'plain' }],
    ['an empty PATH', { PATH: 'empty' }],
    ['a CHROMIUM_PATH naming nothing, with Chromium on PATH', { CHROMIUM_PATH: 'gone', PATH: 'bin' }],
  ])('finds nothing for %s', (_name, env) => {
    // Both files exist in every case, so only the environment decides the result. A CHROMIUM_PATH
    // naming nothing yields undefined even though bin/chromium is executable and on PATH.
    file('plain/chromium', 0, 0o644);
    file('bin/chromium', 0, exe);
    // The table holds bare folder names, since dir is known only once the test runs.
    const inDir = Object.fromEntries(Object.entries(env).map(([key, value]) => [key, join(dir, value)]));
    expect(findChromium(inDir, join(dir, 'ms-playwright/missing'))).toBeUndefined();
  });

  it.each([{}, { CHROMIUM_PATH: '/opt/none/chrome' }])('says what to install in one line (%o)', (env) => {
    const message = missingChromiumMessage(env);
    expect(message).not.toContain('\n');
    expect(message).toContain('apt-get install chromium');
    expect(message).toContain('npx playwright install chromium');
    if (env.CHROMIUM_PATH) expect(message).toContain(env.CHROMIUM_PATH);
  });
});
