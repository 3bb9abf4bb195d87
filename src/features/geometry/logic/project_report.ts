/**
 * The "Aufmaß-Bericht" of a whole project: per sheet its area, its gross area, every deducted
 * component and every edge with its true length (of the rebuilt outline) and its type from the
 * edge labels; for the project the sums an estimator prices from: areas, deductions, the length
 * of each edge type, the count of each component and the PV modules with their power where the
 * sheet knows it. Reading changes nothing; a sheet that cannot be rebuilt is listed with its
 * reason, never left out.
 */
import { isJsonObject, jsonNumberValue, type JsonValue } from '../../../services/json_codec';
import {
  sheetAreaCalculationMode,
  sheetAreaM2,
  sheetEdgeTypes,
  sheetManualAreaM2,
  sheetName,
  type ProjectDoc,
  type SheetDoc,
} from '../models/cad_models';
import type { Point } from '../models/point';
import type { SheetPoint } from '../models/coordinate_spaces';
import { restoreProject } from '../models/project_restore';
import type { SheetItem } from '../models/sheet_item';
import { isComponentItem, isPvItem, readSheetItems, readableItems } from '../models/sheet_item_list';
import { componentAreaM2, updateAreaText } from './area';
import { edgeLetter } from './edge_geometry';
import { EDGE_ROLES, edgeLabelTexts, edgeRoleOf } from './edge_types';
import { SheetGeometry, getEdges, getPaths, initValues, recalculateGeometry } from './outline_geometry';

export const REPORT_TITLE = 'Aufmaß-Bericht';
/** The type of an edge no label names. */
export const UNTYPED_EDGE = 'ohne Typ';
export const NOT_EVALUABLE = 'nicht auswertbar';
/** The name of a component whose label is empty. */
const UNNAMED_COMPONENT = 'Bauteil';

/** Why a sheet cannot be rebuilt; shown to the user as they are. */
export const ReportReason = {
  unreadable: 'Das Blatt ist beschädigt und kann nicht gelesen werden.',
  noOutline: 'Das Blatt hat keinen Umriss.',
  onePoint: 'Der Umriss hat nur eine Ecke.',
  notFinite: 'Der Umriss lässt sich aus den Maßen nicht aufbauen.',
} as const;

export interface ReportEdge {
  /** Flat index of the edge's start point, its key in "lengths". */
  index: number;
  /** "a", "b" … */
  letter: string;
  /** True length of the rebuilt outline, mm. */
  lengthMm: number;
  /**
   * The role its label names ("Traufe" …), else the label's own first line, else the sheet's
   * stored "edgeTypes" name, else "ohne Typ".
   */
  type: string;
}

export interface ReportComponent {
  /** First line of the component's label. */
  name: string;
  kind: 'einbau' | 'aufbau';
  widthCm: number;
  heightCm: number;
  /** What it takes off the sheet's area, m² (0 where the area is given by hand). */
  deductedM2: number;
}

export interface ReportPv {
  modules: number;
  /** The module the sheet remembers, where it does. */
  moduleName?: string;
  /** Peak power per module, W, where the sheet knows it. */
  wattPeak?: number;
}

export interface EvaluatedSheet {
  ok: true;
  position: number;
  name: string;
  /** The sheet's area as stored (the hand-given one first); computed where none is stored. */
  areaM2: number;
  /** The outline's area without deductions (the hand-given area where there is one). */
  grossAreaM2: number;
  deductionsM2: number;
  /** The area is a hand-given "manualAreaM2". */
  manualArea: boolean;
  isClosed: boolean;
  edges: ReportEdge[];
  components: ReportComponent[];
  pv: ReportPv;
  /** The rebuilt outline, sheet cm, breaks included, no closing copy of the first point. */
  points: SheetPoint[];
  /** The stored sheet, for its drawing; the report never changes it. */
  doc: SheetDoc;
}

export interface UnevaluatedSheet {
  ok: false;
  position: number;
  name: string;
  reason: string;
}

export type SheetReport = EvaluatedSheet | UnevaluatedSheet;

export interface TypeTotal {
  type: string;
  lengthMm: number;
  edges: number;
}

export interface CountTotal {
  name: string;
  count: number;
}

export interface ReportTotals {
  areaM2: number;
  grossAreaM2: number;
  deductionsM2: number;
  /** Per edge type the total length: the roles in the label dialog's order, other labels, "ohne Typ" last. */
  lengthsByType: TypeTotal[];
  /** Components by name, in the order they first appear. */
  components: CountTotal[];
  pvModules: number;
  /** Modules on sheets that know their power, and that power in kWp. */
  pvModulesWithPower: number;
  kWp: number;
  evaluatedSheets: number;
  unevaluatedSheets: number;
}

export interface ProjectReport {
  projectName: string;
  sheets: SheetReport[];
  totals: ReportTotals;
}

// ---------------------------------------------------------------------------------------------
// One sheet

/** The module the PV plan remembers ("pvModule": {"name", "dim", "wp"}); read defensively. */
function readPvModule(value: JsonValue | undefined): { name?: string; wattPeak?: number } {
  if (!isJsonObject(value)) return {};
  const name = value.get('name');
  const wp = jsonNumberValue(value.get('wp'));
  return {
    name: typeof name === 'string' && name.trim() !== '' ? name.trim() : undefined,
    wattPeak: wp !== undefined && Number.isFinite(wp) && wp > 0 ? wp : undefined,
  };
}

function firstLine(text: string): string {
  return text.split('\n')[0].trim();
}

/** The type an edge label names: a role in its own spelling, else the label's first line. */
function edgeType(label: string | undefined): string {
  if (label === undefined) return UNTYPED_EDGE;
  const line = firstLine(label);
  return edgeRoleOf(line) ?? (line === '' ? UNTYPED_EDGE : line);
}

function isFinitePoint(p: Point): boolean {
  return Number.isFinite(p.x) && Number.isFinite(p.y);
}

function reportComponent(item: SheetItem, manualArea: boolean): ReportComponent | undefined {
  if (!isComponentItem(item) || isPvItem(item)) return undefined;
  return {
    name: firstLine(item.text) || UNNAMED_COMPONENT,
    kind: item.type === 'aufbau' ? 'aufbau' : 'einbau',
    widthCm: item.w,
    heightCm: item.h,
    deductedM2: manualArea ? 0 : (componentAreaM2(item) ?? 0),
  };
}

/** The report of one stored sheet at `position` (undefined: an entry that is no object). */
export function reportSheet(sheet: SheetDoc | undefined, position: number): SheetReport {
  if (!sheet) return { ok: false, position, name: `Blatt ${position + 1}`, reason: ReportReason.unreadable };
  const name = sheetName(sheet, position);
  const geometry = SheetGeometry.fromSheet(sheet);
  const paths = getPaths(geometry.basePoints);
  if (paths.length === 0) return { ok: false, position, name, reason: ReportReason.noOutline };
  if (paths.every((path) => path.length < 2))
    return { ok: false, position, name, reason: ReportReason.onePoint };
  initValues(geometry);
  const points = recalculateGeometry(geometry);
  if (!getPaths(points).every((path) => path.every((i) => isFinitePoint(points[i]))))
    return { ok: false, position, name, reason: ReportReason.notFinite };

  const items = readableItems(readSheetItems(sheet));
  const isClosed = geometry.isClosed;
  const manual = sheetManualAreaM2(sheet);
  const manualArea = manual !== undefined;
  const mode = sheetAreaCalculationMode(sheet);
  const area = (withItems: readonly SheetItem[]) =>
    updateAreaText({ isClosed, points, items: withItems, areaCalculationMode: mode }).areaM2;
  // The figure the measurement screen stored, or the hand-given one as the export prints it; a
  // sheet never saved there has none and gets the one that screen would store.
  const areaM2 = manual ?? (sheet.has('areaM2') ? sheetAreaM2(sheet) : area(items));
  const gross = manual ?? area([]);

  const components = items.flatMap((item) => reportComponent(item, manualArea) ?? []);
  const labels = edgeLabelTexts(points, items);
  // Type names stored with the sheet itself (imported data) stand where no label names the edge.
  const storedTypes = sheetEdgeTypes(sheet);
  const edges = getEdges(points, isClosed)
    .filter((edge) => edge.from !== edge.to)
    .map((edge) => {
      const a = points[edge.from];
      const b = points[edge.to];
      return {
        index: edge.index,
        letter: edgeLetter(edge.index),
        lengthMm: Math.hypot(b.x - a.x, b.y - a.y) * 10,
        type: edgeType(labels.get(edge.index) ?? storedTypes.get(edge.index)),
      };
    });
  const module = readPvModule(sheet.get('pvModule'));
  const pv: ReportPv = { modules: items.filter((item) => item.type === 'pv').length };
  if (module.name !== undefined) pv.moduleName = module.name;
  if (module.wattPeak !== undefined) pv.wattPeak = module.wattPeak;
  return {
    ok: true,
    position,
    name,
    areaM2,
    grossAreaM2: gross,
    deductionsM2: components.reduce((sum, c) => sum + c.deductedM2, 0),
    manualArea,
    isClosed,
    edges,
    components,
    pv,
    points,
    doc: sheet,
  };
}

// ---------------------------------------------------------------------------------------------
// The project

/** The order of the edge types in the sums: the roles as the label dialog lists them, then the rest. */
function typeRank(type: string): number {
  if (type === UNTYPED_EDGE) return EDGE_ROLES.length + 1;
  const role = EDGE_ROLES.indexOf(type as (typeof EDGE_ROLES)[number]);
  return role >= 0 ? role : EDGE_ROLES.length;
}

/** Updates the entry of `key` (made by `start` the first time), keeping the order in which keys first came. */
function tally<T>(totals: Map<string, T>, key: string, start: () => T, add: (entry: T) => void): void {
  let entry = totals.get(key);
  if (!entry) {
    entry = start();
    totals.set(key, entry);
  }
  add(entry);
}

export function projectTotals(sheets: readonly SheetReport[]): ReportTotals {
  const byType = new Map<string, TypeTotal>();
  const byName = new Map<string, CountTotal>();
  const totals: ReportTotals = {
    areaM2: 0,
    grossAreaM2: 0,
    deductionsM2: 0,
    lengthsByType: [],
    components: [],
    pvModules: 0,
    pvModulesWithPower: 0,
    kWp: 0,
    evaluatedSheets: 0,
    unevaluatedSheets: 0,
  };
  for (const sheet of sheets) {
    if (!sheet.ok) {
      totals.unevaluatedSheets++;
      continue;
    }
    totals.evaluatedSheets++;
    totals.areaM2 += sheet.areaM2;
    totals.grossAreaM2 += sheet.grossAreaM2;
    totals.deductionsM2 += sheet.deductionsM2;
    for (const edge of sheet.edges)
      tally(
        byType,
        edge.type,
        () => ({ type: edge.type, lengthMm: 0, edges: 0 }),
        (t) => {
          t.lengthMm += edge.lengthMm;
          t.edges++;
        },
      );
    for (const component of sheet.components)
      tally(
        byName,
        component.name,
        () => ({ name: component.name, count: 0 }),
        (c) => c.count++,
      );
    totals.pvModules += sheet.pv.modules;
    if (sheet.pv.wattPeak !== undefined) {
      totals.pvModulesWithPower += sheet.pv.modules;
      totals.kWp += (sheet.pv.modules * sheet.pv.wattPeak) / 1000;
    }
  }
  // A stable sort: the roles in their order, other labels in the order they first came.
  totals.lengthsByType = [...byType.values()].sort((a, b) => typeRank(a.type) - typeRank(b.type));
  totals.components = [...byName.values()];
  return totals;
}

/**
 * The report of a project. The older single-sheet form (no "sheets", the outline at the top
 * level) is read as its one sheet.
 */
export function projectReport(project: ProjectDoc): ProjectReport {
  const restored = restoreProject(project);
  const sheets = restored?.singleSheet ? [project] : (restored?.sheets ?? []);
  const reports = sheets.map((sheet, position) => reportSheet(sheet, position));
  return {
    projectName: restored?.name ?? '',
    sheets: reports,
    totals: projectTotals(reports),
  };
}
