/**
 * The measurement screen's dialogs: help, rename, the sheet list and the delete question.
 * Each returns a Promise of the choice (undefined when dismissed, or closed because the screen went).
 */
import { isolateBidi } from '../../../../platform/bidi_text';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import ContentCopy from '@mui/icons-material/ContentCopy';
import Delete from '@mui/icons-material/Delete';
import Description from '@mui/icons-material/Description';
import { showDialog } from '../../../../ui/overlays';
import { showFieldDialog } from '../../../../ui/field_dialog';
import { colors } from '../../../../ui/theme';
import type { SheetListEntry } from './dimensioning_state';
import { ConfirmButton, confirmDestructive } from '../../../../ui/dialog_buttons';

/** Registers the close function of an overlay this screen opened. */
export const HELP_TITLE = 'Abschluss Hilfe';
/**
 * The position in this array matters: the entry at index 0 is set in bold as the heading and the
 * rest in normal weight. A line put in front of it would take over the heading's look. The bullet
 * signs belong to the text itself, as no list markup is added.
 */
export const HELP_LINES: readonly string[] = [
  'Hier bereitest du die finale Zeichnung vor:',
  '• Einbauten: Platziere Fenster, Kamine oder Gullys. Du kannst sie per Fingerwisch auf dem Plan verschieben.',
  '• Einbau-Maße: Wähle ein Bauteil aus und bestimme, zu welchen Kanten die Abstands-Maßketten gezeichnet werden sollen.',
  '• Ausschneiden: Tippe frei auf den Bildschirm, um ein eigenes Polygon zu zeichnen. Dieser Ausschnitt wird als komplett neues Blatt angelegt.',
  '• Kanten-Typen: Beschrifte deine gezeichneten Linien (z.B. als Traufe, Ortgang, Wandanschluss).',
  '• Maßlinien-Abstand: Mit dem Schieberegler unten kannst du alle äußeren Maßketten gleichzeitig weiter nach außen oder innen rücken.',
];

/**
 * The promise carries no value, so callers can't tell the button from a dismissal and have no need
 * to.
 */
export function showHelp(): Promise<void> {
  return showDialog<void>((close) => {
    return (
      <>
        <DialogTitle sx={{ fontWeight: 700 }}>{HELP_TITLE}</DialogTitle>
        <DialogContent>
          {HELP_LINES.map((line, k) => (
            <Typography key={k} sx={{ mb: 1.25, fontWeight: k === 0 ? 700 : 400 }}>
              {line}
            </Typography>
          ))}
        </DialogContent>
        <DialogActions>
          <ConfirmButton onClick={() => close()}>Verstanden</ConfirmButton>
        </DialogActions>
      </>
    );
  });
}

/** The new name as typed (the caller trims it), or undefined for "Abbrechen". */
export function showRenameDialog(current: string): Promise<string | undefined> {
  // Whatever the field dialog resolves to is passed on unchanged. Callers have to compare with
  // undefined and not test for truthiness, because an empty string is a name the state accepts.
  return showFieldDialog(
    { title: 'Blatt umbenennen', ariaLabel: 'Blattname', autoCapitalize: 'words', confirm: 'Speichern' },
    current,
  );
}

/**
 * Each choice only names an intent and the sheet it concerns; the caller carries it out. The kind
 * tells the three apart, so a fourth action needs a new member here and a branch where the choice
 * is handled.
 */
export type SheetListChoice =
  { kind: 'open'; index: number } | { kind: 'delete'; index: number } | { kind: 'copy'; index: number };

/**
 * Every row offers three ways to close the dialog: tapping the row opens the sheet, the two icon
 * buttons copy or delete it. The choice carries entry.index and not the row's position, so the
 * caller can use it directly even if the entries were given in another order. The result is
 * undefined when nothing was chosen.
 */
export function showSheetListDialog(
  projectName: string,
  entries: readonly SheetListEntry[],
): Promise<SheetListChoice | undefined> {
  // Tapping a button changes no sheet here; it closes the list with a choice. The question before
  // a deletion is therefore asked later, by the state, and not on top of this list.
  return showDialog<SheetListChoice>((close) => {
    return (
      <>
        <DialogTitle sx={{ fontWeight: 700 }}>{isolateBidi(projectName)}</DialogTitle>
        <DialogContent sx={{ px: 1, minWidth: { xs: 300, sm: 420 } }}>
          <List aria-label="Blätter">
            {entries.map((entry) => (
              <ListItem
                key={entry.index}
                disablePadding
                secondaryAction={
                  <>
                    <IconButton
                      aria-label={`Blatt ${entry.name} kopieren`}
                      size="large"
                      onClick={() => close({ kind: 'copy', index: entry.index })}
                    >
                      <ContentCopy />
                    </IconButton>
                    <IconButton
                      aria-label={`Blatt ${entry.name} löschen`}
                      size="large"
                      edge="end"
                      sx={{ color: colors.danger }}
                      onClick={() => close({ kind: 'delete', index: entry.index })}
                    >
                      <Delete />
                    </IconButton>
                  </>
                }
                sx={{ pr: 12 }}
              >
                <ListItemButton
                  sx={{ minHeight: 56, pr: '112px !important' }}
                  onClick={() => close({ kind: 'open', index: entry.index })}
                >
                  <ListItemIcon sx={{ minWidth: 40 }}>
                    <Description sx={{ color: entry.isOpen ? colors.orange : '#9E9E9E' }} />
                  </ListItemIcon>
                  <ListItemText
                    primary={entry.name === '' ? ' ' : isolateBidi(entry.name)}
                    slotProps={{ primary: { sx: { fontWeight: entry.isOpen ? 700 : 400 } } }}
                  />
                </ListItemButton>
              </ListItem>
            ))}
          </List>
        </DialogContent>
      </>
    );
  });
}

/**
 * Only asks and deletes nothing. The state gets this function as its confirmDeleteSheet callback
 * and leaves the project as it is when the answer is false.
 */
export function confirmDeleteSheetDialog(name: string): Promise<boolean> {
  return confirmDestructive(
    'Blatt löschen?',
    `Möchtest du das Blatt '${name}' wirklich unwiderruflich löschen?`,
    'Löschen',
  );
}
