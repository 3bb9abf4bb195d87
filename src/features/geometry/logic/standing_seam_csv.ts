/**
 * The take-off as a CSV text (see `csv_writer`): first the heading (project, sheet, date), then
 * the cutting list with equal panels grouped, then one row per panel in laying order, then the
 * totals and the values used.
 */
import { csvDocument, csvNumber, csvText } from './csv_writer';
import { formatDate } from './export_layout';
import type { Takeoff } from './standing_seam_takeoff';
import { LAYOUT_NAMES, labelList, panelGroups, panelHints } from './standing_seam_texts';

/**
 * Column order is a contract with the cells pushed per group in `takeoffCsv`: the nine titles
 * match nine cells by position, so a column added here needs its cell at the same place there.
 */
export const CSV_GROUP_HEADER = [
  'Anzahl',
  'Scharen',
  'Zuschnittlänge (mm)',
  'Länge links (mm)',
  'Länge rechts (mm)',
  'Deckbreite (mm)',
  'Zuschnittbreite (mm)',
  'Dehnung je Ende (mm)',
  'Hinweis',
] as const;

/**
 * Pairs by position with the per-panel rows. The order differs from the group table: here the
 * widths come before the left and right lengths.
 */
export const CSV_HEADER = [
  'Schar',
  'Zuschnittlänge (mm)',
  'In der Breite geschnitten',
  'Deckbreite (mm)',
  'Zuschnittbreite (mm)',
  'Länge links (mm)',
  'Länge rechts (mm)',
  'Hinweis',
] as const;

/**
 * An undefined field drops its heading row; an empty string still gets one, because the check is
 * against undefined only.
 */
export interface TakeoffCsvInfo {
  projectName?: string;
  sheetName?: string;
  date?: Date;
}

/** Whole millimetres, as a workshop cuts them; a width shared out to half millimetres keeps its decimal. */
function mm(value: number): string {
  // Fractions are rounded to one decimal, so 333.5 keeps its half while 500 prints without
  // decimals.
  return csvNumber(value, Number.isInteger(value) ? 0 : 1);
}

/** A catalog value as typed: up to two decimals, no trailing zeros. */
function plain(value: number): string {
  // The two decimals must stay: the pattern strips every trailing zero, so "0,70" becomes "0,7"
  // and "600,00" becomes "600", but a bare "600" would shrink to "6".
  return csvNumber(value, 2).replace(/,?0+$/, '');
}

export function takeoffCsv(takeoff: Takeoff, info: TakeoffCsvInfo = {}): string {
  const rows: string[][] = [];
  if (info.projectName !== undefined) rows.push(['Projekt', csvText(info.projectName)]);
  if (info.sheetName !== undefined) rows.push(['Blatt', csvText(info.sheetName)]);
  if (info.date !== undefined) rows.push(['Datum', formatDate(info.date)]);
  // The separator is written only after a heading, so that without one the text starts directly
  // with the cutting list.
  if (rows.length > 0) rows.push([]);
  const hints = (panel: Takeoff['panels'][number]) => csvText(panelHints(panel, takeoff).join('; '));
  // A panel without separate side lengths shows its cut length on both sides.
  const side = (panel: Takeoff['panels'][number], which: 'left' | 'right') =>
    mm(panel.sideCutLengthsMm?.[which] ?? panel.cutLengthMm);

  rows.push([...CSV_GROUP_HEADER]);
  for (const { panels } of panelGroups(takeoff)) {
    // The first panel speaks for its whole group, so `panelGroups` must group by everything
    // printed here and never yield an empty group.
    const p = panels[0];
    rows.push([
      String(panels.length),
      csvText(labelList(panels)),
      mm(p.cutLengthMm),
      side(p, 'left'),
      side(p, 'right'),
      mm(p.widthMm),
      mm(p.blankWidthMm),
      p.movementPerEndMm === undefined ? '' : csvNumber(p.movementPerEndMm, 1),
      hints(p),
    ]);
  }
  rows.push([]);
  rows.push([...CSV_HEADER]);
  for (const panel of takeoff.panels)
    rows.push([
      panel.label,
      mm(panel.cutLengthMm),
      panel.cutInWidth ? 'ja' : 'nein',
      mm(panel.widthMm),
      mm(panel.blankWidthMm),
      side(panel, 'left'),
      side(panel, 'right'),
      hints(panel),
    ]);
  const t = takeoff.totals;
  const p = takeoff.parameters;
  rows.push([]);
  rows.push(['Anzahl Scharen', String(t.panelCount)]);
  rows.push(['Davon in der Breite geschnitten', String(t.cutPanelCount)]);
  rows.push(['Dachfläche (m²)', csvNumber(t.roofAreaM2, 2)]);
  rows.push(['Coilfläche (m²)', csvNumber(t.coilAreaM2, 2)]);
  rows.push(['Coil je m² Dach', csvNumber(t.coilRatio, 2)]);
  rows.push(['Gesamte Zuschnittlänge (m)', csvNumber(t.totalCutLengthM, 2)]);
  // The material may be undefined, as `resolveTakeoffMaterial` returns for an empty catalog. Rows
  // with an unknown value stay, with an empty cell, so that the list keeps its shape and unknown
  // is not read as zero.
  rows.push(['Material', takeoff.material ? csvText(takeoff.material.name) : '']);
  rows.push(['Blechdicke (mm)', takeoff.material ? plain(takeoff.material.thicknessMm) : '']);
  rows.push(['Gewicht (kg)', t.weightKg === undefined ? '' : csvNumber(t.weightKg, 1)]);
  rows.push(['Längste Schar (mm)', mm(t.longestCutLengthMm)]);
  rows.push([
    'Längenänderung längste Schar bei 100 K (mm)',
    t.thermalMovementMm === undefined ? '' : csvNumber(t.thermalMovementMm, 1),
  ]);
  rows.push([
    'Dehnung je Ende längste Schar (mm)',
    t.movementPerEndMm === undefined ? '' : csvNumber(t.movementPerEndMm, 1),
  ]);
  rows.push(['Hafte', String(t.clips.total)]);
  rows.push(['Festhafte', String(t.clips.fixed)]);
  rows.push(['Schiebehafte', String(t.clips.sliding)]);
  rows.push(['Haftabstand (mm)', t.clips.spacingMm === undefined ? '' : String(t.clips.spacingMm)]);
  // Rounded first, so `mm` always gets a whole number here: 12000.4 prints as 12000, not with a
  // decimal.
  rows.push(['Traufe (mm)', mm(Math.round(takeoff.eavesLengthMm))]);
  rows.push(['Verlegung', LAYOUT_NAMES[takeoff.layout]]);
  rows.push(['Material Breite (mm)', plain(p.materialBreiteMm)]);
  rows.push(['Scharbreite (mm)', plain(takeoff.panelWidthMm)]);
  rows.push(['Falz Oben (mm)', plain(p.falzObenMm)]);
  rows.push(['Falz Unten (mm)', plain(p.falzUntenMm)]);
  rows.push(['Zugabe Oben (mm)', plain(p.zugabeObenMm)]);
  rows.push(['Zugabe Unten (mm)', plain(p.zugabeUntenMm)]);
  rows.push(['Seitenspalt Dehnungsausgleich (mm)', plain(p.dehnungsausgleichMm)]);
  rows.push(['Mindestbreite Randschare (mm)', plain(p.mindestbreiteRandschareMm)]);
  rows.push(['Hafte pro m²', plain(p.haftePerM2)]);
  return csvDocument(rows);
}
