/**
 * The measurement screen's state and operations, free of React and the DOM: the open sheet of a
 * project, the keypad's entry, the undo history, the sheet operations, the view fitting, the hit
 * tests and the input of the sheet drawing. Every change of a value is stored into the project
 * and the store is written (coalesced) at once, so no value typed is ever only on the screen.
 */
import { ScreenState } from '../../../../ui/screen_state';
import type { ViewTransform } from '../../../../ui/gestures';
import {
  cloneJson,
  decodeJson,
  encodeJson,
  isJsonObject,
  jsonFloat,
  type JsonValue,
} from '../../../../services/json_codec';
import { StorageService } from '../../../../services/storage_service';
import { pendingProject } from '../../../../services/pending_project';
import { StammdatenKatalog, type CatalogItem } from '../../../stammdaten/stammdaten_katalog';
import { SheetGeometry, initValues, recalculateGeometry } from '../../logic/outline_geometry';
import { isPV, storedManualAreaM2, updateAreaText } from '../../logic/area';
import {
  buildMeasuredSheet,
  dropClosingPoint,
  parseUnit,
  projectName as readProjectName,
  projectSheetsArray,
  readFiniteNumber,
  readIndexKeys,
  sheetAngles,
  sheetAreaCalculationMode,
  sheetCustomDimOffsets,
  sheetDimConfigs,
  sheetEdgeLabelMode,
  sheetIsClosed,
  sheetLengths,
  sheetLockedAngles,
  sheetName as readSheetName,
  sheetPoints,
  sheetVisibleAngles,
  writeIndexKeys,
  type AreaCalculationMode,
  type DimConfig,
  type ProjectDoc,
  type SheetDoc,
  type Unit,
} from '../../models/cad_models';
import { isBreak, type Point } from '../../models/point';
import { ScaledAddon } from '../../models/scaled_addon';
import { componentChains, type CadPainterInput } from '../../widgets/cad_painter';
import {
  applyKeyToText,
  formatAngleForEntry,
  formatLengthForEntry,
  indexLetter,
  nextCornerIndex,
  nextUnit,
  evaluateTypedText,
  typedToMillimetres,
} from './keypad_entry';
import {
  DIMENSIONING_FIT_FACTOR,
  FIT_MARGIN_PX,
  IDENTITY_VIEW,
  canvasToSheet,
  clampUserView,
  fitView,
  hitTestEdge,
  isTextItem,
  itemBox,
  sheetToCanvas,
  type CanvasSize,
} from './view_mapping';

export const AppMode = { dimensioning: 'dimensioning', abschluss: 'abschluss' } as const;
export type AppMode = (typeof AppMode)[keyof typeof AppMode];

/** What the opener hands the screen. */
export interface DimensioningArgs {
  /** Outline to measure (cm, with path breaks); empty when it is read from the sheet. */
  points: readonly Point[];
  isClosed: boolean;
  /** The store's own project object, changed in place. */
  project: ProjectDoc;
  sheetIndex?: number;
}

/** Where the screen goes when it hands over: it is replaced, never stacked. */
export type Navigation =
  | { kind: 'dimensioning'; args: DimensioningArgs }
  | { kind: 'sketch'; initialPoints: Point[]; isAddPointsMode: boolean };

export type MessageKind = 'success' | 'error' | 'info';

/** The screen's window to the user interface: messages, the delete question, the replacement. */
export interface DimensioningHost {
  showMessage(text: string, kind: MessageKind): void;
  confirmDeleteSheet(sheetName: string): Promise<boolean>;
  /** Replaces the screen; false when the screen is already gone (left during a save). */
  navigate(target: Navigation): boolean;
}

export const DEFAULT_PROJECT_NAME = 'Bauvorhaben';
export const LAST_SHEET_MESSAGE =
  'Das letzte Blatt kann nicht gelöscht werden. Lösche stattdessen das Projekt im Dashboard.';
export const SAVED_MESSAGE = 'Gespeichert!';
export const SAVE_FAILED_MESSAGE = 'Speichern fehlgeschlagen!';
/** Smallest label size of the drawing on screen, in pixels. */
export const MIN_LABEL_PX = 12;
/**
 * Size factor of the drawing's lines, labels and dimension distances at the fitted view: 0.9 on
 * a phone up to 1.25 on a tablet, taken from the canvas's shorter side.
 */
export const LEGIBLE_SCALE = { min: 0.9, max: 1.25, pxPerUnit: 320 } as const;
export const DIM_LINE_OFFSET_RANGE = { min: 15, max: 130 } as const;

/** The four layers of the drawing (the panel that switches them comes with the layer tools). */
export interface LayerFlags {
  pvModule: boolean;
  stringsKabel: boolean;
  masslinien: boolean;
  texteKantenLabels: boolean;
}

/** One entry of the sheet list. */
export interface SheetListEntry {
  index: number;
  name: string;
  isOpen: boolean;
}

/** One check entry of the angle-visibility menu. */
export interface AngleMenuEntry {
  index: number;
  title: string;
  on: boolean;
}

/** What a tap in the finishing mode hit. */
export type AbschlussHit =
  | { kind: 'none' }
  | { kind: 'cutoutPoint' }
  | { kind: 'item'; index: number }
  | { kind: 'addonDimension'; index: number; edge: number; gapM: number }
  | { kind: 'edge'; index: number };

function emptySheet(): SheetDoc {
  return new Map<string, JsonValue>();
}

function sheetAt(project: ProjectDoc, index: number): SheetDoc | undefined {
  const sheets = project.get('sheets');
  if (!Array.isArray(sheets)) return undefined;
  const sheet = sheets[index];
  return isJsonObject(sheet) ? sheet : undefined;
}

export class DimensioningState extends ScreenState {
  // The project and the open sheet
  project: ProjectDoc;
  projectIndex = -1;
  projectName = DEFAULT_PROJECT_NAME;
  sheetIndex = 0;
  sheetName = 'Blatt 1';
  areaCalculationMode: AreaCalculationMode = 'add';
  edgeLabelMode = 0;
  customDimOffsets = new Map<number, number>();
  dimConfigs = new Map<number, DimConfig>();
  addons: ScaledAddon[] = [];
  /** Stored items that could not be read: written back unchanged so nothing is lost. */
  private unreadableTexts: JsonValue[] = [];
  einbautenCatalog = new Map<string, CatalogItem[]>();
  aufbautenCatalog = new Map<string, CatalogItem[]>();
  undoHistory: string[] = [];
  redoHistory: string[] = [];
  geometry: SheetGeometry;
  areaM2 = 0;
  /** The closed flag the screen was opened with; it is what the sheet stores. */
  readonly isClosed: boolean;

  // Entry
  inputString = '0';
  freshInput = true;
  unit: Unit = 'm';

  // Selection and view
  mode: AppMode = AppMode.dimensioning;
  selectedEdge = 0;
  selectedVertex = -1;
  lengthMode = true;
  viewCenter: Point = { x: 0, y: 0 };
  viewScale = 1;
  dimLineOffset = 45;
  layers: LayerFlags = { pvModule: true, stringsKabel: true, masslinien: true, texteKantenLabels: true };
  cutoutMode = false;
  cutoutPoints: Point[] = [];
  userZoom: ViewTransform = IDENTITY_VIEW;
  canvasSize: CanvasSize = { width: 0, height: 0 };

  /** Set once the screen hands over or is left: later events change nothing any more. */
  private closing = false;

  constructor(
    args: DimensioningArgs,
    private readonly host: DimensioningHost,
  ) {
    super();
    this.project = args.project;
    this.isClosed = args.isClosed;
    this.geometry = new SheetGeometry({ basePoints: [], isClosed: args.isClosed });
    this.initLocalCatalogs();
    this.initializeProjectStructure(args);
    initValues(this.geometry);
    this.geometry.points = this.geometry.basePoints.map((p) => ({ ...p }));
    this.updateArea();
    this.freshInput = true;
    this.updateInputString();
    this.saveStateToHistory();
  }

  // -------------------------------------------------------------------------------------------
  // Opening

  /** Copies of the installation and superstructure catalogs, without the photovoltaics group. */
  initLocalCatalogs(): void {
    const copy = (source: Map<string, CatalogItem[]>, target: Map<string, CatalogItem[]>) => {
      target.clear();
      for (const [category, items] of source) {
        if (category.toLowerCase() === 'photovoltaik') continue;
        target.set(
          category,
          items.map((item) => ({ ...item })),
        );
      }
    };
    copy(StammdatenKatalog.einbauten, this.einbautenCatalog);
    copy(StammdatenKatalog.aufbauten, this.aufbautenCatalog);
  }

  private findProjectIndex(): number {
    return StorageService.savedProjects.indexOf(this.project);
  }

  initializeProjectStructure(args: DimensioningArgs): void {
    const basePoints = dropClosingPoint(args.points, args.isClosed);

    const pending = pendingProject.take();
    const sheetsBefore = this.project.get('sheets');
    const countBefore = Array.isArray(sheetsBefore) ? sheetsBefore.length : 0;
    // The slot is only taken up when it holds this very project and the opener asks for a new
    // sheet at its end; a slot left over from an abandoned sketch is emptied and ignored, so it
    // can never put an empty sheet into a project the user did not open.
    if (
      pending &&
      pending.project === args.project &&
      (args.sheetIndex === undefined || args.sheetIndex >= countBefore)
    ) {
      this.project = pending.project;
      this.projectName = readProjectName(this.project) ?? DEFAULT_PROJECT_NAME;
      this.projectIndex = this.findProjectIndex();
      this.sheetIndex = countBefore;
      this.sheetName = `Blatt ${this.sheetIndex + 1}`;
      this.unit = parseUnit(this.project.get('unit'));
      this.geometry = new SheetGeometry({ basePoints, isClosed: args.isClosed });
      return;
    }

    const project = this.project;
    const nameValue = project.get('name');
    this.projectName =
      readProjectName(project) ?? (typeof nameValue === 'string' ? nameValue : DEFAULT_PROJECT_NAME);
    this.projectIndex = this.findProjectIndex();
    this.unit = parseUnit(project.get('unit'));

    if (!Array.isArray(project.get('sheets'))) {
      // The older single-sheet form keeps its outline at the top level.
      const single: SheetDoc = new Map<string, JsonValue>([
        ['sheetName', typeof nameValue === 'string' ? nameValue : 'Blatt 1'],
      ]);
      for (const key of ['points', 'lengths', 'angles', 'isClosed']) {
        const value = project.get(key);
        if (value !== undefined) single.set(key, cloneJson(value));
      }
      project.set('sheets', [single]);
      project.set('projectName', this.projectName);
    }

    const sheets = projectSheetsArray(project);
    const requested = args.sheetIndex ?? 0;
    // An index outside the list opens a new sheet at its end (no opener passes one).
    this.sheetIndex = Number.isInteger(requested) && requested >= 0 ? Math.min(requested, sheets.length) : 0;
    const sheet = sheetAt(project, this.sheetIndex) ?? emptySheet();

    this.sheetName = readSheetName(sheet, this.sheetIndex);
    this.areaCalculationMode = sheetAreaCalculationMode(sheet);
    this.edgeLabelMode = sheetEdgeLabelMode(sheet);

    let points = basePoints;
    if (points.length === 0 && sheet.has('points')) {
      points = dropClosingPoint(sheetPoints(sheet), sheetIsClosed(sheet));
    }
    this.geometry = new SheetGeometry({
      basePoints: points,
      isClosed: args.isClosed,
      lengths: sheetLengths(sheet),
      angles: sheetAngles(sheet),
      lockedAngles: sheetLockedAngles(sheet),
      visibleAngles: sheetVisibleAngles(sheet),
    });
    this.customDimOffsets = sheetCustomDimOffsets(sheet);
    this.dimConfigs = sheetDimConfigs(sheet);
    this.readItems(sheet);
  }

  /** Reads the items one by one; one damaged item neither hides the others nor gets lost. */
  private readItems(sheet: SheetDoc): void {
    this.addons = [];
    this.unreadableTexts = [];
    const texts = sheet.get('texts');
    if (!Array.isArray(texts)) return;
    for (const value of texts) {
      try {
        this.addons.push(ScaledAddon.fromJson(value));
      } catch {
        this.unreadableTexts.push(cloneJson(value));
      }
    }
  }

  // -------------------------------------------------------------------------------------------
  // Storing

  private updateArea(): void {
    const result = updateAreaText({
      isClosed: this.isClosed,
      points: this.geometry.points,
      items: this.addons,
      areaCalculationMode: this.areaCalculationMode,
      manualAreaM2: storedManualAreaM2(this.project, this.sheetIndex),
    });
    this.areaM2 = Number.isFinite(result.areaM2) ? result.areaM2 : 0;
  }

  private rebuild(): void {
    recalculateGeometry(this.geometry);
    this.updateArea();
  }

  /** Writes the open sheet into the project, in the stored member order. */
  syncCurrentSheetToProject(): void {
    const sheets = projectSheetsArray(this.project);
    const stored = sheetAt(this.project, this.sheetIndex);
    const g = this.geometry;
    const fresh = buildMeasuredSheet(
      {
        sheetName: this.sheetName,
        points: g.points,
        lengths: g.lengths,
        angles: g.angles,
        lockedAngles: g.lockedAngles,
        visibleAngles: [...g.visibleAngles].sort((a, b) => a - b),
        customDimOffsets: this.customDimOffsets,
        dimConfigs: this.dimConfigs,
        isClosed: this.isClosed,
        areaM2: this.areaM2,
        areaCalculationMode: this.areaCalculationMode,
        edgeLabelMode: this.edgeLabelMode,
        texts: this.addons,
      },
      stored,
    );
    if (this.unreadableTexts.length > 0) {
      const texts = fresh.get('texts');
      if (Array.isArray(texts)) texts.push(...this.unreadableTexts.map((t) => cloneJson(t)));
    }
    if (this.sheetIndex < sheets.length) sheets[this.sheetIndex] = fresh;
    else {
      this.sheetIndex = sheets.length;
      sheets.push(fresh);
    }
    this.project.set('projectName', this.projectName);
    this.project.set('unit', this.unit);
  }

  /** Puts the project into the store's list (by identity) and writes the store. */
  private storeProject(): Promise<boolean> {
    const list = StorageService.savedProjects;
    if (this.projectIndex < 0 || list[this.projectIndex] !== this.project) {
      // The list may have changed under the screen; the position is always that of this object.
      this.projectIndex = list.indexOf(this.project);
    }
    if (this.projectIndex < 0) {
      list.push(this.project);
      this.projectIndex = list.length - 1;
    } else {
      list[this.projectIndex] = this.project;
    }
    return StorageService.saveToDisk();
  }

  /** Sync, put the project into the store, write it. Callers that hand over wait for the promise. */
  saveProjectToStorage(): Promise<boolean> {
    this.syncCurrentSheetToProject();
    return this.storeProject();
  }

  /** Starts a save and lets it run (every ordinary change). */
  private saveInBackground(): void {
    void this.saveProjectToStorage();
  }

  // -------------------------------------------------------------------------------------------
  // History

  encodeCurrentState(): string {
    const g = this.geometry;
    return encodeJson(
      new Map<string, JsonValue>([
        ['l', writeIndexKeys(g.lengths, jsonFloat)],
        ['a', writeIndexKeys(g.angles, jsonFloat)],
        ['lock', writeIndexKeys(g.lockedAngles, (v) => v)],
      ]),
    );
  }

  saveStateToHistory(): void {
    const entry = this.encodeCurrentState();
    if (this.undoHistory.length > 0 && this.undoHistory[this.undoHistory.length - 1] === entry) return;
    this.undoHistory.push(entry);
    this.redoHistory = [];
  }

  get canUndo(): boolean {
    return this.undoHistory.length >= 2;
  }

  get canRedo(): boolean {
    return this.redoHistory.length > 0;
  }

  undo(): void {
    if (this.closing || !this.canUndo) return;
    this.redoHistory.push(this.undoHistory.pop()!);
    this.restoreState(this.undoHistory[this.undoHistory.length - 1]);
    this.freshInput = true;
    this.saveInBackground();
    this.notify();
  }

  redo(): void {
    if (this.closing || !this.canRedo) return;
    const entry = this.redoHistory.pop()!;
    this.undoHistory.push(entry);
    this.restoreState(entry);
    this.freshInput = true;
    this.saveInBackground();
    this.notify();
  }

  restoreState(text: string): void {
    let decoded: JsonValue;
    try {
      decoded = decodeJson(text);
    } catch {
      return;
    }
    if (!isJsonObject(decoded)) return;
    const g = this.geometry;
    g.lengths = readIndexKeys(decoded.get('l'), readFiniteNumber);
    g.angles = readIndexKeys(decoded.get('a'), readFiniteNumber);
    if (decoded.has('lock')) {
      g.lockedAngles = readIndexKeys(decoded.get('lock'), (v) => (typeof v === 'boolean' ? v : undefined));
    }
    this.rebuild();
    this.updateInputString();
  }

  // -------------------------------------------------------------------------------------------
  // Keypad

  /** Whether the outline has a corner to select (the keys that move the selection need one). */
  get hasCorners(): boolean {
    return this.geometry.points.some((p) => !isBreak(p));
  }

  updateInputString(): void {
    const g = this.geometry;
    this.inputString = this.lengthMode
      ? formatLengthForEntry(g.lengths.get(this.selectedEdge) ?? 0, this.unit)
      : formatAngleForEntry(g.angles.get(this.selectedVertex) ?? 0);
  }

  /** The display: the typed text, then the unit (lengths) or "°" (angles). */
  get displayText(): string {
    return this.lengthMode ? `${this.inputString} ${this.unit}` : `${this.inputString} °`;
  }

  handleKey(key: string): void {
    if (this.closing) return;
    const g = this.geometry;
    if (key === 'OK') {
      const from = this.lengthMode ? this.selectedEdge : this.selectedVertex;
      const next = nextCornerIndex(g.points, from);
      if (next === undefined) return;
      if (this.lengthMode) this.selectedEdge = next;
      else this.selectedVertex = next;
      this.freshInput = true;
      this.updateInputString();
      this.notify();
      return;
    }
    const entry = applyKeyToText({ inputString: this.inputString, freshInput: this.freshInput }, key);
    this.inputString = entry.inputString;
    this.freshInput = entry.freshInput;
    // "2+3" stores 5; while the text is incomplete ("5-") the last complete value stays
    const value = evaluateTypedText(this.inputString);
    if (value === undefined) {
      this.notify();
      return;
    }
    if (this.lengthMode) {
      if (this.selectedEdge >= 0) g.lengths.set(this.selectedEdge, typedToMillimetres(value, this.unit));
    } else if (this.selectedVertex >= 0) {
      g.angles.set(this.selectedVertex, value);
    }
    this.rebuild();
    this.saveStateToHistory();
    this.saveInBackground();
    this.notify();
  }

  /** The mode key: lengths ↔ angles, landing on the first corner after the other index (−1). */
  toggleLengthMode(): void {
    if (this.closing) return;
    const g = this.geometry;
    if (!this.hasCorners) return;
    this.lengthMode = !this.lengthMode;
    if (this.lengthMode) {
      this.selectedEdge = nextCornerIndex(g.points, this.selectedEdge) ?? 0;
      this.selectedVertex = -1;
    } else {
      this.selectedVertex = nextCornerIndex(g.points, this.selectedVertex) ?? 0;
      this.selectedEdge = -1;
    }
    this.freshInput = true;
    this.updateInputString();
    this.notify();
  }

  cycleUnit(): void {
    if (this.closing) return;
    this.unit = nextUnit(this.unit);
    this.updateInputString();
    this.freshInput = true;
    this.saveInBackground();
    this.notify();
  }

  get selectedVertexLocked(): boolean {
    return this.geometry.lockedAngles.get(this.selectedVertex) === true;
  }

  toggleLock(): void {
    if (this.closing || this.lengthMode || this.selectedVertex < 0) return;
    const locks = this.geometry.lockedAngles;
    locks.set(this.selectedVertex, !(locks.get(this.selectedVertex) ?? false));
    this.saveStateToHistory();
    this.saveInBackground();
    this.notify();
  }

  /** Corners that can show an angle: no breaks, and on an open outline no path ends. */
  private angleCorners(): number[] {
    const points = this.geometry.points;
    const out: number[] = [];
    for (let i = 0; i < points.length; i++) {
      if (isBreak(points[i])) continue;
      if (!this.isClosed) {
        const pathStart = i === 0 || isBreak(points[i - 1]);
        const pathEnd = i === points.length - 1 || isBreak(points[i + 1]);
        if (pathStart || pathEnd) continue;
      }
      out.push(i);
    }
    return out;
  }

  angleMenuEntries(): AngleMenuEntry[] {
    const visible = this.geometry.visibleAngles;
    return this.angleCorners().map((i) => ({
      index: i,
      title: `Winkel ∠${indexLetter(i)}`,
      on: visible.has(i),
    }));
  }

  showAllAngles(): void {
    if (this.closing) return;
    this.geometry.points.forEach((p, i) => {
      if (!isBreak(p)) this.geometry.visibleAngles.add(i);
    });
    this.saveInBackground();
    this.notify();
  }

  hideAllAngles(): void {
    if (this.closing) return;
    this.geometry.visibleAngles.clear();
    this.saveInBackground();
    this.notify();
  }

  toggleAngleVisible(index: number): void {
    if (this.closing) return;
    const visible = this.geometry.visibleAngles;
    if (visible.has(index)) visible.delete(index);
    else visible.add(index);
    this.saveInBackground();
    this.notify();
  }

  // -------------------------------------------------------------------------------------------
  // Modes, slider, finishing tools

  setMode(mode: AppMode): void {
    if (this.closing || mode === this.mode) return;
    this.mode = mode;
    if (mode === AppMode.abschluss) this.userZoom = IDENTITY_VIEW;
    this.notify();
  }

  setDimLineOffset(value: number): void {
    if (this.closing || !Number.isFinite(value)) return;
    const clamped = Math.min(DIM_LINE_OFFSET_RANGE.max, Math.max(DIM_LINE_OFFSET_RANGE.min, value));
    if (clamped === this.dimLineOffset) return;
    this.dimLineOffset = clamped;
    this.saveInBackground();
    this.notify();
  }

  /** "Kanten: a,b,c" while the letters are on. */
  get edgeLabelText(): string {
    return this.edgeLabelMode !== 0 ? 'Kanten: a,b,c' : 'Kanten: Aus';
  }

  toggleEdgeLabels(): void {
    if (this.closing) return;
    this.edgeLabelMode = this.edgeLabelMode !== 0 ? 0 : 1;
    this.saveInBackground();
    this.notify();
  }

  // -------------------------------------------------------------------------------------------
  // View and hit tests

  /** The drawing area's size; the drawing itself reports it before it paints, so no redraw is asked. */
  measureCanvas(size: CanvasSize): void {
    if (size.width === this.canvasSize.width && size.height === this.canvasSize.height) return;
    this.canvasSize = { width: size.width, height: size.height };
    this.userZoom = clampUserView(this.userZoom, this.canvasSize);
  }

  setCanvasSize(size: CanvasSize): void {
    const before = this.canvasSize;
    this.measureCanvas(size);
    if (before !== this.canvasSize) this.notify();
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

  /**
   * Fits the outline into the canvas; run before every drawing and every hit test. The rebuilt
   * outline is fitted, not the drawing it started from: typed measures often make the outline
   * several times larger than it was sketched, and it must stay whole on the screen.
   */
  fitToView(): void {
    const fitted = fitView(
      this.geometry.points,
      this.canvasSize,
      this.mode === AppMode.dimensioning ? DIMENSIONING_FIT_FACTOR : 1,
      { viewCenter: this.viewCenter, viewScale: this.viewScale },
      FIT_MARGIN_PX * this.legibleScale(),
    );
    this.viewCenter = fitted.viewCenter;
    this.viewScale = fitted.viewScale;
  }

  private get fitted() {
    return { viewCenter: this.viewCenter, viewScale: this.viewScale };
  }

  toCanvas(p: Point): Point {
    return sheetToCanvas(p, this.fitted, this.canvasSize);
  }

  toSheet(c: Point): Point {
    return canvasToSheet(c, this.fitted, this.canvasSize);
  }

  mappedPoints(): Point[] {
    return this.geometry.points.map((p) => this.toCanvas(p));
  }

  /** Non-PV items with their positions mapped to the canvas, and their index in `addons`. */
  mappedItems(): { index: number; item: ScaledAddon }[] {
    const out: { index: number; item: ScaledAddon }[] = [];
    this.addons.forEach((addon, index) => {
      if (isPV(addon)) return;
      const copy = new ScaledAddon({
        position: this.toCanvas(addon.position),
        text: addon.text,
        type: addon.type,
        w: addon.w,
        h: addon.h,
        fontSize: addon.fontSize,
        rotation: addon.rotation,
        isLocked: addon.isLocked,
        measureToEdges: addon.measureToEdges,
        edgeOffsets: addon.edgeOffsets,
      });
      out.push({ index, item: copy });
    });
    return out;
  }

  /**
   * The drawing's size factor (line widths, fonts, dimension distances). The sheet's own factor,
   * view scale / 40 within 0.3 … 0.7, is made for a canvas measured in far more pixels per unit
   * than a phone has per centimetre of roof: here it sits at 0.3 on every real sheet, which gives
   * hairlines, 4 px labels and dimension lines so close to their edges that their labels run into
   * the edge letters ("b" over "3.75m" reads "b.75m"). The screen therefore never goes below a
   * factor legible on the device.
   */
  drawingScale(): number {
    const sheetFactor = Math.min(0.7, Math.max(0.3, this.viewScale / 40));
    return Math.max(sheetFactor, this.legibleScale());
  }

  private legibleScale(): number {
    const side = Math.min(this.canvasSize.width, this.canvasSize.height);
    return Math.min(LEGIBLE_SCALE.max, Math.max(LEGIBLE_SCALE.min, side / LEGIBLE_SCALE.pxPerUnit));
  }

  /** The input of the sheet drawing, in canvas coordinates before the user's zoom. */
  buildPainterInput(): CadPainterInput {
    this.fitToView();
    const g = this.geometry;
    return {
      points: this.mappedPoints(),
      lengths: g.lengths,
      angles: g.angles,
      lockedAngles: g.lockedAngles,
      visibleAngles: g.visibleAngles,
      customDimOffsets: this.customDimOffsets,
      dimConfigs: this.dimConfigs,
      finalView: this.mode === AppMode.abschluss,
      dimLineOffset: this.dimLineOffset,
      isClosed: this.isClosed,
      unit: this.unit,
      selectedEdge: this.selectedEdge,
      selectedVertex: this.selectedVertex,
      showDimensions: this.layers.masslinien,
      showEdgeLabels: this.edgeLabelMode === 1 && this.layers.texteKantenLabels,
      addons: this.mappedItems().map((m) => m.item),
      customCutoutPoints: this.cutoutPoints.map((p) => this.toCanvas(p)),
      scaleFactor: this.drawingScale(),
      viewScale: this.viewScale,
      // Short lengths (drawn smaller) stay readable too; zoomed in, the drawing's sizes take over.
      minTextPx: MIN_LABEL_PX / Math.max(1, this.userZoom.scale),
    };
  }

  /** A tap in the measuring mode, in canvas coordinates before the user's zoom. */
  tapDimensioning(tap: Point): void {
    if (this.closing) return;
    this.fitToView();
    const hit = hitTestEdge(this.mappedPoints(), tap);
    this.selectedEdge = hit ?? 0;
    this.selectedVertex = -1;
    this.lengthMode = true;
    this.freshInput = true;
    this.updateInputString();
    this.notify();
  }

  /** The topmost non-PV item whose overlay box holds the canvas point. */
  itemAt(c: Point): number | undefined {
    this.fitToView();
    const items = this.mappedItems();
    for (let k = items.length - 1; k >= 0; k--) {
      const { index, item } = items[k];
      if (isTextItem(item) && !this.layers.texteKantenLabels) continue;
      const box = itemBox(item, item.position, this.viewScale);
      if (c.x >= box.left && c.x <= box.left + box.width && c.y >= box.top && c.y <= box.top + box.height)
        return index;
    }
    return undefined;
  }

  /** An item that a press at the canvas point would drag (locked components stay put). */
  draggableItemAt(c: Point): number | undefined {
    if (this.mode !== AppMode.abschluss || this.cutoutMode) return undefined;
    const index = this.itemAt(c);
    if (index === undefined) return undefined;
    const item = this.addons[index];
    return !isTextItem(item) && item.isLocked ? undefined : index;
  }

  /** A tap in the finishing mode: cutout corner, item, component dimension line, or edge. */
  tapAbschluss(tap: Point): AbschlussHit {
    if (this.closing) return { kind: 'none' };
    this.fitToView();
    if (this.cutoutMode) {
      this.cutoutPoints.push(this.toSheet(tap));
      this.notify();
      return { kind: 'cutoutPoint' };
    }
    const item = this.itemAt(tap);
    if (item !== undefined) return { kind: 'item', index: item };
    const input = this.buildPainterInput();
    const mapped = this.mappedItems();
    for (const chain of componentChains(input)) {
      const mid = {
        x: (chain.borderShifted.x + chain.footShifted.x) / 2,
        y: (chain.borderShifted.y + chain.footShifted.y) / 2,
      };
      if (Math.hypot(tap.x - mid.x, tap.y - mid.y) < 40) {
        return {
          kind: 'addonDimension',
          index: mapped[chain.addonIndex].index,
          edge: chain.edge,
          gapM: chain.gapM,
        };
      }
    }
    const edge = hitTestEdge(input.points, tap);
    return edge === undefined ? { kind: 'none' } : { kind: 'edge', index: edge };
  }

  /**
   * Moves a dragged item by a distance in canvas pixels (before the user's zoom). A grouped
   * component moves every unlocked member of its group. The project is stored after each move.
   */
  moveItem(index: number, dxCanvas: number, dyCanvas: number): void {
    if (this.closing || this.viewScale <= 0) return;
    const item = this.addons[index];
    if (!item) return;
    const dx = dxCanvas / this.viewScale;
    const dy = dyCanvas / this.viewScale;
    if (!Number.isFinite(dx) || !Number.isFinite(dy)) return;
    const moved =
      !isTextItem(item) && item.groupId !== null
        ? this.addons.filter((a) => a.groupId === item.groupId && !a.isLocked)
        : [item];
    for (const a of moved) a.position = { x: a.position.x + dx, y: a.position.y + dy };
    this.saveInBackground();
    this.notify();
  }

  setUserZoom(view: ViewTransform): void {
    const clamped = clampUserView(view, this.canvasSize);
    if (
      clamped.scale === this.userZoom.scale &&
      clamped.tx === this.userZoom.tx &&
      clamped.ty === this.userZoom.ty
    )
      return;
    this.userZoom = clamped;
    this.notify();
  }

  // -------------------------------------------------------------------------------------------
  // Sheets

  get sheetCount(): number {
    const sheets = this.project.get('sheets');
    return Array.isArray(sheets) ? sheets.length : 1;
  }

  /** "Projekt - Blatt 2 von 3". */
  get sheetBarText(): string {
    const count = Math.max(this.sheetCount, this.sheetIndex + 1);
    return `${this.projectName} - Blatt ${this.sheetIndex + 1} von ${count}`;
  }

  sheetListEntries(): SheetListEntry[] {
    const sheets = this.project.get('sheets');
    if (!Array.isArray(sheets)) return [];
    return sheets.map((value, index) => ({
      index,
      name:
        index === this.sheetIndex
          ? this.sheetName
          : readSheetName(isJsonObject(value) ? value : emptySheet(), index),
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
    const name =
      index === this.sheetIndex
        ? this.sheetName
        : readSheetName(sheetAt(this.project, index) ?? emptySheet(), index);
    if (!(await this.host.confirmDeleteSheet(name)) || this.closing) return;
    this.closing = true;
    const openDeleted = index === this.sheetIndex;
    sheets.splice(index, 1);
    if (openDeleted) this.sheetIndex = Math.max(0, this.sheetIndex - 1);
    else if (index < this.sheetIndex) this.sheetIndex -= 1;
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
    const original = sheets[index];
    const copy: SheetDoc = isJsonObject(original)
      ? (decodeJson(encodeJson(original)) as SheetDoc)
      : emptySheet();
    copy.set(
      'sheetName',
      `${readSheetName(isJsonObject(original) ? original : emptySheet(), index)} (Kopie)`,
    );
    this.closing = true;
    sheets.push(copy);
    this.sheetIndex = sheets.length - 1;
    await this.storeProject();
    this.openSheet(this.sheetIndex);
  }

  renameSheet(text: string): void {
    if (this.closing) return;
    this.sheetName = text.trim();
    this.saveInBackground();
    this.notify();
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
    pendingProject.set({ project: this.project, sheetIndex: this.sheetIndex });
    if (!this.host.navigate({ kind: 'sketch', initialPoints, isAddPointsMode })) pendingProject.clear();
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

  /** True once the screen has handed over or is being left. */
  get isClosing(): boolean {
    return this.closing;
  }
}
