/**
 * The one reading of a project document as it came from outside (the store's file, a backup, a
 * screen's opener): its name, unit and category with their defaults, its sheets by position, and
 * the older single-sheet form. Reading changes nothing; only `toSheetForm` turns the older form
 * into the sheet form, when the measurement screen opens it.
 */
import { cloneJson, isJsonObject, type JsonValue } from '../../../services/json_codec';
import {
  parseUnit,
  projectCategory,
  projectName,
  type Category,
  type ProjectDoc,
  type SheetDoc,
  type Unit,
} from './cad_models';

export const DEFAULT_PROJECT_NAME = 'Bauvorhaben';

export interface RestoredProject {
  project: ProjectDoc;
  /** "projectName", else the older form's "name", else "Bauvorhaben". */
  name: string;
  unit: Unit;
  category: Category;
  /** The stored sheets by position; undefined where an entry is no object. */
  sheets: (SheetDoc | undefined)[];
  /** The older single-sheet form: no "sheets" list, the outline at the top level. */
  singleSheet: boolean;
  /** A "sheets" key that holds something other than a list. */
  sheetsNotAList: boolean;
}

/** Reads a project; undefined when the value is no object at all. */
export function restoreProject(value: ProjectDoc): RestoredProject;
export function restoreProject(value: JsonValue | undefined): RestoredProject | undefined;
export function restoreProject(value: JsonValue | undefined): RestoredProject | undefined {
  if (!isJsonObject(value)) return undefined;
  const stored = value.get('sheets');
  const oldName = value.get('name');
  return {
    project: value,
    name: projectName(value) ?? (typeof oldName === 'string' ? oldName : DEFAULT_PROJECT_NAME),
    unit: parseUnit(value.get('unit')),
    category: projectCategory(value),
    sheets: Array.isArray(stored) ? stored.map((s) => (isJsonObject(s) ? s : undefined)) : [],
    singleSheet: !Array.isArray(stored),
    sheetsNotAList: stored !== undefined && !Array.isArray(stored),
  };
}

/** Keys of the older single-sheet form that become its one sheet. */
const SINGLE_SHEET_KEYS = ['points', 'lengths', 'angles', 'isClosed'] as const;

/**
 * Gives a project of the older single-sheet form its list of one sheet: "sheetName" from the
 * project's "name" (else "Blatt 1"), the outline keys copied over, and "projectName" set. A
 * project in the sheet form is left as it is. Returns the project's reading afterwards.
 */
export function toSheetForm(project: ProjectDoc): RestoredProject {
  const restored = restoreProject(project);
  if (!restored.singleSheet) return restored;
  const oldName = project.get('name');
  const single: SheetDoc = new Map<string, JsonValue>([
    ['sheetName', typeof oldName === 'string' ? oldName : 'Blatt 1'],
  ]);
  for (const key of SINGLE_SHEET_KEYS) {
    const value = project.get(key);
    if (value !== undefined) single.set(key, cloneJson(value));
  }
  project.set('sheets', [single]);
  project.set('projectName', restored.name);
  return restoreProject(project);
}
