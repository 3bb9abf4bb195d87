/**
 * The four master-data catalogs, process-wide, kept as JSON texts in the preference store.
 * Every catalog is an ordered map keyed by its display text; the order holds in memory, in the
 * stored JSON and on screen.
 */
import { EDGE_ROLES, type EdgeRole } from '../geometry/logic/edge_types';
import type { Logger } from '../../platform/logger';
import type { PreferenceStore } from '../../platform/preference_store';
import {
  JsonFloat,
  decodeJson,
  encodeJson,
  isJsonObject,
  jsonNumberValue,
  jsonObject,
  type JsonObject,
  type JsonValue,
} from '../../services/json_codec';

export interface CatalogItem {
  name: string;
  /** Outer dimensions as free text, e.g. "78 x 118 cm". */
  dim: string;
  /** "Leistung (Wp)" of a PV module, stored as "wp"; undefined when the entry has none. */
  wp?: number;
}

/** An item to add to a catalog, under the category (group) chosen for it. */
export interface NewCatalogItem extends CatalogItem {
  category: string;
}

/** Group name → items, for `einbauten` and `aufbauten`. */
export type ItemCatalog = Map<string, CatalogItem[]>;

export type ParameterType = 'number' | 'text';
/** A number keeps its stored kind: an integer (500) or a floating-point value (600.0). */
export type ParameterValue = number | JsonFloat | string;
export interface Parameter {
  value: ParameterValue;
  type: ParameterType | (string & {});
}
export type ParameterCatalog = Map<string, Parameter>;

export type MaterialCatalog = Map<string, Map<string, number | JsonFloat>>;

export const EINBAUTEN_KEY = 'einbauten_katalog';
export const AUFBAUTEN_KEY = 'aufbauten_katalog';
export const PARAMETER_KEY = 'parameter_katalog';
export const MATERIAL_KEY = 'material_katalog';

const f = (value: number) => new JsonFloat(value);

function items(entries: Array<[string, string, string, number?]>): ItemCatalog {
  const catalog: ItemCatalog = new Map();
  for (const [group, name, dim, wp] of entries) {
    const list = catalog.get(group) ?? [];
    list.push(wp === undefined ? { name, dim } : { name, dim, wp });
    catalog.set(group, list);
  }
  return catalog;
}

/** The installation category whose entries are PV modules; it may carry "Leistung (Wp)". */
export const PV_CATEGORY = 'Photovoltaik';

export function isPvCategory(category: string): boolean {
  return category.toLowerCase() === PV_CATEGORY.toLowerCase();
}

export function defaultEinbauten(): ItemCatalog {
  return items([
    ['Dachfenster', 'Velux CK02', '55 x 78 cm'],
    ['Dachfenster', 'Velux MK06', '78 x 118 cm'],
    ['Dachfenster', 'Velux SK08', '114 x 140 cm'],
    ['Lichtkuppel', 'Lichtkuppel 100', '100 x 100 cm'],
    ['Lichtkuppel', 'Lichtkuppel 120', '120 x 120 cm'],
    ['Lüfter & Sanitär', 'Dunstrohr DN 125', '25 x 25 cm'],
    ['Lüfter & Sanitär', 'Dunstrohr DN 160', '30 x 30 cm'],
    ['Gully', 'Sita Standard', '30 x 30 cm'],
    ['Gully', 'Loro X', '25 x 25 cm'],
    [PV_CATEGORY, 'Standard PV-Modul', '176 x 104 cm', 370],
    [PV_CATEGORY, 'XL PV-Modul', '220 x 104 cm', 450],
  ]);
}

export function defaultAufbauten(): ItemCatalog {
  return items([
    ['Gauben', 'Gaube', '150 x 200 cm'],
    ['Gauben', 'Gaube', '200 x 250 cm'],
    ['Gauben', 'Gaube', '250 x 300 cm'],
    ['Gauben', 'Gaube', '300 x 150 cm'],
    ['Kamine', 'Kamin Einzügig', '40 x 40 cm'],
    ['Kamine', 'Kamin Zweizügig', '40 x 80 cm'],
  ]);
}

/** Names of the global sheet-metal parameters, as the catalog keys them. */
export const ParameterName = {
  materialBreite: 'Material Breite (mm)',
  falzOben: 'Falz Oben (mm)',
  falzUnten: 'Falz Unten (mm)',
  zugabeOben: 'Zugabe Oben (mm)',
  zugabeUnten: 'Zugabe Unten (mm)',
  dehnungsausgleich: 'Dehnungsausgleich (mm)',
  standardMaterial: 'Standard Material',
  standardBlechdicke: 'Standard Blechdicke (mm)',
  mindestbreiteRandschare: 'Mindestbreite Randschare (mm)',
  haftePerM2: 'Hafte pro m²',
} as const;

/** Names of the properties every material carries. */
export const MaterialProperty = {
  dichte: 'Dichte (kg/m³)',
  ausdehnung: 'Ausdehnung (mm/m*100K)',
  maxScharenlaenge: 'Max. Scharenlänge (m)',
  /** The material's own sheet thickness; without it the "Standard Blechdicke (mm)" holds. */
  dicke: 'Dicke (mm)',
} as const;

export function defaultParameter(): ParameterCatalog {
  return new Map<string, Parameter>([
    [ParameterName.materialBreite, { value: 500, type: 'number' }],
    [ParameterName.falzOben, { value: 45, type: 'number' }],
    [ParameterName.falzUnten, { value: 35, type: 'number' }],
    [ParameterName.zugabeOben, { value: 25, type: 'number' }],
    [ParameterName.zugabeUnten, { value: 35, type: 'number' }],
    [ParameterName.dehnungsausgleich, { value: 5, type: 'number' }],
    [ParameterName.standardMaterial, { value: 'Titanzink', type: 'text' }],
    [ParameterName.standardBlechdicke, { value: f(0.7), type: 'number' }],
    [ParameterName.mindestbreiteRandschare, { value: 150, type: 'number' }],
    [ParameterName.haftePerM2, { value: f(4.5), type: 'number' }],
    ...pvMarginParameters(),
  ]);
}

/**
 * The longest panel (m) a material is laid in without a cross seam or a step: 10 m for the soft
 * metals, 14 m for steel. Undefined for a name this table does not know.
 */
export function defaultMaxPanelLengthM(material: string): number | undefined {
  const table: Record<string, number> = {
    titanzink: 10,
    kupfer: 10,
    aluminium: 10,
    stahl: 14,
    edelstahl: 14,
  };
  return table[material.trim().toLowerCase()];
}

/** Name of the parameter holding the PV keep-out margin along edges labelled with `role`. */
export function pvMarginParameterName(role: EdgeRole): string {
  return `PV-Randabstand ${role} (cm)`;
}

const PV_MARGIN_NAMES: ReadonlySet<string> = new Set(EDGE_ROLES.map(pvMarginParameterName));

/** Whether the parameter is a PV margin by edge role: empty means "the sheet's global margin". */
export function isPvMarginParameter(name: string): boolean {
  return PV_MARGIN_NAMES.has(name);
}

/** One margin per edge role, each empty at first: the sheet's global margin holds until set. */
function pvMarginParameters(): Array<[string, Parameter]> {
  return EDGE_ROLES.map((role) => [pvMarginParameterName(role), { value: '', type: 'number' }]);
}

/**
 * The PV margin set for edges of `role`, or undefined while it is empty (or holds no usable
 * number): then the sheet's global margin applies.
 */
export function pvRoleMarginCm(
  parameters: ReadonlyMap<string, Parameter>,
  role: EdgeRole,
): number | undefined {
  const value = parameters.get(pvMarginParameterName(role))?.value;
  const n = value === undefined || typeof value === 'string' ? undefined : jsonNumberValue(value);
  return n !== undefined && Number.isFinite(n) && n >= 0 ? n : undefined;
}

export function defaultMaterialien(): MaterialCatalog {
  const material = (name: string, dichte: number, ausdehnung: number) =>
    new Map<string, number | JsonFloat>([
      [MaterialProperty.dichte, dichte],
      [MaterialProperty.ausdehnung, f(ausdehnung)],
      [MaterialProperty.maxScharenlaenge, defaultMaxPanelLengthM(name) ?? 10],
    ]);
  return new Map([
    ['Titanzink', material('Titanzink', 7200, 2.2)],
    ['Kupfer', material('Kupfer', 8960, 1.7)],
    ['Aluminium', material('Aluminium', 2700, 2.4)],
    ['Edelstahl', material('Edelstahl', 7900, 1.6)],
  ]);
}

// ---------------------------------------------------------------------------------------------
// Stored form

class CatalogFormatError extends Error {}

function expectObject(value: JsonValue, what: string): JsonObject {
  if (!isJsonObject(value)) throw new CatalogFormatError(`${what} ist kein JSON-Objekt`);
  return value;
}

function readItemCatalog(value: JsonValue): ItemCatalog {
  const catalog: ItemCatalog = new Map();
  for (const [group, list] of expectObject(value, 'Katalog')) {
    if (!Array.isArray(list)) throw new CatalogFormatError(`Gruppe "${group}" ist keine Liste`);
    catalog.set(
      group,
      list.map((element) => {
        const item = expectObject(element, `Eintrag in "${group}"`);
        const name = item.get('name');
        const dim = item.get('dim');
        if (typeof name !== 'string' || typeof dim !== 'string')
          throw new CatalogFormatError(`Eintrag in "${group}" ohne Text "name" oder "dim"`);
        // A power that is no usable number is left out; the entry itself stays.
        const wp = jsonNumberValue(item.get('wp'));
        return wp !== undefined && Number.isFinite(wp) && wp >= 0 ? { name, dim, wp } : { name, dim };
      }),
    );
  }
  return catalog;
}

function readParameterCatalog(value: JsonValue): ParameterCatalog {
  const catalog: ParameterCatalog = new Map();
  for (const [name, entry] of expectObject(value, 'Katalog')) {
    const param = expectObject(entry, `Parameter "${name}"`);
    const v = param.get('value');
    const type = param.get('type');
    if (typeof type !== 'string') throw new CatalogFormatError(`Parameter "${name}" ohne "type"`);
    if (typeof v !== 'string' && jsonNumberValue(v) === undefined)
      throw new CatalogFormatError(`Parameter "${name}" ohne Zahl oder Text als "value"`);
    catalog.set(name, { value: v as ParameterValue, type });
  }
  // Parameters added by later versions (the edge panel's minimum width, clips per m², the PV
  // margins by edge role); parameters cannot be removed on the screen, so a stored catalog
  // without them gets them appended with their defaults instead of hiding them for good.
  for (const [name, parameter] of defaultParameter()) if (!catalog.has(name)) catalog.set(name, parameter);
  return catalog;
}

function readMaterialCatalog(value: JsonValue): MaterialCatalog {
  const catalog: MaterialCatalog = new Map();
  for (const [name, entry] of expectObject(value, 'Katalog')) {
    const props = new Map<string, number | JsonFloat>();
    for (const [prop, v] of expectObject(entry, `Material "${name}"`)) {
      if (jsonNumberValue(v) === undefined)
        throw new CatalogFormatError(`Eigenschaft "${prop}" von "${name}" ist keine Zahl`);
      props.set(prop, v as number | JsonFloat);
    }
    catalog.set(name, props);
  }
  return catalog;
}

function itemCatalogToJson(catalog: ItemCatalog): JsonObject {
  const out: JsonObject = new Map();
  for (const [group, list] of catalog)
    out.set(
      group,
      list.map((item) =>
        jsonObject([
          ['name', item.name],
          ['dim', item.dim],
          ['wp', item.wp],
        ]),
      ),
    );
  return out;
}

function parameterCatalogToJson(catalog: ParameterCatalog): JsonObject {
  const out: JsonObject = new Map();
  for (const [name, param] of catalog)
    out.set(
      name,
      jsonObject([
        ['value', param.value],
        ['type', param.type],
      ]),
    );
  return out;
}

function materialCatalogToJson(catalog: MaterialCatalog): JsonObject {
  const out: JsonObject = new Map();
  for (const [name, props] of catalog) out.set(name, new Map(props));
  return out;
}

export interface KatalogSnapshot {
  readonly einbauten: ItemCatalog;
  readonly aufbauten: ItemCatalog;
  readonly globaleParameter: ParameterCatalog;
  readonly materialien: MaterialCatalog;
}

export interface KatalogDeps {
  preferences: PreferenceStore;
  logger: Logger;
}

export class Stammdaten {
  einbauten: ItemCatalog = defaultEinbauten();
  aufbauten: ItemCatalog = defaultAufbauten();
  globaleParameter: ParameterCatalog = defaultParameter();
  materialien: MaterialCatalog = defaultMaterialien();

  private deps?: KatalogDeps;

  init(deps: KatalogDeps): void {
    this.deps = deps;
    this.einbauten = defaultEinbauten();
    this.aufbauten = defaultAufbauten();
    this.globaleParameter = defaultParameter();
    this.materialien = defaultMaterialien();
  }

  private get d(): KatalogDeps {
    if (!this.deps) throw new Error('StammdatenKatalog ist nicht initialisiert');
    return this.deps;
  }

  /**
   * Replaces each catalog whose key the preference store holds. A stored text that is not valid
   * JSON or not of the catalog's shape keeps the current catalog; the reason goes to the console.
   */
  loadFromDevice(): Promise<void> {
    const load = <T>(key: string, read: (v: JsonValue) => T, assign: (catalog: T) => void) => {
      if (!this.d.preferences.contains(key)) return;
      try {
        const text = this.d.preferences.read(key) ?? '';
        assign(read(decodeJson(text)));
      } catch (error) {
        const reason = error instanceof Error ? error.message : String(error);
        this.d.logger.error(`Katalog "${key}" ist unlesbar und wird nicht geladen: ${reason}`);
      }
    };
    load(EINBAUTEN_KEY, readItemCatalog, (c) => (this.einbauten = c));
    load(AUFBAUTEN_KEY, readItemCatalog, (c) => (this.aufbauten = c));
    load(PARAMETER_KEY, readParameterCatalog, (c) => (this.globaleParameter = c));
    load(MATERIAL_KEY, readMaterialCatalog, (c) => (this.materialien = c));
    return Promise.resolve();
  }

  /** Writes all four catalogs, one after the other. A failed write is reported on the console only. */
  async saveToDevice(): Promise<void> {
    const entries: Array<[string, () => JsonObject]> = [
      [EINBAUTEN_KEY, () => itemCatalogToJson(this.einbauten)],
      [AUFBAUTEN_KEY, () => itemCatalogToJson(this.aufbauten)],
      [PARAMETER_KEY, () => parameterCatalogToJson(this.globaleParameter)],
      [MATERIAL_KEY, () => materialCatalogToJson(this.materialien)],
    ];
    for (const [key, toJson] of entries) {
      try {
        await this.d.preferences.write(key, encodeJson(toJson()));
      } catch (error) {
        const reason = error instanceof Error ? error.message : String(error);
        this.d.logger.error(`Katalog "${key}" konnte nicht gespeichert werden: ${reason}`);
      }
    }
  }

  /** The four catalogs as they are; a reset replaces them by new ones, so these stay as they were. */
  snapshot(): KatalogSnapshot {
    const { einbauten, aufbauten, globaleParameter, materialien } = this;
    return { einbauten, aufbauten, globaleParameter, materialien };
  }

  /** Puts catalogs taken by `snapshot` back in place and saves them. */
  async restore(snapshot: KatalogSnapshot): Promise<void> {
    ({
      einbauten: this.einbauten,
      aufbauten: this.aufbauten,
      globaleParameter: this.globaleParameter,
      materialien: this.materialien,
    } = snapshot);
    await this.saveToDevice();
  }

  async resetToDefaults(): Promise<void> {
    this.einbauten = defaultEinbauten();
    this.aufbauten = defaultAufbauten();
    this.globaleParameter = defaultParameter();
    this.materialien = defaultMaterialien();
    await this.saveToDevice();
  }
}

/** The app's catalogs, shared by every screen for the life of the process. */
export const StammdatenKatalog = new Stammdaten();

/**
 * Reads a typed number, with a decimal point or a decimal comma (a German phone keypad may offer
 * no point), as a floating-point value; undefined when it is no number.
 */
export function parseParameterNumber(text: string): JsonFloat | undefined {
  const trimmed = text.trim().replace(/,/g, '.');
  if (!/^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? new JsonFloat(value) : undefined;
}
