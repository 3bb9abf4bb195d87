/**
 * Where an abandoned sketch goes in the project list: in place of the earlier autosave project,
 * unless that one has meanwhile been opened and measured. Measured work is never replaced: that
 * project is renamed to a kept draft and the new autosave is added beside it.
 */
import { projectName, type ProjectDoc } from '../../models/cad_models';
import { restoreProject } from '../../models/project_restore';

export const AUTOSAVE_PROJECT_NAME = 'Skizzen Entwurf (Autosave)';
export const KEPT_DRAFT_NAME = 'Skizzen Entwurf (bearbeitet)';

/** The keys a sheet of a mere sketch holds; any other key was written by measuring it. */
const SKETCH_SHEET_KEYS: ReadonlySet<string> = new Set(['sheetName', 'points', 'isClosed']);

/** True when the project holds no more than one sheet of a sketch (nothing measured). */
export function holdsOnlyASketch(project: ProjectDoc): boolean {
  const restored = restoreProject(project);
  if (restored.singleSheet) return !restored.sheetsNotAList;
  if (restored.sheets.length > 1) return false;
  return restored.sheets.every(
    (sheet) => sheet !== undefined && [...sheet.keys()].every((k) => SKETCH_SHEET_KEYS.has(k)),
  );
}

/** "Skizzen Entwurf (bearbeitet)", else with " 2", " 3" … : the first no project carries. */
export function keptDraftName(projects: readonly ProjectDoc[]): string {
  const taken = new Set(projects.map((p) => (projectName(p) ?? '').toLowerCase()));
  if (!taken.has(KEPT_DRAFT_NAME.toLowerCase())) return KEPT_DRAFT_NAME;
  let n = 2;
  while (taken.has(`${KEPT_DRAFT_NAME} ${n}`.toLowerCase())) n++;
  return `${KEPT_DRAFT_NAME} ${n}`;
}

/**
 * Puts the autosave project into the list: in place of the earlier autosave when that one holds
 * only a sketch, else beside it. Returns the earlier autosave that is to become a kept draft, if
 * any, with its new name; the caller renames it through the store.
 */
export function placeAutosave(
  projects: ProjectDoc[],
  autosave: ProjectDoc,
): { project: ProjectDoc; name: string } | undefined {
  const index = projects.findIndex((p) => projectName(p) === AUTOSAVE_PROJECT_NAME);
  const earlier = projects[index];
  if (earlier !== undefined && holdsOnlyASketch(earlier)) {
    projects[index] = autosave;
    return undefined;
  }
  const draft = earlier && { project: earlier, name: keptDraftName(projects) };
  projects.push(autosave);
  return draft;
}
