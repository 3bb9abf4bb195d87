/**
 * The information panel of a page: its lines centred one under the other in a white box with a
 * black border. A line too wide for the panel wraps to a second line and is then cut with "…",
 * so that the panel never grows beyond its widest allowed size, and a panel too tall for the
 * page is set smaller as a whole.
 */
import type { TextBox } from '../widgets/canvas_types';
import { PdfColors, type PdfCanvas, type Rgb } from './pdf_canvas';
import { dashOf, type StringStyle } from './pdf_strings';

export type PanelRow =
  | { kind: 'text'; text: string; size: number; bold: boolean; color: Rgb }
  | { kind: 'gap'; size: number }
  /** A string of the legend: a stretch of its line, then its text. */
  | { kind: 'legend'; text: string; size: number; style: StringStyle };

/** Line height of the panel's text as a multiple of its size. */
const LINE_HEIGHT = 1.2;
/** Length of a legend's line sample, as a multiple of the text size. */
const SWATCH = 3;
const ELLIPSIS = '…';

type Measure = Pick<PdfCanvas, 'textWidth'>;

interface SetRow {
  row: PanelRow;
  lines: string[];
  /** Factor the row's sizes are set at. */
  size: number;
}

export interface PanelLayout {
  width: number;
  height: number;
  margin: number;
  rows: SetRow[];
}

/** Widest text of `chars` from the start that fits `width` (at least one character). */
function fitChars(
  g: Measure,
  chars: readonly string[],
  size: number,
  bold: boolean,
  width: number,
  suffix = '',
): number {
  let lo = 1;
  let hi = chars.length;
  while (lo < hi) {
    const n = Math.ceil((lo + hi) / 2);
    if (g.textWidth(chars.slice(0, n).join('') + suffix, size, bold) <= width) lo = n;
    else hi = n - 1;
  }
  return lo;
}

/** The text in at most two lines of `width`, the second cut with "…" when it is still too long. */
export function wrapTwoLines(g: Measure, text: string, size: number, bold: boolean, width: number): string[] {
  if (g.textWidth(text, size, bold) <= width) return [text];
  const words = text.split(' ');
  let first = '';
  let used = 0;
  for (const word of words) {
    const next = first === '' ? word : `${first} ${word}`;
    if (g.textWidth(next, size, bold) > width) break;
    first = next;
    used++;
  }
  let rest: string;
  if (used === 0) {
    const chars = [...text];
    const n = fitChars(g, chars, size, bold, width);
    first = chars.slice(0, n).join('');
    rest = chars.slice(n).join('');
  } else rest = words.slice(used).join(' ');
  if (g.textWidth(rest, size, bold) <= width) return [first, rest];
  const chars = [...rest];
  const n = fitChars(g, chars, size, bold, width, ELLIPSIS);
  return [first, `${chars.slice(0, n).join('').trimEnd()}${ELLIPSIS}`];
}

function rowWidth(g: Measure, row: PanelRow, text: string, f: number): number {
  if (row.kind === 'gap') return 0;
  const size = row.size * f;
  if (row.kind === 'legend') return (SWATCH + 0.5) * size + g.textWidth(text, size, false);
  return g.textWidth(text, size, row.bold);
}

function layoutAt(
  g: Measure,
  rows: readonly PanelRow[],
  k: number,
  f: number,
  maxWidth: number,
): PanelLayout {
  const margin = 12 * k * f;
  const inner = Math.max(1, maxWidth - 2 * margin);
  let width = 0;
  let height = 0;
  const set = rows.map((row): SetRow => {
    if (row.kind === 'gap') {
      height += row.size * f;
      return { row, lines: [], size: f };
    }
    const size = row.size * f;
    const room = row.kind === 'legend' ? inner - (SWATCH + 0.5) * size : inner;
    const lines = wrapTwoLines(g, row.text, size, row.kind === 'text' && row.bold, room);
    for (const line of lines) width = Math.max(width, rowWidth(g, row, line, f));
    height += lines.length * size * LINE_HEIGHT;
    return { row, lines, size: f };
  });
  return { width: width + 2 * margin, height: height + 2 * margin, margin, rows: set };
}

/**
 * The panel's rows set for the size factor k (its margin is 12k), no wider than `maxWidth` and
 * no taller than `maxHeight`: a panel that comes out taller is set smaller as a whole.
 */
export function layoutPanel(
  g: Measure,
  rows: readonly PanelRow[],
  k: number,
  maxWidth: number,
  maxHeight: number,
): PanelLayout {
  let f = 1;
  let layout = layoutAt(g, rows, k, f, maxWidth);
  for (let round = 0; round < 4 && layout.height > maxHeight && layout.height > 0; round++) {
    f *= (maxHeight / layout.height) * 0.98;
    layout = layoutAt(g, rows, k, f, maxWidth);
  }
  return layout;
}

/** The panel's box with its bottom right corner at (right, bottom), y up. */
export function panelBox(layout: PanelLayout, right: number, bottom: number): TextBox {
  return { x: right - layout.width, y: bottom, width: layout.width, height: layout.height };
}

export function drawPanel(g: PdfCanvas, layout: PanelLayout, box: TextBox): void {
  g.fillRect(box.x, box.y, box.width, box.height, PdfColors.white);
  g.strokeRect(box.x, box.y, box.width, box.height, PdfColors.black, 1);
  let top = box.y + box.height - layout.margin;
  for (const { row, lines, size: f } of layout.rows) {
    if (row.kind === 'gap') {
      top -= row.size * f;
      continue;
    }
    const size = row.size * f;
    const lineHeight = size * LINE_HEIGHT;
    for (const line of lines) {
      const width = rowWidth(g, row, line, f);
      const left = box.x + (box.width - width) / 2;
      // Baseline: capitals centred in their line.
      const baseline = top - lineHeight / 2 - size * 0.36;
      if (row.kind === 'legend') {
        const w = Math.max(1.2, 0.2 * size);
        const y = baseline + size * 0.35;
        g.line({ x: left, y }, { x: left + SWATCH * size, y }, row.style.color, w, dashOf(row.style, w));
        g.text(line, left + (SWATCH + 0.5) * size, baseline, size, false, PdfColors.black);
      } else g.text(line, left, baseline, size, row.bold, row.color);
      top -= lineHeight;
    }
  }
}
