import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import HelpOutline from '@mui/icons-material/HelpOutlineOutlined';
import { showDialog } from '../../../ui/overlays';
import { colors } from '../../../ui/theme';

const HELP_LINES = [
  '• + Button: Tippe auf das Plus unten rechts, um eigene Bauteile oder Gauben-Größen hinzuzufügen.',
  '• Mülleimer: Löscht ein Bauteil dauerhaft aus deiner Liste.',
  '• Speicherung: Alles was du hier anlegst, wird auf deinem Gerät gespeichert und steht bei jedem neuen Aufmaß sofort zur Verfügung.',
  '• Reset: Tippe auf das Aktualisieren-Symbol oben in der Leiste, um den Katalog auf die Werkseinstellungen zurückzusetzen.',
];

export function showHelpDialog(): Promise<void | undefined> {
  return showDialog<void>((close) => (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1, fontWeight: 700 }}>
        <HelpOutline sx={{ color: colors.orange }} />
        Katalog Hilfe
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ fontWeight: 700, mb: 1.5 }}>So verwaltest du deine Stammdaten:</Typography>
        {HELP_LINES.map((line) => (
          <Typography key={line} sx={{ mb: 1 }}>
            {line}
          </Typography>
        ))}
      </DialogContent>
      <DialogActions>
        <Button
          onClick={() => close()}
          sx={{ fontWeight: 700, fontSize: 16, color: colors.primary, minHeight: 48 }}
        >
          Verstanden
        </Button>
      </DialogActions>
    </>
  ));
}
