/** Opening a stored roof in the PV planning screen, and finding its points on the page. */
import { expect, type Page } from '@playwright/test';
import type { Point } from '../src/features/geometry/models/point';
import { sheetPoint } from '../src/features/geometry/models/coordinate_spaces';
import { sheetToCanvas } from '../src/features/geometry/logic/view_mapping';
import { fitPvView } from '../src/features/pv_planning/screens/pv_planning_screen/pv_view';
import { dashboardTile } from './fixtures';

/** From the dashboard: PV planning, which opens on the last project, then the named sheet. */
export async function openPvSheet(page: Page, projectName: string, sheetName: string): Promise<void> {
  await dashboardTile(page, 'PV-Planung').click();
  await expect(page.getByText('PV-Planung & Strings')).toBeVisible();
  await expect(page.getByText(projectName)).toBeVisible();
  await expect(page.getByText('Bitte wähle oben eine Dachfläche aus.')).toBeVisible();
  await page.getByRole('combobox', { name: 'Dachfläche' }).click();
  await page.getByRole('option', { name: sheetName, exact: true }).click();
  // The menu's closing fade would take the first touch on the drawing.
  await expect(page.getByRole('listbox', { includeHidden: true })).toHaveCount(0);
}

/** Maps world centimetres to page pixels the way the screen fits the roof into its drawing. */
export async function pvPageMapping(page: Page, roof: readonly Point[]): Promise<(p: Point) => Point> {
  const box = (await page.getByRole('img', { name: 'PV-Plan der Dachfläche' }).boundingBox())!;
  const view = fitPvView(roof.map(sheetPoint), box);
  return (p) => {
    const c = sheetToCanvas(sheetPoint(p), view, box);
    return { x: box.x + c.x, y: box.y + c.y };
  };
}
