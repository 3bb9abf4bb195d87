/*
 * Turns the problems found at start-up into dialogs. Each notice is a key into a table of German
 * texts, and the function spreads the matching title and lines into a call of `showInfoText`,
 * adding the same icon and button to each.
 */
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import type { StartupNotice } from '../app_start';
import { showInfoText } from './help_dialog';
import { colors } from './theme';

/**
 * The `Record` type makes a notice kind without a text a compile error, so the lookup below needs
 * no fallback.
 */
export const STARTUP_NOTICE_TEXTS: Record<StartupNotice, { title: string; lines: readonly string[] }> = {
  noStorage: {
    title: 'Kein Speicher auf diesem Gerät',
    lines: [
      'Der Browser erlaubt dieser App nicht, Daten auf diesem Gerät zu speichern.',
      'Du kannst trotzdem arbeiten, aber nichts bleibt erhalten, wenn die App geschlossen wird. Sichere deine Projekte über „Backup exportieren“ in der Projektliste.',
    ],
  },
  unreadableProjects: {
    title: 'Gespeicherte Projekte nicht lesbar',
    lines: [
      'Die Datei mit deinen gespeicherten Projekten konnte nicht gelesen werden. Sie wird unverändert aufbewahrt und nicht überschrieben.',
      'In „Meine Projekte“ kannst du sie über das Backup-Menü mit „Unlesbare Projektdatei sichern“ als Datei speichern und weitergeben.',
    ],
  },
  unreadProjects: {
    title: 'Gespeicherte Projekte nicht geladen',
    lines: [
      'Die Datei mit deinen gespeicherten Projekten konnte gerade nicht gelesen werden. Sie wird nicht überschrieben.',
      'Schließe die App und öffne sie erneut, um sie noch einmal zu laden.',
    ],
  },
};

/** Tells the user, one calm dialog after the other, what start-up found. */
export async function showStartupNotices(notices: readonly StartupNotice[]): Promise<void> {
  // Dialogs follow the order of the array; an empty one opens none.
  for (const notice of notices) {
    // Waiting here keeps the dialogs from stacking; a rejection would skip the remaining notices
    // and reach the caller.
    await showInfoText({
      ...STARTUP_NOTICE_TEXTS[notice],
      icon: <InfoOutlined sx={{ color: colors.orangeDark }} />,
      button: 'OK',
    });
  }
}
