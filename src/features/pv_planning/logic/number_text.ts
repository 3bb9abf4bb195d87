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

/** Whether the text is written as a number at all, finite or not ("1e999" is one). */
export function isNumberText(text: string, comma = true): boolean {
  return DECIMAL_PATTERN.test(normalize(text, comma));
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
