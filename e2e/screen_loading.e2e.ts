import type { Route } from '@playwright/test';
import { expect, openApp, screenshot, test } from './fixtures';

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
  await page.locator('.MuiCardActionArea-root', { hasText: 'Schmiege' }).click();
  const retry = page.getByRole('button', { name: 'Erneut versuchen' });
  await expect(retry).toBeVisible();
  expect(failed).toBeGreaterThan(0);
  await expect(page.getByRole('alert')).toContainText('konnte nicht geladen werden');
  await screenshot(page, 'screen-load-failed');

  // The network is back but slow: the screen shows its progress until the module is there.
  await page.unroute(SCREEN_CHUNK);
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
  await page.locator('.MuiCardActionArea-root', { hasText: 'Schmiege' }).click();
  await expect(page.getByRole('heading', { name: 'Digitale Schmiege' })).toBeVisible();
});
