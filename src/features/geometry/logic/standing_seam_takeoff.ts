/**
 * Standing-seam take-off of one closed sheet: the roof face is cut into strips perpendicular to
 * the eaves, one panel each, laid from the left or the right end of the eaves. Every panel is cut
 * to the longest extent of the outline inside its strip plus the allowances at top and bottom;
 * the totals give the coil to order and its weight.
 *
 * Works on the rebuilt outline (true lengths), in millimetres internally; points handed out for
 * drawing are sheet centimetres like every outline. The sheet-metal parameters and materials come
 * from the master-data catalogs, a missing or unreadable parameter takes its built-in default.
 */
import { jsonNumberValue } from '../../../services/json_codec';
import {
  MaterialProperty,
  ParameterName,
  StammdatenKatalog,
  defaultParameter,
  type MaterialCatalog,
  type ParameterCatalog,
} from '../../stammdaten/stammdaten_katalog';
import type { ScaledAddon, SheetDoc, TakeoffChoice } from '../models/cad_models';
import { readSheetItems, readableItems } from '../models/sheet_items';
import type { Point } from '../models/point';
import {
  SheetGeometry,
  distToSegment,
  getPaths,
  initValues,
  pathEdges,
  recalculateGeometry,
  signedAreaSum,
  type OutlineEdge,
} from './outline_geometry';

export const EAVES_LABEL = 'Traufe';

/** Why no take-off can be made; short texts shown to the user as they are. */
export const TakeoffReason = {
  noOutline: 'Das Blatt hat keinen Umriss mit mindestens drei Ecken.',
  open: 'Der Umriss ist offen. Scharen lassen sich nur für eine geschlossene Fläche berechnen.',
  pathBreak: 'Der Umriss ist unterbrochen (mehrere Teilflächen). Lege jede Fläche als eigenes Blatt an.',
  noArea: 'Die Fläche hat keinen Inhalt: alle Ecken liegen auf einer Linie.',
  eavesZero: 'Die Traufkante hat die Länge 0. Wähle eine andere Kante als Traufe.',
  panelWidth:
    'Die Scharbreite (Material Breite − Falz Oben − Falz Unten) ist nicht größer als 0. Prüfe die Stammdaten.',
} as const;

// ---------------------------------------------------------------------------------------------
// Parameters and material

/** The global sheet-metal parameters the take-off uses, in mm. */
export interface TakeoffParameters {
  materialBreiteMm: number;
  falzObenMm: number;
  falzUntenMm: number;
  zugabeObenMm: number;
  zugabeUntenMm: number;
  dehnungsausgleichMm: number;
  standardMaterial: string;
  standardBlechdickeMm: number;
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
  thicknessMm: number;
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
  return {
    name: chosen,
    densityKgM3: prop(MaterialProperty.dichte),
    expansionMmPerM100K: prop(MaterialProperty.ausdehnung),
    thicknessMm: p.standardBlechdickeMm,
  };
}

// ---------------------------------------------------------------------------------------------
// Result

export interface TakeoffPanel {
  /** 1, 2, … from the end of the eaves where laying starts. */
  number: number;
  /** Width covered on the roof (mm): the panel width, or less for the last, cut panel. */
  widthMm: number;
  /** The panel is narrower than the full width and has to be cut lengthwise. */
  cutInWidth: boolean;
  /** Width of the blank taken from the coil (mm): the covered width plus both seams. */
  blankWidthMm: number;
  /** Longest extent of the outline inside the strip, perpendicular to the eaves (mm). */
  roofLengthMm: number;
  /** Roof length plus both allowances, rounded up to whole millimetres. */
  cutLengthMm: number;
  /** Corners of the strip in sheet cm: eaves start, eaves end, then across the whole face. */
  strip: [Point, Point, Point, Point];
  /** The outline clipped to the strip, sheet cm. */
  piece: Point[];
  /** Where the panel's number goes: the middle of its piece, sheet cm. */
  labelPosition: Point;
}

export interface TakeoffTotals {
  panelCount: number;
  cutPanelCount: number;
  /** Σ cut length, m. */
  totalCutLengthM: number;
  /** Σ cut length × material width, m². */
  coilAreaM2: number;
  /** Coil area × thickness × density, kg; undefined without a material density. */
  weightKg?: number;
  longestCutLengthMm: number;
  /** Length change of the longest panel over 100 K, mm; undefined without an expansion value. */
  thermalMovementMm?: number;
}

export type EavesSource = 'chosen' | 'label' | 'longest';

export interface Takeoff {
  /** The rebuilt outline, sheet cm (one closed path, no closing repetition). */
  points: Point[];
  eavesEdge: number;
  eavesSource: EavesSource;
  eavesLengthMm: number;
  fromRight: boolean;
  parameters: TakeoffParameters;
  panelWidthMm: number;
  material?: TakeoffMaterial;
  panels: TakeoffPanel[];
  totals: TakeoffTotals;
}

export type TakeoffOutcome = { ok: true; takeoff: Takeoff } | { ok: false; reason: string };

export interface TakeoffInput {
  /** The rebuilt outline, sheet cm, breaks included. */
  points: readonly Point[];
  isClosed: boolean;
  /** The sheet's items; "edge_text" labels name the eaves. */
  items: readonly Pick<ScaledAddon, 'type' | 'text' | 'position'>[];
  choice?: Partial<TakeoffChoice>;
  catalogs?: TakeoffCatalogs;
}

// ---------------------------------------------------------------------------------------------
// Eaves

function edgeLengthMm(points: readonly Point[], edge: OutlineEdge): number {
  const a = points[edge.from];
  const b = points[edge.to];
  return Math.hypot(b.x - a.x, b.y - a.y) * 10;
}

/** The edge nearest to the first "Traufe" label, if there is such a label. */
function labelledEavesEdge(
  points: readonly Point[],
  edges: readonly OutlineEdge[],
  items: TakeoffInput['items'],
): number | undefined {
  const label = items.find(
    (item) => item.type === 'edge_text' && item.text.trim().toLowerCase() === EAVES_LABEL.toLowerCase(),
  );
  if (!label) return undefined;
  let best: OutlineEdge | undefined;
  let bestDistance = Infinity;
  for (const edge of edges) {
    const d = distToSegment(label.position, points[edge.from], points[edge.to]);
    if (d < bestDistance) {
      bestDistance = d;
      best = edge;
    }
  }
  return best?.index;
}

/**
 * The eaves edge: the user's choice when it is an edge of the outline, else the edge labelled
 * "Traufe" (the first such label), else the longest edge (the first of equals).
 */
export function chooseEavesEdge(
  points: readonly Point[],
  edges: readonly OutlineEdge[],
  items: TakeoffInput['items'],
  chosen: number | undefined,
): { index: number; source: EavesSource } {
  if (chosen !== undefined && edges.some((e) => e.index === chosen))
    return { index: chosen, source: 'chosen' };
  const labelled = labelledEavesEdge(points, edges, items);
  if (labelled !== undefined) return { index: labelled, source: 'label' };
  let longest = edges[0];
  for (const edge of edges) if (edgeLengthMm(points, edge) > edgeLengthMm(points, longest)) longest = edge;
  return { index: longest.index, source: 'longest' };
}

// ---------------------------------------------------------------------------------------------
// Strips

interface Frame {
  origin: Point;
  /** Unit vector along the eaves, pointing from its left end to its right end (seen from the eaves into the face). */
  along: Point;
  /** Unit vector perpendicular to the eaves, into the face. */
  across: Point;
}

/** (s, v) of a point in the eaves frame, mm. */
function toFrame(f: Frame, p: Point): Point {
  const dx = (p.x - f.origin.x) * 10;
  const dy = (p.y - f.origin.y) * 10;
  return { x: dx * f.along.x + dy * f.along.y, y: dx * f.across.x + dy * f.across.y };
}

/** Sheet cm of a point (s, v) of the eaves frame. */
function fromFrame(f: Frame, s: number, v: number): Point {
  return {
    x: f.origin.x + (s * f.along.x + v * f.across.x) / 10,
    y: f.origin.y + (s * f.along.y + v * f.across.y) / 10,
  };
}

/** Keeps the part of a polygon (frame coordinates) on one side of the line s = limit. */
function clipAt(polygon: readonly Point[], limit: number, keepAbove: boolean): Point[] {
  const inside = (p: Point) => (keepAbove ? p.x >= limit : p.x <= limit);
  const out: Point[] = [];
  for (let i = 0; i < polygon.length; i++) {
    const a = polygon[i];
    const b = polygon[(i + 1) % polygon.length];
    if (inside(a)) out.push(a);
    if (inside(a) !== inside(b)) {
      const t = (limit - a.x) / (b.x - a.x);
      out.push({ x: limit, y: a.y + t * (b.y - a.y) });
    }
  }
  return out;
}

/** Snaps float noise away: values are kept to 1/100 mm. */
function clean(mm: number): number {
  return Math.round(mm * 100) / 100;
}

function mean(points: readonly Point[]): Point {
  const sum = points.reduce((acc, p) => ({ x: acc.x + p.x, y: acc.y + p.y }), { x: 0, y: 0 });
  return { x: sum.x / points.length, y: sum.y / points.length };
}

// ---------------------------------------------------------------------------------------------
// The take-off

/** The take-off of a rebuilt outline. */
export function takeoffFromOutline(input: TakeoffInput): TakeoffOutcome {
  const catalogs = input.catalogs ?? StammdatenKatalog;
  const paths = getPaths(input.points);
  if (paths.length > 1) return { ok: false, reason: TakeoffReason.pathBreak };
  if (paths.length === 0 || paths[0].length < 3) return { ok: false, reason: TakeoffReason.noOutline };
  if (!input.isClosed) return { ok: false, reason: TakeoffReason.open };
  const path = paths[0];
  const points = input.points;
  const area = signedAreaSum(points, path);
  if (Math.abs(area) < 1e-9) return { ok: false, reason: TakeoffReason.noArea };

  const parameters = readTakeoffParameters(catalogs.globaleParameter);
  const width = panelWidthMm(parameters);
  if (!(width > 0)) return { ok: false, reason: TakeoffReason.panelWidth };

  const edges = pathEdges(path, true);
  const eaves = chooseEavesEdge(points, edges, input.items, input.choice?.eavesEdge);
  const eavesEdge = edges.find((e) => e.index === eaves.index) as OutlineEdge;
  const eavesLengthMm = edgeLengthMm(points, eavesEdge);
  if (!(eavesLengthMm > 1e-6)) return { ok: false, reason: TakeoffReason.eavesZero };

  // Along the eaves and into the face: a clockwise outline (on screen, y down) has its inside to
  // the right of each edge's direction. Seen from the eaves into the face, "right" is the
  // inward direction turned a quarter clockwise.
  const a = points[eavesEdge.from];
  const b = points[eavesEdge.to];
  const dir = { x: ((b.x - a.x) * 10) / eavesLengthMm, y: ((b.y - a.y) * 10) / eavesLengthMm };
  const across = area >= 0 ? { x: -dir.y, y: dir.x } : { x: dir.y, y: -dir.x };
  const frame: Frame = { origin: a, along: { x: -across.y, y: across.x }, across };

  const polygon = path.map((i) => toFrame(frame, points[i]));
  const sMin = Math.min(...polygon.map((p) => p.x));
  const sMax = Math.max(...polygon.map((p) => p.x));
  const vMin = Math.min(...polygon.map((p) => p.y));
  const vMax = Math.max(...polygon.map((p) => p.y));
  // Kept to 1/100 mm, so that a face of exactly n panel widths gives n panels and no sliver.
  const span = clean(sMax - sMin);
  const count = Math.max(1, Math.ceil(span / width - 1e-9));
  const fromRight = input.choice?.fromRight === true;
  const allowance = parameters.zugabeObenMm + parameters.zugabeUntenMm;

  const panels: TakeoffPanel[] = [];
  for (let k = 0; k < count; k++) {
    const near = Math.min(k * width, span);
    const far = Math.min((k + 1) * width, span);
    const lo = fromRight ? sMax - far : sMin + near;
    const hi = fromRight ? sMax - near : sMin + far;
    const piece = clipAt(clipAt(polygon, lo, true), hi, false);
    const vs = piece.map((p) => p.y);
    const roofLengthMm = piece.length > 0 ? clean(Math.max(...vs) - Math.min(...vs)) : 0;
    const widthMm = clean(far - near);
    const cutInWidth = widthMm < clean(width);
    // The strip's corners in laying order: the eaves side first, from the start end.
    const [s0, s1] = fromRight ? [hi, lo] : [lo, hi];
    panels.push({
      number: k + 1,
      widthMm,
      cutInWidth,
      blankWidthMm: cutInWidth
        ? clean(widthMm + parameters.falzObenMm + parameters.falzUntenMm)
        : parameters.materialBreiteMm,
      roofLengthMm,
      cutLengthMm: Math.ceil(clean(roofLengthMm + allowance)),
      strip: [
        fromFrame(frame, s0, vMin),
        fromFrame(frame, s1, vMin),
        fromFrame(frame, s1, vMax),
        fromFrame(frame, s0, vMax),
      ],
      piece: piece.map((p) => fromFrame(frame, p.x, p.y)),
      labelPosition:
        piece.length > 0
          ? fromFrame(frame, (lo + hi) / 2, mean(piece).y)
          : fromFrame(frame, (lo + hi) / 2, 0),
    });
  }

  const material = resolveTakeoffMaterial(catalogs.materialien, input.choice?.material, parameters);
  const totalCutLengthMm = panels.reduce((sum, p) => sum + p.cutLengthMm, 0);
  const coilAreaM2 = (totalCutLengthMm / 1000) * (parameters.materialBreiteMm / 1000);
  const longestCutLengthMm = Math.max(...panels.map((p) => p.cutLengthMm));
  const totals: TakeoffTotals = {
    panelCount: panels.length,
    cutPanelCount: panels.filter((p) => p.cutInWidth).length,
    totalCutLengthM: totalCutLengthMm / 1000,
    coilAreaM2,
    longestCutLengthMm,
  };
  if (material?.densityKgM3 !== undefined)
    totals.weightKg = coilAreaM2 * (material.thicknessMm / 1000) * material.densityKgM3;
  if (material?.expansionMmPerM100K !== undefined)
    totals.thermalMovementMm = (longestCutLengthMm / 1000) * material.expansionMmPerM100K;

  return {
    ok: true,
    takeoff: {
      points: path.map((i) => ({ ...points[i] })),
      eavesEdge: eaves.index,
      eavesSource: eaves.source,
      eavesLengthMm,
      fromRight,
      parameters,
      panelWidthMm: width,
      material,
      panels,
      totals,
    },
  };
}

/**
 * The take-off of a stored sheet: its outline is rebuilt from its lengths and angles first (from
 * the drawing where it has none). Items that cannot be read are left out.
 */
export function standingSeamTakeoff(
  sheet: SheetDoc,
  choice?: Partial<TakeoffChoice>,
  catalogs?: TakeoffCatalogs,
): TakeoffOutcome {
  const geometry = SheetGeometry.fromSheet(sheet);
  initValues(geometry);
  const points = recalculateGeometry(geometry);
  const items = readableItems(readSheetItems(sheet));
  return takeoffFromOutline({ points, isClosed: geometry.isClosed, items, choice, catalogs });
}
