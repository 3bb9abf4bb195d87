/**
 * The project store: two process-wide lists mirrored in two JSON files of the documents directory.
 *
 * Saves are write-through and coalesced: at most one write is in flight and at most one waits; the
 * waiting one encodes the lists when it starts, so it carries the newest state, and every caller's
 * promise settles once a write that began after its call has finished. Typing therefore never
 * queues a backlog, and the files end holding the last saved state.
 *
 * A save costs what changed, not the size of the store: the encoded text of every project is kept
 * and only the projects changed through `edit` (the one way to change a project of the list in
 * place) and the ones new to the list are encoded again. A file whose text is unchanged is not written; when
 * both changed, both are written in one transaction.
 *
 * A file that exists but cannot be read is copied aside before the next save replaces it, so a load
 * error can never turn into an empty project list on disk.
 */
import type { Clock } from '../platform/clock';
import {
  joinFileText,
  NotTextError,
  type DocumentsDirectory,
  type FilePart,
  type FileWrite,
} from '../platform/documents_directory';
import { yieldToEventLoop } from '../platform/event_loop';
import type { Logger } from '../platform/logger';
import { CustomRoofTemplate } from '../features/geometry/models/custom_template';
import type { ProjectDoc } from '../features/geometry/models/cad_models';
import { restoreProject } from '../features/geometry/models/project_restore';
import { decodeJsonWithSources, encodeJson, type JsonValue } from './json_codec';

export const PROJECTS_FILE = 'savedProjects.json';
export const TEMPLATES_FILE = 'savedTemplates.json';
export const SAVE_OK_MESSAGE = 'Projekte und Vorlagen ERFOLGREICH gespeichert!';
export const LOAD_ERROR_PREFIX = 'FEHLER BEIM LADEN DER DATEN: ';
export const SAVE_ERROR_PREFIX = 'FEHLER BEIM SPEICHERN DER DATEN: ';

export interface ProjectStoreDeps {
  directory: DocumentsDirectory;
  clock: Clock;
  logger: Logger;
  /**
   * True when this is the only running copy of the app (the single-tab lock is held): then
   * nothing else writes the files, and the lists in memory are never older than the files.
   */
  exclusive?: boolean;
}

/** A project's encoded text, kept between saves; undefined once the project has changed. */
interface EncodedProject {
  key: number;
  text: string | undefined;
}

/** A file's text as last written or read, to tell whether a save would change it. */
type FileContent = readonly FilePart[] | string;

function sameContent(a: FileContent | undefined, b: FileContent): boolean {
  if (a === undefined || typeof a !== typeof b || a.length !== b.length) return false;
  if (typeof a === 'string' || typeof b === 'string') return a === b;
  for (let i = 0; i < a.length; i++) {
    const x = a[i];
    const y = b[i];
    if (typeof x === 'string' || typeof y === 'string' ? x !== y : x.key !== y.key || x.text !== y.text)
      return false;
  }
  return true;
}

/**
 * Encoding gives the event loop a turn after this much work, so a large first save never freezes
 * the screen: a quarter of a frame, which leaves room for a collection of the garbage it makes.
 */
const ENCODE_SLICE_MS = 4;

/**
 * The text in one piece of memory. The encoder builds a project's text from thousands of small
 * strings, which the engine keeps linked until something reads the whole text; kept for many
 * saves, that chain costs the garbage collector on every pass and the first copy to the writer
 * thread pays for joining it. Searching the text for a character it cannot hold joins it once.
 */
function flatText(text: string): string {
  text.indexOf('\u0000');
  return text;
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

/**
 * Why the last save did not reach the disk: the storage is full, a stored file could not be read
 * (it is not replaced unread), or another failure.
 */
export type SaveProblem = 'quota' | 'unread' | 'other';

/** A file found unreadable at a load: its text, and the name of the copy that keeps it aside. */
export interface UnreadableFile {
  fileName: string;
  asideName: string;
  /** The file's text; for a record that is no text, a rendering of it as text. */
  text: string;
  /** The record is no text: the copy aside is the stored record itself, unchanged. */
  notText?: boolean;
}

/** A stored file that could not be read again before a save would replace it. */
class UnreadFileError extends Error {
  override name = 'UnreadFileError';
}

/** Under test: a project was changed in place without `edit`, so its save would not write it. */
export class UnmarkedChangeError extends Error {
  override name = 'UnmarkedChangeError';
  constructor() {
    super('Ein Projekt wurde geändert, ohne es über edit zu ändern');
  }
}

function isQuotaError(error: unknown): boolean {
  return error instanceof Error && (error.name === 'QuotaExceededError' || /quota/i.test(error.message));
}

export class ProjectStore {
  savedProjects: ProjectDoc[] = [];
  savedTemplates: CustomRoofTemplate[] = [];

  private deps?: ProjectStoreDeps;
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
  private encoded = new WeakMap<ProjectDoc, EncodedProject>();
  private nextKey = 1;
  /** What each file holds, as last written or read; a save that would write the same skips it. */
  private readonly onDisk = new Map<string, FileContent>();
  /** The load in progress, if any. */
  private loading: Promise<void> | undefined;
  private loaded = false;

  init(deps: ProjectStoreDeps): void {
    this.deps = deps;
    this.encoded = new WeakMap();
    this.onDisk.clear();
    this.loading = undefined;
    this.loaded = false;
    this.savedProjects = [];
    this.savedTemplates = [];
    this.inFlight = undefined;
    this.pending = undefined;
    this.unreadable.clear();
    this.found.clear();
    this.unread.clear();
    this.problem = undefined;
  }

  private get d(): ProjectStoreDeps {
    if (!this.deps) throw new Error('projectStore ist nicht initialisiert');
    return this.deps;
  }

  /**
   * Changes a project of the list in place and writes the store: `change` runs, the project is
   * marked changed so that the save encodes it again, and the save starts (see `saveToDisk`).
   * Changes the caller made in place since the project's last save are written with it. Projects
   * added to the list or put in place of others need no edit, only a save.
   */
  edit(project: ProjectDoc, change: (project: ProjectDoc) => void): Promise<boolean> {
    change(project);
    this.markChanged(project);
    return this.saveToDisk();
  }

  private markChanged(project: ProjectDoc): void {
    const entry = this.encoded.get(project);
    if (entry) entry.text = undefined;
  }

  /**
   * Settles once the load in progress has finished. Start-up begins the load before the first
   * screen paints; whatever reads or changes the lists waits for this first, since the lists are
   * replaced when the load ends.
   */
  whenLoaded(): Promise<void> {
    return this.loading ?? Promise.resolve();
  }

  get isLoading(): boolean {
    return this.loading !== undefined;
  }

  /**
   * True when the lists in memory are what the files hold and nothing else can write them: they
   * have been loaded, no read failed, and this is the only running copy of the app.
   */
  get isCurrent(): boolean {
    return this.loading === undefined && this.loaded && this.d.exclusive === true && this.unread.size === 0;
  }

  /** Reads the files again unless the lists are current (see `isCurrent`). */
  async refresh(): Promise<void> {
    if (this.isCurrent) return;
    await this.whenLoaded();
    if (this.isCurrent) return;
    await this.loadFromDisk();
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

  private markUnreadable(fileName: string, text: string, notText = false): void {
    const file: UnreadableFile = { fileName, asideName: keepAsideName(fileName, this.d.clock.now()), text };
    if (notText) file.notText = true;
    this.unreadable.set(fileName, file);
    this.found.set(fileName, file);
  }

  /**
   * Reads one file and hands its list to `apply`, which checks every element and throws before
   * changing anything. A file that cannot be read, decoded or checked leaves its list as it was;
   * the other file is read all the same.
   */
  private async loadFile(
    name: string,
    apply: (
      list: JsonValue[],
      read: { text: string; sources?: (string | undefined)[]; canonical: boolean },
    ) => void,
  ): Promise<void> {
    let text: string | undefined;
    try {
      text = await this.readNonEmpty(name);
    } catch (error) {
      // A record of a kind this app never writes is kept aside like a file that does not decode.
      if (error instanceof NotTextError) {
        this.unread.delete(name);
        this.onDisk.delete(name);
        this.markUnreadable(name, error.rendering, true);
        this.d.logger.error(LOAD_ERROR_PREFIX + errorText(error));
        return;
      }
      this.unread.add(name);
      this.d.logger.error(LOAD_ERROR_PREFIX + `${name}: ` + errorText(error));
      return;
    }
    this.unread.delete(name);
    this.onDisk.delete(name);
    if (text === undefined) return;
    try {
      const { value, sources, canonical } = decodeJsonWithSources(text);
      if (!Array.isArray(value)) throw new LoadError(`${name} enthält keine JSON-Liste`);
      apply(value, { text, sources, canonical });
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
  loadFromDisk(after?: Promise<unknown>): Promise<void> {
    // `after` holds the reading back (start-up lets the first screen paint first); the load counts
    // as in progress from this call on, so nothing changes the lists before it has replaced them.
    const before = Promise.all([this.loading, after]).catch(() => undefined);
    const run = before.then(() => this.loadBothFiles());
    const settled = run.finally(() => {
      this.loaded = true;
      if (this.loading === settled) this.loading = undefined;
    });
    this.loading = settled;
    return settled;
  }

  private async loadBothFiles(): Promise<void> {
    await this.whenIdle();
    if (this.problem !== undefined) {
      this.d.logger.error('Nicht neu geladen: Änderungen sind noch nicht gespeichert.');
      return;
    }
    await this.loadFile(PROJECTS_FILE, (list, { sources, canonical }) => {
      const projects: ProjectDoc[] = [];
      for (const element of list) {
        const restored = restoreProject(element);
        if (!restored) throw new LoadError(`${PROJECTS_FILE}: ein Element ist kein Objekt`);
        projects.push(restored.project);
      }
      // The source text of a project is its encoding wherever the file was written as this app writes.
      const parts: FilePart[] = ['['];
      projects.forEach((project, i) => {
        const entry: EncodedProject = { key: this.nextKey++, text: sources?.[i] };
        this.encoded.set(project, entry);
        if (i > 0) parts.push(',');
        if (entry.text !== undefined) parts.push({ key: entry.key, text: entry.text });
      });
      parts.push(']');
      if (canonical) this.onDisk.set(PROJECTS_FILE, parts);
      this.savedProjects = projects;
    });
    await this.loadFile(TEMPLATES_FILE, (list, { text }) => {
      this.savedTemplates = list.map((element) =>
        CustomRoofTemplate.fromJson(element, () => this.d.clock.nowMs()),
      );
      this.onDisk.set(TEMPLATES_FILE, text);
    });
  }

  private templatesText(): string {
    return encodeJson(this.savedTemplates.map((t) => t.toJson()));
  }

  /**
   * Writes both files whole. Never throws (but under test for a change made without `edit`): a
   * failure is printed on the console and the promise resolves to false. Concurrent calls are
   * coalesced (see the module comment).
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
   * the save), and whatever it or an undecodable file held is to be copied aside in the same
   * transaction that replaces it.
   */
  private async asideCopy(name: string): Promise<FileWrite | undefined> {
    if (this.unread.has(name)) {
      let text: string | undefined;
      try {
        text = await this.readNonEmpty(name);
      } catch (error) {
        if (!(error instanceof NotTextError)) throw new UnreadFileError(`${name}: ${errorText(error)}`);
        this.markUnreadable(name, error.rendering, true);
      }
      this.unread.delete(name);
      // It may hold projects the lists lack, since it was never loaded.
      if (text !== undefined) this.markUnreadable(name, text);
    }
    const file = this.unreadable.get(name);
    if (file === undefined) return undefined;
    const asidePath = await this.filePath(file.asideName);
    if (!file.notText) return { path: asidePath, text: file.text };
    // A record that is no text is copied as it is stored, before the write that replaces it.
    await this.d.directory.keepAside(await this.filePath(name), asidePath);
    return undefined;
  }

  /**
   * The projects file in pieces: the kept text of each unchanged project, a new encoding of each
   * changed or new one. Encoding gives the event loop turns, so a save that has to encode many
   * projects never freezes the screen; a project changed meanwhile is written in its newer state.
   */
  private async projectsParts(): Promise<FilePart[]> {
    const list = this.savedProjects.slice();
    const parts: FilePart[] = ['['];
    let yielded = false;
    let sliceStart = performance.now();
    for (let i = 0; i < list.length; i++) {
      const project = list[i];
      let entry = this.encoded.get(project);
      if (!entry) {
        entry = { key: this.nextKey++, text: undefined };
        this.encoded.set(project, entry);
      }
      if (entry.text === undefined) {
        entry.text = flatText(encodeJson(project));
        if (performance.now() - sliceStart >= ENCODE_SLICE_MS) {
          yielded = true;
          await yieldToEventLoop();
          sliceStart = performance.now();
        }
      }
      if (i > 0) parts.push(',');
      parts.push({ key: entry.key, text: entry.text });
    }
    parts.push(']');
    // Without turns in between nothing can have changed since: the pieces must be the full encoding.
    if (import.meta.env.MODE === 'test' && !yielded) this.checkAgainstFullEncoding(list, parts);
    return parts;
  }

  /**
   * Under test, every save is compared with a full encoding of the list: a writer that changes a
   * project in place without `edit` makes its save throw (see `writeAll`) instead of losing the
   * change.
   */
  private checkAgainstFullEncoding(list: readonly ProjectDoc[], parts: readonly FilePart[]): void {
    if (joinFileText(parts) !== encodeJson([...list])) throw new UnmarkedChangeError();
  }

  private async writeAll(): Promise<boolean> {
    try {
      // Both texts are made before anything is written.
      const projects = await this.projectsParts();
      const templates = this.templatesText();
      const writes: FileWrite[] = [];
      const written: [string, FileContent][] = [];
      const aside: UnreadableFile[] = [];
      for (const [name, text] of [
        [PROJECTS_FILE, projects],
        [TEMPLATES_FILE, templates],
      ] as const) {
        const copy = await this.asideCopy(name);
        const kept = this.unreadable.get(name);
        if (kept === undefined && sameContent(this.onDisk.get(name), text)) continue;
        if (copy) writes.push(copy);
        if (kept) aside.push(kept);
        writes.push({ path: await this.filePath(name), text });
        written.push([name, text]);
      }
      if (writes.length > 0) await this.d.directory.writeFiles(writes);
      for (const [name, text] of written) this.onDisk.set(name, text);
      for (const file of aside) {
        this.unreadable.delete(file.fileName);
        this.d.logger.error(`Unlesbare Datei ${file.fileName} wurde als ${file.asideName} aufbewahrt.`);
      }
      this.d.logger.info(SAVE_OK_MESSAGE);
      this.setProblem(undefined);
      return true;
    } catch (error) {
      // A fault of the code under test, not of the disk: it fails the test that made it.
      if (error instanceof UnmarkedChangeError) throw error;
      this.d.logger.error(SAVE_ERROR_PREFIX + errorText(error));
      this.setProblem(isQuotaError(error) ? 'quota' : error instanceof UnreadFileError ? 'unread' : 'other');
      return false;
    }
  }
}

/** The app's one store, shared by every screen for the life of the process. */
export const projectStore = new ProjectStore();
