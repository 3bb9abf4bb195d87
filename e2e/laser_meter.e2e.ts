/*
 * Tests measuring with a Bluetooth laser meter against EmulatedDisto, which answers the app's
 * connections, reads and writes. Each meter test starts the emulation first, opens a planted
 * project, connects through the sheet and then sets distanceMetres before every "Messen", because
 * the meter answers with the value it holds when the read arrives. The results are checked on both
 * sides: in the page's texts and stored file, and in the meter's counters and received commands.
 * The last test needs no meter, since it takes Web Bluetooth away.
 */
import type { Page } from '@playwright/test';
import { CHROMIUM_ARGS, requireChromium } from './chromium';
import { expect, openStoredProject, readStoredFile, screenshot, test } from './fixtures';
import { CONNECTION_TIMEOUT, EmulatedDisto } from './laser_emulation';

// Web Bluetooth is off in Chromium on Linux unless asked for.
test.use({
  launchOptions: {
    executablePath: requireChromium(),
    args: [...CHROMIUM_ARGS, '--enable-features=WebBluetooth'],
  },
});

/**
 * The coordinates are centimetres: 400 × 200 is 4 m × 2 m, which gives the 8.0 m². WINDOW_PROJECT
 * is made by replacing the exact text "texts":[] in here, so that piece has to stay as it is.
 */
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
  // The emulated adapter and the handler that answers the device chooser must be in place before
  // "Verbinden" is clicked.
  const meter = await EmulatedDisto.start(browser, page, 'DISTO D2 4711');
  await openRectangle(page);

  await page.getByRole('button', { name: 'Laser-Entfernungsmesser' }).click();
  const sheet = page.getByRole('region', { name: 'Laser-Entfernungsmesser' });
  await expect(sheet.getByTestId('laser-status')).toHaveText('Getrennt');
  await screenshot(page, 'laser-sheet-disconnected');

  await sheet.getByRole('button', { name: 'Verbinden' }).click();
  // 80 is the batteryPercent the emulated meter starts with, so this text also proves that the
  // battery was read.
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
  // The sheet is opened again because the status checks after the drops look inside it.
  await page.getByRole('button', { name: 'Laser-Entfernungsmesser' }).click();
  // One command and one read for each of the three clicks: a repeated or skipped request would
  // change these counts.
  expect(meter.commands).toEqual(['g\r\n', 'g\r\n', 'g\r\n']);
  expect(meter.distanceReads).toBe(3);

  // The reconnect code is still 0, so the app's second connection succeeds without a click.
  await meter.drop();
  await expect.poll(() => meter.connections).toBe(2);
  await expect(sheet.getByTestId('laser-status')).toHaveText('Verbunden · Akku 80 %');

  // From here a new connection is refused. The third one fails, the status falls back to
  // "Getrennt", and the count of 3 shows that the app did not try again before giving up.
  meter.reconnectCode = CONNECTION_TIMEOUT;
  await meter.drop();
  await expect(sheet.getByTestId('laser-status')).toHaveText('Getrennt');
  expect(meter.connections).toBe(3);
  await expect(sheet.getByRole('button', { name: 'Verbinden' })).toBeVisible();
});

/** The rectangle with a window 1 m below edge a, its distance to that edge dimensioned. */
const WINDOW_PROJECT = RECTANGLE_PROJECT.replace(
  '"texts":[]',
  '"lengths":{"0":4000.0,"1":2000.0,"2":4000.0,"3":2000.0},' +
    '"texts":[{"text":"Fenster","dx":100.0,"dy":120.0,"w":60.0,"h":40.0,"type":"einbau","edges":[0]}]',
);

/** The middle of the window's distance chain to edge a, which stands left of the outline. */
async function windowChainMiddle(page: Page) {
  // The box cannot be null here, as openStoredProject has already waited for the drawing to be
  // visible.
  const box = (await page.getByRole('img', { name: 'Zeichnung des Blatts' }).boundingBox())!;
  const legible = Math.min(1.25, Math.max(0.9, Math.min(box.width, box.height) / 320));
  const margin = Math.max(72 * legible, 70 * legible + 24);
  // Pixels per centimetre at which the 400 × 200 outline fits between the margins. In a box of 360
  // × 640, legible is 1.125, margin 102.75 and scale about 0.386, so the point lies 24 px from the
  // left edge and about 301 px from the top.
  const scale = Math.min((box.width - 2 * margin) / 400, (box.height - 2 * margin) / 200);
  return { x: box.x + box.width / 2 - 200 * scale - 70 * legible, y: box.y + box.height / 2 - 50 * scale };
}

test('in the finishing mode a reading fills the open "Genauen Abstand festlegen"', async ({
  browser,
  page,
}) => {
  const meter = await EmulatedDisto.start(browser, page, 'DISTO D2 4711');
  await openStoredProject(page, WINDOW_PROJECT);
  await page.getByRole('button', { name: 'Laser-Entfernungsmesser' }).click();
  await page.getByRole('button', { name: 'Verbinden' }).click();
  await expect(page.getByTestId('laser-status')).toHaveText('Verbunden · Akku 80 %');
  await page.getByRole('button', { name: 'Schließen' }).click();

  await page.getByRole('button', { name: 'Abschluss' }).click();
  await expect(page.getByRole('heading', { name: 'Abschluss' })).toBeVisible();
  const middle = await windowChainMiddle(page);
  // The drawing is a single image to the page, so the chain has no element to click and is hit by
  // its coordinates.
  await page.touchscreen.tap(middle.x, middle.y);
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Genauen Abstand festlegen')).toBeVisible();
  const field = dialog.getByLabel('Abstand zur Kante (m)');
  // The window's centre is at 120 cm and it is 40 cm high, so its upper side is 120 − 20 = 100 cm
  // from edge a.
  await expect(field).toHaveValue('1.00');

  meter.distanceMetres = 0.5;
  await dialog.getByRole('button', { name: 'Laser: Messen' }).click();
  await expect(field).toHaveValue('0.500');
  await screenshot(page, 'laser-distance-dialog');
  await dialog.getByRole('button', { name: 'Speichern' }).click();
  await expect(dialog).toHaveCount(0);
  // the window moved half a metre towards edge a; no edge took the reading
  await expect
    .poll(async () => {
      // Polled, since the dialog may close before the file is written. At 50 cm from the edge the
      // centre is at 50 + 20 = 70, and edge a keeps its 4000 mm.
      const stored = JSON.parse((await readStoredFile(page, 'savedProjects.json')) ?? '[]') as {
        sheets: { lengths: Record<string, number>; texts: { dy: number }[] }[];
      }[];
      return [stored[0].sheets[0].texts[0].dy, stored[0].sheets[0].lengths['0']];
    })
    .toEqual([70, 4000]);
});

test('without Web Bluetooth the laser icon is not there', async ({ page }) => {
  await page.addInitScript(() => {
    // The property lives on the prototype, so deleting it from navigator itself would change
    // nothing. It has to happen before the app's scripts look for it.
    delete (Navigator.prototype as { bluetooth?: unknown }).bluetooth;
  });
  await openRectangle(page);
  // The keypad shows that the project screen is drawn; without this wait the count of 0 could pass
  // on a page still loading.
  await expect(page.locator('[data-key="OK"]')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Laser-Entfernungsmesser' })).toHaveCount(0);
});
