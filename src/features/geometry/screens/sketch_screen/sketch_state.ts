/**
 * The sketch screen's state and operations: the tapped point list on the 4000 × 4000 grid, the
 * category, the grid cell's real length, the view, and the take-over of the sketch into a project.
 * Runs in Node; the React screen renders it and forwards taps, gestures and dialog answers.
 */
import {
  MM_PER_UNIT,
  newProject,
  newSketchSheet,
  projectCategory,
  projectName,
  projectSheetsArray,
  type Category,
  type ProjectDoc,
  type SheetDoc,
  type Unit,
} from '../../models/cad_models';
import { distance, isBreak, pathBreak, sheetBreak, type Point } from '../../models/point';
import {
  gridPoint,
  screenPoint,
  sheetPoint,
  type GridPoint,
  type ScreenPoint,
  type SheetPoint,
} from '../../models/coordinate_spaces';
import { splitAtSheetBreaks } from '../../models/break_markers';
import { pointBounds } from '../../logic/view_mapping';
import type { Clock } from '../../../../platform/clock';
import { ScreenState } from '../../../../ui/screen_state';
import {
  applyPinch,
  contentToView,
  panView,
  viewToContent,
  zoomViewAt,
  type PinchStep,
  type ViewTransform,
  type ZoomLimits,
} from '../../../../ui/gestures';
import { pendingProject as defaultPendingSlot } from '../../../../services/pending_project';
import type { PendingProject } from '../../../../services/pending_project';
import { AUTOSAVE_PROJECT_NAME, placeAutosave } from './sketch_autosave';

export { AUTOSAVE_PROJECT_NAME };

/** Canvas units between two grid lines. */
export const GRID_SPACING = 40;
/** Width and height of the sketch canvas in canvas units. */
export const CANVAS_SIZE = 4000;
/** An outline whose last corner lies nearer than this to its first is closed (canvas units). */
export const CLOSING_DISTANCE = 15;
export const AUTOSAVE_SHEET_NAME = 'Ungespeicherte Skizze';
export const TOO_FEW_POINTS_MESSAGE = 'Bitte zeichne mindestens einen Schenkel.';
export const SKETCH_CLEARED_MESSAGE = 'Skizze geleert.';
/** The grid value taken when the typed text does not read as a usable number. */
export const FALLBACK_GRID_VALUE = 10;
/** Grid units in the order the drop-down offers them. */
export const GRID_UNITS: readonly Unit[] = ['mm', 'cm', 'm'];

/** Zoom limits: from about 40 cells across a phone down to a few cells across a tablet. */
export const SKETCH_ZOOM_LIMITS: ZoomLimits = { minScale: 0.2, maxScale: 5 };

/** The canvas point shown at the top left of the view when the sketch opens without corners. */
const EMPTY_START_OFFSET = 1500;
/** The view position at which the centre of given points is shown. */
const POINTS_START_VIEW = { x: 200, y: 400 };

/** Rounds halves away from zero (Math.round rounds −0.5 up to −0). */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** The nearest grid crossing. */
export function snapToGrid(p: GridPoint): GridPoint {
  return gridPoint({
    x: GRID_SPACING * roundHalfAway(p.x / GRID_SPACING) || 0,
    y: GRID_SPACING * roundHalfAway(p.y / GRID_SPACING) || 0,
  });
}

/** Screen → grid: where a pointer position lies on the sketch's canvas under the sketch's view. */
export function screenToGrid(p: ScreenPoint, view: ViewTransform): GridPoint {
  return gridPoint(viewToContent(view, p.x, p.y));
}

/** Grid → screen: where a point of the sketch's canvas shows under the sketch's view. */
export function gridToScreen(p: GridPoint, view: ViewTransform): ScreenPoint {
  return screenPoint(contentToView(view, p.x, p.y));
}

/**
 * The add-points mode extends the measurement screen's outline as it is, each sheet centimetre
 * one grid unit, and hands it back the same way.
 */
const sheetAsGrid = (p: SheetPoint): GridPoint => gridPoint({ ...p });
const gridAsSheet = (p: GridPoint): SheetPoint => sheetPoint({ ...p });

/** Centimetres per canvas unit for one grid cell of `gridValue` `gridUnit`. */
export function cmPerCanvasUnit(gridValue: number, gridUnit: Unit): number {
  return (gridValue * MM_PER_UNIT[gridUnit]) / GRID_SPACING / 10;
}

const NUMBER_PATTERN = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/**
 * Reads the typed grid value, a comma counting as decimal point. Text that is no number — and a
 * number that cannot be a cell length (zero, negative, too large to store) — gives 10.
 */
export function parseGridValue(text: string): number {
  const normalized = text.replace(/,/g, '.');
  if (!NUMBER_PATTERN.test(normalized)) return FALLBACK_GRID_VALUE;
  const value = Number(normalized);
  return Number.isFinite(value) && value > 0 && value < 1e9 ? value : FALLBACK_GRID_VALUE;
}

/**
 * The grid value as the field shows it, with the decimals it has and a decimal comma (2.5 → "2,5"),
 * so that the shown text read back gives the same value.
 */
export function formatGridValue(value: number): string {
  return String(value).replace('.', ',');
}

/** "Aufmaß " with the day and month, no leading zeros: "Aufmaß 5.3.". */
export function defaultProjectName(date: Date): string {
  return `Aufmaß ${date.getDate()}.${date.getMonth() + 1}.`;
}

/** Position of the first project whose name equals `name` without regard to case, or −1. */
export function findProjectByName(projects: readonly ProjectDoc[], name: string): number {
  const wanted = name.toLowerCase();
  return projects.findIndex((p) => (projectName(p) ?? '').toLowerCase() === wanted);
}

/** Outlines start at their first corner; a sketch never begins an outline with a break. */
function firstCorner(outline: readonly Point[]): Point {
  return outline.find((p) => !isBreak(p)) ?? outline[0];
}

/** The closing rule: not for "Abdeckung", more than 2 entries, last corner within 15 of the first. */
export function isOutlineClosed(outline: readonly Point[], category: Category): boolean {
  if (category === 'Abdeckung' || outline.length <= 2) return false;
  const last = [...outline].reverse().find((p) => !isBreak(p)) ?? outline[outline.length - 1];
  return distance(firstCorner(outline), last) < CLOSING_DISTANCE;
}

export interface ConvertedSheets {
  sheets: SheetDoc[];
  /** `isClosed` of the first sheet. */
  firstClosed: boolean;
}

/**
 * Turns the sketch into sheets: split at sheet breaks, close where the ends meet (dropping the
 * repeated last corner), move each outline's first entry to (0, 0) and scale to centimetres.
 * Sheets are named "Blatt n" from `firstNumber` on. Undefined when no outline is left.
 */
export function convertSketch(
  points: readonly GridPoint[],
  category: Category,
  gridValue: number,
  gridUnit: Unit,
  firstNumber: number,
): ConvertedSheets | undefined {
  const outlines = splitAtSheetBreaks(points);
  if (outlines.length === 0) return undefined;
  const scale = cmPerCanvasUnit(gridValue, gridUnit);
  let firstClosed = false;
  const sheets = outlines.map((outline, i) => {
    const closed = isOutlineClosed(outline, category);
    if (closed) {
      let lastCorner = outline.length - 1;
      while (lastCorner > 0 && isBreak(outline[lastCorner])) lastCorner--;
      outline.splice(lastCorner, 1);
    }
    if (i === 0) firstClosed = closed;
    const origin = firstCorner(outline);
    // Grid → sheet: the first corner at the sheet's origin, `scale` centimetres per grid unit.
    const converted = outline.map((p) =>
      isBreak(p)
        ? pathBreak<SheetPoint>()
        : sheetPoint({ x: (p.x - origin.x) * scale, y: (p.y - origin.y) * scale }),
    );
    return newSketchSheet(`Blatt ${firstNumber + i}`, converted, closed);
  });
  return { sheets, firstClosed };
}

/** A sheet break handed on outside the sketch becomes a path break, which every reader knows. */
function withStorableBreaks(points: readonly GridPoint[]): SheetPoint[] {
  return points.map((p) => (isBreak(p) ? pathBreak<SheetPoint>() : gridAsSheet(p)));
}

/** Where the view starts: the centre of the given corners at (200, 400), else (1500, 1500) at the top left. */
export function startView(initialPoints: readonly Point[]): ViewTransform {
  const bounds = pointBounds(initialPoints);
  if (!bounds) return { scale: 1, tx: -EMPTY_START_OFFSET, ty: -EMPTY_START_OFFSET };
  const { minX, maxX, minY, maxY } = bounds;
  const centreX = minX + (maxX - minX) / 2;
  const centreY = minY + (maxY - minY) / 2;
  return { scale: 1, tx: POINTS_START_VIEW.x - centreX, ty: POINTS_START_VIEW.y - centreY };
}

/** What the measurement screen opens with after a take-over. */
export interface TakeOverResult {
  points: SheetPoint[];
  isClosed: boolean;
  project: ProjectDoc;
  sheetIndex: number;
}

/** The store as the sketch needs it: the live project list and a save. */
export interface SketchStore {
  savedProjects: ProjectDoc[];
  saveToDisk(): Promise<boolean>;
  /** Changes a project of the list in place and starts its save. */
  edit(project: ProjectDoc, change: (project: ProjectDoc) => void): Promise<boolean>;
  /** Settles once the store has read its files; the list is not complete before. */
  whenLoaded(): Promise<void>;
  readonly isLoading: boolean;
}

export interface PendingSlot {
  get(): PendingProject | undefined;
  clear(): void;
}

export interface SketchDeps {
  store: SketchStore;
  clock: Clock;
  pending?: PendingSlot;
}

export interface SketchOptions {
  initialPoints?: readonly SheetPoint[];
  addPointsMode?: boolean;
}

/** What the take-over button leads to. */
export type TakeOverStep = { kind: 'tooFew' } | { kind: 'pending'; name: string } | { kind: 'askName' };

export class SketchState extends ScreenState {
  /** Corners, path breaks and sheet breaks in canvas units, in tapping order. */
  points: GridPoint[];
  category: Category = 'Dach';
  gridValue = 1;
  gridUnit: Unit = 'm';
  view: ViewTransform;
  readonly addPointsMode: boolean;

  private readonly pending: PendingSlot;
  /** The autosave project this screen last put into the list. */
  private autosaved: ProjectDoc | undefined;

  constructor(
    private readonly deps: SketchDeps,
    options: SketchOptions = {},
  ) {
    super();
    this.pending = deps.pending ?? defaultPendingSlot;
    this.addPointsMode = options.addPointsMode ?? false;
    const project = this.pending.get()?.project;
    if (project?.has('category')) this.category = projectCategory(project);
    this.points = (options.initialPoints ?? []).map(sheetAsGrid);
    this.view = startView(this.points);
  }

  /** The category question opens with the screen unless points were given or points are added. */
  get asksCategory(): boolean {
    return !this.addPointsMode && this.points.length === 0;
  }

  get title(): string {
    return this.addPointsMode ? 'Punkte hinzufügen' : this.category;
  }

  get canUndo(): boolean {
    return this.points.length > 0;
  }

  /** The scissors work only right after a corner. */
  get canCut(): boolean {
    const last = this.points[this.points.length - 1];
    return last !== undefined && !isBreak(last);
  }

  get canTakeOver(): boolean {
    return this.points.length > 0;
  }

  // --- drawing -----------------------------------------------------------------------------

  /** Adds the tap at canvas position `p` (snapped); a repeat of the last entry adds nothing. */
  addPoint(p: GridPoint): void {
    const snapped = snapToGrid(p);
    const last = this.points[this.points.length - 1];
    if (last && last.x === snapped.x && last.y === snapped.y) return;
    this.points.push(snapped);
    this.notify();
  }

  /** A tap at view position (x, y); taps beside the 4000 × 4000 canvas add nothing. */
  tapAt(x: number, y: number): void {
    const p = screenToGrid(screenPoint({ x, y }), this.view);
    const snapped = snapToGrid(p);
    if (snapped.x < 0 || snapped.y < 0 || snapped.x > CANVAS_SIZE || snapped.y > CANVAS_SIZE) return;
    this.addPoint(p);
  }

  undo(): void {
    if (this.points.length === 0) return;
    this.points.pop();
    this.notify();
  }

  /** Empties the sketch; returns what it held, for `restorePoints` (empty when nothing was drawn). */
  clear(): GridPoint[] {
    const removed = this.points;
    this.points = [];
    this.notify();
    return removed;
  }

  /** Puts back the points a `clear` took away, in front of anything drawn since. */
  restorePoints(points: readonly GridPoint[]): void {
    this.points = [...points, ...this.points];
    this.notify();
  }

  /** "Gleiches Blatt": the pen is lifted, the next corner starts a new stroke. */
  appendPathBreak(): void {
    this.points.push(pathBreak());
    this.notify();
  }

  /** "Separates Blatt": the next corner starts an outline of its own sheet. */
  appendSheetBreak(): void {
    this.points.push(sheetBreak());
    this.notify();
  }

  setCategory(category: Category): void {
    this.category = category;
    this.notify();
  }

  setGridValueText(text: string): void {
    this.gridValue = parseGridValue(text);
    this.notify();
  }

  setGridUnit(unit: Unit): void {
    this.gridUnit = unit;
    this.notify();
  }

  // --- view --------------------------------------------------------------------------------

  pan(dx: number, dy: number): void {
    this.view = panView(this.view, dx, dy);
    this.notify();
  }

  pinch(step: PinchStep): void {
    this.view = applyPinch(this.view, step, SKETCH_ZOOM_LIMITS);
    this.notify();
  }

  zoomAt(factor: number, x: number, y: number): void {
    this.view = zoomViewAt(this.view, factor, x, y, SKETCH_ZOOM_LIMITS);
    this.notify();
  }

  // --- take-over ---------------------------------------------------------------------------

  /** The first step of "SKIZZE ÜBERNEHMEN". */
  takeOverStep(): TakeOverStep {
    if (this.points.length < 2) return { kind: 'tooFew' };
    const pending = this.pending.get();
    if (pending) return { kind: 'pending', name: projectName(pending.project) ?? '' };
    return { kind: 'askName' };
  }

  /** Settles once the store has read its files: the project names are known only then. */
  whenStoreLoaded(): Promise<void> {
    return this.deps.store.whenLoaded();
  }

  /** The name that the name dialog's text gives, and the position of a project of that name. */
  resolveName(text: string): { name: string; existingIndex: number } {
    const trimmed = text.trim();
    const name = trimmed.length > 0 ? trimmed : defaultProjectName(this.deps.clock.now());
    return { name, existingIndex: findProjectByName(this.deps.store.savedProjects, name) };
  }

  /**
   * Stores the sketch as new sheets (of a new project, or of the pending project) and waits for
   * the save; in add-points mode it hands the extended outline back instead. Undefined when no
   * outline of 2 or more entries is left: then nothing is stored.
   */
  async processAndSave(name: string): Promise<TakeOverResult | undefined> {
    await this.deps.store.whenLoaded();
    const pending = this.pending.get();
    if (this.addPointsMode && pending) return this.finishAddPoints(pending);

    const existing = pending ? projectSheetsArray(pending.project).length : 0;
    const converted = convertSketch(this.points, this.category, this.gridValue, this.gridUnit, existing + 1);
    if (!converted) return undefined;

    let project: ProjectDoc;
    this.dropOwnAutosave();
    if (pending) {
      project = pending.project;
      this.pending.clear();
      await this.deps.store.edit(project, (p) => {
        p.set('category', this.category);
        projectSheetsArray(p).push(...converted.sheets);
      });
    } else {
      project = newProject(name, this.gridUnit, this.category, converted.sheets);
      this.deps.store.savedProjects.push(project);
      await this.deps.store.saveToDisk();
    }
    this.points = [];
    this.notify();
    return { points: [], isClosed: converted.firstClosed, project, sheetIndex: existing };
  }

  private async finishAddPoints(pending: PendingProject): Promise<TakeOverResult | undefined> {
    const outlines = splitAtSheetBreaks(this.points);
    if (outlines.length === 0) return undefined;
    const isClosed = isOutlineClosed(outlines[outlines.length - 1], this.category);
    this.pending.clear();
    await this.deps.store.edit(pending.project, (p) => p.set('category', this.category));
    return {
      points: withStorableBreaks(this.points),
      isClosed,
      project: pending.project,
      sheetIndex: pending.sheetIndex,
    };
  }

  /** Puts a new project in place of the one at `index` and starts saving (without waiting). */
  overwriteExistingProject(name: string, index: number): TakeOverResult | undefined {
    const converted = convertSketch(this.points, this.category, this.gridValue, this.gridUnit, 1);
    if (!converted) return undefined;
    const project = newProject(name, this.gridUnit, this.category, converted.sheets);
    const projects = this.deps.store.savedProjects;
    if (index >= 0 && index < projects.length) projects[index] = project;
    else projects.push(project);
    this.dropOwnAutosave();
    void this.deps.store.saveToDisk();
    this.points = [];
    this.notify();
    return { points: [], isClosed: converted.firstClosed, project, sheetIndex: 0 };
  }

  /**
   * Keeps the sketch as the one autosave project (when the screen is left by going back, and
   * whenever the page is hidden); does not wait. A later autosave of this screen takes the
   * place of its earlier one.
   */
  autosaveSketch(): Promise<unknown> {
    if (this.points.length === 0 || this.addPointsMode) return Promise.resolve();
    const project = newProject(AUTOSAVE_PROJECT_NAME, this.gridUnit, this.category, [
      newSketchSheet(AUTOSAVE_SHEET_NAME, withStorableBreaks(this.points), false),
    ]);
    const store = this.deps.store;
    const keep = () => {
      const draft = placeAutosave(store.savedProjects, project);
      this.autosaved = project;
      return draft ? store.edit(draft.project, (p) => p.set('projectName', draft.name)) : store.saveToDisk();
    };
    // Into the list once it has been read: a list replaced by the load would lose it.
    return store.isLoading ? store.whenLoaded().then(keep) : keep();
  }

  /** A sketch taken over is a project of its own: the autosave this screen wrote goes. */
  private dropOwnAutosave(): void {
    const projects = this.deps.store.savedProjects;
    const index = this.autosaved ? projects.indexOf(this.autosaved) : -1;
    if (index >= 0) projects.splice(index, 1);
    this.autosaved = undefined;
  }

  /**
   * The screen is left by going back: autosave, and empty the pending slot, so that a project the
   * measurement screen handed over is not silently joined by the next sketch from the dashboard.
   */
  leave(): void {
    void this.autosaveSketch();
    this.pending.clear();
  }
}
