/**
 * The PV planning screen's state and operations, free of React and the DOM: the chosen project
 * and sheet, the sheet's PV plan, the view, the modes, the taps and drags on the drawing and the
 * writing back of the plan. Every change is written into the sheet itself and the store saved.
 */
import { systemClock, type Clock } from '../../../../platform/clock';
import { ScreenState, UNDO_LABEL, type MessageAction, type MessageKind } from '../../../../ui/screen_state';
import type { ViewTransform } from '../../../../ui/gestures';
import { isJsonObject, type JsonValue } from '../../../../services/json_codec';
import { StorageService } from '../../../../services/storage_service';
import {
  CableEntry,
  projectName,
  type ProjectDoc,
  type PvString,
  type SheetDoc,
} from '../../../geometry/models/cad_models';
import type { Point } from '../../../geometry/models/point';
import type { ScaledAddon } from '../../../geometry/models/scaled_addon';
import { canvasToSheet, sheetToCanvas, type CanvasSize } from '../../../geometry/logic/view_mapping';
import { IDENTITY_VIEW, clampUserView } from '../../../geometry/screens/dimensioning_screen/screen_view';
import {
  DEFAULT_SPERRZONE_EINBAU_CM,
  DEFAULT_SPERRZONE_RAND_CM,
  applyKeepOutDialog,
  keepOutEdgeRows,
  setEdgeMarginFromText,
  type KeepOutEdgeRow,
} from '../../logic/keep_out';
import {
  STANDARD_MODULE,
  autoFill,
  autoFillMessage,
  gapError,
  groupIdAt,
  hasDormers,
  moduleSize,
  parseGapText,
  placeModuleBlock,
  type DORMER_CHOICES,
  type ModuleSize,
} from '../../logic/module_fill';
import {
  moduleEdgeDistance,
  offeredMeasureEdges,
  setModuleEdgeDistance,
  type ModuleEdgeDistance,
} from '../../logic/module_distances';
import type { PvPlan } from '../../logic/pv_plan';
import {
  DEFAULT_MODULES_PER_STRING,
  NO_CABLE_ENTRY_MESSAGE,
  addCableEntry,
  executeSmartStringRouting,
  moveModuleWithGroup,
  parseModulesPerString,
  removeAllPv,
  removeCableEntryNear,
  removeModule,
  stringsCalculatedMessage,
} from '../../logic/strings';
import { readPvSheet, writePvSheet, type PvSheetPlan } from '../../models/pv_sheet_data';
import { distanceView, pvSheetInput, type PvPlanPainterInput } from '../../widgets/pv_painters';
import { EMPTY_VIEW, fitPvView } from './pv_view';

export type { MessageAction };

/** The screen's window to the user interface. */
export interface PvPlanningHost {
  showMessage(text: string, kind: MessageKind, action?: MessageAction): void;
  /** A tap on a module in neither mode. */
  openModuleDialog(module: ScaledAddon): void;
  /** A tap near a distance label: the module, the edge, the world direction towards it, the distance. */
  openDistanceDialog(module: ScaledAddon, edge: number, direction: Point, distanceM: number): void;
  /** "Gauben erkannt!": the answer, or undefined when the question was closed without one. */
  askDormerChoice(): Promise<DormerChoice | undefined>;
  /** "String-Planung": the typed "Module pro String", or undefined when cancelled. */
  askModulesPerString(current: number): Promise<string | undefined>;
}

/** One answer of the dormer question. */
export type DormerChoice = (typeof DORMER_CHOICES)[number];

/** What the placement dialog collects; it lives only while the dialog is open. */
export interface PlacementSettings {
  landscape: boolean;
  gapXText: string;
  gapYText: string;
  columns: number;
  rows: number;
  centerEvenly: boolean;
}

export const INITIAL_PLACEMENT: PlacementSettings = {
  landscape: false,
  gapXText: '2.0',
  gapYText: '2.0',
  columns: 1,
  rows: 1,
  centerEvenly: true,
};

/** Module size and gaps of the dialog's settings, or why the gaps cannot be used. */
export function readPlacement(settings: PlacementSettings): {
  size: ModuleSize;
  gapXCm: number;
  gapYCm: number;
  error: string | null;
} {
  const size = moduleSize(STANDARD_MODULE, settings.landscape);
  const gapXCm = parseGapText(settings.gapXText);
  const gapYCm = parseGapText(settings.gapYText);
  return { size, gapXCm, gapYCm, error: gapError(size, gapXCm, gapYCm) };
}

export const UNNAMED_PROJECT = 'Unbenannt';
export const UNNAMED_SHEET = 'Blatt';
export const SAVED_MESSAGE = 'Gespeichert';
export const ALL_PV_DELETED_MESSAGE = 'Alle PV-Module, Strings und Kabel gelöscht.';
export { UNDO_LABEL };
export const UNDO_DONE_MESSAGE = 'PV-Planung wiederhergestellt.';
/** A tap nearer than this (px) to a distance label opens its dialog. */
export const DISTANCE_LABEL_HIT_PX = 40;
/** How long the message after "Gesamte PV löschen" offers to undo it. */
export const UNDO_DURATION_MS = 6000;

/** What "Gesamte PV löschen" took away, to put back. */
interface DeletedPv {
  project: ProjectDoc;
  sheet: SheetDoc;
  texts: ScaledAddon[];
  pvStrings: PvString[];
  cableEntries: CableEntry[];
}

export interface ProjectChoice {
  project: ProjectDoc;
  label: string;
}

export interface SheetChoice {
  sheet: SheetDoc;
  label: string;
}

export class PvPlanningState extends ScreenState {
  selectedProject: ProjectDoc | undefined;
  selectedSheet: SheetDoc | undefined;
  sheetIndex = -1;
  points: Point[] = [];
  isClosed = false;
  lengths = new Map<number, number>();
  angles = new Map<number, number>();
  texts: ScaledAddon[] = [];
  pvStrings: PvString[] = [];
  cableEntries: CableEntry[] = [];
  showSperrzonen = false;
  defaultSperrzoneRandCm = DEFAULT_SPERRZONE_RAND_CM;
  customSperrzonenRandCm = new Map<number, number>();
  sperrzoneEinbauCm = DEFAULT_SPERRZONE_EINBAU_CM;
  edgeLabelMode = 0;
  modulesPerString = DEFAULT_MODULES_PER_STRING;
  cableMode = false;
  deleteMode = false;
  /** Stored items that could not be read; written back unchanged. */
  private unreadableTexts: JsonValue[] = [];

  viewCenter: Point = EMPTY_VIEW.viewCenter;
  viewScale = EMPTY_VIEW.viewScale;
  /** The drawing area's size before pan and zoom. */
  area: CanvasSize = { width: 0, height: 0 };
  /** The user's pan and zoom of the drawing area, kept across sheet changes. */
  userZoom: ViewTransform = IDENTITY_VIEW;

  /** The module being dragged. */
  private dragged: ScaledAddon | undefined;

  private readonly drawingListeners = new Set<() => void>();
  private drawingRevision = 0;

  constructor(
    private readonly host: PvPlanningHost,
    private readonly clock: Clock = systemClock,
  ) {
    super();
    const projects = StorageService.savedProjects;
    if (projects.length > 0) this.selectProject(projects[projects.length - 1]);
  }

  // -------------------------------------------------------------------------------------------
  // Redrawing

  /** Listeners of the drawing alone: told of every change, and of drag steps that change nothing else. */
  readonly subscribeDrawing = (listener: () => void): (() => void) => {
    this.drawingListeners.add(listener);
    return () => this.drawingListeners.delete(listener);
  };

  readonly getDrawingRevision = (): number => this.drawingRevision;

  protected override notify(): void {
    this.drawingRevision++;
    super.notify();
  }

  /** Only the drawing changed: the rest of the screen need not be rendered again. */
  private notifyDrawing(): void {
    this.drawingRevision++;
    for (const listener of [...this.drawingListeners]) listener();
  }

  // -------------------------------------------------------------------------------------------
  // Choosing

  projectChoices(): ProjectChoice[] {
    return StorageService.savedProjects.map((project) => ({
      project,
      label: projectName(project) ?? UNNAMED_PROJECT,
    }));
  }

  /** The selected project's sheets; empty when none is selected or it has none. */
  sheetChoices(): SheetChoice[] {
    if (!this.selectedProject) return [];
    const sheets = this.selectedProject.get('sheets');
    if (!Array.isArray(sheets)) return [];
    // An entry that is no sheet object cannot be planned on; the others keep their identity.
    return sheets.filter(isJsonObject).map((sheet) => {
      const name = sheet.get('sheetName');
      return { sheet, label: typeof name === 'string' ? name : UNNAMED_SHEET };
    });
  }

  /** Always starts over, also for the project already chosen. */
  selectProject(project: ProjectDoc): void {
    this.selectedProject = project;
    this.selectedSheet = undefined;
    this.sheetIndex = -1;
    this.dragged = undefined;
    this.clearRoofData();
    this.notify();
  }

  selectSheet(sheet: SheetDoc | undefined): void {
    if (!sheet || !this.selectedProject) return;
    const sheets = this.selectedProject.get('sheets');
    this.selectedSheet = sheet;
    this.sheetIndex = Array.isArray(sheets) ? sheets.indexOf(sheet) : -1;
    this.dragged = undefined;
    this.loadSheetData(sheet);
    this.notify();
  }

  loadSheetData(sheet: SheetDoc): void {
    this.clearRoofData();
    const data = readPvSheet(sheet);
    this.isClosed = data.isClosed;
    this.edgeLabelMode = data.edgeLabelMode;
    this.points = data.points;
    this.lengths = data.lengths;
    this.angles = data.angles;
    this.texts = data.texts;
    this.unreadableTexts = data.unreadableTexts;
    this.pvStrings = data.pvStrings;
    this.cableEntries = data.cableEntries;
    this.defaultSperrzoneRandCm = data.defaultSperrzoneRandCm;
    this.customSperrzonenRandCm = data.customSperrzonenRandCm;
    this.sperrzoneEinbauCm = data.sperrzoneEinbauCm;
    this.showSperrzonen = data.showSperrzonen;
  }

  clearRoofData(): void {
    this.points = [];
    this.lengths = new Map();
    this.angles = new Map();
    this.texts = [];
    this.unreadableTexts = [];
    this.pvStrings = [];
    this.cableEntries = [];
    this.customSperrzonenRandCm = new Map();
  }

  // -------------------------------------------------------------------------------------------
  // Saving

  private plan(): PvSheetPlan {
    return {
      texts: this.texts,
      pvStrings: this.pvStrings,
      cableEntries: this.cableEntries,
      defaultSperrzoneRandCm: this.defaultSperrzoneRandCm,
      customSperrzonenRandCm: this.customSperrzonenRandCm,
      sperrzoneEinbauCm: this.sperrzoneEinbauCm,
      showSperrzonen: this.showSperrzonen,
      edgeLabelMode: this.edgeLabelMode,
    };
  }

  /**
   * Writes the eight PV keys into the sheet and saves the store. Resolves true once written;
   * false when no sheet is chosen or the project has left the store (the sheet in memory still
   * holds the plan).
   */
  async saveToProject(): Promise<boolean> {
    const project = this.selectedProject;
    const sheet = this.selectedSheet;
    if (!project || !sheet || this.sheetIndex < 0) return false;
    // The plan goes into the very sheet it was read from, also when the list has changed since.
    writePvSheet(sheet, this.plan(), this.unreadableTexts);
    const sheets = project.get('sheets');
    if (!Array.isArray(sheets) || !sheets.includes(sheet)) return false;
    return this.storeProject(project);
  }

  private storeProject(project: ProjectDoc): Promise<boolean> {
    const list = StorageService.savedProjects;
    const index = list.indexOf(project);
    if (index < 0) return Promise.resolve(false);
    list[index] = project;
    StorageService.markChanged(project);
    return StorageService.saveToDisk();
  }

  private saveInBackground(): void {
    void this.saveToProject();
  }

  /** The disk button: every change is already saved, it only says so. */
  confirmSaved(): void {
    this.host.showMessage(SAVED_MESSAGE, 'success');
  }

  // -------------------------------------------------------------------------------------------
  // Plan operations

  get moduleCount(): number {
    let n = 0;
    for (const item of this.texts) if (item.type === 'pv') n++;
    return n;
  }

  /**
   * Removes every module, string and cable entry and saves; components and texts stay. The
   * message that follows offers to put everything back.
   */
  deleteAllPv(): void {
    const project = this.selectedProject;
    const sheet = this.selectedSheet;
    const deleted: DeletedPv | undefined =
      project && sheet
        ? {
            project,
            sheet,
            texts: [...this.texts],
            pvStrings: [...this.pvStrings],
            cableEntries: [...this.cableEntries],
          }
        : undefined;
    removeAllPv(this);
    this.dragged = undefined;
    this.saveInBackground();
    this.notify();
    if (deleted && deleted.texts.length + deleted.pvStrings.length + deleted.cableEntries.length > 0) {
      this.host.showMessage(ALL_PV_DELETED_MESSAGE, 'info', {
        label: UNDO_LABEL,
        run: () => void this.undoDeleteAllPv(deleted),
      });
    }
  }

  /**
   * Puts back what "Gesamte PV löschen" removed, with modules and entries placed since kept after
   * it, and saves. When the user has meanwhile chosen another sheet, the plan goes back into the
   * sheet it came from.
   */
  async undoDeleteAllPv(deleted: DeletedPv): Promise<boolean> {
    const open = this.selectedSheet === deleted.sheet && this.selectedProject === deleted.project;
    const restore = <T extends PvPlan>(now: T): T => ({
      ...now,
      // Only modules can have come since: the other items are those that were there.
      texts: [...deleted.texts, ...now.texts.filter((item) => item.type === 'pv')],
      pvStrings: deleted.pvStrings,
      cableEntries: [...deleted.cableEntries, ...now.cableEntries],
    });
    this.host.showMessage(UNDO_DONE_MESSAGE, 'success');
    if (open) {
      const plan = restore(this.plan());
      this.texts = plan.texts;
      this.pvStrings = plan.pvStrings;
      this.cableEntries = plan.cableEntries;
      this.notify();
      return this.saveToProject();
    }
    const stored = readPvSheet(deleted.sheet);
    writePvSheet(deleted.sheet, restore(stored), stored.unreadableTexts);
    return this.storeProject(deleted.project);
  }

  toggleEdgeLabels(): void {
    this.edgeLabelMode = this.edgeLabelMode === 0 ? 1 : 0;
    this.saveInBackground();
    this.notify();
  }

  toggleCableMode(): void {
    this.cableMode = !this.cableMode;
    this.deleteMode = false;
    this.notify();
  }

  toggleDeleteMode(): void {
    this.deleteMode = !this.deleteMode;
    this.cableMode = false;
    this.notify();
  }

  addCableEntry(world: Point): void {
    addCableEntry(this, world);
    this.cableMode = false;
    this.saveInBackground();
    this.notify();
  }

  /** Removes the first entry nearer than 20 cm; the strings then no longer fit and are emptied. */
  removeCableEntryNear(world: Point): void {
    if (!removeCableEntryNear(this, world)) return;
    this.saveInBackground();
    this.notify();
  }

  removeModule(module: ScaledAddon): void {
    if (!removeModule(this, module)) return;
    this.dragged = undefined;
    this.saveInBackground();
    this.notify();
  }

  // -------------------------------------------------------------------------------------------
  // Placing modules

  /**
   * "Als Block platzieren": columns × rows modules around the outline's centre, in one new group.
   * Gaps that `gapError` names are refused with a message and place nothing. The strings stay.
   */
  placeModuleBlock(settings: PlacementSettings): boolean {
    const { size, gapXCm, gapYCm, error } = readPlacement(settings);
    if (error !== null) {
      this.host.showMessage(error, 'error');
      return false;
    }
    placeModuleBlock(this, {
      size,
      gapXCm,
      gapYCm,
      columns: settings.columns,
      rows: settings.rows,
      groupId: groupIdAt(this.clock.nowMs()),
    });
    this.saveInBackground();
    this.notify();
    return true;
  }

  /**
   * "Auto-Fill (Voll belegen)": refuses unusable gaps, asks about dormers when the roof has any
   * (a question closed without an answer places nothing), then fills.
   */
  async autoFillFromDialog(settings: PlacementSettings): Promise<void> {
    const { error } = readPlacement(settings);
    if (error !== null) {
      this.host.showMessage(error, 'error');
      return;
    }
    let choice = { includeDormers: false, centreDormers: false };
    if (hasDormers(this.texts)) {
      const answer = await this.host.askDormerChoice();
      if (!answer) return;
      choice = answer;
    }
    this.autoFill(settings, choice.includeDormers, choice.centreDormers);
  }

  /**
   * Fills the roof in one new group and says how many modules it placed (and why none fit when
   * the roof is too small for one). The strings stay; the new modules belong to none.
   */
  autoFill(settings: PlacementSettings, includeDormers: boolean, centreDormers: boolean): number {
    const { size, gapXCm, gapYCm, error } = readPlacement(settings);
    if (error !== null) return 0;
    const result = autoFill(
      { points: this.points, texts: this.texts, keepOut: this },
      {
        size,
        gapXCm,
        gapYCm,
        includeDormers,
        centreDormers,
        centerEvenly: settings.centerEvenly,
        groupId: groupIdAt(this.clock.nowMs()),
      },
    );
    const message = autoFillMessage(result);
    if (message === null) return 0;
    this.saveInBackground();
    this.notify();
    this.host.showMessage(message, 'success');
    return result.placed;
  }

  // -------------------------------------------------------------------------------------------
  // Keep-out zones

  /** The per-edge rows of the keep-out dialog. */
  keepOutRows(): KeepOutEdgeRow[] {
    return keepOutEdgeRows(this.points, this.isClosed, this.lengths, this);
  }

  /**
   * A per-edge field of the keep-out dialog changed: a number becomes the edge's margin at once,
   * also when the dialog is then cancelled, and is saved at once so that it is not lost.
   */
  setEdgeMargin(index: number, text: string): void {
    if (!setEdgeMarginFromText(this, index, text)) return;
    this.saveInBackground();
    this.notify();
  }

  /** "Speichern" of the keep-out dialog: the two global margins, and the zones shown. */
  applyKeepOut(defaultText: string, einbauText: string): void {
    applyKeepOutDialog(this, defaultText, einbauText);
    this.saveInBackground();
    this.notify();
  }

  // -------------------------------------------------------------------------------------------
  // Strings

  /** "Strings": without a cable entry a red message; otherwise asks the string size and wires. */
  async promptAndCalculateStrings(): Promise<void> {
    if (this.cableEntries.length === 0) {
      this.host.showMessage(NO_CABLE_ENTRY_MESSAGE, 'error');
      return;
    }
    const text = await this.host.askModulesPerString(this.modulesPerString);
    if (text === undefined) return;
    this.calculateStrings(text);
  }

  /**
   * "Berechnen": the strings are replaced by those of the walk. Without modules they are only
   * emptied on the screen; nothing is saved or said.
   */
  calculateStrings(modulesPerStringText: string): void {
    this.modulesPerString = parseModulesPerString(modulesPerStringText);
    const count = executeSmartStringRouting(this, this.modulesPerString);
    this.notify();
    if (count === null) return;
    this.saveInBackground();
    this.host.showMessage(stringsCalculatedMessage(count), 'success');
  }

  // -------------------------------------------------------------------------------------------
  // Distances

  /** The edges a module's distances may be shown to. */
  offeredMeasureEdges(): number[] {
    return offeredMeasureEdges(this.points, this.isClosed);
  }

  /** "Speichern" of the edge choice: the module's distances are shown to these edges; the strings stay. */
  setMeasureEdges(module: ScaledAddon, edges: readonly number[]): void {
    if (!this.texts.includes(module)) return;
    module.measureToEdges = [...edges];
    this.saveInBackground();
    this.notify();
  }

  /**
   * "Speichern" of the distance dialog: the module (or its group) moves so that its distance to
   * the edge becomes the typed one, and the strings are emptied. A text that is no number changes nothing.
   */
  setModuleDistance(module: ScaledAddon, edge: number, typedText: string): void {
    if (!this.texts.includes(module)) return;
    if (!setModuleEdgeDistance(this, module, edge, typedText, this)) return;
    this.saveInBackground();
    this.notify();
  }

  /** The module dialog's "Speichern". */
  setModuleLocked(module: ScaledAddon, locked: boolean): void {
    if (!this.texts.includes(module)) return;
    module.isLocked = locked;
    this.saveInBackground();
    this.notify();
  }

  /**
   * Moves a module by a finger movement in drawing-area px; a grouped module takes every unlocked
   * member of its group along. Strings no longer fit the modules and are emptied. Not saved here:
   * the drag saves when the finger lifts.
   */
  moveModule(module: ScaledAddon, dxPx: number, dyPx: number): void {
    if (!(this.viewScale > 0)) return;
    const hadStrings = this.pvStrings.length > 0;
    moveModuleWithGroup(this, module, dxPx / this.viewScale, dyPx / this.viewScale);
    // While a fill follows the finger only the drawing changes, unless the strings just went.
    if (hadStrings) this.notify();
    else this.notifyDrawing();
  }

  // -------------------------------------------------------------------------------------------
  // View

  /** The drawing area's size; the drawing reports it before it paints, so no redraw is asked. */
  measureArea(size: CanvasSize): boolean {
    if (size.width === this.area.width && size.height === this.area.height) return false;
    this.area = { width: size.width, height: size.height };
    this.userZoom = clampUserView(this.userZoom, this.area);
    return true;
  }

  setArea(size: CanvasSize): void {
    if (this.measureArea(size)) this.notify();
  }

  /** Fits the roof into the drawing area; run before every drawing and every hit test. */
  updateView(): void {
    const fitted = fitPvView(this.points, this.area);
    this.viewCenter = fitted.viewCenter;
    this.viewScale = fitted.viewScale;
  }

  private get view() {
    return { viewCenter: this.viewCenter, viewScale: this.viewScale, area: this.area };
  }

  /** World cm → drawing-area px; breaks pass through. */
  mapScreen(p: Point): Point {
    return sheetToCanvas(p, this.view, this.area);
  }

  /** Drawing-area px → world cm. */
  screenToWorld(c: Point): Point {
    return canvasToSheet(c, this.view, this.area);
  }

  setUserZoom(view: ViewTransform): void {
    const clamped = clampUserView(view, this.area);
    const z = this.userZoom;
    if (clamped.scale === z.scale && clamped.tx === z.tx && clamped.ty === z.ty) return;
    this.userZoom = clamped;
    this.notify();
  }

  get isUserZoomed(): boolean {
    const z = this.userZoom;
    return z.scale !== 1 || z.tx !== 0 || z.ty !== 0;
  }

  resetUserZoom(): void {
    if (!this.isUserZoomed) return;
    this.userZoom = IDENTITY_VIEW;
    this.notify();
  }

  /** Everything one redraw needs, in drawing-area px before pan and zoom. */
  buildPainterInput(): PvPlanPainterInput {
    this.updateView();
    const sheet = pvSheetInput({
      points: this.points.map((p) => this.mapScreen(p)),
      lengths: this.lengths,
      angles: this.angles,
      isClosed: this.isClosed,
      edgeLabelMode: this.edgeLabelMode,
    });
    return {
      ...this.view,
      sheet,
      points: this.points,
      isClosed: this.isClosed,
      lengths: this.lengths,
      defaultSperrzoneRandCm: this.defaultSperrzoneRandCm,
      customSperrzonenRandCm: this.customSperrzonenRandCm,
      sperrzoneEinbauCm: this.sperrzoneEinbauCm,
      texts: this.texts,
      showSperrzonen: this.showSperrzonen,
      pvStrings: this.pvStrings,
      cableEntries: this.cableEntries,
    };
  }

  // -------------------------------------------------------------------------------------------
  // Touches

  /**
   * The topmost item whose box holds the drawing-area point, by its position in `texts`. In
   * cable mode modules take no touches, so an entry can be set on top of one.
   */
  itemAt(c: Point): number | undefined {
    this.updateView();
    for (let k = this.texts.length - 1; k >= 0; k--) {
      const item = this.texts[k];
      if (this.cableMode && item.type === 'pv') continue;
      const hw = Math.abs(item.w * this.viewScale) / 2;
      const hh = Math.abs(item.h * this.viewScale) / 2;
      if (!(hw > 0) || !(hh > 0)) continue;
      const p = this.mapScreen(item.position);
      if (Math.abs(c.x - p.x) <= hw && Math.abs(c.y - p.y) <= hh) return k;
    }
    return undefined;
  }

  /** A tap on the drawing area: modules follow the modes, other items swallow it, the rest is the roof's. */
  tapAt(c: Point): void {
    const index = this.itemAt(c);
    if (index === undefined) {
      this.handleRoofTap(c);
      return;
    }
    const item = this.texts[index];
    if (item.type !== 'pv') return;
    if (this.deleteMode) this.removeModule(item);
    else this.host.openModuleDialog(item);
  }

  /** The distance whose label anchor lies nearest the tap and within 40 px, in list order. */
  distanceLabelAt(
    tap: Point,
  ): { module: ScaledAddon; edge: number; distance: ModuleEdgeDistance } | undefined {
    const view = distanceView(this.view);
    for (const module of this.texts) {
      if (module.type !== 'pv') continue;
      for (const edge of module.measureToEdges) {
        const distance = moduleEdgeDistance(module, edge, this, view);
        if (!distance) continue;
        const d = Math.hypot(tap.x - distance.anchor.x, tap.y - distance.anchor.y);
        if (d < DISTANCE_LABEL_HIT_PX) return { module, edge, distance };
      }
    }
    return undefined;
  }

  /** A tap that no item took, in drawing-area px. */
  handleRoofTap(tap: Point): void {
    this.updateView();
    const label = this.distanceLabelAt(tap);
    if (label) {
      const { module, edge, distance } = label;
      this.host.openDistanceDialog(module, edge, distance.direction, distance.distanceM);
      return;
    }
    const world = this.screenToWorld(tap);
    if (this.cableMode) this.addCableEntry(world);
    else if (this.deleteMode) this.removeCableEntryNear(world);
  }

  /** A press at c: true when it lands on a module that may be dragged from there. */
  beginDrag(c: Point): boolean {
    this.dragged = undefined;
    if (this.cableMode || this.deleteMode) return false;
    const index = this.itemAt(c);
    if (index === undefined) return false;
    const item = this.texts[index];
    if (item.type !== 'pv' || item.isLocked) return false;
    this.dragged = item;
    return true;
  }

  dragBy(dxPx: number, dyPx: number): void {
    if (this.dragged && this.texts.includes(this.dragged)) this.moveModule(this.dragged, dxPx, dyPx);
  }

  /** The finger lifted: the moved plan is saved. */
  endDrag(): void {
    if (this.dragged === undefined) return;
    this.dragged = undefined;
    this.saveInBackground();
  }

  get hasSheet(): boolean {
    return this.selectedSheet !== undefined;
  }
}
