import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import HelpOutline from '@mui/icons-material/HelpOutlineOutlined';
import { showDialog } from './overlays';
import { colors } from './theme';

export interface HelpText {
  title: string;
  /** The first paragraph, in bold. */
  intro: string;
  lines: readonly string[];
}

/** A help dialog: an orange question mark and a bold title, the paragraphs, and "Verstanden". */
export function showHelpText({ title, intro, lines }: HelpText): Promise<void> {
  return showDialog<void>((close) => (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1, fontWeight: 700 }}>
        <HelpOutline sx={{ color: colors.orange }} />
        {title}
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ fontWeight: 700, mb: 1.5 }}>{intro}</Typography>
        {lines.map((line) => (
          <Typography key={line} sx={{ mb: 1 }}>
            {line}
          </Typography>
        ))}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()} sx={{ fontWeight: 700, color: colors.primary, minHeight: 48 }}>
          Verstanden
        </Button>
      </DialogActions>
    </>
  )).then(() => undefined);
}
