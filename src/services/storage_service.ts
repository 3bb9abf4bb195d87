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

export class ProjectStore {
  savedProjects: ProjectDoc[] = [];
  savedTemplates: CustomRoofTemplate[] = [];

  private deps?: StorageDeps;
  private inFlight: Promise<boolean> | undefined;
  private pending: Promise<boolean> | undefined;
  /** Unreadable file texts, by file name, still to be copied aside before that file is written. */
  private readonly unreadable = new Map<string, string>();

  init(deps: StorageDeps): void {
    this.deps = deps;
    this.savedProjects = [];
    this.savedTemplates = [];
    this.inFlight = undefined;
    this.pending = undefined;
    this.unreadable.clear();
  }

  private get d(): StorageDeps {
    if (!this.deps) throw new Error('StorageService ist nicht initialisiert');
    return this.deps;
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

  private decodeArray(name: string, text: string): JsonValue[] {
    try {
      const value = decodeJson(text);
      if (!Array.isArray(value)) throw new LoadError(`${name} enthält keine JSON-Liste`);
      return value;
    } catch (error) {
      this.unreadable.set(name, text);
      throw error;
    }
  }

  async loadFromDisk(): Promise<void> {
    try {
      const projectsText = await this.readNonEmpty(PROJECTS_FILE);
      if (projectsText !== undefined) {
        const list = this.decodeArray(PROJECTS_FILE, projectsText);
        const projects: ProjectDoc[] = [];
        for (const element of list) {
          const restored = restoreProject(element);
          if (!restored) {
            this.unreadable.set(PROJECTS_FILE, projectsText);
            throw new LoadError(`${PROJECTS_FILE}: ein Element ist kein Objekt`);
          }
          projects.push(cloneJson(restored.project));
        }
        this.savedProjects = projects;
        this.unreadable.delete(PROJECTS_FILE);
      }

      const templatesText = await this.readNonEmpty(TEMPLATES_FILE);
      if (templatesText !== undefined) {
        const list = this.decodeArray(TEMPLATES_FILE, templatesText);
        let templates: CustomRoofTemplate[];
        try {
          templates = list.map((element) => CustomRoofTemplate.fromJson(element, () => this.d.clock.nowMs()));
        } catch (error) {
          this.unreadable.set(TEMPLATES_FILE, templatesText);
          throw error;
        }
        this.savedTemplates = templates;
        this.unreadable.delete(TEMPLATES_FILE);
      }
    } catch (error) {
      this.d.logger.error(LOAD_ERROR_PREFIX + errorText(error));
    }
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

  private async keepAside(name: string): Promise<void> {
    const text = this.unreadable.get(name);
    if (text === undefined) return;
    const asideName = keepAsideName(name, this.d.clock.now());
    await this.d.directory.writeText(await this.filePath(asideName), text);
    this.unreadable.delete(name);
    this.d.logger.error(`Unlesbare Datei ${name} wurde als ${asideName} aufbewahrt.`);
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
      return true;
    } catch (error) {
      this.d.logger.error(SAVE_ERROR_PREFIX + errorText(error));
      return false;
    }
  }
}

/** The app's one store, shared by every screen for the life of the process. */
export const StorageService = new ProjectStore();
