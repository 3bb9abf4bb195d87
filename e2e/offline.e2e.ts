import { readdirSync } from 'node:fs';
import { test, expect, type Page } from '@playwright/test';
import { preview } from 'vite';
import { encodeJson } from '../src/services/json_codec';
import { lShapedRoof, projectWith } from '../src/features/geometry/pdf/test_sheets';
import { openPrintPreview } from './print_preview';
import { writeStoredFile } from './stored_files';
import { dashboardTile, dashboardTiles } from './fixtures';

// This test serves the built app itself, so that it can take the server away afterwards: a real
// "no network" for the second start, which only the service worker's precache can answer.
test.use({ serviceWorkers: 'allow', baseURL: undefined });

const distDir = process.env.E2E_DIST ?? 'dist';

/** Each dashboard tile and what shows that its screen is up. */
const TILES: { tile: string; open: (page: Page) => Promise<void> }[] = [
  {
    tile: 'Meine Projekte',
    open: (page) => expect(page.getByRole('heading', { name: 'Meine Projekte' })).toBeVisible(),
  },
  {
    tile: 'Neues Aufmaß',
    open: async (page) => {
      await page.getByRole('button', { name: /^Dach/ }).click();
      await expect(page.getByRole('heading', { name: 'Dach' })).toBeVisible();
      await expect(page.locator('canvas').first()).toBeVisible();
    },
  },
  {
    tile: 'PV-Planung',
    open: (page) => expect(page.getByRole('heading', { name: 'PV-Planung & Strings' })).toBeVisible(),
  },
  {
    tile: 'Schmiege',
    open: (page) => expect(page.getByRole('heading', { name: 'Digitale Schmiege' })).toBeVisible(),
  },
  {
    tile: 'Vorlagen',
    open: (page) => expect(page.getByRole('heading', { name: 'Stammdaten Katalog' })).toBeVisible(),
  },
];

test('after one visit the app and every screen open with no network at all', async ({ page }, testInfo) => {
  const port =
    Number(process.env.E2E_PORT ?? 4180) +
    100 +
    testInfo.parallelIndex +
    (testInfo.project.name === 'tablet' ? 50 : 0);
  const server = await preview({
    preview: { host: '127.0.0.1', port, strictPort: true },
    build: { outDir: distDir },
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
    // A measured project to open and print offline.
    await writeStoredFile(page, 'savedProjects.json', encodeJson([projectWith([lShapedRoof()])]));
  } finally {
    await server.close();
  }

  // Every built script, style and font sits in the worker's cache, not only those opened so far.
  const built = readdirSync(`${distDir}/assets`).filter((name) => /\.(js|css|woff2)$/.test(name));
  const cached = await page.evaluate(async () => {
    const names: string[] = [];
    for (const key of await caches.keys()) {
      const cache = await caches.open(key);
      for (const request of await cache.keys()) names.push(new URL(request.url).pathname);
    }
    return names;
  });
  expect(built.filter((name) => !cached.includes(`/assets/${name}`))).toEqual([]);

  const scripts: { url: string; fromWorker: boolean }[] = [];
  page.on('response', (response) => {
    if (response.url().endsWith('.js'))
      scripts.push({ url: response.url(), fromWorker: response.fromServiceWorker() });
  });
  await page.goto(url);
  await expect(page.getByText('Orvana Dach')).toBeVisible();
  await expect(dashboardTiles(page)).toHaveCount(TILES.length);
  const logo = page.locator('img[alt="Orvana Logo"]').first();
  await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  for (const { tile, open } of TILES) {
    await dashboardTile(page, tile).click();
    await open(page);
    await expect(page.getByText('konnte nicht geladen werden')).toBeHidden();
    await page.getByRole('button', { name: 'Zurück' }).first().click();
    await expect(page.getByText('Orvana Dach')).toBeVisible();
  }

  // The measured project, its print preview and a PDF: the PDF writer comes from the cache too.
  await openPrintPreview(page);
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Teilen' }).click();
  await page.getByRole('menuitem', { name: 'Als PDF' }).click();
  expect((await download).suggestedFilename()).toBe('Haus_Müller_Blatt_1.pdf');
  expect(scripts.some((script) => /\/pdf_document-[^/]+\.js$/.test(script.url))).toBe(true);

  expect(scripts.length).toBeGreaterThan(TILES.length);
  expect(scripts.filter((script) => !script.fromWorker)).toEqual([]);
});
