import type { Page } from '@playwright/test';
import { CHROMIUM_ARGS, requireChromium } from './chromium';
import { expect, openStoredProject, screenshot, test } from './fixtures';
import { CONNECTION_TIMEOUT, EmulatedDisto } from './laser_emulation';

// Web Bluetooth is off in Chromium on Linux unless asked for.
test.use({
  launchOptions: {
    executablePath: requireChromium(),
    args: [...CHROMIUM_ARGS, '--enable-features=WebBluetooth'],
  },
});

const RECTANGLE_PROJECT =
  '[{"projectName":"Halle 7","unit":"m","category":"Dach","sheets":[{"sheetName":"Blatt 1",' +
  '"points":[{"dx":0.0,"dy":0.0},{"dx":400.0,"dy":0.0},{"dx":400.0,"dy":200.0},{"dx":0.0,"dy":200.0}],' +
  '"isClosed":true,"areaM2":8.0,"texts":[]}]}]';

async function openRectangle(page: Page) {
  await openStoredProject(page, RECTANGLE_PROJECT);
  await expect(page.getByTestId('area')).toHaveText('Fläche 8.00 m²');
}

test('the emulated meter connects, "Messen" reads three lengths into edges a, b, c, and a drop is reconnected once', async ({
  browser,
  page,
}) => {
  const meter = await EmulatedDisto.start(browser, page, 'DISTO D2 4711');
  await openRectangle(page);

  await page.getByRole('button', { name: 'Laser-Entfernungsmesser' }).click();
  const sheet = page.locator('.MuiDrawer-paper');
  await expect(sheet.getByTestId('laser-status')).toHaveText('Getrennt');
  await screenshot(page, 'laser-sheet-disconnected');

  await sheet.getByRole('button', { name: 'Verbinden' }).click();
  await expect(sheet.getByTestId('laser-status')).toHaveText('Verbunden · Akku 80 %');
  await expect(sheet.getByTestId('laser-device')).toHaveText('DISTO D2 4711');
  await screenshot(page, 'laser-sheet-connected');

  // No indication comes from the emulation: each "Messen" ends in a read after a second.
  for (const [metres, edge] of [
    [6, 'a'],
    [2, 'b'],
    [6, 'c'],
  ] as const) {
    meter.distanceMetres = metres;
    await sheet.getByRole('button', { name: 'Messen' }).click();
    await expect(page.getByText(`Laser: ${metres},000 m → Kante ${edge}`)).toBeVisible();
  }
  // 6 m × 2 m: the rectangle's area follows the three readings
  await expect(page.getByTestId('area')).toHaveText('Fläche 12.00 m²');
  await sheet.getByRole('button', { name: 'Schließen' }).click();
  await expect(sheet).toHaveCount(0);
  await screenshot(page, 'laser-three-readings');
  await page.getByRole('button', { name: 'Laser-Entfernungsmesser' }).click();
  expect(meter.commands).toEqual(['g\r\n', 'g\r\n', 'g\r\n']);
  expect(meter.distanceReads).toBe(3);

  await meter.drop();
  await expect.poll(() => meter.connections).toBe(2);
  await expect(sheet.getByTestId('laser-status')).toHaveText('Verbunden · Akku 80 %');

  meter.reconnectCode = CONNECTION_TIMEOUT;
  await meter.drop();
  await expect(sheet.getByTestId('laser-status')).toHaveText('Getrennt');
  expect(meter.connections).toBe(3);
  await expect(sheet.getByRole('button', { name: 'Verbinden' })).toBeVisible();
});

test('without Web Bluetooth the laser icon is not there', async ({ page }) => {
  await page.addInitScript(() => {
    delete (Navigator.prototype as { bluetooth?: unknown }).bluetooth;
  });
  await openRectangle(page);
  await expect(page.locator('[data-key="OK"]')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Laser-Entfernungsmesser' })).toHaveCount(0);
});
