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
export function layoutCentre(points: readonly Point[]): Point {
  const b = pointBounds(points);
  return b ? { x: (b.minX + b.maxX) / 2, y: (b.minY + b.maxY) / 2 } : { x: 0, y: 0 };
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
    const s = Math.min((availableWidth - 150) / spanX, (availableHeight - 200) / spanY);
    return Number.isFinite(s) ? s : 1;
  }
  return paperWidthUnits / paperWidthCm(choice) / scaleDenominator(choice.scaleMode);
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

/** "<project>_Blatt_<n>.pdf" (or another extension), valid as a file name on every platform. */
export function pdfFileName(projectTitle: string, sheetIndex: number, extension = 'pdf'): string {
  const name = [...`${projectTitle}_Blatt_${sheetIndex + 1}.${extension}`]
    .map((ch) => (ch.charCodeAt(0) < 0x20 || ch === '\x7f' ? '_' : ch))
    .join('');
  return name.replace(UNSAFE_FILE_CHARS, '_');
}

export interface InfoTexts {
  projectTitle: string;
  sheetTitle: string;
  areaM2: number;
  formatLabel: string;
  scaleMode: string;
  date: Date;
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
  if (on('Maßstab')) lines.push(line(`Maßstab: ${texts.scaleMode}`, 10, false, true));
  if (on('Fläche')) lines.push(line(`Fläche: ${texts.areaM2.toFixed(2)} m²`, 10));
  if (on('Datum')) lines.push(line(`Datum: ${formatDate(texts.date)}`, 10));
  return lines;
}
