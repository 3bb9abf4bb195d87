/**
 * The sheet the measurement screen has open: it loads the sheet from its project (taking up the
 * pending hand-over of a new sheet, or turning an older single-sheet project into the sheet
 * form), keeps its values, writes them back into the project in the stored member order and
 * puts the project into the store.
 */
import { decodeJson, encodeJson, type JsonValue } from '../../../../services/json_codec';
import type { PendingProject } from '../../../../services/pending_project';
import { storedManualAreaM2, updateAreaText } from '../../logic/area';
import { SheetGeometry, initValues, recalculateGeometry } from '../../logic/outline_geometry';
import {
  buildMeasuredSheet,
  dropClosingPoint,
  projectSheetCount,
  projectSheetsArray,
  projectUnit,
  sheetAngles,
  sheetAreaCalculationMode,
  sheetAt,
  sheetCustomDimOffsets,
  setNameAndUnit,
  sheetDimConfigs,
  sheetEdgeLabelMode,
  sheetIsClosed,
  sheetLengths,
  sheetLockedAngles,
  sheetName as readSheetName,
  sheetPoints,
  sheetPvStrings,
  sheetVisibleAngles,
  type AreaCalculationMode,
  type DimConfig,
  type ProjectDoc,
  type SheetDoc,
  type Unit,
} from '../../models/cad_models';
import type { SheetPoint } from '../../models/coordinate_spaces';
import { DEFAULT_PROJECT_NAME, restoreProject, toSheetForm } from '../../models/project_restore';
import type { SheetItem } from '../../models/sheet_item';
import {
  readSheetItems,
  readableItems,
  removeItems,
  reorderItems,
  type ItemEdit,
  type ItemSlot,
} from '../../models/sheet_item_list';

/** What the opener hands the screen. */
export interface DimensioningArgs {
  /** Outline to measure (cm, with path breaks); empty when it is read from the sheet. */
  points: readonly SheetPoint[];
  isClosed: boolean;
  /** The store's own project object, changed in place. */
  project: ProjectDoc;
  sheetIndex?: number;
}

/** The part of the store the open sheet writes to. */
export interface MeasureStore {
  savedProjects: ProjectDoc[];
  /** Changes a project in place and starts its save; changes made in place before go with it. */
  edit(project: ProjectDoc, change: (project: ProjectDoc) => void): Promise<boolean>;
}

/** The slot through which the measurement screen and the sketch hand a project to each other. */
export interface PendingProjectSlot {
  set(value: PendingProject): void;
  take(): PendingProject | undefined;
  clear(): void;
}

function emptySheet(): SheetDoc {
  return new Map<string, JsonValue>();
}

export class OpenSheet {
  project: ProjectDoc;
  projectIndex = -1;
  projectName = DEFAULT_PROJECT_NAME;
  sheetIndex = 0;
  sheetName = 'Blatt 1';
  unit: Unit = 'm';
  areaCalculationMode: AreaCalculationMode = 'add';
  edgeLabelMode = 0;
  customDimOffsets = new Map<number, number>();
  dimConfigs = new Map<number, DimConfig>();
  /** The sheet's items in their stored places; an unreadable one stays an opaque slot. */
  itemSlots: ItemSlot[] = [];
  geometry: SheetGeometry;
  areaM2 = 0;
  /** The closed flag the screen was opened with; it is what the sheet stores. */
  readonly isClosed: boolean;

  constructor(
    args: DimensioningArgs,
    private readonly store: MeasureStore,
    pending: PendingProjectSlot,
  ) {
    this.project = args.project;
    this.isClosed = args.isClosed;
    this.geometry = new SheetGeometry({ basePoints: [], isClosed: args.isClosed });
    this.load(args, pending);
    initValues(this.geometry);
    this.geometry.points = this.geometry.basePoints.map((p) => ({ ...p }));
    this.updateArea();
  }

  /** The readable items, in their order. */
  get items(): SheetItem[] {
    return readableItems(this.itemSlots);
  }

  private load(args: DimensioningArgs, pendingSlot: PendingProjectSlot): void {
    const basePoints = dropClosingPoint(args.points, args.isClosed);

    const pending = pendingSlot.take();
    const countBefore = restoreProject(this.project).sheets.length;
    // The slot is only taken up when it holds this very project and the opener asks for a new
    // sheet at its end; a slot left over from an abandoned sketch is emptied and ignored, so it
    // can never put an empty sheet into a project the user did not open.
    if (
      pending &&
      pending.project === args.project &&
      (args.sheetIndex === undefined || args.sheetIndex >= countBefore)
    ) {
      this.project = pending.project;
      this.projectName = restoreProject(this.project)?.name ?? DEFAULT_PROJECT_NAME;
      this.projectIndex = this.store.savedProjects.indexOf(this.project);
      this.sheetIndex = countBefore;
      this.sheetName = `Blatt ${this.sheetIndex + 1}`;
      this.unit = projectUnit(this.project);
      this.geometry = new SheetGeometry({ basePoints, isClosed: args.isClosed });
      return;
    }

    const project = this.project;
    const restored = toSheetForm(project);
    this.projectName = restored.name;
    this.projectIndex = this.store.savedProjects.indexOf(project);
    this.unit = restored.unit;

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
    // One damaged item neither hides the others nor gets lost.
    this.itemSlots = readSheetItems(sheet);
  }

  /** Appends an item at the end of the list (no string names a position past the end). */
  addItem(item: SheetItem): void {
    this.itemSlots.push(item);
  }

  /**
   * Removes an item; the stored strings lose it and renumber the modules after it, so they keep
   * naming the same modules. False when the item is not on this sheet.
   */
  removeItem(item: SheetItem): boolean {
    const position = this.itemSlots.indexOf(item);
    if (position < 0) return false;
    const stored = sheetAt(this.project, this.sheetIndex);
    this.applyItemEdit(removeItems(this.itemSlots, stored ? sheetPvStrings(stored) : [], [position]));
    return true;
  }

  /**
   * Puts an item back at a position in the list (an undone removal); the strings renumber the
   * modules after it, so they keep naming the same modules. False when it is on the sheet already.
   */
  insertItem(item: SheetItem, position: number): boolean {
    if (this.itemSlots.includes(item)) return false;
    const at = Math.max(0, Math.min(Math.floor(position), this.itemSlots.length));
    const last = this.itemSlots.length;
    const order = [...this.itemSlots.keys()];
    order.splice(at, 0, last);
    const stored = sheetAt(this.project, this.sheetIndex);
    this.applyItemEdit(reorderItems([...this.itemSlots, item], stored ? sheetPvStrings(stored) : [], order));
    return true;
  }

  /** Position of an item in the list, −1 when it is not on this sheet. */
  itemPosition(item: SheetItem): number {
    return this.itemSlots.indexOf(item);
  }

  private applyItemEdit(edit: ItemEdit): void {
    this.itemSlots = edit.slots;
    const stored = sheetAt(this.project, this.sheetIndex);
    if (stored?.has('pvStrings'))
      stored.set(
        'pvStrings',
        edit.pvStrings.map((string) => string.toJson()),
      );
  }

  updateArea(): void {
    const result = updateAreaText({
      isClosed: this.isClosed,
      points: this.geometry.points,
      items: this.items,
      areaCalculationMode: this.areaCalculationMode,
      manualAreaM2: storedManualAreaM2(this.project, this.sheetIndex),
    });
    this.areaM2 = Number.isFinite(result.areaM2) ? result.areaM2 : 0;
  }

  /** Rebuilds the outline from the typed values, then the area. */
  rebuild(): void {
    recalculateGeometry(this.geometry);
    this.updateArea();
  }

  // -------------------------------------------------------------------------------------------
  // Storing

  /** Writes the open sheet into the project, in the stored member order. */
  syncToProject(): void {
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
        items: this.itemSlots,
      },
      stored,
    );
    if (this.sheetIndex < sheets.length) sheets[this.sheetIndex] = fresh;
    else {
      this.sheetIndex = sheets.length;
      sheets.push(fresh);
    }
    setNameAndUnit(this.project, this.projectName, this.unit);
  }

  /**
   * Puts the project into the store's list (by identity) and writes the store, with the changes
   * the screen's collaborators made in place since the last save.
   */
  storeProject(): Promise<boolean> {
    const list = this.store.savedProjects;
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
    return this.store.edit(this.project, () => undefined);
  }

  /** Sync, put the project into the store, write it. */
  save(): Promise<boolean> {
    this.syncToProject();
    return this.storeProject();
  }

  // -------------------------------------------------------------------------------------------
  // The project's sheets

  get sheetCount(): number {
    return projectSheetCount(this.project);
  }

  /** The name of sheet i: the open one's as typed, the others' as stored. */
  sheetNameAt(index: number): string {
    return index === this.sheetIndex
      ? this.sheetName
      : readSheetName(sheetAt(this.project, index) ?? emptySheet(), index);
  }

  /** A copy of sheet i named "… (Kopie)", or an empty one for an entry that is no object. */
  sheetCopy(index: number): SheetDoc {
    const original = sheetAt(this.project, index);
    const copy: SheetDoc = original ? (decodeJson(encodeJson(original)) as SheetDoc) : emptySheet();
    copy.set('sheetName', `${readSheetName(original ?? emptySheet(), index)} (Kopie)`);
    return copy;
  }
}
