/**
 * Laying a sheet out on paper: paper sizes, the scale of the drawing, and the texts of the
 * information panel. Shared by the export screen's preview and the PDF pages.
 */
import type { Point } from '../models/point';
import { pointBounds } from './view_mapping';

export type PageFormat = 'A4' | 'A3';

/** Points (1/72 inch) per centimetre. */
export const POINTS_PER_CM = 72 / 2.54;

/** Upright paper sizes in points. */
export const PAPER_SIZES_PT: Record<PageFormat, { width: number; height: number }> = {
  A4: { width: 21 * POINTS_PER_CM, height: 29.7 * POINTS_PER_CM },
  A3: { width: 29.7 * POINTS_PER_CM, height: 42 * POINTS_PER_CM },
};

const PAPER_SIZES_CM: Record<PageFormat, { width: number; height: number }> = {
  A4: { width: 21, height: 29.7 },
  A3: { width: 29.7, height: 42 },
};

/** The margin of every format on every side: 2 cm. */
export const PAPER_MARGIN_PT = 2 * POINTS_PER_CM;

/** Every page keeps 30 points free on each side; nothing is drawn there. */
export const CONTENT_MARGIN_PT = 30;

export const AUTO_FIT = 'Auto-Fit';
/** The denominator of a typed scale without (usable) digits. */
export const DEFAULT_SCALE_DENOMINATOR = 100;

export interface PaperChoice {
  pageFormat: PageFormat;
  portrait: boolean;
}

export function pageSizePt({ pageFormat, portrait }: PaperChoice): { width: number; height: number } {
  const { width, height } = PAPER_SIZES_PT[pageFormat];
  return portrait ? { width, height } : { width: height, height: width };
}

/** Width of the paper across the page as shown, in centimetres. */
export function paperWidthCm({ pageFormat, portrait }: PaperChoice): number {
  const size = PAPER_SIZES_CM[pageFormat];
  return portrait ? size.width : size.height;
}

export function formatLabel({ pageFormat, portrait }: PaperChoice): string {
  return `DIN ${pageFormat} (${portrait ? 'Hoch' : 'Quer'})`;
}

/**
 * N of a scale "1:N": the digits after the leading "1:" read as one number, other characters
 * ignored. Without digits, and for a denominator below 1 or beyond any sensible paper scale,
 * 1:100 is drawn (the typed text still shows on the panel).
 */
export function scaleDenominator(scaleMode: string): number {
  const rest = scaleMode.startsWith('1:') ? scaleMode.slice(2) : scaleMode;
  const digits = rest.replace(/\D/g, '');
  if (digits === '') return DEFAULT_SCALE_DENOMINATOR;
  const n = Number(digits);
  return n >= 1 && Number.isSafeInteger(n) ? n : DEFAULT_SCALE_DENOMINATOR;
}

/** Middle of the corners' bounding box, (0, 0) without corners. */
export function layoutCentre<P extends Point>(points: readonly P[]): P {
  const b = pointBounds(points);
  // The middle of points of one space lies in that space.
  return (b ? { x: (b.minX + b.maxX) / 2, y: (b.minY + b.maxY) / 2 } : { x: 0, y: 0 }) as P;
}

export interface ScaleChoice extends PaperChoice {
  scaleMode: string;
}

/**
 * Drawing units per sheet centimetre. "Auto-Fit" fits the outline into the available area less
 * 150 across and 200 down; "1:N" shows N sheet centimetres per centimetre of paper, so that with
 * the paper's width in drawing units the drawing is true to scale.
 */
export function calculateScale(
  points: readonly Point[],
  availableWidth: number,
  availableHeight: number,
  paperWidthUnits: number,
  choice: ScaleChoice,
): number {
  const b = pointBounds(points);
  if (!b) return 1;
  const spanX = b.maxX - b.minX || 1;
  const spanY = b.maxY - b.minY || 1;
  if (choice.scaleMode === AUTO_FIT) {
    // The margins never take more than half the area, so that a small area still shows the
    // drawing upright and inside it instead of mirrored through a negative scale.
    const width = Math.max(availableWidth - 150, availableWidth / 2);
    const height = Math.max(availableHeight - 200, availableHeight / 2);
    const s = Math.min(width / spanX, height / spanY);
    return Number.isFinite(s) ? s : 1;
  }
  return paperWidthUnits / paperWidthCm(choice) / scaleDenominator(choice.scaleMode);
}

/** Points per sheet centimetre of the drawing on a page: its canvas is the page less 2 cm on each side. */
export function pageScale(points: readonly Point[], choice: ScaleChoice): number {
  const { width, height } = pageSizePt(choice);
  return calculateScale(points, width - 2 * PAPER_MARGIN_PT, height - 2 * PAPER_MARGIN_PT, width, choice);
}

/**
 * Whether the outline at `pointsPerCm` lies inside the page's content area, where the page
 * clips its drawing (the drawing is centred there).
 */
export function drawingFits(points: readonly Point[], pointsPerCm: number, paper: PaperChoice): boolean {
  const b = pointBounds(points);
  if (!b) return true;
  const { width, height } = pageSizePt(paper);
  const eps = 1e-6;
  return (
    (b.maxX - b.minX) * pointsPerCm <= width - 2 * CONTENT_MARGIN_PT + eps &&
    (b.maxY - b.minY) * pointsPerCm <= height - 2 * CONTENT_MARGIN_PT + eps
  );
}

/** The typed text of the manual scale as a scale mode: a leading "1:" of its own is not doubled. */
export function typedScaleMode(input: string): string {
  const typed = input.trim();
  const rest = /^1\s*:/.test(typed) ? typed.replace(/^1\s*:\s*/, '') : typed;
  return `1:${rest}`;
}

/** N of the ratio 1:N that a scale of `pointsPerCm` page points per sheet centimetre draws at. */
export function actualDenominator(pointsPerCm: number): number {
  return pointsPerCm > 0 && Number.isFinite(pointsPerCm) ? Math.round(POINTS_PER_CM / pointsPerCm) : 0;
}

/** The panel's scale: the chosen one, or for Auto-Fit the real ratio it came to. */
export function scaleText(scaleMode: string, pointsPerCm: number): string {
  if (scaleMode !== AUTO_FIT) return scaleMode;
  const n = actualDenominator(pointsPerCm);
  return n > 0 ? `ca. 1:${n} (${AUTO_FIT})` : AUTO_FIT;
}

/** Shortest and longest scale bar on paper, in points (40 and 80 mm). */
export const SCALE_BAR_RANGE_PT = { min: 4 * POINTS_PER_CM, max: 8 * POINTS_PER_CM } as const;
/** Round bar lengths per decade, with the number of their divisions. */
const SCALE_BAR_STEPS: readonly { value: number; divisions: number }[] = [
  { value: 1, divisions: 10 },
  { value: 2, divisions: 10 },
  { value: 2.5, divisions: 5 },
  { value: 4, divisions: 10 },
  { value: 5, divisions: 5 },
];

export interface ScaleBar {
  /** The bar's length on the roof, metres. */
  meters: number;
  divisions: number;
  /** The bar's length on paper, points. */
  lengthPt: number;
}

/**
 * The longest round length (1, 2, 2.5, 4 or 5 times a power of ten metres) whose bar is at most
 * 80 mm long on paper; as neighbouring steps differ by at most a factor of 2, it is at least
 * 40 mm long. Undefined for a scale that is not a positive number.
 */
export function scaleBar(pointsPerCm: number): ScaleBar | undefined {
  if (!(pointsPerCm > 0) || !Number.isFinite(pointsPerCm)) return undefined;
  const perMeter = pointsPerCm * 100;
  const decade = 10 ** Math.floor(Math.log10(SCALE_BAR_RANGE_PT.max / perMeter));
  let best: ScaleBar | undefined;
  for (const factor of [decade / 10, decade]) {
    for (const step of SCALE_BAR_STEPS) {
      const meters = step.value * factor;
      const lengthPt = meters * perMeter;
      if (lengthPt <= SCALE_BAR_RANGE_PT.max * (1 + 1e-9) && (!best || meters > best.meters))
        best = { meters, divisions: step.divisions, lengthPt };
    }
  }
  return best;
}

/** A length in metres as the bar labels it: "2,5 m", "0,05 m", "100 m". */
export function formatMeters(meters: number): string {
  const text = String(Number(meters.toPrecision(6))).replace('.', ',');
  return `${text} m`;
}

// ---------------------------------------------------------------------------------------------
// Texts

export const DEFAULT_PROJECT_TITLE = 'Bauvorhaben';

export const INFO_FIELD_NAMES = ['Projekt', 'Blatt', 'Format', 'Maßstab', 'Fläche', 'Datum'] as const;
export type InfoFieldName = (typeof INFO_FIELD_NAMES)[number];
export type InfoFields = ReadonlyMap<InfoFieldName, boolean>;

export function allInfoFields(): Map<InfoFieldName, boolean> {
  return new Map(INFO_FIELD_NAMES.map((name) => [name, true]));
}

/** "9.3.2026": day, month and four-digit year without leading zeros. */
export function formatDate(date: Date): string {
  return `${date.getDate()}.${date.getMonth() + 1}.${date.getFullYear()}`;
}

/** Characters that file systems refuse in a name, and spaces. */
const UNSAFE_FILE_CHARS = /[\s/\\:*?"<>|]/g;

/** Longest file name before its extension. */
export const FILE_NAME_MAX_CHARS = 120;

/**
 * "<project>_Blatt_<n>.pdf" (or another extension), valid as a file name on every platform; a long
 * project name is cut so that the name before the extension stays within 120 characters and still
 * names the sheet.
 */
export function pdfFileName(projectTitle: string, sheetIndex: number, extension = 'pdf'): string {
  const sheetPart = `_Blatt_${sheetIndex + 1}`;
  const title = [...projectTitle].slice(0, Math.max(0, FILE_NAME_MAX_CHARS - sheetPart.length));
  const name = [...title, ...sheetPart]
    .map((ch) => (ch.charCodeAt(0) < 0x20 || ch === '\x7f' ? '_' : ch))
    .join('');
  return `${name.replace(UNSAFE_FILE_CHARS, '_')}.${extension}`;
}

export interface InfoTexts {
  projectTitle: string;
  sheetTitle: string;
  areaM2: number;
  formatLabel: string;
  /** What follows "Maßstab: " (see `scaleText`). */
  scaleText: string;
  date: Date;
  /** The number of modules, stated on the PV pages. */
  moduleCount?: number;
  /** The plant's power ("14 Module à 430 Wp = 6,02 kWp"), stated instead of the bare count where known. */
  pvPowerLine?: string;
}

export type InfoLine =
  | { kind: 'text'; text: string; size: number; bold: boolean; accent: boolean }
  | { kind: 'gap'; size: number };

/**
 * The panel's lines with sizes for the factor k, each only when its field is on, and the gap
 * that always stands between the names and the details. The PDF puts its page title above.
 */
export function infoPanelLines(texts: InfoTexts, fields: InfoFields, k: number): InfoLine[] {
  const on = (name: InfoFieldName) => fields.get(name) !== false;
  const line = (text: string, size: number, bold = false, accent = false): InfoLine => ({
    kind: 'text',
    text,
    size: size * k,
    bold,
    accent,
  });
  const lines: InfoLine[] = [];
  if (on('Projekt')) lines.push(line(`Projekt: ${texts.projectTitle}`, 14, true));
  if (on('Blatt')) lines.push(line(`Blatt: ${texts.sheetTitle}`, 14, true));
  lines.push({ kind: 'gap', size: 10 * k });
  if (on('Format')) lines.push(line(`Format: ${texts.formatLabel}`, 10));
  if (on('Maßstab')) lines.push(line(`Maßstab: ${texts.scaleText}`, 10, false, true));
  if (on('Fläche')) lines.push(line(`Fläche: ${texts.areaM2.toFixed(2)} m²`, 10));
  if (texts.moduleCount !== undefined)
    lines.push(line(texts.pvPowerLine ?? `PV-Module: ${texts.moduleCount}`, 10));
  if (on('Datum')) lines.push(line(`Datum: ${formatDate(texts.date)}`, 10));
  return lines;
}
