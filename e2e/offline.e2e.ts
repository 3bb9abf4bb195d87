import { test, expect } from '@playwright/test';
import { preview } from 'vite';

// This test serves the built app itself, so that it can take the server away afterwards: a real
// "no network" for the second start, which only the service worker's precache can answer.
test.use({ serviceWorkers: 'allow', baseURL: undefined });

test('after one visit the app starts with no network at all', async ({ page }, testInfo) => {
  const port =
    Number(process.env.E2E_PORT ?? 4180) +
    100 +
    testInfo.parallelIndex +
    (testInfo.project.name === 'tablet' ? 50 : 0);
  const server = await preview({
    preview: { host: '127.0.0.1', port, strictPort: true },
    logLevel: 'silent',
  });
  const url = `http://127.0.0.1:${port}/`;
  try {
    await page.goto(url);
    await expect(page.getByText('Orvana Dach')).toBeVisible();
    // The worker claims the page once its precache is complete.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 20_000,
    });
  } finally {
    await server.close();
  }

  await page.goto(url);
  await expect(page.getByText('Orvana Dach')).toBeVisible();
  await expect(page.locator('.MuiCardActionArea-root')).toHaveCount(5);
  const logo = page.locator('img[alt="Orvana Logo"]').first();
  await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
});
