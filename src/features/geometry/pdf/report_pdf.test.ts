/*
 * Builds the report from a project, reads the PDF back and checks the texts and their positions on
 * its pages. The first test uses three different faces whose totals can be worked out by hand, and
 * leaves the PDF in test-results, with a picture where pdftoppm runs. The second repeats sheets
 * until they spill onto a second page. Neither checks the drawings themselves.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { projectReport } from '../logic/project_report';
import { readPdf } from './pdf_test_reader';
import { PAPER_SIZES_PT } from '../logic/export_layout';
import { gableFace, lRoof, reportProject, threeSheetRoof } from './report_test_sheets';
import { generateReportPdf } from './report_pdf';

/**
 * Date counts months from zero, so this is 9 March.
 */
const date = new Date(2026, 2, 9);

describe('Aufmaß report PDF', () => {
  it('puts the sums and the information panel on the first page, each sheet with its edges', async () => {
    const bytes = await generateReportPdf({ report: projectReport(threeSheetRoof()), date });
    mkdirSync('test-results', { recursive: true });
    writeFileSync('test-results/report.pdf', bytes);
    try {
      execFileSync('pdftoppm', ['-r', '100', '-png', 'test-results/report.pdf', 'test-results/report']);
    } catch {
      // Without poppler there is no picture to look at; the checks below still run.
    }
    const pdf = await readPdf(bytes);
    expect(pdf.pages).toHaveLength(1);
    const page = pdf.pages[0];
    expect(page.width).toBeCloseTo(PAPER_SIZES_PT.A4.width, 3);
    const texts = page.texts.map((t) => t.text);
    // 80.0796 + 60 + 26.1592 m²; Traufe 12 m + 9 m.
    for (const text of ['Aufmaß-Bericht', 'Projekt: Haus Meier', 'Fläche: 166.24 m²', 'Datum: 9.3.2026'])
      expect(texts).toContain(text);
    // Finds a figure by its place: the first text within 0.5 points of the label's baseline that
    // starts more than 20 points to its right, so the label can't match itself.
    const valueRightOf = (label: string) => {
      const at = page.texts.find((t) => t.text === label);
      if (!at) throw new Error(`no ${label}`);
      return page.texts.find((t) => Math.abs(t.y - at.y) < 0.5 && t.x > at.x + 20)?.text;
    };
    expect(valueRightOf('Fläche gesamt')).toBe('166,24 m²');
    // Three windows: 3 × 0.78 × 1.18 = 2.7612 m².
    expect(valueRightOf('Abzüge')).toBe('2,76 m²');
    expect(valueRightOf('Traufe')).toBe('21,00 m');
    expect(valueRightOf('Ortgang')).toBe('12,00 m');
    expect(texts).toContain('3 × Velux MK06');
    expect(valueRightOf('PV')).toBe('8 Module · 3,44 kWp');
    // The sums stand above every sheet's cell.
    const sums = page.texts.find((t) => t.text === 'Summen');
    const firstSheet = page.texts.find((t) => t.text === '1. Dach L');
    // Page y grows upward, so the larger y is the higher text.
    expect(sums && firstSheet && sums.y > firstSheet.y).toBe(true);
    for (const name of ['2. Giebel', '3. Dach Ost']) expect(texts).toContain(name);
  });

  it('gives six sheets to a page and lists a sheet it cannot rebuild', async () => {
    // The seventh entry has only a name; ceil(7 / 6) = 2 pages, so it stands alone on the second.
    const sheets = [lRoof(), gableFace(), lRoof(), gableFace(), lRoof(), gableFace(), { sheetName: 'Leer' }];
    const pdf = await readPdf(
      await generateReportPdf({ report: projectReport(reportProject(...sheets)), date }),
    );
    expect(pdf.pages).toHaveLength(2);
    const second = pdf.pages[1].texts.map((t) => t.text);
    expect(second).toContain('7. Leer');
    expect(second).toContain('nicht auswertbar');
    expect(pdf.pages[1].texts.map((t) => t.text)).not.toContain('Summen');
  });
});
