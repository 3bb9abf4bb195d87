/**
 * The typed text of the keypad and its conversions: what a key does to the display text, how
 * that text reads as a number, and how stored millimetres and degrees are shown per unit.
 * Pure functions; the screen state applies them to the selected edge or corner.
 */
import { MM_PER_UNIT, UNITS, UNIT_DECIMALS, type Unit } from '../../models/cad_models';
import { cornerLetter, edgeName } from '../../logic/edge_geometry';
import { isBreak, type Point } from '../../models/point';

/** The 16 keys, four per row, top to bottom. */
export const KEYPAD_KEYS: readonly string[] = [
  '1', '2', '3', '+',
  '4', '5', '6', '-',
  '7', '8', '9', 'C',
  ',', '0', '⌫', 'OK',
]; // prettier-ignore

export interface EntryText {
  inputString: string;
  freshInput: boolean;
}

/**
 * The display text after one key other than "OK". "C" clears, "⌫" drops the last character;
 * any other key starts a fresh text or extends the current one, where a lone "0" is replaced
 * and "," after nothing (or after "0") gives "0,".
 */
export function applyKeyToText(entry: EntryText, key: string): EntryText {
  if (key === 'C') return { inputString: '0', freshInput: true };
  if (key === '⌫') {
    const s = entry.inputString;
    return { inputString: s.length < 2 ? '0' : s.slice(0, -1), freshInput: false };
  }
  if (entry.freshInput || entry.inputString === '0') {
    return { inputString: key === ',' ? '0,' : key, freshInput: false };
  }
  return { inputString: entry.inputString + key, freshInput: false };
}

const NUMBER = String.raw`(?:\d+\.?\d*|\.\d+)`;
/** A sum: an optional sign, a number, then any run of "+" or "-" and a (signed) number. */
const SUM = new RegExp(`^[+-]?${NUMBER}(?:[+-][+-]?${NUMBER})*$`);
const TERM = new RegExp(`([+-]*)(${NUMBER})`, 'g');

/**
 * Reads the typed text as a sum of decimal numbers: "2,50+0,35" is 2.85, "2+-1" is 1, a leading
 * sign keeps its meaning ("-3"). Undefined while the text is incomplete or no sum ("5-", "1,2,3",
 * a lone sign): the caller then keeps the last complete value rather than storing 0.
 */
export function evaluateTypedText(text: string): number | undefined {
  const normalised = text.replaceAll(',', '.');
  if (!SUM.test(normalised)) return undefined;
  let sum = 0;
  let decimals = 0;
  for (const [, signs, digits] of normalised.matchAll(TERM)) {
    const negative = [...signs].filter((c) => c === '-').length % 2 === 1;
    sum += negative ? -Number(digits) : Number(digits);
    decimals = Math.max(decimals, digits.split('.')[1]?.length ?? 0);
  }
  if (!Number.isFinite(sum)) return undefined;
  // the sum of typed decimals has no more places than they have: 2.5 + 0.35 is 2.85, not 2.8499…
  const rounded = Number(sum.toFixed(Math.min(decimals, 20)));
  return rounded === 0 ? 0 : rounded;
}

/** The longest length the keypad stores: 10 km. A longer one is a slip of the finger. */
export const MAX_LENGTH_MM = 10_000_000;
export const LENGTH_TOO_LARGE_MESSAGE = 'Länge zu groß (höchstens 10 km)';

/**
 * A typed length in the unit as millimetres. Rounded to a millionth of a millimetre so that a
 * decimal such as 4,35 m stores 4350 and not 4349.999999999999.
 */
export function typedToMillimetres(value: number, unit: Unit): number {
  const mm = Math.round(value * MM_PER_UNIT[unit] * 1e6) / 1e6;
  return Number.isFinite(mm) && mm !== 0 ? mm : 0;
}

/** Stored millimetres in the unit with its decimals and a decimal point: 4500 → "4.50" in m. */
export function formatLengthForEntry(lengthMm: number, unit: Unit): string {
  const value = lengthMm / MM_PER_UNIT[unit];
  return (Number.isFinite(value) ? value : 0).toFixed(UNIT_DECIMALS[unit]);
}

/** Stored degrees with one decimal and a decimal point. */
export function formatAngleForEntry(degrees: number): string {
  return (Number.isFinite(degrees) ? degrees : 0).toFixed(1);
}

/** m → cm → mm → m. */
export function nextUnit(unit: Unit): Unit {
  return UNITS[(UNITS.indexOf(unit) + 1) % UNITS.length];
}

/** The unit's name in capitals, as the unit key shows it. */
export function unitKeyLabel(unit: Unit): string {
  return unit.toUpperCase();
}

/**
 * The index after `from` (cyclically, over every point breaks included) that is no break;
 * `from` may be −1. Undefined when the list holds no corner at all.
 */
export function nextCornerIndex(points: readonly Point[], from: number): number | undefined {
  const n = points.length;
  if (n === 0) return undefined;
  let i = from;
  for (let step = 0; step < n; step++) {
    i = (((i + 1) % n) + n) % n;
    if (!isBreak(points[i])) return i;
  }
  return undefined;
}

/** What the keypad shows, built from the screen's entry state. */
export interface KeypadModel {
  /** "M", "CM" or "MM". */
  unitLabel: string;
  /** "LÄNGE" (blue-grey) or "WINKEL" (orange). */
  modeLabel: 'LÄNGE' | 'WINKEL';
  /** The lock key is shown only while angles are entered and a corner is selected. */
  lock: { shown: boolean; locked: boolean };
  /** What the value is for: "Kante a" or "Winkel ∠b". */
  target: string;
  /** The typed text and the unit, or "°". */
  display: string;
  keys: readonly string[];
}

export interface KeypadSource {
  unit: Unit;
  lengthMode: boolean;
  selectedEdge: number;
  selectedVertex: number;
  selectedVertexLocked: boolean;
  displayText: string;
}

export function buildKeypad(source: KeypadSource): KeypadModel {
  const index = source.lengthMode ? source.selectedEdge : source.selectedVertex;
  // Edge names follow the drawing's letters ("Kante 27" after z); corners the angle menu's titles.
  const target = index < 0 ? '' : source.lengthMode ? edgeName(index) : `Winkel ∠${cornerLetter(index)}`;
  return {
    unitLabel: unitKeyLabel(source.unit),
    modeLabel: source.lengthMode ? 'LÄNGE' : 'WINKEL',
    lock: { shown: !source.lengthMode && source.selectedVertex >= 0, locked: source.selectedVertexLocked },
    target,
    display: source.displayText,
    keys: KEYPAD_KEYS,
  };
}
