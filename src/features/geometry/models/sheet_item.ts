import {
  jsonFloat,
  jsonNumberValue,
  jsonObject,
  isJsonObject,
  type JsonObject,
  type JsonValue,
} from '../../../services/json_codec';
import type { Point } from './point';
import { sheetPoint, type SheetPoint } from './coordinate_spaces';

/** Kinds of item placed on a sheet. */
export type ItemType = 'einbau' | 'aufbau' | 'text' | 'edge_text' | 'pv' | (string & {});

export class ItemFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ItemFormatError';
  }
}

/** An item's init; its position is in sheet centimetres unless a painter's copy says otherwise. */
export interface SheetItemInit<P extends Point = SheetPoint> {
  position: P;
  text: string;
  type: ItemType;
  w: number;
  h: number;
  fontSize?: number;
  rotation?: number;
  isLocked?: boolean;
  groupId?: string | null;
  overhangTraufe?: number;
  overhangOrtgang?: number;
  pitch?: number;
  measureToEdges?: number[];
  edgeOffsets?: Map<number, number>;
}

export interface ReadOptions {
  /** Also accept "position", "widthCm", "heightCm", "rotation", "fontSize", "measureToEdges", which win. */
  longKeys?: boolean;
  /** Size of a "pv" item that has none of its own (the export's module field); otherwise 50 × 50. */
  moduleSize?: { w: number; h: number };
  /**
   * What a missing or unusable text, coordinate or font size reads as. Without it "text" and the
   * position are required and the font size falls back to 10.
   */
  fallbacks?: ReadFallbacks;
}

export interface ReadFallbacks {
  text: string;
  /** Taken coordinate by coordinate. */
  position: SheetPoint;
  fontSize: number;
}

/**
 * The stored position of an item or a point-like record: "dx" and "dy", with `longKeys` the
 * members of "position" winning where they are finite numbers. A coordinate that is missing or
 * no finite number is undefined.
 */
export function readStoredPosition(
  value: JsonObject,
  options: Pick<ReadOptions, 'longKeys'> = {},
): { x: number | undefined; y: number | undefined } {
  const long = options.longKeys ? value.get('position') : undefined;
  const inner = isJsonObject(long) ? long : undefined;
  return {
    x: readFiniteNumber(inner?.get('dx')) ?? readFiniteNumber(value.get('dx')),
    y: readFiniteNumber(inner?.get('dy')) ?? readFiniteNumber(value.get('dy')),
  };
}

/** Reads an index-keyed JSON object into a map with integer keys; other names are skipped. */
export function readIndexKeys<T>(
  value: JsonValue | undefined,
  read: (v: JsonValue) => T | undefined,
): Map<number, T> {
  const out = new Map<number, T>();
  if (!isJsonObject(value)) return out;
  for (const [key, member] of value) {
    if (!/^-?\d+$/.test(key)) continue;
    const index = Number(key);
    if (!Number.isSafeInteger(index)) continue;
    const read_ = read(member);
    if (read_ !== undefined) out.set(index, read_);
  }
  return out;
}

export function readFiniteNumber(value: JsonValue | undefined): number | undefined {
  const n = jsonNumberValue(value);
  return n !== undefined && Number.isFinite(n) ? n : undefined;
}

export function readIntegerList(value: JsonValue | undefined): number[] {
  if (!Array.isArray(value)) return [];
  const out: number[] = [];
  for (const member of value) {
    const n = jsonNumberValue(member);
    if (n !== undefined && Number.isInteger(n)) out.push(n);
  }
  return out;
}

/** Writes a map keyed by an index as a JSON object with decimal member names, in ascending order. */
export function writeIndexKeys<T>(map: ReadonlyMap<number, T>, write: (v: T) => JsonValue): JsonObject {
  const out: JsonObject = new Map();
  for (const key of [...map.keys()].sort((a, b) => a - b)) out.set(String(key), write(map.get(key) as T));
  return out;
}

/**
 * Everything placed on a sheet besides its outline, with its real size in centimetres. Its
 * position is a sheet point; a painter's copy mapped to a drawing surface carries that space.
 */
export class SheetItem<P extends Point = SheetPoint> {
  text: string;
  position: P;
  w: number;
  h: number;
  type: ItemType;
  fontSize: number;
  rotation: number;
  isLocked: boolean;
  groupId: string | null;
  overhangTraufe: number;
  overhangOrtgang: number;
  pitch: number;
  measureToEdges: number[];
  edgeOffsets: Map<number, number>;

  constructor(init: SheetItemInit<P>) {
    this.text = init.text;
    this.position = { x: init.position.x, y: init.position.y } as P;
    this.w = init.w;
    this.h = init.h;
    this.type = init.type;
    this.fontSize = init.fontSize ?? 10;
    this.rotation = init.rotation ?? 0;
    this.isLocked = init.isLocked ?? false;
    this.groupId = init.groupId ?? null;
    this.overhangTraufe = init.overhangTraufe ?? 0;
    this.overhangOrtgang = init.overhangOrtgang ?? 0;
    this.pitch = init.pitch ?? 0;
    this.measureToEdges = [...(init.measureToEdges ?? [])];
    this.edgeOffsets = new Map(init.edgeOffsets ?? []);
  }

  toJson(): JsonObject {
    return jsonObject([
      ['text', this.text],
      ['dx', jsonFloat(this.position.x)],
      ['dy', jsonFloat(this.position.y)],
      ['w', jsonFloat(this.w)],
      ['h', jsonFloat(this.h)],
      ['type', this.type],
      ['fs', jsonFloat(this.fontSize)],
      ['rot', jsonFloat(this.rotation)],
      ['isLocked', this.isLocked],
      ['groupId', this.groupId],
      ['overhangTraufe', jsonFloat(this.overhangTraufe)],
      ['overhangOrtgang', jsonFloat(this.overhangOrtgang)],
      ['pitch', jsonFloat(this.pitch)],
      ['edges', [...this.measureToEdges]],
      ['eOff', writeIndexKeys(this.edgeOffsets, (v) => jsonFloat(v))],
    ]);
  }

  /** Reads a stored item; a missing or mistyped required member throws `ItemFormatError`. */
  static fromJson(value: JsonValue, options: ReadOptions = {}): SheetItem {
    if (!isJsonObject(value)) throw new ItemFormatError('Element ist kein Objekt');
    const { fallbacks } = options;
    const storedText = value.get('text');
    const text = typeof storedText === 'string' ? storedText : fallbacks?.text;
    if (text === undefined) throw new ItemFormatError('"text" fehlt oder ist kein Text');

    const stored = readStoredPosition(value, options);
    const x = stored.x ?? fallbacks?.position.x;
    const y = stored.y ?? fallbacks?.position.y;
    if (x === undefined) throw new ItemFormatError('"dx" fehlt oder ist keine Zahl');
    if (y === undefined) throw new ItemFormatError('"dy" fehlt oder ist keine Zahl');

    // A long member wins where it holds a usable number; otherwise the short one counts.
    const number = (longKey: string, shortKey: string, fallback: number): number =>
      (options.longKeys ? readFiniteNumber(value.get(longKey)) : undefined) ??
      readFiniteNumber(value.get(shortKey)) ??
      fallback;
    const type = value.get('type');
    const groupId = value.get('groupId');
    const size = type === 'pv' && options.moduleSize ? options.moduleSize : { w: 50, h: 50 };
    const edges = (options.longKeys ? value.get('measureToEdges') : undefined) ?? value.get('edges');

    return new SheetItem({
      text,
      position: sheetPoint({ x, y }),
      w: number('widthCm', 'w', size.w),
      h: number('heightCm', 'h', size.h),
      type: typeof type === 'string' ? type : 'einbau',
      fontSize: number('fontSize', 'fs', fallbacks?.fontSize ?? 10),
      rotation: number('rotation', 'rot', 0),
      isLocked: value.get('isLocked') === true,
      groupId: typeof groupId === 'string' ? groupId : null,
      overhangTraufe: readFiniteNumber(value.get('overhangTraufe')) ?? 0,
      overhangOrtgang: readFiniteNumber(value.get('overhangOrtgang')) ?? 0,
      pitch: readFiniteNumber(value.get('pitch')) ?? 0,
      measureToEdges: readIntegerList(edges),
      edgeOffsets: readIndexKeys(value.get('eOff'), readFiniteNumber),
    });
  }

  copy(): SheetItem<P> {
    return new SheetItem<P>(this);
  }
}
