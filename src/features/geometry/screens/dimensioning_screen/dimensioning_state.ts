/**
 * The measurement screen's state and operations, free of React and the DOM. It holds its
 * collaborators and tells the screen to redraw: the open sheet (loads, syncs, stores), the
 * keypad's entry with its history, the view (fit, mapping, hit tests, drawing input) and the
 * finishing tools, the gathered saves and the sheets' hand-overs. Every change of a value is
 * stored into the project and the store is written within `SAVE_GATHER_MS`: the saves of a burst
 * of key presses are gathered into one, and leaving the screen, switching sheets, handing over and
 * `flushSave` (the page being hidden, another screen opening) write at once, so no value typed is
 * lost.
 */
import type { Timers } from '../../../../platform/timer';
import { formatLaserMetres } from '../../../../services/laser_link';
import { ScreenState, type MessageKind } from '../../../../ui/screen_state';
import type { ViewTransform } from '../../../../ui/gestures';
import type { CatalogItem, ItemCatalog } from '../../../stammdaten/stammdaten_katalog';
import { edgeName } from '../../logic/edge_geometry';
import type { CanvasSize } from '../../logic/view_mapping';
import { isBreak } from '../../models/point';
import type { CanvasPoint, SheetPoint } from '../../models/coordinate_spaces';
import type { CadPainterInput } from '../../widgets/cad_painter';
import type { TextBox } from '../../widgets/canvas_types';
import { ComponentTools } from './finishing/component_tools';
import { CutoutTool } from './finishing/cutout_tool';
import { EdgePick, type EdgePickSession } from './finishing/edge_pick';
import { FinishingCommands } from './finishing/finishing_commands';
import { FinishingGestures, type AbschlussHit } from './finishing/finishing_gestures';
import { TextTools } from './finishing/text_tools';
import { MeasureEntry, type AngleMenuEntry } from './measure_entry';
import { OpenSheet, type DimensioningArgs, type MeasureStore, type PendingProjectSlot } from './open_sheet';
import { SaveGathering } from './save_gathering';
import { DIMENSIONING_FIT_FACTOR, type TextWidth } from './hit_tests';
import { IDENTITY_VIEW } from '../../../../ui/user_zoom';
import { SheetNavigation, type NavigationHost, type SheetListEntry } from './sheet_navigation';
import { SheetViewport, type DrawingOptions, type LayerFlags } from './sheet_viewport';

export type { AbschlussHit, AngleMenuEntry, DimensioningArgs, LayerFlags, MessageKind, SheetListEntry };
export type { Navigation } from './sheet_navigation';
export { LAST_SHEET_MESSAGE } from './sheet_navigation';
export { SAVE_GATHER_MS } from './save_gathering';
export { DEFAULT_PROJECT_NAME } from '../../models/project_restore';
export { LEGIBLE_SCALE, MIN_LABEL_PX } from './sheet_viewport';

export const AppMode = { dimensioning: 'dimensioning', abschluss: 'abschluss' } as const;
export type AppMode = (typeof AppMode)[keyof typeof AppMode];

/** The screen's window to the user interface: messages, the delete question, the replacement. */
export interface DimensioningHost extends NavigationHost {
  /** Gathers the saves of a burst of changes; without timers every change is written at once. */
  timers?: Timers;
}

/** What the screen works with: the store, the hand-over slot and the master-data catalogs. */
export interface DimensioningDeps {
  store: MeasureStore;
  pending: PendingProjectSlot;
  catalogs: { einbauten: ItemCatalog; aufbauten: ItemCatalog };
}

export const SAVED_MESSAGE = 'Gespeichert!';
export const LASER_ANGLE_MODE_MESSAGE = 'Laser misst Längen: zur Länge wechseln';
export const LOCKED_DRAG_MESSAGE = 'Gesperrt – im Bauteil-Dialog entsperren';
export const SAVE_FAILED_MESSAGE = 'Speichern fehlgeschlagen!';
export const DIM_LINE_OFFSET_RANGE = { min: 15, max: 130 } as const;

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
  readonly view: SheetViewport;
  readonly tools: FinishingGestures;
  readonly cutout = new CutoutTool();
  readonly components: ComponentTools;
  readonly texts: TextTools;
  /** Components, labels, texts and dimension settings, each stored after it is made. */
  readonly finishing: FinishingCommands;
  /** The gathered saves and the writes that carry them. */
  readonly saves: SaveGathering;
  /** The sheet bar and list, and the hand-overs that replace the screen. */
  readonly sheets: SheetNavigation;
  readonly einbautenCatalog: ItemCatalog;
  readonly aufbautenCatalog: ItemCatalog;

  /** A panel asking for an edge: every letter shows, taps on edges go to the panel. */
  readonly edgePick = new EdgePick(() => this.notify());
  mode: AppMode = AppMode.dimensioning;
  dimLineOffset = 45;
  layers: LayerFlags = { pvModule: true, stringsKabel: true, masslinien: true, texteKantenLabels: true };

  constructor(
    deps: DimensioningDeps,
    args: DimensioningArgs,
    private readonly host: DimensioningHost,
  ) {
    super();
    this.einbautenCatalog = withoutPv(deps.catalogs.einbauten);
    this.aufbautenCatalog = withoutPv(deps.catalogs.aufbauten);
    this.sheet = new OpenSheet(args, deps.store, deps.pending);
    this.saves = new SaveGathering(this.sheet, host);
    this.sheets = new SheetNavigation(this.sheet, this.saves, deps.pending, host);
    this.entry = new MeasureEntry(this.sheet);
    this.view = new SheetViewport(this.sheet);
    this.view.fitFactor = DIMENSIONING_FIT_FACTOR;
    this.tools = new FinishingGestures(this.sheet, this.view, this.cutout);
    this.components = new ComponentTools(this.sheet);
    this.texts = new TextTools(this.sheet);
    this.finishing = new FinishingCommands({
      sheet: this.sheet,
      view: this.view,
      components: this.components,
      texts: this.texts,
      cutout: this.cutout,
      catalogs: { einbauten: this.einbautenCatalog, aufbauten: this.aufbautenCatalog },
      showMessage: (text, kind, action) => this.host.showMessage(text, kind, action),
      run: (operation) => this.change(operation),
      isClosing: () => this.isClosing,
      handOver: (sheet) => this.sheets.openNewSheet(sheet),
    });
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
  get items() { return this.sheet.items; } // prettier-ignore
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
  get cutoutMode() { return this.cutout.cutoutMode; } // prettier-ignore
  get cutoutPoints() { return this.cutout.cutoutPoints; } // prettier-ignore
  get canCreateCutout() { return this.cutout.canCreate; } // prettier-ignore
  get sheetCount() { return this.sheets.sheetCount; } // prettier-ignore
  /** "Projekt - Blatt 2 von 3". */
  get sheetBarText() { return this.sheets.sheetBarText; } // prettier-ignore
  /** True once the screen has handed over or is being left: later events change nothing any more. */
  get isClosing() { return this.sheets.isClosing; } // prettier-ignore
  /** True while changes wait for the gathered save. */
  get hasGatheredSave() { return this.saves.waiting; } // prettier-ignore

  /** Runs an operation unless the screen is closing; saves when it says so, then redraws. */
  private change(operation: () => boolean | undefined): void {
    if (this.isClosing) return;
    const saved = operation();
    if (saved === undefined) return;
    if (saved) this.saves.saveSoon();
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
    return this.saves.save();
  }

  /**
   * Writes the gathered save now (the page is being hidden or closed, another screen opens);
   * undefined when nothing waits.
   */
  flushSave(): Promise<boolean> | undefined {
    return this.saves.flush();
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
    if (this.entry.refusal) this.host.showMessage(this.entry.refusal, 'error');
  }

  /**
   * A reading of the laser meter: the selected edge's length, then the next edge. Angles are no
   * lengths: in angle entry the reading is refused with a hint.
   */
  applyLaserReading(lengthMm: number): void {
    if (!this.entry.lengthMode) {
      if (!this.isClosing) this.host.showMessage(LASER_ANGLE_MODE_MESSAGE, 'error');
      return;
    }
    const edge = this.entry.selectedEdge;
    this.change(() => {
      const stored = this.entry.enterMeasuredLength(lengthMm);
      if (stored)
        this.host.showMessage(`Laser: ${formatLaserMetres(lengthMm)} → ${edgeName(edge)}`, 'success');
      return stored;
    });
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
      this.syncChainRoom();
      return false;
    });
  }

  setDimLineOffset(value: number): void {
    if (!Number.isFinite(value)) return;
    const clamped = Math.min(DIM_LINE_OFFSET_RANGE.max, Math.max(DIM_LINE_OFFSET_RANGE.min, value));
    if (clamped === this.dimLineOffset) return;
    this.change(() => {
      this.dimLineOffset = clamped;
      this.syncChainRoom();
      return true;
    });
  }

  /** The fit leaves room for components' chains while they are drawn. */
  private syncChainRoom(): void {
    const drawn = this.mode === AppMode.abschluss && this.layers.masslinien;
    this.view.chainDimLineOffset = drawn ? this.dimLineOffset : undefined;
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

  /** How the drawing measures its texts' lines, so that taps hit them where they are drawn. */
  setTextWidth(measure: TextWidth): void {
    this.view.textWidth = measure;
  }

  setCanvasSize(size: CanvasSize): void {
    if (this.view.measureCanvas(size)) this.notify();
  }

  /** The box of the chip over the drawing (canvas pixels): labels are placed clear of it. */
  setOverlayBox(box: TextBox | undefined): void {
    const old = this.view.overlayBox;
    const same =
      old === box ||
      (old !== undefined &&
        box !== undefined &&
        old.x === box.x &&
        old.y === box.y &&
        old.width === box.width &&
        old.height === box.height);
    if (same) return;
    this.view.overlayBox = box;
    this.notify();
  }

  /** Pixels at the canvas's bottom that a panel covers; the drawing keeps clear of them. */
  setCoveredBottom(px: number): void {
    if (this.view.setCoveredBottom(px)) this.notify();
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

  sheetToCanvas(p: SheetPoint): CanvasPoint {
    return this.view.sheetToCanvas(p);
  }

  canvasToSheet(c: CanvasPoint): SheetPoint {
    return this.view.canvasToSheet(c);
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
      cutoutPoints: this.cutout.cutoutPoints,
      allEdgeLetters: this.edgePick.active,
    };
  }

  /** A panel asks for an edge; the tapped edges go to `onPick` until the session ends. */
  startEdgePick(onPick: (edge: number) => void): EdgePickSession {
    return this.edgePick.start(onPick);
  }

  /** The edges the asking panel has chosen, highlighted in the drawing. */
  get highlightedEdges(): readonly number[] {
    return this.edgePick.active ? this.edgePick.highlighted : [];
  }

  /** The input of the sheet drawing, in canvas coordinates before the user's zoom. */
  buildPainterInput(): CadPainterInput {
    return this.view.buildPainterInput(this.drawing);
  }

  /** A tap in the measuring mode, in canvas coordinates before the user's zoom. */
  tapDimensioning(tap: CanvasPoint): void {
    this.change(() => {
      this.entry.selectEdge(this.view.edgeAt(tap));
      return false;
    });
  }

  /** The topmost non-PV item whose overlay box holds the canvas point. */
  itemAt(c: CanvasPoint): number | undefined {
    return this.view.itemAt(c, this.layers.texteKantenLabels);
  }

  /** An item that a press at the canvas point would drag (locked components stay put). */
  draggableItemAt(c: CanvasPoint): number | undefined {
    const pressed = this.pressedItemAt(c);
    return pressed && !pressed.locked ? pressed.index : undefined;
  }

  /** The item a press lands on in the finishing mode, locked or not. */
  pressedItemAt(c: CanvasPoint): { index: number; locked: boolean } | undefined {
    // While a panel asks for an edge, a press pans the drawing; no item moves under the panel.
    if (this.mode !== AppMode.abschluss || this.edgePick.active) return undefined;
    return this.tools.pressedItemAt(c, this.layers.texteKantenLabels);
  }

  /** A drag of a locked component: says how to move it rather than panning without a word. */
  refuseLockedDrag(): void {
    if (!this.isClosing) this.host.showMessage(LOCKED_DRAG_MESSAGE, 'hint');
  }

  /** A tap in the finishing mode: cutout corner, item, component dimension line, or edge. */
  tapAbschluss(tap: CanvasPoint): AbschlussHit {
    if (this.isClosing) return { kind: 'none' };
    if (this.edgePick.active && !this.cutout.cutoutMode) {
      const edge = this.view.edgeAt(tap);
      if (edge !== undefined) this.edgePick.pick(edge);
      return { kind: 'none' };
    }
    const hit = this.tools.tap(tap, this.drawing);
    if (hit.kind === 'cutoutPoint') this.notify();
    return hit;
  }

  /** Where taps pick the components' dimension lines (canvas pixels before the user's zoom). */
  itemDimensionTargets() {
    return this.tools.itemDimensionTargets(this.drawing);
  }

  /** Moves a dragged item (canvas pixels before the user's zoom); the project is stored after each move. */
  moveItem(index: number, dxCanvas: number, dyCanvas: number): void {
    this.change(() => (this.tools.moveItem(index, dxCanvas, dyCanvas) ? true : undefined));
  }

  /** Switches one layer of the drawing at once; layers are not stored. */
  setLayer(layer: keyof LayerFlags, on: boolean): void {
    if (this.layers[layer] === on) return;
    this.change(() => {
      this.layers = { ...this.layers, [layer]: on };
      this.syncChainRoom();
      return false;
    });
  }

  // -------------------------------------------------------------------------------------------
  // Sheets and hand-overs

  // The sheet list and the hand-overs, each closing the screen, storing and waiting first.
  sheetListEntries(): SheetListEntry[] { return this.sheets.sheetListEntries(); } // prettier-ignore
  switchSheet(index: number) { return this.sheets.switchSheet(index); } // prettier-ignore
  /** The sheet bar's arrows: −1 or +1, wrapping round. */
  stepSheet(direction: -1 | 1) { return this.sheets.stepSheet(direction); } // prettier-ignore
  deleteSheet(index: number) { return this.sheets.deleteSheet(index); } // prettier-ignore
  duplicateSheet(index: number) { return this.sheets.duplicateSheet(index); } // prettier-ignore
  /** Hands the project to the sketch and opens an empty sketch. */
  newSheet() { return this.sheets.newSheet(); } // prettier-ignore
  /** Opens the sketch with this outline to add points to. */
  returnToSketchScreen() { return this.sheets.returnToSketchScreen(); } // prettier-ignore
  /** Leaving the screen (back arrow, system back). */
  leave() { return this.sheets.leave(); } // prettier-ignore

  renameSheet(text: string): void {
    this.change(() => {
      this.sheet.sheetName = text.trim();
      return true;
    });
  }

  /** "Manuell Speichern": stores, then says whether it worked. */
  async manualSave(): Promise<void> {
    if (this.isClosing) return;
    const ok = await this.saveProjectToStorage();
    this.host.showMessage(ok ? SAVED_MESSAGE : SAVE_FAILED_MESSAGE, ok ? 'success' : 'error');
  }
}
