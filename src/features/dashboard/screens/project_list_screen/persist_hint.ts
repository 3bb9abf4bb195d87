/**
 * The hint that a backup is the user's safety, shown in the project list while the browser
 * refuses to keep the app's storage, until the user has dismissed it once.
 */
import type { PreferenceStore } from '../../../../platform/preference_store';

export const PERSIST_HINT_TEXT =
  'Der Browser darf gespeicherte Daten bei Platzmangel löschen. Sichere deine Projekte regelmäßig mit „Backup exportieren“.';
export const PERSIST_HINT_DISMISSED_KEY = 'speicher_hinweis_gelesen';
export const PERSIST_HINT_BUTTON = 'Verstanden';

export interface PersistHintDeps {
  preferences: PreferenceStore;
  refused: () => Promise<boolean>;
  /** Shows the hint with its button; `dismiss` runs when the user taps it. */
  show: (text: string, dismiss: () => void) => void;
}

/** Shows the hint when the storage is not kept and the user has not dismissed it before. */
export async function showPersistHintOnce({ preferences, refused, show }: PersistHintDeps): Promise<void> {
  if (preferences.contains(PERSIST_HINT_DISMISSED_KEY) || !(await refused())) return;
  show(PERSIST_HINT_TEXT, () => {
    preferences.write(PERSIST_HINT_DISMISSED_KEY, 'true').catch(() => undefined);
  });
}
