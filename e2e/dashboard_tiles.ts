/**
 * The dashboard's tiles as a user finds them: the buttons of its "Werkzeuge" navigation. Plain
 * Playwright pages of either runner (browser tests and benchmarks) will do.
 */
import type { Locator, Page } from 'playwright-core';

/** The name of the dashboard's navigation that holds the tiles. */
export const TILES_NAVIGATION = 'Werkzeuge';

/** The same tiles for a script inside the page, which has no locators. */
export const TILES_SELECTOR = `nav[aria-label="${TILES_NAVIGATION}"] button`;

/** The dashboard's tiles, found as the buttons of its "Werkzeuge" navigation. */
export function dashboardTiles(page: Pick<Page, 'getByRole'>): Locator {
  return page.getByRole('navigation', { name: TILES_NAVIGATION }).getByRole('button');
}

/** The dashboard's tile of that label. */
export function dashboardTile(page: Pick<Page, 'getByRole'>, label: string): Locator {
  return page
    .getByRole('navigation', { name: TILES_NAVIGATION })
    .getByRole('button', { name: label, exact: true });
}
