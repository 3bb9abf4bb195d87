/** The project list's questions: a project's new name, and how to import names already there. */
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { CancelButton, ConfirmButton } from '../../../../ui/dialog_buttons';
import { showFieldDialog } from '../../../../ui/field_dialog';
import { showDialog } from '../../../../ui/overlays';
import { duplicateImportQuestion, type DuplicateImportChoice } from './project_list_state';

export const RENAME_TITLE = 'Projekt umbenennen';

/** "Projekt umbenennen": the typed name, or undefined when cancelled. */
export function askProjectName(current: string): Promise<string | undefined> {
  return showFieldDialog(
    { title: RENAME_TITLE, label: 'Projektname', confirm: 'Speichern', autoCapitalize: 'words' },
    current,
  );
}

/**
 * "n Projekte gibt es schon": "Trotzdem hinzufügen" appends them all (the confirming choice),
 * "Vorhandene überspringen" only those of new names; dismissing imports nothing.
 */
export function askDuplicateImport(count: number): Promise<DuplicateImportChoice | undefined> {
  return showDialog<DuplicateImportChoice>((close) => (
    <>
      <DialogTitle sx={{ fontWeight: 700 }}>{duplicateImportQuestion(count)}</DialogTitle>
      <DialogContent>
        <DialogContentText>
          Das Backup enthält Projekte mit Namen, die es in der Liste schon gibt.
        </DialogContentText>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2, flexWrap: 'wrap', gap: 1 }}>
        <CancelButton onClick={() => close()}>Abbrechen</CancelButton>
        <CancelButton onClick={() => close('skip')}>Vorhandene überspringen</CancelButton>
        <ConfirmButton autoFocus onClick={() => close('append')}>
          Trotzdem hinzufügen
        </ConfirmButton>
      </DialogActions>
    </>
  ));
}
