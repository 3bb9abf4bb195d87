/*
 * Checks when the storage hint appears, using an in-memory preference store and a `show` callback
 * that records calls instead of drawing anything.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferenceStore } from '../../../../platform/preference_store';
import { PERSIST_HINT_TEXT, showPersistHintOnce } from './persist_hint';

describe('storage hint', () => {
  // Only the row with refused storage and no earlier dismissal expects a hint; for the others
  // `Array(0)` gives an empty list.
  it.each([
    [true, false, 1],
    [false, false, 0],
    [true, true, 0],
  ])('refused %s, dismissed before %s: shown %d times', async (refused, dismissed, times) => {
    const preferences = new MemoryPreferenceStore();
    if (dismissed) await preferences.write('speicher_hinweis_gelesen', 'true');
    const shown: string[] = [];
    await showPersistHintOnce({
      preferences,
      refused: () => Promise.resolve(refused),
      show: (t) => shown.push(t),
    });
    expect(shown).toEqual(Array(times).fill(PERSIST_HINT_TEXT));
  });

  it('is remembered once dismissed, and only then', async () => {
    const preferences = new MemoryPreferenceStore();
    const dismissals: (() => void)[] = [];
    const open = () =>
      showPersistHintOnce({
        preferences,
        refused: () => Promise.resolve(true),
        show: (_t, d) => dismissals.push(d),
      });
    await open();
    await open();
    expect(dismissals).toHaveLength(2);
    // Two opens without a dismissal show two hints. Running one callback is enough to silence the
    // third open.
    dismissals[0]();
    await open();
    expect(dismissals).toHaveLength(2);
  });
});
