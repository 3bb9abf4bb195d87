/**
 * The master-data screen's operations on the four process-wide catalogs. The screen keeps nothing
 * of its own but the selected tab: it reads the catalogs afresh on every redraw (loading replaces
 * them) and saves all four after every change.
 */
import { JsonFloat, formatFloat } from '../../../services/json_codec';
import { ScreenState, UNDO_LABEL, type MessageAction, type MessageKind } from '../../../ui/screen_state';
import {
  StammdatenKatalog,
  isPvCategory,
  isPvMarginParameter,
  parseParameterNumber,
  type CatalogItem,
  type ItemCatalog,
  type Parameter,
  type ParameterValue,
  type KatalogSnapshot,
  type Stammdaten,
} from '../stammdaten_katalog';

export type CatalogKind = 'Einbau' | 'Aufbau';

export const TABS = ['Parameter', 'Material', 'Einbauten', 'Aufbauten'] as const;
export type TabIndex = 0 | 1 | 2 | 3;

export const RESET_MESSAGE = 'Katalog auf Standard zurückgesetzt!';
export const REMOVED_MESSAGE = 'Eintrag gelöscht.';
export const NO_CATEGORY_MESSAGE =
  'Dieser Katalog hat keine Kategorie. Ein neuer Eintrag braucht eine Kategorie, der er angehört.';

export interface StammdatenMenuDeps {
  katalog?: Stammdaten;
  showMessage: (text: string, kind: MessageKind, action?: MessageAction) => void;
}

/** What an empty PV margin by edge role means, as its card says it. */
export const PV_MARGIN_UNSET_TEXT = 'wie Globaler Standard';

/** "Leistung (Wp)" of a new PV entry: a number not below 0 (comma allowed), else none. */
export function readModulePower(text: string): number | undefined {
  const value = parseParameterNumber(text)?.value;
  return value !== undefined && value >= 0 ? value : undefined;
}

/** The card's "Aktueller Wert": an empty PV margin by role reads as the global margin. */
export function shownValue(name: string, parameter: Parameter): string {
  if (isPvMarginParameter(name) && parameter.value === '') return PV_MARGIN_UNSET_TEXT;
  return formatValue(parameter.value);
}

/** A value as the screen shows it: whole numbers read alone, floating-point ones with a fraction. */
export function formatValue(value: ParameterValue | undefined): string {
  if (value === undefined) return '';
  if (value instanceof JsonFloat)
    return Number.isFinite(value.value) ? formatFloat(value.value) : String(value.value);
  return String(value);
}

export class StammdatenMenuState extends ScreenState {
  selectedTab: TabIndex = 0;
  private readonly katalog: Stammdaten;
  private open = false;

  constructor(private readonly deps: StammdatenMenuDeps) {
    super();
    this.katalog = deps.katalog ?? StammdatenKatalog;
  }

  get parameters(): ReadonlyMap<string, Parameter> {
    return this.katalog.globaleParameter;
  }

  get materialien(): ReadonlyMap<string, ReadonlyMap<string, number | JsonFloat>> {
    return this.katalog.materialien;
  }

  catalog(kind: CatalogKind): ItemCatalog {
    return kind === 'Einbau' ? this.katalog.einbauten : this.katalog.aufbauten;
  }

  categories(kind: CatalogKind): string[] {
    return [...this.catalog(kind).keys()];
  }

  /** The screen has opened: show memory at once, the stored catalogs once they are read. */
  async loadData(): Promise<void> {
    this.open = true;
    await this.katalog.loadFromDevice();
    if (this.open) this.notify();
  }

  close(): void {
    this.open = false;
  }

  selectTab(index: number): void {
    const clamped = Math.max(0, Math.min(TABS.length - 1, Math.round(index))) as TabIndex;
    if (clamped === this.selectedTab) return;
    this.selectedTab = clamped;
    this.notify();
  }

  /**
   * "Speichern" of the edit dialog. A number parameter takes the text only when it reads as a
   * number (decimal point or comma), and then as a floating-point value; any other type takes the
   * text exactly as typed.
   */
  async updateParameter(name: string, text: string): Promise<void> {
    const parameter = this.katalog.globaleParameter.get(name);
    if (!parameter) return;
    if (isPvMarginParameter(name)) {
      // Empty gives the edges of that role back to the sheet's global margin; no negative margin.
      const value = parseParameterNumber(text);
      if (text.trim() === '') parameter.value = '';
      else if (value !== undefined && value.value >= 0) parameter.value = value;
    } else if (parameter.type === 'number') {
      const value = parseParameterNumber(text);
      if (value !== undefined) parameter.value = value;
    } else {
      parameter.value = text;
    }
    this.notify();
    await this.katalog.saveToDevice();
  }

  async removeItem(kind: CatalogKind, category: string, item: CatalogItem): Promise<void> {
    const list = this.catalog(kind).get(category);
    const index = list?.indexOf(item) ?? -1;
    if (!list || index < 0) return;
    list.splice(index, 1);
    this.notify();
    this.deps.showMessage(REMOVED_MESSAGE, 'info', {
      label: UNDO_LABEL,
      run: () => void this.putBack(list, index, item),
    });
    await this.katalog.saveToDevice();
  }

  /** Undo of a removal: the entry returns to its place, unless its category is gone meanwhile. */
  private async putBack(list: CatalogItem[], index: number, item: CatalogItem): Promise<void> {
    const stillShown = [...this.catalog('Einbau').values(), ...this.catalog('Aufbau').values()].includes(
      list,
    );
    if (!stillShown || list.includes(item)) return;
    list.splice(Math.min(index, list.length), 0, item);
    this.notify();
    await this.katalog.saveToDevice();
  }

  /**
   * "Speichern" of the add dialog: does nothing while either field is empty (blanks count as
   * filled); else appends the trimmed texts to the category. Says whether the entry was added.
   */
  async addItem(
    kind: CatalogKind,
    category: string,
    name: string,
    dim: string,
    wpText = '',
  ): Promise<boolean> {
    if (name === '' || dim === '') return false;
    const list = this.catalog(kind).get(category);
    if (!list) return false;
    const wp = readModulePower(wpText);
    const item: CatalogItem = { name: name.trim(), dim: dim.trim() };
    if (wp !== undefined && isPvCategory(category)) item.wp = wp;
    list.push(item);
    this.notify();
    await this.katalog.saveToDevice();
    return true;
  }

  /**
   * "Leistung (Wp)" of a PV entry changed: a number not below 0 becomes its power, an empty field
   * removes it, anything else keeps the old one. Says whether the entry changed.
   */
  async setItemPower(category: string, item: CatalogItem, text: string): Promise<boolean> {
    if (!isPvCategory(category) || !this.catalog('Einbau').get(category)?.includes(item)) return false;
    const wp = readModulePower(text);
    if (text.trim() === '') delete item.wp;
    else if (wp !== undefined) item.wp = wp;
    else return false;
    this.notify();
    await this.katalog.saveToDevice();
    return true;
  }

  /** The plus button: false (with a message) when the catalog has no category to add to. */
  canAddTo(kind: CatalogKind): boolean {
    if (this.catalog(kind).size > 0) return true;
    this.deps.showMessage(NO_CATEGORY_MESSAGE, 'info');
    return false;
  }

  /** Replaces all four catalogs by their built-in contents; the message offers to undo it. */
  async resetToDefaults(): Promise<void> {
    const before = this.katalog.snapshot();
    await this.katalog.resetToDefaults();
    if (!this.open) return;
    this.notify();
    this.deps.showMessage(RESET_MESSAGE, 'info', {
      label: UNDO_LABEL,
      run: () => void this.undoReset(before),
    });
  }

  private async undoReset(before: KatalogSnapshot): Promise<void> {
    await this.katalog.restore(before);
    if (this.open) this.notify();
  }
}
