/**
 * The take-off as a CSV text (see `csv_writer`): first the cutting list, one row per panel, then
 * after an empty row the totals.
 */
import { csvDocument, csvNumber, csvText } from './csv_writer';
import type { Takeoff } from './standing_seam_takeoff';

export const CSV_HEADER = [
  'Schar',
  'Zuschnittlänge (mm)',
  'In der Breite geschnitten',
  'Deckbreite (mm)',
  'Zuschnittbreite (mm)',
] as const;

export interface TakeoffCsvInfo {
  projectName?: string;
  sheetName?: string;
}

/** Whole millimetres, as a workshop cuts them. */
function mm(value: number): string {
  return csvNumber(value, 0);
}

/** A catalog value as typed: up to two decimals, no trailing zeros. */
function plain(value: number): string {
  return csvNumber(value, 2).replace(/,?0+$/, '');
}

export function takeoffCsv(takeoff: Takeoff, info: TakeoffCsvInfo = {}): string {
  const rows: string[][] = [];
  if (info.projectName !== undefined) rows.push(['Projekt', csvText(info.projectName)]);
  if (info.sheetName !== undefined) rows.push(['Blatt', csvText(info.sheetName)]);
  if (rows.length > 0) rows.push([]);
  rows.push([...CSV_HEADER]);
  for (const panel of takeoff.panels)
    rows.push([
      String(panel.number),
      mm(panel.cutLengthMm),
      panel.cutInWidth ? 'ja' : 'nein',
      mm(panel.widthMm),
      mm(panel.blankWidthMm),
    ]);
  const t = takeoff.totals;
  const p = takeoff.parameters;
  rows.push([]);
  rows.push(['Anzahl Scharen', String(t.panelCount)]);
  rows.push(['Davon in der Breite geschnitten', String(t.cutPanelCount)]);
  rows.push(['Gesamte Zuschnittlänge (m)', csvNumber(t.totalCutLengthM, 2)]);
  rows.push(['Coilfläche (m²)', csvNumber(t.coilAreaM2, 2)]);
  rows.push(['Material', takeoff.material ? csvText(takeoff.material.name) : '']);
  rows.push(['Blechdicke (mm)', takeoff.material ? plain(takeoff.material.thicknessMm) : '']);
  rows.push(['Gewicht (kg)', t.weightKg === undefined ? '' : csvNumber(t.weightKg, 1)]);
  rows.push(['Längste Schar (mm)', mm(t.longestCutLengthMm)]);
  rows.push([
    'Längenänderung längste Schar bei 100 K (mm)',
    t.thermalMovementMm === undefined ? '' : csvNumber(t.thermalMovementMm, 1),
  ]);
  rows.push(['Traufe (mm)', mm(takeoff.eavesLengthMm)]);
  rows.push(['Verlegung', takeoff.fromRight ? 'von rechts' : 'von links']);
  rows.push(['Material Breite (mm)', plain(p.materialBreiteMm)]);
  rows.push(['Scharbreite (mm)', plain(takeoff.panelWidthMm)]);
  rows.push(['Zugabe Oben (mm)', plain(p.zugabeObenMm)]);
  rows.push(['Zugabe Unten (mm)', plain(p.zugabeUntenMm)]);
  return csvDocument(rows);
}
