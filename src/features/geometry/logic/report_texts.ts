/**
 * The "Aufmaß-Bericht" as a reader sees it on the screen and on the PDF pages: the sums and each
 * sheet's lines, with German number formats (decimal comma, two decimals).
 */
import type { EvaluatedSheet, ReportComponent, ReportTotals } from './project_report';
import { germanNumber } from './standing_seam_texts';

export interface ReportLine {
  label: string;
  value: string;
}

export const areaText = (m2: number): string => `${germanNumber(m2, 2)} m²`;
export const lengthText = (mm: number): string => `${germanNumber(mm / 1000, 2)} m`;
/** "78 × 118 cm". */
export const sizeText = (c: Pick<ReportComponent, 'widthCm' | 'heightCm'>): string =>
  `${germanNumber(c.widthCm, 0)} × ${germanNumber(c.heightCm, 0)} cm`;

/** "14 Module · 6,02 kWp"; where only some sheets know their modules' power, which part it is. */
export function pvText(modules: number, withPower: number, kWp: number): string {
  const count = `${modules} ${modules === 1 ? 'Modul' : 'Module'}`;
  if (withPower === 0) return count;
  const power = `${germanNumber(kWp, 2)} kWp`;
  return withPower === modules ? `${count} · ${power}` : `${count} (davon ${withPower} mit ${power})`;
}

/** The sums of the project, in the order an estimator reads them. */
export function summaryLines(totals: ReportTotals): ReportLine[] {
  const sheets = totals.evaluatedSheets + totals.unevaluatedSheets;
  const lines: ReportLine[] = [
    { label: 'Fläche gesamt', value: areaText(totals.areaM2) },
    { label: 'Fläche ohne Abzüge', value: areaText(totals.grossAreaM2) },
    { label: 'Abzüge', value: areaText(totals.deductionsM2) },
    {
      label: 'Blätter',
      value:
        totals.unevaluatedSheets > 0
          ? `${sheets} (davon ${totals.unevaluatedSheets} nicht auswertbar)`
          : String(sheets),
    },
  ];
  if (totals.pvModules > 0)
    lines.push({ label: 'PV', value: pvText(totals.pvModules, totals.pvModulesWithPower, totals.kWp) });
  return lines;
}

/** "Traufe 24,00 m" … per edge type. */
export function typeLines(totals: ReportTotals): ReportLine[] {
  return totals.lengthsByType.map((t) => ({ label: t.type, value: lengthText(t.lengthMm) }));
}

/** "2 × Velux MK06" … */
export function componentCountTexts(totals: ReportTotals): string[] {
  return totals.components.map((c) => `${c.count} × ${c.name}`);
}

/** A sheet's own figures, under its name. */
export function sheetLines(sheet: EvaluatedSheet): ReportLine[] {
  const lines: ReportLine[] = [
    { label: sheet.manualArea ? 'Fläche (von Hand)' : 'Fläche', value: areaText(sheet.areaM2) },
  ];
  if (!sheet.isClosed) lines.push({ label: 'Umriss', value: 'offen, ohne Fläche' });
  else if (!sheet.manualArea) {
    lines.push({ label: 'Ohne Abzüge', value: areaText(sheet.grossAreaM2) });
    lines.push({ label: 'Abzüge', value: areaText(sheet.deductionsM2) });
  }
  const { pv } = sheet;
  if (pv.modules > 0) {
    const withPower = pv.wattPeak === undefined ? 0 : pv.modules;
    lines.push({
      label: 'PV',
      value: pvText(pv.modules, withPower, (withPower * (pv.wattPeak ?? 0)) / 1000),
    });
    if (pv.moduleName !== undefined) lines.push({ label: 'Modul', value: pv.moduleName });
  }
  return lines;
}

/** "Kante a · Traufe · 12,00 m" as three cells. */
export function edgeCells(sheet: EvaluatedSheet): [string, string, string][] {
  return sheet.edges.map((e) => [e.letter, e.type, lengthText(e.lengthMm)]);
}

/** "Velux MK06 · 78 × 118 cm · −0,92 m²" as three cells. */
export function componentCells(sheet: EvaluatedSheet): [string, string, string][] {
  return sheet.components.map((c) => [
    c.name,
    sizeText(c),
    c.deductedM2 > 0 ? `−${areaText(c.deductedM2)}` : 'kein Abzug',
  ]);
}
