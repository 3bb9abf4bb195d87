import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { CancelButton, DangerButton } from '../../../ui/dialog_buttons';
import { showDialog } from '../../../ui/overlays';

/** Asks before all four catalogs go back to their built-in contents; true only on "Zurücksetzen". */
export async function confirmCatalogReset(): Promise<boolean> {
  const answer = await showDialog<boolean>((close) => (
    <>
      <DialogTitle sx={{ fontWeight: 700 }}>Kataloge zurücksetzen?</DialogTitle>
      <DialogContent>
        <DialogContentText>
          Alle vier Kataloge werden auf Standard zurückgesetzt. Eigene Einträge und geänderte Werte gehen
          dabei verloren.
        </DialogContentText>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <CancelButton onClick={() => close(false)}>Abbrechen</CancelButton>
        <DangerButton onClick={() => close(true)}>Zurücksetzen</DangerButton>
      </DialogActions>
    </>
  ));
  return answer === true;
}
