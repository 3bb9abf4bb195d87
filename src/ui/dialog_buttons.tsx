import type { ReactNode } from 'react';
import Button, { type ButtonProps } from '@mui/material/Button';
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
      sx={{ ...base, bgcolor: colors.orange, color: colors.onOrange, '&:hover': { bgcolor: colors.orangeHover } }}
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
