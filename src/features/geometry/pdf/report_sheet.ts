/**
 * A sheet of the Aufmaß report as the export's drawings read it: the rebuilt outline the report
 * measured, components and modules, but no texts (the report lists the edge types) and no
 * distance chains or dimension lines, which a drawing this small cannot hold.
 */
import type { EvaluatedSheet } from '../logic/project_report';
import { SheetItem } from '../models/sheet_item';
import { isTextItem } from '../models/sheet_item_list';
import { readExportSheet, type ExportSheet } from './export_sheet';

export function reportDrawingSheet(sheet: EvaluatedSheet): ExportSheet {
  const stored = readExportSheet(sheet.doc);
  return {
    ...stored,
    points: sheet.points,
    // No lengths: no dimension lines; the edge letters stay.
    lengths: new Map(),
    edgeTypes: new Map(),
    items: stored.items
      .filter((item) => !isTextItem(item))
      .map((item) => new SheetItem({ ...item, measureToEdges: [] })),
    strings: [],
    cableEntries: [],
  };
}
