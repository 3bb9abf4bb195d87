/*
 * Walks through the app at several viewport and font sizes, taking screenshots and trying the
 * browser's Back on the dialogs, menus and lists it opens. The steps build on one another: each
 * layer has to be closed, and the right screen reached, before the next click can find its button.
 * backCloses notes each result in a log that the dialogs tour prints at its end, and shot writes
 * the pictures to test-results/tour.
 */
import type { Page, Locator } from '@playwright/test';
import { expect, openApp, test, writeStoredFile } from './fixtures';

/**
 * The first sheet is an L with six corners. Each pair gets ".0" added, [500, 250] becoming
 * {"dx":500.0,"dy":250.0}, so the numbers must be whole. The second sheet is the one the tour asks
 * to delete.
 */
const L_ROOF =
  '[{"projectName":"Haus Meier","unit":"m","category":"Dach","sheets":[{"sheetName":"Dach Süd","points":[' +
  [[0, 0],[500, 0],[500, 250],[250, 250],[250, 350],[0, 350]].map(([x, y]) => `{"dx":${x}.0,"dy":${y}.0}`).join(',') +
  '],"isClosed":true},{"sheetName":"Gaube","points":[{"dx":0.0,"dy":0.0},{"dx":200.0,"dy":0.0},{"dx":200.0,"dy":100.0},{"dx":0.0,"dy":100.0}],"isClosed":true}]}]';

/**
 * The size and "-grey" become part of the file name, as in measured-L-360x640-grey.png, so the
 * same name can be used for both variants and for each viewport.
 */
async function shot(page: Page, name: string, grey = false) {
  const size = page.viewportSize();
  if (grey) await page.addStyleTag({ content: 'html { filter: grayscale(1) }' });
  // Gives opening and closing animations a moment to finish. Some steps below also count on this
  // pause before they look at the screen.
  await page.waitForTimeout(250);
  await page.screenshot({ path: `test-results/tour/${name}-${size?.width}x${size?.height}${grey ? '-grey' : ''}.png` });
  // The style tags are not removed but pile up; of equal rules the last one wins, so this one
  // switches the filter off and the next grey shot switches it on again.
  if (grey) await page.addStyleTag({ content: 'html { filter: none }' });
}

/**
 * Writing needs an open page, and the reload then starts the app from the new record. The record
 * replaces the whole project list, so the tour can call this halfway through and still finds just
 * this project.
 */
async function openMeasurement(page: Page) {
  await openApp(page);
  await writeStoredFile(page, 'savedProjects.json', L_ROOF);
  await page.reload();
  await page.locator('.MuiCardActionArea-root', { hasText: 'Meine Projekte' }).click();
  await page.getByRole('button', { name: 'Projekt öffnen' }).first().click();
  await expect(page.getByRole('img', { name: 'Zeichnung des Blatts' })).toBeVisible();
}

async function measureL(page: Page) {
  // Taken round the L in order, the lengths close: 6 one way against 3 + 3 back, and 2 + 2 against
  // 4.
  for (const v of ['6', '2', '3', '2', '3', '4']) {
    for (const k of v) await page.locator(`[data-key="${k}"]`).tap();
    await page.locator('[data-key="OK"]').tap();
  }
  await page.locator('[data-key="OK"]').tap();
  await page.locator('[data-key="OK"]').tap();
  await page.locator('[data-key="OK"]').tap();
}

async function barAction(page: Page, name: string) {
  const direct = page.getByRole('button', { name, exact: true });
  // isVisible answers at once without waiting, so the bar must already be on screen. Where the
  // button is not shown, the action is looked for in the overflow menu.
  if (await direct.isVisible()) await direct.click();
  else {
    await page.getByRole('button', { name: 'Weitere Aktionen' }).click();
    await page.getByRole('menuitem', { name }).click();
  }
}

async function backCloses(page: Page, name: string, layer: Locator, stays: Locator, log: string[]) {
  // Outside the try: a layer that did not open ends the test, since going back would then leave
  // the screen itself.
  await expect(layer).toBeVisible();
  await page.goBack();
  try {
    // Back must remove the layer and keep the screen beneath. `stays` tells this apart from a Back
    // that left the screen too, which would also make the layer vanish.
    await expect(layer).toHaveCount(0, { timeout: 2000 });
    await expect(stays).toBeVisible({ timeout: 2000 });
    log.push(`ok   ${name}`);
  } catch {
    // Logged, not thrown, so that the walk can go on to the next layer; the test does not fail on
    // this line itself.
    log.push(`FAIL ${name}`);
  }
}

for (const [w, h] of [[360, 640], [1366, 1024]] as const) {
  test(`tour measure ${w}x${h}`, async ({ page }, info) => {
    // The test sets its own viewport and the file names carry just the size, so a run in the
    // tablet project would write to the same files.
    test.skip(info.project.name !== 'phone');
    await page.setViewportSize({ width: w, height: h });
    await openMeasurement(page);
    await measureL(page);
    await shot(page, 'measured-L');
    await shot(page, 'measured-L', true);
    await page.getByRole('button', { name: 'Abschluss' }).click();
    await shot(page, 'finishing', true);
  });
}

// 16px is the browsers' usual root size; 32px doubles whatever is measured in rem.
for (const font of ['16px', '32px']) {
  for (const [w, h] of [[390, 844], [844, 390], [320, 568]] as const) {
    test(`tour dialogs ${w}x${h} font ${font}`, async ({ page }, info) => {
      test.skip(info.project.name !== 'phone');
      // Twice the configured 60 seconds, for one long walk with many fixed pauses.
      test.setTimeout(120_000);
      await page.setViewportSize({ width: w, height: h });
      await page.addInitScript((f) => {
        // The init script runs on every page load, so the size survives the reload in
        // openMeasurement. It waits for DOMContentLoaded to have the root element at hand.
        document.addEventListener('DOMContentLoaded', () => (document.documentElement.style.fontSize = f));
      }, font);
      const tag = `f${font}`;
      const log: string[] = [];
      await openApp(page);
      await shot(page, `dashboard-${tag}`);
      await shot(page, `dashboard-${tag}`, true);
      await page.getByRole('button', { name: 'Hilfe' }).click();
      await shot(page, `help-${tag}`);
      await backCloses(page, 'dashboard help', page.getByRole('dialog'), page.getByText('Orvana Dach'), log);

      await page.locator('.MuiCardActionArea-root', { hasText: 'Neues Aufmaß' }).click();
      await shot(page, `category-${tag}`);
      await shot(page, `category-${tag}`, true);
      await page.getByRole('button', { name: /^Dach/ }).click();
      await page.getByRole('button', { name: 'Hilfe' }).click();
      // getByRole passes over aria-hidden elements, and MUI hides the page under an open modal
      // that way, so this button is found again once the dialog is gone.
      await backCloses(page, 'sketch help', page.getByRole('dialog'), page.getByRole('button', { name: 'Hilfe' }), log);
      await page.getByRole('combobox', { name: 'Rastereinheit' }).click();
      await backCloses(page, 'grid unit list', page.getByRole('listbox'), page.getByRole('combobox', { name: 'Rastereinheit' }), log);
      await shot(page, `sketch-${tag}`, true);
      // With no layer open, a single Back must lead from the sketch to the dashboard, not to the
      // category choice passed on the way in.
      await page.goBack();
      await expect(page.getByText('Orvana Dach')).toBeVisible();

      await openMeasurement(page);
      await shot(page, `measure-${tag}`);
      await shot(page, `measure-${tag}`, true);
      await page.getByRole('button', { name: 'Blätter' }).click();
      await shot(page, `sheetlist-${tag}`);
      await page.getByRole('button', { name: 'Blatt Gaube löschen' }).click();
      await shot(page, `deletesheet-${tag}`, true);
      // Back from the question must end on the drawing, which is why the next step opens the sheet
      // list anew.
      await backCloses(page, 'delete sheet question', page.getByText(/wirklich unwiderruflich/), page.getByRole('img', { name: 'Zeichnung des Blatts' }), log);
      await page.getByRole('button', { name: 'Blätter' }).click();
      await backCloses(page, 'sheet list', page.getByRole('dialog'), page.getByRole('img', { name: 'Zeichnung des Blatts' }), log);
      await barAction(page, 'Blatt umbenennen');
      await shot(page, `rename-${tag}`);
      await backCloses(page, 'rename dialog', page.getByRole('dialog'), page.getByRole('img', { name: 'Zeichnung des Blatts' }), log);
      await barAction(page, 'Hilfe');
      await backCloses(page, 'measurement help', page.getByRole('dialog'), page.getByRole('img', { name: 'Zeichnung des Blatts' }), log);
      await page.getByRole('button', { name: 'Weitere Aktionen' }).click();
      await shot(page, `overflow-${tag}`);
      await backCloses(page, 'overflow menu', page.getByRole('menu'), page.getByRole('img', { name: 'Zeichnung des Blatts' }), log);
      await page.getByRole('button', { name: 'Winkel anzeigen' }).click();
      await shot(page, `anglemenu-${tag}`);
      const dimEntry = page.getByRole('menuitem', { name: /Maßlinien-Abstand/ });
      // Where the angle menu has this entry, the sheet behind it is tested; otherwise the menu
      // itself is the layer to close. The shot above gave the menu time to appear.
      if (await dimEntry.isVisible()) {
        await dimEntry.click();
        await shot(page, `dimsheet-${tag}`, true);
        await backCloses(page, 'dim line sheet', page.locator('.MuiDrawer-paper'), page.getByRole('img', { name: 'Zeichnung des Blatts' }), log);
      } else {
        await backCloses(page, 'angle menu', page.getByRole('menu'), page.getByRole('img', { name: 'Zeichnung des Blatts' }), log);
      }
      await page.getByRole('button', { name: 'Abschluss' }).click();
      await shot(page, `abschluss-${tag}`, true);
      // A mode of the same screen rather than a dialog, yet Back must first return to measuring,
      // known by its keypad. Only the Back after that leaves for the project list.
      await backCloses(page, 'finishing mode', page.getByRole('heading', { name: 'Abschluss' }), page.locator('[data-key="OK"]'), log);
      await page.goBack();
      await expect(page.getByRole('heading', { name: 'Meine Projekte' })).toBeVisible();
      await page.getByRole('button', { name: 'Projekt löschen' }).click();
      await shot(page, `deleteproject-${tag}`, true);
      // The question is dismissed, not confirmed, so the project stays.
      await backCloses(page, 'delete project question', page.getByRole('dialog'), page.getByRole('heading', { name: 'Meine Projekte' }), log);
      await page.getByRole('button', { name: 'Backup' }).click();
      await backCloses(page, 'backup menu', page.getByRole('menu'), page.getByRole('heading', { name: 'Meine Projekte' }), log);
      await page.goBack();

      await page.locator('.MuiCardActionArea-root', { hasText: 'Vorlagen' }).click();
      await shot(page, `stammdaten-${tag}`, true);
      await page.getByRole('button', { name: 'Hilfe' }).click();
      await backCloses(page, 'catalog help', page.getByRole('dialog'), page.getByRole('heading', { name: 'Stammdaten Katalog' }), log);
      await page.getByRole('button', { name: 'Auf Standard zurücksetzen' }).click();
      await shot(page, `reset-${tag}`, true);
      await backCloses(page, 'reset question', page.getByRole('dialog'), page.getByRole('heading', { name: 'Stammdaten Katalog' }), log);
      await page.locator('[role="tabpanel"] .MuiCard-root').first().click();
      await shot(page, `paramedit-${tag}`);
      await backCloses(page, 'parameter edit', page.getByRole('dialog'), page.getByRole('heading', { name: 'Stammdaten Katalog' }), log);
      await page.getByRole('tab', { name: 'Einbauten' }).click();
      // Matches by the end of the name and takes the first hit, so the tour depends on no
      // particular catalog entry.
      await page.getByRole('button', { name: /löschen$/ }).first().click();
      await shot(page, `catalog-undo-${tag}`, true);
      await page.getByRole('button', { name: 'Neuen Einbau anlegen' }).click();
      await shot(page, `addcatalog-${tag}`, true);
      await backCloses(page, 'add catalog entry', page.getByRole('dialog'), page.getByRole('heading', { name: 'Stammdaten Katalog' }), log);
      await page.goBack();
      await page.locator('.MuiCardActionArea-root', { hasText: 'Schmiege' }).click();
      await page.waitForTimeout(3500);
      await shot(page, `inclinometer-${tag}`, true);
      // One block per viewport and font, headed for instance "390x844 16px", with an "ok" or
      // "FAIL" line for each layer.
      console.log(`${w}x${h} ${font}\n` + log.join('\n'));
    });
  }
}
