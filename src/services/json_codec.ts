/**
 * Lossless JSON for everything the app stores.
 *
 * Plain JSON.parse loses two things the stored files depend on: the order of members whose names
 * look like integers ("10" before "2"), and whether a number was written as an integer (7) or as a
 * floating-point value (120.0). Here objects decode to `Map`s, which keep insertion order for every
 * key (and cannot be polluted through "__proto__"), integers decode to plain numbers, and numbers
 * written with a fraction or an exponent decode to `JsonFloat`, which remembers its source text.
 * Encoding writes compact JSON and reproduces decoded text exactly.
 */

import { yieldToEventLoop } from '../platform/event_loop';

export class JsonFloat {
  constructor(
    readonly value: number,
    /** The literal as it stood in the decoded text, written back unchanged. */
    readonly raw?: string,
  ) {}
}

export type JsonObject = Map<string, JsonValue>;
export type JsonArray = JsonValue[];
export type JsonValue = null | boolean | string | number | JsonFloat | JsonArray | JsonObject;

export class JsonSyntaxError extends Error {
  constructor(
    message: string,
    readonly offset: number,
  ) {
    super(`${message} (Zeichen ${offset})`);
    this.name = 'JsonSyntaxError';
  }
}

export class JsonEncodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonEncodeError';
  }
}

/** A floating-point value as the app writes it: always with a fractional part or exponent. */
export function jsonFloat(value: number): JsonFloat {
  return new JsonFloat(value);
}

export function isJsonObject(value: unknown): value is JsonObject {
  return value instanceof Map;
}

/** The numeric value of a JSON number of either kind, or undefined for anything else. */
export function jsonNumberValue(value: JsonValue | undefined): number | undefined {
  if (typeof value === 'number') return value;
  if (value instanceof JsonFloat) return value.value;
  return undefined;
}

export function formatFloat(value: number): string {
  if (!Number.isFinite(value))
    throw new JsonEncodeError(`Nicht endliche Zahl kann nicht gespeichert werden: ${value}`);
  const text = String(value);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

function formatInteger(value: number): string {
  if (!Number.isFinite(value))
    throw new JsonEncodeError(`Nicht endliche Zahl kann nicht gespeichert werden: ${value}`);
  // A plain JS number that is not whole is written as a float rather than losing its fraction.
  return Number.isInteger(value) ? (Object.is(value, -0) ? '0' : String(value)) : formatFloat(value);
}

const MAX_DEPTH = 512;

// ---------------------------------------------------------------------------------------------
// Decoding

class Parser {
  private pos = 0;
  /**
   * Counts what `encodeJson` would write differently from the source: whitespace, an escape it
   * writes another way, a repeated member name.
   */
  irregular = 0;
  constructor(private readonly text: string) {}

  /** A top-level list, with each element's source text where it is exactly its encoding. */
  parseListWithSources(): { value: JsonValue; sources?: (string | undefined)[] } {
    this.skipWhitespace();
    if (this.text[this.pos] !== '[') return { value: this.parseDocument() };
    const list: JsonArray = [];
    const sources: (string | undefined)[] = [];
    this.pos++;
    this.skipWhitespace();
    if (this.text[this.pos] === ']') this.pos++;
    else {
      for (;;) {
        this.skipWhitespace();
        const start = this.pos;
        const irregularBefore = this.irregular;
        list.push(this.parseValue(1));
        sources.push(this.irregular === irregularBefore ? this.text.slice(start, this.pos) : undefined);
        this.skipWhitespace();
        const next = this.text[this.pos];
        this.pos++;
        if (next === ']') break;
        if (next !== ',') {
          this.pos--;
          this.fail("',' oder ']' erwartet");
        }
      }
    }
    this.skipWhitespace();
    if (this.pos !== this.text.length) this.fail('Unerwartete Zeichen nach dem Ende');
    return { value: list, sources };
  }

  parseDocument(): JsonValue {
    this.skipWhitespace();
    const value = this.parseValue(0);
    this.skipWhitespace();
    if (this.pos !== this.text.length) this.fail('Unerwartete Zeichen nach dem Ende');
    return value;
  }

  private fail(message: string): never {
    throw new JsonSyntaxError(message, this.pos);
  }

  private skipWhitespace(): void {
    const text = this.text;
    let pos = this.pos;
    while (pos < text.length) {
      const c = text.charCodeAt(pos);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) pos++;
      else break;
    }
    if (pos !== this.pos) this.irregular++;
    this.pos = pos;
  }

  private parseValue(depth: number): JsonValue {
    if (depth > MAX_DEPTH) this.fail('Zu tief verschachtelt');
    const c = this.text[this.pos];
    switch (c) {
      case '{':
        return this.parseObject(depth);
      case '[':
        return this.parseArray(depth);
      case '"':
        return this.parseString();
      case 't':
        return this.parseLiteral('true', true);
      case 'f':
        return this.parseLiteral('false', false);
      case 'n':
        return this.parseLiteral('null', null);
      default:
        if (c === '-' || (c !== undefined && c >= '0' && c <= '9')) return this.parseNumber();
        return this.fail(c === undefined ? 'Unerwartetes Ende' : `Unerwartetes Zeichen '${c}'`);
    }
  }

  private parseLiteral<T extends JsonValue>(word: string, value: T): T {
    if (this.text.startsWith(word, this.pos)) {
      this.pos += word.length;
      return value;
    }
    return this.fail('Ungültiges Wort');
  }

  private parseObject(depth: number): JsonObject {
    const map: JsonObject = new Map();
    this.pos++;
    this.skipWhitespace();
    if (this.text[this.pos] === '}') {
      this.pos++;
      return map;
    }
    for (;;) {
      this.skipWhitespace();
      if (this.text[this.pos] !== '"') this.fail('Name eines Eintrags erwartet');
      const key = this.parseString();
      this.skipWhitespace();
      if (this.text[this.pos] !== ':') this.fail("':' erwartet");
      this.pos++;
      this.skipWhitespace();
      const value = this.parseValue(depth + 1);
      // A repeated name keeps the last value but its first position, as JSON.parse does.
      if (map.has(key)) this.irregular++;
      map.set(key, value);
      this.skipWhitespace();
      const next = this.text[this.pos];
      this.pos++;
      if (next === '}') return map;
      if (next !== ',') {
        this.pos--;
        this.fail("',' oder '}' erwartet");
      }
    }
  }

  private parseArray(depth: number): JsonArray {
    const list: JsonArray = [];
    this.pos++;
    this.skipWhitespace();
    if (this.text[this.pos] === ']') {
      this.pos++;
      return list;
    }
    for (;;) {
      this.skipWhitespace();
      list.push(this.parseValue(depth + 1));
      this.skipWhitespace();
      const next = this.text[this.pos];
      this.pos++;
      if (next === ']') return list;
      if (next !== ',') {
        this.pos--;
        this.fail("',' oder ']' erwartet");
      }
    }
  }

  private parseString(): string {
    const text = this.text;
    const start = ++this.pos;
    // Fast path: no escapes.
    let pos = start;
    for (;;) {
      if (pos >= text.length) {
        this.pos = pos;
        this.fail('Text ohne Ende');
      }
      const c = text.charCodeAt(pos);
      if (c === 0x22) {
        this.pos = pos + 1;
        const plain = text.slice(start, pos);
        // A lone surrogate is written escaped.
        if (NEEDS_ESCAPE.test(plain) && quote(plain) !== text.slice(start - 1, pos + 1)) this.irregular++;
        return plain;
      }
      if (c === 0x5c) break;
      if (c < 0x20) {
        this.pos = pos;
        this.fail('Steuerzeichen im Text');
      }
      pos++;
    }
    let result = text.slice(start, pos);
    for (;;) {
      if (pos >= text.length) {
        this.pos = pos;
        this.fail('Text ohne Ende');
      }
      const c = text.charCodeAt(pos);
      if (c === 0x22) {
        this.pos = pos + 1;
        if (quote(result) !== text.slice(start - 1, pos + 1)) this.irregular++;
        return result;
      }
      if (c < 0x20) {
        this.pos = pos;
        this.fail('Steuerzeichen im Text');
      }
      if (c !== 0x5c) {
        result += text[pos];
        pos++;
        continue;
      }
      const e = text[pos + 1];
      pos += 2;
      switch (e) {
        case '"':
          result += '"';
          break;
        case '\\':
          result += '\\';
          break;
        case '/':
          result += '/';
          break;
        case 'b':
          result += '\b';
          break;
        case 'f':
          result += '\f';
          break;
        case 'n':
          result += '\n';
          break;
        case 'r':
          result += '\r';
          break;
        case 't':
          result += '\t';
          break;
        case 'u': {
          const hex = text.slice(pos, pos + 4);
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) {
            this.pos = pos;
            this.fail('Ungültige \\u-Folge');
          }
          result += String.fromCharCode(parseInt(hex, 16));
          pos += 4;
          break;
        }
        default:
          this.pos = pos - 1;
          this.fail('Ungültige Escape-Folge');
      }
    }
  }

  private parseNumber(): number | JsonFloat {
    const text = this.text;
    const start = this.pos;
    let pos = start;
    let isFloat = false;
    if (text[pos] === '-') pos++;
    if (text[pos] === '0') pos++;
    else if (text[pos] >= '1' && text[pos] <= '9') while (text[pos] >= '0' && text[pos] <= '9') pos++;
    else {
      this.pos = pos;
      this.fail('Ziffer erwartet');
    }
    if (text[pos] === '.') {
      isFloat = true;
      pos++;
      if (!(text[pos] >= '0' && text[pos] <= '9')) {
        this.pos = pos;
        this.fail('Ziffer nach dem Punkt erwartet');
      }
      while (text[pos] >= '0' && text[pos] <= '9') pos++;
    }
    if (text[pos] === 'e' || text[pos] === 'E') {
      isFloat = true;
      pos++;
      if (text[pos] === '+' || text[pos] === '-') pos++;
      if (!(text[pos] >= '0' && text[pos] <= '9')) {
        this.pos = pos;
        this.fail('Ziffer im Exponenten erwartet');
      }
      while (text[pos] >= '0' && text[pos] <= '9') pos++;
    }
    this.pos = pos;
    const raw = text.slice(start, pos);
    const value = Number(raw);
    if (!Number.isFinite(value)) return new JsonFloat(value, raw);
    if (isFloat) return new JsonFloat(value, raw);
    // Integers beyond the exact range keep their text so that they are written back unchanged.
    if (!Number.isSafeInteger(value) || raw === '-0') return new JsonFloat(value, raw);
    return value;
  }
}

/** Decodes strict JSON text. Throws `JsonSyntaxError` on anything that is not JSON. */
export function decodeJson(text: string): JsonValue {
  return new Parser(text).parseDocument();
}

/** A decoded document; for a list, each element's source text where `encodeJson` writes exactly that. */
export interface DecodedWithSources {
  value: JsonValue;
  /** One entry per list element: its source text, or undefined where its encoding differs. */
  sources?: (string | undefined)[];
  /** True when `encodeJson(value)` gives back the whole text. */
  canonical: boolean;
}

/**
 * Decodes like `decodeJson`, and keeps the source text of each element of a top-level list
 * wherever encoding that element would write the very same text, so that a store read from its
 * file need not encode the projects it has not changed.
 */
export function decodeJsonWithSources(text: string): DecodedWithSources {
  const parser = new Parser(text);
  const result = parser.parseListWithSources();
  return { ...result, canonical: parser.irregular === 0 };
}

// ---------------------------------------------------------------------------------------------
// Encoding

// Member names repeat throughout a document; their quoted form is computed once.
const quotedKeys = new Map<string, string>();
// eslint-disable-next-line no-control-regex -- control characters are exactly what must be escaped
const NEEDS_ESCAPE = /["\\\u0000-\u001f\ud800-\udfff]/;

function quote(text: string): string {
  return NEEDS_ESCAPE.test(text) ? JSON.stringify(text) : `"${text}"`;
}

function quoteKey(key: string): string {
  let quoted = quotedKeys.get(key);
  if (quoted === undefined) {
    quoted = quote(key);
    if (quotedKeys.size < 10_000) quotedKeys.set(key, quoted);
  }
  return quoted;
}

function encodeValue(value: JsonValue, depth: number): string {
  if (depth > MAX_DEPTH) throw new JsonEncodeError('Zu tief verschachtelt');
  if (value === null) return 'null';
  switch (typeof value) {
    case 'string':
      return quote(value);
    case 'number':
      return formatInteger(value);
    case 'boolean':
      return value ? 'true' : 'false';
    default:
      break;
  }
  if (value instanceof JsonFloat) return value.raw ?? formatFloat(value.value);
  if (Array.isArray(value)) {
    let out = '[';
    for (let i = 0; i < value.length; i++) {
      if (i > 0) out += ',';
      out += encodeValue(value[i] ?? null, depth + 1);
    }
    return out + ']';
  }
  if (value instanceof Map) {
    let out = '{';
    // forEach avoids an entry array per member, which matters for large stores.
    value.forEach((member, key) => {
      if (member === undefined) return;
      out += (out.length > 1 ? ',' : '') + quoteKey(key) + ':' + encodeValue(member, depth + 1);
    });
    return out + '}';
  }
  throw new JsonEncodeError(`Wert kann nicht gespeichert werden: ${String(value)}`);
}

/** Encodes compactly. Throws `JsonEncodeError` for non-finite numbers and foreign values. */
export function encodeJson(value: JsonValue): string {
  return encodeValue(value, 0);
}

/**
 * Encodes an array element by element, giving the event loop a turn whenever a slice of work
 * has taken `sliceMs`, so that a large store never blocks the screen for long. Each element is
 * encoded whole, in the state it has when its turn comes; the array itself is taken as it
 * stands at the call. The result is the JSON text in pieces, one per element, to be written
 * without ever joining them into one huge string.
 */
export async function encodeJsonArrayChunks(
  list: readonly JsonValue[],
  sliceMs = 8,
  now: () => number = () => performance.now(),
  pause: () => Promise<void> = yieldToEventLoop,
): Promise<string[]> {
  const elements = list.slice();
  if (elements.length === 0) return ['[]'];
  const chunks: string[] = [];
  let sliceStart = now();
  for (let i = 0; i < elements.length; i++) {
    const last = i === elements.length - 1;
    chunks.push((i === 0 ? '[' : ',') + encodeValue(elements[i], 1) + (last ? ']' : ''));
    if (!last && now() - sliceStart >= sliceMs) {
      await pause();
      sliceStart = now();
    }
  }
  return chunks;
}

/** A deep copy, as encoding and decoding would make it, without the text in between. */
export function cloneJson<T extends JsonValue>(value: T): T {
  const v: JsonValue = value;
  if (v instanceof Map) {
    const copy: JsonObject = new Map();
    for (const [key, member] of v) copy.set(key, cloneJson(member));
    return copy as T;
  }
  if (Array.isArray(value)) return value.map((member) => cloneJson(member)) as T;
  return value;
}

/** Builds an ordered JSON object from entries, skipping undefined values. */
export function jsonObject(entries: ReadonlyArray<readonly [string, JsonValue | undefined]>): JsonObject {
  const map: JsonObject = new Map();
  for (const [key, value] of entries) if (value !== undefined) map.set(key, value);
  return map;
}
