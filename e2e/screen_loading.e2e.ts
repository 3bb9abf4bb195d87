import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Route } from '@playwright/test';
import { firstLoadScripts } from './built_files';
import { dashboardTile, dashboardTiles, expect, openApp, screenshot, test } from './fixtures';

const DIST = process.env.E2E_DIST ?? 'dist';

/** The modules of the screens beyond the dashboard, each of which comes in a chunk of its own. */
const SCREEN_MODULES = [
  'project_list_screen',
  'sketch_screen',
  'dimensioning_screen',
  'pv_planning_screen',
  'inclinometer_screen',
  'stammdaten_menu_screen',
  'export_screen',
  // The PDF writer with pdf-lib, loaded by the export screen with its first PDF.
  'pdf_document',
];

/** A text of pdf-lib's own (the producer it names in every PDF) that minifying leaves alone. */
const PDF_LIB_MARK = 'Hopding/pdf-lib';

test('the first load carries the dashboard and the shell alone', async ({ page }) => {
  const first = firstLoadScripts(DIST);
  const assets = readdirSync(join(DIST, 'assets'));
  for (const module of SCREEN_MODULES) {
    const chunk = assets.find((name) => name.startsWith(`${module}-`) && name.endsWith('.js'));
    expect(chunk, module).toBeDefined();
    expect(first).not.toContain(`assets/${chunk}`);
  }
  const withPdfLib = assets.filter(
    (name) => name.endsWith('.js') && readFileSync(join(DIST, 'assets', name), 'utf8').includes(PDF_LIB_MARK),
  );
  expect(withPdfLib).toEqual([expect.stringMatching(/^pdf_document-/)]);
  // The tiles need nothing beyond the first load: every other script is refused, the dashboard shows.
  const refused: string[] = [];
  await page.route('**/assets/*.js', (route) => {
    const path = new URL(route.request().url()).pathname.replace(/^\//, '');
    if (first.includes(path)) return route.continue();
    refused.push(path);
    return route.abort('internetdisconnected');
  });
  await openApp(page);
  await expect(dashboardTiles(page)).toHaveCount(5);
  await expect.poll(() => refused.length).toBeGreaterThanOrEqual(SCREEN_MODULES.length);
  // The shell's dialogs are part of it.
  await page.getByRole('button', { name: 'Hilfe' }).click();
  await expect(page.getByRole('dialog').getByText('Dashboard Hilfe')).toBeVisible();
});

const SCREEN_CHUNK = '**/assets/inclinometer_screen-*.js';

test('a screen whose module does not arrive offers another try, and shows its progress meanwhile', async ({
  page,
}) => {
  // No network for the screen's module: the background fetch and the first opening both fail.
  let failed = 0;
  await page.route(SCREEN_CHUNK, (route) => {
    failed++;
    return route.abort('internetdisconnected');
  });
  await openApp(page);
  // The browser knows it is offline: the network is blamed, not the app's version.
  await page.context().setOffline(true);
  await dashboardTile(page, 'Schmiege').click();
  const retry = page.getByRole('button', { name: 'Erneut versuchen' });
  await expect(retry).toBeVisible();
  expect(failed).toBeGreaterThan(0);
  await expect(page.getByRole('alert')).toContainText('konnte nicht geladen werden');
  await screenshot(page, 'screen-load-failed');

  // The network is back but slow: the screen shows its progress until the module is there.
  await page.unroute(SCREEN_CHUNK);
  await page.context().setOffline(false);
  let release!: () => void;
  const arrived = new Promise<void>((resolve) => (release = resolve));
  await page.route(SCREEN_CHUNK, async (route: Route) => {
    await arrived;
    await route.continue();
  });
  await retry.click();
  const loading = page.getByRole('status', { name: 'Wird geladen' });
  await expect(loading.getByRole('progressbar')).toBeVisible();
  await expect(retry).toBeHidden();
  await expect.poll(() => loading.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
  // The spinner turns for as long as it is shown: no waiting for still animations here.
  await page.screenshot({ path: `test-results/screens/screen-loading-${page.viewportSize()?.width}.png` });
  release();
  await expect(page.getByRole('heading', { name: 'Digitale Schmiege' })).toBeVisible();
  await expect(loading).toBeHidden();

  // Back on the dashboard and in again: the screen is there at once.
  await page.getByRole('button', { name: 'Zurück' }).click();
  await expect(page.getByText('Orvana Dach')).toBeVisible();
  await dashboardTile(page, 'Schmiege').click();
  await expect(page.getByRole('heading', { name: 'Digitale Schmiege' })).toBeVisible();
});
