import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { showDialog } from '../../../../ui/overlays';
import { CancelButton, DangerButton } from '../../../../ui/dialog_buttons';

/** Asks before a project is deleted; true only on "Löschen" (dismissing counts as "Abbrechen"). */
export async function confirmProjectDelete(): Promise<boolean> {
  const answer = await showDialog<boolean>((close) => (
    <>
      <DialogTitle sx={{ fontWeight: 700 }}>Projekt löschen?</DialogTitle>
      <DialogContent>
        <DialogContentText>Möchtest du dieses Projekt wirklich unwiderruflich löschen?</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <CancelButton onClick={() => close(false)}>Abbrechen</CancelButton>
        <DangerButton onClick={() => close(true)}>Löschen</DangerButton>
      </DialogActions>
    </>
  ));
  return answer === true;
}
