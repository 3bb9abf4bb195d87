/**
 * Painter tests on a real canvas in Node (@napi-rs/canvas): Roboto registered from the bundled
 * font files so text metrics repeat, pixel reads, PNGs in test-results/, and a recorder of the
 * calls a painter makes through `PainterCanvas`.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { GlobalFonts, createCanvas, type Canvas, type SKRSContext2D } from '@napi-rs/canvas';
import type { PainterCanvas } from './canvas_types';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../../../..');
let fontsRegistered = false;

export function registerTestFonts(): void {
  if (fontsRegistered) return;
  const files = join(root, 'node_modules/@fontsource/roboto/files');
  for (const weight of [400, 500, 700]) {
    GlobalFonts.registerFromPath(join(files, `roboto-latin-${weight}-normal.woff2`), 'Roboto');
  }
  fontsRegistered = true;
}

export interface TestCanvas {
  canvas: Canvas;
  ctx: SKRSContext2D;
  /** The context as the painters see it. */
  painterCtx: PainterCanvas;
}

export function createTestCanvas(width: number, height: number, background = '#ffffff'): TestCanvas {
  registerTestFonts();
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = background;
  ctx.fillRect(0, 0, width, height);
  return { canvas, ctx, painterCtx: ctx };
}

export type Rgba = [number, number, number, number];

export function pixelAt(ctx: SKRSContext2D, x: number, y: number): Rgba {
  const d = ctx.getImageData(Math.round(x), Math.round(y), 1, 1).data;
  return [d[0], d[1], d[2], d[3]];
}

/** Number of pixels in the rectangle that differ from `background` by more than `tolerance` per channel. */
export function countInk(
  ctx: SKRSContext2D,
  x: number,
  y: number,
  w: number,
  h: number,
  background: Rgba = [255, 255, 255, 255],
  tolerance = 24,
): number {
  const d = ctx.getImageData(
    Math.round(x),
    Math.round(y),
    Math.max(1, Math.round(w)),
    Math.max(1, Math.round(h)),
  ).data;
  let count = 0;
  for (let i = 0; i < d.length; i += 4) {
    if ([0, 1, 2, 3].some((c) => Math.abs(d[i + c] - background[c]) > tolerance)) count++;
  }
  return count;
}

export function writePng(canvas: Canvas, name: string): string {
  const dir = join(root, 'test-results');
  mkdirSync(dir, { recursive: true });
  const file = join(dir, name);
  writeFileSync(file, canvas.toBuffer('image/png'));
  return file;
}

export interface TextCall {
  text: string;
  x: number;
  y: number;
  font: string;
  fillStyle: string;
  /** Centre of the text's box (font ascent to descent). */
  centre: { x: number; y: number };
}

export interface StrokeCall {
  /** The sub-paths' vertices since the last beginPath (arcs count as their centre). */
  segments: { x: number; y: number }[][];
  strokeStyle: string;
  lineWidth: number;
  lineCap: string;
}

export interface Recording<C extends PainterCanvas = PainterCanvas> {
  ctx: C;
  texts: TextCall[];
  strokes: StrokeCall[];
  arcs: { x: number; y: number; radius: number; start: number; end: number }[];
}

function styleText(style: PainterCanvas['fillStyle']): string {
  return typeof style === 'string' ? style : '(pattern)';
}

/** Wraps a context: every call goes through to it and texts, strokes and arcs are recorded. */
export function recordCalls<C extends PainterCanvas>(target: C): Recording<C> {
  const texts: TextCall[] = [];
  const strokes: StrokeCall[] = [];
  const arcs: Recording<C>['arcs'] = [];
  let path: { x: number; y: number }[][] = [];
  const handler: ProxyHandler<C> = {
    get(t, key) {
      const value: unknown = Reflect.get(t, key, t);
      if (typeof value !== 'function') return value;
      const fn = value as (...args: unknown[]) => unknown;
      return (...args: unknown[]) => {
        const n = args as number[];
        switch (key) {
          case 'beginPath':
            path = [];
            break;
          case 'moveTo':
            path.push([{ x: n[0], y: n[1] }]);
            break;
          case 'lineTo':
            if (path.length === 0) path.push([]);
            path[path.length - 1].push({ x: n[0], y: n[1] });
            break;
          case 'arc':
            arcs.push({ x: n[0], y: n[1], radius: n[2], start: n[3], end: n[4] });
            break;
          case 'stroke':
            strokes.push({
              segments: path.map((s) => [...s]),
              strokeStyle: styleText(t.strokeStyle),
              lineWidth: t.lineWidth,
              lineCap: t.lineCap,
            });
            break;
          case 'fillText': {
            const text = String(args[0]);
            const m = t.measureText(text);
            const centre = {
              x: n[1] + m.width / 2,
              y: n[2] + (m.fontBoundingBoxDescent - m.fontBoundingBoxAscent) / 2,
            };
            texts.push({ text, x: n[1], y: n[2], font: t.font, fillStyle: styleText(t.fillStyle), centre });
            break;
          }
        }
        return fn.apply(t, args);
      };
    },
    set(t, key, value) {
      return Reflect.set(t, key, value, t);
    },
  };
  return { ctx: new Proxy(target, handler), texts, strokes, arcs };
}

/** The smallest font size among the recorded texts, in canvas pixels (Infinity when none). */
export function smallestTextPx(texts: readonly TextCall[]): number {
  let smallest = Infinity;
  for (const t of texts) {
    const px = /(\d+(?:\.\d+)?)px/.exec(t.font);
    if (px) smallest = Math.min(smallest, Number(px[1]));
  }
  return smallest;
}
