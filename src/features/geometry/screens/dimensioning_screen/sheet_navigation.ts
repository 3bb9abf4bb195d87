/**
 * The measurement screen's sheets and hand-overs: the sheet bar and list, switching, deleting,
 * duplicating and adding sheets, opening the sketch and leaving. Each hand-over closes the screen
 * first (later events change nothing any more), stores and waits, then replaces the screen.
 */
import type { MessageAction, MessageKind } from '../../../../ui/screen_state';
import {
  dropClosingPoint,
  projectSheetsArray,
  sheetAt,
  sheetIsClosed,
  type SheetDoc,
} from '../../models/cad_models';
import { restoreProject } from '../../models/project_restore';
import type { SheetPoint } from '../../models/coordinate_spaces';
import type { DimensioningArgs, OpenSheet, PendingProjectSlot } from './open_sheet';
import type { SaveGathering } from './save_gathering';

/** Where the screen goes when it hands over: it is replaced, never stacked. */
export type Navigation =
  | { kind: 'dimensioning'; args: DimensioningArgs }
  | { kind: 'sketch'; initialPoints: SheetPoint[]; isAddPointsMode: boolean };

/** The part of the screen's host the hand-overs talk to. */
export interface NavigationHost {
  /** A message at the bottom of the screen, with a button ("Rückgängig") where one is given. */
  showMessage(text: string, kind: MessageKind, action?: MessageAction): void;
  confirmDeleteSheet(sheetName: string): Promise<boolean>;
  /** Replaces the screen; false when the screen is already gone (left during a save). */
  navigate(target: Navigation): boolean;
}

export const LAST_SHEET_MESSAGE =
  'Das letzte Blatt kann nicht gelöscht werden. Lösche stattdessen das Projekt im Dashboard.';

/** One entry of the sheet list. */
export interface SheetListEntry {
  index: number;
  name: string;
  isOpen: boolean;
}

export class SheetNavigation {
  /** Set once the screen hands over or is left. */
  private closing = false;

  constructor(
    private readonly sheet: OpenSheet,
    private readonly saves: SaveGathering,
    private readonly pending: PendingProjectSlot,
    private readonly host: NavigationHost,
  ) {}

  /** True once the screen has handed over or is being left. */
  get isClosing(): boolean {
    return this.closing;
  }

  /** Closes the screen; false when it was closing already. */
  private close(): boolean {
    if (this.closing) return false;
    this.closing = true;
    return true;
  }

  get sheetCount(): number {
    return this.sheet.sheetCount;
  }

  /** "Projekt - Blatt 2 von 3". */
  get sheetBarText(): string {
    const index = this.sheet.sheetIndex;
    const count = Math.max(this.sheetCount, index + 1);
    return `${this.sheet.projectName} - Blatt ${index + 1} von ${count}`;
  }

  sheetListEntries(): SheetListEntry[] {
    return restoreProject(this.sheet.project).sheets.map((_value, index) => ({
      index,
      name: this.sheet.sheetNameAt(index),
      isOpen: index === this.sheet.sheetIndex,
    }));
  }

  private openSheet(index: number): void {
    const project = this.sheet.project;
    const sheet = sheetAt(project, index);
    this.host.navigate({
      kind: 'dimensioning',
      args: { points: [], isClosed: sheet ? sheetIsClosed(sheet) : false, project, sheetIndex: index },
    });
  }

  /** Stores and waits, then opens sheet i in a fresh screen. */
  async switchSheet(index: number): Promise<void> {
    if (this.closing || index === this.sheet.sheetIndex) return;
    if (!Number.isInteger(index) || index < 0 || index >= this.sheetCount) return;
    this.close();
    await this.saves.save();
    this.openSheet(index);
  }

  /** The sheet bar's arrows: −1 or +1, wrapping round. */
  async stepSheet(direction: -1 | 1): Promise<void> {
    const n = this.sheetCount;
    if (n === 0) return;
    await this.switchSheet((((this.sheet.sheetIndex + direction) % n) + n) % n);
  }

  async deleteSheet(index: number): Promise<void> {
    if (this.closing) return;
    const sheets = projectSheetsArray(this.sheet.project);
    if (sheets.length < 2) {
      this.host.showMessage(LAST_SHEET_MESSAGE, 'error');
      return;
    }
    if (!Number.isInteger(index) || index < 0 || index >= sheets.length) return;
    if (!(await this.host.confirmDeleteSheet(this.sheet.sheetNameAt(index))) || !this.close()) return;
    const openDeleted = index === this.sheet.sheetIndex;
    sheets.splice(index, 1);
    if (openDeleted) this.sheet.sheetIndex = Math.max(0, this.sheet.sheetIndex - 1);
    else if (index < this.sheet.sheetIndex) this.sheet.sheetIndex -= 1;
    // A deleted open sheet is discarded; a surviving one is stored into its moved entry.
    if (!openDeleted) this.sheet.syncToProject();
    await this.saves.store();
    this.openSheet(this.sheet.sheetIndex);
  }

  async duplicateSheet(index: number): Promise<void> {
    if (this.closing) return;
    this.sheet.syncToProject();
    const sheets = projectSheetsArray(this.sheet.project);
    if (!Number.isInteger(index) || index < 0 || index >= sheets.length) return;
    const copy = this.sheet.sheetCopy(index);
    this.close();
    sheets.push(copy);
    this.sheet.sheetIndex = sheets.length - 1;
    await this.saves.store();
    this.openSheet(this.sheet.sheetIndex);
  }

  /**
   * Appends a closed sheet made in the finishing mode, stores the project and opens the new sheet;
   * false when nothing opened.
   */
  async openNewSheet(sheet: { doc: SheetDoc; points: SheetPoint[] }): Promise<boolean> {
    if (!this.close()) return false;
    const project = this.sheet.project;
    const sheets = projectSheetsArray(project);
    sheets.push(sheet.doc);
    this.sheet.sheetIndex = sheets.length - 1;
    // A gathered save would write the open sheet into the new entry: it goes with this write.
    await this.saves.store();
    return this.host.navigate({
      kind: 'dimensioning',
      args: { points: sheet.points, isClosed: true, project, sheetIndex: this.sheet.sheetIndex },
    });
  }

  /** Stores and waits, hands the project to the sketch and opens an empty sketch. */
  async newSheet(): Promise<void> {
    if (!this.close()) return;
    await this.saves.save();
    this.handOverToSketch([], false);
  }

  /** Stores and waits, then opens the sketch with this outline to add points to. */
  async returnToSketchScreen(): Promise<void> {
    if (!this.close()) return;
    await this.saves.save();
    const initialPoints = dropClosingPoint(this.sheet.geometry.points, this.sheet.isClosed);
    this.handOverToSketch(initialPoints, true);
  }

  /** Fills the hand-over slot for the sketch, and empties it again when no sketch opened. */
  private handOverToSketch(initialPoints: SheetPoint[], isAddPointsMode: boolean): void {
    this.pending.set({ project: this.sheet.project, sheetIndex: this.sheet.sheetIndex });
    if (!this.host.navigate({ kind: 'sketch', initialPoints, isAddPointsMode })) this.pending.clear();
  }

  /** Leaving the screen (back arrow, system back): sync, store and wait. */
  async leave(): Promise<void> {
    if (!this.close()) return;
    await this.saves.save();
  }
}
