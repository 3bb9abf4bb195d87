/*
 * Asks for one number and resolves to the text as typed, without parsing or checking it. The field
 * lives in a form, so the confirm button and the Enter key take the same path through the submit
 * handler, while cancelling closes with no value.
 */
import { useState } from 'react';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { CancelButton, ConfirmButton } from '../../../../ui/dialog_buttons';
import { showDialog } from '../../../../ui/overlays';

export interface NumberDialogTexts {
  title: string;
  /** A question above the field. */
  text?: string;
  label: string;
  /** The unit behind the value. */
  unit: string;
  confirm: string;
  /**
   * Only picks the on-screen keyboard; it does not stop other characters from being typed.
   */
  inputMode: 'decimal' | 'numeric';
}

function NumberDialog({
  texts,
  initial,
  close,
}: {
  texts: NumberDialogTexts;
  initial: string;
  close: (text?: string) => void;
}) {
  // Kept as text, so half-typed values such as "12," survive while editing.
  const [text, setText] = useState(initial);
  return (
    <form
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        // An emptied field gives '' here, not undefined, so a caller testing for cancel must
        // compare with undefined.
        close(text);
      }}
    >
      <DialogTitle sx={{ fontWeight: 700 }}>{texts.title}</DialogTitle>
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
            htmlInput: { inputMode: texts.inputMode, enterKeyHint: 'done' },
            input: { endAdornment: <InputAdornment position="end">{texts.unit}</InputAdornment> },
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

/** One number field with its unit, focused at once: the typed text, or undefined when cancelled. */
export function showNumberDialog(texts: NumberDialogTexts, initial: string): Promise<string | undefined> {
  return showDialog<string>((close) => <NumberDialog texts={texts} initial={initial} close={close} />);
}
