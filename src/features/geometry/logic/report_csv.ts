/**
 * The "Aufmaß-Bericht" as a CSV text (see `csv_writer`), in sections separated by an empty row:
 * the sums, the lengths by edge type, the components by name, then one row per sheet, per edge
 * and per deducted component, so that a spreadsheet can filter and total them again.
 */
import { csvDocument, csvNumber, csvText } from './csv_writer';
import { NOT_EVALUABLE, type ProjectReport } from './project_report';

const m2 = (value: number) => csvNumber(value, 2);
const m = (mm: number) => csvNumber(mm / 1000, 2);

export function reportCsv(report: ProjectReport, date: string): string {
  const t = report.totals;
  const rows: string[][] = [
    ['Projekt', csvText(report.projectName)],
    ['Datum', date],
    [],
    ['Summen'],
    ['Fläche gesamt (m²)', m2(t.areaM2)],
    ['Fläche ohne Abzüge (m²)', m2(t.grossAreaM2)],
    ['Abzüge (m²)', m2(t.deductionsM2)],
    ['Blätter', String(t.evaluatedSheets + t.unevaluatedSheets)],
    ['Davon nicht auswertbar', String(t.unevaluatedSheets)],
    ['PV-Module', String(t.pvModules)],
    ['PV-Leistung (kWp)', t.pvModulesWithPower > 0 ? csvNumber(t.kWp, 2) : ''],
    [],
    ['Kantentyp', 'Länge (m)', 'Kanten'],
    ...t.lengthsByType.map((type) => [csvText(type.type), m(type.lengthMm), String(type.edges)]),
    [],
    ['Bauteil', 'Anzahl'],
    ...t.components.map((c) => [csvText(c.name), String(c.count)]),
    [],
    ['Blatt', 'Fläche (m²)', 'Fläche ohne Abzüge (m²)', 'Abzüge (m²)', 'PV-Module', 'Hinweis'],
  ];
  for (const sheet of report.sheets) {
    if (!sheet.ok)
      rows.push([csvText(sheet.name), '', '', '', '', csvText(`${NOT_EVALUABLE}: ${sheet.reason}`)]);
    else
      rows.push([
        csvText(sheet.name),
        m2(sheet.areaM2),
        m2(sheet.grossAreaM2),
        m2(sheet.deductionsM2),
        String(sheet.pv.modules),
        sheet.manualArea ? 'Fläche von Hand' : sheet.isClosed ? '' : 'Umriss offen',
      ]);
  }
  rows.push([], ['Blatt', 'Kante', 'Kantentyp', 'Länge (m)']);
  for (const sheet of report.sheets)
    if (sheet.ok)
      for (const edge of sheet.edges)
        rows.push([csvText(sheet.name), edge.letter, csvText(edge.type), m(edge.lengthMm)]);
  rows.push([], ['Blatt', 'Bauteil', 'Breite (cm)', 'Höhe (cm)', 'Abzug (m²)']);
  for (const sheet of report.sheets)
    if (sheet.ok)
      for (const c of sheet.components)
        rows.push([
          csvText(sheet.name),
          csvText(c.name),
          csvNumber(c.widthCm, 1),
          csvNumber(c.heightCm, 1),
          m2(c.deductedM2),
        ]);
  return csvDocument(rows);
}
