/*
 * Asks what to do with one module and resolves to a tagged choice, leaving the work to the caller.
 * The lock checkbox changes only a copy inside the dialog, which leaves it through the save
 * button. The two list rows close the dialog at once with their own kind, and closing without a
 * choice gives undefined.
 */
import { useState } from 'react';
import Checkbox from '@mui/material/Checkbox';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { orange, red } from '@mui/material/colors';
import Delete from '@mui/icons-material/Delete';
import Straighten from '@mui/icons-material/Straighten';
import { CancelButton, ConfirmButton } from '../../../../ui/dialog_buttons';
import { showDialog } from '../../../../ui/overlays';

/**
 * Callers branch on `kind`; `locked` exists only on 'save'. A tick changed just before choosing
 * 'measure' or 'delete' is therefore not passed on.
 */
export type ModuleDialogChoice = { kind: 'save'; locked: boolean } | { kind: 'measure' } | { kind: 'delete' };

function ModuleDialog({ locked, close }: { locked: boolean; close: (choice?: ModuleDialogChoice) => void }) {
  // The prop only seeds this state on the first render; afterwards the checkbox is driven by the
  // copy alone.
  const [lockedCopy, setLockedCopy] = useState(locked);
  return (
    <>
      <DialogTitle>PV-Modul anpassen</DialogTitle>
      <DialogContent sx={{ minWidth: 280 }}>
        <FormControlLabel
          control={<Checkbox checked={lockedCopy} onChange={(_e, on) => setLockedCopy(on)} />}
          label="Position sperren"
        />
        <List disablePadding>
          <ListItemButton sx={{ minHeight: 48 }} onClick={() => close({ kind: 'measure' })}>
            <ListItemIcon>
              <Straighten sx={{ color: orange[800] }} />
            </ListItemIcon>
            <ListItemText primary="Maße zu Kanten" />
          </ListItemButton>
          <ListItemButton sx={{ minHeight: 48 }} onClick={() => close({ kind: 'delete' })}>
            <ListItemIcon>
              <Delete sx={{ color: red[700] }} />
            </ListItemIcon>
            <ListItemText primary="Modul löschen" sx={{ color: red[700] }} />
          </ListItemButton>
        </List>
      </DialogContent>
      <DialogActions>
        <CancelButton onClick={() => close()}>Schließen</CancelButton>
        <ConfirmButton onClick={() => close({ kind: 'save', locked: lockedCopy })}>Speichern</ConfirmButton>
      </DialogActions>
    </>
  );
}

/** "PV-Modul anpassen": the lock on a copy, edge distances, deleting. */
export function showModuleDialog(locked: boolean): Promise<ModuleDialogChoice | undefined> {
  // Resolves to undefined when the close button is used, so callers must tell that apart from a
  // save with `locked: false`.
  return showDialog<ModuleDialogChoice>((close) => <ModuleDialog locked={locked} close={close} />);
}
