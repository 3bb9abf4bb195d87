/**
 * The project and sheet the PV planning screen has chosen, and the sheet's PV plan: the roof
 * outline read from the sheet, its items, strings, cable entries and keep-out margins. The
 * plan is read from the sheet's PV keys and written back into the very sheet it came from.
 */
import type { JsonValue } from '../../../../services/json_codec';
import {
  CableEntry,
  projectName,
  type ProjectDoc,
  type PvString,
  type SheetDoc,
} from '../../../geometry/models/cad_models';
import { restoreProject } from '../../../geometry/models/project_restore';
import type { SheetPoint } from '../../../geometry/models/coordinate_spaces';
import type { SheetItem } from '../../../geometry/models/sheet_item';
import { StammdatenKatalog, pvRoleMarginCm } from '../../../stammdaten/stammdaten_katalog';
import {
  DEFAULT_SPERRZONE_EINBAU_CM,
  DEFAULT_SPERRZONE_RAND_CM,
  edgeRoleMargins,
  type EdgeMargins,
} from '../../logic/keep_out';
import type { ModuleInfo } from '../../logic/module_fill';
import { moduleConflicts } from '../../logic/module_fit';
import type { KeepOutSettings, PvPlan, RoofOutline } from '../../logic/pv_plan';
import { readPvSheet, writePvSheet, type PvSheetPlan } from '../../models/pv_sheet_data';

export const UNNAMED_PROJECT = 'Unbenannt';
export const UNNAMED_SHEET = 'Blatt';

export interface ProjectChoice {
  project: ProjectDoc;
  label: string;
}

export interface SheetChoice {
  sheet: SheetDoc;
  label: string;
}

/** The part of the store the PV screen reads its projects from and writes them to. */
export interface PvStore {
  savedProjects: ProjectDoc[];
  /** Changes a project in place and starts its save; changes made in place before go with it. */
  edit(project: ProjectDoc, change: (project: ProjectDoc) => void): Promise<boolean>;
}

export class OpenPvSheet implements PvPlan, RoofOutline, KeepOutSettings {
  selectedProject: ProjectDoc | undefined;
  selectedSheet: SheetDoc | undefined;
  sheetIndex = -1;
  points: SheetPoint[] = [];
  isClosed = false;
  lengths = new Map<number, number>();
  angles = new Map<number, number>();
  items: SheetItem[] = [];
  pvStrings: PvString[] = [];
  cableEntries: CableEntry[] = [];
  showSperrzonen = false;
  defaultSperrzoneRandCm = DEFAULT_SPERRZONE_RAND_CM;
  customSperrzonenRandCm = new Map<number, number>();
  sperrzoneEinbauCm = DEFAULT_SPERRZONE_EINBAU_CM;
  edgeLabelMode = 0;
  /** The module type last placed on this sheet ("pvModule"). */
  pvModule: ModuleInfo | undefined;
  /** Per edge the role of its label and that role's margin from the master data. */
  edgeRoleMargins: EdgeMargins['edgeRoleMargins'] = new Map();
  /** Stored items that could not be read; written back unchanged. */
  private unreadableItems: JsonValue[] = [];

  constructor(private readonly store: PvStore) {}

  projectChoices(): ProjectChoice[] {
    return this.store.savedProjects.map((project) => ({
      project,
      label: projectName(project) ?? UNNAMED_PROJECT,
    }));
  }

  /** The selected project's sheets; empty when none is selected or it has none. */
  sheetChoices(): SheetChoice[] {
    if (!this.selectedProject) return [];
    const sheets = restoreProject(this.selectedProject).sheets;
    // An entry that is no sheet object cannot be planned on; the others keep their identity.
    return sheets
      .filter((sheet): sheet is SheetDoc => sheet !== undefined)
      .map((sheet) => {
        const name = sheet.get('sheetName');
        return { sheet, label: typeof name === 'string' ? name : UNNAMED_SHEET };
      });
  }

  /** Always starts over, also for the project already chosen: no sheet, no roof. */
  selectProject(project: ProjectDoc): void {
    this.selectedProject = project;
    this.selectedSheet = undefined;
    this.sheetIndex = -1;
    this.clearRoofData();
  }

  /** Opens one of the selected project's sheets; false when there is nothing to open. */
  selectSheet(sheet: SheetDoc | undefined): boolean {
    if (!sheet || !this.selectedProject) return false;
    this.selectedSheet = sheet;
    this.sheetIndex = restoreProject(this.selectedProject).sheets.indexOf(sheet);
    this.loadSheetData(sheet);
    return true;
  }

  loadSheetData(sheet: SheetDoc): void {
    this.clearRoofData();
    const data = readPvSheet(sheet);
    this.isClosed = data.isClosed;
    this.edgeLabelMode = data.edgeLabelMode;
    this.points = data.points;
    this.lengths = data.lengths;
    this.angles = data.angles;
    this.items = data.items;
    this.unreadableItems = data.unreadableItems;
    this.pvStrings = data.pvStrings;
    this.cableEntries = data.cableEntries;
    this.defaultSperrzoneRandCm = data.defaultSperrzoneRandCm;
    this.customSperrzonenRandCm = data.customSperrzonenRandCm;
    this.sperrzoneEinbauCm = data.sperrzoneEinbauCm;
    this.showSperrzonen = data.showSperrzonen;
    this.pvModule = data.pvModule;
    this.edgeRoleMargins = edgeRoleMargins(this.points, this.items, (role) =>
      pvRoleMarginCm(StammdatenKatalog.globaleParameter, role),
    );
  }

  /** Positions in `items` of the modules in conflict with the roof, its zones or one another. */
  conflicts(): number[] {
    return moduleConflicts({ points: this.points, items: this.items, keepOut: this });
  }

  clearRoofData(): void {
    this.points = [];
    this.lengths = new Map();
    this.angles = new Map();
    this.items = [];
    this.unreadableItems = [];
    this.pvStrings = [];
    this.cableEntries = [];
    this.customSperrzonenRandCm = new Map();
    this.edgeRoleMargins = new Map();
    this.pvModule = undefined;
  }

  /** The values the PV keys are written from. */
  plan(): PvSheetPlan {
    return {
      items: this.items,
      pvStrings: this.pvStrings,
      cableEntries: this.cableEntries,
      defaultSperrzoneRandCm: this.defaultSperrzoneRandCm,
      customSperrzonenRandCm: this.customSperrzonenRandCm,
      sperrzoneEinbauCm: this.sperrzoneEinbauCm,
      showSperrzonen: this.showSperrzonen,
      edgeLabelMode: this.edgeLabelMode,
      pvModule: this.pvModule,
    };
  }

  /**
   * Writes the PV keys into the sheet and saves the store. Resolves true once written;
   * false when no sheet is chosen or the project has left the store (the sheet in memory still
   * holds the plan).
   */
  async saveToProject(): Promise<boolean> {
    const project = this.selectedProject;
    const sheet = this.selectedSheet;
    if (!project || !sheet || this.sheetIndex < 0) return false;
    // The plan goes into the very sheet it was read from, also when the list has changed since.
    writePvSheet(sheet, this.plan(), this.unreadableItems);
    if (!restoreProject(project).sheets.includes(sheet)) return false;
    return this.storeProject(project);
  }

  /** Puts the changed project back into the store and writes the store; false when it has left it. */
  storeProject(project: ProjectDoc): Promise<boolean> {
    const list = this.store.savedProjects;
    const index = list.indexOf(project);
    if (index < 0) return Promise.resolve(false);
    list[index] = project;
    // The plan was written into the sheet in place (see `saveToProject`).
    return this.store.edit(project, () => undefined);
  }
}
