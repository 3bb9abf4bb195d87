/*
 * Checks the start screen in a real browser: the tiles in order, the way into each tool and back,
 * and what the project store keeps across a reload or a change of tab. Each test opens the app
 * with openApp before it touches the screen or the store. Where a test writes the store, it reads
 * the text back through a page that has started since, so the value cannot come from memory.
 */
import {
  dashboardTile,
  dashboardTiles,
  expect,
  openApp,
  readStoredFile,
  screenshot,
  test,
  writeStoredFile,
} from './fixtures';

const TILES = ['Meine Projekte', 'Neues Aufmaß', 'PV-Planung', 'Schmiege', 'Vorlagen'];

test('a fresh start shows the five tiles in order and the help', async ({ page }) => {
  await openApp(page);
  const labels = dashboardTiles(page);
  await expect(labels).toHaveText(TILES);
  await screenshot(page, 'dashboard');

  await page.getByRole('button', { name: 'Hilfe' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Dashboard Hilfe')).toBeVisible();
  await expect(
    dialog.getByText('Willkommen in der Orvana Zentrale! Hier startest du alle Werkzeuge:'),
  ).toBeVisible();
  await screenshot(page, 'dashboard-help');
  await dialog.getByRole('button', { name: 'Verstanden' }).click();
  await expect(dialog).toBeHidden();
});

test('each tile opens its screen; the back arrow and the browser back both return', async ({ page }) => {
  await openApp(page);
  // The index picks the way back: tiles 0, 2 and 4 use the app's arrow, tiles 1 and 3 the
  // browser's history.
  for (const [index, tile] of TILES.entries()) {
    await dashboardTile(page, tile).click();
    await expect(page.getByText('Orvana Dach')).toBeHidden();
    if (index % 2 === 0) await page.getByRole('button', { name: 'Zurück' }).first().click();
    else await page.goBack();
    await expect(page.getByText('Orvana Dach')).toBeVisible();
  }
});

test('a project written to the store survives a reload', async ({ page }) => {
  await openApp(page);
  const text = '[{"projectName":"Halle 7","unit":"m","category":"Dach","sheets":[]}]';
  await writeStoredFile(page, 'savedProjects.json', text);
  await page.reload();
  await expect(page.getByText('Orvana Dach')).toBeVisible();
  // Compared character for character, so the start after the reload must not have rewritten the
  // file.
  expect(await readStoredFile(page, 'savedProjects.json')).toBe(text);
});

test('a missing logo is replaced by the compass', async ({ page }) => {
  // The route has to stand before openApp, since it catches only requests made after it.
  await page.route('**/assets/Orvana_Icon.png', (route) => route.abort());
  await openApp(page);
  await expect(page.getByTestId('logo-fallback')).toHaveCount(2);
});

test('a second tab waits until the first is closed, then starts with its saved data', async ({
  page,
  context,
}) => {
  await openApp(page);
  await writeStoredFile(page, 'savedProjects.json', '[{"projectName":"Aus Tab 1","sheets":[]}]');
  const second = await context.newPage();
  await second.goto('./');
  await expect(second.getByText('Orvana Planora ist bereits in einem anderen Tab geöffnet.')).toBeVisible();
  // The second tab is not reloaded, so it must notice by itself that the first has gone.
  await page.close();
  await expect(second.getByText('Orvana Dach')).toBeVisible();
  expect(await readStoredFile(second, 'savedProjects.json')).toContain('Aus Tab 1');
});
