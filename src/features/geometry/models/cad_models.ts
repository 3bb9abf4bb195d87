/**
 * Typed access to project documents. Documents stay the generic ordered maps the store decoded;
 * every key string and every default lives here, so screens never repeat them.
 */
import {
  cloneJson,
  isJsonObject,
  jsonFloat,
  jsonNumberValue,
  jsonObject,
  type JsonArray,
  type JsonObject,
  type JsonValue,
} from '../../../services/json_codec';
import { PATH_BREAK_COORD, distance, isBreak, pathBreak, type Point } from './point';
import { sheetPoint, type SheetPoint } from './coordinate_spaces';
import {
  ItemFormatError,
  SheetItem,
  readFiniteNumber,
  readIndexKeys,
  readIntegerList,
  readStoredPosition,
  writeIndexKeys,
  type ReadOptions,
} from './sheet_item';
import { PvString, readPvStrings } from './pv_string';
import { ITEMS_KEY, itemsToJson, type ItemSlot } from './sheet_item_list';

export { PvString };
export { SheetItem, ItemFormatError, readIndexKeys, writeIndexKeys, readIntegerList, readFiniteNumber };
export type { Point };

export type ProjectDoc = JsonObject;
export type SheetDoc = JsonObject;

// ---------------------------------------------------------------------------------------------
// Units and categories

export const Unit = { m: 'm', cm: 'cm', mm: 'mm' } as const;
export type Unit = (typeof Unit)[keyof typeof Unit];
/** The members in their order, for cycling. */
export const UNITS: readonly Unit[] = [Unit.m, Unit.cm, Unit.mm];

/** Millimetres per unit: the one conversion of stored millimetres to what a user reads. */
export const MM_PER_UNIT: Readonly<Record<Unit, number>> = { m: 1000, cm: 10, mm: 1 };
/** Decimals a length shows in each unit. */
export const UNIT_DECIMALS: Readonly<Record<Unit, number>> = { m: 2, cm: 1, mm: 0 };

export function parseUnit(value: JsonValue | undefined): Unit {
  return value === 'cm' || value === 'mm' || value === 'm' ? value : Unit.m;
}

export type Category = 'Dach' | 'Fassade' | 'Abdeckung';
export const CATEGORIES: readonly Category[] = ['Dach', 'Fassade', 'Abdeckung'];

export type AreaCalculationMode = 'add' | 'subtract';

// ---------------------------------------------------------------------------------------------
// Records of the PV plan

export class CableEntry {
  constructor(public position: SheetPoint) {}

  toJson(): JsonObject {
    return pointToJson(this.position);
  }

  /**
   * Reads a stored entry; never throws. An entry that is no object, lacks a finite coordinate
   * (unless `fallbacks` gives one) or is a path break cannot be placed and reads as undefined.
   * With `longKeys` the members of "position" win over "dx" and "dy", as the export reads them.
   */
  static fromJson(
    value: JsonValue,
    options: Pick<ReadOptions, 'longKeys' | 'fallbacks'> = {},
  ): CableEntry | undefined {
    if (!isJsonObject(value)) return undefined;
    const stored = readStoredPosition(value, options);
    const x = stored.x ?? options.fallbacks?.position.x;
    const y = stored.y ?? options.fallbacks?.position.y;
    if (x === undefined || y === undefined || isBreak({ x, y })) return undefined;
    return new CableEntry(sheetPoint({ x, y }));
  }
}

// ---------------------------------------------------------------------------------------------
// Points

export function readPoint(value: JsonValue | undefined): SheetPoint | undefined {
  if (!isJsonObject(value)) return undefined;
  const x = jsonNumberValue(value.get('dx'));
  const y = jsonNumberValue(value.get('dy'));
  if (x === undefined || y === undefined) return undefined;
  return sheetPoint({ x, y });
}

/**
 * Writes a point. A break of any form (infinite coordinates of a sketch's sheet break included)
 * is written as the path break (−9999, −9999), since JSON cannot hold infinity.
 */
export function pointToJson(p: Point): JsonObject {
  if (isBreak(p))
    return jsonObject([
      ['dx', jsonFloat(PATH_BREAK_COORD)],
      ['dy', jsonFloat(PATH_BREAK_COORD)],
    ]);
  return jsonObject([
    ['dx', jsonFloat(p.x)],
    ['dy', jsonFloat(p.y)],
  ]);
}

/** Reads a point list; an element that is no point is kept as a path break so indices stay. */
export function readPointList(value: JsonValue | undefined): SheetPoint[] {
  if (!Array.isArray(value)) return [];
  return value.map((v) => readPoint(v) ?? pathBreak<SheetPoint>());
}

export function pointListToJson(points: readonly Point[]): JsonArray {
  return points.map(pointToJson);
}

/** Loading rule: a closed outline of 3 or more points drops a last point within 0.1 cm of the first. */
export function dropClosingPoint<P extends Point>(points: readonly P[], isClosed: boolean): P[] {
  const out = points.map((p) => ({ ...p }));
  if (isClosed && out.length >= 3 && distance(out[0], out[out.length - 1]) < 0.1) out.pop();
  return out;
}

/** Storing rule: a closed, non-empty outline gets a copy of its first point when the ends are apart. */
export function appendClosingPoint<P extends Point>(points: readonly P[], isClosed: boolean): P[] {
  const out = points.map((p) => ({ ...p }));
  if (isClosed && out.length > 0 && distance(out[0], out[out.length - 1]) > 0.1) out.push({ ...out[0] });
  return out;
}

// ---------------------------------------------------------------------------------------------
// Project keys

export function projectName(project: ProjectDoc): string | undefined {
  const name = project.get('projectName');
  return typeof name === 'string' ? name : undefined;
}

export function projectUnit(project: ProjectDoc): Unit {
  return parseUnit(project.get('unit'));
}

export function projectCategory(project: ProjectDoc): Category {
  const c = project.get('category');
  return c === 'Fassade' || c === 'Abdeckung' || c === 'Dach' ? c : 'Dach';
}

/** Writes the project's "projectName" and "unit", each in place where the project has it. */
export function setNameAndUnit(project: ProjectDoc, name: string, unit: Unit): void {
  project.set('projectName', name);
  project.set('unit', unit);
}

/** The stored sheet at a position, or undefined when there is none or it is no object. */
export function sheetAt(project: ProjectDoc, index: number): SheetDoc | undefined {
  const sheets = project.get('sheets');
  if (!Array.isArray(sheets) || !Number.isInteger(index) || index < 0) return undefined;
  const sheet = sheets[index];
  return isJsonObject(sheet) ? sheet : undefined;
}

/** The live "sheets" array, created when missing, for writers that append or replace sheets. */
export function projectSheetsArray(project: ProjectDoc): JsonArray {
  const sheets = project.get('sheets');
  if (Array.isArray(sheets)) return sheets;
  const created: JsonArray = [];
  project.set('sheets', created);
  return created;
}

/** Number of sheets as the project list counts them: 1 when the project has no "sheets". */
export function projectSheetCount(project: ProjectDoc): number {
  const sheets = project.get('sheets');
  return Array.isArray(sheets) ? sheets.length : 1;
}

export function newProject(name: string, unit: Unit, category: Category, sheets: SheetDoc[]): ProjectDoc {
  return jsonObject([
    ['projectName', name],
    ['unit', unit],
    ['category', category],
    ['sheets', sheets],
  ]);
}

/** A sheet as the sketch take-over writes it: name, points, closed flag. */
export function newSketchSheet(name: string, points: readonly Point[], isClosed: boolean): SheetDoc {
  return jsonObject([
    ['sheetName', name],
    ['points', pointListToJson(points)],
    ['isClosed', isClosed],
  ]);
}

// ---------------------------------------------------------------------------------------------
// Sheet keys

export interface DimConfig {
  hidden: boolean;
  size?: number;
  /** 32-bit ARGB, alpha in the top byte. */
  color?: number;
}

export function sheetName(sheet: SheetDoc, position: number): string {
  const name = sheet.get('sheetName');
  return typeof name === 'string' ? name : `Blatt ${position + 1}`;
}

export function sheetPoints(sheet: SheetDoc): SheetPoint[] {
  return readPointList(sheet.get('points'));
}

export function sheetIsClosed(sheet: SheetDoc): boolean {
  return sheet.get('isClosed') === true;
}

export function sheetLengths(sheet: SheetDoc): Map<number, number> {
  return readIndexKeys(sheet.get('lengths'), readFiniteNumber);
}

export function sheetAngles(sheet: SheetDoc): Map<number, number> {
  return readIndexKeys(sheet.get('angles'), readFiniteNumber);
}

export function sheetLockedAngles(sheet: SheetDoc): Map<number, boolean> {
  return readIndexKeys(sheet.get('lockedAngles'), (v) => (typeof v === 'boolean' ? v : undefined));
}

export function sheetVisibleAngles(sheet: SheetDoc): number[] {
  return readIntegerList(sheet.get('visibleAngles'));
}

export function sheetCustomDimOffsets(sheet: SheetDoc): Map<number, number> {
  return readIndexKeys(sheet.get('customDimOffsets'), readFiniteNumber);
}

export function readDimConfig(value: JsonValue): DimConfig | undefined {
  if (!isJsonObject(value)) return undefined;
  const size = jsonNumberValue(value.get('size'));
  const color = jsonNumberValue(value.get('color'));
  const config: DimConfig = { hidden: value.get('hidden') === true };
  if (size !== undefined && Number.isFinite(size)) config.size = size;
  if (color !== undefined && Number.isInteger(color)) config.color = color >>> 0;
  return config;
}

export function dimConfigToJson(config: DimConfig): JsonObject {
  return jsonObject([
    ['hidden', config.hidden],
    ['size', config.size === undefined ? undefined : jsonFloat(config.size)],
    ['color', config.color === undefined ? undefined : config.color >>> 0],
  ]);
}

export function sheetDimConfigs(sheet: SheetDoc): Map<number, DimConfig> {
  return readIndexKeys(sheet.get('dimConfigs'), readDimConfig);
}

export function sheetAreaM2(sheet: SheetDoc): number {
  return readFiniteNumber(sheet.get('areaM2') ?? null) ?? 0;
}

export function sheetManualAreaM2(sheet: SheetDoc): number | undefined {
  return readFiniteNumber(sheet.get('manualAreaM2') ?? null);
}

/** The area a sheet is shown and printed with: the one typed by hand, else the stored one. */
export function sheetShownAreaM2(sheet: SheetDoc): number {
  return sheetManualAreaM2(sheet) ?? sheetAreaM2(sheet);
}

export function sheetAreaCalculationMode(sheet: SheetDoc): AreaCalculationMode {
  return sheet.get('areaCalculationMode') === 'subtract' ? 'subtract' : 'add';
}

export function sheetEdgeLabelMode(sheet: SheetDoc): number {
  const n = jsonNumberValue(sheet.get('edgeLabelMode'));
  return n !== undefined && Number.isInteger(n) ? n : 0;
}

/** The stored strings, their module indices as stored (see `readPvStrings`); never throws. */
export function sheetPvStrings(sheet: SheetDoc): PvString[] {
  return readPvStrings(sheet.get('pvStrings'));
}

/** The stored cable entries in their order, those that cannot be placed left out; never throws. */
export function sheetCableEntries(
  sheet: SheetDoc,
  options?: Pick<ReadOptions, 'longKeys' | 'fallbacks'>,
): CableEntry[] {
  const list = sheet.get('cableEntries');
  if (!Array.isArray(list)) return [];
  return list.flatMap((v) => CableEntry.fromJson(v, options) ?? []);
}

export function sheetDefaultSperrzoneRandCm(sheet: SheetDoc): number {
  return readFiniteNumber(sheet.get('defaultSperrzoneRandCm') ?? null) ?? 50;
}

export function sheetCustomSperrzonenRandCm(sheet: SheetDoc): Map<number, number> {
  return readIndexKeys(sheet.get('customSperrzonenRandCm'), readFiniteNumber);
}

export function sheetSperrzoneEinbauCm(sheet: SheetDoc): number {
  return readFiniteNumber(sheet.get('sperrzoneEinbauCm') ?? null) ?? 40;
}

export function sheetShowSperrzonen(sheet: SheetDoc): boolean {
  return sheet.get('showSperrzonen') === true;
}

export function sheetEdgeTypes(sheet: SheetDoc): Map<number, string> {
  return readIndexKeys(sheet.get('edgeTypes'), (v) => (typeof v === 'string' ? v : undefined));
}

// ---------------------------------------------------------------------------------------------
// The standing-seam take-off's choices, remembered with the sheet

/** What the user chose for the take-off of a sheet; anything left undefined takes the automatic choice. */
export interface TakeoffChoice {
  /** Flat index of the eaves edge; undefined: the edge labelled "Traufe", else the longest. */
  eavesEdge?: number;
  /** Panels are laid from the right end of the eaves (false: from the left). */
  fromRight: boolean;
  /**
   * Panels are laid symmetric from the middle of the eaves ("von der Mitte"); `fromRight` is then
   * false. Stored as the text "mitte" in "takeoffFromRight", so the sheet keeps its three keys.
   */
  centred?: boolean;
  /** Material name from the materials catalog; undefined: the "Standard Material". */
  material?: string;
}

export function sheetTakeoffEavesEdge(sheet: SheetDoc): number | undefined {
  const n = jsonNumberValue(sheet.get('takeoffEavesEdge'));
  return n !== undefined && Number.isSafeInteger(n) && n >= 0 ? n : undefined;
}

/** The stored value of "takeoffFromRight" that means laying from the middle. */
export const TAKEOFF_CENTRED = 'mitte';

export function sheetTakeoffFromRight(sheet: SheetDoc): boolean {
  return sheet.get('takeoffFromRight') === true;
}

export function sheetTakeoffCentred(sheet: SheetDoc): boolean {
  return sheet.get('takeoffFromRight') === TAKEOFF_CENTRED;
}

export function sheetTakeoffMaterial(sheet: SheetDoc): string | undefined {
  const name = sheet.get('takeoffMaterial');
  return typeof name === 'string' && name !== '' ? name : undefined;
}

export function sheetTakeoffChoice(sheet: SheetDoc): TakeoffChoice {
  return {
    eavesEdge: sheetTakeoffEavesEdge(sheet),
    fromRight: sheetTakeoffFromRight(sheet),
    ...(sheetTakeoffCentred(sheet) ? { centred: true } : {}),
    material: sheetTakeoffMaterial(sheet),
  };
}

/**
 * Writes the choice into the sheet itself; every other key stays as it is. An automatic eaves
 * edge or material removes its key, so the sheet follows a later label or catalog change.
 */
export function writeTakeoffKeys(sheet: SheetDoc, choice: TakeoffChoice): void {
  if (choice.eavesEdge === undefined) sheet.delete('takeoffEavesEdge');
  else sheet.set('takeoffEavesEdge', choice.eavesEdge);
  sheet.set('takeoffFromRight', choice.centred === true ? TAKEOFF_CENTRED : choice.fromRight);
  if (choice.material === undefined) sheet.delete('takeoffMaterial');
  else sheet.set('takeoffMaterial', choice.material);
}

// ---------------------------------------------------------------------------------------------
// The measurement screen's writer

export interface MeasuredSheet {
  sheetName: string;
  points: readonly SheetPoint[];
  lengths: ReadonlyMap<number, number>;
  angles: ReadonlyMap<number, number>;
  lockedAngles: ReadonlyMap<number, boolean>;
  visibleAngles: Iterable<number>;
  customDimOffsets: ReadonlyMap<number, number>;
  dimConfigs: ReadonlyMap<number, DimConfig>;
  isClosed: boolean;
  areaM2: number;
  areaCalculationMode: AreaCalculationMode;
  edgeLabelMode: number;
  /** The items in their stored places. */
  items: readonly ItemSlot[];
}

/** Keys of a stored sheet that the measurement screen's save carries over, in this order. */
export const CARRIED_SHEET_KEYS = [
  'manualAreaM2',
  'pvStrings',
  'cableEntries',
  'defaultSperrzoneRandCm',
  'sperrzoneEinbauCm',
  'showSperrzonen',
  'customSperrzonenRandCm',
  'takeoffEavesEdge',
  'takeoffFromRight',
  'takeoffMaterial',
  'pvModule',
] as const;

/**
 * A fresh sheet object in the measurement screen's member order. Values of `CARRIED_SHEET_KEYS`
 * that the stored sheet holds are copied in; anything else of the stored sheet is dropped.
 * The closing point is appended for a closed outline.
 */
export function buildMeasuredSheet(sheet: MeasuredSheet, stored: SheetDoc | undefined): SheetDoc {
  const fresh = jsonObject([
    ['sheetName', sheet.sheetName],
    ['points', pointListToJson(appendClosingPoint(sheet.points, sheet.isClosed))],
    ['lengths', writeIndexKeys(sheet.lengths, jsonFloat)],
    ['angles', writeIndexKeys(sheet.angles, jsonFloat)],
    ['lockedAngles', writeIndexKeys(sheet.lockedAngles, (v) => v)],
    ['visibleAngles', [...sheet.visibleAngles]],
    ['customDimOffsets', writeIndexKeys(sheet.customDimOffsets, jsonFloat)],
    ['dimConfigs', writeIndexKeys(sheet.dimConfigs, dimConfigToJson)],
    ['isClosed', sheet.isClosed],
    ['areaM2', jsonFloat(sheet.areaM2)],
    ['areaCalculationMode', sheet.areaCalculationMode],
    ['edgeLabelMode', sheet.edgeLabelMode],
    [ITEMS_KEY, itemsToJson(sheet.items)],
  ]);
  if (stored) {
    for (const key of CARRIED_SHEET_KEYS) {
      const value = stored.get(key);
      if (value !== undefined && value !== null) fresh.set(key, cloneJson(value));
    }
  }
  return fresh;
}

/** The sheet a cutout appends: name with " (Ausschnitt)", the polygon, always closed. */
export function newCutoutSheet(currentName: string, points: readonly SheetPoint[]): SheetDoc {
  return jsonObject([
    ['sheetName', `${currentName} (Ausschnitt)`],
    ['points', pointListToJson(points)],
    ['isClosed', true],
  ]);
}

/** Writes the PV keys into the sheet itself; every other key stays as it is. */
export interface PvSheetState {
  /** The items in their stored places. */
  items: readonly ItemSlot[];
  pvStrings: readonly PvString[];
  cableEntries: readonly CableEntry[];
  defaultSperrzoneRandCm: number;
  customSperrzonenRandCm: ReadonlyMap<number, number>;
  sperrzoneEinbauCm: number;
  showSperrzonen: boolean;
  edgeLabelMode: number;
}

export function writePvKeys(sheet: SheetDoc, pv: PvSheetState): void {
  sheet.set(ITEMS_KEY, itemsToJson(pv.items));
  sheet.set(
    'pvStrings',
    pv.pvStrings.map((s) => s.toJson()),
  );
  sheet.set(
    'cableEntries',
    pv.cableEntries.map((c) => c.toJson()),
  );
  sheet.set('defaultSperrzoneRandCm', jsonFloat(pv.defaultSperrzoneRandCm));
  sheet.set('customSperrzonenRandCm', writeIndexKeys(pv.customSperrzonenRandCm, jsonFloat));
  sheet.set('sperrzoneEinbauCm', jsonFloat(pv.sperrzoneEinbauCm));
  sheet.set('showSperrzonen', pv.showSperrzonen);
  sheet.set('edgeLabelMode', pv.edgeLabelMode);
}
