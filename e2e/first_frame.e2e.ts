/*
 * Checks the start of the app: what the served page shows without scripts, how the app takes it
 * over, and what happens while its script is late or cannot be fetched. The first test measures
 * the dashboard in a context with scripts off and expects the same boxes once the app runs. The
 * other two intercept the main script's request, one to delay it past a tap, the other to make it
 * fail until the page is loaded again.
 */
import type { Page, Route } from '@playwright/test';
import { dashboardTile, dashboardTiles, expect, openApp, screenshot, test } from './fixtures';

/**
 * In the order of the dashboard: a list given to toHaveText checks count and order as well as the
 * words.
 */
const TILES = ['Meine Projekte', 'Neues Aufmaß', 'PV-Planung', 'Schmiege', 'Vorlagen'];

/** Where the dashboard's pieces stand on screen. */
async function layout(page: Page) {
  // This does not wait for elements and gives an empty list if none match, so the dashboard has to
  // be up before it is called.
  const boxes = async (selector: string) =>
    page.locator(selector).evaluateAll((elements) =>
      elements.map((element) => {
        const { x, y, width, height } = element.getBoundingClientRect();
        return [x, y, width, height].map((v) => Math.round(v));
      }),
    );
  return {
    tiles: await boxes('nav[aria-label="Werkzeuge"] button'),
    title: await boxes('h1'),
    logos: await boxes('img[alt="Orvana Logo"]'),
  };
}

test('the served page holds the dashboard before any script runs', async ({ page, request, browser }) => {
  const html = await (await request.get('./')).text();
  // The brackets require the label to be an element's whole text, so "Digitale Schmiege" would not
  // pass for "Schmiege".
  for (const label of TILES) expect(html).toContain(`>${label}<`);
  expect(html).toContain('aria-label="Werkzeuge"');

  const { viewport, isMobile, hasTouch, deviceScaleFactor, baseURL } = test.info().project.use;
  const size = page.viewportSize() ?? { width: 390, height: 844 };
  const still = await browser.newContext({
    javaScriptEnabled: false,
    viewport,
    isMobile,
    hasTouch,
    deviceScaleFactor,
    baseURL,
  });
  const plain = await still.newPage();
  await plain.goto('./');
  await expect(plain.getByText('Orvana Dach')).toBeVisible();
  await expect(dashboardTiles(plain)).toHaveText(TILES);
  await plain.screenshot({ path: `test-results/screens/first-frame-${size.width}x${size.height}.png` });
  const before = await layout(plain);
  await still.close();

  // The app takes that markup over: one dashboard, every piece where it stood.
  const problems: string[] = [];
  // Listening starts before the app is opened, so errors from taking over the markup are caught.
  page.on('console', (message) => message.type() === 'error' && problems.push(message.text()));
  page.on('pageerror', (error) => problems.push(error.message));
  await openApp(page);
  // Two would mean that the app drew its dashboard beside the served one.
  await expect(page.getByRole('navigation', { name: 'Werkzeuge' })).toHaveCount(1);
  await expect(dashboardTiles(page)).toHaveText(TILES);
  await expect(page.getByRole('heading', { name: 'Orvana Dach' })).toHaveCount(1);
  expect(await layout(page)).toEqual(before);
  await screenshot(page, 'first-frame-taken-over');
  expect(problems).toEqual([]);
});

test('a tile tapped before the script has arrived opens its screen once the app is there', async ({
  page,
}) => {
  let release!: () => void;
  const arrived = new Promise<void>((resolve) => (release = resolve));
  const held: string[] = [];
  await page.route('**/assets/index-*.js', async (route: Route) => {
    held.push(route.request().url());
    await arrived;
    await route.continue();
  });
  await page.goto('./');
  // Proves that the script is being held before the tap; release must come after the tap, or an
  // app already running would answer it.
  await expect.poll(() => held.length).toBeGreaterThan(0);
  await dashboardTile(page, 'Schmiege').click();
  release();
  await expect(page.getByRole('heading', { name: 'Digitale Schmiege' })).toBeVisible();
  await page.getByRole('button', { name: 'Zurück' }).click();
  await expect(dashboardTiles(page)).toHaveCount(TILES.length);
});

test('a start whose script cannot be fetched says so and offers to load the page again', async ({ page }) => {
  await page.route('**/assets/index-*.js', (route: Route) => route.abort('internetdisconnected'));
  await page.goto('./');
  const notice = page.getByRole('alert');
  await expect(notice).toContainText('Die App konnte nicht geladen werden');
  // The block is lifted before the button is pressed, otherwise the second load would fail as
  // well.
  await page.unroute('**/assets/index-*.js');
  await notice.getByRole('button', { name: 'Neu laden' }).click();
  await expect(page.locator('html[data-app-started]')).toHaveCount(1);
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect(dashboardTiles(page)).toHaveCount(TILES.length);
});
