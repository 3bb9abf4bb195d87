import type { ReactNode } from 'react';
import Button, { type ButtonProps } from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { showDialog } from './overlays';
import { colors } from './theme';

type DialogButtonProps = Pick<ButtonProps, 'onClick' | 'type' | 'disabled' | 'autoFocus'> & {
  children: ReactNode;
};

const base = { minHeight: 48, px: 2 } as const;

/** The confirming button of a dialog: orange with dark text. */
export function ConfirmButton(props: DialogButtonProps) {
  return (
    <Button
      variant="contained"
      sx={{
        ...base,
        bgcolor: colors.orange,
        color: colors.onOrange,
        '&:hover': { bgcolor: colors.orangeHover },
      }}
      {...props}
    />
  );
}

/** A destructive confirming button ("Löschen", "Überschreiben"): red with white text. */
export function DangerButton(props: DialogButtonProps) {
  return (
    <Button
      variant="contained"
      sx={{ ...base, bgcolor: colors.danger, color: '#fff', '&:hover': { bgcolor: colors.dangerDark } }}
      {...props}
    />
  );
}

/** "Abbrechen" and other choices that change nothing. */
export function CancelButton(props: DialogButtonProps) {
  return <Button sx={{ ...base, color: colors.primary }} {...props} />;
}

/**
 * Asks before something is thrown away: a bold title, one paragraph, "Abbrechen" and a red
 * confirming button. True only on the confirming button (dismissing counts as "Abbrechen").
 */
export async function confirmDestructive(title: string, text: string, confirm: string): Promise<boolean> {
  const answer = await showDialog<boolean>((close) => (
    <>
      <DialogTitle sx={{ fontWeight: 700 }}>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{text}</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <CancelButton onClick={() => close(false)}>Abbrechen</CancelButton>
        <DangerButton onClick={() => close(true)}>{confirm}</DangerButton>
      </DialogActions>
    </>
  ));
  return answer === true;
}
