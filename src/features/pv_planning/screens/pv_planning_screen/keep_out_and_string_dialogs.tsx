/**
 * "Sperrzonen (cm)", whose per-edge fields act at once, and "String-Planung", which asks the
 * most modules of one string.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { CancelButton, ConfirmButton } from '../../../../ui/dialog_buttons';
import { showDialog } from '../../../../ui/overlays';
import { formatMarginCm } from '../../logic/keep_out';
import { showFieldDialog } from '../../../../ui/field_dialog';
import type { PvPlanningState } from './pv_planning_state';

const selectOnFocus = (event: { target: HTMLInputElement | HTMLTextAreaElement }) => event.target.select();

function EdgeMarginRow({
  label,
  initial,
  onChange,
}: {
  label: string;
  initial: string;
  onChange: (text: string) => void;
}) {
  const [text, setText] = useState(initial);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 2, py: 0.5 }}>
      <Typography sx={{ fontSize: 15 }}>{label}</Typography>
      <TextField
        size="small"
        value={text}
        onChange={(event) => {
          setText(event.target.value);
          onChange(event.target.value);
        }}
        onFocus={selectOnFocus}
        slotProps={{
          htmlInput: { inputMode: 'decimal', 'aria-label': label, style: { textAlign: 'right' } },
        }}
        sx={{ width: 88, flexShrink: 0, '& .MuiInputBase-root': { minHeight: 44 } }}
      />
    </Box>
  );
}

/** The default and the components' margin: read with a decimal point only, so the keypad offers digits. */
function GlobalMarginField({
  label,
  value,
  onChange,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
}) {
  return (
    <TextField
      fullWidth
      margin="dense"
      label={label}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      onFocus={selectOnFocus}
      slotProps={{ htmlInput: { inputMode: 'numeric' } }}
    />
  );
}

function KeepOutDialog({ state, close }: { state: PvPlanningState; close: () => void }) {
  const [defaultText, setDefaultText] = useState(() => formatMarginCm(state.defaultSperrzoneRandCm));
  const [einbauText, setEinbauText] = useState(() => formatMarginCm(state.sperrzoneEinbauCm));
  // The rows as they stood when the dialog opened: typing changes the margins, not the rows.
  const [rows] = useState(() => state.keepOutRows());
  return (
    <>
      <DialogTitle sx={{ fontWeight: 700 }}>Sperrzonen (cm)</DialogTitle>
      <DialogContent dividers>
        <GlobalMarginField
          label="Globaler Standard (Ortgang/Traufe)"
          value={defaultText}
          onChange={setDefaultText}
        />
        {rows.length > 0 && (
          <>
            <Typography sx={{ fontWeight: 700, mt: 2, mb: 0.5 }}>Individuelle Kanten anpassen:</Typography>
            {rows.map((row) => (
              <EdgeMarginRow
                key={row.index}
                label={row.label}
                initial={row.valueText}
                onChange={(text) => state.setEdgeMargin(row.index, text)}
              />
            ))}
          </>
        )}
        <Divider sx={{ my: 2 }} />
        <GlobalMarginField label="Abstand Fenster/Gauben" value={einbauText} onChange={setEinbauText} />
      </DialogContent>
      <DialogActions>
        <CancelButton onClick={() => close()}>Abbrechen</CancelButton>
        <ConfirmButton
          onClick={() => {
            state.applyKeepOut(defaultText, einbauText);
            close();
          }}
        >
          Speichern
        </ConfirmButton>
      </DialogActions>
    </>
  );
}

/** "Sperrzonen (cm)" for the screen's sheet. */
export function showKeepOutDialog(state: PvPlanningState): Promise<void> {
  return showDialog<void>((close) => <KeepOutDialog state={state} close={close} />);
}

/** "String-Planung": the typed number of modules per string, or undefined when cancelled. */
export function showStringDialog(current: number): Promise<string | undefined> {
  return showFieldDialog(
    {
      title: 'String-Planung',
      text: 'Wie viele Module sollen maximal zu einem String in Reihe geschaltet werden?',
      label: 'Module pro String',
      unit: 'Stk.',
      confirm: 'Berechnen',
      inputMode: 'numeric',
    },
    current.toFixed(0),
  );
}
