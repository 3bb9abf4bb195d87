/**
 * The take-off as a reader sees it on the screen and on the PDF page: the cutting list's columns
 * and the totals, with German number formats (decimal comma, whole millimetres).
 */
import type { Point } from '../models/point';
import type { Takeoff, TakeoffPanel } from './standing_seam_takeoff';
import { add, dot, len, mul, sub, valueRange } from './vector';

const formats = new Map<number, Intl.NumberFormat>();

/** A number with a fixed count of decimals, decimal comma, thousands grouped by a point. */
export function germanNumber(value: number, decimals: number): string {
  let format = formats.get(decimals);
  if (!format) {
    format = new Intl.NumberFormat('de-DE', {
      minimumFractionDigits: decimals,
      maximumFractionDigits: decimals,
    });
    formats.set(decimals, format);
  }
  return format.format(value);
}

export const PANEL_COLUMNS = [
  'Schar',
  'Zuschnitt (mm)',
  'Deckbreite (mm)',
  'Zuschnittbreite (mm)',
  'Breite',
] as const;

/** One row of the cutting list per panel, in the order of `PANEL_COLUMNS`. */
export function panelRows(takeoff: Takeoff): string[][] {
  return takeoff.panels.map((panel) => [
    String(panel.number),
    germanNumber(panel.cutLengthMm, 0),
    germanNumber(panel.widthMm, 0),
    germanNumber(panel.blankWidthMm, 0),
    panel.cutInWidth ? 'geschnitten' : 'voll',
  ]);
}

export interface TotalLine {
  label: string;
  value: string;
}

/** The totals, in the order a workshop orders by: count, coil, weight, then the details. */
export function totalLines(takeoff: Takeoff): TotalLine[] {
  const t = takeoff.totals;
  const m = takeoff.material;
  const lines: TotalLine[] = [
    {
      label: 'Scharen',
      value:
        t.cutPanelCount > 0
          ? `${t.panelCount} (davon ${t.cutPanelCount} in der Breite geschnitten)`
          : String(t.panelCount),
    },
    { label: 'Zuschnittlänge gesamt', value: `${germanNumber(t.totalCutLengthM, 2)} m` },
    { label: 'Coilfläche', value: `${germanNumber(t.coilAreaM2, 2)} m²` },
    {
      label: 'Gewicht',
      value: t.weightKg === undefined ? '–' : `${germanNumber(t.weightKg, 1)} kg`,
    },
    {
      label: 'Material',
      value: m ? `${m.name}, ${germanNumber(m.thicknessMm, 2).replace(/,?0+$/, '')} mm` : '–',
    },
    { label: 'Längste Schar', value: `${germanNumber(t.longestCutLengthMm, 0)} mm` },
    {
      label: 'Längenänderung bei 100 K',
      value: t.thermalMovementMm === undefined ? '–' : `${germanNumber(t.thermalMovementMm, 1)} mm`,
    },
    {
      label: 'Scharbreite',
      value: `${germanNumber(takeoff.panelWidthMm, 0)} mm (Material ${germanNumber(takeoff.parameters.materialBreiteMm, 0)} mm)`,
    },
    { label: 'Verlegung', value: takeoff.fromRight ? 'von rechts' : 'von links' },
  ];
  return lines;
}

/** Share of a panel's height, from the eaves, at which its number stands. */
export const PANEL_NUMBER_HEIGHT = 0.35;

/**
 * Where a panel's number goes on a drawing (sheet cm): on the panel's middle line, a third of the
 * way up from the eaves, so that the numbers stand clear of the edge letters at the middles of
 * the edges and read as a row along the eaves.
 */
export function panelNumberPosition(panel: TakeoffPanel): Point {
  const [start, , , top] = panel.strip;
  const across = sub(top, start);
  const length = len(across);
  if (panel.piece.length === 0 || !(length > 0)) return panel.labelPosition;
  const unit = mul(across, 1 / length);
  const heights = panel.piece.map((p) => dot(sub(p, start), unit));
  const { min, max } = valueRange(heights);
  const target = min + PANEL_NUMBER_HEIGHT * (max - min);
  return add(panel.labelPosition, mul(unit, target - dot(sub(panel.labelPosition, start), unit)));
}
