/**
 * The measurement screen's state and operations, free of React and the DOM. It holds its
 * collaborators and tells the screen to redraw: the open sheet (loads, syncs, stores), the
 * keypad's entry with its history, the view (fit, mapping, hit tests, drawing input) and the
 * finishing tools. Every change of a value is stored into the project and the store is written
 * within `SAVE_GATHER_MS`: the saves of a burst of key presses are gathered into one, and leaving
 * the screen, switching sheets, handing over and `flushSave` (the page being hidden, another
 * screen opening) write at once, so no value typed is lost.
 */
import type { OneShotTimer, Timers } from '../../../../platform/timer';
import { ScreenState, type MessageKind } from '../../../../ui/screen_state';
import type { ViewTransform } from '../../../../ui/gestures';
import type { CatalogItem, ItemCatalog } from '../../../stammdaten/stammdaten_katalog';
import type { CanvasSize } from '../../logic/view_mapping';
import { dropClosingPoint, projectSheetsArray, sheetAt, sheetIsClosed } from '../../models/cad_models';
import { isBreak, type Point } from '../../models/point';
import type { CadPainterInput } from '../../widgets/cad_painter';
import { FinishingTools, type AbschlussHit } from './finishing_tools';
import { MeasureEntry, type AngleMenuEntry } from './measure_entry';
import { OpenSheet, type DimensioningArgs, type MeasureStore, type PendingProjectSlot } from './open_sheet';
import { DIMENSIONING_FIT_FACTOR, IDENTITY_VIEW } from './screen_view';
import { SheetView, type DrawingOptions, type LayerFlags } from './sheet_view';

export type { AbschlussHit, AngleMenuEntry, DimensioningArgs, LayerFlags, MessageKind };
export { DEFAULT_PROJECT_NAME } from '../../models/project_restore';
export { LEGIBLE_SCALE, MIN_LABEL_PX } from './sheet_view';

export const AppMode = { dimensioning: 'dimensioning', abschluss: 'abschluss' } as const;
export type AppMode = (typeof AppMode)[keyof typeof AppMode];

/** Where the screen goes when it hands over: it is replaced, never stacked. */
export type Navigation =
  | { kind: 'dimensioning'; args: DimensioningArgs }
  | { kind: 'sketch'; initialPoints: Point[]; isAddPointsMode: boolean };

/** The screen's window to the user interface: messages, the delete question, the replacement. */
export interface DimensioningHost {
  showMessage(text: string, kind: MessageKind): void;
  confirmDeleteSheet(sheetName: string): Promise<boolean>;
  /** Replaces the screen; false when the screen is already gone (left during a save). */
  navigate(target: Navigation): boolean;
  /** Gathers the saves of a burst of changes; without timers every change is written at once. */
  timers?: Timers;
}

/** The longest time a changed value waits for the save that gathers a burst of changes. */
export const SAVE_GATHER_MS = 300;

/** What the screen works with: the store, the hand-over slot and the master-data catalogs. */
export interface DimensioningDeps {
  store: MeasureStore;
  pending: PendingProjectSlot;
  catalogs: { einbauten: ItemCatalog; aufbauten: ItemCatalog };
}

export const LAST_SHEET_MESSAGE =
  'Das letzte Blatt kann nicht gelöscht werden. Lösche stattdessen das Projekt im Dashboard.';
export const SAVED_MESSAGE = 'Gespeichert!';
export const SAVE_FAILED_MESSAGE = 'Speichern fehlgeschlagen!';
export const DIM_LINE_OFFSET_RANGE = { min: 15, max: 130 } as const;

/** One entry of the sheet list. */
export interface SheetListEntry {
  index: number;
  name: string;
  isOpen: boolean;
}

/** Copies of a catalog without its photovoltaics group (PV modules are placed by the PV planning). */
function withoutPv(source: ItemCatalog): ItemCatalog {
  const out = new Map<string, CatalogItem[]>();
  for (const [category, items] of source) {
    if (category.toLowerCase() === 'photovoltaik') continue;
    out.set(
      category,
      items.map((item) => ({ ...item })),
    );
  }
  return out;
}

export class DimensioningState extends ScreenState {
  readonly sheet: OpenSheet;
  readonly entry: MeasureEntry;
  readonly view: SheetView;
  readonly tools: FinishingTools;
  readonly einbautenCatalog: ItemCatalog;
  readonly aufbautenCatalog: ItemCatalog;

  mode: AppMode = AppMode.dimensioning;
  dimLineOffset = 45;
  layers: LayerFlags = { pvModule: true, stringsKabel: true, masslinien: true, texteKantenLabels: true };

  /** Set once the screen hands over or is left: later events change nothing any more. */
  private closing = false;
  /** The gathered save, while one waits. */
  private gatheredSave: OneShotTimer | undefined;

  constructor(
    private readonly deps: DimensioningDeps,
    args: DimensioningArgs,
    private readonly host: DimensioningHost,
  ) {
    super();
    this.einbautenCatalog = withoutPv(deps.catalogs.einbauten);
    this.aufbautenCatalog = withoutPv(deps.catalogs.aufbauten);
    this.sheet = new OpenSheet(args, deps.store, deps.pending);
    this.entry = new MeasureEntry(this.sheet);
    this.view = new SheetView(this.sheet);
    this.view.fitFactor = DIMENSIONING_FIT_FACTOR;
    this.tools = new FinishingTools(this.sheet, this.view);
  }

  // The open sheet, the entry and the view, as the screen and its tests read them.
  get project() { return this.sheet.project; } // prettier-ignore
  get projectIndex() { return this.sheet.projectIndex; } // prettier-ignore
  get projectName() { return this.sheet.projectName; } // prettier-ignore
  get sheetIndex() { return this.sheet.sheetIndex; } // prettier-ignore
  get sheetName() { return this.sheet.sheetName; } // prettier-ignore
  get unit() { return this.sheet.unit; } // prettier-ignore
  get isClosed() { return this.sheet.isClosed; } // prettier-ignore
  get geometry() { return this.sheet.geometry; } // prettier-ignore
  get addons() { return this.sheet.addons; } // prettier-ignore
  get areaM2() { return this.sheet.areaM2; } // prettier-ignore
  get edgeLabelMode() { return this.sheet.edgeLabelMode; } // prettier-ignore
  get inputString() { return this.entry.inputString; } // prettier-ignore
  get freshInput() { return this.entry.freshInput; } // prettier-ignore
  get lengthMode() { return this.entry.lengthMode; } // prettier-ignore
  get selectedEdge() { return this.entry.selectedEdge; } // prettier-ignore
  get selectedVertex() { return this.entry.selectedVertex; } // prettier-ignore
  get selectedVertexLocked() { return this.entry.selectedVertexLocked; } // prettier-ignore
  get displayText() { return this.entry.displayText; } // prettier-ignore
  get hasCorners() { return this.entry.hasCorners; } // prettier-ignore
  get undoHistory() { return this.entry.undoHistory; } // prettier-ignore
  get redoHistory() { return this.entry.redoHistory; } // prettier-ignore
  get canUndo() { return this.entry.canUndo; } // prettier-ignore
  get canRedo() { return this.entry.canRedo; } // prettier-ignore
  get viewCenter() { return this.view.viewCenter; } // prettier-ignore
  get viewScale() { return this.view.viewScale; } // prettier-ignore
  get userZoom() { return this.view.userZoom; } // prettier-ignore
  get canvasSize() { return this.view.canvasSize; } // prettier-ignore
  get isUserZoomed() { return this.view.isUserZoomed; } // prettier-ignore
  get cutoutMode() { return this.tools.cutoutMode; } // prettier-ignore
  get cutoutPoints() { return this.tools.cutoutPoints; } // prettier-ignore

  /** True once the screen has handed over or is being left. */
  get isClosing(): boolean {
    return this.closing;
  }

  /** Runs an operation unless the screen is closing; saves when it says so, then redraws. */
  private change(operation: () => boolean | undefined): void {
    if (this.closing) return;
    const saved = operation();
    if (saved === undefined) return;
    if (saved) this.saveInBackground();
    this.notify();
  }

  // -------------------------------------------------------------------------------------------
  // Storing

  /** Writes the open sheet into the project, in the stored member order. */
  syncCurrentSheetToProject(): void {
    this.sheet.syncToProject();
  }

  /** Sync, put the project into the store, write it. Callers that hand over wait for the promise. */
  saveProjectToStorage(): Promise<boolean> {
    this.dropGatheredSave();
    return this.sheet.save();
  }

  /** Puts the project into the store as it stands and writes it. */
  private storeProject(): Promise<boolean> {
    this.dropGatheredSave();
    return this.sheet.storeProject();
  }

  /** The write about to start carries whatever the gathered save would have written. */
  private dropGatheredSave(): void {
    this.gatheredSave?.cancel();
    this.gatheredSave = undefined;
  }

  /**
   * Every ordinary change: the save starts at most `SAVE_GATHER_MS` after the first change of a
   * burst, and carries every change made until then.
   */
  private saveInBackground(): void {
    const timers = this.host.timers;
    if (!timers) {
      void this.saveProjectToStorage();
      return;
    }
    this.gatheredSave ??= timers.start(SAVE_GATHER_MS, () => {
      this.gatheredSave = undefined;
      void this.saveProjectToStorage();
    });
  }

  /** True while changes wait for the gathered save. */
  get hasGatheredSave(): boolean {
    return this.gatheredSave !== undefined;
  }

  /**
   * Writes the gathered save now (the page is being hidden or closed, another screen opens);
   * undefined when nothing waits.
   */
  flushSave(): Promise<boolean> | undefined {
    return this.gatheredSave ? this.saveProjectToStorage() : undefined;
  }

  // -------------------------------------------------------------------------------------------
  // Keypad, history, angle marks

  encodeCurrentState(): string {
    return this.entry.encodeCurrentState();
  }

  undo(): void {
    this.change(() => (this.entry.undo() ? true : undefined));
  }

  redo(): void {
    this.change(() => (this.entry.redo() ? true : undefined));
  }

  handleKey(key: string): void {
    this.change(() => this.entry.handleKey(key));
  }

  toggleLengthMode(): void {
    this.change(() => (this.entry.toggleLengthMode() ? false : undefined));
  }

  cycleUnit(): void {
    this.change(() => {
      this.entry.cycleUnit();
      return true;
    });
  }

  toggleLock(): void {
    this.change(() => (this.entry.toggleLock() ? true : undefined));
  }

  angleMenuEntries(): AngleMenuEntry[] {
    return this.entry.angleMenuEntries();
  }

  showAllAngles(): void {
    this.change(() => {
      this.geometry.points.forEach((p, i) => {
        if (!isBreak(p)) this.geometry.visibleAngles.add(i);
      });
      return true;
    });
  }

  hideAllAngles(): void {
    this.change(() => {
      this.geometry.visibleAngles.clear();
      return true;
    });
  }

  toggleAngleVisible(index: number): void {
    this.change(() => {
      const visible = this.geometry.visibleAngles;
      if (visible.has(index)) visible.delete(index);
      else visible.add(index);
      return true;
    });
  }

  // -------------------------------------------------------------------------------------------
  // Modes, slider, edge letters

  setMode(mode: AppMode): void {
    if (mode === this.mode) return;
    this.change(() => {
      this.mode = mode;
      this.view.fitFactor = mode === AppMode.dimensioning ? DIMENSIONING_FIT_FACTOR : 1;
      if (mode === AppMode.abschluss) this.view.userZoom = IDENTITY_VIEW;
      return false;
    });
  }

  setDimLineOffset(value: number): void {
    if (!Number.isFinite(value)) return;
    const clamped = Math.min(DIM_LINE_OFFSET_RANGE.max, Math.max(DIM_LINE_OFFSET_RANGE.min, value));
    if (clamped === this.dimLineOffset) return;
    this.change(() => {
      this.dimLineOffset = clamped;
      return true;
    });
  }

  /** "Kanten: a,b,c" while the letters are on. */
  get edgeLabelText(): string {
    return this.edgeLabelMode !== 0 ? 'Kanten: a,b,c' : 'Kanten: Aus';
  }

  toggleEdgeLabels(): void {
    this.change(() => {
      this.sheet.edgeLabelMode = this.sheet.edgeLabelMode !== 0 ? 0 : 1;
      return true;
    });
  }

  // -------------------------------------------------------------------------------------------
  // View, drawing and taps

  /** The drawing area's size; the drawing itself reports it before it paints, so no redraw is asked. */
  measureCanvas(size: CanvasSize): void {
    this.view.measureCanvas(size);
  }

  setCanvasSize(size: CanvasSize): void {
    if (this.view.measureCanvas(size)) this.notify();
  }

  resetUserZoom(): void {
    if (!this.view.isUserZoomed) return;
    this.view.userZoom = IDENTITY_VIEW;
    this.notify();
  }

  setUserZoom(view: ViewTransform): void {
    if (this.view.setUserZoom(view)) this.notify();
  }

  fitToView(): void {
    this.view.fitToView();
  }

  toCanvas(p: Point): Point {
    return this.view.toCanvas(p);
  }

  toSheet(c: Point): Point {
    return this.view.toSheet(c);
  }

  mappedItems() {
    return this.view.mappedItems();
  }

  drawingScale(): number {
    return this.view.drawingScale();
  }

  private get drawing(): DrawingOptions {
    return {
      finalView: this.mode === AppMode.abschluss,
      selectedEdge: this.selectedEdge,
      selectedVertex: this.selectedVertex,
      dimLineOffset: this.dimLineOffset,
      layers: this.layers,
      cutoutPoints: this.tools.cutoutPoints,
    };
  }

  /** The input of the sheet drawing, in canvas coordinates before the user's zoom. */
  buildPainterInput(): CadPainterInput {
    return this.view.buildPainterInput(this.drawing);
  }

  /** A tap in the measuring mode, in canvas coordinates before the user's zoom. */
  tapDimensioning(tap: Point): void {
    this.change(() => {
      this.entry.selectEdge(this.view.edgeAt(tap));
      return false;
    });
  }

  /** The topmost non-PV item whose overlay box holds the canvas point. */
  itemAt(c: Point): number | undefined {
    return this.view.itemAt(c, this.layers.texteKantenLabels);
  }

  /** An item that a press at the canvas point would drag (locked components stay put). */
  draggableItemAt(c: Point): number | undefined {
    if (this.mode !== AppMode.abschluss) return undefined;
    return this.tools.draggableItemAt(c, this.layers.texteKantenLabels);
  }

  /** A tap in the finishing mode: cutout corner, item, component dimension line, or edge. */
  tapAbschluss(tap: Point): AbschlussHit {
    if (this.closing) return { kind: 'none' };
    const hit = this.tools.tap(tap, this.drawing);
    if (hit.kind === 'cutoutPoint') this.notify();
    return hit;
  }

  /** Moves a dragged item (canvas pixels before the user's zoom); the project is stored after each move. */
  moveItem(index: number, dxCanvas: number, dyCanvas: number): void {
    this.change(() => (this.tools.moveItem(index, dxCanvas, dyCanvas) ? true : undefined));
  }

  // -------------------------------------------------------------------------------------------
  // Sheets

  get sheetCount(): number {
    return this.sheet.sheetCount;
  }

  /** "Projekt - Blatt 2 von 3". */
  get sheetBarText(): string {
    const count = Math.max(this.sheetCount, this.sheetIndex + 1);
    return `${this.projectName} - Blatt ${this.sheetIndex + 1} von ${count}`;
  }

  sheetListEntries(): SheetListEntry[] {
    const sheets = this.project.get('sheets');
    if (!Array.isArray(sheets)) return [];
    return sheets.map((_value, index) => ({
      index,
      name: this.sheet.sheetNameAt(index),
      isOpen: index === this.sheetIndex,
    }));
  }

  private openSheet(index: number): void {
    const sheet = sheetAt(this.project, index);
    this.host.navigate({
      kind: 'dimensioning',
      args: {
        points: [],
        isClosed: sheet ? sheetIsClosed(sheet) : false,
        project: this.project,
        sheetIndex: index,
      },
    });
  }

  /** Stores and waits, then opens sheet i in a fresh screen. */
  async switchSheet(index: number): Promise<void> {
    if (this.closing || index === this.sheetIndex) return;
    if (!Number.isInteger(index) || index < 0 || index >= this.sheetCount) return;
    this.closing = true;
    await this.saveProjectToStorage();
    this.openSheet(index);
  }

  /** The sheet bar's arrows: −1 or +1, wrapping round. */
  async stepSheet(direction: -1 | 1): Promise<void> {
    const n = this.sheetCount;
    if (n === 0) return;
    await this.switchSheet((((this.sheetIndex + direction) % n) + n) % n);
  }

  async deleteSheet(index: number): Promise<void> {
    if (this.closing) return;
    const sheets = projectSheetsArray(this.project);
    if (sheets.length < 2) {
      this.host.showMessage(LAST_SHEET_MESSAGE, 'error');
      return;
    }
    if (!Number.isInteger(index) || index < 0 || index >= sheets.length) return;
    if (!(await this.host.confirmDeleteSheet(this.sheet.sheetNameAt(index))) || this.closing) return;
    this.closing = true;
    const openDeleted = index === this.sheetIndex;
    sheets.splice(index, 1);
    if (openDeleted) this.sheet.sheetIndex = Math.max(0, this.sheetIndex - 1);
    else if (index < this.sheetIndex) this.sheet.sheetIndex -= 1;
    // A deleted open sheet is discarded; a surviving one is stored into its moved entry.
    if (!openDeleted) this.syncCurrentSheetToProject();
    await this.storeProject();
    this.openSheet(this.sheetIndex);
  }

  async duplicateSheet(index: number): Promise<void> {
    if (this.closing) return;
    this.syncCurrentSheetToProject();
    const sheets = projectSheetsArray(this.project);
    if (!Number.isInteger(index) || index < 0 || index >= sheets.length) return;
    const copy = this.sheet.sheetCopy(index);
    this.closing = true;
    sheets.push(copy);
    this.sheet.sheetIndex = sheets.length - 1;
    await this.storeProject();
    this.openSheet(this.sheetIndex);
  }

  renameSheet(text: string): void {
    this.change(() => {
      this.sheet.sheetName = text.trim();
      return true;
    });
  }

  /** Stores and waits, hands the project to the sketch and opens an empty sketch. */
  async newSheet(): Promise<void> {
    if (this.closing) return;
    this.closing = true;
    await this.saveProjectToStorage();
    this.handOverToSketch([], false);
  }

  /** Stores and waits, then opens the sketch with this outline to add points to. */
  async returnToSketchScreen(): Promise<void> {
    if (this.closing) return;
    this.closing = true;
    await this.saveProjectToStorage();
    const initialPoints = dropClosingPoint(this.geometry.points, this.isClosed);
    this.handOverToSketch(initialPoints, true);
  }

  /** Fills the hand-over slot for the sketch, and empties it again when no sketch opened. */
  private handOverToSketch(initialPoints: Point[], isAddPointsMode: boolean): void {
    this.deps.pending.set({ project: this.project, sheetIndex: this.sheetIndex });
    if (!this.host.navigate({ kind: 'sketch', initialPoints, isAddPointsMode })) this.deps.pending.clear();
  }

  /** "Manuell Speichern": stores, then says whether it worked. */
  async manualSave(): Promise<void> {
    if (this.closing) return;
    const ok = await this.saveProjectToStorage();
    this.host.showMessage(ok ? SAVED_MESSAGE : SAVE_FAILED_MESSAGE, ok ? 'success' : 'error');
  }

  /** Leaving the screen (back arrow, system back): sync, store and wait. */
  async leave(): Promise<void> {
    if (this.closing) return;
    this.closing = true;
    await this.saveProjectToStorage();
  }
}
