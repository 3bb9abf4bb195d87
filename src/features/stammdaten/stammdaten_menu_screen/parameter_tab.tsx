/*
 * Shows each parameter with its current value and edits it as text in a dialog. The dialog returns
 * the text unchecked; updateParameter in the state decides whether it is usable and converts it.
 * The card shows shownValue, which can be an explaining text for a value that is not set, while
 * the dialog starts from formatValue, so that such a text never lands in the input field.
 */
import { useState, type FocusEvent } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import Edit from '@mui/icons-material/Edit';
import { showDialog } from '../../../ui/overlays';
import { colors } from '../../../ui/theme';
import type { Parameter } from '../stammdaten_katalog';
import { formatValue, shownValue, type StammdatenMenuState } from './stammdaten_menu_state';
import { PageList } from './page_list';
import { CancelButton, ConfirmButton } from '../../../ui/dialog_buttons';

/** One card per parameter; a touch opens its edit dialog. */
export function ParameterTab({ state }: { state: StammdatenMenuState }) {
  const edit = async (name: string, parameter: Parameter) => {
    const text = await showDialog<string>((close) => (
      <ParameterEditDialog name={name} parameter={parameter} close={close} />
    ));
    // Only undefined means cancelled. An empty text is passed on because its effect depends on the
    // parameter: it clears a PV margin, but leaves a plain number such as 500 as it was.
    if (text !== undefined) await state.updateParameter(name, text);
  };
  return (
    <PageList>
      {[...state.parameters].map(([name, parameter]) => (
        <Card key={name} sx={{ mb: 1.5, borderRadius: 2 }}>
          <CardActionArea onClick={() => void edit(name, parameter)} sx={{ minHeight: 72 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1.5 }}>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontWeight: 700 }}>{name}</Typography>
                <Typography sx={{ color: 'text.secondary', fontSize: '0.875rem', whiteSpace: 'pre-wrap' }}>
                  Aktueller Wert: {shownValue(name, parameter)}
                </Typography>
              </Box>
              <Edit sx={{ color: colors.primary }} />
            </Box>
          </CardActionArea>
        </Card>
      ))}
    </PageList>
  );
}

/**
 * Keeps the typed text to itself until the form is submitted, so cancelling needs no undo.
 */
function ParameterEditDialog(props: { name: string; parameter: Parameter; close: (text?: string) => void }) {
  const { name, parameter, close } = props;
  // Read once when the dialog opens, so a redraw does not overwrite what is being typed. A number
  // held as JsonFloat keeps its decimal place: 600 appears as "600.0".
  const [text, setText] = useState(() => formatValue(parameter.value));
  // This steers only the hint and the on-screen keyboard; it does not stop other characters from
  // being submitted.
  const isNumber = parameter.type === 'number';
  return (
    <Box
      component="form"
      onSubmit={(event) => {
        event.preventDefault();
        // The text goes out untrimmed, because a text parameter keeps its outer blanks, whereas "
        // 12.5 " is still read as a number later.
        close(text);
      }}
    >
      <DialogTitle sx={{ fontWeight: 700 }}>{name} bearbeiten</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          variant="outlined"
          margin="dense"
          value={text}
          onChange={(event) => setText(event.target.value)}
          helperText={isNumber ? 'Zahl mit Dezimalpunkt, z.B. 0.7' : undefined}
          slotProps={{
            htmlInput: {
              inputMode: isNumber ? 'decimal' : 'text',
              'aria-label': name,
              // Selecting the whole value lets the first keystroke replace it. autoFocus triggers
              // this as soon as the dialog opens.
              onFocus: (event: FocusEvent<HTMLInputElement>) => event.target.select(),
            },
          }}
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <CancelButton onClick={() => close()}>Abbrechen</CancelButton>
        <ConfirmButton type="submit">Speichern</ConfirmButton>
      </DialogActions>
    </Box>
  );
}
