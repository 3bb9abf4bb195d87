/*
 * Checks that the user's data survives unreadable files, a full disk and blocked site storage, and
 * that the grid field keeps what was typed. The storage tests prepare the page first, by init
 * scripts or planted files, because the app reads its storage as it starts. They then work through
 * the screens as a user would and compare the stored files with what was planted. The full disk is
 * a flag that the patched IndexedDB put looks up at each call, so a test can fill and empty the
 * disk without a reload.
 */
import type { Page } from '@playwright/test';
import {
  backupFiles,
  dashboardTile,
  expect,
  fakeDirectoryPicker,
  openApp,
  readStoredFile,
  screenshot,
  test,
  writeStoredFile,
} from './fixtures';
import { withArchive } from './large_store';

/**
 * The JSON breaks off inside the first sheet, so parsing it fails.
 */
const BROKEN_PROJECTS = '[{"projectName":"Das ganze Jahr","sheets":[{"sheetName":"Blatt 1"';
const TEMPLATES =
  '[{"id":"17","name":"Giebel","points":[{"dx":0,"dy":0},{"dx":10.5,"dy":0}],"isClosed":false,"edgeVariables":{"0":"a"},"edgeRoles":{}}]';
const RECTANGLE_PROJECT =
  '[{"projectName":"Halle 7","unit":"m","category":"Dach","sheets":[{"sheetName":"Blatt 1",' +
  '"points":[{"dx":0.0,"dy":0.0},{"dx":400.0,"dy":0.0},{"dx":400.0,"dy":200.0},{"dx":0.0,"dy":200.0}],' +
  '"isClosed":true,"areaM2":8.0,"texts":[]}]}]';

/** Plants files in the documents directory, then starts the app again on them. */
async function startWith(page: Page, files: Record<string, string>) {
  // The app is opened first because its storage can be reached only from a page of its own origin.
  // The reload then makes it start on the planted files.
  await openApp(page);
  for (const [name, text] of Object.entries(files)) await writeStoredFile(page, name, text);
  await page.reload();
}

async function openProjectList(page: Page) {
  await dashboardTile(page, 'Meine Projekte').click();
  await expect(page.getByRole('heading', { name: 'Meine Projekte' })).toBeVisible();
}

async function tapKey(page: Page, key: string) {
  // The box is null when the key is not visible; the error below then names the key instead of
  // failing on a missing coordinate.
  const box = await page.locator(`[data-key="${key}"]`).boundingBox();
  if (!box) throw new Error(`key ${key} not visible`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * Lets every IndexedDB write fail as on a full disk, with the browser's own quota error, in the
 * page and in the documents directory's writer thread.
 */
function failingPuts() {
  // This function is sent as source text to the page and the workers, so it may use nothing from
  // outside its own body.
  const prototype = IDBObjectStore.prototype;
  const put = Object.getOwnPropertyDescriptor(prototype, 'put')?.value as IDBObjectStore['put'];
  prototype.put = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
    // The flag is read at every call and is unset at first, so writes pass through until
    // setDiskFull turns it on.
    if ((globalThis as unknown as { diskFull?: boolean }).diskFull)
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    // The original put needs the store it was called on as this, which is why the replacement is a
    // plain function and not an arrow function.
    return put.apply(this, args);
  };
}
async function fillDiskOnDemand(page: Page) {
  // An init script runs again at each page load, so the patch outlives the reload in startWith. It
  // does not reach workers, which are patched as they appear.
  await page.addInitScript(failingPuts);
  // A worker of a page being reloaded is gone before it can be patched: nothing to patch then.
  page.on('worker', (worker) => void worker.evaluate(failingPuts).catch(() => undefined));
}
async function setDiskFull(page: Page, full: boolean) {
  // Page and worker have separate globals, and the flag must be set in both. Without a running
  // worker the loop below would set nothing there and its writes would still succeed.
  await expect.poll(() => page.workers().length).toBeGreaterThan(0);
  const setFlag = (value: boolean) => Object.assign(globalThis, { diskFull: value });
  await page.evaluate(setFlag, full);
  for (const worker of page.workers()) await worker.evaluate(setFlag, full);
}

test('an unreadable projects file is told at start-up, kept, and saved from the backup menu', async ({
  page,
}) => {
  // The picker is replaced by an init script, so this must come before the app is opened.
  await fakeDirectoryPicker(page);
  await startWith(page, { 'savedProjects.json': BROKEN_PROJECTS, 'savedTemplates.json': TEMPLATES });
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Gespeicherte Projekte nicht lesbar')).toBeVisible();
  const ok = dialog.getByRole('button', { name: 'OK' });
  // Buttons show their texts as written.
  await expect(ok).toHaveText('OK');
  await expect(ok).toHaveCSS('text-transform', 'none');
  await screenshot(page, 'unreadable-projects-notice');
  await ok.click();
  await expect(dialog).toBeHidden();

  await openProjectList(page);
  await expect(page.getByText('Noch keine Projekte gespeichert.')).toBeVisible();
  await page.getByRole('button', { name: 'Backup' }).click();
  await screenshot(page, 'unreadable-projects-menu');
  await page.getByRole('menuitem', { name: 'Unlesbare Projektdatei sichern' }).click();
  await expect(page.getByRole('status')).toContainText('Unlesbare Projektdatei gespeichert!');
  const saved = Object.entries(await backupFiles(page));
  // Exactly one file was written, under a name that marks it as unreadable, and its text is the
  // broken original, not a repaired or empty list.
  expect(saved).toHaveLength(1);
  expect(saved[0][0]).toMatch(/^savedProjects\.unlesbar-.*\.json$/);
  expect(saved[0][1]).toBe(BROKEN_PROJECTS);

  // Nothing has been overwritten: both files are as planted.
  expect(await readStoredFile(page, 'savedProjects.json')).toBe(BROKEN_PROJECTS);
  expect(await readStoredFile(page, 'savedTemplates.json')).toBe(TEMPLATES);
});

// The same steps run for a store of one project and for one with 2,500 archive copies behind it.
for (const { name, large } of [
  { name: '', large: false },
  { name: ', also for a store the writer thread is sent in chunks', large: true },
]) {
  test(`on a full disk a lasting notice says so, and going back to the list keeps what was typed${name}`, async ({
    page,
  }) => {
    const store = large ? withArchive(RECTANGLE_PROJECT, 'Halle 7') : RECTANGLE_PROJECT;
    // The patch must be in before the first page load, so that the writer thread is caught when it
    // starts. Planting the files still works, as the flag is not set yet.
    await fillDiskOnDemand(page);
    await startWith(page, { 'savedProjects.json': store });
    await openProjectList(page);
    await page.getByTestId('project-card').first().getByRole('button', { name: 'Projekt öffnen' }).click();
    const area = page.getByTestId('area');
    await expect(area).toHaveText('Fläche 8.00 m²');

    await setDiskFull(page, true);
    // The string is walked character by character, one tap for each of 5, comma, 0 and 0; OK then
    // enters 5 m.
    for (const key of '5,00') await tapKey(page, key);
    await tapKey(page, 'OK');
    // The new area is remembered as shown and compared after the return, so the test does not
    // depend on how the app reshapes the outline.
    const changedArea = await area.textContent();
    expect(changedArea).not.toBe('Fläche 8.00 m²');
    const notice = page.getByRole('status').filter({ hasText: 'Gerätespeicher voll' });
    await expect(notice).toBeVisible();
    // Both variants would write to the same file name, so only the small one takes the picture.
    if (!large) await screenshot(page, 'disk-full-notice');

    // Back to the list and into the project again: the typed length is still there, the notice too.
    await page.getByRole('button', { name: 'Zurück' }).first().click();
    await expect(page.getByRole('heading', { name: 'Meine Projekte' })).toBeVisible();
    await expect(notice).toBeVisible();
    await page.getByTestId('project-card').first().getByRole('button', { name: 'Projekt öffnen' }).click();
    await expect(area).toHaveText(changedArea ?? '');
    // The file still holds the old store in full, so the typed length seen above cannot have come
    // from the disk: a failed save damages nothing.
    expect(await readStoredFile(page, 'savedProjects.json')).toBe(store);

    // With room again the next save writes it all and the notice goes.
    await setDiskFull(page, false);
    await page.getByRole('button', { name: 'Zurück' }).first().click();
    // The notice must be gone before the file is read, because the read happens once and does not
    // wait for a save in progress.
    await expect(notice).toBeHidden();
    const saved = await readStoredFile(page, 'savedProjects.json');
    // Lengths are stored in millimetres, so the 5,00 m typed for the first edge appear as 5000.
    expect(saved).toContain('"lengths":{"0":5000');
    // The copies are numbered from 0, so 2499 is the last one; finding it shows that the end of
    // the large store was written too.
    if (large) expect(saved).toContain('"projectName":"Archiv 2499"');
  });
}

test('without site storage the app starts with its defaults and says nothing can be stored', async ({
  page,
}) => {
  // Reading localStorage throws, as in a browser that blocks site data. The getter must be in
  // place before the app's first script runs.
  await page.addInitScript(() => {
    Object.defineProperty(window, 'localStorage', {
      get() {
        throw new DOMException('Access is denied for this document.', 'SecurityError');
      },
    });
  });
  await page.goto('./');
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Kein Speicher auf diesem Gerät')).toBeVisible();
  await expect(page.getByText('Orvana Dach')).toBeVisible();
  await screenshot(page, 'no-site-storage-notice');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await openProjectList(page);
  await expect(page.getByText('Noch keine Projekte gespeichert.')).toBeVisible();
});

test.describe('the sketch’s grid field', () => {
  for (const typed of ['2,5', '1,5', '0,25']) {
    test(`keeps "${typed}" when touched and left again`, async ({ page }) => {
      await openApp(page);
      await dashboardTile(page, 'Neues Aufmaß').click();
      // The pattern is anchored at the start only, so the button may carry more text after "Dach".
      await page.getByRole('button', { name: /^Dach/ }).click();
      const field = page.getByLabel('Rasterwert');
      await field.fill(typed);
      await field.press('Enter');
      await expect(field).toHaveValue(typed);
      // Focusing and leaving the field may parse and format its value again. Two rounds would
      // reveal a value that is rounded or loses its decimal comma on the way, such as 0,25 turning
      // into 0,3.
      for (let i = 0; i < 2; i++) {
        await field.click();
        await field.blur();
      }
      await expect(field).toHaveValue(typed);
    });
  }
});
