/*
 * Checks both treatments of bidirectional controls, removal for file names and isolation for
 * display, and that sharing applies the first.
 */
import { describe, expect, it } from 'vitest';
import { InMemoryPrintShare } from './print_share';
import { isolateBidi, withoutBidiControls } from './bidi_text';

describe('bidirectional controls in names', () => {
  // In the third row the inner U+2066 and U+2069 vanish from the shown form, while U+202A and
  // U+202C stay inside the wrapper.
  it.each([
    ['Haus Müller', 'Haus Müller', 'Haus Müller'],
    ['Rechnung\u202Efdp.exe', 'Rechnungfdp.exe', '\u2068Rechnung\u202Efdp.exe\u2069'],
    ['a\u2066b\u2069c\u202Ad\u202Ce', 'abcde', '\u2068abc\u202Ad\u202Ce\u2069'],
  ])('%j: file name %j, shown as %j', (name, fileName, shown) => {
    expect(withoutBidiControls(name)).toBe(fileName);
    expect(isolateBidi(name)).toBe(shown);
  });

  it('a shared file carries no bidirectional control in its name', async () => {
    const share = new InMemoryPrintShare();
    // The raw name is passed in, so the removal must happen within `share`.
    await share.share(new Uint8Array(1), 'Haus\u202E_Blatt_1.pdf');
    expect(share.shared[0].fileName).toBe('Haus_Blatt_1.pdf');
  });
});
