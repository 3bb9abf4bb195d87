import type { Page } from '@playwright/test';
import { dashboardTile, expect } from './fixtures';

/** From the dashboard: the first stored project opened and taken to its print preview ("Ausgabe"). */
export async function openPrintPreview(page: Page): Promise<void> {
  await dashboardTile(page, 'Meine Projekte').click();
  await page.getByRole('button', { name: 'Projekt öffnen' }).click();
  await page.getByRole('button', { name: 'Abschluss' }).click();
  await page.getByRole('button', { name: 'Ausgabe' }).click();
  await expect(page.getByRole('heading', { name: 'Druckvorschau' })).toBeVisible();
  await expect(page.getByRole('img', { name: 'Druckvorschau' })).toBeVisible();
}
