/** The measurement state's test bench: an in-memory store, a recording host, a stored rectangle. */
import { beforeEach } from 'vitest';
import { ManualClock } from '../../../../platform/clock';
import { MemoryDocumentsDirectory } from '../../../../platform/documents_directory';
import { RecordingLogger } from '../../../../platform/logger';
import { MemoryPreferenceStore } from '../../../../platform/preference_store';
import type { ManualTimers } from '../../../../platform/timer';
import { decodeJson } from '../../../../services/json_codec';
import { pendingProject } from '../../../../services/pending_project';
import { PROJECTS_FILE, projectStore } from '../../../../services/project_store';
import { StammdatenKatalog } from '../../../stammdaten/stammdaten_katalog';
import type { ProjectDoc } from '../../models/cad_models';
import { sheetPoint, type SheetPoint } from '../../models/coordinate_spaces';
import type { MessageAction } from '../../../../ui/screen_state';
import { DimensioningState, type DimensioningHost, type Navigation } from './dimensioning_state';
export class RecordingHost implements DimensioningHost {
  /** Set by tests of the gathered saves; without it every change is written at once. */
  timers?: ManualTimers;
  messages: string[] = [];
  navigations: Navigation[] = [];
  answer = true;
  asked: string[] = [];
  /** False once the screen is gone, as after the back gesture during a save. */
  shown = true;
  /** The button of the last message that offered one. */
  lastAction: MessageAction | undefined;
  showMessage(text: string, _kind?: unknown, action?: MessageAction): void {
    this.messages.push(text);
    if (action) this.lastAction = action;
  }
  confirmDeleteSheet(name: string): Promise<boolean> {
    this.asked.push(name);
    return Promise.resolve(this.answer);
  }
  navigate(target: Navigation): boolean {
    if (!this.shown) return false;
    this.navigations.push(target);
    return true;
  }
}

export let directory: MemoryDocumentsDirectory;
export let host: RecordingHost;

/** Fresh store, catalogs, hand-over slot and host before each test of the calling file. */
export function setUpDimensioningBench(): void {
  beforeEach(() => {
    directory = new MemoryDocumentsDirectory();
    projectStore.init({ directory, clock: new ManualClock(0), logger: new RecordingLogger() });
    StammdatenKatalog.init({ preferences: new MemoryPreferenceStore(), logger: new RecordingLogger() });
    pendingProject.clear();
    host = new RecordingHost();
  });
}

/** The app started anew over the same files: a fresh store that reads them back. */
export async function restartStore(): Promise<void> {
  await projectStore.whenIdle();
  projectStore.init({ directory, clock: new ManualClock(0), logger: new RecordingLogger() });
  await projectStore.loadFromDisk();
}

export const RECT: SheetPoint[] = [
  { x: 0, y: 0 },
  { x: 450, y: 0 },
  { x: 450, y: 300 },
  { x: 0, y: 300 },
].map(sheetPoint);

export function doc(text: string): ProjectDoc {
  return decodeJson(text) as ProjectDoc;
}

/** A project with one closed sheet "Dach Nord" holding RECT, stored in the store's list. */
export function storedRectProject(): ProjectDoc {
  const points = RECT.map((p) => `{"dx":${p.x}.0,"dy":${p.y}.0}`).join(',');
  const project = doc(
    `{"projectName":"Haus Meier","unit":"m","category":"Dach","sheets":[{"sheetName":"Dach Nord","points":[${points}],"isClosed":true}]}`,
  );
  projectStore.savedProjects.push(project);
  return project;
}

export function open(project: ProjectDoc, sheetIndex?: number, points: SheetPoint[] = [], isClosed = true) {
  return new DimensioningState(
    { store: projectStore, pending: pendingProject, catalogs: StammdatenKatalog },
    { points, isClosed, project, sheetIndex },
    host,
  );
}

export function press(state: DimensioningState, ...keys: string[]) {
  for (const key of keys) state.handleKey(key);
}

export async function storedProjects(): Promise<ProjectDoc[]> {
  await projectStore.whenIdle();
  return decodeJson(directory.files.get(`/documents/${PROJECTS_FILE}`) ?? '[]') as ProjectDoc[];
}
