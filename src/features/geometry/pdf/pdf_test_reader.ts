/**
 * Reads a PDF back with pdfjs-dist for tests: page sizes, the texts with their positions, and
 * the stroked and filled paths in page points (the graphics state's transforms applied).
 */
import { dirname, join } from 'node:path';
import { createRequire } from 'node:module';
import { OPS, getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { valueRange } from '../logic/vector';

const require = createRequire(import.meta.url);
const standardFontDataUrl = join(dirname(require.resolve('pdfjs-dist/package.json')), 'standard_fonts/');

export interface PagePoint {
  x: number;
  y: number;
}

export interface ParsedText {
  text: string;
  /** Start of the baseline, page points. */
  x: number;
  y: number;
  size: number;
  /** Advance width along the baseline, page points. */
  width: number;
  /** Unit direction of the baseline. */
  dir: PagePoint;
}

export interface ParsedPath {
  /** Sub-paths in page points (curves by their end points). */
  subpaths: PagePoint[][];
  kind: 'stroke' | 'fill';
  lineWidth: number;
  /** "#rrggbb" of the stroke (or fill) colour. */
  color: string;
}

export interface ParsedPage {
  width: number;
  height: number;
  texts: ParsedText[];
  paths: ParsedPath[];
}

export interface ParsedPdf {
  pages: ParsedPage[];
  /** The document information dictionary's entries. */
  info: Record<string, unknown>;
  /** The raw file as Latin-1 text, to look for keys. */
  raw: string;
}

type Matrix = [number, number, number, number, number, number];

const multiply = (m: Matrix, n: Matrix): Matrix => [
  m[0] * n[0] + m[1] * n[2],
  m[0] * n[1] + m[1] * n[3],
  m[2] * n[0] + m[3] * n[2],
  m[2] * n[1] + m[3] * n[3],
  m[4] * n[0] + m[5] * n[2] + n[4],
  m[4] * n[1] + m[5] * n[3] + n[5],
];

const apply = (m: Matrix, x: number, y: number): PagePoint => ({
  x: m[0] * x + m[2] * y + m[4],
  y: m[1] * x + m[3] * y + m[5],
});

function decodePath(buffer: ArrayLike<number>, ctm: Matrix): PagePoint[][] {
  const subpaths: PagePoint[][] = [];
  let k = 0;
  while (k < buffer.length) {
    const op = buffer[k++];
    if (op === 0) subpaths.push([apply(ctm, buffer[k++], buffer[k++])]);
    else if (op === 1) subpaths[subpaths.length - 1]?.push(apply(ctm, buffer[k++], buffer[k++]));
    else if (op === 2) {
      k += 4;
      subpaths[subpaths.length - 1]?.push(apply(ctm, buffer[k++], buffer[k++]));
    } else if (op === 3) {
      k += 2;
      subpaths[subpaths.length - 1]?.push(apply(ctm, buffer[k++], buffer[k++]));
    }
  }
  return subpaths;
}

const STROKES = new Set<number>([OPS.stroke, OPS.closeStroke]);
const FILLS = new Set<number>([OPS.fill, OPS.eoFill]);

export async function readPdf(bytes: Uint8Array): Promise<ParsedPdf> {
  const raw = Buffer.from(bytes).toString('latin1');
  const doc = await getDocument({ data: bytes.slice(), standardFontDataUrl, verbosity: 0 }).promise;
  const pages: ParsedPage[] = [];
  for (let n = 1; n <= doc.numPages; n++) {
    const page = await doc.getPage(n);
    const [x0, y0, x1, y1] = page.view;
    const content = await page.getTextContent();
    const texts: ParsedText[] = [];
    for (const item of content.items) {
      if (!('str' in item) || item.str.trim() === '') continue;
      const [a, b, , , e, f] = item.transform as number[];
      const size = Math.hypot(a, b);
      texts.push({ text: item.str, x: e, y: f, size, width: item.width, dir: { x: a / size, y: b / size } });
    }
    const list = await page.getOperatorList();
    const paths: ParsedPath[] = [];
    let ctm: Matrix = [1, 0, 0, 1, 0, 0];
    let lineWidth = 1;
    let strokeColor = '#000000';
    let fillColor = '#000000';
    const stack: { ctm: Matrix; lineWidth: number; strokeColor: string; fillColor: string }[] = [];
    list.fnArray.forEach((fn, i) => {
      const args = list.argsArray[i] as unknown[];
      if (fn === OPS.save) stack.push({ ctm, lineWidth, strokeColor, fillColor });
      else if (fn === OPS.restore)
        ({ ctm, lineWidth, strokeColor, fillColor } = stack.pop() ?? {
          ctm,
          lineWidth,
          strokeColor,
          fillColor,
        });
      else if (fn === OPS.transform) ctm = multiply(args as Matrix, ctm);
      else if (fn === OPS.setLineWidth) lineWidth = args[0] as number;
      else if (fn === OPS.setStrokeRGBColor) strokeColor = String(args[0]);
      else if (fn === OPS.setFillRGBColor) fillColor = String(args[0]);
      else if (fn === OPS.constructPath) {
        const [op, [buffer]] = args as [number, [ArrayLike<number> | null]];
        if (!buffer) return;
        if (STROKES.has(op))
          paths.push({ subpaths: decodePath(buffer, ctm), kind: 'stroke', lineWidth, color: strokeColor });
        else if (FILLS.has(op))
          paths.push({ subpaths: decodePath(buffer, ctm), kind: 'fill', lineWidth, color: fillColor });
      }
    });
    pages.push({ width: x1 - x0, height: y1 - y0, texts, paths });
  }
  const meta = await doc.getMetadata();
  await doc.destroy();
  return { pages, info: (meta.info ?? {}) as Record<string, unknown>, raw };
}

/**
 * The box a text's glyphs take on the page, axis-aligned: from the baseline's start along its
 * width, from the descenders (0.21 of the size) to the capitals (0.72).
 */
export function textBox(t: ParsedText): { x0: number; y0: number; x1: number; y1: number } {
  const up = { x: -t.dir.y, y: t.dir.x };
  const corners = [
    [0, -0.21],
    [0, 0.72],
    [1, -0.21],
    [1, 0.72],
  ].map(([along, across]) => ({
    x: t.x + t.dir.x * along * t.width + up.x * across * t.size,
    y: t.y + t.dir.y * along * t.width + up.y * across * t.size,
  }));
  const x = valueRange(corners.map((c) => c.x));
  const y = valueRange(corners.map((c) => c.y));
  return { x0: x.min, y0: y.min, x1: x.max, y1: y.max };
}

/** Length of a straight two-point stroke. */
export function segmentLength(path: ParsedPath): number {
  const [a, b] = path.subpaths[0] ?? [];
  return a && b ? Math.hypot(b.x - a.x, b.y - a.y) : 0;
}
