/**
 * Names typed by the user may hold bidirectional control characters (U+202A–202E, U+2066–2069),
 * which turn the text around them: "Rechnung‮fdp.exe" reads as "Rechnungexe.pdf". Shown, a name
 * is isolated so it cannot turn what stands beside it; in a file name they are left out.
 */
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;
const ISOLATE_CONTROLS = /[\u2066-\u2069]/g;
const FIRST_STRONG_ISOLATE = '\u2068';
const POP_DIRECTIONAL_ISOLATE = '\u2069';

export function hasBidiControls(text: string): boolean {
  return /[\u202A-\u202E\u2066-\u2069]/.test(text);
}

/** The text without bidirectional control characters, for file names. */
export function withoutBidiControls(text: string): string {
  return text.replace(BIDI_CONTROLS, '');
}

/**
 * A name to show inside other text: one with bidirectional controls is wrapped in an isolate
 * (its own isolate controls left out, so none can close the wrapper early); others stay as they are.
 */
export function isolateBidi(name: string): string {
  if (!hasBidiControls(name)) return name;
  return FIRST_STRONG_ISOLATE + name.replace(ISOLATE_CONTROLS, '') + POP_DIRECTIONAL_ISOLATE;
}
