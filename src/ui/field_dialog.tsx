import { useState } from 'react';
import Box from '@mui/material/Box';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { laserMetresForField } from '../services/laser_link';
import { CancelButton, ConfirmButton } from './dialog_buttons';
import { LaserFieldButton, useLaserReadings } from './laser_meter_sheet';
import { showDialog } from './overlays';

export interface FieldDialogTexts {
  title: string;
  /** A question above the field. */
  text?: string;
  /** The field's visible label. */
  label?: string;
  /** The field's name for assistive technology where it has no visible label. */
  ariaLabel?: string;
  /** The unit behind the value. */
  unit?: string;
  confirm: string;
  /** The on-screen keyboard to open; a text keyboard when omitted. */
  inputMode?: 'decimal' | 'numeric';
  autoCapitalize?: 'words';
  /** The field takes a reading of the laser meter, in metres. */
  laserMetres?: boolean;
}

function FieldDialog({
  texts,
  initial,
  close,
}: {
  texts: FieldDialogTexts;
  initial: string;
  close: (text?: string) => void;
}) {
  const [text, setText] = useState(initial);
  useLaserReadings(texts.laserMetres ? (lengthMm) => setText(laserMetresForField(lengthMm)) : undefined);
  return (
    <form
      onSubmit={(event) => {
        event.preventDefault();
        close(text);
      }}
    >
      <DialogTitle sx={{ fontWeight: 700, display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box component="span" sx={{ flex: 1 }}>
          {texts.title}
        </Box>
        {texts.laserMetres && <LaserFieldButton />}
      </DialogTitle>
      <DialogContent>
        {texts.text && <DialogContentText sx={{ mb: 2 }}>{texts.text}</DialogContentText>}
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          label={texts.label}
          value={text}
          onChange={(event) => setText(event.target.value)}
          onFocus={(event) => event.target.select()}
          slotProps={{
            htmlInput: {
              inputMode: texts.inputMode,
              enterKeyHint: 'done',
              autoCapitalize: texts.autoCapitalize,
              'aria-label': texts.ariaLabel,
            },
            input: texts.unit
              ? { endAdornment: <InputAdornment position="end">{texts.unit}</InputAdornment> }
              : undefined,
          }}
        />
      </DialogContent>
      <DialogActions>
        <CancelButton onClick={() => close()}>Abbrechen</CancelButton>
        <ConfirmButton type="submit">{texts.confirm}</ConfirmButton>
      </DialogActions>
    </form>
  );
}

/** One text field, focused and selected at once: the typed text, or undefined when cancelled. */
export function showFieldDialog(texts: FieldDialogTexts, initial: string): Promise<string | undefined> {
  return showDialog<string>((close) => <FieldDialog texts={texts} initial={initial} close={close} />);
}

/**
 * "Genauen Abstand festlegen": the distance of a component or module to an edge, in metres as
 * typed (the caller reads it), or undefined when cancelled.
 */
export function showExactDistanceDialog(distanceM: number): Promise<string | undefined> {
  return showFieldDialog(
    {
      title: 'Genauen Abstand festlegen',
      label: 'Abstand zur Kante (m)',
      unit: 'm',
      confirm: 'Speichern',
      inputMode: 'decimal',
      laserMetres: true,
    },
    distanceM.toFixed(2),
  );
}
