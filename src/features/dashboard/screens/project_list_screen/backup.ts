/**
 * The backup file: its name, its text, and the checks a chosen file passes before any of it
 * reaches the store. A backup is the JSON array of all project documents, exactly what
 * "savedProjects.json" holds; templates are not part of it.
 *
 * A backup may come from anywhere on the device, so reading one checks the whole file first and
 * hands back either every project or an error, never a part.
 */
import type { ChosenFile } from '../../../../platform/file_chooser';
import type { ProjectDoc } from '../../../geometry/models/cad_models';
import { restoreProject } from '../../../geometry/models/project_restore';
import { decodeJson, encodeJson, isJsonObject, type JsonValue } from '../../../../services/json_codec';

export const BACKUP_EXTENSION = 'json';

/** Larger files are refused before they are read; a real backup is a small fraction of this. */
export const MAX_BACKUP_BYTES = 50 * 1024 * 1024;

/**
 * Member names that would reach an object's prototype if some code ever copied a document into a
 * plain object by assignment. Documents are `Map`s, which are immune, but such names have no
 * meaning in a project, so they are dropped on import rather than carried into the store.
 */
const UNSAFE_KEYS: ReadonlySet<string> = new Set(['__proto__', 'constructor', 'prototype']);

export class BackupFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BackupFormatError';
  }
}

/** "Orvana_Backup_" with the local year, month and day, no leading zeros: Orvana_Backup_2026_3_5.json. */
export function backupFileName(date: Date): string {
  return `Orvana_Backup_${date.getFullYear()}_${date.getMonth() + 1}_${date.getDate()}.${BACKUP_EXTENSION}`;
}

/** The backup's text: the compact JSON array of the projects, as the store would write it. */
export function backupText(projects: readonly ProjectDoc[]): string {
  return encodeJson([...projects]);
}

/** Removes unsafe member names at every depth; returns how many were removed. */
function stripUnsafeKeys(value: JsonValue): number {
  let removed = 0;
  if (isJsonObject(value)) {
    for (const key of [...value.keys()]) {
      if (UNSAFE_KEYS.has(key)) {
        value.delete(key);
        removed++;
      } else {
        removed += stripUnsafeKeys(value.get(key) ?? null);
      }
    }
  } else if (Array.isArray(value)) {
    for (const member of value) removed += stripUnsafeKeys(member);
  }
  return removed;
}

export interface ParsedBackup {
  projects: ProjectDoc[];
  /** Member names dropped as unsafe (see `UNSAFE_KEYS`). */
  removedKeys: number;
}

/**
 * Checks a backup's text: a JSON array whose elements are all objects, each a project document
 * whose "sheets", where present, is a list of objects. Throws `BackupFormatError` or the
 * decoder's `JsonSyntaxError` otherwise.
 */
export function parseBackupText(text: string): ParsedBackup {
  const value = decodeJson(text);
  if (!Array.isArray(value)) throw new BackupFormatError('Die Datei enthält keine JSON-Liste');
  const projects: ProjectDoc[] = [];
  for (const [index, element] of value.entries()) {
    const restored = restoreProject(element);
    if (!restored) throw new BackupFormatError(`Element ${index} ist kein Objekt`);
    if (restored.sheetsNotAList) throw new BackupFormatError(`Element ${index}: "sheets" ist keine Liste`);
    if (restored.sheets.some((sheet) => sheet === undefined))
      throw new BackupFormatError(`Element ${index}: ein Blatt ist kein Objekt`);
    projects.push(restored.project);
  }
  let removedKeys = 0;
  for (const project of projects) removedKeys += stripUnsafeKeys(project);
  return { projects, removedKeys };
}

/** Reads and checks a chosen file: name ending in ".json", at most 50 MB, valid UTF-8, a backup's JSON. */
export async function readBackupFile(file: ChosenFile): Promise<ParsedBackup> {
  if (!file.name.toLowerCase().endsWith(`.${BACKUP_EXTENSION}`))
    throw new BackupFormatError(`${file.name} ist keine .json-Datei`);
  if (file.size > MAX_BACKUP_BYTES)
    throw new BackupFormatError(`${file.name} ist zu groß (${file.size} Bytes)`);
  const bytes = await file.readBytes();
  if (bytes.length > MAX_BACKUP_BYTES)
    throw new BackupFormatError(`${file.name} ist zu groß (${bytes.length} Bytes)`);
  // fatal: a file that is not UTF-8 text is refused instead of being read with replacement characters.
  const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  return parseBackupText(text);
}
