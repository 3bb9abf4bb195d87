import { test as base, expect, type Download, type Page } from '@playwright/test';
import { dashboardTile } from './dashboard_tiles';
import { writeStoredFile } from './stored_files';

export { expect };

export { readStoredFile, writeStoredFile } from './stored_files';
export { dashboardTile, dashboardTiles } from './dashboard_tiles';

/** Playwright's test with animations turned off for steady screenshots. */
export const test = base.extend({
  page: async ({ page }, use) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await use(page);
  },
});

/** Opens the app and waits for the dashboard. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('./');
  await expect(page.getByText('Orvana Dach')).toBeVisible();
  // The dashboard is in the page before its script: wait until the app has taken it over.
  await expect(page.locator('html[data-app-started]')).toHaveCount(1);
}

/** Starts with `projects` as the stored project list and opens the first sheet of the first project. */
export async function openStoredProject(page: Page, projects: string): Promise<void> {
  await openApp(page);
  await writeStoredFile(page, 'savedProjects.json', projects);
  await page.reload();
  await dashboardTile(page, 'Meine Projekte').click();
  await page.getByTestId('project-card').first().getByRole('button', { name: 'Projekt öffnen' }).click();
  await expect(page.getByRole('img', { name: 'Zeichnung des Blatts' })).toBeVisible();
}

/** A screenshot into test-results/screens/, once every transition (dialog fades, ripples) has finished. */
export async function screenshot(page: Page, name: string): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  const size = page.viewportSize();
  await page.screenshot({ path: `test-results/screens/${name}-${size?.width}x${size?.height}.png` });
}

/** Replaces the browser's directory picker by one that keeps the written files in the page. */
export async function fakeDirectoryPicker(page: Page) {
  await page.addInitScript(() => {
    const written: Record<string, string> = {};
    Object.assign(window, {
      backupFiles: written,
      showDirectoryPicker: () =>
        Promise.resolve({
          getFileHandle: (name: string) =>
            Promise.resolve({
              createWritable: () => {
                const parts: BlobPart[] = [];
                return Promise.resolve({
                  write: (data: BlobPart) => Promise.resolve(void parts.push(data)),
                  close: async () => {
                    written[name] = await new Blob(parts).text();
                  },
                  abort: () => Promise.resolve(),
                });
              },
            }),
        }),
    });
  });
}

export const backupFiles = (page: Page) =>
  page.evaluate(() => (window as unknown as { backupFiles: Record<string, string> }).backupFiles);

/** The bytes of a finished download (a shared PDF, for example). */
export async function downloadedBytes(download: Download): Promise<Uint8Array> {
  const chunks: Buffer[] = [];
  for await (const chunk of await download.createReadStream()) chunks.push(chunk as Buffer);
  return new Uint8Array(Buffer.concat(chunks));
}
