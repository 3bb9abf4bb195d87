/*
 * Exercises the JSON codec from text to values and back, with the round trip to identical text as
 * the main yardstick. Decoding is checked for the value types it yields and for the input it
 * refuses, encoding for how it spells numbers and which ones it rejects. The later groups hold the
 * two list variants to the plain functions: sliced encoding must join to what `encodeJson` writes,
 * and decoding with sources must give the value `decodeJson` gives.
 */
import { describe, expect, it } from 'vitest';
import {
  JsonEncodeError,
  JsonFloat,
  JsonSyntaxError,
  decodeJson,
  encodeJson,
  encodeJsonArrayChunks,
  decodeJsonWithSources,
  type JsonValue,
  jsonFloat,
  jsonObject,
} from './json_codec';

describe('lossless JSON', () => {
  it.each([
    [
      'unknown keys and nesting',
      '{"projectName":"Halle","x":{"y":[1,2,{"z":null}]},"flag":true,"off":false}',
    ],
    ['integer-like names out of numeric order', '{"10":1.0,"2":2,"0":3.5,"1":{"11":true,"3":false}}'],
    ['120.0 stays a float, 7 an integer', '{"a":120.0,"b":7,"c":-0.5,"d":0}'],
    ['exponents keep their spelling', '[1e5,1E-7,2.5e+3,-1.0e10]'],
    ['umlauts and escapes', '{"name":"Lüfter & Sanitär – Größe","q":"\\"zitat\\"\\n\\\\"}'],
    ['empty containers', '[{},[],""]'],
    ['big integers keep their digits', '[12345678901234567890,-0]'],
  ])('%s round-trip to the identical text', (_name, text) => {
    // Floats, and integers outside the exact range, pass only because `JsonFloat` carries their
    // source text: `1E-7` rebuilt from its number would come out as `1e-7`.
    expect(encodeJson(decodeJson(text))).toBe(text);
  });

  it('tells integers from floats and keeps member order in memory', () => {
    const value = decodeJson('{"2":120.0,"10":7}') as Map<string, unknown>;
    expect([...value.keys()]).toEqual(['2', '10']);
    expect(value.get('2')).toBeInstanceOf(JsonFloat);
    expect((value.get('2') as JsonFloat).value).toBe(120);
    expect(value.get('10')).toBe(7);
  });

  it('writes the app’s floats with a fractional part or an exponent', () => {
    // Without source text the spelling comes from the number: 500 gains `.0`, while 1e21 already
    // prints with an exponent. The plain 3 stays an integer, and the plain 2.5 keeps its fraction.
    const text = encodeJson([jsonFloat(500), jsonFloat(0.7), jsonFloat(-9999), jsonFloat(1e21), 3, 2.5]);
    expect(text).toBe('[500.0,0.7,-9999.0,1e+21,3,2.5]');
  });

  it.each([NaN, Infinity, -Infinity])('refuses the non-finite number %s', (n) => {
    // Building the value does not throw, only encoding does; wrapped and plain numbers take
    // different formatting paths, so both are tried.
    expect(() => encodeJson(jsonObject([['x', jsonFloat(n)]]))).toThrow(JsonEncodeError);
    expect(() => encodeJson([n])).toThrow(JsonEncodeError);
  });

  it.each(['', '{', '[1,]', '{"a":1,}', 'NaN', '01', '1.', '"\u0001"', '{"a" 1}', '[1] x', "{'a':1}"])(
    'rejects %j as no JSON',
    (text) => {
      expect(() => decodeJson(text)).toThrow(JsonSyntaxError);
    },
  );

  it('keeps "__proto__" as a plain member, never as a prototype', () => {
    const value = decodeJson('{"__proto__":{"polluted":true},"constructor":1}') as Map<string, unknown>;
    expect(value.has('__proto__')).toBe(true);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(encodeJson(value as never)).toBe('{"__proto__":{"polluted":true},"constructor":1}');
  });
});

describe('sliced encoding of a large array', () => {
  it('gives the same text as a whole encoding, in pieces, with turns between slices', async () => {
    const list = Array.from({ length: 50 }, (_, i) =>
      jsonObject([
        ['n', i],
        ['x', jsonFloat(i / 2)],
      ]),
    );
    // The fake clock advances 3 per reading. A slice starting at 3 sees 6, 9 and 12, and 12 - 3
    // reaches the limit of 8, so a pause follows every third element: 16 pauses for 50 elements.
    let clock = 0;
    let pauses = 0;
    const chunks = await encodeJsonArrayChunks(
      list,
      8,
      () => (clock += 3),
      () => {
        pauses++;
        return Promise.resolve();
      },
    );
    expect(chunks).toHaveLength(50);
    expect(chunks.join('')).toBe(encodeJson(list));
    expect(pauses).toBeGreaterThan(10);
    expect(await encodeJsonArrayChunks([])).toEqual(['[]']);
  });
});

describe('decoding with the source text of each list element', () => {
  // Columns: text, which elements keep their source, and whether the whole text is canonical.
  // Whitespace between elements spoils only the latter, since an element's source starts after it.
  it.each([
    ['compact, as the app writes', '[{"a":1,"b":[2.0,"x"]},{"c":null}]', [true, true], true],
    ['whitespace inside an element', '[{"a": 1},{"c":null}]', [false, true], false],
    ['whitespace between elements only', '[{"a":1}, {"c":null}]', [true, true], false],
    ['an escape written the same way', '[{"t":"a\\nb\\"c"}]', [true], true],
    ['an escape written another way', '[{"t":"\\u00e4"},{"t":"\\/"},{"t":"ä"}]', [false, false, true], false],
    ['an escaped lone surrogate', '[{"t":"\\ud800"}]', [true], true],
    ['a repeated member name', '[{"a":1,"a":2},{"a":1}]', [false, true], false],
    ['an empty list', '[]', [], true],
  ])('%s', (_name, text, kept, canonical) => {
    const decoded = decodeJsonWithSources(text);
    expect(decoded.value).toEqual(decodeJson(text));
    expect(decoded.sources?.map((s) => s !== undefined)).toEqual(kept);
    expect(decoded.canonical).toBe(canonical);
    const list = decoded.value as JsonValue[];
    // A kept source is exactly what encoding writes for its element.
    decoded.sources?.forEach((source, i) => {
      if (source !== undefined) expect(source).toBe(encodeJson(list[i]));
    });
    if (canonical) expect(encodeJson(decoded.value)).toBe(text);
  });

  it('decodes a document that is not a list without sources', () => {
    // Only a top-level list gets `sources`; other documents go through the ordinary document
    // parser.
    expect(decodeJsonWithSources('{"a":1}')).toEqual({
      value: decodeJson('{"a":1}'),
      canonical: true,
    });
  });
});
