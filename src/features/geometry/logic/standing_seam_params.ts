/**
 * The sheet-metal parameters and the material of a standing-seam take-off, read from the
 * master-data catalogs. The catalogs are outside input: a missing or unreadable parameter takes
 * its built-in default, a material without a field of its own takes the general value.
 */
import { jsonNumberValue } from '../../../services/json_codec';
import {
  MaterialProperty,
  ParameterName,
  defaultMaxPanelLengthM,
  defaultParameter,
  type MaterialCatalog,
  type ParameterCatalog,
} from '../../stammdaten/stammdaten_katalog';

/** The global sheet-metal parameters the take-off uses, in mm. */
export interface TakeoffParameters {
  materialBreiteMm: number;
  falzObenMm: number;
  falzUntenMm: number;
  zugabeObenMm: number;
  zugabeUntenMm: number;
  /** Shown in the list as the gap beside each panel; it changes no length or width. */
  dehnungsausgleichMm: number;
  standardMaterial: string;
  standardBlechdickeMm: number;
  /** No panel is laid narrower than this (mm). */
  mindestbreiteRandschareMm: number;
  /** Clips per m² of covered roof. */
  haftePerM2: number;
}

export interface TakeoffCatalogs {
  globaleParameter: ParameterCatalog;
  materialien: MaterialCatalog;
}

function parameterNumber(catalog: ParameterCatalog, name: string): number {
  const read = (c: ParameterCatalog) => {
    const n = jsonNumberValue(c.get(name)?.value);
    return n !== undefined && Number.isFinite(n) ? n : undefined;
  };
  return read(catalog) ?? read(defaultParameter()) ?? 0;
}

function parameterText(catalog: ParameterCatalog, name: string): string {
  const read = (c: ParameterCatalog) => {
    const v = c.get(name)?.value;
    return typeof v === 'string' && v.trim() !== '' ? v.trim() : undefined;
  };
  return read(catalog) ?? read(defaultParameter()) ?? '';
}

/** Reads the parameters from the catalog; a missing or non-numeric value takes the default. */
export function readTakeoffParameters(catalog: ParameterCatalog): TakeoffParameters {
  return {
    materialBreiteMm: parameterNumber(catalog, ParameterName.materialBreite),
    falzObenMm: parameterNumber(catalog, ParameterName.falzOben),
    falzUntenMm: parameterNumber(catalog, ParameterName.falzUnten),
    zugabeObenMm: parameterNumber(catalog, ParameterName.zugabeOben),
    zugabeUntenMm: parameterNumber(catalog, ParameterName.zugabeUnten),
    dehnungsausgleichMm: parameterNumber(catalog, ParameterName.dehnungsausgleich),
    standardMaterial: parameterText(catalog, ParameterName.standardMaterial),
    standardBlechdickeMm: parameterNumber(catalog, ParameterName.standardBlechdicke),
    mindestbreiteRandschareMm: Math.max(0, parameterNumber(catalog, ParameterName.mindestbreiteRandschare)),
    haftePerM2: Math.max(0, parameterNumber(catalog, ParameterName.haftePerM2)),
  };
}

/** The axis distance of the panels on the roof: material width less both seams. */
export function panelWidthMm(p: TakeoffParameters): number {
  return p.materialBreiteMm - p.falzObenMm - p.falzUntenMm;
}

export interface TakeoffMaterial {
  name: string;
  /** kg/m³; undefined when the catalog entry has no usable value. */
  densityKgM3?: number;
  /** mm per m of length over 100 K; undefined when the catalog entry has no usable value. */
  expansionMmPerM100K?: number;
  /** The material's own "Dicke (mm)", else the "Standard Blechdicke (mm)". */
  thicknessMm: number;
  /** Longest panel laid without a cross seam (m); undefined when neither catalog nor table knows it. */
  maxPanelLengthM?: number;
}

/**
 * The material by name; a name the catalog does not hold falls back to the "Standard Material",
 * then to the catalog's first material. Undefined when the catalog is empty.
 */
export function resolveTakeoffMaterial(
  materialien: MaterialCatalog,
  name: string | undefined,
  p: TakeoffParameters,
): TakeoffMaterial | undefined {
  const chosen = [name, p.standardMaterial, materialien.keys().next().value].find(
    (n): n is string => n !== undefined && materialien.has(n),
  );
  if (chosen === undefined) return undefined;
  const props = materialien.get(chosen);
  const prop = (key: string) => {
    const n = jsonNumberValue(props?.get(key));
    return n !== undefined && Number.isFinite(n) && n >= 0 ? n : undefined;
  };
  const positive = (n: number | undefined) => (n !== undefined && n > 0 ? n : undefined);
  return {
    name: chosen,
    densityKgM3: prop(MaterialProperty.dichte),
    expansionMmPerM100K: prop(MaterialProperty.ausdehnung),
    thicknessMm: positive(prop(MaterialProperty.dicke)) ?? p.standardBlechdickeMm,
    // A catalog saved before the field existed: the built-in value of a known material.
    maxPanelLengthM: positive(prop(MaterialProperty.maxScharenlaenge)) ?? defaultMaxPanelLengthM(chosen),
  };
}
