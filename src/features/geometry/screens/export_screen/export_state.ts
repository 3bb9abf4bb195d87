/**
 * The export screen's settings and operations: which sheet, paper, scale, panel and preview
 * layers, the texts derived from them, the preview's layout, and printing or sharing the PDF.
 * The screen only reads the project; every setting lives as long as the screen.
 */
import { ScreenState } from '../../../../ui/screen_state';
import type { Clock } from '../../../../platform/clock';
import type { PrintShare } from '../../../../platform/print_share';
import {
  AUTO_FIT,
  DEFAULT_PROJECT_TITLE,
  allInfoFields,
  drawingFits,
  formatLabel,
  infoPanelLines,
  pageScale,
  pdfFileName,
  scaleDenominator,
  scaleText,
  typedScaleMode,
  type InfoFieldName,
  type InfoLine,
  type PageFormat,
} from '../../logic/export_layout';
import {
  projectName,
  sheetAt,
  sheetName,
  sheetShownAreaM2,
  type ProjectDoc,
  type SheetDoc,
} from '../../models/cad_models';
import { restoreProject } from '../../models/project_restore';
import { hasPvItems, readExportSheet, type ExportSheet } from '../../pdf/export_sheet';
import { sheetPvPowerLine } from '../../../pv_planning/models/pv_module_choice';
import type { PdfRequest } from '../../pdf/pdf_document';
import type { SheetPage } from '../../pdf/sheet_page';

/** The preview's layer switches. */
export interface PreviewLayers {
  showPvModules: boolean;
  showStrings: boolean;
  showDimensionLayer: boolean;
  showTextLayer: boolean;
}

export const GENERATING_MESSAGE = 'Dokument wird generiert...';
export const PDF_FAILED_MESSAGE = 'Das PDF konnte nicht erstellt werden.';
export const NO_SHEETS_TEXT = 'Keine Blätter vorhanden.';
/** The message is up before the work starts, so the user sees that the tap was taken. */
export const GENERATE_DELAY_MS = 200;

export const DIM_LINE_OFFSET_RANGE = { min: 15, max: 130 } as const;
export const INFO_PANEL_SIZE_RANGE = { min: 0.3, max: 1.6, step: 0.1 } as const;
/** Aspect of the paper, height over width, upright. */
export const PAPER_ASPECT = 1.414;
/** Margin between the preview's box and its white paper, screen pixels. */
export const PAPER_MARGIN_PX = 16;

export interface ExportHost {
  showMessage(text: string, kind: 'info' | 'error'): void;
  wait(ms: number): Promise<void>;
  /** Builds the PDF (the PDF code is loaded on the first call). */
  buildPdf(request: PdfRequest): Promise<Uint8Array>;
  printShare: PrintShare;
  clock: Clock;
  logError(error: unknown): void;
}

export type LayerName = keyof PreviewLayers;

export class ExportState extends ScreenState {
  sheetIndex = 0;
  pageFormat: PageFormat = 'A4';
  portrait = true;
  scaleMode = AUTO_FIT;
  layers: PreviewLayers = {
    showPvModules: true,
    showStrings: true,
    showDimensionLayer: true,
    showTextLayer: true,
  };
  dimLineOffset = 45;
  showInfoPanel = true;
  infoPanelSize = 0.6;
  infoFields = allInfoFields();
  /** A PDF is being built; further taps on print or share wait for it. */
  busy = false;

  private cachedSheet: { sheet: SheetDoc; read: ExportSheet } | undefined;

  constructor(
    readonly project: ProjectDoc,
    private readonly host: ExportHost,
  ) {
    super();
  }

  /** Opens on the given sheet when the project has it; otherwise the first one stays chosen. */
  openOnSheet(index: number | undefined): void {
    if (index !== undefined && Number.isInteger(index) && index >= 0 && index < this.sheetCount)
      this.sheetIndex = index;
  }

  /** Number of entries of the project's "sheets" (0 without a list). */
  get sheetCount(): number {
    return restoreProject(this.project).sheets.length;
  }

  get hasSheets(): boolean {
    return this.sheetCount > 0;
  }

  get sheet(): SheetDoc | undefined {
    return sheetAt(this.project, this.sheetIndex);
  }

  get projectTitle(): string {
    return projectName(this.project) ?? DEFAULT_PROJECT_TITLE;
  }

  get sheetTitles(): string[] {
    return Array.from({ length: this.sheetCount }, (_, i) => {
      const sheet = sheetAt(this.project, i);
      return sheet ? sheetName(sheet, i) : `Blatt ${i + 1}`;
    });
  }

  get areaM2(): number {
    const sheet = this.sheet;
    return sheet ? sheetShownAreaM2(sheet) : 0;
  }

  get formatLabel(): string {
    return formatLabel(this);
  }

  get fileName(): string {
    return pdfFileName(this.projectTitle, this.sheetIndex);
  }

  /** The current sheet as the drawings read it, read again only when another sheet is chosen. */
  get exportSheet(): ExportSheet | undefined {
    const sheet = this.sheet;
    if (!sheet) return undefined;
    if (this.cachedSheet?.sheet !== sheet) this.cachedSheet = { sheet, read: readExportSheet(sheet) };
    return this.cachedSheet.read;
  }

  infoLines(): InfoLine[] {
    return infoPanelLines(
      {
        projectTitle: this.projectTitle,
        sheetTitle: this.sheetTitles[this.sheetIndex] ?? `Blatt ${this.sheetIndex + 1}`,
        areaM2: this.areaM2,
        formatLabel: this.formatLabel,
        scaleText: scaleText(this.scaleMode, this.pageScale),
        date: this.host.clock.now(),
      },
      this.infoFields,
      this.infoPanelSize,
    );
  }

  // -------------------------------------------------------------------------------------------
  // Preview

  /** The paper inside a box of the given size: 1 : 1.414 (upright) or 1.414 : 1, centred, less the margin. */
  paperRect(box: { width: number; height: number }): {
    left: number;
    top: number;
    width: number;
    height: number;
  } {
    const aspect = this.portrait ? 1 / PAPER_ASPECT : PAPER_ASPECT;
    let width = box.width;
    let height = width / aspect;
    if (height > box.height) {
      height = box.height;
      width = height * aspect;
    }
    const paper = {
      left: (box.width - width) / 2 + PAPER_MARGIN_PX,
      top: (box.height - height) / 2 + PAPER_MARGIN_PX,
      width: Math.max(0, width - 2 * PAPER_MARGIN_PX),
      height: Math.max(0, height - 2 * PAPER_MARGIN_PX),
    };
    return paper;
  }

  /** Points per sheet centimetre of the drawing on the page. */
  get pageScale(): number {
    return pageScale(this.exportSheet?.points ?? [], this);
  }

  /** At a fixed scale where the drawing does not fit the page, what says so; else undefined. */
  get clipMessage(): string | undefined {
    const points = this.exportSheet?.points;
    if (!points || this.scaleMode === AUTO_FIT || drawingFits(points, this.pageScale, this)) return undefined;
    return `Zeichnung passt bei 1:${scaleDenominator(this.scaleMode)} nicht aufs Blatt`;
  }

  /**
   * The page the preview shows: the PDF's page of the current settings, with the preview's
   * layers and without a page title (the preview stands for every page of the document).
   */
  previewPage(): SheetPage | undefined {
    const sheet = this.exportSheet;
    const doc = this.sheet;
    if (!sheet || !doc) return undefined;
    const { settings, date } = this.pdfRequest();
    return {
      sheet,
      settings,
      texts: {
        projectTitle: this.projectTitle,
        sheetTitle: this.sheetTitles[this.sheetIndex] ?? `Blatt ${this.sheetIndex + 1}`,
        areaM2: this.areaM2,
        date,
        pvPowerLine: hasPvItems(doc) ? sheetPvPowerLine(doc) : undefined,
      },
      layers: {
        showLabels: this.layers.showTextLayer,
        showPv: this.layers.showPvModules,
        showStrings: this.layers.showStrings,
        showDimensions: this.layers.showDimensionLayer,
      },
    };
  }

  // -------------------------------------------------------------------------------------------
  // Settings

  selectSheet(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.sheetCount) return;
    this.sheetIndex = index;
    this.notify();
  }

  setPaper(pageFormat: PageFormat, portrait: boolean): void {
    this.pageFormat = pageFormat;
    this.portrait = portrait;
    this.notify();
  }

  setScaleMode(scaleMode: string): void {
    this.scaleMode = scaleMode;
    this.notify();
  }

  /** "Anwenden" of the manual scale: an empty input does nothing (false). */
  applyManualScale(input: string): boolean {
    if (input.trim() === '') return false;
    this.setScaleMode(typedScaleMode(input));
    return true;
  }

  setLayer(layer: LayerName, on: boolean): void {
    this.layers = { ...this.layers, [layer]: on };
    this.notify();
  }

  setDimLineOffset(value: number): void {
    if (!Number.isFinite(value)) return;
    this.dimLineOffset = Math.min(DIM_LINE_OFFSET_RANGE.max, Math.max(DIM_LINE_OFFSET_RANGE.min, value));
    this.notify();
  }

  setShowInfoPanel(on: boolean): void {
    this.showInfoPanel = on;
    this.notify();
  }

  setInfoPanelSize(value: number): void {
    if (!Number.isFinite(value)) return;
    const { min, max, step } = INFO_PANEL_SIZE_RANGE;
    const stepped = Math.round((value - min) / step) * step + min;
    this.infoPanelSize = Math.round(Math.min(max, Math.max(min, stepped)) * 10) / 10;
    this.notify();
  }

  setInfoField(name: InfoFieldName, on: boolean): void {
    const fields = new Map(this.infoFields);
    fields.set(name, on);
    this.infoFields = fields;
    this.notify();
  }

  // -------------------------------------------------------------------------------------------
  // Output

  pdfRequest(): PdfRequest {
    return {
      project: this.project,
      sheetIndex: this.sheetIndex,
      settings: {
        pageFormat: this.pageFormat,
        portrait: this.portrait,
        scaleMode: this.scaleMode,
        dimLineOffset: this.dimLineOffset,
        showInfoPanel: this.showInfoPanel,
        infoPanelSize: this.infoPanelSize,
        infoFields: new Map(this.infoFields),
      },
      date: this.host.clock.now(),
    };
  }

  /** Builds the PDF of the current sheet and hands it to the print dialog (true) or the share sheet. */
  async printOrShare(print: boolean): Promise<void> {
    if (this.busy || !this.hasSheets) return;
    this.busy = true;
    this.notify();
    try {
      this.host.showMessage(GENERATING_MESSAGE, 'info');
      await this.host.wait(GENERATE_DELAY_MS);
      const request = this.pdfRequest();
      const fileName = this.fileName;
      const bytes = await this.host.buildPdf(request);
      if (print) await this.host.printShare.print(bytes, fileName);
      else await this.host.printShare.share(bytes, fileName);
    } catch (error) {
      this.host.logError(error);
      this.host.showMessage(PDF_FAILED_MESSAGE, 'error');
    } finally {
      this.busy = false;
      this.notify();
    }
  }
}
