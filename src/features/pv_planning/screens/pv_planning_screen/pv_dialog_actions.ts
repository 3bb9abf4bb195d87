/**
 * What the PV planning screen's dialogs do to the open sheet's plan: placing a block of modules
 * or filling the roof, the keep-out margins, the strings, a module's distances to the edges and
 * its lock. Each change is saved and the screen told to redraw.
 */
import type { Clock } from '../../../../platform/clock';
import type { MessageKind } from '../../../../ui/screen_state';
import type { ScaledAddon } from '../../../geometry/models/scaled_addon';
import {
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
import { offeredMeasureEdges, setModuleEdgeDistance } from '../../logic/module_distances';
import {
  DEFAULT_MODULES_PER_STRING,
  NO_CABLE_ENTRY_MESSAGE,
  executeSmartStringRouting,
  parseModulesPerString,
  stringsCalculatedMessage,
} from '../../logic/strings';
import type { OpenPvSheet } from './open_pv_sheet';

/** One answer of the dormer question. */
export type DormerChoice = (typeof DORMER_CHOICES)[number];

/** The questions and messages the dialog actions need of the screen. */
export interface PvDialogHost {
  showMessage(text: string, kind: MessageKind): void;
  /** "Gauben erkannt!": the answer, or undefined when the question was closed without one. */
  askDormerChoice(): Promise<DormerChoice | undefined>;
  /** "String-Planung": the typed "Module pro String", or undefined when cancelled. */
  askModulesPerString(current: number): Promise<string | undefined>;
}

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

export interface PvDialogActionsDeps {
  sheet: OpenPvSheet;
  host: PvDialogHost;
  clock: Clock;
  /** Saves the plan without waiting for the store. */
  save(): void;
  /** Tells the screen to redraw. */
  notify(): void;
}

export class PvDialogActions {
  modulesPerString = DEFAULT_MODULES_PER_STRING;

  constructor(private readonly deps: PvDialogActionsDeps) {}

  private get sheet(): OpenPvSheet {
    return this.deps.sheet;
  }

  /** Saves and redraws after a change. */
  private changed(): void {
    this.deps.save();
    this.deps.notify();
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
      this.deps.host.showMessage(error, 'error');
      return false;
    }
    placeModuleBlock(this.sheet, {
      size,
      gapXCm,
      gapYCm,
      columns: settings.columns,
      rows: settings.rows,
      groupId: groupIdAt(this.deps.clock.nowMs()),
    });
    this.changed();
    return true;
  }

  /**
   * "Auto-Fill (Voll belegen)": refuses unusable gaps, asks about dormers when the roof has any
   * (a question closed without an answer places nothing), then fills.
   */
  async autoFillFromDialog(settings: PlacementSettings): Promise<void> {
    const { error } = readPlacement(settings);
    if (error !== null) {
      this.deps.host.showMessage(error, 'error');
      return;
    }
    let choice = { includeDormers: false, centreDormers: false };
    if (hasDormers(this.sheet.texts)) {
      const answer = await this.deps.host.askDormerChoice();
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
      { points: this.sheet.points, texts: this.sheet.texts, keepOut: this.sheet },
      {
        size,
        gapXCm,
        gapYCm,
        includeDormers,
        centreDormers,
        centerEvenly: settings.centerEvenly,
        groupId: groupIdAt(this.deps.clock.nowMs()),
      },
    );
    const message = autoFillMessage(result);
    if (message === null) return 0;
    this.changed();
    this.deps.host.showMessage(message, 'success');
    return result.placed;
  }

  // -------------------------------------------------------------------------------------------
  // Keep-out zones

  /** The per-edge rows of the keep-out dialog. */
  keepOutRows(): KeepOutEdgeRow[] {
    const s = this.sheet;
    return keepOutEdgeRows(s.points, s.isClosed, s.lengths, s);
  }

  /**
   * A per-edge field of the keep-out dialog changed: a number becomes the edge's margin at once,
   * also when the dialog is then cancelled, and is saved at once so that it is not lost.
   */
  setEdgeMargin(index: number, text: string): void {
    if (!setEdgeMarginFromText(this.sheet, index, text)) return;
    this.changed();
  }

  /** "Speichern" of the keep-out dialog: the two global margins, and the zones shown. */
  applyKeepOut(defaultText: string, einbauText: string): void {
    applyKeepOutDialog(this.sheet, defaultText, einbauText);
    this.changed();
  }

  // -------------------------------------------------------------------------------------------
  // Strings

  /** "Strings": without a cable entry a red message; otherwise asks the string size and wires. */
  async promptAndCalculateStrings(): Promise<void> {
    if (this.sheet.cableEntries.length === 0) {
      this.deps.host.showMessage(NO_CABLE_ENTRY_MESSAGE, 'error');
      return;
    }
    const text = await this.deps.host.askModulesPerString(this.modulesPerString);
    if (text === undefined) return;
    this.calculateStrings(text);
  }

  /**
   * "Berechnen": the strings are replaced by those of the walk. Without modules they are only
   * emptied on the screen; nothing is saved or said.
   */
  calculateStrings(modulesPerStringText: string): void {
    this.modulesPerString = parseModulesPerString(modulesPerStringText);
    const count = executeSmartStringRouting(this.sheet, this.modulesPerString);
    this.deps.notify();
    if (count === null) return;
    this.deps.save();
    this.deps.host.showMessage(stringsCalculatedMessage(count), 'success');
  }

  // -------------------------------------------------------------------------------------------
  // Distances and the module dialog

  /** The edges a module's distances may be shown to. */
  offeredMeasureEdges(): number[] {
    return offeredMeasureEdges(this.sheet.points, this.sheet.isClosed);
  }

  /** "Speichern" of the edge choice: the module's distances are shown to these edges; the strings stay. */
  setMeasureEdges(module: ScaledAddon, edges: readonly number[]): void {
    if (!this.sheet.texts.includes(module)) return;
    module.measureToEdges = [...edges];
    this.changed();
  }

  /**
   * "Speichern" of the distance dialog: the module (or its group) moves so that its distance to
   * the edge becomes the typed one, and the strings are emptied. A text that is no number changes nothing.
   */
  setModuleDistance(module: ScaledAddon, edge: number, typedText: string): void {
    if (!this.sheet.texts.includes(module)) return;
    if (!setModuleEdgeDistance(this.sheet, module, edge, typedText, this.sheet)) return;
    this.changed();
  }

  /** The module dialog's "Speichern". */
  setModuleLocked(module: ScaledAddon, locked: boolean): void {
    if (!this.sheet.texts.includes(module)) return;
    module.isLocked = locked;
    this.changed();
  }
}
