import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { showDialog } from '../../../../ui/overlays';
import { colors } from '../../../../ui/theme';

/** Asks before a project is deleted; true only on "Löschen" (dismissing counts as "Abbrechen"). */
export async function confirmProjectDelete(): Promise<boolean> {
  const answer = await showDialog<boolean>((close) => (
    <>
      <DialogTitle sx={{ fontWeight: 700 }}>Projekt löschen?</DialogTitle>
      <DialogContent>
        <DialogContentText>Möchtest du dieses Projekt wirklich unwiderruflich löschen?</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => close(false)} sx={{ color: colors.primary, minHeight: 48 }}>
          Abbrechen
        </Button>
        <Button
          variant="contained"
          onClick={() => close(true)}
          sx={{ bgcolor: colors.danger, color: '#fff', minHeight: 48, '&:hover': { bgcolor: colors.danger } }}
        >
          Löschen
        </Button>
      </DialogActions>
    </>
  ));
  return answer === true;
}
