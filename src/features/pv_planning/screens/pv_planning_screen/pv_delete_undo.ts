/**
 * "Gesamte PV löschen" and its undo: every module, string and cable entry of the open sheet is
 * removed and saved, and the message that follows offers to put them back, also into a sheet
 * the user has meanwhile left.
 */
import { UNDO_LABEL, type MessageAction, type MessageKind } from '../../../../ui/screen_state';
import type { CableEntry, ProjectDoc, PvString, SheetDoc } from '../../../geometry/models/cad_models';
import type { SheetItem } from '../../../geometry/models/sheet_item';
import type { PvPlan } from '../../logic/pv_plan';
import { removeAllPv } from '../../logic/strings';
import { readPvSheet, writePvSheet } from '../../models/pv_sheet_data';
import type { OpenPvSheet } from './open_pv_sheet';

export const ALL_PV_DELETED_MESSAGE = 'Alle PV-Module, Strings und Kabel gelöscht.';
export const UNDO_DONE_MESSAGE = 'PV-Planung wiederhergestellt.';
/** How long the message after "Gesamte PV löschen" offers to undo it. */
export const UNDO_DURATION_MS = 6000;

/** What "Gesamte PV löschen" took away, to put back. */
export interface DeletedPv {
  project: ProjectDoc;
  sheet: SheetDoc;
  items: SheetItem[];
  pvStrings: PvString[];
  cableEntries: CableEntry[];
}

export interface PvDeleteUndoDeps {
  sheet: OpenPvSheet;
  showMessage(text: string, kind: MessageKind, action?: MessageAction): void;
  /** Saves the plan without waiting for the store. */
  save(): void;
  /** Tells the screen to redraw. */
  notify(): void;
}

export class PvDeleteUndo {
  constructor(private readonly deps: PvDeleteUndoDeps) {}

  /**
   * Removes every module, string and cable entry and saves; components and texts stay. The
   * message that follows offers to put everything back.
   */
  deleteAllPv(): void {
    const open = this.deps.sheet;
    const project = open.selectedProject;
    const sheet = open.selectedSheet;
    const deleted: DeletedPv | undefined =
      project && sheet
        ? {
            project,
            sheet,
            items: [...open.items],
            pvStrings: [...open.pvStrings],
            cableEntries: [...open.cableEntries],
          }
        : undefined;
    removeAllPv(open);
    this.deps.save();
    this.deps.notify();
    if (deleted && deleted.items.length + deleted.pvStrings.length + deleted.cableEntries.length > 0) {
      this.deps.showMessage(ALL_PV_DELETED_MESSAGE, 'info', {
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
    const open = this.deps.sheet;
    const isOpen = open.selectedSheet === deleted.sheet && open.selectedProject === deleted.project;
    const restore = <T extends PvPlan>(now: T): T => ({
      ...now,
      // Only modules can have come since: the other items are those that were there.
      items: [...deleted.items, ...now.items.filter((item) => item.type === 'pv')],
      pvStrings: deleted.pvStrings,
      cableEntries: [...deleted.cableEntries, ...now.cableEntries],
    });
    this.deps.showMessage(UNDO_DONE_MESSAGE, 'success');
    if (isOpen) {
      const plan = restore(open.plan());
      open.items = plan.items;
      open.pvStrings = plan.pvStrings;
      open.cableEntries = plan.cableEntries;
      this.deps.notify();
      return open.saveToProject();
    }
    const stored = readPvSheet(deleted.sheet);
    writePvSheet(deleted.sheet, restore(stored), stored.unreadableItems);
    return open.storeProject(deleted.project);
  }
}
