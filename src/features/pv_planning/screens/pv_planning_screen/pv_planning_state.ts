/**
 * The PV planning screen's state and operations, free of React and the DOM: the modes, the taps
 * and drags on the drawing and the redrawing. It delegates to its collaborators: the open sheet
 * (the chosen project and sheet, its plan, reading and writing the PV keys), the view (fit, pan
 * and zoom, hit tests), the dialog actions (fill, keep-out, strings, distances) and the delete
 * with its undo. Every change is written into the sheet itself and the store saved.
 */
import type { Clock } from '../../../../platform/clock';
import { ScreenState, UNDO_LABEL, type MessageAction, type MessageKind } from '../../../../ui/screen_state';
import type { ViewTransform } from '../../../../ui/gestures';
import type { CableEntry, ProjectDoc, PvString, SheetDoc } from '../../../geometry/models/cad_models';
import type { Point } from '../../../geometry/models/point';
import type { CanvasPoint, SheetPoint } from '../../../geometry/models/coordinate_spaces';
import type { SheetItem } from '../../../geometry/models/sheet_item';
import type { CanvasSize } from '../../../geometry/logic/view_mapping';
import type { KeepOutEdgeRow } from '../../logic/keep_out';
import { STANDARD_MODULE, type ModuleInfo } from '../../logic/module_fill';
import type { CmFieldReading } from '../../logic/number_text';
import { addCableEntry, moveModuleWithGroup, removeCableEntryNear, removeModule } from '../../logic/strings';
import type { PvPlanPainterInput } from '../../widgets/pv_painters';
import { OpenPvSheet, type ProjectChoice, type PvStore, type SheetChoice } from './open_pv_sheet';
import { PvDeleteUndo, type DeletedPv } from './pv_delete_undo';
import { PvDialogActions, type PvDialogHost, type PlacementSettings } from './pv_dialog_actions';
import { PvSheetViewport, type DistanceLabelHit } from './pv_sheet_viewport';

export type { MessageAction };
export { UNDO_LABEL };
export { UNNAMED_PROJECT, UNNAMED_SHEET, type ProjectChoice, type SheetChoice } from './open_pv_sheet';
export { DISTANCE_LABEL_HIT_PX } from './pv_sheet_viewport';
export {
  INITIAL_PLACEMENT,
  readPlacement,
  EXISTING_MODULES_CHOICES,
  existingModulesQuestion,
  type DormerChoice,
  type ExistingModulesChoice,
  type PlacementSettings,
} from './pv_dialog_actions';
export { ALL_PV_DELETED_MESSAGE, UNDO_DONE_MESSAGE, UNDO_DURATION_MS } from './pv_delete_undo';

/** The screen's window to the user interface. */
export interface PvPlanningHost extends PvDialogHost {
  showMessage(text: string, kind: MessageKind, action?: MessageAction): void;
  /** A tap on a module in neither mode. */
  openModuleDialog(module: SheetItem): void;
  /** A tap near a distance label: the module, the edge, the world direction towards it, the distance. */
  openDistanceDialog(module: SheetItem, edge: number, direction: Point, distanceM: number): void;
}

/** What the screen works with: the store its projects come from and the clock that names placements. */
export interface PvPlanningDeps {
  store: PvStore;
  clock: Clock;
}

export const SAVED_MESSAGE = 'Gespeichert';

export class PvPlanningState extends ScreenState {
  /** The chosen project and sheet with the sheet's plan. */
  readonly sheet: OpenPvSheet;
  readonly view: PvSheetViewport;
  readonly actions: PvDialogActions;
  readonly deleteUndo: PvDeleteUndo;

  cableMode = false;
  deleteMode = false;

  /** The module being dragged. */
  private dragged: SheetItem | undefined;
  /** The module the conflict note pointed to; drawn marked until the next tap on the drawing. */
  selectedModule: SheetItem | undefined;

  private readonly drawingListeners = new Set<() => void>();
  private drawingRevision = 0;

  constructor(
    deps: PvPlanningDeps,
    private readonly host: PvPlanningHost,
  ) {
    super();
    const { store, clock } = deps;
    this.sheet = new OpenPvSheet(store);
    this.view = new PvSheetViewport(this.sheet);
    const save = () => this.saveInBackground();
    const notify = () => this.notify();
    this.actions = new PvDialogActions({ sheet: this.sheet, host, clock, save, notify });
    this.deleteUndo = new PvDeleteUndo({
      sheet: this.sheet,
      showMessage: (text, kind, action) => host.showMessage(text, kind, action),
      save,
      notify,
    });
    const projects = store.savedProjects;
    if (projects.length > 0) this.selectProject(projects[projects.length - 1]);
  }

  // -------------------------------------------------------------------------------------------
  // The open sheet's values, read through

  get selectedProject(): ProjectDoc | undefined {
    return this.sheet.selectedProject;
  }
  get selectedSheet(): SheetDoc | undefined {
    return this.sheet.selectedSheet;
  }
  get sheetIndex(): number {
    return this.sheet.sheetIndex;
  }
  get points(): SheetPoint[] {
    return this.sheet.points;
  }
  get isClosed(): boolean {
    return this.sheet.isClosed;
  }
  get lengths(): Map<number, number> {
    return this.sheet.lengths;
  }
  get angles(): Map<number, number> {
    return this.sheet.angles;
  }
  get items(): SheetItem[] {
    return this.sheet.items;
  }
  get pvStrings(): PvString[] {
    return this.sheet.pvStrings;
  }
  get cableEntries(): CableEntry[] {
    return this.sheet.cableEntries;
  }
  get showSperrzonen(): boolean {
    return this.sheet.showSperrzonen;
  }
  get defaultSperrzoneRandCm(): number {
    return this.sheet.defaultSperrzoneRandCm;
  }
  get customSperrzonenRandCm(): Map<number, number> {
    return this.sheet.customSperrzonenRandCm;
  }
  get sperrzoneEinbauCm(): number {
    return this.sheet.sperrzoneEinbauCm;
  }
  get edgeLabelMode(): number {
    return this.sheet.edgeLabelMode;
  }
  get modulesPerString(): number {
    return this.actions.modulesPerString;
  }
  get viewCenter(): SheetPoint {
    return this.view.viewCenter;
  }
  get viewScale(): number {
    return this.view.viewScale;
  }
  get area(): CanvasSize {
    return this.view.area;
  }
  get userZoom(): ViewTransform {
    return this.view.userZoom;
  }
  get hasSheet(): boolean {
    return this.sheet.selectedSheet !== undefined;
  }
  get moduleCount(): number {
    let n = 0;
    for (const item of this.sheet.items) if (item.type === 'pv') n++;
    return n;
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
  // Choosing and saving

  projectChoices(): ProjectChoice[] {
    return this.sheet.projectChoices();
  }

  /** The selected project's sheets; empty when none is selected or it has none. */
  sheetChoices(): SheetChoice[] {
    return this.sheet.sheetChoices();
  }

  /** Always starts over, also for the project already chosen. */
  selectProject(project: ProjectDoc): void {
    this.sheet.selectProject(project);
    this.dragged = undefined;
    this.selectedModule = undefined;
    this.notify();
  }

  selectSheet(sheet: SheetDoc | undefined): void {
    if (!this.sheet.selectSheet(sheet)) return;
    this.dragged = undefined;
    this.selectedModule = undefined;
    this.notify();
  }

  loadSheetData(sheet: SheetDoc): void {
    this.sheet.loadSheetData(sheet);
  }

  clearRoofData(): void {
    this.sheet.clearRoofData();
  }

  /** Writes the PV keys into the sheet and saves the store; see `OpenPvSheet.saveToProject`. */
  saveToProject(): Promise<boolean> {
    return this.sheet.saveToProject();
  }

  private saveInBackground(): void {
    void this.saveToProject();
  }

  /** The disk button: every change is already saved, it only says so. */
  confirmSaved(): void {
    this.host.showMessage(SAVED_MESSAGE, 'success');
  }

  // -------------------------------------------------------------------------------------------
  // Modes and plan operations

  /** "Gesamte PV löschen", offering its undo. */
  deleteAllPv(): void {
    this.dragged = undefined;
    this.deleteUndo.deleteAllPv();
  }

  undoDeleteAllPv(deleted: DeletedPv): Promise<boolean> {
    return this.deleteUndo.undoDeleteAllPv(deleted);
  }

  toggleEdgeLabels(): void {
    this.sheet.edgeLabelMode = this.sheet.edgeLabelMode === 0 ? 1 : 0;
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

  addCableEntry(world: SheetPoint): void {
    addCableEntry(this.sheet, world);
    this.cableMode = false;
    this.saveInBackground();
    this.notify();
  }

  /** Removes the first entry nearer than 20 cm; the strings then no longer fit and are emptied. */
  removeCableEntryNear(world: SheetPoint): void {
    if (!removeCableEntryNear(this.sheet, world)) return;
    this.saveInBackground();
    this.notify();
  }

  removeModule(module: SheetItem): void {
    if (!removeModule(this.sheet, module)) return;
    this.dragged = undefined;
    this.saveInBackground();
    this.notify();
  }

  /**
   * Moves a module by a finger movement in drawing-area px; a grouped module takes every unlocked
   * member of its group along. Strings no longer fit the modules and are emptied. Not saved here:
   * the drag saves when the finger lifts.
   */
  moveModule(module: SheetItem, dxPx: number, dyPx: number): void {
    const scale = this.view.viewScale;
    if (!(scale > 0)) return;
    const hadStrings = this.sheet.pvStrings.length > 0;
    moveModuleWithGroup(this.sheet, module, dxPx / scale, dyPx / scale);
    // While a fill follows the finger only the drawing changes, unless the strings just went.
    if (hadStrings) this.notify();
    else this.notifyDrawing();
  }

  // -------------------------------------------------------------------------------------------
  // Dialog actions

  placeModuleBlock(settings: PlacementSettings): boolean {
    return this.actions.placeModuleBlock(settings);
  }

  autoFillFromDialog(settings: PlacementSettings): Promise<void> {
    return this.actions.autoFillFromDialog(settings);
  }

  autoFill(settings: PlacementSettings, includeDormers: boolean, centreDormers: boolean): number {
    return this.actions.autoFill(settings, includeDormers, centreDormers);
  }

  keepOutRows(): KeepOutEdgeRow[] {
    return this.actions.keepOutRows();
  }

  /** A per-edge field changed; the reading tells the field whether it was refused. */
  setEdgeMargin(index: number, text: string): CmFieldReading {
    const reading = this.actions.setEdgeMargin(index, text);
    if (reading.kind !== 'error') this.notify();
    return reading;
  }

  edgeMarginsSnapshot(): Map<number, number> {
    return this.actions.edgeMarginsSnapshot();
  }

  /** "Abbrechen" of the keep-out dialog. */
  restoreEdgeMargins(snapshot: ReadonlyMap<number, number>): void {
    this.actions.restoreEdgeMargins(snapshot);
  }

  applyKeepOut(defaultText: string, einbauText: string): boolean {
    return this.actions.applyKeepOut(defaultText, einbauText);
  }

  moduleChoices(): ModuleInfo[] {
    return this.actions.moduleChoices();
  }

  initialModuleIndex(choices: readonly ModuleInfo[]): number {
    return this.actions.initialModuleIndex(choices);
  }

  // -------------------------------------------------------------------------------------------
  // Power and conflicts

  /** The watts of one module of this plan: the sheet's remembered module, else the standard one (a plan from before). */
  get moduleWp(): number | undefined {
    return (this.sheet.pvModule ?? STANDARD_MODULE).wp;
  }

  /** Positions in `items` of the modules in conflict, in list order. */
  conflicts(): number[] {
    return this.sheet.conflicts();
  }

  /** The tap on "n im Konflikt": the first module in conflict is selected. */
  selectFirstConflict(): void {
    const first = this.conflicts()[0];
    this.selectedModule = first === undefined ? undefined : this.sheet.items[first];
    this.notify();
  }

  promptAndCalculateStrings(): Promise<void> {
    return this.actions.promptAndCalculateStrings();
  }

  calculateStrings(modulesPerStringText: string): void {
    this.actions.calculateStrings(modulesPerStringText);
  }

  offeredMeasureEdges(): number[] {
    return this.actions.offeredMeasureEdges();
  }

  setMeasureEdges(module: SheetItem, edges: readonly number[]): void {
    this.actions.setMeasureEdges(module, edges);
  }

  setModuleDistance(module: SheetItem, edge: number, typedText: string): void {
    this.actions.setModuleDistance(module, edge, typedText);
  }

  setModuleLocked(module: SheetItem, locked: boolean): void {
    this.actions.setModuleLocked(module, locked);
  }

  // -------------------------------------------------------------------------------------------
  // View

  /** The drawing area's size; the drawing reports it before it paints, so no redraw is asked. */
  measureArea(size: CanvasSize): boolean {
    return this.view.measureArea(size);
  }

  setArea(size: CanvasSize): void {
    if (this.view.measureArea(size)) this.notify();
  }

  /** Fits the roof into the drawing area; run before every drawing and every hit test. */
  updateView(): void {
    this.view.updateView();
  }

  /** Sheet cm → drawing-area px before the user's zoom; breaks pass through. */
  sheetToCanvas(p: SheetPoint): CanvasPoint {
    return this.view.sheetToCanvas(p);
  }

  /** Drawing-area px before the user's zoom → sheet cm. */
  canvasToSheet(c: CanvasPoint): SheetPoint {
    return this.view.canvasToSheet(c);
  }

  setUserZoom(view: ViewTransform): void {
    if (this.view.setUserZoom(view)) this.notify();
  }

  get isUserZoomed(): boolean {
    return this.view.isUserZoomed;
  }

  resetUserZoom(): void {
    if (this.view.resetUserZoom()) this.notify();
  }

  /** Everything one redraw needs, in drawing-area px before pan and zoom. */
  buildPainterInput(): PvPlanPainterInput {
    return this.view.buildPainterInput(this.selectedModule);
  }

  // -------------------------------------------------------------------------------------------
  // Touches

  /**
   * The topmost item whose box holds the drawing-area point, by its position in `items`. In
   * cable mode modules take no touches, so an entry can be set on top of one.
   */
  itemAt(c: CanvasPoint): number | undefined {
    return this.view.itemAt(c, this.cableMode);
  }

  /** A tap on the drawing area: modules follow the modes, other items swallow it, the rest is the roof's. */
  tapAt(c: CanvasPoint): void {
    const index = this.itemAt(c);
    if (index === undefined) {
      this.handleRoofTap(c);
      return;
    }
    const item = this.sheet.items[index];
    if (item.type !== 'pv') return;
    this.clearSelection();
    // A cable entry is drawn on top of the modules, so in delete mode it goes first.
    if (this.deleteMode && this.removeCableEntryNearTap(c)) return;
    if (this.deleteMode) this.removeModule(item);
    else this.host.openModuleDialog(item);
  }

  private removeCableEntryNearTap(c: CanvasPoint): boolean {
    this.view.updateView();
    const before = this.sheet.cableEntries.length;
    this.removeCableEntryNear(this.view.canvasToSheet(c));
    return this.sheet.cableEntries.length < before;
  }

  private clearSelection(): void {
    if (this.selectedModule === undefined) return;
    this.selectedModule = undefined;
    this.notify();
  }

  /** The distance whose label anchor lies nearest the tap and within 40 px, in list order. */
  distanceLabelAt(tap: CanvasPoint): DistanceLabelHit | undefined {
    return this.view.distanceLabelAt(tap);
  }

  /** A tap that no item took, in drawing-area px. */
  handleRoofTap(tap: CanvasPoint): void {
    this.clearSelection();
    this.view.updateView();
    const label = this.view.distanceLabelAt(tap);
    if (label) {
      const { module, edge, distance } = label;
      this.host.openDistanceDialog(module, edge, distance.direction, distance.distanceM);
      return;
    }
    const world = this.view.canvasToSheet(tap);
    if (this.cableMode) this.addCableEntry(world);
    else if (this.deleteMode) this.removeCableEntryNear(world);
  }

  /** A press at c: true when it lands on a module that may be dragged from there. */
  beginDrag(c: CanvasPoint): boolean {
    this.dragged = undefined;
    if (this.cableMode || this.deleteMode) return false;
    const index = this.itemAt(c);
    if (index === undefined) return false;
    const item = this.sheet.items[index];
    if (item.type !== 'pv' || item.isLocked) return false;
    this.dragged = item;
    return true;
  }

  dragBy(dxPx: number, dyPx: number): void {
    if (this.dragged && this.sheet.items.includes(this.dragged)) this.moveModule(this.dragged, dxPx, dyPx);
  }

  /** The finger lifted: the moved plan is saved. */
  endDrag(): void {
    if (this.dragged === undefined) return;
    this.dragged = undefined;
    this.saveInBackground();
    // The conflict note follows the modules' new places.
    this.notify();
  }
}
