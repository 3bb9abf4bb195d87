/**
 * The take-off as a reader sees it on the screen and on the PDF page: the cutting list with the
 * panels of equal cut grouped ("5 × 6.060 mm"), the totals, with German number formats (decimal
 * comma, whole millimetres).
 */
import type { SheetPoint } from '../models/coordinate_spaces';
import type { TakeoffLayout } from './standing_seam_layout';
import type { Takeoff, TakeoffPanel } from './standing_seam_takeoff';
import { add, dot, len, mul, sub, valueRange } from './vector';

const formats = new Map<number, Intl.NumberFormat>();

/** A number with a fixed count of decimals, decimal comma, thousands grouped by a point. */
export function germanNumber(value: number, decimals: number): string {
  let format = formats.get(decimals);
  if (!format) {
    format = new Intl.NumberFormat('de-DE', {
      minimumFractionDigits: decimals,
      maximumFractionDigits: decimals,
    });
    formats.set(decimals, format);
  }
  return format.format(value);
}

/** A catalog value as typed: up to two decimals, no trailing zeros. */
export function plainNumber(value: number): string {
  return germanNumber(value, 2).replace(/,?0+$/, '');
}

export const LAYOUT_NAMES: Record<TakeoffLayout, string> = {
  left: 'von links',
  right: 'von rechts',
  centre: 'von der Mitte',
};

export const EDGE_ADJUSTED_HINT = 'Randschare angepasst';
export const CUT_IN_WIDTH_HINT = 'in der Breite geschnitten';

/** "über 10 m: Quernaht oder Gefällestufe nötig" for the material's maximum length. */
export function overLengthHint(maxLengthM: number | undefined): string {
  return `über ${maxLengthM === undefined ? '–' : plainNumber(maxLengthM)} m: Quernaht oder Gefällestufe nötig`;
}

/** What the workshop has to know about a panel beyond its sizes. */
export function panelHints(panel: TakeoffPanel, takeoff: Takeoff): string[] {
  const hints: string[] = [];
  if (panel.edgeAdjusted) hints.push(EDGE_ADJUSTED_HINT);
  else if (panel.cutInWidth) hints.push(CUT_IN_WIDTH_HINT);
  if (panel.overLength) hints.push(overLengthHint(takeoff.material?.maxPanelLengthM));
  return hints;
}

// ---------------------------------------------------------------------------------------------
// Groups of equal panels

export interface PanelGroup {
  /** The panels of the group, in laying order. */
  panels: TakeoffPanel[];
}

function groupKey(p: TakeoffPanel): string {
  const sides = p.sideCutLengthsMm ? `${p.sideCutLengthsMm.left}/${p.sideCutLengthsMm.right}` : '';
  return [p.cutLengthMm, sides, p.widthMm, p.blankWidthMm, p.edgeAdjusted, p.overLength].join('|');
}

/** Panels of equal cut (lengths, widths, hints) grouped; longest first, then widest. */
export function panelGroups(takeoff: Takeoff): PanelGroup[] {
  const groups = new Map<string, PanelGroup>();
  for (const panel of takeoff.panels) {
    const key = groupKey(panel);
    const group = groups.get(key);
    if (group) group.panels.push(panel);
    else groups.set(key, { panels: [panel] });
  }
  return [...groups.values()].sort(
    (a, b) => b.panels[0].cutLengthMm - a.panels[0].cutLengthMm || b.panels[0].widthMm - a.panels[0].widthMm,
  );
}

/** The letter of a panel's label ("a" of "12a"), empty for a strip of one piece. */
function labelSuffix(p: TakeoffPanel): string {
  return p.label.slice(String(p.number).length);
}

/**
 * The labels of a group, pieces of one letter together and runs of three or more shortened:
 * "1–5, 7, 9a–12a, 9b–12b".
 */
export function labelList(panels: readonly TakeoffPanel[]): string {
  const ordered = [...panels].sort(
    (a, b) => labelSuffix(a).localeCompare(labelSuffix(b)) || a.number - b.number,
  );
  const parts: string[] = [];
  let run: TakeoffPanel[] = [];
  const flush = () => {
    if (run.length >= 3) parts.push(`${run[0].label}–${run[run.length - 1].label}`);
    else parts.push(...run.map((p) => p.label));
    run = [];
  };
  for (const panel of ordered) {
    const last = run[run.length - 1];
    if (last && panel.number === last.number + 1 && labelSuffix(panel) === labelSuffix(last)) run.push(panel);
    else {
      flush();
      run = [panel];
    }
  }
  flush();
  return parts.join(', ');
}

export const GROUP_COLUMNS = [
  'Stück × Zuschnitt',
  'Scharen',
  'Links / Rechts (mm)',
  'Deckbreite (mm)',
  'Zuschnittbreite (mm)',
  'Dehnung je Ende (mm)',
  'Hinweis',
] as const;

/** Columns of `GROUP_COLUMNS` that hold numbers, set right-aligned. */
export const NUMERIC_GROUP_COLUMNS: ReadonlySet<number> = new Set([0, 2, 3, 4, 5]);

/** "6.060 / 5.210" where a panel ends on a sloped edge, else "–". */
export function sideLengthsText(panel: TakeoffPanel): string {
  const sides = panel.sideCutLengthsMm;
  return sides ? `${germanNumber(sides.left, 0)} / ${germanNumber(sides.right, 0)}` : '–';
}

/** One row of the cutting list per group, in the order of `GROUP_COLUMNS`. */
export function groupRows(takeoff: Takeoff): string[][] {
  return panelGroups(takeoff).map(({ panels }) => {
    const p = panels[0];
    return [
      `${panels.length} × ${germanNumber(p.cutLengthMm, 0)} mm`,
      labelList(panels),
      sideLengthsText(p),
      germanNumber(p.widthMm, p.widthMm % 1 === 0 ? 0 : 1),
      germanNumber(p.blankWidthMm, p.blankWidthMm % 1 === 0 ? 0 : 1),
      p.movementPerEndMm === undefined ? '–' : germanNumber(p.movementPerEndMm, 1),
      panelHints(p, takeoff).join('; '),
    ];
  });
}

// ---------------------------------------------------------------------------------------------
// Totals

export interface TotalLine {
  label: string;
  value: string;
}

/** The totals, in the order a workshop orders by: count, areas, coil, weight, clips, then the values used. */
export function totalLines(takeoff: Takeoff): TotalLine[] {
  const t = takeoff.totals;
  const m = takeoff.material;
  const p = takeoff.parameters;
  const mm = (value: number) => `${plainNumber(value)} mm`;
  const lines: TotalLine[] = [
    {
      label: 'Scharen',
      value:
        t.cutPanelCount > 0
          ? `${t.panelCount} (davon ${t.cutPanelCount} in der Breite geschnitten)`
          : String(t.panelCount),
    },
    { label: 'Dachfläche', value: `${germanNumber(t.roofAreaM2, 2)} m²` },
    { label: 'Coilfläche', value: `${germanNumber(t.coilAreaM2, 2)} m²` },
    { label: 'Coil je m² Dach', value: germanNumber(t.coilRatio, 2) },
    { label: 'Zuschnittlänge gesamt', value: `${germanNumber(t.totalCutLengthM, 2)} m` },
    { label: 'Gewicht', value: t.weightKg === undefined ? '–' : `${germanNumber(t.weightKg, 1)} kg` },
    { label: 'Material', value: m ? `${m.name}, ${plainNumber(m.thicknessMm)} mm` : '–' },
    { label: 'Längste Schar', value: `${germanNumber(t.longestCutLengthMm, 0)} mm` },
    {
      label: 'Längenänderung bei 100 K',
      value:
        t.thermalMovementMm === undefined
          ? '–'
          : `${germanNumber(t.thermalMovementMm, 1)} mm, je Ende ${germanNumber(t.movementPerEndMm ?? 0, 1)} mm`,
    },
    {
      label: 'Hafte',
      value: `${t.clips.total} (${t.clips.fixed} Festhafte, ${t.clips.sliding} Schiebehafte)`,
    },
    {
      label: 'Haftabstand',
      value: t.clips.spacingMm === undefined ? '–' : `${germanNumber(t.clips.spacingMm, 0)} mm`,
    },
    {
      label: 'Scharbreite',
      value: `${germanNumber(takeoff.panelWidthMm, 0)} mm (Material ${germanNumber(p.materialBreiteMm, 0)} mm)`,
    },
    { label: 'Falz', value: `oben ${mm(p.falzObenMm)}, unten ${mm(p.falzUntenMm)}` },
    { label: 'Zugabe', value: `oben ${mm(p.zugabeObenMm)}, unten ${mm(p.zugabeUntenMm)}` },
    { label: 'Seitenspalt (Dehnungsausgleich)', value: mm(p.dehnungsausgleichMm) },
    { label: 'Verlegung', value: LAYOUT_NAMES[takeoff.layout] },
    { label: 'Mindestbreite Randschare', value: mm(p.mindestbreiteRandschareMm) },
  ];
  return lines;
}

/** Share of a panel's height, from the eaves, at which its number stands. */
export const PANEL_NUMBER_HEIGHT = 0.35;
/** Where every second number stands when the strips are too narrow for their numbers in one row. */
export const STAGGERED_NUMBER_HEIGHT = 0.6;

/**
 * Where a panel's number goes on a drawing (sheet cm): on the panel's middle line, a third of the
 * way up from the eaves, so that the numbers stand clear of the edge letters at the middles of
 * the edges and read as a row along the eaves.
 */
export function panelNumberPosition(panel: TakeoffPanel, share = PANEL_NUMBER_HEIGHT): SheetPoint {
  const [start, , , top] = panel.strip;
  const across = sub(top, start);
  const length = len(across);
  if (panel.piece.length === 0 || !(length > 0)) return panel.labelPosition;
  const unit = mul(across, 1 / length);
  const heights = panel.piece.map((p) => dot(sub(p, start), unit));
  const { min, max } = valueRange(heights);
  const target = min + share * (max - min);
  return add(panel.labelPosition, mul(unit, target - dot(sub(panel.labelPosition, start), unit)));
}
