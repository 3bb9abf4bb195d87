/*
 * Drives the app in a browser on small and large viewports and checks that it can be read and
 * touched there. Both kinds of test store the L-shaped roof and reload, so that the app starts
 * with the project, then walk to the screens by tapping as a user would. What the canvas shows
 * can't be found in the DOM, so outline and labels come from the canvas element's own report of
 * its last paint, while titles and controls are measured in the DOM. Findings are gathered into
 * lists and compared with an empty one, so a failure names the offenders.
 */
import type { Page } from '@playwright/test';
import { dashboardTile, expect, openApp, screenshot, test, writeStoredFile } from './fixtures';

/** A stored project with one L-shaped roof of 6 × 4 m, its notch 3 × 2 m. */
const L_ROOF =
  '[{"projectName":"Haus Meier","unit":"m","category":"Dach","sheets":[{"sheetName":"Dach Süd","points":[' +
  [
    [0, 0],
    [600, 0],
    [600, 200],
    [300, 200],
    [300, 400],
    [0, 400],
  ]
    .map(([x, y]) => `{"dx":${x}.0,"dy":${y}.0}`)
    .join(',') +
  '],"isClosed":true}]}]';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface Drawing {
  outline?: Box;
  labels: (Box & { text: string })[];
}

/** Where the last paint put the outline and the labels, as the canvas element tells it. */
async function drawing(page: Page): Promise<Drawing> {
  // A canvas without a report counts as a drawing with no labels, so a poll on the label count
  // keeps trying instead of throwing.
  return page.getByRole('img', { name: 'Zeichnung des Blatts' }).evaluate(
    (canvas) =>
      (canvas as HTMLCanvasElement & { describeDrawing?: () => Drawing }).describeDrawing?.() ?? {
        labels: [],
      },
  );
}

/**
 * The comparisons are strict, so boxes that only touch are apart: one from x 0 to 10 and one
 * starting at x 10 do not overlap.
 */
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** Every visible control a finger can touch, with its size. */
async function touchTargets(page: Page) {
  return page.evaluate(() => {
    // A slider is its range input (role slider), which spans the thumb a finger takes.
    const selector =
      'button, [role="button"], a[href], [role="tab"], [role="menuitem"], [role="checkbox"], input:not([type="hidden"])';
    return [...document.querySelectorAll(selector)]
      .filter((el) => el.closest('[aria-hidden="true"]') === null)
      .map((el) => {
        // Sizes are rounded to whole pixels, so 47.6 px passes as 48 and 47.4 px is reported as
        // 47.
        const r = el.getBoundingClientRect();
        const name = el.getAttribute('aria-label') ?? el.textContent?.trim() ?? el.tagName;
        return { name, width: Math.round(r.width), height: Math.round(r.height) };
      })
      .filter((t) => t.width > 0 && t.height > 0);
  });
}

const VIEWPORTS = [
  [320, 568],
  [375, 667],
  [390, 844],
  [844, 390],
  [1024, 1366],
] as const;

for (const [width, height] of VIEWPORTS) {
  test(`${width}×${height}: the L-shaped roof is drawn large, its labels apart, every target 48 px`, async ({
    page,
  }, testInfo) => {
    // The case sets its own viewport, so running it in the other projects would repeat the same
    // sizes.
    test.skip(testInfo.project.name !== 'phone', 'the viewport is set by the case');
    await page.setViewportSize({ width, height });
    await openApp(page);
    await writeStoredFile(page, 'savedProjects.json', L_ROOF);
    await page.reload();
    await dashboardTile(page, 'Meine Projekte').click();
    await page.getByRole('button', { name: 'Projekt öffnen' }).click();
    await expect(page.getByRole('img', { name: 'Zeichnung des Blatts' })).toBeVisible();
    // The canvas paints after the element is visible, hence the poll; six is the number of the
    // roof's edges, and more labels are allowed.
    await expect.poll(async () => (await drawing(page)).labels.length).toBeGreaterThanOrEqual(6);

    // measuring edge d: its letter is on the drawing
    for (let i = 0; i < 3; i++) await page.locator('[data-key="OK"]').tap();
    await expect(page.getByText('Kante d')).toBeVisible();
    await expect.poll(async () => (await drawing(page)).labels.some((l) => l.text === 'd')).toBe(true);

    await screenshot(page, 'field-fitness-l-roof');
    // Outline and labels are taken from one report, so both belong to the same paint.
    const { outline, labels } = await drawing(page);
    expect(outline).toBeDefined();
    // One direction is enough: at 320 × 568 an outline 107 px wide passes whatever its height, at
    // 844 × 390 one 130 px high does.
    expect(Math.max(outline!.width / width, outline!.height / height)).toBeGreaterThanOrEqual(1 / 3);
    // Each label is compared only with those after it, so a pair is listed once and no label
    // clashes with itself.
    const clashes = labels.flatMap((a, i) =>
      labels
        .slice(i + 1)
        .filter((b) => overlap(a, b))
        .map((b) => `${a.text} / ${b.text}`),
    );
    expect(clashes).toEqual([]);

    const small = (await touchTargets(page)).filter((t) => t.width < 48 || t.height < 48);
    expect(small).toEqual([]);
  });
}

/** The title bar's heading as shown: its text, size, and whether any of it is cut off. */
async function titleShown(page: Page, name: string) {
  const heading = page.getByRole('heading', { name, exact: true, level: 1 });
  await expect(heading).toBeVisible();
  // Scroll sizes larger than client sizes mean content that does not fit; both are whole numbers,
  // so 1 px of difference is put down to rounding.
  return heading.evaluate((h) => {
    const bar = h.parentElement!;
    return {
      text: h.textContent,
      fontPx: parseFloat(getComputedStyle(h).fontSize),
      cut: h.scrollHeight > h.clientHeight + 1 || h.scrollWidth > h.clientWidth + 1,
      barOverflows: bar.scrollWidth > bar.clientWidth + 1,
    };
  });
}

test('360 × 640: every title bar shows its whole title, at 18 px or more, beside its buttons', async ({
  page,
}, testInfo) => {
  test.skip(testInfo.project.name !== 'phone', 'the viewport is set by the case');
  await page.setViewportSize({ width: 360, height: 640 });
  await openApp(page);
  await writeStoredFile(page, 'savedProjects.json', L_ROOF);
  await page.reload();
  // Results are collected on the way and judged at the end, so one run reports all the titles that
  // fail.
  const seen: Awaited<ReturnType<typeof titleShown>>[] = [];
  const look = async (name: string) => {
    seen.push(await titleShown(page, name));
    await screenshot(page, `title-${seen.length}`);
  };

  await dashboardTile(page, 'Meine Projekte').click();
  await look('Meine Projekte');
  await page.getByRole('button', { name: 'Projekt öffnen' }).click();
  await look('Dach Süd');
  await page.getByRole('button', { name: 'Abschluss' }).click();
  await look('Abschluss');
  await page.getByRole('button', { name: 'Ausgabe' }).click();
  await look('Druckvorschau');
  await page.getByRole('button', { name: 'Scharenplan' }).click();
  await look('Scharenplan · Dach Süd');

  for (const [card, title] of [
    ['PV-Planung', 'PV-Planung & Strings'],
    ['Vorlagen', 'Stammdaten Katalog'],
    ['Schmiege', 'Digitale Schmiege'],
  ] as const) {
    // These screens are reached from dashboard tiles, so each round starts the app anew rather
    // than going back from the last screen.
    await openApp(page);
    await dashboardTile(page, card).click();
    await look(title);
  }

  expect(seen.filter((t) => t.cut || t.barOverflows || t.fontPx < 18)).toEqual([]);
});
