/**
 * A DXF file read back for the tests with an independent parser (the `dxf` package): its
 * header, layers, and the entities of the model space as plain records.
 */
import { parseString } from 'dxf';
import type { Point } from '../models/point';

export interface ReadPolyline {
  layer: string;
  points: Point[];
  closed: boolean;
}

export interface ReadText {
  layer: string;
  text: string;
  /** The alignment point (the text's middle as written). */
  at: Point;
  height: number;
  rotation: number;
}

export interface ReadDimension {
  layer: string;
  from: Point;
  to: Point;
  /** The definition point: where the dimension line passes the second measured point. */
  line: Point;
  /** The texts of the dimension's block. */
  texts: string[];
}

export interface ReadDxf {
  insUnits: number | undefined;
  /** Layer name → colour number. */
  layers: Map<string, number>;
  polylines: ReadPolyline[];
  texts: ReadText[];
  dimensions: ReadDimension[];
}

interface RawEntity {
  type: string;
  layer: string;
  vertices?: { x: number; y: number }[];
  closed?: boolean;
  string?: string;
  x?: number;
  y?: number;
  x2?: number;
  y2?: number;
  textHeight?: number;
  rotation?: number;
  start?: Point;
  measureStart?: Point;
  measureEnd?: Point;
  block?: string;
}

interface RawDxf {
  header: { insUnits?: number };
  tables: { layers: Record<string, { name: string; colorNumber: number }> };
  blocks: { name: string; entities: RawEntity[] }[];
  entities: RawEntity[];
}

export function readDxf(text: string): ReadDxf {
  const raw = parseString(text) as unknown as RawDxf;
  const blocks = new Map(raw.blocks.map((b) => [b.name, b.entities]));
  const layers = new Map(Object.values(raw.tables.layers).map((l) => [l.name, l.colorNumber]));
  const out: ReadDxf = { insUnits: raw.header.insUnits, layers, polylines: [], texts: [], dimensions: [] };
  for (const e of raw.entities) {
    if (e.type === 'LWPOLYLINE') {
      out.polylines.push({
        layer: e.layer,
        points: (e.vertices ?? []).map((v) => ({ x: v.x, y: v.y })),
        closed: e.closed === true,
      });
    } else if (e.type === 'TEXT') {
      out.texts.push({
        layer: e.layer,
        text: e.string ?? '',
        at: { x: e.x2 ?? e.x ?? NaN, y: e.y2 ?? e.y ?? NaN },
        height: e.textHeight ?? NaN,
        rotation: e.rotation ?? 0,
      });
    } else if (e.type === 'DIMENSION') {
      const inBlock = blocks.get(e.block ?? '') ?? [];
      out.dimensions.push({
        layer: e.layer,
        from: e.measureStart ?? { x: NaN, y: NaN },
        to: e.measureEnd ?? { x: NaN, y: NaN },
        line: e.start ?? { x: NaN, y: NaN },
        texts: inBlock.filter((b) => b.type === 'TEXT').map((b) => b.string ?? ''),
      });
    }
  }
  return out;
}

/** The lengths of a closed polyline's sides, in order. */
export function sideLengths(points: readonly Point[]): number[] {
  return points.map((p, i) => {
    const q = points[(i + 1) % points.length];
    return Math.hypot(q.x - p.x, q.y - p.y);
  });
}
