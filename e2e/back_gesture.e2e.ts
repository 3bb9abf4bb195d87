/*
 * Checks that the browser's back step closes just what was opened last and leaves the screen
 * underneath in place. Each entry of a table opens something through shared helpers that store a
 * project and walk to a screen, and a loop turns the entry into a test: open, go back, compare,
 * and go back once more where a screen lies below. The last test takes the other way out, closing
 * by button and by Escape, and then checks that a single back leaves the screen.
 */
import type { Page } from '@playwright/test';
import { dashboardTile, expect, openApp, test, writeStoredFile } from './fixtures';

/**
 * One project only: the helpers click "Projekt öffnen" and "Projekt löschen" without narrowing,
 * and Playwright refuses a click whose locator matches several elements.
 */
const PROJECT =
  '[{"projectName":"Haus Meier","unit":"cm","category":"Dach","sheets":[' +
  '{"sheetName":"Nord","points":[{"dx":0.0,"dy":0.0},{"dx":800.0,"dy":0.0},{"dx":800.0,"dy":300.0},{"dx":0.0,"dy":300.0}],"isClosed":true},' +
  '{"sheetName":"Süd","points":[{"dx":0.0,"dy":0.0},{"dx":600.0,"dy":0.0},{"dx":600.0,"dy":300.0},{"dx":0.0,"dy":300.0}],"isClosed":true}]}]';

async function openProjectList(page: Page) {
  await openApp(page);
  await writeStoredFile(page, 'savedProjects.json', PROJECT);
  // The running page started before the file was written, so it is started again. A reload adds no
  // history entry, which keeps the back steps countable.
  await page.reload();
  await dashboardTile(page, 'Meine Projekte').click();
  await expect(page.getByRole('heading', { name: 'Meine Projekte' })).toBeVisible();
}

async function openMeasurement(page: Page) {
  await openProjectList(page);
  await page.getByRole('button', { name: 'Projekt öffnen' }).click();
  await expect(page.getByRole('img', { name: 'Zeichnung des Blatts' })).toBeVisible();
}

interface BackCase {
  /**
   * Completes the test title, so it must differ in each case: Playwright rejects duplicate titles
   * within a file.
   */
  what: string;
  open: (page: Page) => Promise<void>;
  /** Something that shows only while the dialog, sheet or menu is open. */
  opened: (page: Page) => ReturnType<Page['getByRole']>;
  /** Something of the screen underneath that must still be there after back. */
  screen: (page: Page) => ReturnType<Page['getByRole']>;
  /** What a second back shows: the screen below (none below the dashboard). */
  below?: (page: Page) => ReturnType<Page['getByRole']>;
}

const dialog = (page: Page) => page.getByRole('dialog');

const CASES: BackCase[] = [
  {
    what: 'the help dialog on the dashboard',
    open: async (page) => {
      await openApp(page);
      await page.getByRole('button', { name: 'Hilfe' }).click();
    },
    opened: dialog,
    screen: (page) => page.getByRole('button', { name: 'Hilfe' }),
  },
  {
    what: 'the delete question of the project list',
    open: async (page) => {
      await openProjectList(page);
      await page.getByRole('button', { name: 'Projekt löschen' }).click();
    },
    opened: dialog,
    screen: (page) => page.getByRole('heading', { name: 'Meine Projekte' }),
    below: (page) => page.getByRole('heading', { name: 'Orvana Dach' }),
  },
  {
    what: 'the backup menu',
    open: async (page) => {
      await openProjectList(page);
      await page.getByRole('button', { name: 'Backup' }).click();
    },
    opened: (page) => page.getByRole('menu'),
    screen: (page) => page.getByRole('heading', { name: 'Meine Projekte' }),
    below: (page) => page.getByRole('heading', { name: 'Orvana Dach' }),
  },
  {
    what: 'the sheet list of the measurement screen',
    open: async (page) => {
      await openMeasurement(page);
      await page.getByRole('button', { name: 'Blätter' }).click();
    },
    opened: dialog,
    screen: (page) => page.getByRole('img', { name: 'Zeichnung des Blatts' }),
    below: (page) => page.getByRole('heading', { name: 'Meine Projekte' }),
  },
  {
    what: 'the rename dialog, opened from the overflow menu where the bar has no room',
    open: async (page) => {
      await openMeasurement(page);
      const direct = page.getByRole('button', { name: 'Blatt umbenennen' });
      // isVisible answers at once instead of retrying, so the drawing awaited in openMeasurement
      // has to come first. On the menu path the same single back must suffice, although two things
      // were opened.
      if (await direct.isVisible()) await direct.click();
      else {
        await page.getByRole('button', { name: 'Weitere Aktionen' }).click();
        await page.getByRole('menuitem', { name: 'Blatt umbenennen' }).click();
      }
    },
    opened: dialog,
    screen: (page) => page.getByRole('img', { name: 'Zeichnung des Blatts' }),
    below: (page) => page.getByRole('heading', { name: 'Meine Projekte' }),
  },
  {
    what: 'the finishing mode, back to measuring',
    open: async (page) => {
      await openMeasurement(page);
      await page.getByRole('button', { name: 'Abschluss' }).click();
    },
    opened: (page) => page.getByRole('heading', { name: 'Abschluss' }),
    // Without exact, a string name also matches longer names that contain it, in any case.
    screen: (page) => page.getByRole('button', { name: 'OK', exact: true }),
    below: (page) => page.getByRole('heading', { name: 'Meine Projekte' }),
  },
];

for (const c of CASES) {
  test(`back closes ${c.what} and nothing else`, async ({ page }) => {
    await c.open(page);
    await expect(c.opened(page)).toBeVisible();
    await page.goBack();
    // A count of 0 means gone from the page, not merely hidden; the check retries while a closing
    // transition runs.
    await expect(c.opened(page)).toHaveCount(0);
    await expect(c.screen(page)).toBeVisible();
    if (!c.below) return;
    // Shows that the first back used up exactly one entry: with dashboard, list and question, the
    // first ends on the list and this one on the dashboard. A leftover entry would keep the list
    // on screen.
    await page.goBack();
    await expect(c.below(page)).toBeVisible();
    await expect(c.screen(page)).toBeHidden();
  });
}

// Both closings happen before the one back, so an entry left by either would absorb it and the
// list would stay.
test('a dialog closed by its own button takes its history entry with it', async ({ page }) => {
  await openProjectList(page);
  await page.getByRole('button', { name: 'Projekt löschen' }).click();
  await dialog(page).getByRole('button', { name: 'Abbrechen' }).click();
  await expect(dialog(page)).toHaveCount(0);
  await page.getByRole('button', { name: 'Backup' }).click();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menu')).toHaveCount(0);
  // one back now leaves the list for the dashboard, as if nothing had been opened
  await page.goBack();
  await expect(page.getByText('Orvana Dach')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Meine Projekte' })).toBeHidden();
});
