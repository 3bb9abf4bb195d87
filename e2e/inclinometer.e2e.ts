/*
 * Tests the angle measuring screen with synthetic motion events and a page clock that the tests
 * move themselves. openInclinometer stops that clock before it opens the screen, hold then pairs
 * every dispatched reading with 200 ms of clock time, and the assertions read angle, colour, texts
 * and lock state from the page. With time stopped, the lock delay and the missing-sensor hint
 * depend on runFor and not on how fast the machine is.
 */
import type { Page } from '@playwright/test';
import { dashboardTile, expect, openApp, screenshot, test } from './fixtures';

const START = new Date('2026-05-04T08:00:00');

/** A synthetic devicemotion event of a phone whose long axis stands `degrees` above horizontal. */
async function tilt(page: Page, degrees: number, otherEndUp = false) {
  // The function runs inside the page and cannot see this scope, so both values travel as its
  // argument.
  await page.evaluate(
    ([deg, flip]) => {
      const g = 9.80665;
      const r = (deg * Math.PI) / 180;
      // Gravity is split between y and z: 37.46° gives y ≈ 5.96 and z ≈ 7.78 m/s². The flip
      // negates y alone, so the size of the angle stays the same.
      window.dispatchEvent(
        new DeviceMotionEvent('devicemotion', {
          accelerationIncludingGravity: { x: 0, y: (flip ? -1 : 1) * g * Math.sin(r), z: g * Math.cos(r) },
          interval: 16,
        }),
      );
    },
    [degrees, otherEndUp] as const,
  );
}

/** One reading per 200 ms sampling period, the time line moved by hand. */
async function hold(page: Page, degrees: number, readings: number, otherEndUp = false) {
  for (let i = 0; i < readings; i++) {
    await tilt(page, degrees, otherEndUp);
    await page.clock.runFor(200);
  }
}

async function openInclinometer(page: Page) {
  // The clock must be installed before the app loads, or the app could pick up the real timers.
  await page.clock.install({ time: START });
  await openApp(page);
  // From here on time moves only when the test says so.
  await page.clock.pauseAt(new Date(START.getTime() + 60_000));
  // The tile is clicked while time stands still, so the waits of the new screen start from a known
  // zero.
  await dashboardTile(page, 'Schmiege').click();
  await expect(page.getByRole('heading', { name: 'Digitale Schmiege' })).toBeVisible();
}

const screen = (page: Page) => page.getByTestId('inclinometer-screen');
const angle = (page: Page) => page.getByTestId('inclinometer-angle');

test('a steady reading locks, turns green, copies and measures again', async ({ page, context }) => {
  await context.grantPermissions(['accelerometer', 'clipboard-read', 'clipboard-write']);
  await openInclinometer(page);
  await expect(page.getByText('Handy an Sparren anlegen...')).toBeVisible();
  await expect(angle(page)).toHaveText('--.-°');
  await expect(screen(page)).toHaveCSS('background-color', 'rgb(38, 50, 56)');
  await expect(page.getByRole('button', { name: 'WERT KOPIEREN' })).toHaveCount(0);

  // 37.46° becomes the reference, the next reading starts the 1.5 s wait.
  await hold(page, 37.46, 4, true);
  await expect(angle(page)).toHaveText('37.5°');
  await expect(screen(page)).toHaveAttribute('data-locked', 'false');
  await screenshot(page, 'inclinometer-measuring');
  // With the four readings above this makes ten, or 2 s of clock time: enough for the reference
  // reading and the 1.5 s wait after it.
  await hold(page, 37.46, 6, true);

  await expect(page.getByText('WERT GESPEICHERT')).toBeVisible();
  await expect(screen(page)).toHaveCSS('background-color', 'rgb(46, 125, 50)');
  await expect(angle(page)).toHaveText('37.5°');
  await expect(page.getByRole('button', { name: 'WERT KOPIEREN' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'NEU MESSEN' })).toBeVisible();
  // A locked value ignores the sensor.
  await hold(page, 60, 2);
  await expect(angle(page)).toHaveText('37.5°');
  await screenshot(page, 'inclinometer-locked');

  await page.getByRole('button', { name: 'WERT KOPIEREN' }).click();
  await expect(page.getByText('Winkel (37.5°) in die Zwischenablage kopiert!')).toBeVisible();
  // The message shows the degree sign, but the clipboard gets the bare number with a decimal
  // point.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('37.5');
  await page.clock.runFor(300);
  await screenshot(page, 'inclinometer-copied');

  await page.getByRole('button', { name: 'NEU MESSEN' }).click();
  // A restart shows 0.0° and not the dashes of a freshly opened screen.
  await expect(angle(page)).toHaveText('0.0°');
  await expect(page.getByText('Handy an Sparren anlegen...')).toBeVisible();
  await expect(screen(page)).toHaveCSS('background-color', 'rgb(38, 50, 56)');
  await expect(page.getByRole('button', { name: 'WERT KOPIEREN' })).toHaveCount(0);
  await hold(page, 12.04, 1);
  await expect(angle(page)).toHaveText('12.0°');
});

test('without any motion reading a calm hint says that no sensor answers', async ({ page }) => {
  await openInclinometer(page);
  // The hint must come between 2.8 s and 3.2 s of clock time: absent after the first step, there
  // after 400 ms more.
  await page.clock.runFor(2800);
  await expect(page.getByText(/Kein Bewegungssensor antwortet/)).toHaveCount(0);
  await page.clock.runFor(400);
  await expect(page.getByText(/Kein Bewegungssensor antwortet/)).toBeVisible();
  await expect(angle(page)).toHaveText('--.-°');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await screenshot(page, 'inclinometer-no-sensor');
  await hold(page, 5, 1);
  await expect(page.getByText(/Kein Bewegungssensor antwortet/)).toHaveCount(0);
  await expect(angle(page)).toHaveText('5.0°');
});

test('closing the screen stops the measurement', async ({ page }) => {
  await openInclinometer(page);
  await hold(page, 20, 3);
  await page.getByRole('button', { name: 'Zurück' }).click();
  await expect(page.getByText('Orvana Dach')).toBeVisible();
  // 5 s is longer than the lock wait and the hint delay, so a timer left running by the closed
  // screen would have fired by now. The dashes below then show that the 20° readings did not
  // survive.
  await page.clock.runFor(5000);
  await dashboardTile(page, 'Schmiege').click();
  await expect(angle(page)).toHaveText('--.-°');
  await expect(page.getByText('Handy an Sparren anlegen...')).toBeVisible();
});
