import type { ReactNode } from 'react';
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

export interface InfoText {
  icon: ReactNode;
  title: string;
  /** A first paragraph in bold, if any. */
  intro?: string;
  lines: readonly string[];
  button: string;
}

/** A dialog of paragraphs under an icon and a bold title, closed by its one button. */
export function showInfoText({ icon, title, intro, lines, button }: InfoText): Promise<void> {
  return showDialog<void>((close) => (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1, fontWeight: 700 }}>
        {icon}
        {title}
      </DialogTitle>
      <DialogContent>
        {intro !== undefined && <Typography sx={{ fontWeight: 700, mb: 1.5 }}>{intro}</Typography>}
        {lines.map((line) => (
          <Typography key={line} sx={{ mb: 1 }}>
            {line}
          </Typography>
        ))}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()} sx={{ fontWeight: 700, color: colors.primary, minHeight: 48 }}>
          {button}
        </Button>
      </DialogActions>
    </>
  )).then(() => undefined);
}

/** A help dialog: an orange question mark and a bold title, the paragraphs, and "Verstanden". */
export function showHelpText(help: HelpText): Promise<void> {
  return showInfoText({
    ...help,
    icon: <HelpOutline sx={{ color: colors.orangeDark }} />,
    button: 'Verstanden',
  });
}
