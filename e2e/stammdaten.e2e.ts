/*
 * Drives the master data catalog in a real browser, from the dashboard tile through its tabs, and
 * checks what the user sees as well as what lands in localStorage. The tests share small helpers
 * that open the catalog, find a card or list inside the selected tab panel, edit through the
 * dialog and swipe. Changes go in through the UI, a reload then makes the app read them back from
 * storage, and the raw stored text is compared last. A reload also leaves the catalog, so it has
 * to be opened again from the dashboard before the next check.
 */
import type { Locator, Page } from '@playwright/test';
import { dashboardTile, expect, openApp, screenshot, test } from './fixtures';

/**
 * Must start on the dashboard. Waiting for the heading keeps the next step from acting on the old
 * screen.
 */
async function openStammdaten(page: Page) {
  await dashboardTile(page, 'Vorlagen').click();
  await expect(page.getByRole('heading', { name: 'Stammdaten Katalog' })).toBeVisible();
}

/** The content of the selected tab (the others are hidden from assistive technology and taps). */
const panel = (page: Page) => page.getByRole('tabpanel');

/**
 * Returns the raw text, or null for a missing key, without parsing it, so that the exact number
 * format stays visible. The key is passed as an argument because the callback runs in the browser
 * and cannot see variables of the test.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

/**
 * Finds the card by a text inside it, since the button's own text also holds the current value.
 * The exact match keeps a longer parameter name that contains this one from matching too.
 */
function parameterCard(page: Page, name: string): Locator {
  return panel(page)
    .getByRole('button')
    .filter({ has: page.getByText(name, { exact: true }) });
}

/**
 * Saves through the dialog and returns only once it is gone, so a caller can check the card or
 * open the next dialog at once. It also means that input the app does not take over must still
 * close the dialog.
 */
async function editParameter(page: Page, name: string, text: string) {
  await parameterCard(page, name).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading', { name: `${name} bearbeiten` })).toBeVisible();
  await dialog.getByRole('textbox', { name }).fill(text);
  await dialog.getByRole('button', { name: 'Speichern' }).click();
  await expect(dialog).toBeHidden();
}

async function swipe(page: Page, dx: number) {
  const box = await panel(page).boundingBox();
  if (!box) throw new Error('no tab content');
  const y = box.y + box.height / 2;
  // Centres the path on the panel: dx = -250 starts 125 px right of the middle and ends 125 px
  // left of it. A negative dx leads to the next tab, a positive one to the previous.
  const x = box.x + box.width / 2 - dx / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Eight even moves, 31.25 px each for a dx of 250, give the page a drag to follow instead of one
  // jump; the last one lands exactly on x + dx.
  for (let i = 1; i <= 8; i++) await page.mouse.move(x + (dx * i) / 8, y);
  await page.mouse.up();
}

/**
 * Takes only the first paragraph of an entry, which is its name without the size, in the order
 * shown on the page.
 */
const itemNames = (page: Page, category: string) =>
  panel(page).getByRole('region', { name: category }).getByTestId('catalog-item').locator('p:first-child');

test('parameters: 600 is stored and shown as 600.0, "1,5" reads as 1.5, "breit" keeps it, text is kept as typed', async ({
  page,
}) => {
  await openApp(page);
  await openStammdaten(page);
  await expect(page.getByRole('tab', { name: 'Parameter' })).toHaveAttribute('aria-selected', 'true');
  await expect(parameterCard(page, 'Material Breite (mm)')).toContainText('Aktueller Wert: 500');
  await screenshot(page, 'stammdaten-parameter');

  // Opened only to check the keypad type, then cancelled, so the value is still the default when
  // the real edits begin.
  await parameterCard(page, 'Material Breite (mm)').click();
  await expect(page.getByRole('textbox', { name: 'Material Breite (mm)' })).toHaveAttribute(
    'inputmode',
    'decimal',
  );
  await screenshot(page, 'stammdaten-parameter-edit');
  await page.getByRole('button', { name: 'Abbrechen' }).click();

  await editParameter(page, 'Material Breite (mm)', '600');
  await expect(parameterCard(page, 'Material Breite (mm)')).toContainText('Aktueller Wert: 600.0');
  // A German phone keypad may offer only the decimal comma.
  await editParameter(page, 'Material Breite (mm)', '1,5');
  await expect(parameterCard(page, 'Material Breite (mm)')).toContainText('Aktueller Wert: 1.5');
  // The value before is 1.5 rather than the default 500, so the card shows that bad input keeps
  // the last value and does not fall back to the default.
  await editParameter(page, 'Material Breite (mm)', 'breit');
  await expect(parameterCard(page, 'Material Breite (mm)')).toContainText('Aktueller Wert: 1.5');
  await editParameter(page, 'Material Breite (mm)', '600');
  await expect(parameterCard(page, 'Material Breite (mm)')).toContainText('Aktueller Wert: 600.0');
  await editParameter(page, 'Standard Material', ' Kupfer  blank ');

  await page.reload();
  await openStammdaten(page);
  await expect(parameterCard(page, 'Material Breite (mm)')).toContainText('Aktueller Wert: 600.0');
  const parameters = await stored(page, 'parameter_katalog');
  // Compared as text because parsing would turn 600.0 into 600 and hide the decimal that has to be
  // stored.
  expect(parameters).toContain('"Material Breite (mm)":{"value":600.0,"type":"number"}');
  expect(parameters).toContain('"Standard Material":{"value":" Kupfer  blank ","type":"text"}');
});

test('materials open to their properties; tabs follow a swipe', async ({ page }) => {
  await openApp(page);
  await openStammdaten(page);
  await swipe(page, -250);
  await expect(page.getByRole('tab', { name: 'Material' })).toHaveAttribute('aria-selected', 'true');
  await panel(page).getByRole('button', { name: 'Kupfer' }).click();
  const kupfer = panel(page).getByRole('region', { name: 'Kupfer' });
  // Label and value are separate elements without a space between them, so their joined text reads
  // "8960" directly after the unit.
  await expect(kupfer).toContainText('Dichte (kg/m³)8960');
  await expect(kupfer).toContainText('Ausdehnung (mm/m*100K)1.7');
  await expect(panel(page).getByRole('region', { name: 'Titanzink' })).toBeHidden();
  await expect(panel(page).getByRole('button', { expanded: true })).toHaveCount(1);
  await screenshot(page, 'stammdaten-material');
  await swipe(page, -250);
  await expect(page.getByRole('tab', { name: 'Einbauten' })).toHaveAttribute('aria-selected', 'true');
  await swipe(page, 250);
  await expect(page.getByRole('tab', { name: 'Material' })).toHaveAttribute('aria-selected', 'true');
  // A short drag turns nothing.
  await swipe(page, 40);
  await expect(page.getByRole('tab', { name: 'Material' })).toHaveAttribute('aria-selected', 'true');
});

test('catalog entries are added and removed, survive a reload, and the reset brings the defaults back', async ({
  page,
}) => {
  await openApp(page);
  await openStammdaten(page);
  await page.getByRole('tab', { name: 'Einbauten' }).click();
  await expect(itemNames(page, 'Dachfenster')).toHaveText(['Velux CK02', 'Velux MK06', 'Velux SK08']);
  await screenshot(page, 'stammdaten-einbauten');

  await panel(page).getByRole('button', { name: 'Velux CK02 (55 x 78 cm) löschen' }).click();
  await expect(itemNames(page, 'Dachfenster')).toHaveText(['Velux MK06', 'Velux SK08']);
  // Removes both entries of the category to show that an emptied category stays: its heading is
  // checked first, because a count of zero would also hold if the whole category had vanished.
  for (const name of ['Lichtkuppel 100 (100 x 100 cm)', 'Lichtkuppel 120 (120 x 120 cm)'])
    await panel(page)
      .getByRole('button', { name: `${name} löschen` })
      .click();
  await expect(panel(page).getByRole('heading', { name: 'Lichtkuppel' })).toBeVisible();
  await expect(itemNames(page, 'Lichtkuppel')).toHaveCount(0);

  await panel(page).getByRole('button', { name: 'Neuen Einbau anlegen' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading', { name: 'Neuen Einbau anlegen' })).toBeVisible();
  await expect(dialog.getByRole('combobox', { name: 'Kategorie' })).toHaveText('Dachfenster');
  await dialog.getByRole('combobox', { name: 'Kategorie' }).click();
  // The emptied "Lichtkuppel" must still be offered here, otherwise nothing could be added to it
  // again. The options are looked up on the page, not inside the dialog.
  await expect(page.getByRole('option')).toHaveText([
    'Dachfenster',
    'Lichtkuppel',
    'Lüfter & Sanitär',
    'Gully',
    'Photovoltaik',
  ]);
  await page.getByRole('option', { name: 'Gully' }).click();
  await dialog.getByRole('textbox', { name: 'Bezeichnung' }).fill('  Gully  DN 100 ');
  // An empty size: "Speichern" does nothing.
  await dialog.getByRole('button', { name: 'Speichern' }).click();
  await expect(dialog).toBeVisible();
  await dialog.getByRole('textbox', { name: 'Maße (z.B. 100 x 100 cm)' }).fill(' 40 x 40 cm ');
  await screenshot(page, 'stammdaten-add');
  await dialog.getByRole('button', { name: 'Speichern' }).click();
  await expect(dialog).toBeHidden();
  // toHaveText collapses whitespace, so this proves the entry and its place at the end; the
  // spacing itself is proved by the stored text after the reload.
  await expect(itemNames(page, 'Gully')).toHaveText(['Sita Standard', 'Loro X', 'Gully  DN 100']);

  await page.getByRole('tab', { name: 'Aufbauten' }).click();
  await panel(page).getByRole('button', { name: 'Gaube (200 x 250 cm) löschen' }).click();
  await expect(panel(page).getByText(/x/).filter({ hasText: 'cm' })).toHaveText([
    '150 x 200 cm',
    '250 x 300 cm',
    '300 x 150 cm',
    '40 x 40 cm',
    '40 x 80 cm',
  ]);

  await page.reload();
  await openStammdaten(page);
  await page.getByRole('tab', { name: 'Einbauten' }).click();
  await expect(itemNames(page, 'Dachfenster')).toHaveText(['Velux MK06', 'Velux SK08']);
  await expect(itemNames(page, 'Lichtkuppel')).toHaveCount(0);
  await expect(itemNames(page, 'Gully')).toHaveText(['Sita Standard', 'Loro X', 'Gully  DN 100']);
  // The match runs from one category into the next, so it covers both the empty list being kept
  // and the order of the categories.
  expect(await stored(page, 'einbauten_katalog')).toContain('"Lichtkuppel":[],"Lüfter & Sanitär"');
  // The outer spaces typed into both fields are cut, while the double space inside the name stays.
  // The closing bracket shows that the new entry is the last of its list.
  expect(await stored(page, 'einbauten_katalog')).toContain('{"name":"Gully  DN 100","dim":"40 x 40 cm"}]');
  expect(await stored(page, 'aufbauten_katalog')).not.toContain('200 x 250 cm');

  // the reset asks first, and its message can take it back
  await page.getByRole('button', { name: 'Auf Standard zurücksetzen' }).click();
  // Role names match by substring and ignore case, so without the dialog as scope this would also
  // fit "Auf Standard zurücksetzen".
  await page.getByRole('dialog').getByRole('button', { name: 'Zurücksetzen' }).click();
  await expect(page.getByText('Katalog auf Standard zurückgesetzt!')).toBeVisible();
  await expect(itemNames(page, 'Gully')).toHaveText(['Sita Standard', 'Loro X']);
  // Undo has to bring back the edited catalog, including the added entry, before the second reset
  // is left standing.
  await page.getByRole('button', { name: 'Rückgängig' }).click();
  await expect(itemNames(page, 'Gully')).toHaveText(['Sita Standard', 'Loro X', 'Gully  DN 100']);
  await page.getByRole('button', { name: 'Auf Standard zurücksetzen' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Zurücksetzen' }).click();
  await expect(page.getByText('Katalog auf Standard zurückgesetzt!')).toBeVisible();
  await expect(itemNames(page, 'Dachfenster')).toHaveText(['Velux CK02', 'Velux MK06', 'Velux SK08']);
  await expect(itemNames(page, 'Gully')).toHaveText(['Sita Standard', 'Loro X']);

  await page.reload();
  await openStammdaten(page);
  await page.getByRole('tab', { name: 'Aufbauten' }).click();
  // The reset was started from the "Einbauten" tab, yet the deleted "Gaube" is back here: it
  // covers both catalogs and is stored.
  await expect(itemNames(page, 'Gauben')).toHaveCount(4);
  expect(await stored(page, 'aufbauten_katalog')).toContain('200 x 250 cm');
  expect(await stored(page, 'einbauten_katalog')).not.toContain('Gully  DN 100');
});

test('a catalog without categories refuses the plus with a message', async ({ page }) => {
  await openApp(page);
  // The app has to be open first, since localStorage belongs to its origin; the reload then makes
  // it read the planted empty catalog.
  await page.evaluate(() => localStorage.setItem('aufbauten_katalog', '{}'));
  await page.reload();
  await openStammdaten(page);
  await page.getByRole('tab', { name: 'Aufbauten' }).click();
  await panel(page).getByRole('button', { name: 'Neuen Aufbau anlegen' }).click();
  await expect(page.getByText(/Ein neuer Eintrag braucht eine Kategorie/)).toBeVisible();
  // Checked after the message has appeared, so the missing dialog is the outcome of the tap and
  // not just a dialog that has yet to open.
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('the help explains the catalog', async ({ page }) => {
  await openApp(page);
  await openStammdaten(page);
  await page.getByRole('button', { name: 'Hilfe' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Katalog Hilfe')).toBeVisible();
  await expect(dialog.getByText('So verwaltest du deine Stammdaten:')).toBeVisible();
  await expect(dialog.getByText(/^• Mülleimer: Löscht ein Bauteil/)).toBeVisible();
  await screenshot(page, 'stammdaten-help');
  await dialog.getByRole('button', { name: 'Verstanden' }).click();
  await expect(dialog).toBeHidden();
});

test('PV entries carry "Leistung (Wp)", the margins by edge role follow the global margin until set', async ({
  page,
}) => {
  await openApp(page);
  await openStammdaten(page);
  // A margin that was never set shows where its value comes from instead of a number; the edit
  // below replaces that with 30.5.
  await expect(parameterCard(page, 'PV-Randabstand Traufe (cm)')).toContainText(
    'Aktueller Wert: wie Globaler Standard',
  );
  await editParameter(page, 'PV-Randabstand Traufe (cm)', '30,5');
  await expect(parameterCard(page, 'PV-Randabstand Traufe (cm)')).toContainText('Aktueller Wert: 30.5');

  await page.getByRole('tab', { name: 'Einbauten' }).click();
  // The button's name holds the size but not the power, so the same locator still finds the entry
  // after 450 becomes 455.
  const xl = panel(page).getByRole('button', { name: 'Leistung von XL PV-Modul (220 x 104 cm)' });
  await xl.scrollIntoViewIfNeeded();
  await expect(xl).toContainText('220 x 104 cm · 450 Wp');
  await xl.click();
  await page.getByRole('dialog').getByLabel('Leistung (Wp)').fill('455');
  await page.getByRole('dialog').getByRole('button', { name: 'Speichern' }).click();
  await expect(xl).toContainText('220 x 104 cm · 455 Wp');
  await screenshot(page, 'stammdaten-pv-power');
  // The power is stored as a plain number, without quotes and without the ".0" that parameter
  // values carry.
  expect(await stored(page, 'einbauten_katalog')).toContain(
    '{"name":"XL PV-Modul","dim":"220 x 104 cm","wp":455}',
  );
});
