/** The bar that replaces the finishing menu while a cutout is drawn. */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { CancelButton, ConfirmButton } from '../../../../ui/dialog_buttons';
import { colors } from '../../../../ui/theme';

/**
 * The bar keeps no state and compares nothing with a minimum: it prints the count it is given, and
 * canCreate alone decides whether "Erstellen" can be pressed. The caller must keep both in step,
 * since two corners with canCreate set would still be accepted here.
 */
export function CutoutBar(props: {
  corners: number;
  canCreate: boolean;
  onCancel: () => void;
  onCreate: () => void;
}) {
  return (
    <Box
      role="toolbar"
      aria-label="Ausschnitt"
      sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 64, px: 1 }}
    >
      <CancelButton onClick={props.onCancel}>Abbrechen</CancelButton>
      <Typography sx={{ flex: 1, textAlign: 'center', fontWeight: 700, color: colors.primary }}>
        {`${props.corners} Ecken gesetzt`}
      </Typography>
      <ConfirmButton onClick={props.onCreate} disabled={!props.canCreate}>
        Erstellen
      </ConfirmButton>
    </Box>
  );
}
