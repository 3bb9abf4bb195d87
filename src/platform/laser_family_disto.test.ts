/*
 * Checks how the bytes of a distance reading, written as hex, decode to millimetres, including
 * signs, infinity and input that holds no number.
 */
import { describe, expect, it } from 'vitest';
import { decodeDistoDistanceMm } from './laser_family_disto';

const bytes = (hex: string) => {
  // An empty string has no match and gives null, which becomes a view of zero bytes.
  const pairs = hex.match(/../g) ?? [];
  return new DataView(Uint8Array.from(pairs, (pair) => parseInt(pair, 16)).buffer);
};

describe('decodeDistoDistanceMm', () => {
  it.each([
    // float32 little-endian metres, as the distance characteristic sends them
    ['7,234 m', 'ee7ce740', 7234],
    ['4,5 m', '00009040', 4500],
    ['1 mm', '6f12833a', 1],
    ['0,3 m', '9a99993e', 300],
    ['120,105 m', 'c335f042', 120105],
    ['extra bytes behind the float are ignored', '000090400102', 4500],
    ['zero', '00000000', 0],
    ['negative zero reads as zero', '00000080', 0],
    ['negative', '000080bf', -1000],
    ['positive infinity', '0000807f', Number.POSITIVE_INFINITY],
  ])('%s', (_name, hex, mm) => {
    // toBe compares with Object.is, so -0 would fail against 0, and 1 mm must come out exact
    // although its float is slightly above 0.001.
    expect(decodeDistoDistanceMm(bytes(hex))).toBe(mm);
  });

  it.each([
    ['not a number', '0000c07f'],
    ['too short', '0000'],
    ['empty', ''],
  ])('%s gives NaN', (_name, hex) => {
    expect(decodeDistoDistanceMm(bytes(hex))).toBeNaN();
  });
});
