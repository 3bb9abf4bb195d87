/**
 * The project store: two process-wide lists mirrored in two JSON files of the documents directory.
 *
 * Saves are write-through and coalesced: at most one write is in flight and at most one waits; the
 * waiting one encodes the lists when it starts, so it carries the newest state, and every caller's
 * promise settles once a write that began after its call has finished. Typing therefore never
 * queues a backlog, and the files end holding the last saved state.
 *
 * A file that exists but cannot be read is copied aside before the next save replaces it, so a load
 * error can never turn into an empty project list on disk.
 */
import type { Clock } from '../platform/clock';
import type { DocumentsDirectory } from '../platform/documents_directory';
import type { Logger } from '../platform/logger';
import { CustomRoofTemplate } from '../features/geometry/models/custom_template';
import type { ProjectDoc } from '../features/geometry/models/cad_models';
import { restoreProject } from '../features/geometry/models/project_restore';
import { cloneJson, decodeJson, encodeJson, encodeJsonArrayChunks, type JsonValue } from './json_codec';

export const PROJECTS_FILE = 'savedProjects.json';
export const TEMPLATES_FILE = 'savedTemplates.json';
export const SAVE_OK_MESSAGE = 'Projekte und Vorlagen ERFOLGREICH gespeichert!';
export const LOAD_ERROR_PREFIX = 'FEHLER BEIM LADEN DER DATEN: ';
export const SAVE_ERROR_PREFIX = 'FEHLER BEIM SPEICHERN DER DATEN: ';

export interface StorageDeps {
  directory: DocumentsDirectory;
  clock: Clock;
  logger: Logger;
}

class LoadError extends Error {}

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** A name for a copy kept aside, in the same directory: "savedProjects.unlesbar-2026-03-05T10-20-30-123Z.json". */
export function keepAsideName(fileName: string, date: Date): string {
  const stamp = date.toISOString().replace(/[:.]/g, '-');
  return fileName.replace(/\.json$/, '') + `.unlesbar-${stamp}.json`;
}

/** Why the last save did not reach the disk: the storage is full, or another failure. */
export type SaveProblem = 'quota' | 'other';

/** A file found unreadable at a load: its text, and the name of the copy that keeps it aside. */
export interface UnreadableFile {
  fileName: string;
  asideName: string;
  text: string;
}

function isQuotaError(error: unknown): boolean {
  return error instanceof Error && (error.name === 'QuotaExceededError' || /quota/i.test(error.message));
}

export class ProjectStore {
  savedProjects: ProjectDoc[] = [];
  savedTemplates: CustomRoofTemplate[] = [];

  private deps?: StorageDeps;
  private inFlight: Promise<boolean> | undefined;
  private pending: Promise<boolean> | undefined;
  /** Unreadable files still to be copied aside before that file is written, by file name. */
  private readonly unreadable = new Map<string, UnreadableFile>();
  /** Every unreadable file met since start-up, by file name, so the user can save it elsewhere. */
  private readonly found = new Map<string, UnreadableFile>();
  /** Files whose read failed: no save writes them before they have been read. */
  private readonly unread = new Set<string>();
  private problem: SaveProblem | undefined;
  private readonly listeners = new Set<() => void>();

  init(deps: StorageDeps): void {
    this.deps = deps;
    this.savedProjects = [];
    this.savedTemplates = [];
    this.inFlight = undefined;
    this.pending = undefined;
    this.unreadable.clear();
    this.found.clear();
    this.unread.clear();
    this.problem = undefined;
  }

  private get d(): StorageDeps {
    if (!this.deps) throw new Error('StorageService ist nicht initialisiert');
    return this.deps;
  }

  /** Called whenever the outcome of the saves changes (see `saveProblem`). */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Set while the last save failed: the lists in memory hold changes that are not on disk. */
  readonly saveProblem = (): SaveProblem | undefined => this.problem;

  private setProblem(problem: SaveProblem | undefined): void {
    if (problem === this.problem) return;
    this.problem = problem;
    for (const listener of [...this.listeners]) listener();
  }

  /** The unreadable file met at a load since start-up, if any. */
  unreadableFile(fileName: string): UnreadableFile | undefined {
    return this.found.get(fileName);
  }

  /** True when the file could not be read at all at the last load (not just not decoded). */
  readFailed(fileName: string): boolean {
    return this.unread.has(fileName);
  }

  private async filePath(name: string): Promise<string> {
    return `${await this.d.directory.path()}/${name}`;
  }

  /** Reads a file's text, or undefined when it is missing or empty. */
  private async readNonEmpty(name: string): Promise<string | undefined> {
    const path = await this.filePath(name);
    if (!(await this.d.directory.exists(path))) return undefined;
    const text = await this.d.directory.readText(path);
    return text === undefined || text.length === 0 ? undefined : text;
  }

  private markUnreadable(fileName: string, text: string): void {
    const file = { fileName, asideName: keepAsideName(fileName, this.d.clock.now()), text };
    this.unreadable.set(fileName, file);
    this.found.set(fileName, file);
  }

  /**
   * Reads one file and hands its list to `apply`, which checks every element and throws before
   * changing anything. A file that cannot be read, decoded or checked leaves its list as it was;
   * the other file is read all the same.
   */
  private async loadFile(name: string, apply: (list: JsonValue[]) => void): Promise<void> {
    let text: string | undefined;
    try {
      text = await this.readNonEmpty(name);
    } catch (error) {
      this.unread.add(name);
      this.d.logger.error(LOAD_ERROR_PREFIX + `${name}: ` + errorText(error));
      return;
    }
    this.unread.delete(name);
    if (text === undefined) return;
    try {
      const value = decodeJson(text);
      if (!Array.isArray(value)) throw new LoadError(`${name} enthält keine JSON-Liste`);
      apply(value);
      this.unreadable.delete(name);
    } catch (error) {
      this.markUnreadable(name, text);
      this.d.logger.error(LOAD_ERROR_PREFIX + errorText(error));
    }
  }

  /**
   * Reads both files into the lists. Waits for the saves in flight first, so a load never reads
   * a file that is about to be replaced; while the last save failed the lists are left alone, since
   * they hold changes the files lack.
   */
  async loadFromDisk(): Promise<void> {
    await this.whenIdle();
    if (this.problem !== undefined) {
      this.d.logger.error('Nicht neu geladen: Änderungen sind noch nicht gespeichert.');
      return;
    }
    await this.loadFile(PROJECTS_FILE, (list) => {
      const projects: ProjectDoc[] = [];
      for (const element of list) {
        const restored = restoreProject(element);
        if (!restored) throw new LoadError(`${PROJECTS_FILE}: ein Element ist kein Objekt`);
        projects.push(cloneJson(restored.project));
      }
      this.savedProjects = projects;
    });
    await this.loadFile(TEMPLATES_FILE, (list) => {
      this.savedTemplates = list.map((element) =>
        CustomRoofTemplate.fromJson(element, () => this.d.clock.nowMs()),
      );
    });
  }

  /**
   * Writes both files whole. Never throws: a failure is printed on the console and the promise
   * resolves to false. Concurrent calls are coalesced (see the module comment).
   */
  saveToDisk(): Promise<boolean> {
    if (!this.inFlight) {
      this.inFlight = this.writeAll().finally(() => {
        this.inFlight = undefined;
      });
      return this.inFlight;
    }
    this.pending ??= this.inFlight.then(() => {
      this.pending = undefined;
      return this.saveToDisk();
    });
    return this.pending;
  }

  /** Waits until no save is in flight or pending. */
  async whenIdle(): Promise<void> {
    while (this.inFlight || this.pending) await (this.pending ?? this.inFlight);
  }

  /**
   * Makes the file safe to replace: a file whose read failed is read now (a second failure fails
   * the save), and whatever it or an undecodable file held is copied aside first.
   */
  private async keepAside(name: string): Promise<void> {
    if (this.unread.has(name)) {
      const text = await this.readNonEmpty(name);
      this.unread.delete(name);
      // It may hold projects the lists lack, since it was never loaded.
      if (text !== undefined) this.markUnreadable(name, text);
    }
    const file = this.unreadable.get(name);
    if (file === undefined) return;
    await this.d.directory.writeText(await this.filePath(file.asideName), file.text);
    this.unreadable.delete(name);
    this.d.logger.error(`Unlesbare Datei ${name} wurde als ${file.asideName} aufbewahrt.`);
  }

  private async writeAll(): Promise<boolean> {
    try {
      // Both texts are encoded before anything is written. The projects are encoded one by one with
      // turns for the event loop in between, so a large store never freezes the screen; a project
      // changed meanwhile is written in its newer state, and the next save writes everything newer.
      const projectsText = await encodeJsonArrayChunks(this.savedProjects);
      const templatesText = encodeJson(this.savedTemplates.map((t) => t.toJson()));
      await this.keepAside(PROJECTS_FILE);
      await this.d.directory.writeText(await this.filePath(PROJECTS_FILE), projectsText);
      await this.keepAside(TEMPLATES_FILE);
      await this.d.directory.writeText(await this.filePath(TEMPLATES_FILE), templatesText);
      this.d.logger.info(SAVE_OK_MESSAGE);
      this.setProblem(undefined);
      return true;
    } catch (error) {
      this.d.logger.error(SAVE_ERROR_PREFIX + errorText(error));
      this.setProblem(isQuotaError(error) ? 'quota' : 'other');
      return false;
    }
  }
}

/** The app's one store, shared by every screen for the life of the process. */
export const StorageService = new ProjectStore();
