/**
 * The PDF's standard fonts (Helvetica) encode WinAnsi only; any other character makes the PDF
 * writer throw. Every text that goes into a page passes `toWinAnsi` first: characters outside
 * WinAnsi become readable stand-ins, so a label is never lost and the PDF always comes out.
 */

/** The characters WinAnsi adds between 0x80 and 0x9F (the rest is printable ASCII and Latin-1). */
const WIN_ANSI_EXTRA = new Set('€‚ƒ„…†‡ˆ‰Š‹ŒŽ‘’“”•–—˜™š›œžŸ');

function isWinAnsi(ch: string): boolean {
  const code = ch.codePointAt(0) ?? 0;
  return (code >= 0x20 && code <= 0x7e) || (code >= 0xa0 && code <= 0xff) || WIN_ANSI_EXTRA.has(ch);
}

/** Stand-ins for signs a user is likely to type or paste; everything else goes by decomposition. */
const STAND_INS: Record<string, string> = {
  '∠': 'Winkel ',
  '🔒': '(gesperrt)',
  '🔓': '(offen)',
  '→': '->',
  '←': '<-',
  '↔': '<->',
  '⇒': '=>',
  '⇐': '<=',
  '↑': '^',
  '↓': 'v',
  '≤': '<=',
  '≥': '>=',
  '≠': '!=',
  '≈': '~',
  '−': '-',
  '‐': '-',
  '‑': '-',
  '‒': '-',
  '′': "'",
  '″': '"',
  '⌀': 'Ø',
  '∅': 'Ø',
  '√': 'Wurzel ',
  '∞': 'unendlich',
  '✓': 'ok',
  '✔': 'ok',
  '✗': 'x',
  '✘': 'x',
  ł: 'l',
  Ł: 'L',
  đ: 'd',
  Đ: 'D',
  ı: 'i',
  ħ: 'h',
  Ħ: 'H',
  ŧ: 't',
  Ŧ: 'T',
  '\t': ' ',
};

/** Invisible joiners and presentation selectors of emoji sequences: nothing to show. */
function isInvisible(code: number): boolean {
  return (
    code === 0x200b ||
    code === 0x200c ||
    code === 0x200d ||
    code === 0x2060 ||
    code === 0xfeff ||
    (code >= 0xfe00 && code <= 0xfe0f) ||
    (code >= 0x1f3fb && code <= 0x1f3ff) ||
    (code >= 0xe0020 && code <= 0xe007f)
  );
}

const COMBINING_MARK = /\p{M}/u;

function standIn(ch: string): string {
  const mapped = STAND_INS[ch];
  if (mapped !== undefined) return mapped;
  const code = ch.codePointAt(0) ?? 0;
  if (isInvisible(code)) return '';
  if (code < 0x20 || (code >= 0x7f && code < 0xa0)) return ' ';
  // Letters with accents (Polish, Czech …) keep their base letter; ligatures and full-width
  // forms their plain spelling.
  const decomposed = [...ch.normalize('NFKD')].filter((c) => !COMBINING_MARK.test(c)).join('');
  if (decomposed !== '' && decomposed !== ch && [...decomposed].every(isWinAnsi)) return decomposed;
  return '?';
}

/** The text with every character outside WinAnsi replaced by a readable stand-in. */
export function toWinAnsi(text: string): string {
  let out = '';
  let plain = true;
  const chars = [...text];
  chars.forEach((ch, i) => {
    if (isWinAnsi(ch)) {
      out += ch;
      return;
    }
    plain = false;
    const replacement = standIn(ch);
    // A word put in for a sign ("Winkel ") keeps one space to the next word, not two.
    out += replacement.endsWith(' ') && /\s/.test(chars[i + 1] ?? ' ') ? replacement.trimEnd() : replacement;
  });
  return plain ? text : out;
}
