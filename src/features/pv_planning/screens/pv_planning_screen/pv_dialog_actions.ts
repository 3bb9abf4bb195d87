/**
 * What the PV planning screen's dialogs do to the open sheet's plan: placing a block of modules
 * or filling the roof, the keep-out margins, the strings, a module's distances to the edges and
 * its lock. Each change is saved and the screen told to redraw.
 */
import type { Clock } from '../../../../platform/clock';
import type { MessageKind } from '../../../../ui/screen_state';
import type { SheetItem } from '../../../geometry/models/sheet_item';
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
  fillPositions,
  type AutoFillOptions,
  type DORMER_CHOICES,
  type ModuleInfo,
  type ModuleSize,
} from '../../logic/module_fill';
import { isModule } from '../../logic/pv_plan';
import type { CmFieldReading } from '../../logic/number_text';
import { StammdatenKatalog, isPvCategory } from '../../../stammdaten/stammdaten_katalog';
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
  /** "Es liegen schon n Module auf dem Dach": replace them, add to them, or undefined (cancelled). */
  askExistingModules(count: number): Promise<ExistingModulesChoice | undefined>;
}

/** What a fill does with the modules already on the roof. */
export type ExistingModulesChoice = 'replace' | 'extend';

/** The question before a fill onto a roof that has modules, with its answers in the dialog's order. */
export function existingModulesQuestion(count: number): string {
  return `Es liegen schon ${count} Module auf dem Dach`;
}
export const EXISTING_MODULES_CHOICES = [
  { label: 'Ersetzen', choice: 'replace' },
  { label: 'Ergänzen', choice: 'extend' },
] as const satisfies readonly { label: string; choice: ExistingModulesChoice }[];

/** What the placement dialog collects; it lives only while the dialog is open. */
export interface PlacementSettings {
  /** The module type chosen in "Modul". */
  module: ModuleInfo;
  landscape: boolean;
  gapXText: string;
  gapYText: string;
  columns: number;
  rows: number;
  centerEvenly: boolean;
}

export const INITIAL_PLACEMENT: PlacementSettings = {
  module: STANDARD_MODULE,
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
  const size = moduleSize(settings.module, settings.landscape);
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
    this.sheet.pvModule = settings.module;
    this.changed();
    return true;
  }

  /**
   * "Modul" of the placement dialog: the standard module first, then the "Photovoltaik" entries of
   * the master data in their order.
   */
  moduleChoices(): ModuleInfo[] {
    const choices: ModuleInfo[] = [STANDARD_MODULE];
    for (const [category, items] of StammdatenKatalog.einbauten)
      if (isPvCategory(category)) for (const item of items) choices.push({ ...item });
    return choices;
  }

  /** The choice the dialog starts on: the sheet's remembered module when it is still offered. */
  initialModuleIndex(choices: readonly ModuleInfo[]): number {
    const kept = this.sheet.pvModule;
    const index = kept ? choices.findIndex((c) => c.name === kept.name && c.dim === kept.dim) : -1;
    return Math.max(index, 0);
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
    const existing = this.sheet.items.filter(isModule).length;
    let existingChoice: ExistingModulesChoice | undefined;
    if (existing > 0) {
      existingChoice = await this.deps.host.askExistingModules(existing);
      if (!existingChoice) return;
    }
    let choice = { includeDormers: false, centreDormers: false };
    if (hasDormers(this.sheet.items)) {
      const answer = await this.deps.host.askDormerChoice();
      if (!answer) return;
      choice = answer;
    }
    if (existingChoice === 'replace') this.removeAllModules();
    this.autoFill(settings, choice.includeDormers, choice.centreDormers, existingChoice === 'extend');
  }

  /** "Ersetzen": the modules go, and with them the strings (their indices no longer fit); entries stay. */
  private removeAllModules(): void {
    const items = this.sheet.items;
    let kept = 0;
    for (const item of items) if (!isModule(item)) items[kept++] = item;
    items.length = kept;
    this.sheet.pvStrings.splice(0);
  }

  /**
   * Fills the roof in one new group and says how many modules it placed (and why none fit when
   * the roof is too small for one). The strings stay; the new modules belong to none.
   */
  autoFill(
    settings: PlacementSettings,
    includeDormers: boolean,
    centreDormers: boolean,
    keepExisting = false,
  ): number {
    const { size, gapXCm, gapYCm, error } = readPlacement(settings);
    if (error !== null) return 0;
    const roof = { points: this.sheet.points, items: this.sheet.items, keepOut: this.sheet };
    const options: AutoFillOptions = {
      size,
      gapXCm,
      gapYCm,
      includeDormers,
      centreDormers,
      centerEvenly: settings.centerEvenly,
      groupId: groupIdAt(this.deps.clock.nowMs()),
      keepExisting,
    };
    // What the fill from the margin would place, counted before this fill adds its modules.
    const uncentred = settings.centerEvenly
      ? fillPositions(roof, { ...options, centerEvenly: false }).centres.length
      : undefined;
    const result = autoFill(roof, options);
    const message = autoFillMessage(result, uncentred);
    if (message === null) return 0;
    if (result.placed > 0) this.sheet.pvModule = settings.module;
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
  setEdgeMargin(index: number, text: string): CmFieldReading {
    const reading = setEdgeMarginFromText(this.sheet, index, text);
    if (reading.kind !== 'error') this.changed();
    return reading;
  }

  /** The per-edge margins as the keep-out dialog opened with them, for its "Abbrechen". */
  edgeMarginsSnapshot(): Map<number, number> {
    return new Map(this.sheet.customSperrzonenRandCm);
  }

  /** "Abbrechen" of the keep-out dialog: the per-edge margins it opened with come back. */
  restoreEdgeMargins(snapshot: ReadonlyMap<number, number>): void {
    const margins = this.sheet.customSperrzonenRandCm;
    const same = margins.size === snapshot.size && [...snapshot].every(([k, v]) => margins.get(k) === v);
    if (same) return;
    margins.clear();
    for (const [k, v] of snapshot) margins.set(k, v);
    this.changed();
  }

  /** "Speichern" of the keep-out dialog: the two global margins, and the zones shown; false when refused. */
  applyKeepOut(defaultText: string, einbauText: string): boolean {
    if (!applyKeepOutDialog(this.sheet, defaultText, einbauText)) return false;
    this.changed();
    return true;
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
  setMeasureEdges(module: SheetItem, edges: readonly number[]): void {
    if (!this.sheet.items.includes(module)) return;
    module.measureToEdges = [...edges];
    this.changed();
  }

  /**
   * "Speichern" of the distance dialog: the module (or its group) moves so that its distance to
   * the edge becomes the typed one, and the strings are emptied. A text that is no number changes nothing.
   */
  setModuleDistance(module: SheetItem, edge: number, typedText: string): void {
    if (!this.sheet.items.includes(module)) return;
    if (!setModuleEdgeDistance(this.sheet, module, edge, typedText, this.sheet)) return;
    this.changed();
  }

  /** The module dialog's "Speichern". */
  setModuleLocked(module: SheetItem, locked: boolean): void {
    if (!this.sheet.items.includes(module)) return;
    module.isLocked = locked;
    this.changed();
  }
}
