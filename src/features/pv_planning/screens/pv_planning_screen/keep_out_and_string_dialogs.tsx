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
import {
  DEFAULT_SPERRZONE_EINBAU_CM,
  DEFAULT_SPERRZONE_RAND_CM,
  TYPED_SOURCE,
  formatMarginCm,
  readGlobalMarginField,
  type KeepOutEdgeRow,
} from '../../logic/keep_out';
import type { CmFieldReading } from '../../logic/number_text';
import { showFieldDialog } from '../../../../ui/field_dialog';
import type { PvPlanningState } from './pv_planning_state';

/**
 * Selects the whole content on focus, so that typing replaces the old number instead of adding
 * digits to it.
 */
const selectOnFocus = (event: { target: HTMLInputElement | HTMLTextAreaElement }) => event.target.select();

/**
 * One edge's field. It copies text and source from the row once and then keeps them itself; each
 * change goes through onChange, and the reading that comes back decides which message and source
 * are shown.
 */
function EdgeMarginRow({
  row,
  onChange,
}: {
  row: KeepOutEdgeRow;
  onChange: (text: string) => CmFieldReading;
}) {
  // Holds the raw text and not the number read from it, so that half-typed input stays as the user
  // left it.
  const [text, setText] = useState(row.valueText);
  const [source, setSource] = useState(row.source);
  const [error, setError] = useState<string | undefined>();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 2, py: 0.5 }}>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: 15 }}>{row.label}</Typography>
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{source}</Typography>
      </Box>
      <TextField
        size="small"
        value={text}
        placeholder={row.placeholder}
        error={error !== undefined}
        helperText={error}
        onChange={(event) => {
          setText(event.target.value);
          const reading = onChange(event.target.value);
          setError(reading.kind === 'error' ? reading.message : undefined);
          // A typed value marks the margin as the edge's own, and an emptied field goes back to
          // the inherited source. On an error the source line stays as it was and only the message
          // appears.
          if (reading.kind === 'value') setSource(TYPED_SOURCE);
          else if (reading.kind === 'empty') setSource(row.inheritedSource);
        }}
        onFocus={selectOnFocus}
        slotProps={{
          htmlInput: { inputMode: 'decimal', 'aria-label': row.label, style: { textAlign: 'right' } },
          formHelperText: { sx: { mx: 0, maxWidth: 120 } },
        }}
        sx={{ width: 120, flexShrink: 0, '& .MuiInputBase-root': { minHeight: 44 } }}
      />
    </Box>
  );
}

/** The default and the components' margin: a comma counts as the decimal point, as everywhere. */
function GlobalMarginField({
  label,
  value,
  error,
  onChange,
}: {
  label: string;
  value: string;
  error: string | undefined;
  onChange: (text: string) => void;
}) {
  return (
    <TextField
      fullWidth
      margin="dense"
      label={label}
      value={value}
      error={error !== undefined}
      helperText={error}
      onChange={(event) => onChange(event.target.value)}
      onFocus={selectOnFocus}
      slotProps={{ htmlInput: { inputMode: 'decimal' } }}
    />
  );
}

/**
 * Only the message is taken. The value read is dropped here, because saving hands the raw text to
 * applyKeepOut.
 */
function fieldError(text: string, fallback: number): string | undefined {
  const reading = readGlobalMarginField(text, fallback);
  return reading.kind === 'error' ? reading.message : undefined;
}

/**
 * The fields act at different times: edge rows go to the state with every change, while the two
 * global texts live only in this component until "Speichern". Cancelling therefore has to restore
 * the edges from a snapshot, but can simply forget the global texts.
 */
function KeepOutDialog({
  state,
  opened,
  close,
}: {
  state: PvPlanningState;
  /**
   * The margins by edge index from before any typing. It is the same snapshot showKeepOutDialog
   * falls back on when the dialog is dismissed without a button.
   */
  opened: ReadonlyMap<number, number>;
  close: () => void;
}) {
  // Read from the state on the first render only, so later changes there do not overwrite what is
  // being typed.
  const [defaultText, setDefaultText] = useState(() => formatMarginCm(state.defaultSperrzoneRandCm));
  const [einbauText, setEinbauText] = useState(() => formatMarginCm(state.sperrzoneEinbauCm));
  // The rows as they stood when the dialog opened: typing changes the margins, not the rows.
  const [rows] = useState(() => state.keepOutRows());
  // Worked out from the text on each render, so the message cannot lag behind the field. An error
  // does not disable "Speichern"; applyKeepOut decides there.
  const defaultError = fieldError(defaultText, DEFAULT_SPERRZONE_RAND_CM);
  const einbauError = fieldError(einbauText, DEFAULT_SPERRZONE_EINBAU_CM);
  return (
    <>
      <DialogTitle sx={{ fontWeight: 700 }}>Sperrzonen (cm)</DialogTitle>
      <DialogContent dividers>
        <GlobalMarginField
          label="Globaler Standard (Ortgang/Traufe)"
          value={defaultText}
          error={defaultError}
          onChange={setDefaultText}
        />
        {rows.length > 0 && (
          <>
            <Typography sx={{ fontWeight: 700, mt: 2, mb: 0.5 }}>Individuelle Kanten anpassen:</Typography>
            {rows.map((row) => (
              <EdgeMarginRow
                key={row.index}
                row={row}
                onChange={(text) => state.setEdgeMargin(row.index, text)}
              />
            ))}
          </>
        )}
        <Divider sx={{ my: 2 }} />
        <GlobalMarginField
          label="Abstand Fenster/Gauben"
          value={einbauText}
          error={einbauError}
          onChange={setEinbauText}
        />
      </DialogContent>
      <DialogActions>
        <CancelButton
          onClick={() => {
            // close() also raises closedByButton, so this branch has to restore the margins
            // itself: the restore that follows the dialog is then skipped.
            state.restoreEdgeMargins(opened);
            close();
          }}
        >
          Abbrechen
        </CancelButton>
        <ConfirmButton
          onClick={() => {
            // A falsy answer keeps the dialog open with both texts still there to correct. The
            // edge margins are not passed along, as they are already in the state.
            if (state.applyKeepOut(defaultText, einbauText)) close();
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
  // What "Abbrechen" brings back: the per-edge margins act at once while the dialog is open.
  const openedMargins = state.edgeMarginsSnapshot();
  // The dialog's promise carries no value, so it cannot tell a button from a dismissal. Without
  // this flag the restore below would also run after "Speichern" and undo the edge margins just
  // accepted.
  let closedByButton = false;
  return showDialog<void>((close) => (
    <KeepOutDialog
      state={state}
      opened={openedMargins}
      close={() => {
        // Raised before close(), so that it is already set when the promise's handler runs.
        closedByButton = true;
        close();
      }}
    />
  )).then(() => {
    // Closed by touching outside or going back: like "Abbrechen", nothing typed stays.
    if (!closedByButton) state.restoreEdgeMargins(openedMargins);
  });
}

/** "String-Planung": the typed number of modules per string, or undefined when cancelled. */
export function showStringDialog(current: number): Promise<string | undefined> {
  // The answer is text and not a number, and the numeric input mode only suggests a keyboard, so
  // the caller must still check what was typed. toFixed(0) fills the field with whole digits: 12
  // gives "12", and 12.4 would too.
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
