/**
 * The bar that replaces the finishing menu while a cutout is drawn. It keeps the menu's height,
 * so the drawing does not jump, and holds its row at the top, clear of the message at the bottom
 * of the screen.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Undo from '@mui/icons-material/Undo';
import Typography from '@mui/material/Typography';
import { CancelButton, ConfirmButton } from '../../../../../ui/dialog_buttons';
import { colors } from '../../../../../ui/theme';

/** Two rows of the menu's tiles and the gap between them. */
const CUTOUT_BAR_HEIGHT_PX = 2 * 76 + 6;

export function CutoutBar(props: {
  corners: number;
  canCreate: boolean;
  onCancel: () => void;
  onCreate: () => void;
  onRemoveLast: () => void;
}) {
  return (
    <Box sx={{ minHeight: CUTOUT_BAR_HEIGHT_PX }}>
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
      <Box sx={{ display: 'flex', justifyContent: 'center', px: 1 }}>
        <Button
          startIcon={<Undo />}
          onClick={props.onRemoveLast}
          disabled={props.corners === 0}
          sx={{ minHeight: 48 }}
        >
          Letzte Ecke entfernen
        </Button>
      </Box>
    </Box>
  );
}
