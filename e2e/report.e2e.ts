/*
 * Two browser tests of the measurement report, run on a three-sheet roof that is written into the
 * stored project list instead of being drawn. Each opens the app, writes the list, reloads and
 * then walks to the report, once from the project card and once from the measurement screen. The
 * first compares the sums on the page and reads the shared PDF back, the second follows the ways
 * back out. The expected figures all follow from that one roof, so changing it means changing them
 * here too.
 */
import { encodeJson } from '../src/services/json_codec';
import { threeSheetRoof } from '../src/features/geometry/pdf/report_test_sheets';
import { readPdf } from '../src/features/geometry/pdf/pdf_test_reader';
import {
  dashboardTile,
  downloadedBytes,
  expect,
  openApp,
  screenshot,
  test,
  writeStoredFile,
} from './fixtures';

test('the report of a three-sheet roof, opened from the project card, its PDF shared', async ({ page }) => {
  await openApp(page);
  // The stored file is a JSON list, hence the brackets around the single encoded project. The
  // steps below count on there being one card: a second one would make the card's button ambiguous
  // and the tap fail.
  await writeStoredFile(page, 'savedProjects.json', `[${encodeJson(threeSheetRoof())}]`);
  await page.reload();
  await dashboardTile(page, 'Meine Projekte').tap();
  await page.getByTestId('project-card').getByRole('button', { name: 'Weitere Aktionen' }).tap();
  await page.getByRole('menuitem', { name: 'Aufmaß-Bericht' }).tap();

  const sums = page.getByRole('definition');
  await expect(page.getByRole('heading', { name: 'Aufmaß-Bericht · Haus Meier' })).toBeVisible();
  const summary = page.getByLabel('Summen', { exact: true }).locator('dl').first();
  // Label and value are neighbouring elements whose texts are joined without a space, so the
  // expected text has none either.
  await expect(summary).toContainText('Fläche gesamt166,24 m²');
  await expect(page.getByLabel('Kantenlängen nach Typ', { exact: true })).toContainText('Traufe21,00 m');
  await expect(page.getByText('3 × Velux MK06')).toBeVisible();
  await expect(sums.filter({ hasText: '8 Module · 3,44 kWp' }).first()).toBeVisible();
  await expect(page.getByRole('img', { name: 'Zeichnung von Dach L' })).toBeVisible();
  await screenshot(page, 'report-sums');
  await page.getByRole('region', { name: '3. Dach Ost' }).scrollIntoViewIfNeeded();
  await screenshot(page, 'report-sheets');

  // The wait has to start before the tap that sets off the download, and is awaited only
  // afterwards. Awaited here, it would block the very taps it waits for.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Teilen' }).tap();
  await page.getByRole('menuitem', { name: 'Bericht als PDF' }).tap();
  const file = await download;
  expect(file.suggestedFilename()).toBe('Aufmaß-Bericht_Haus Meier.pdf');
  const pdf = await readPdf(await downloadedBytes(file));
  expect(pdf.pages).toHaveLength(1);
  const texts = pdf.pages[0].texts.map((t) => t.text);
  // Against an array, toContain wants an entry equal to the whole text, so each of these must come
  // out of the PDF as one piece.
  for (const text of ['Summen', 'Fläche gesamt', '166,24 m²', '3. Dach Ost']) expect(texts).toContain(text);

  // Back to the project list: the report changed nothing and leaves nothing open.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Meine Projekte' })).toBeVisible();
});

test('the report opened from the measurement screen counts what was stored there', async ({ page }) => {
  await openApp(page);
  await writeStoredFile(page, 'savedProjects.json', `[${encodeJson(threeSheetRoof())}]`);
  await page.reload();
  await dashboardTile(page, 'Meine Projekte').tap();
  await page.getByTestId('project-name').first().tap();
  await expect(page.getByRole('img', { name: 'Zeichnung des Blatts' })).toBeVisible();
  await page.getByRole('button', { name: 'Weitere Aktionen' }).tap();
  await page.getByRole('menuitem', { name: 'Aufmaß-Bericht' }).tap();
  await expect(page.getByRole('heading', { name: 'Aufmaß-Bericht · Haus Meier' })).toBeVisible();
  // The first sheet's own area, looked up inside its region so that no other sheet's figure can
  // satisfy the check.
  await expect(page.getByRole('region', { name: '1. Dach L' })).toContainText('80,08 m²');
  // The back gesture with the share menu open closes the menu and stays on the report.
  await page.getByRole('button', { name: 'Teilen' }).tap();
  await expect(page.getByRole('menuitem', { name: 'Bericht als CSV' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('menu')).toBeHidden();
  await expect(page.getByRole('heading', { name: 'Aufmaß-Bericht · Haus Meier' })).toBeVisible();
  // With the menu gone, the screen's own button leads back to the measurement screen the report
  // was opened from, not to the project list.
  await page.getByRole('button', { name: 'Zurück' }).tap();
  await expect(page.getByRole('img', { name: 'Zeichnung des Blatts' })).toBeVisible();
});
