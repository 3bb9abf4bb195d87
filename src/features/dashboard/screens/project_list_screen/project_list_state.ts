/**
 * The project list's state and operations: the store's projects as they stand at each redraw,
 * opening and deleting a project, and moving all projects to and from a backup file. The screen
 * holds no data of its own; it refers to a project by its position in the store's list.
 */
import type { Clock } from '../../../../platform/clock';
import type { FileChooser } from '../../../../platform/file_chooser';
import type { Logger } from '../../../../platform/logger';
import { PROJECTS_FILE, type ProjectStore, type UnreadableFile } from '../../../../services/project_store';
import { ScreenState, type MessageKind } from '../../../../ui/screen_state';
import {
  projectName,
  projectSheetCount,
  sheetAt,
  sheetIsClosed,
  sheetPoints,
  sheetShownAreaM2,
  type ProjectDoc,
} from '../../../geometry/models/cad_models';
import { outlineThumbnailPath } from './outline_thumbnail';
import type { SheetPoint } from '../../../geometry/models/coordinate_spaces';
import { restoreProject } from '../../../geometry/models/project_restore';
import { BACKUP_EXTENSION, backupFileName, backupText, readBackupFile } from './backup';

export const UNNAMED_PROJECT = 'Unbenanntes Projekt';
export const SHEETS_SUFFIX = ' Blatt/Blätter';
export const EMPTY_PROJECT_MESSAGE = 'Fehler: Projekt ist leer.';
export const EXPORT_OK_MESSAGE = 'Backup erfolgreich gespeichert!';
export const EXPORT_ERROR_MESSAGE = 'Fehler beim Erstellen des Backups!';
export const IMPORT_OK_MESSAGE = 'Backup erfolgreich wiederhergestellt!';
export const IMPORT_ERROR_MESSAGE = 'Fehler beim Laden. Falsche Datei ausgewählt?';
export const UNREADABLE_SAVED_MESSAGE = 'Unlesbare Projektdatei gespeichert!';
export const RENAME_BLANK_MESSAGE = 'Bitte einen Projektnamen eingeben.';
export const RENAME_TAKEN_MESSAGE = 'Ein Projekt mit diesem Namen gibt es schon.';
export const RENAMED_MESSAGE = 'Projekt umbenannt.';
export const IMPORT_NOTHING_NEW_MESSAGE = 'Keine neuen Projekte im Backup.';
/** Side of the outline picture on a card, in pixels. */
export const THUMBNAIL_PX = 48;
/** Room round the outline, so that it stays inside the card's round badge. */
const THUMBNAIL_MARGIN_PX = 8;

/** The question before an import whose project names are in the store already. */
export function duplicateImportQuestion(count: number): string {
  return count === 1 ? '1 Projekt gibt es schon' : `${count} Projekte gibt es schon`;
}

/** "Trotzdem hinzufügen" appends every project of the backup; "Vorhandene überspringen" the new ones. */
export type DuplicateImportChoice = 'append' | 'skip';

/** Shown when a delete or an import could not be written to the device. */
export const SAVE_FAILED_MESSAGE = 'Fehler beim Speichern! Die Änderung ist nicht dauerhaft gesichert.';

/** What the measurement screen is opened with. */
export interface MeasurementTarget {
  points: SheetPoint[];
  isClosed: boolean;
  project: ProjectDoc;
  sheetIndex: number;
}

/** What the state asks of the user interface. */
export interface ProjectListUi {
  showMessage(text: string, kind: MessageKind, options?: { bold?: boolean }): void;
  /** Asks whether to delete a project; true only on "Löschen". */
  confirmDelete(): Promise<boolean>;
  /** "Projekt umbenennen": the typed name, or undefined when cancelled. */
  askProjectName(current: string): Promise<string | undefined>;
  /** Some of a backup's project names exist already: how to import; undefined when cancelled. */
  askDuplicateImport(count: number): Promise<DuplicateImportChoice | undefined>;
  /** Opens the measurement screen on top; settles when the user comes back. */
  openMeasurement(target: MeasurementTarget): Promise<unknown>;
}

export interface ProjectListDeps {
  store: ProjectStore;
  files: FileChooser;
  clock: Clock;
  logger: Logger;
  ui: ProjectListUi;
}

export interface ProjectCardInfo {
  project: ProjectDoc;
  position: number;
  title: string;
  sheetsLabel: string;
  /** The stored area of the first sheet ("68.65 m²"); undefined when it has none. */
  areaLabel?: string;
  /** The first sheet's outline as an SVG path in a `THUMBNAIL_PX` square. */
  thumbnail?: string;
}

/** Position of the first other project of that name, regardless of case and surrounding blanks; −1 when none. */
function namedLike(projects: readonly ProjectDoc[], name: string, except?: ProjectDoc): number {
  const wanted = name.trim().toLowerCase();
  return projects.findIndex((p) => p !== except && (projectName(p) ?? '').trim().toLowerCase() === wanted);
}

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

export function exportOkMessage(fileName: string): string {
  return `${EXPORT_OK_MESSAGE}\nOrt: ${fileName}`;
}

export class ProjectListState extends ScreenState {
  /** The reload started by `open`, until it has finished. */
  private loading: Promise<void> | undefined;
  /**
   * False until the store's lists are known to be complete: until then the screen shows no cards
   * (and not the empty list either).
   */
  ready: boolean;

  constructor(private readonly deps: ProjectListDeps) {
    super();
    this.ready = deps.store.isCurrent;
  }

  /** The projects file found unreadable since start-up, kept aside; the user may save it elsewhere. */
  get unreadableProjectsFile(): UnreadableFile | undefined {
    return this.deps.store.unreadableFile(PROJECTS_FILE);
  }

  get projects(): readonly ProjectDoc[] {
    return this.deps.store.savedProjects;
  }

  /** The cards in the store's order, oldest first. */
  get cards(): ProjectCardInfo[] {
    return this.projects.map((_, position) => this.cardAt(position));
  }

  /** The card of the project at a position of the store's list. */
  cardAt(position: number): ProjectCardInfo {
    const project = this.projects[position];
    const first = sheetAt(project, 0);
    const stored = first !== undefined && (first.has('areaM2') || first.has('manualAreaM2'));
    return {
      project,
      position,
      title: projectName(project) ?? UNNAMED_PROJECT,
      sheetsLabel: `${projectSheetCount(project)}${SHEETS_SUFFIX}`,
      areaLabel: stored ? `${sheetShownAreaM2(first).toFixed(2)} m²` : undefined,
      thumbnail: first
        ? outlineThumbnailPath(sheetPoints(first), sheetIsClosed(first), THUMBNAIL_PX, THUMBNAIL_MARGIN_PX)
        : undefined,
    };
  }

  /**
   * "Projekt umbenennen": asks for the new name and writes it as the project's "projectName". A
   * blank name, or one another project has, is refused with a message and changes nothing.
   */
  async renameProject(position: number): Promise<void> {
    const target = this.projects[position];
    if (target === undefined) return;
    const typed = await this.deps.ui.askProjectName(projectName(target) ?? '');
    if (typed === undefined) return;
    const name = typed.trim();
    if (name === '') {
      this.deps.ui.showMessage(RENAME_BLANK_MESSAGE, 'error');
      return;
    }
    const list = this.deps.store.savedProjects;
    if (!list.includes(target)) return;
    if (namedLike(list, name, target) >= 0) {
      this.deps.ui.showMessage(RENAME_TAKEN_MESSAGE, 'error');
      return;
    }
    if (projectName(target) === name) return;
    const saved = this.deps.store.edit(target, (p) => p.set('projectName', name));
    this.notify();
    if (await this.told(saved)) this.deps.ui.showMessage(RENAMED_MESSAGE, 'success');
  }

  /**
   * Reloads the store from its files where something else may have written them (see the store's
   * `refresh`), then redraws; a store that is current is shown as it is.
   */
  async open(): Promise<void> {
    if (this.deps.store.isCurrent) {
      // The store may have finished its load between this list's first frame and this call (a
      // tile tapped while the app was starting): the empty frame is redrawn with the projects.
      if (!this.ready) {
        this.ready = true;
        this.notify();
      }
      return;
    }
    const loading = this.deps.store.refresh();
    this.loading = loading;
    await loading;
    if (this.loading === loading) this.loading = undefined;
    this.ready = true;
    this.notify();
  }

  /**
   * Opens the measurement screen on the project's first sheet; redraws once the user is back. A
   * card tapped while the list is being reloaded opens the reloaded project at its position, never
   * the object the reload replaced (whose saves would add it to the store a second time).
   */
  async openProject(tapped: ProjectDoc, position?: number): Promise<void> {
    let project: ProjectDoc | undefined = tapped;
    if (this.loading) {
      await this.loading;
      const list = this.deps.store.savedProjects;
      project = list.includes(tapped) ? tapped : position !== undefined ? list[position] : undefined;
      if (project === undefined) return;
    }
    const sheets = (restoreProject(project)?.sheets ?? []).filter((sheet) => sheet !== undefined);
    if (sheets.length === 0) {
      this.deps.ui.showMessage(EMPTY_PROJECT_MESSAGE, 'info');
      return;
    }
    await this.deps.ui.openMeasurement({
      points: [],
      isClosed: sheetIsClosed(sheets[0]),
      project,
      sheetIndex: 0,
    });
    this.notify();
  }

  /** Asks, then removes the project at the position and saves the store. */
  async deleteProject(position: number): Promise<void> {
    const target = this.projects[position];
    if (target === undefined) return;
    if (!(await this.deps.ui.confirmDelete())) return;
    // The list may have been reloaded while the question was open: find the project again.
    const list = this.deps.store.savedProjects;
    const index = list.includes(target) ? list.indexOf(target) : position;
    if (index >= list.length) return;
    list.splice(index, 1);
    this.notify();
    await this.save();
  }

  /** Writes the backup file into a directory the user chooses; a cancelled choice says nothing. */
  async exportBackup(): Promise<void> {
    try {
      const text = backupText(this.projects);
      const directory = await this.deps.files.chooseDirectory();
      if (!directory) return;
      const fileName = backupFileName(this.deps.clock.now());
      await directory.writeText(fileName, text);
      this.deps.ui.showMessage(exportOkMessage(fileName), 'success', { bold: true });
    } catch (error) {
      this.deps.logger.error(`Backup fehlgeschlagen: ${errorText(error)}`);
      this.deps.ui.showMessage(EXPORT_ERROR_MESSAGE, 'error');
    }
  }

  /**
   * Appends the projects of a backup file the user picks. The whole file is checked before
   * anything is appended, so a refused file leaves the store as it was.
   */
  async importBackup(): Promise<void> {
    let projects: ProjectDoc[];
    try {
      const file = await this.deps.files.chooseFile(BACKUP_EXTENSION);
      if (!file) return;
      const backup = await readBackupFile(file);
      if (backup.removedKeys > 0)
        this.deps.logger.info(`Backup: ${backup.removedKeys} unzulässige Einträge entfernt`);
      projects = backup.projects;
    } catch (error) {
      this.deps.logger.error(`Backup nicht lesbar: ${errorText(error)}`);
      this.deps.ui.showMessage(IMPORT_ERROR_MESSAGE, 'error');
      return;
    }
    // A list being reloaded is replaced when the load ends: append to the reloaded one.
    await this.deps.store.whenLoaded();
    const existing = this.deps.store.savedProjects;
    const known = (p: ProjectDoc) => namedLike(existing, projectName(p) ?? UNNAMED_PROJECT) >= 0;
    const duplicates = projects.filter(known).length;
    if (duplicates > 0) {
      const choice = await this.deps.ui.askDuplicateImport(duplicates);
      if (choice === undefined) return;
      await this.deps.store.whenLoaded();
      if (choice === 'skip') projects = projects.filter((p) => !known(p));
    }
    if (projects.length === 0) {
      this.deps.ui.showMessage(IMPORT_NOTHING_NEW_MESSAGE, 'info');
      return;
    }
    for (const project of projects) this.deps.store.savedProjects.push(project);
    this.notify();
    if (await this.save()) this.deps.ui.showMessage(IMPORT_OK_MESSAGE, 'success');
  }

  /** Saves the unreadable projects file, as it was found, into a directory the user chooses. */
  async saveUnreadableFile(): Promise<void> {
    const file = this.unreadableProjectsFile;
    if (!file) return;
    try {
      const directory = await this.deps.files.chooseDirectory();
      if (!directory) return;
      await directory.writeText(file.asideName, file.text);
      this.deps.ui.showMessage(`${UNREADABLE_SAVED_MESSAGE}\nOrt: ${file.asideName}`, 'success', {
        bold: true,
      });
    } catch (error) {
      this.deps.logger.error(`Unlesbare Datei nicht gespeichert: ${errorText(error)}`);
      this.deps.ui.showMessage(EXPORT_ERROR_MESSAGE, 'error');
    }
  }

  /** Saves the store; a failed save is told to the user, since the change would not survive. */
  private save(): Promise<boolean> {
    return this.told(this.deps.store.saveToDisk());
  }

  /** A save's outcome, told to the user when it failed. */
  private async told(save: Promise<boolean>): Promise<boolean> {
    const saved = await save;
    if (!saved) this.deps.ui.showMessage(SAVE_FAILED_MESSAGE, 'error');
    return saved;
  }
}
