/*
 * Runs the finishing mode on phone-sized screens, where fingers are coarse and panels cover part
 * of the drawing. The long test places items, labels an edge and cuts out a triangle, each step
 * waiting for the stored project before the next relies on it, and ends by reading the store after
 * a reload. The short tests measure the painted labels at three viewport sizes. Sheet coordinates
 * become page pixels through the outline box the canvas reports, so taps stay on target when the
 * drawing is fitted anew.
 */
import { expect, screenshot, test } from './fixtures';
import {
  canvas,
  choose,
  dialog,
  drawnLabels,
  drawnPoint,
  items,
  storedSheets,
  tapAt,
  tile,
  openLRoof,
} from './finishing_page';

test.beforeEach(async ({ page }) => {
  // Only the date stands still; timers run on, so the app's delays and the polls still work. It is
  // set before the app opens, so that its first scripts see it too.
  await page.clock.setFixedTime(new Date(2026, 2, 5, 10, 0));
});

test('on a phone: two windows and a text side by side, edge b labelled by a tap, a triangle cut on snapped corners; all back after a reload', async ({
  page,
}, testInfo) => {
  test.skip(testInfo.project.name !== 'phone', 'one run at 390 × 844');
  await openLRoof(page);
  await expect(canvas(page)).toBeVisible();
  await page.getByRole('button', { name: 'Abschluss' }).click();

  // Two windows, one from the catalog, one made up on the spot, and a text: each finds its own
  // free place.
  await tile(page, 'Einbauten');
  await dialog(page).getByRole('button', { name: 'In Skizze legen' }).click();
  // Waiting for the stored count keeps the order of the items fixed; the indices and the final
  // list of texts depend on it.
  await expect.poll(async () => (await items(page)).length).toBe(1);
  await tile(page, 'Einbauten');
  await dialog(page).getByRole('button', { name: '+ Neues Bauteil anlegen' }).click();
  await dialog(page)
    .getByRole('textbox', { name: 'Bezeichnung (z.B. Maßanfertigung)' })
    .fill('Sonderfenster');
  await dialog(page).getByRole('textbox', { name: 'Maße (z.B. 100 x 150 cm)' }).fill('60 x 90 cm');
  await dialog(page).getByRole('button', { name: 'Speichern & Nutzen' }).click();
  // The reopened dialog has the new item chosen, ready to place.
  await expect(dialog(page).getByRole('combobox', { name: 'Bauteil wählen' })).toHaveText(
    'Sonderfenster (60 x 90 cm)',
  );
  await dialog(page).getByRole('button', { name: 'In Skizze legen' }).click();
  await expect.poll(async () => (await items(page)).length).toBe(2);
  await tile(page, 'Text');
  await dialog(page).getByRole('textbox', { name: 'Text' }).fill('PV-Feld nicht über Fenster');
  await dialog(page).getByRole('button', { name: 'Platzieren' }).click();
  await expect.poll(async () => (await items(page)).length).toBe(3);
  const [first, second, note] = await items(page);
  // dx and dy are the windows' centres. With a first window of 55 × 78, centres 60 apart across
  // are enough even at the same height, and so are 80 apart in height.
  const apart = Math.abs(first.dx - second.dx) >= first.w || Math.abs(first.dy - second.dy) >= first.h;
  expect(apart).toBe(true);

  // Each tap hits what it is aimed at: the windows, the text (drawn above its place).
  await tapAt(page, await drawnPoint(page, { x: second.dx, y: second.dy }));
  await expect(dialog(page).getByText('Einbau bearbeiten')).toBeVisible();
  await dialog(page).getByRole('button', { name: 'Abbrechen' }).click();
  const noteAt = await drawnPoint(page, { x: note.dx, y: note.dy });
  // The text is drawn upwards from its stored place, so the tap goes 22 px higher to land on the
  // letters.
  await tapAt(page, { x: noteAt.x, y: noteAt.y - 22 });
  await expect(dialog(page).getByText('Text / Kanten-Typ bearbeiten')).toBeVisible();
  await expect(dialog(page).getByRole('textbox', { name: 'Text' })).toHaveValue('PV-Feld nicht über Fenster');
  await dialog(page).getByRole('button', { name: 'Abbrechen' }).click();

  // "Kante beschriften" rises from the bottom; edge b is chosen by a tap on it in the drawing.
  await tile(page, 'Kanten-Typen');
  const panel = dialog(page);
  await expect(panel.getByText('Kante beschriften')).toBeVisible();
  const panelBox = (await panel.boundingBox())!;
  // The panel may take half of the 844 px screen, 422 px, with 1 px for rounding.
  expect(panelBox.height).toBeLessThanOrEqual(844 / 2 + 1);
  const edgeB = await drawnPoint(page, { x: 1250, y: 187.5 });
  // Edge b's middle has to lie above the panel's top, or the next tap would hit the panel instead
  // of the drawing.
  expect(edgeB.y).toBeLessThan(panelBox.y);
  await screenshot(page, 'finishing-phone-1-label-panel');
  await tapAt(page, { x: edgeB.x + 4, y: edgeB.y });
  await expect(panel.getByRole('combobox', { name: 'Kante', exact: true })).toHaveText('Kante b');
  await choose(page, panel.getByRole('combobox', { name: 'Bauteil der Kante' }), 'Traufe');
  await panel.getByRole('button', { name: 'Text auf Kante legen' }).click();
  await expect.poll(async () => (await items(page)).length).toBe(4);
  const label = (await items(page))[3];
  // Edge b runs from (1250, 0) to (1250, 375), so its label is stored at the middle, y 187.5, not
  // where the finger came down.
  expect([label.text, label.type, label.dx, label.dy]).toEqual(['Traufe', 'edge_text', 1250, 187.5]);

  // A triangle on three corners of the outline, each tapped a little beside it.
  await tile(page, 'Ausschneiden');
  const bar = page.getByRole('toolbar', { name: 'Ausschnitt' });
  // x and y are the corner on the sheet; dx and dy are the finger's miss in screen pixels, about
  // 12 px in each case.
  const corners = [
    { x: 730, y: 375, dx: -9, dy: 8 },
    { x: 1250, y: 375, dx: 8, dy: 9 },
    { x: 1250, y: 0, dx: 9, dy: -8 },
  ];
  for (const c of corners) {
    // The place is read again for every tap, so a drawing fitted differently in between does no
    // harm.
    const at = await drawnPoint(page, c);
    await tapAt(page, { x: at.x + c.dx, y: at.y + c.dy });
  }
  await expect(bar.getByText('3 Ecken gesetzt')).toBeVisible();
  await screenshot(page, 'finishing-phone-2-cutout');
  await bar.getByRole('button', { name: 'Erstellen' }).click();
  // The new sheet has to be open before the reload, which would otherwise race with the cutting.
  await expect(page.getByText('Haus L - Blatt 2 von 2')).toBeVisible();

  await page.reload();
  await expect(page.getByText('Orvana Dach')).toBeVisible();
  const sheets = await storedSheets(page);
  // Compared without rounding: a corner left where the finger was, instead of snapping, would
  // differ from the outline's numbers.
  expect(sheets[1].points.map((p) => [p.dx, p.dy])).toEqual(corners.map((c) => [c.x, c.y]));
  expect((sheets[0].texts ?? []).map((t) => t.text)).toEqual([
    'Velux CK02\n55x78 cm',
    'Sonderfenster\n60x90 cm',
    'PV-Feld nicht über Fenster',
    'Traufe',
  ]);
});

for (const [width, height] of [
  [360, 640],
  [390, 844],
  [844, 390],
] as const) {
  test(`${width}×${height}: in the finishing mode no label is cut at the edge or covered by the area chip`, async ({
    page,
  }, testInfo) => {
    test.skip(testInfo.project.name !== 'phone', 'the viewport is set by the case');
    await page.setViewportSize({ width, height });
    await openLRoof(page);
    await page.getByRole('button', { name: 'Abschluss' }).click();
    await tile(page, 'Kanten: Aus');
    const chip = (await page.getByText(/^Fläche /).boundingBox())!;
    const box = (await canvas(page).boundingBox())!;
    // Labels are judged only once at least twelve are painted, since an early paint with few of
    // them would pass too easily.
    await expect.poll(async () => (await drawnLabels(page)).length).toBeGreaterThanOrEqual(12);
    await screenshot(page, 'finishing-labels');
    const labels = await drawnLabels(page);
    // Label boxes count from the canvas's own corner, so they must lie between 0 and its size,
    // give or take half a pixel.
    const cut = labels.filter(
      (l) => l.x < -0.5 || l.y < -0.5 || l.x + l.width > box.width + 0.5 || l.y + l.height > box.height + 0.5,
    );
    expect(cut.map((l) => l.text)).toEqual([]);
    // The chip is measured in page pixels, so the canvas's offset is added to each label before
    // the two are compared.
    const covered = labels.filter(
      (l) =>
        box.x + l.x < chip.x + chip.width &&
        chip.x < box.x + l.x + l.width &&
        box.y + l.y < chip.y + chip.height &&
        chip.y < box.y + l.y + l.height,
    );
    expect(covered.map((l) => l.text)).toEqual([]);
  });
}
