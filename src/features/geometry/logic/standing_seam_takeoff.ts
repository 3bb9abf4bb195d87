/**
 * Standing-seam take-off of one closed sheet: the roof face is cut into strips perpendicular to
 * the eaves, laid from the left or the right end of the eaves or symmetric from its middle, no
 * strip narrower than the minimum edge panel. Each separate piece of a strip inside the outline
 * is a panel of its own, and components cut the strips they cross. Every panel is cut to its
 * longest extent plus the allowances at top and bottom; the totals give the coil to order, its
 * weight and the clips.
 *
 * Works on the rebuilt outline (true lengths), in millimetres internally; points handed out for
 * drawing are sheet centimetres like every outline. The sheet-metal parameters and materials come
 * from the master-data catalogs (standing_seam_params.ts).
 */
import { StammdatenKatalog } from '../../stammdaten/stammdaten_katalog';
import type { SheetItem, SheetDoc, TakeoffChoice } from '../models/cad_models';
import { isComponentItem, isPvItem, readSheetItems, readableItems } from '../models/sheet_item_list';
import type { Point } from '../models/point';
import { sheetPoint, type SheetPoint } from '../models/coordinate_spaces';
import { edgeRoles } from './edge_types';
import {
  SheetGeometry,
  getPaths,
  initValues,
  pathEdges,
  recalculateGeometry,
  signedAreaSum,
  type OutlineEdge,
} from './outline_geometry';
import { valueRange } from './vector';
import { clean, layoutStrips, stripCount, type TakeoffLayout } from './standing_seam_layout';
import { bandInStrip, stripPieces, type CutBand } from './standing_seam_pieces';
import {
  panelWidthMm,
  readTakeoffParameters,
  resolveTakeoffMaterial,
  type TakeoffCatalogs,
  type TakeoffMaterial,
  type TakeoffParameters,
} from './standing_seam_params';

export const EAVES_LABEL = 'Traufe';
/** Most panels one take-off makes; beyond it the input is surely wrong (a width typed in m). */
export const MAX_PANELS = 2000;
/** Length of the fixed-clip zone in the middle of each panel (mm). */
export const FIXED_ZONE_MM = 3000;

/** Why no take-off can be made; short texts shown to the user as they are. */
export const TakeoffReason = {
  noOutline: 'Das Blatt hat keinen Umriss mit mindestens drei Ecken.',
  open: 'Der Umriss ist offen. Scharen lassen sich nur für eine geschlossene Fläche berechnen.',
  pathBreak: 'Der Umriss ist unterbrochen (mehrere Teilflächen). Lege jede Fläche als eigenes Blatt an.',
  noArea: 'Die Fläche hat keinen Inhalt: alle Ecken liegen auf einer Linie.',
  eavesZero: 'Die Traufkante hat die Länge 0. Wähle eine andere Kante als Traufe.',
  panelWidth:
    'Die Scharbreite (Material Breite − Falz Oben − Falz Unten) ist nicht größer als 0. Prüfe die Stammdaten.',
  tooMany: 'Zu viele Scharen (über 2.000): Materialbreite oder Maße prüfen',
} as const;

// ---------------------------------------------------------------------------------------------
// Result

export interface TakeoffPanel {
  /** 1, 2, … per strip, from the end of the eaves where laying starts (from the left when symmetric). */
  number: number;
  /** What the drawing and the list call the panel: "12", or "12a", "12b" for the pieces of one strip, from the eaves up. */
  label: string;
  /** Width covered on the roof (mm): the panel width, or less for a cut panel. */
  widthMm: number;
  /** The panel is narrower than the full width and has to be cut lengthwise. */
  cutInWidth: boolean;
  /** An edge panel widened so that no panel falls under the minimum width ("Randschare angepasst"). */
  edgeAdjusted: boolean;
  /** Width of the blank taken from the coil (mm): the covered width plus both seams. */
  blankWidthMm: number;
  /** Longest extent of the panel's piece, perpendicular to the eaves (mm). */
  roofLengthMm: number;
  /** Roof length plus both allowances, rounded up to whole millimetres. */
  cutLengthMm: number;
  /**
   * Cut lengths of the left and right side (mm, seen from the eaves) where the piece ends on a
   * sloped edge (hip, valley, sloped verge); undefined where both sides are the longest.
   */
  sideCutLengthsMm?: { left: number; right: number };
  /** Covered area of the piece, m². */
  areaM2: number;
  /** Longer than the material's maximum panel length. */
  overLength: boolean;
  /** Movement of each end from the fixed-clip zone in the middle over 100 K (mm); undefined without an expansion value. */
  movementPerEndMm?: number;
  /** Corners of the strip in sheet cm: eaves start, eaves end, then across the whole face. */
  strip: [SheetPoint, SheetPoint, SheetPoint, SheetPoint];
  /** The panel's outline (its piece of the face), sheet cm. */
  piece: SheetPoint[];
  /** Where the panel's label goes: the middle of its piece, sheet cm. */
  labelPosition: SheetPoint;
}

export interface TakeoffClips {
  /** Clips for the covered area at "Hafte pro m²", rounded up. */
  total: number;
  /** The clips of the fixed zone (3 m in the middle) of each panel. */
  fixed: number;
  sliding: number;
  /** Distance of the clips along a full-width panel (mm, rounded down); undefined without clips. */
  spacingMm?: number;
}

export interface TakeoffTotals {
  panelCount: number;
  cutPanelCount: number;
  adjustedPanelCount: number;
  overLengthCount: number;
  /** Σ cut length, m. */
  totalCutLengthM: number;
  /** Σ cut length × material width, m². */
  coilAreaM2: number;
  /** Area of the rebuilt outline, m². */
  roofAreaM2: number;
  /** Area the panels cover (the outline less the components), m². */
  coveredAreaM2: number;
  /** Coil area per m² of roof. */
  coilRatio: number;
  /** Coil area × thickness × density, kg; undefined without a material density. */
  weightKg?: number;
  longestCutLengthMm: number;
  /** Length change of the longest panel over 100 K, mm; undefined without an expansion value. */
  thermalMovementMm?: number;
  /** Movement per end of the longest panel from its fixed zone, mm; undefined without an expansion value. */
  movementPerEndMm?: number;
  clips: TakeoffClips;
}

export type EavesSource = 'chosen' | 'label' | 'lowest' | 'longest';

/** A component that cuts the panels, as drawn: its footprint in sheet cm. */
export interface TakeoffObstacle {
  text: string;
  footprint: SheetPoint[];
}

export interface Takeoff {
  /** The rebuilt outline, sheet cm (one closed path, no closing repetition). */
  points: SheetPoint[];
  eavesEdge: number;
  eavesSource: EavesSource;
  eavesLengthMm: number;
  layout: TakeoffLayout;
  /** Kept for readers of the two-sided choice: laid from the right end. */
  fromRight: boolean;
  parameters: TakeoffParameters;
  panelWidthMm: number;
  material?: TakeoffMaterial;
  panels: TakeoffPanel[];
  obstacles: TakeoffObstacle[];
  totals: TakeoffTotals;
}

export type TakeoffOutcome = { ok: true; takeoff: Takeoff } | { ok: false; reason: string };

type TakeoffItem = Pick<SheetItem, 'type' | 'text' | 'position'> &
  Partial<Pick<SheetItem, 'w' | 'h' | 'rotation'>>;

export interface TakeoffInput {
  /** The rebuilt outline, sheet cm, breaks included. */
  points: readonly SheetPoint[];
  isClosed: boolean;
  /** The sheet's items; "edge_text" labels name the eaves, "einbau"/"aufbau" components cut the panels. */
  items: readonly TakeoffItem[];
  choice?: Partial<TakeoffChoice>;
  catalogs?: TakeoffCatalogs;
}

export function takeoffLayout(choice: Partial<TakeoffChoice> | undefined): TakeoffLayout {
  if (choice?.centred === true) return 'centre';
  return choice?.fromRight === true ? 'right' : 'left';
}

// ---------------------------------------------------------------------------------------------
// Eaves

function edgeLengthMm(points: readonly Point[], edge: OutlineEdge): number {
  const a = points[edge.from];
  const b = points[edge.to];
  return Math.hypot(b.x - a.x, b.y - a.y) * 10;
}

/**
 * The eaves edge: the user's choice when it is an edge of the outline, else the edge labelled
 * "Traufe", else the lowest lying edge of the drawing (largest y of its middle, the longer of
 * two at one height), else the longest edge (the first of equals).
 */
export function chooseEavesEdge(
  points: readonly Point[],
  edges: readonly OutlineEdge[],
  items: readonly TakeoffItem[],
  chosen: number | undefined,
): { index: number; source: EavesSource } {
  if (chosen !== undefined && edges.some((e) => e.index === chosen))
    return { index: chosen, source: 'chosen' };
  const roles = edgeRoles(points, items);
  const labelled = edges.find((e) => roles.get(e.index) === EAVES_LABEL);
  if (labelled) return { index: labelled.index, source: 'label' };
  let lowest: OutlineEdge | undefined;
  let lowestY = -Infinity;
  for (const edge of edges) {
    const a = points[edge.from];
    const b = points[edge.to];
    // A lying edge: more along than across the drawing, and not a point.
    if (Math.abs(b.x - a.x) < Math.abs(b.y - a.y) || !(edgeLengthMm(points, edge) > 0)) continue;
    const y = (a.y + b.y) / 2;
    const higherOrShorter =
      lowest !== undefined &&
      (y < lowestY - 0.5 ||
        (y <= lowestY + 0.5 && edgeLengthMm(points, edge) <= edgeLengthMm(points, lowest)));
    if (!higherOrShorter) {
      lowest = edge;
      lowestY = y;
    }
  }
  if (lowest) return { index: lowest.index, source: 'lowest' };
  let longest = edges[0];
  for (const edge of edges) if (edgeLengthMm(points, edge) > edgeLengthMm(points, longest)) longest = edge;
  return { index: longest.index, source: 'longest' };
}

// ---------------------------------------------------------------------------------------------
// Frame

interface Frame {
  origin: SheetPoint;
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
function fromFrame(f: Frame, s: number, v: number): SheetPoint {
  return sheetPoint({
    x: f.origin.x + (s * f.along.x + v * f.across.x) / 10,
    y: f.origin.y + (s * f.along.y + v * f.across.y) / 10,
  });
}

/** Corners of a component in sheet cm: its w × h cm box around its centre, turned by its rotation. */
function footprintOf(item: TakeoffItem): SheetPoint[] | undefined {
  const w = item.w ?? 0;
  const h = item.h ?? 0;
  const c = item.position;
  if (!(w > 0 && h > 0) || !Number.isFinite(w + h + c.x + c.y)) return undefined;
  const r = ((Number.isFinite(item.rotation) ? (item.rotation ?? 0) : 0) * Math.PI) / 180;
  const [cos, sin] = [Math.cos(r), Math.sin(r)];
  return [
    [-w / 2, -h / 2],
    [w / 2, -h / 2],
    [w / 2, h / 2],
    [-w / 2, h / 2],
  ].map(([x, y]) => sheetPoint({ x: c.x + x * cos - y * sin, y: c.y + x * sin + y * cos }));
}

/** "a" … "z", then "aa", "ab" …: the letters of the pieces of one strip. */
function pieceLetter(k: number): string {
  const letter = (i: number) => String.fromCharCode(97 + i);
  return k < 26 ? letter(k) : `${letter(Math.floor(k / 26) - 1)}${letter(k % 26)}`;
}

/** Corners closer than this to one line are float noise (mm). */
const SIDE_TOLERANCE_MM = 1;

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
  const s = valueRange(polygon.map((p) => p.x));
  const v = valueRange(polygon.map((p) => p.y));
  // Kept to 1/100 mm, so that a face of exactly n panel widths gives n panels and no sliver.
  const span = clean(s.max - s.min);
  if (stripCount(span, width) > MAX_PANELS) return { ok: false, reason: TakeoffReason.tooMany };
  const layout = takeoffLayout(input.choice);
  const strips = layoutStrips(span, width, parameters.mindestbreiteRandschareMm, layout);

  const material = resolveTakeoffMaterial(catalogs.materialien, input.choice?.material, parameters);
  const obstacles: TakeoffObstacle[] = [];
  for (const item of input.items) {
    if (!isComponentItem(item) || isPvItem(item)) continue;
    const footprint = footprintOf(item);
    if (footprint) obstacles.push({ text: item.text, footprint });
  }
  const framed = obstacles.map((o) => o.footprint.map((p) => toFrame(frame, p)));

  const allowance = parameters.zugabeObenMm + parameters.zugabeUntenMm;
  const cutLength = (roofMm: number) => Math.ceil(clean(roofMm + allowance));
  const maxLengthMm = material?.maxPanelLengthM !== undefined ? material.maxPanelLengthM * 1000 : Infinity;
  const expansion = material?.expansionMmPerM100K;
  const movement = (roofMm: number) =>
    expansion === undefined ? undefined : (Math.max(0, roofMm - FIXED_ZONE_MM) / 2 / 1000) * expansion;

  // Strips in laying order: from the right end backwards when laid from the right.
  const placed: Array<{ lo: number; hi: number; widthMm: number; edge: boolean }> = [];
  let at = s.min;
  strips.widths.forEach((w, k) => {
    const edge = strips.adjusted && (k === 0 || k === strips.widths.length - 1);
    placed.push({ lo: at, hi: k === strips.widths.length - 1 ? s.max : at + w, widthMm: w, edge });
    at += w;
  });
  if (layout === 'right') placed.reverse();

  const panels: TakeoffPanel[] = [];
  let number = 0;
  for (const strip of placed) {
    const bands = framed
      .map((f) => bandInStrip(f, strip.lo, strip.hi))
      .filter((band): band is CutBand => band !== undefined);
    const pieces = stripPieces(polygon, strip.lo, strip.hi, bands).filter(
      (p) => p.yMax - p.yMin > 0.5 && p.area > 1,
    );
    if (pieces.length === 0) continue;
    if (panels.length + pieces.length > MAX_PANELS) return { ok: false, reason: TakeoffReason.tooMany };
    number += 1;
    const widthMm = clean(strip.widthMm);
    const cutInWidth = widthMm < clean(width);
    const [s0, s1] = layout === 'right' ? [strip.hi, strip.lo] : [strip.lo, strip.hi];
    const stripCorners: TakeoffPanel['strip'] = [
      fromFrame(frame, s0, v.min),
      fromFrame(frame, s1, v.min),
      fromFrame(frame, s1, v.max),
      fromFrame(frame, s0, v.max),
    ];
    pieces.forEach((piece, k) => {
      const roofLengthMm = clean(piece.yMax - piece.yMin);
      const cutLengthMm = cutLength(roofLengthMm);
      const sloped =
        roofLengthMm - piece.leftLength > SIDE_TOLERANCE_MM ||
        roofLengthMm - piece.rightLength > SIDE_TOLERANCE_MM;
      const centre = valueRange(piece.polygon.map((p) => p.y));
      panels.push({
        number,
        label: pieces.length > 1 ? `${number}${pieceLetter(k)}` : String(number),
        widthMm,
        cutInWidth,
        edgeAdjusted: strip.edge,
        blankWidthMm: cutInWidth
          ? clean(widthMm + parameters.falzObenMm + parameters.falzUntenMm)
          : parameters.materialBreiteMm,
        roofLengthMm,
        cutLengthMm,
        sideCutLengthsMm: sloped
          ? { left: cutLength(clean(piece.leftLength)), right: cutLength(clean(piece.rightLength)) }
          : undefined,
        areaM2: piece.area / 1e6,
        overLength: cutLengthMm > maxLengthMm,
        movementPerEndMm: movement(roofLengthMm),
        strip: stripCorners,
        piece: piece.polygon.map((p) => fromFrame(frame, p.x, p.y)),
        labelPosition: fromFrame(frame, (strip.lo + strip.hi) / 2, (centre.min + centre.max) / 2),
      });
    });
  }

  const totals = takeoffTotals(panels, parameters, material, Math.abs(area) / 2e4, width);
  return {
    ok: true,
    takeoff: {
      points: path.map((i) => ({ ...points[i] })),
      eavesEdge: eaves.index,
      eavesSource: eaves.source,
      eavesLengthMm,
      layout,
      fromRight: layout === 'right',
      parameters,
      panelWidthMm: width,
      material,
      panels,
      obstacles,
      totals,
    },
  };
}

function takeoffTotals(
  panels: readonly TakeoffPanel[],
  parameters: TakeoffParameters,
  material: TakeoffMaterial | undefined,
  roofAreaM2: number,
  width: number,
): TakeoffTotals {
  let totalCutLengthMm = 0;
  let longest: TakeoffPanel | undefined;
  let coveredAreaM2 = 0;
  let fixedShare = 0;
  for (const p of panels) {
    totalCutLengthMm += p.cutLengthMm;
    coveredAreaM2 += p.areaM2;
    // The fixed zone holds the clips of up to 3 m of the panel's length.
    fixedShare += p.roofLengthMm > 0 ? p.areaM2 * Math.min(1, FIXED_ZONE_MM / p.roofLengthMm) : 0;
    if (!longest || p.cutLengthMm > longest.cutLengthMm) longest = p;
  }
  const coilAreaM2 = (totalCutLengthMm / 1000) * (parameters.materialBreiteMm / 1000);
  const perM2 = parameters.haftePerM2;
  const total = Math.ceil(clean(coveredAreaM2 * perM2));
  const fixed = Math.min(total, Math.round(fixedShare * perM2));
  const totals: TakeoffTotals = {
    panelCount: panels.length,
    cutPanelCount: panels.filter((p) => p.cutInWidth).length,
    adjustedPanelCount: panels.filter((p) => p.edgeAdjusted).length,
    overLengthCount: panels.filter((p) => p.overLength).length,
    totalCutLengthM: totalCutLengthMm / 1000,
    coilAreaM2,
    roofAreaM2,
    coveredAreaM2,
    coilRatio: roofAreaM2 > 0 ? coilAreaM2 / roofAreaM2 : 0,
    longestCutLengthMm: longest?.cutLengthMm ?? 0,
    clips: {
      total,
      fixed,
      sliding: total - fixed,
      // One clip per 1/(clips per m² × panel width) of length, rounded down so none goes missing.
      spacingMm: perM2 > 0 ? Math.floor(1e6 / (perM2 * width)) : undefined,
    },
  };
  if (material?.densityKgM3 !== undefined)
    totals.weightKg = coilAreaM2 * (material.thicknessMm / 1000) * material.densityKgM3;
  if (material?.expansionMmPerM100K !== undefined) {
    totals.thermalMovementMm = (totals.longestCutLengthMm / 1000) * material.expansionMmPerM100K;
    totals.movementPerEndMm = longest?.movementPerEndMm;
  }
  return totals;
}

/** The outline of a stored sheet rebuilt from its lengths and angles (from the drawing where it has none). */
export function rebuiltOutline(sheet: SheetDoc): { points: SheetPoint[]; isClosed: boolean } {
  const geometry = SheetGeometry.fromSheet(sheet);
  initValues(geometry);
  return { points: recalculateGeometry(geometry), isClosed: geometry.isClosed };
}

/** The take-off of a stored sheet, on its rebuilt outline. Items that cannot be read are left out. */
export function standingSeamTakeoff(
  sheet: SheetDoc,
  choice?: Partial<TakeoffChoice>,
  catalogs?: TakeoffCatalogs,
): TakeoffOutcome {
  const { points, isClosed } = rebuiltOutline(sheet);
  const items = readableItems(readSheetItems(sheet));
  return takeoffFromOutline({ points, isClosed, items, choice, catalogs });
}
