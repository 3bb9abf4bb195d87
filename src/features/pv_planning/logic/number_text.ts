/** Reading numbers typed into the PV dialogs. */

const DECIMAL_PATTERN = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * A typed decimal number, or undefined when the text is none or not finite. With `comma` a comma
 * counts as the decimal point.
 */
export function readDecimal(text: string, comma = true): number | undefined {
  const trimmed = normalize(text, comma);
  if (!DECIMAL_PATTERN.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}

function normalize(text: string, comma: boolean): string {
  return (comma ? text.replace(/,/g, '.') : text).trim();
}

/** A typed whole number with an optional sign, or undefined. */
export function readWholeNumber(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** What a centimetre field of the PV dialogs holds: nothing, a value, or why it is refused. */
export type CmFieldReading =
  { kind: 'empty' } | { kind: 'value'; value: number } | { kind: 'error'; message: string };

export const NEGATIVE_CM_MESSAGE = 'Kein negativer Wert möglich.';
export const NOT_A_NUMBER_MESSAGE = 'Bitte eine Zahl eingeben, z.B. 20,5.';

/**
 * A margin or gap field: a comma counts as the decimal point ("20,5" is 20.5); an empty field is
 * empty; a negative value or a text that is no number is refused with its reason.
 */
export function readCmField(text: string): CmFieldReading {
  if (text.trim() === '') return { kind: 'empty' };
  const value = readDecimal(text);
  if (value === undefined) return { kind: 'error', message: NOT_A_NUMBER_MESSAGE };
  if (value < 0) return { kind: 'error', message: NEGATIVE_CM_MESSAGE };
  return { kind: 'value', value };
}

/** Centimetres as the fields show them: whole numbers alone, others with a decimal comma ("20,5"). */
export function formatCm(value: number): string {
  if (!Number.isFinite(value)) return '';
  const rounded = Math.round(value * 100) / 100;
  if (Number.isInteger(rounded)) return rounded.toFixed(0);
  return rounded.toFixed(2).replace(/0+$/, '').replace('.', ',');
}
