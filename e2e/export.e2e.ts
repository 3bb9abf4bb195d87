/*
 * Takes a stored L-shaped roof to the print preview and checks what leaves it: a shared PDF with
 * chosen paper and scale, the print job, and the notice for a scale too large for the sheet.
 * openExport brings each test to the same preview. The PDFs are parsed again, so page size and
 * texts are checked in the document itself and not only on screen.
 */
import type { Page } from '@playwright/test';
import { downloadedBytes, expect, openApp, screenshot, test, writeStoredFile } from './fixtures';
import { encodeJson } from '../src/services/json_codec';
import { lShapedRoof, projectWith } from '../src/features/geometry/pdf/test_sheets';
import { readPdf } from '../src/features/geometry/pdf/pdf_test_reader';
import { openPrintPreview } from './print_preview';

/** The L-shaped roof with a window and a text, stored as measured; opened and taken to "Ausgabe". */
async function openExport(page: Page) {
  await openApp(page);
  // The app's own encoder writes the project, so the stored text has the form the app reads back
  // after the reload.
  await writeStoredFile(page, 'savedProjects.json', encodeJson([projectWith([lShapedRoof()])]));
  await page.reload();
  await openPrintPreview(page);
}

test('from the measured sheet to a shared PDF on A3 landscape at 1:50 without the date', async ({ page }) => {
  await openExport(page);
  await screenshot(page, 'export-1-preview');
  // The wheel (a trackpad's pinch) zooms the paper's drawing about the pointer.
  const paper = page.getByTestId('paper');
  const before = await paper.screenshot();
  const box = (await paper.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, -300);
  // Polled because the repaint follows the wheel event later; any differing byte of the picture
  // ends the wait.
  await expect.poll(async () => (await paper.screenshot()).equals(before)).toBe(false);
  await page.mouse.wheel(0, 300);

  await page.getByRole('button', { name: 'Format' }).click();
  await page.getByRole('button', { name: 'DIN A3 (Querformat)' }).click();
  await page.getByRole('button', { name: 'Maßstab', exact: true }).click();
  await page.getByRole('button', { name: '1:50' }).click();
  await page.getByRole('button', { name: 'Tafel' }).click();
  await page.getByRole('checkbox', { name: 'Datum' }).uncheck();
  await screenshot(page, 'export-2-tafel');
  await page.keyboard.press('Escape');
  // The panel must be gone before the next screenshot, or it would cover part of the page.
  await expect(page.getByRole('region', { name: 'Info-Tafel anpassen' })).toHaveCount(0);
  await screenshot(page, 'export-3-a3-landscape');

  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Teilen' }).click();
  await page.getByRole('menuitem', { name: 'Als PDF' }).click();
  // The notice shows only while the file is being made, so it is looked for before the download is
  // awaited.
  await expect(page.getByText('Dokument wird generiert...')).toBeVisible();
  const file = await download;
  expect(file.suggestedFilename()).toBe('Haus_Müller_Blatt_1.pdf');
  const pdf = await readPdf(await downloadedBytes(file));
  expect(pdf.pages).toHaveLength(1);
  // PDF sizes are in points, 72 to the inch: 420 mm / 25.4 × 72 = 1190.55 and 297 mm gives 841.89.
  // The larger number as the width makes it landscape.
  expect(pdf.pages[0].width).toBeCloseTo(1190.55, 2);
  expect(pdf.pages[0].height).toBeCloseTo(841.89, 2);
  const texts = pdf.pages[0].texts.map((t) => t.text);
  expect(texts).toEqual(
    expect.arrayContaining(['Grundriss & Aufmaß', 'Maßstab: 1:50', 'Format: DIN A3 (Quer)']),
  );
  expect(texts.some((t) => t.startsWith('Datum'))).toBe(false);
});

test('the print button opens the print dialog of the PDF itself', async ({ page }) => {
  // Every frame's print() is noted in the top window, with the address of the document it prints.
  await page.addInitScript(() => {
    // An init script runs in each new document before its own scripts, frames included. It
    // therefore has to be registered before openExport, and no real print dialog opens to hold up
    // the test.
    window.print = () => {
      const top = window.top as Window & { printedDocuments?: string[] };
      top.printedDocuments = [...(top.printedDocuments ?? []), window.location.href];
    };
  });
  await openExport(page);
  await page.getByRole('button', { name: 'Drucken' }).click();
  const frame = page.locator('iframe[data-print-job="Haus_Müller_Blatt_1.pdf"]');
  await expect(frame).toHaveCount(1);
  const src = (await frame.getAttribute('src')) ?? '';
  expect(src).toMatch(/^blob:/);
  // Exactly one entry, equal to the frame's address: the PDF was printed once, and the app's own
  // page was not.
  await expect
    .poll(() =>
      page.evaluate(() => (window as Window & { printedDocuments?: string[] }).printedDocuments ?? []),
    )
    .toEqual([src]);
  // The blob address belongs to the page, so the PDF is fetched there. Its bytes travel to the
  // test as a plain array of numbers and are turned back into bytes for the reader.
  const bytes = await page.evaluate(
    async (url) => [...new Uint8Array(await (await fetch(url)).arrayBuffer())],
    src,
  );
  const pdf = await readPdf(new Uint8Array(bytes));
  // 210 mm / 25.4 × 72 = 595.28 points, the width of an upright A4 page.
  expect(pdf.pages[0].width).toBeCloseTo(595.28, 2);
});

test('a typed "1:25" draws at 1:25 and says that the L roof does not fit the sheet', async ({ page }) => {
  await openExport(page);
  await page.getByRole('button', { name: 'Maßstab', exact: true }).click();
  await page.getByPlaceholder('z.B. 75').fill('1:25');
  await page.getByRole('button', { name: 'Anwenden' }).click();
  await expect(
    page.getByRole('status').filter({ hasText: 'Zeichnung passt bei 1:25 nicht aufs Blatt' }),
  ).toBeVisible();
  await screenshot(page, 'export-4-cut-at-1-25');
  // Phone landscape: the paper is small, the page still stands upright inside it.
  await page.setViewportSize({ width: 844, height: 390 });
  await page.getByRole('button', { name: 'Maßstab', exact: true }).click();
  await page.getByRole('button', { name: 'Auto-Fit (Optimal einpassen)' }).click();
  // Auto-Fit picks a scale at which the drawing fits, so the notice must go. The search leaves out
  // the scale, so a notice naming another one would be found as well.
  await expect(page.getByRole('status').filter({ hasText: 'nicht aufs Blatt' })).toHaveCount(0);
  await screenshot(page, 'export-5-landscape-phone');
});
