/**
 * The standing-seam take-off of one sheet as a screen: the user's choice of eaves edge, laying
 * side and material, the take-off recomputed on every change, and the finished list handed to
 * the share sheet. The screen reads the project and the catalogs; the only thing it writes is the
 * choice, into the sheet's three take-off keys, after which the store is saved.
 */
import type { Clock } from '../../../../platform/clock';
import { PDF_TYPE, type PrintShare } from '../../../../platform/print_share';
import { ScreenState, type MessageKind } from '../../../../ui/screen_state';
import { ShareJob, safeFileName, textFile, type SharedFile } from '../../../../ui/share_file';
import type { TakeoffPdfRequest } from '../../pdf/takeoff_pdf';
import { DXF_TYPE, NO_DXF_OUTLINE_MESSAGE, type SheetDxfRequest } from '../../dxf/sheet_dxf_share';
import { edgeChoices, edgeName, type EdgeChoice } from '../../logic/edge_geometry';
import { CSV_TYPE } from '../../logic/csv_writer';
import { takeoffCsv } from '../../logic/standing_seam_csv';
import { rebuiltOutline, standingSeamTakeoff, type TakeoffOutcome } from '../../logic/standing_seam_takeoff';
import type { TakeoffLayout } from '../../logic/standing_seam_layout';
import type { TakeoffCatalogs } from '../../logic/standing_seam_params';
import {
  projectName,
  sheetAt,
  sheetName,
  sheetTakeoffChoice,
  writeTakeoffKeys,
  type ProjectDoc,
  type SheetDoc,
  type TakeoffChoice,
} from '../../models/cad_models';
import type { SheetPoint } from '../../models/coordinate_spaces';
import { DEFAULT_PROJECT_NAME } from '../../models/project_restore';

export const TAKEOFF_TITLE = 'Scharenplan';
export const NO_SHEET_TEXT = 'Das Blatt ist nicht mehr im Projekt.';

/** What the screen is opened with: the store's own project and the sheet's position. */
export interface TakeoffArgs {
  project: ProjectDoc;
  sheetIndex: number;
}

export interface TakeoffDeps {
  store: {
    /** Changes the project in place and starts its save. */
    edit(project: ProjectDoc, change: (project: ProjectDoc) => void): Promise<boolean>;
  };
  catalogs: TakeoffCatalogs;
}

/** The screen's window to the user interface and the platform. */
export interface TakeoffHost {
  showMessage(text: string, kind: MessageKind): void;
  /** The share sheet, or the download where the browser cannot share files. */
  printShare: PrintShare;
  /** Builds the PDF page (loading the PDF writer on its first use). */
  buildPdf(request: TakeoffPdfRequest): Promise<Uint8Array>;
  /** Builds the sheet's DXF with the panels (loading the DXF writer on its first use). */
  buildDxf(request: SheetDxfRequest): Promise<Uint8Array | undefined>;
  clock: Clock;
  logError(error: unknown): void;
}

/** "Scharenplan_<Projekt>_<Blatt>.<ext>", with the characters no file system takes replaced. */
export function takeoffFileName(project: string, sheet: string, extension: string): string {
  return safeFileName([TAKEOFF_TITLE, project, sheet], extension);
}

export class TakeoffState extends ScreenState {
  readonly project: ProjectDoc;
  readonly sheetIndex: number;
  choice: TakeoffChoice;
  outcome: TakeoffOutcome;
  private readonly sharing: ShareJob;

  constructor(
    private readonly deps: TakeoffDeps,
    args: TakeoffArgs,
    private readonly host: TakeoffHost,
  ) {
    super();
    this.sharing = new ShareJob(host, () => this.notify());
    this.project = args.project;
    this.sheetIndex = args.sheetIndex;
    const sheet = this.sheet;
    this.choice = sheet ? sheetTakeoffChoice(sheet) : { fromRight: false };
    this.outcome = this.compute();
  }

  /**
   * The stored sheet, looked up each time: the measurement screen below replaces the sheet
   * object with each of its saves.
   */
  get sheet(): SheetDoc | undefined {
    return sheetAt(this.project, this.sheetIndex);
  }

  get projectName(): string {
    return projectName(this.project) ?? DEFAULT_PROJECT_NAME;
  }

  get sheetName(): string {
    const sheet = this.sheet;
    return sheet ? sheetName(sheet, this.sheetIndex) : `Blatt ${this.sheetIndex + 1}`;
  }

  /**
   * The outline rebuilt from the typed lengths and angles, as the list is made from it: the
   * drawing shows the very outline the panels were cut from.
   */
  get points(): SheetPoint[] {
    const sheet = this.sheet;
    return sheet ? rebuiltOutline(sheet).points : [];
  }

  /** The edges the eaves can be put on, "Kante a" … */
  get edgeOptions(): EdgeChoice[] {
    return edgeChoices(this.points);
  }

  /** The materials of the master data, in their order. */
  get materialOptions(): string[] {
    return [...this.deps.catalogs.materialien.keys()];
  }

  /** How the eaves edge was found, for the caption under its control. */
  get eavesCaption(): string {
    if (!this.outcome.ok) return '';
    const { eavesEdge, eavesSource } = this.outcome.takeoff;
    const name = edgeName(eavesEdge);
    if (eavesSource === 'label') return `${name}, beschriftet „Traufe“`;
    if (eavesSource === 'lowest') return `${name}, die unterste Kante`;
    if (eavesSource === 'longest') return `${name}, die längste Kante`;
    return `${name}, gewählt`;
  }

  private compute(): TakeoffOutcome {
    const sheet = this.sheet;
    if (!sheet) return { ok: false, reason: NO_SHEET_TEXT };
    return standingSeamTakeoff(sheet, this.choice, this.deps.catalogs);
  }

  /** Undefined: the edge labelled "Traufe", else the lowest, else the longest. */
  setEavesEdge(index: number | undefined): void {
    this.change({ ...this.choice, eavesEdge: index });
  }

  setFromRight(fromRight: boolean): void {
    this.setLayout(fromRight ? 'right' : 'left');
  }

  get layout(): TakeoffLayout {
    if (this.choice.centred === true) return 'centre';
    return this.choice.fromRight ? 'right' : 'left';
  }

  /** From the left or right end of the eaves, or symmetric from its middle. */
  setLayout(layout: TakeoffLayout): void {
    const rest: TakeoffChoice = {
      eavesEdge: this.choice.eavesEdge,
      fromRight: false,
      material: this.choice.material,
    };
    this.change(
      layout === 'centre' ? { ...rest, centred: true } : { ...rest, fromRight: layout === 'right' },
    );
  }

  /** Undefined: the "Standard Material" of the master data. */
  setMaterial(name: string | undefined): void {
    this.change({ ...this.choice, material: name });
  }

  private change(choice: TakeoffChoice): void {
    const sheet = this.sheet;
    if (!sheet) return;
    this.choice = choice;
    // A failed save stays on screen as the store's lasting notice until a later save succeeds.
    this.deps.store
      .edit(this.project, () => writeTakeoffKeys(sheet, choice))
      .catch((error: unknown) => this.host.logError(error));
    this.outcome = this.compute();
    this.notify();
  }

  /** The cutting list as a CSV text; undefined without a take-off. */
  csvText(): string | undefined {
    if (!this.outcome.ok) return undefined;
    return takeoffCsv(this.outcome.takeoff, {
      projectName: this.projectName,
      sheetName: this.sheetName,
      date: this.host.clock.now(),
    });
  }

  fileName(extension: string): string {
    return takeoffFileName(this.projectName, this.sheetName, extension);
  }

  /** A file is being built or shared; further taps wait for it. */
  get busy(): boolean {
    return this.sharing.busy;
  }

  /** Shares the cutting list as "Scharenplan_….csv". */
  shareCsv(): Promise<void> {
    return this.shareBuilt(() => {
      const text = this.csvText();
      return text === undefined ? undefined : textFile(text, this.fileName('csv'), CSV_TYPE);
    });
  }

  /** Shares the one-page PDF "Scharenplan_….pdf": drawing, cutting list, totals, information panel. */
  sharePdf(): Promise<void> {
    return this.shareBuilt(async () => {
      if (!this.outcome.ok) return undefined;
      const bytes = await this.host.buildPdf({
        project: this.project,
        sheetIndex: this.sheetIndex,
        takeoff: this.outcome.takeoff,
        date: this.host.clock.now(),
      });
      return { bytes, fileName: this.fileName('pdf'), mimeType: PDF_TYPE };
    });
  }

  /** Shares the sheet with its panels as "Scharenplan_….dxf": outline, dimensions, items and the layer "SCHAREN". */
  shareDxf(): Promise<void> {
    return this.shareBuilt(async () => {
      const sheet = this.sheet;
      if (!this.outcome.ok || !sheet) return undefined;
      const bytes = await this.host.buildDxf({ sheet, takeoff: this.outcome.takeoff });
      if (bytes === undefined) {
        this.host.showMessage(NO_DXF_OUTLINE_MESSAGE, 'error');
        return undefined;
      }
      return { bytes, fileName: this.fileName('dxf'), mimeType: DXF_TYPE };
    });
  }

  /** Builds a file (maybe slowly) and shares it; only while there is a take-off. */
  private shareBuilt(build: () => SharedFile | undefined | Promise<SharedFile | undefined>): Promise<void> {
    if (!this.outcome.ok) return Promise.resolve();
    return this.sharing.run(build);
  }
}
