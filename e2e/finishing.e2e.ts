import { expect, screenshot, test } from './fixtures';
import {
  L_AREA_M2,
  choose,
  dialog,
  fit,
  items,
  labelEdge,
  screenPoint,
  storedSheets,
  tapAt,
  tapSheet,
  tile,
  touchDrag,
  canvas,
  openFirstProject,
  openLRoof,
} from './finishing_page';

test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(new Date(2026, 2, 5, 10, 0));
});

test.beforeEach(() => {
  fit.chainsDrawn = false;
});

test('an L-shaped roof finished: window, dormer, edge labels, a text, a cutout; all of it back after a reload', async ({
  page,
}) => {
  await openLRoof(page);
  await expect(canvas(page)).toBeVisible();
  await page.getByRole('button', { name: 'Abschluss' }).click();
  await expect(page.getByRole('heading', { name: 'Abschluss' })).toBeVisible();

  // A roof window from the catalog lands at the middle of the outline and is deducted.
  await tile(page, 'Einbauten');
  await expect(dialog(page).getByText('Einbauten platzieren')).toBeVisible();
  await choose(
    page,
    dialog(page).getByRole('combobox', { name: 'Bauteil wählen' }),
    'Velux MK06 (78 x 118 cm)',
  );
  await screenshot(page, 'finishing-1-placement');
  await dialog(page).getByRole('button', { name: 'In Skizze legen' }).click();
  await expect.poll(async () => (await items(page)).map((i) => i.text)).toEqual(['Velux MK06\n78x118 cm']);
  const placed = (await items(page))[0];
  expect([placed.dx, placed.dy, placed.w, placed.h]).toEqual([660, 2120 / 6, 78, 118]);
  expect((await storedSheets(page))[0].areaM2).toBeCloseTo(L_AREA_M2 - 0.78 * 1.18, 6);

  // Dragged with one finger into the upper left; the store follows the finger.
  const start = await screenPoint(page, { x: placed.dx, y: placed.dy });
  await touchDrag(page, start, -60, -20);
  await expect.poll(async () => (await items(page))[0].dx).toBeCloseTo(660 - 60 / start.scale, 0);
  const dragged = (await items(page))[0];
  expect(dragged.dy).toBeCloseTo(placed.dy - 20 / start.scale, 0);

  // Dimensioned to edge a, then its dimension line tapped and a distance typed.
  await tile(page, 'Einbau-Maße');
  await dialog(page).getByRole('checkbox', { name: 'Kante a' }).check();
  await screenshot(page, 'finishing-2-measure');
  await dialog(page).getByRole('button', { name: 'Aktivieren' }).click();
  fit.chainsDrawn = true;
  await expect.poll(async () => (await items(page))[0].edges).toEqual([0]);
  // The chain to edge a stands left of the outline, halfway between the window's top and the edge.
  const gapCm = dragged.dy - 59;
  const lineMid = await screenPoint(page, { x: 0, y: gapCm / 2 });
  await tapAt(page, { x: lineMid.x - 70 * lineMid.legible, y: lineMid.y });
  await expect(dialog(page).getByText('Genauen Abstand festlegen')).toBeVisible();
  const distance = dialog(page).getByRole('textbox', { name: 'Abstand zur Kante (m)' });
  await expect(distance).toHaveValue((gapCm / 100).toFixed(2));
  await expect(distance).toHaveAttribute('inputmode', 'decimal');
  await screenshot(page, 'finishing-3-distance');
  await distance.fill('2,50');
  await dialog(page).getByRole('button', { name: 'Speichern' }).click();
  await expect.poll(async () => (await items(page))[0].dy).toBeCloseTo(250 + 59, 4);

  // The window edited to 80 cm wide: the stored area follows.
  const moved = (await items(page))[0];
  await tapSheet(page, { x: moved.dx, y: moved.dy });
  await expect(dialog(page).getByText('Einbau bearbeiten')).toBeVisible();
  await dialog(page).getByRole('textbox', { name: 'Breite (cm)' }).fill('80');
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect.poll(async () => (await storedSheets(page))[0].areaM2).toBeCloseTo(L_AREA_M2 - 0.8 * 1.18, 6);

  // A dormer, shown with its details, then moved into the lower wing.
  await tile(page, 'Aufbauten');
  await dialog(page).getByRole('button', { name: 'In Skizze legen' }).click();
  await expect.poll(async () => (await items(page)).length).toBe(2);
  // The middle may be taken by the window: the dormer then lies at the nearest free place.
  const dormer = (await items(page))[1];
  const dormerAt = await screenPoint(page, { x: dormer.dx, y: dormer.dy });
  const lower = await screenPoint(page, { x: 480, y: 590 });
  await touchDrag(page, dormerAt, lower.x - dormerAt.x, lower.y - dormerAt.y);
  await tapAt(page, lower);
  await expect(dialog(page).getByText('Aufbau (Gaube) bearbeiten')).toBeVisible();
  await expect(dialog(page).getByText('Architektonische Details (für Flächenabzug)')).toBeVisible();
  await screenshot(page, 'finishing-4-dormer');
  await dialog(page).getByRole('button', { name: 'Abbrechen' }).click();

  // Edge b is the eaves, edge f a verge.
  await labelEdge(page, 'Kante b', 'Traufe');
  await labelEdge(page, 'Kante f', 'Ortgang');
  await tile(page, 'Kanten: Aus');

  // A free text, rotated by 45°.
  await tile(page, 'Text');
  await dialog(page).getByRole('textbox', { name: 'Text' }).fill('Kaminschürze prüfen!');
  await dialog(page).getByRole('button', { name: 'Platzieren' }).click();
  await expect.poll(async () => (await items(page)).length).toBe(5);
  // A text stands in a box from 30 px above its place down.
  const note = (await items(page))[4];
  const textPlace = await screenPoint(page, { x: note.dx, y: note.dy });
  await tapAt(page, { x: textPlace.x, y: textPlace.y - 20 });
  await expect(dialog(page).getByText('Text / Kanten-Typ bearbeiten')).toBeVisible();
  await choose(page, dialog(page).getByRole('combobox', { name: 'Drehung:' }), '45°');
  await screenshot(page, 'finishing-5-text');
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect.poll(async () => (await items(page))[4].rot).toBe(45);
  // Carried below the drawing, where a note has room.
  const eaves = await screenPoint(page, { x: 625, y: 685 });
  await touchDrag(
    page,
    { x: textPlace.x, y: textPlace.y - 20 },
    eaves.x - textPlace.x,
    eaves.y + 110 - textPlace.y,
  );
  await expect.poll(async () => (await items(page))[4].dy).toBeGreaterThan(685);

  // Edge c's dimension in red.
  await tapSheet(page, { x: 990, y: 375 });
  await expect(dialog(page).getByText('Maßlinie c anpassen')).toBeVisible();
  await dialog(page).getByRole('radio', { name: 'Farbe FFF44336' }).click();
  await screenshot(page, 'finishing-6-dimension-settings');
  await dialog(page).getByRole('button', { name: 'Speichern' }).click();
  await expect
    .poll(async () => JSON.stringify((await storedSheets(page))[0].dimConfigs))
    .toBe('{"2":{"hidden":false,"size":13,"color":4294198070}}');
  await screenshot(page, 'finishing-7-finished');

  // The layers panel hides the dimension lines while it is open.
  await page.getByRole('button', { name: 'Ebenen' }).click();
  await page.getByRole('checkbox', { name: 'Maßlinien' }).uncheck();
  await screenshot(page, 'finishing-8-layers');
  fit.chainsDrawn = false;
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Ebenen' }).click();
  await page.getByRole('checkbox', { name: 'Maßlinien' }).check();
  await page.keyboard.press('Escape');
  fit.chainsDrawn = true;

  // A triangle cut out becomes sheet 2 and opens.
  await tile(page, 'Ausschneiden');
  await expect(
    page.getByRole('status').filter({
      hasText: 'Tippe auf den Bildschirm, um die Eckpunkte für den neuen Ausschnitt frei zu zeichnen.',
    }),
  ).toBeVisible();
  const bar = page.getByRole('toolbar', { name: 'Ausschnitt' });
  // Clear of the outline's corners and edges, so that none of them snaps onto it.
  for (const corner of [
    { x: 850, y: 150 },
    { x: 1050, y: 150 },
    { x: 950, y: 250 },
  ]) {
    await expect(bar.getByRole('button', { name: 'Erstellen' })).toBeDisabled();
    await tapSheet(page, corner);
  }
  await expect(bar.getByText('3 Ecken gesetzt')).toBeVisible();
  await screenshot(page, 'finishing-9-cutout');
  await bar.getByRole('button', { name: 'Erstellen' }).click();
  await expect(
    page.getByRole('status').filter({ hasText: 'Ausschnitt erfolgreich erstellt!' }),
  ).toBeVisible();
  await expect(page.getByText('Haus L - Blatt 2 von 2')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Blatt 1 (Ausschnitt)' })).toBeVisible();

  // After a reload everything is read back from IndexedDB.
  await page.reload();
  await expect(page.getByText('Orvana Dach')).toBeVisible();
  const sheets = await storedSheets(page);
  expect(sheets.map((s) => s.sheetName)).toEqual(['Blatt 1', 'Blatt 1 (Ausschnitt)']);
  // The cut sheet holds the corners where they were tapped (its other keys come with its first change).
  expect(sheets[1].points.map((p) => [Math.round(p.dx), Math.round(p.dy)])).toEqual([
    [850, 150],
    [1050, 150],
    [950, 250],
  ]);
  const texts = sheets[0].texts ?? [];
  expect(texts.map((t) => [t.text, t.type])).toEqual([
    ['Velux MK06\n80x118 cm', 'einbau'],
    ['Gaube\n150x200 cm', 'aufbau'],
    ['Traufe', 'edge_text'],
    ['Ortgang', 'edge_text'],
    ['Kaminschürze prüfen!', 'text'],
  ]);
  expect([texts[2].dx, texts[2].dy, texts[3].dx, texts[3].dy]).toEqual([1250, 187.5, 0, 342.5]);
  await openFirstProject(page);
  await page.getByRole('button', { name: 'Abschluss' }).click();
  await expect(page.getByRole('button', { name: 'Kanten: a,b,c' })).toBeVisible();
  await screenshot(page, 'finishing-10-reloaded');
});
