/*
 * Draws roof sketches by tapping and checks that the points reach savedProjects.json when things
 * go wrong or the user does not leave the usual way: the page is hidden, the sketch is cleared by
 * mistake, the canvas throws, or the stored record cannot be read. storedSketches turns the store
 * into pairs of name and point count, which the tests poll because saving runs on its own after
 * the tap or event that starts it.
 */
import type { Page } from '@playwright/test';
import { dashboardTile, expect, openApp, readStoredFile, screenshot, test } from './fixtures';
import { openRoofSketch, tapSketchAt } from './sketch_taps';

const AUTOSAVE = 'Skizzen Entwurf (Autosave)';

/** The stored projects' names and their first sheet's number of points. */
async function storedSketches(page: Page): Promise<[string, number][]> {
  // No file yet counts as an empty list, so polling can start before the first save.
  const text = await readStoredFile(page, 'savedProjects.json');
  const projects = JSON.parse(text ?? '[]') as { projectName: string; sheets: { points: unknown[] }[] }[];
  return projects.map((p) => [p.projectName, p.sheets[0]?.points.length ?? 0]);
}

test('a sketch is stored when the page is hidden, without going back', async ({ page }) => {
  await openApp(page);
  await openRoofSketch(page);
  await tapSketchAt(page, [
    [100, 180],
    [220, 180],
    [220, 260],
  ]);
  // Only the event is sent; the page itself stays alive, which lets the test go on tapping.
  await page.evaluate(() => window.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: false })));
  await expect.poll(() => storedSketches(page)).toEqual([[AUTOSAVE, 3]]);
  // Still on the sketch, which goes on as before.
  await tapSketchAt(page, [[100, 260]]);
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  // Still a single entry, now with 4 points instead of 3: the second save updates the project
  // rather than adding another.
  await expect.poll(() => storedSketches(page)).toEqual([[AUTOSAVE, 4]]);
});

test('the trash icon clears the sketch at once and "Rückgängig" brings it back', async ({ page }) => {
  await openApp(page);
  await openRoofSketch(page);
  await tapSketchAt(page, [
    [100, 180],
    [220, 180],
  ]);
  const message = page.getByRole('status').filter({ hasText: 'Skizze geleert.' });
  // The message and the sketch each have a button of this name. The :not() drops the one inside
  // the status message, leaving the sketch's own.
  const undoCorner = page
    .getByRole('button', { name: 'Rückgängig' })
    .and(page.locator(':not([role="status"] *)'));
  await page.getByRole('button', { name: 'Skizze leeren' }).click();
  await expect(message).toBeVisible();
  // After clearing, the corner button offers no way back, so the message's button has to do it.
  // Once that is used, the corner button is enabled again.
  await expect(undoCorner).toBeDisabled();
  await screenshot(page, 'sketch-cleared');
  await message.getByRole('button', { name: 'Rückgängig' }).click();
  await expect(message).toBeHidden();
  await expect(undoCorner).toBeEnabled();
  await page.getByRole('button', { name: 'Zurück' }).click();
  await expect.poll(() => storedSketches(page)).toEqual([[AUTOSAVE, 2]]);
});

test('a screen that throws shows a calm message, the sketch is stored, the other screens work', async ({
  page,
}) => {
  // The canvas refuses to draw once told to, as it does for a negative radius.
  await page.addInitScript(() => {
    // eslint-disable-next-line @typescript-eslint/unbound-method -- called with its canvas below
    const arc = CanvasRenderingContext2D.prototype.arc;
    // A plain function, not an arrow, because `this` must be the context that arc was called on.
    CanvasRenderingContext2D.prototype.arc = function (this: CanvasRenderingContext2D, ...args) {
      // Tested on each call, so drawing can be made to fail and to work again without a reload.
      // The message has two lines: the alert must show the first and leave out "at paint".
      if ('planoraFailArc' in window) throw new Error('arc: radius (-0.0098) is negative\nat paint');
      return arc.apply(this, args);
    };
  });
  await openApp(page);
  await openRoofSketch(page);
  await tapSketchAt(page, [
    [100, 180],
    [220, 180],
  ]);
  await page.evaluate(() => Object.assign(window, { planoraFailArc: true }));
  // The third point is the one whose drawing throws, and it must be in the store all the same: 3
  // points, not 2.
  await tapSketchAt(page, [[220, 260]]);
  const alert = page.getByRole('alert');
  await expect(alert).toContainText('Hier ist ein Fehler aufgetreten');
  await expect(alert).toContainText('Error: arc: radius (-0.0098) is negative');
  await expect(alert).not.toContainText('at paint');
  await screenshot(page, 'screen-failed');
  await expect.poll(() => storedSketches(page)).toEqual([[AUTOSAVE, 3]]);

  // Deleted rather than set to false, since `in` looks for the key and not its value.
  await page.evaluate(() => delete (window as { planoraFailArc?: boolean }).planoraFailArc);
  await alert.getByRole('button', { name: 'Zurück' }).click();
  await expect(page.getByText('Orvana Dach')).toBeVisible();
  await dashboardTile(page, 'Meine Projekte').click();
  await expect(page.getByTestId('project-name')).toHaveText([AUTOSAVE]);
});

test('a stored record of bytes is kept aside unchanged, the user told, and new work saved', async ({
  page,
}) => {
  await openApp(page);
  await page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // There is no upgrade handler here, so the app must have created the database and its
      // "files" store already; openApp therefore comes first.
      const open = indexedDB.open('orvana-planora', 1);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error ?? new Error('open failed'));
    });
    const tx = db.transaction('files', 'readwrite');
    tx.objectStore('files').put(new Uint8Array([91, 123, 255, 0]), '/documents/savedProjects.json');
    // Waits for the whole transaction, not just the put, so that the bytes are committed before
    // the reload.
    await new Promise((resolve) => (tx.oncomplete = resolve));
    db.close();
  });
  await page.reload();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Gespeicherte Projekte nicht lesbar');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await openRoofSketch(page);
  await tapSketchAt(page, [
    [100, 180],
    [220, 180],
  ]);
  await page.getByRole('button', { name: 'Zurück' }).click();
  // The new sketch is stored under the usual name and is the sole project there, while the old
  // bytes are looked for under another key below.
  await expect.poll(() => storedSketches(page)).toEqual([[AUTOSAVE, 2]]);
  await expect(page.getByText('Nicht gespeichert')).toBeHidden();
  const aside = await page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('orvana-planora', 1);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error ?? new Error('open failed'));
    });
    const store = db.transaction('files').objectStore('files');
    const keys = await new Promise<IDBValidKey[]>((resolve) => {
      const request = store.getAllKeys();
      request.onsuccess = () => resolve(request.result);
    });
    // IndexedDB keys may also be numbers, dates or arrays, so the type is checked before includes.
    const key = keys.find((k) => typeof k === 'string' && k.includes('unlesbar'));
    const value = await new Promise<unknown>((resolve) => {
      const request = store.get(key ?? '');
      request.onsuccess = () => resolve(request.result);
    });
    db.close();
    // Bytes become a plain array to compare with toEqual. A value of another type is returned as
    // it is, so a converted record shows up as a mismatch.
    return value instanceof Uint8Array ? [...value] : value;
  });
  expect(aside).toEqual([91, 123, 255, 0]);
});
