import { execFile } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { promisify } from 'node:util';
import { expect, test, type Page } from '@playwright/test';
import { openRoofSketch, tapSketchAt } from './sketch_taps';
import { dashboardTile } from './fixtures';

/**
 * A new version of the app arrives while the app is in use: two builds, A and B, told apart by
 * their build name, served by a small server of this test that switches from A to B.
 */
test.use({ serviceWorkers: 'allow', baseURL: undefined });
test.describe.configure({ mode: 'default' });

const BUILDS = { a: 'test-results/update-build-a', b: 'test-results/update-build-b' } as const;
type Build = keyof typeof BUILDS;
const VERSION = (build: Build) => `0.1.0+update-${build}`;
const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
  '.json': 'application/json',
};

/** Serves one build folder, switchable; nothing is cached by HTTP, so only the worker keeps files. */
class SwitchableServer {
  build: Build = 'a';
  private server: Server | undefined;

  constructor(readonly port: number) {}

  get url(): string {
    return `http://127.0.0.1:${this.port}/`;
  }

  start(): Promise<void> {
    this.server = createServer((request, response) => {
      const path = new URL(request.url ?? '/', this.url).pathname;
      const file = normalize(join(BUILDS[this.build], path === '/' ? 'index.html' : path));
      readFile(file).then(
        (body) => {
          response.writeHead(200, {
            'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
            'Cache-Control': 'no-store',
          });
          response.end(body);
        },
        () => {
          response.writeHead(404, { 'Cache-Control': 'no-store' });
          response.end();
        },
      );
    });
    return new Promise((resolve) => this.server?.listen(this.port, '127.0.0.1', resolve));
  }

  stop(): Promise<void> {
    return new Promise((resolve) => {
      this.server?.closeAllConnections();
      this.server?.close(() => resolve());
    });
  }
}

const run = promisify(execFile);
let server: SwitchableServer;

// eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures from a pattern
test.beforeAll(async ({}, testInfo) => {
  test.skip(testInfo.project.name !== 'phone', 'the update flow does not depend on the screen size');
  test.setTimeout(180_000);
  for (const build of Object.keys(BUILDS) as Build[]) {
    await run(
      'npx',
      ['vite', 'build', '--outDir', BUILDS[build], '--emptyOutDir', '--bypass-lock', '--logLevel', 'error'],
      { env: { ...process.env, PLANORA_BUILD: `update-${build}` } },
    );
  }
  server = new SwitchableServer(Number(process.env.E2E_PORT ?? 4180) + 1);
  await server.start();
});

test.afterAll(async () => {
  await server?.stop();
});

// eslint-disable-next-line no-empty-pattern -- as above
test.beforeEach(({}, testInfo) => {
  test.skip(testInfo.project.name !== 'phone', 'the update flow does not depend on the screen size');
  server.build = 'a';
});

const runningVersion = (page: Page) => page.evaluate(() => document.documentElement.dataset.appVersion);

/** Opens build A and waits until its worker controls the page (it then answers offline too). */
async function openControlled(page: Page): Promise<void> {
  await page.goto(server.url);
  await expect(page.getByText('Orvana Dach')).toBeVisible();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 20_000,
  });
  expect(await runningVersion(page)).toBe(VERSION('a'));
}

/** Build B goes up, and the page looks for a new worker as the browser does now and then. */
async function publishB(page: Page): Promise<void> {
  server.build = 'b';
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    await registration?.update();
  });
}

test('a new version waits for "Jetzt aktualisieren", and the sketch drawn meanwhile is stored', async ({
  page,
}) => {
  await openControlled(page);
  await openRoofSketch(page);
  await tapSketchAt(page, [
    [100, 180],
    [220, 180],
    [220, 260],
    [100, 260],
  ]);
  // The page keeps a mark of its own: a reload would take it away.
  await page.evaluate(() => Object.assign(window, { planoraSamePage: true }));

  await publishB(page);
  const notice = page.getByRole('status').filter({ hasText: 'Neue Version verfügbar' });
  await expect(notice).toBeVisible({ timeout: 20_000 });
  expect(
    await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.waiting != null)),
  ).toBe(true);
  // Nothing reloaded: the same page, version A, the sketch on screen with its four corners.
  expect(await page.evaluate(() => 'planoraSamePage' in window)).toBe(true);
  expect(await runningVersion(page)).toBe(VERSION('a'));
  await expect(page.getByRole('button', { name: 'Rückgängig' })).toBeEnabled();
  await page.screenshot({ path: 'test-results/screens/update-notice-390x844.png' });

  await notice.getByRole('button', { name: 'Jetzt aktualisieren' }).click();
  await expect
    .poll(() => runningVersion(page).catch(() => undefined), { timeout: 20_000 })
    .toBe(VERSION('b'));
  await expect(page.getByText('Orvana Dach')).toBeVisible();
  expect(await page.evaluate(() => 'planoraSamePage' in window)).toBe(false);
  await expect(page.getByRole('status').filter({ hasText: 'Neue Version verfügbar' })).toBeHidden();
  await dashboardTile(page, 'Meine Projekte').click();
  await expect(page.getByTestId('project-name')).toHaveText(['Skizzen Entwurf (Autosave)']);
  await page.screenshot({ path: 'test-results/screens/update-done-390x844.png' });
});

test('a tab that waited while the version changed offers the new one and does not fetch gone screens', async ({
  page,
  context,
}) => {
  await openControlled(page);
  // A second tab waits on the one-tab lock, running version A.
  const second = await context.newPage();
  await second.goto(server.url);
  await expect(second.getByText('bereits in einem anderen Tab geöffnet')).toBeVisible();
  expect(await runningVersion(second)).toBe(VERSION('a'));

  await publishB(page);
  await page.getByRole('button', { name: 'Jetzt aktualisieren' }).click();
  await expect
    .poll(() => runningVersion(page).catch(() => undefined), { timeout: 20_000 })
    .toBe(VERSION('b'));
  // The first tab goes; the second gets the lock and starts, still on version A's code.
  await page.close();
  await expect(second.getByText('Orvana Dach')).toBeVisible({ timeout: 20_000 });
  expect(await runningVersion(second)).toBe(VERSION('a'));
  const notice = second.getByRole('status').filter({ hasText: 'Neue Version verfügbar' });
  await expect(notice).toBeVisible();

  // A screen of version A is gone from the server, while the network is up: outdated, not offline.
  await dashboardTile(second, 'Schmiege').click();
  const alert = second.getByRole('alert');
  await expect(alert).toContainText('Diese Version der App ist veraltet');
  await expect(alert).not.toContainText('Internetverbindung');
  await alert.getByRole('button', { name: 'Jetzt aktualisieren' }).click();
  await expect
    .poll(() => runningVersion(second).catch(() => undefined), { timeout: 20_000 })
    .toBe(VERSION('b'));
  await expect(second.getByText('Orvana Dach')).toBeVisible();
  await dashboardTile(second, 'Schmiege').click();
  await expect(second.getByRole('heading', { name: 'Digitale Schmiege' })).toBeVisible();
});
