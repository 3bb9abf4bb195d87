/**
 * The finishing mode's edits of the open sheet, as the screen calls them: components, edge
 * labels, dimension settings, texts and the start of a cutout. Each runs through the measurement
 * state's change step, which stores the project and redraws (the area is recomputed first where
 * a component's size counts).
 */
import type { CatalogItem, ItemCatalog } from '../../../../stammdaten/stammdaten_katalog';
import type { SheetItem } from '../../../models/sheet_item';
import {
  NO_COMPONENTS_MESSAGE,
  type ComponentEdit,
  type ComponentTools,
  type ComponentType,
} from './component_tools';
import { CUTOUT_DONE_MESSAGE, CUTOUT_START_MESSAGE, type CutoutTool } from './cutout_tool';
import type { SheetDoc } from '../../../models/cad_models';
import type { SheetPoint } from '../../../models/coordinate_spaces';
import type { OpenSheet } from '../open_sheet';
import { IDENTITY_VIEW } from '../../../../../ui/user_zoom';
import type { SheetViewport } from '../sheet_viewport';
import {
  EDGE_LABEL_PLACED_MESSAGE,
  NO_OUTLINE_MESSAGE,
  type FullDimConfig,
  type TextEdit,
  type TextTools,
} from './text_tools';
import { UNDO_LABEL, type MessageAction, type MessageKind } from '../../../../../ui/screen_state';

/** What the edits work with, handed in by the measurement state. */
export interface FinishingCommandsDeps {
  sheet: OpenSheet;
  view: SheetViewport;
  components: ComponentTools;
  texts: TextTools;
  cutout: CutoutTool;
  catalogs: { einbauten: ItemCatalog; aufbauten: ItemCatalog };
  showMessage(text: string, kind: MessageKind, action?: MessageAction): void;
  /** Runs an operation unless the screen is closing; true from it stores, defined redraws. */
  run: (operation: () => boolean | undefined) => void;
  isClosing: () => boolean;
  /**
   * Appends a closed sheet to the project, stores the project (not writing the open sheet into
   * the new entry) and opens the new sheet in place of this screen; false when nothing opened.
   */
  handOver: (sheet: { doc: SheetDoc; points: SheetPoint[] }) => Promise<boolean>;
}

export const TEXT_DELETED_MESSAGE = 'Text gelöscht';

export class FinishingCommands {
  private readonly sheet: OpenSheet;
  private readonly view: SheetViewport;
  private readonly components: ComponentTools;
  private readonly texts: TextTools;
  private readonly cutout: CutoutTool;
  private readonly catalogs: FinishingCommandsDeps['catalogs'];
  private readonly run: FinishingCommandsDeps['run'];
  private readonly isClosing: () => boolean;
  private readonly handOver: FinishingCommandsDeps['handOver'];
  private readonly host: Pick<FinishingCommandsDeps, 'showMessage'>;

  constructor(deps: FinishingCommandsDeps) {
    this.sheet = deps.sheet;
    this.view = deps.view;
    this.components = deps.components;
    this.texts = deps.texts;
    this.cutout = deps.cutout;
    this.catalogs = deps.catalogs;
    this.run = deps.run;
    this.isClosing = deps.isClosing;
    this.handOver = deps.handOver;
    this.host = { showMessage: (text, kind, action) => deps.showMessage(text, kind, action) };
  }

  /** The screen's copy of the catalog of a component type. */
  catalogFor(type: ComponentType): ItemCatalog {
    return type === 'einbau' ? this.catalogs.einbauten : this.catalogs.aufbauten;
  }

  placeComponent(item: CatalogItem, type: ComponentType): void {
    this.run(() => {
      this.components.placeComponent(
        item,
        type,
        this.view.occupiedRectsCm(),
        this.view.placementGapCm(),
        (w, h) => this.view.componentSizeCm(item.name, w, h),
      );
      this.sheet.updateArea();
      return true;
    });
  }

  /** An item made up on the spot, kept in the screen's catalog while the screen is open. */
  addCatalogItem(type: ComponentType, category: string, name: string, dim: string): boolean {
    return !this.isClosing() && this.components.addCatalogItem(this.catalogFor(type), category, name, dim);
  }

  updateComponent(item: SheetItem, edit: ComponentEdit): void {
    this.run(() => {
      this.components.updateComponent(item, edit);
      this.sheet.updateArea();
      return true;
    });
  }

  /** Removes a component, text or edge label. */
  deleteItem(item: SheetItem): void {
    this.run(() => {
      if (!this.components.deleteItem(item)) return undefined;
      this.sheet.updateArea();
      return true;
    });
  }

  /** The components the dimension dialog offers; says so when there are none. */
  itemMeasureCandidates(): SheetItem[] {
    const candidates = this.components.measureCandidates();
    if (candidates.length === 0) this.host.showMessage(NO_COMPONENTS_MESSAGE, 'error');
    return candidates;
  }

  measureEdgeChoices() {
    return this.components.measureEdgeChoices();
  }

  setMeasureEdges(item: SheetItem, edges: readonly number[]): void {
    this.run(() => {
      this.components.setMeasureEdges(item, edges);
      return true;
    });
  }

  /** Moves a component to a typed distance (metres) from edge m; `gapM` is its current gap. */
  editItemDimension(item: SheetItem, edge: number, gapM: number, typed: string): void {
    this.run(() => (this.components.editItemDimension(item, edge, gapM, typed) ? true : undefined));
  }

  /** The edges a label can go on; says so when there are none. */
  edgeLabelChoices() {
    const choices = this.texts.edgeLabelChoices();
    if (choices.length === 0) this.host.showMessage(NO_OUTLINE_MESSAGE, 'error');
    return choices;
  }

  placeEdgeLabel(edge: number, role: string): void {
    this.run(() => {
      if (!this.texts.placeEdgeLabel(edge, role)) return undefined;
      this.host.showMessage(EDGE_LABEL_PLACED_MESSAGE, 'info');
      return true;
    });
  }

  dimConfigFor(edge: number): FullDimConfig {
    return this.texts.dimConfigFor(edge);
  }

  saveDimConfig(edge: number, config: FullDimConfig): void {
    this.run(() => (this.texts.saveDimConfig(edge, config) ? true : undefined));
  }

  /** Places a free text; false (and nothing placed) for text that is only blanks. */
  placeText(text: string, fontSize: number): boolean {
    if (this.isClosing() || text.trim() === '') return false;
    this.run(() => {
      const placed = this.texts.placeText(
        text,
        fontSize,
        this.view.occupiedRectsCm(),
        this.view.textSizeCm(text.trim(), fontSize),
        this.view.placementGapCm(),
      );
      return placed ? true : undefined;
    });
    return true;
  }

  /**
   * Applies the text dialog's "OK". A text emptied there would be an invisible box catching
   * taps: it is deleted instead, and "Rückgängig" puts it back as it was, in its place.
   */
  updateText(item: SheetItem, edit: TextEdit): void {
    if (edit.text.trim() !== '') {
      this.run(() => (this.texts.updateText(item, edit) ? true : undefined));
      return;
    }
    this.run(() => {
      const position = this.sheet.itemPosition(item);
      if (position < 0 || !this.components.deleteItem(item)) return undefined;
      this.host.showMessage(TEXT_DELETED_MESSAGE, 'info', {
        label: UNDO_LABEL,
        run: () => this.run(() => (this.sheet.insertItem(item, position) ? true : undefined)),
      });
      return true;
    });
  }

  startCutoutMode(): void {
    this.run(() => {
      this.cutout.start();
      this.view.userZoom = IDENTITY_VIEW;
      this.host.showMessage(CUTOUT_START_MESSAGE, 'hint');
      return false;
    });
  }

  removeLastCutoutCorner(): void {
    this.run(() => (this.cutout.removeLastCorner() ? false : undefined));
  }

  cancelCutout(): void {
    this.run(() => {
      this.cutout.cancel();
      return false;
    });
  }

  /**
   * "Erstellen": the open sheet is stored into its entry, the cutout is appended as a closed
   * sheet of its own and replaces this screen.
   */
  async executeCutout(): Promise<void> {
    if (this.isClosing() || !this.cutout.canCreate) return;
    this.sheet.syncToProject();
    const cut = this.cutout.take(this.sheet.sheetName);
    if (!cut) return;
    if (await this.handOver({ doc: cut.sheet, points: cut.points }))
      this.host.showMessage(CUTOUT_DONE_MESSAGE, 'success');
  }
}
