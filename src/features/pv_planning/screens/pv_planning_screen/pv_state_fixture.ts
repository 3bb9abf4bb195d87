/**
 * What the PV screen state's tests share: a host that records the messages and answers the
 * questions, a stored roof sheet with a window, four modules, a string and a cable entry, and
 * opening it at a view of exactly 1 px per cm.
 */
import { beforeEach } from 'vitest';
import { ManualClock } from '../../../../platform/clock';
import type { MessageKind } from '../../../../ui/screen_state';
import { MemoryDocumentsDirectory } from '../../../../platform/documents_directory';
import { RecordingLogger } from '../../../../platform/logger';
import { decodeJson, type JsonObject } from '../../../../services/json_codec';
import { PROJECTS_FILE, ProjectStore } from '../../../../services/project_store';
import { sheetAt, type ProjectDoc } from '../../../geometry/models/cad_models';
import type { Point } from '../../../geometry/models/point';
import { canvasPoint, type CanvasPoint } from '../../../geometry/models/coordinate_spaces';
import type { SheetItem } from '../../../geometry/models/sheet_item';
import {
  PvPlanningState,
  type DormerChoice,
  type ExistingModulesChoice,
  type MessageAction,
  type PvPlanningHost,
} from './pv_planning_state';

export class RecordingHost implements PvPlanningHost {
  messages: { text: string; kind?: MessageKind; action?: MessageAction }[] = [];
  moduleDialogs: SheetItem[] = [];
  distanceDialogs: { edge: number; distanceM: number }[] = [];
  /** What the dormer question and the string dialog answer, and how often they were asked. */
  dormerAnswer: DormerChoice | undefined = undefined;
  dormerQuestions = 0;
  stringsAnswer: string | undefined = undefined;
  stringDialogs: number[] = [];
  showMessage(text: string, kind: MessageKind, action?: MessageAction): void {
    this.messages.push({ text, kind, action });
  }
  askDormerChoice(): Promise<DormerChoice | undefined> {
    this.dormerQuestions++;
    return Promise.resolve(this.dormerAnswer);
  }
  askModulesPerString(current: number): Promise<string | undefined> {
    this.stringDialogs.push(current);
    return Promise.resolve(this.stringsAnswer);
  }
  /** What the question about modules already on the roof answers, and the counts it was asked with. */
  existingAnswer: ExistingModulesChoice | undefined = undefined;
  existingQuestions: number[] = [];
  askExistingModules(count: number): Promise<ExistingModulesChoice | undefined> {
    this.existingQuestions.push(count);
    return Promise.resolve(this.existingAnswer);
  }
  openModuleDialog(module: SheetItem): void {
    this.moduleDialogs.push(module);
  }
  openDistanceDialog(_m: SheetItem, edge: number, _d: Point, distanceM: number): void {
    this.distanceDialogs.push({ edge, distanceM });
  }
}

/** The store of the running test, handed to every state it opens. */
export let pvStore = new ProjectStore();

/** A fresh store on an in-memory documents directory, and a host that records what it is asked. */
export function startFixture(): {
  directory: MemoryDocumentsDirectory;
  host: RecordingHost;
  store: ProjectStore;
} {
  const directory = new MemoryDocumentsDirectory();
  pvStore = new ProjectStore();
  pvStore.init({ directory, clock: new ManualClock(0), logger: new RecordingLogger() });
  return { directory, host: new RecordingHost(), store: pvStore };
}

export const item = (text: string, x: number, y: number, w: number, h: number, type: string, extra = '') =>
  `{"text":"${text}","dx":${x}.0,"dy":${y}.0,"w":${w}.0,"h":${h}.0,"type":"${type}"${extra}}`;

/**
 * A roof of 10 × 5 m drawn at 1 cm per unit, a window, and a fill of four modules of which the
 * last is locked, wired as one string, with one cable entry.
 */
export const ROOF_SHEET =
  '{"sheetName":"Dach Süd","points":[{"dx":0.0,"dy":0.0},{"dx":1000.0,"dy":0.0},{"dx":1000.0,"dy":500.0},{"dx":0.0,"dy":500.0},{"dx":0.0,"dy":0.0}],' +
  '"lengths":{"0":10000.0,"1":5000.0,"2":10000.0,"3":5000.0},"angles":{"0":90.0},"isClosed":true,"areaM2":50.0,' +
  `"texts":[${item('Fenster\\n100x100 cm', 200, 250, 100, 100, 'einbau')},` +
  `${item('PV', 600, 100, 100, 150, 'pv', ',"groupId":"fill-1"')},` +
  `${item('PV', 710, 100, 100, 150, 'pv', ',"groupId":"fill-1","edges":[0]')},` +
  `${item('PV', 820, 100, 100, 150, 'pv', ',"groupId":"fill-1"')},` +
  `${item('PV', 930, 100, 100, 150, 'pv', ',"groupId":"fill-1","isLocked":true')}],` +
  '"pvStrings":[{"number":1,"moduleIndices":[1,2,3,4]}],"cableEntries":[{"dx":900.0,"dy":400.0}]}';

/** At this size the roof maps at exactly 1 px per cm, its centre (500, 250) in the middle. */
export const AREA = { width: 1128, height: 628 };
/** World cm → px at that view. */
export const px = (x: number, y: number): CanvasPoint => canvasPoint({ x: x - 500 + 564, y: y - 250 + 314 });

export function store(...projects: string[]): ProjectDoc[] {
  const docs = projects.map((text) => decodeJson(text) as ProjectDoc);
  pvStore.savedProjects.push(...docs);
  return docs;
}

/** The clock the placements take their group from. */
export const NOW_MS = 1_766_000_000_123;

/** A PV state over the test's store, its placements named by `NOW_MS`. */
export function openState(host: PvPlanningHost): PvPlanningState {
  return new PvPlanningState({ store: pvStore, clock: new ManualClock(NOW_MS) }, host);
}

export function openSheet(host: PvPlanningHost, sheetJson = ROOF_SHEET) {
  const [project] = store(`{"projectName":"Haus","unit":"m","category":"Dach","sheets":[${sheetJson}]}`);
  const state = openState(host);
  state.setArea(AREA);
  state.selectSheet(state.sheetChoices()[0].sheet);
  return { state, project, sheet: state.sheetChoices()[0].sheet };
}

export async function storedSheet(directory: MemoryDocumentsDirectory): Promise<JsonObject> {
  await pvStore.whenIdle();
  const projects = decodeJson((await directory.readText(`/documents/${PROJECTS_FILE}`)) ?? '[]');
  const sheet = sheetAt((projects as ProjectDoc[])[0], 0);
  if (!sheet) throw new Error('the store holds no sheet');
  return sheet;
}

export const positions = (state: PvPlanningState) =>
  state.items.filter((t) => t.type === 'pv').map((t) => [t.position.x, t.position.y]);

/**
 * A fresh store and host before each test of the calling file; the host, the directory and the
 * two openers read the current ones.
 */
export function pvFixturePerTest() {
  let current: ReturnType<typeof startFixture> | undefined;
  beforeEach(() => {
    current = startFixture();
  });
  const now = () => current!;
  return {
    get host(): RecordingHost {
      return now().host;
    },
    get directory(): MemoryDocumentsDirectory {
      return now().directory;
    },
    get store(): ProjectStore {
      return now().store;
    },
    openSheet: (sheetJson?: string) => openSheet(now().host, sheetJson),
    storedSheet: () => storedSheet(now().directory),
  };
}

/** What `pvFixturePerTest` hands the tests of a file. */
export type PvFixture = ReturnType<typeof pvFixturePerTest>;
