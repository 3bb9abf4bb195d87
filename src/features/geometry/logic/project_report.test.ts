/*
 * Runs whole project documents through the report and compares areas, edge lengths, types,
 * component counts and PV power with figures worked out by hand. Each case builds its project in
 * memory, calls `projectReport`, and then checks the per-sheet entries, the totals, or the text
 * and CSV made from them. Nothing is shared between cases except the small helpers, so they can
 * run in any order. Expected texts are German, with a decimal comma, so a change of wording or
 * number format breaks them as surely as a wrong sum.
 */
import { describe, expect, it } from 'vitest';
import { encodeJson } from '../../../services/json_codec';
import { closedSheet, item, toDoc } from '../pdf/test_sheets';
import {
  L_ROOF_CORNERS as L_CORNERS,
  edgeLabel as label,
  gableFace as face,
  lRoof,
  reportProject,
} from '../pdf/report_test_sheets';
import {
  NOT_EVALUABLE,
  ReportReason,
  UNTYPED_EDGE,
  projectReport,
  type EvaluatedSheet,
} from './project_report';
import { reportCsv } from './report_csv';
import { CSV_BOM } from './csv_writer';
import { componentCountTexts, summaryLines, typeLines } from './report_texts';

const project = reportProject;

/**
 * Narrows a sheet report to its evaluated form. A sheet that could not be rebuilt throws here, so
 * the case stops at the cause instead of at a later missing field.
 */
const evaluated = (sheet: unknown): EvaluatedSheet => {
  if (!(sheet as EvaluatedSheet).ok) throw new Error('not evaluated');
  return sheet as EvaluatedSheet;
};

describe('Aufmaß report', () => {
  it('sums the L roof and the face as counted by hand', () => {
    const doc = project(lRoof(), face());
    // The report keeps a reference to each stored sheet in `doc`, so a write during evaluation
    // would reach the caller's project. Comparing the encoded text before and after catches that.
    const before = encodeJson(doc);
    const report = projectReport(doc);
    expect(encodeJson(doc)).toBe(before);
    const t = report.totals;
    // The L measures 12 × 5 + 7 × 3 = 81 m² and the face 60 m², 141 m² gross. The window takes off
    // 0.78 × 1.18 = 0.9204 m², which leaves 140.0796 m².
    expect(t.areaM2).toBeCloseTo(140.0796, 6);
    expect(t.grossAreaM2).toBeCloseTo(141, 6);
    expect(t.deductionsM2).toBeCloseTo(0.9204, 6);
    // 5 + 5 + 3 + 8 m of the L and 2 × 10 m of the face carry no label.
    expect(t.lengthsByType.map((x) => [x.type, Math.round(x.lengthMm), x.edges])).toEqual([
      ['Traufe', 12000, 1],
      ['Ortgang', 12000, 2],
      ['First', 7000, 1],
      [UNTYPED_EDGE, 41000, 6],
    ]);
    expect(typeLines(t).map((l) => `${l.label} ${l.value}`)).toEqual([
      'Traufe 12,00 m',
      'Ortgang 12,00 m',
      'First 7,00 m',
      'ohne Typ 41,00 m',
    ]);
    expect(componentCountTexts(t)).toEqual(['1 × Velux MK06']);
    expect(
      summaryLines(t)
        .slice(0, 4)
        .map((l) => l.value),
    ).toEqual(['140,08 m²', '141,00 m²', '0,92 m²', '2']);

    // Edges of a sheet stay in outline order, unlike the totals, which are sorted by type. Lengths
    // are rounded because the rebuild walks the outline with sine and cosine.
    const l = evaluated(report.sheets[0]);
    expect(l.edges.map((e) => `${e.letter} ${e.type} ${Math.round(e.lengthMm)}`)).toEqual([
      'a Traufe 12000',
      'b ohne Typ 5000',
      'c ohne Typ 5000',
      'd ohne Typ 3000',
      'e First 7000',
      'f ohne Typ 8000',
    ]);
    expect(l.components).toMatchObject([{ name: 'Velux MK06', kind: 'einbau', widthCm: 78, heightCm: 118 }]);
    expect(l.components[0].deductedM2).toBeCloseTo(0.9204, 9);
  });

  it.each([
    [
      'only path breaks',
      {
        sheetName: 'Leer',
        points: [
          { dx: -9999, dy: -9999 },
          { dx: -9999, dy: -9999 },
        ],
        isClosed: true,
      },
      ReportReason.noOutline,
    ],
    ['no points at all', { sheetName: 'Leer' }, ReportReason.noOutline],
    [
      'a single corner',
      { sheetName: 'Punkt', points: [{ dx: 10, dy: 10 }], isClosed: true },
      ReportReason.onePoint,
    ],
    ['no object', 'kaputt', ReportReason.unreadable],
  ])('a sheet with %s is listed as not evaluable and adds nothing', (_name, bad, reason) => {
    // The damaged sheet comes second, so its zero-based position is 1, and the totals must still
    // equal the 60 m² of the intact face alone.
    const report = projectReport(project(face(), bad));
    expect(report.sheets[1]).toMatchObject({ ok: false, position: 1, reason });
    expect(report.totals).toMatchObject({ evaluatedSheets: 1, unevaluatedSheets: 1 });
    expect(report.totals.areaM2).toBeCloseTo(60, 9);
    expect(summaryLines(report.totals)[3].value).toBe('2 (davon 1 nicht auswertbar)');
  });

  it('rebuilds a sheet from its lengths, computes an area never stored, and reads the PV power where known', () => {
    // Drawn 10 × 5, measured 12 m wide: the rebuilt outline counts, not the drawing.
    const sketched = {
      sheetName: 'Skizze',
      points: [
        { dx: 0, dy: 0 },
        { dx: 1000, dy: 0 },
        { dx: 1000, dy: 500 },
        { dx: 0, dy: 500 },
      ],
      lengths: { '0': 12000, '1': 5000, '2': 12000, '3': 5000 },
      angles: { '0': 90, '1': 90, '2': 90, '3': 90 },
      isClosed: true,
      texts: [
        item({ type: 'pv', dx: 200, dy: 200, w: 113.4, h: 176.2 }),
        item({ type: 'pv', dx: 400, dy: 200, w: 113.4, h: 176.2 }),
        label('Anschluss Gaube\nneu', 1250, 250),
      ],
      pvModule: { name: 'Modul 430', dim: '113.4x176.2', wp: 430 },
    };
    // The second sheet has one PV item, but its `pvModule` is a plain string, so no power can be
    // read from it.
    const report = projectReport(
      project(sketched, closedSheet(L_CORNERS, { texts: [item({ type: 'pv' })], pvModule: 'x' })),
    );
    const s = evaluated(report.sheets[0]);
    // 12 m × 5 m gives 60 m²; the drawn 10 m width would give 50.
    expect(s.areaM2).toBeCloseTo(60, 9);
    expect(s.edges.map((e) => Math.round(e.lengthMm))).toEqual([12000, 5000, 12000, 5000]);
    // The label sits at x = 1250, beside the rebuilt right edge at x = 1200, and only its first
    // line becomes the type.
    expect(s.edges[1].type).toBe('Anschluss Gaube');
    expect(s.pv).toEqual({ modules: 2, moduleName: 'Modul 430', wattPeak: 430 });
    // All three modules are counted, but only the first sheet's two carry power: 2 × 430 W = 0.86
    // kWp.
    expect(report.totals).toMatchObject({ pvModules: 3, pvModulesWithPower: 2 });
    expect(report.totals.kWp).toBeCloseTo(0.86, 9);
    expect(summaryLines(report.totals).at(-1)).toEqual({
      label: 'PV',
      value: '3 Module (davon 2 mit 0,86 kWp)',
    });
  });

  it('reads the older single-sheet form as its one sheet, stored edge type names where no label is', () => {
    const old = toDoc({
      name: 'Altbau',
      points: [
        { dx: 0, dy: 0 },
        { dx: 400, dy: 0 },
        { dx: 400, dy: 300 },
        { dx: 0, dy: 300 },
      ],
      isClosed: true,
      edgeTypes: { '0': 'First', '2': 'Traufe' },
    });
    const before = encodeJson(old);
    const report = projectReport(old);
    expect(encodeJson(old)).toBe(before);
    expect(report.projectName).toBe('Altbau');
    const s = evaluated(report.sheets[0]);
    expect(s.areaM2).toBeCloseTo(12, 9);
    // The keys of `edgeTypes` are start indices of edges, so edges 1 and 3, which have neither
    // label nor stored name, fall back to the untyped name.
    expect(s.edges.map((e) => e.type)).toEqual(['First', UNTYPED_EDGE, 'Traufe', UNTYPED_EDGE]);
  });

  it('writes a CSV that reads back into the same sums, names guarded against formulas', () => {
    const doc = project(lRoof(), face(), { sheetName: '=Leer', points: [] });
    const text = reportCsv(projectReport(doc), '9.3.2026');
    expect(text.startsWith(CSV_BOM)).toBe(true);
    // Dropping the first character keeps the byte order mark out of the first cell. The plain
    // split works only while no cell contains a semicolon or line break of its own.
    const rows = text
      .slice(1)
      .split('\r\n')
      .map((line) => line.split(';'));
    const value = (name: string) => rows.find((r) => r[0] === name)?.[1];
    expect(value('Projekt')).toBe('Haus Meier');
    expect(value('Fläche gesamt (m²)')).toBe('140,08');
    expect(value('Fläche ohne Abzüge (m²)')).toBe('141,00');
    expect(value('Abzüge (m²)')).toBe('0,92');
    expect(value('Davon nicht auswertbar')).toBe('1');
    expect(value('Traufe')).toBe('12,00');
    expect(value('Ortgang')).toBe('12,00');
    expect(value('ohne Typ')).toBe('41,00');
    expect(value('Velux MK06')).toBe('1');
    // Edge rows are told apart from other rows bearing the same sheet name by their four cells.
    // Their lengths in metres must add up to 40 for the L plus 32 for the face, the same 72 m as
    // the sums by type.
    const edgeRows = rows.filter((r) => r.length === 4 && (r[0] === 'Dach L' || r[0] === 'Giebel'));
    const sum = edgeRows.reduce((total, r) => total + Number(r[3].replace(',', '.')), 0);
    expect(sum).toBeCloseTo(12 + 5 + 5 + 3 + 7 + 8 + 32, 6);
    // The leading apostrophe makes a spreadsheet take the name as text, not as a formula. The
    // sixth cell of the sheet's row carries the reason.
    expect(rows.find((r) => r[0] === "'=Leer")?.[5]).toBe(`${NOT_EVALUABLE}: ${ReportReason.noOutline}`);
  });
});
