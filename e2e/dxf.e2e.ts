/*
 * Shares one measured roof as DXF twice, from the print preview and from its Scharenplan, and
 * reads both downloads back to compare geometry, layers and labels with what the app shows. The
 * requested scripts are recorded along the way, to show that the code writing DXF is loaded only
 * when a file is asked for.
 */
import { downloadedBytes, expect, openApp, screenshot, test, writeStoredFile } from './fixtures';
import { encodeJson } from '../src/services/json_codec';
import { projectWith } from '../src/features/geometry/pdf/test_sheets';
import { lRoofForDxf } from '../src/features/geometry/dxf/dxf_test_sheets';
import { readDxf } from '../src/features/geometry/dxf/dxf_test_reader';
import { openPrintPreview } from './print_preview';

test('the measured L roof shared as DXF from the print preview and from its Scharenplan', async ({
  page,
}) => {
  const scripts: string[] = [];
  // Listening starts before openApp, so the scripts of the first load are recorded too.
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(request.url());
  });
  await openApp(page);
  await writeStoredFile(page, 'savedProjects.json', encodeJson([projectWith([lRoofForDxf()])]));
  await page.reload();
  await openPrintPreview(page);
  const dxfChunk = (url: string) => /\/sheet_dxf-[^/]+\.js$/.test(url);
  // Checked before the share menu is used; the same test must turn true after the download.
  expect(scripts.some(dxfChunk)).toBe(false);

  await page.getByRole('button', { name: 'Teilen' }).click();
  await expect(page.getByRole('menuitem', { name: 'Als PDF' })).toBeVisible();
  await screenshot(page, 'dxf-1-share-choice');
  // The wait is set up before the click and awaited after it, as a download that starts at once
  // could otherwise be missed.
  const download = page.waitForEvent('download');
  await page.getByRole('menuitem', { name: 'Als DXF' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('Haus_Müller_Blatt_1.dxf');
  // The DXF writer came with the first file, in a chunk of its own.
  expect(scripts.some(dxfChunk)).toBe(true);
  const dxf = readDxf(new TextDecoder().decode(await downloadedBytes(file)));
  expect(dxf.insUnits).toBe(4);
  const [outline] = dxf.polylines.filter((p) => p.layer === 'UMRISS');
  expect(outline.closed).toBe(true);
  // Coordinates are in millimetres, 12000 for the edge labelled 12.00m. The y values are negative
  // because y points up in DXF, while the outline runs downwards from its first corner.
  expect(outline.points).toEqual([
    { x: 0, y: 0 },
    { x: 12000, y: 0 },
    { x: 12000, y: -4000 },
    { x: 6000, y: -4000 },
    { x: 6000, y: -8000 },
    { x: 0, y: -8000 },
  ]);
  // The edges' dimensions, then the window's distance chains to the eaves and the verge.
  expect(dxf.dimensions.map((d) => d.texts[0])).toEqual([
    ...['12.00m', '4.00m', '6.00m', '4.00m', '6.00m', '8.00m'],
    ...['2.41m', '1.18m', '2.11m', '0.78m'],
  ]);
  expect(dxf.texts.map((t) => t.text)).toEqual(
    expect.arrayContaining(['Dachfenster', 'Hinweis: Blech 0,7 mm']),
  );
  // As sets, order and repeats do not matter, but a missing or an additional layer fails.
  expect(new Set(dxf.polylines.map((p) => p.layer))).toEqual(
    new Set(['UMRISS', 'EINBAUTEN', 'PV', 'PV_STRINGS', 'SCHAREN']),
  );

  // The Scharenplan of the same sheet: its "Teilen" offers the DXF with the panels.
  await page.getByRole('button', { name: 'Scharenplan' }).click();
  await expect(page.getByRole('heading', { name: /^Scharenplan/ })).toBeVisible();
  await page.getByRole('button', { name: 'Teilen' }).click();
  await expect(page.getByRole('menuitem', { name: 'Scharenplan als DXF' })).toBeVisible();
  await screenshot(page, 'dxf-2-scharenplan-share');
  const planDownload = page.waitForEvent('download');
  await page.getByRole('menuitem', { name: 'Scharenplan als DXF' }).click();
  const plan = await planDownload;
  expect(plan.suggestedFilename()).toBe('Scharenplan_Haus Müller_Dachfläche Süd.dxf');
  const planDxf = readDxf(new TextDecoder().decode(await downloadedBytes(plan)));
  // One outline per panel the totals count ("Scharen: 31" or "31 (davon 2 in der Breite geschnitten)").
  const totals = page.getByTestId('takeoff-totals');
  // Finds the term that reads exactly "Scharen" and takes the first value after it, so longer
  // terms containing the word are passed over.
  const count = await totals
    .locator('dt', { hasText: /^Scharen$/ })
    .locator('xpath=following-sibling::dd[1]')
    .innerText();
  // Only the leading digits count, so "31 (davon 2 …)" gives 31. A text without them gives NaN,
  // which no length equals, and the test fails.
  expect(planDxf.polylines.filter((p) => p.layer === 'SCHAREN')).toHaveLength(
    Number(/^\d+/.exec(count)?.[0]),
  );
});
