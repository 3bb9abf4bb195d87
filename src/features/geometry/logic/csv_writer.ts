/**
 * CSV for a German spreadsheet: semicolons between fields, a decimal comma, CRLF line ends and a
 * UTF-8 byte order mark in front, so that umlauts and "²" open right. Every list the app hands
 * on as CSV is written through here.
 */

export const CSV_BOM = '\uFEFF';
export const CSV_TYPE = 'text/csv;charset=utf-8';

/** A number with a fixed count of decimals and a decimal comma, no thousands separator. */
export function csvNumber(value: number, decimals: number): string {
  return value.toFixed(decimals).replace('.', ',');
}

/**
 * A text field: quoted when it holds a separator, quote or line break. A text that a spreadsheet
 * would take for a formula (=, +, -, @ at the start) gets a leading apostrophe, so a name typed
 * by a user can never run as one.
 */
export function csvText(text: string): string {
  const safe = /^[=+\-@\t\r]/.test(text) ? `'${text}` : text;
  return /[;"\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

/** The whole file: rows of fields already written by `csvNumber` and `csvText`; an empty row stays empty. */
export function csvDocument(rows: readonly (readonly string[])[]): string {
  return CSV_BOM + rows.map((row) => row.join(';')).join('\r\n') + '\r\n';
}
