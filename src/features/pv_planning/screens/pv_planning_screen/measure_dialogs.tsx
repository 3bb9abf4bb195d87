/*
 * Lets the user tick which of the offered edges get their distance shown and resolves to the
 * ticked edge numbers. The ticks are gathered in a copy owned by the dialog, so the caller's list
 * stays untouched; saving hands that copy back, cancelling hands back undefined.
 */
import { useState } from 'react';
import Checkbox from '@mui/material/Checkbox';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import FormGroup from '@mui/material/FormGroup';
import { CancelButton, ConfirmButton } from '../../../../ui/dialog_buttons';
import { showDialog } from '../../../../ui/overlays';
import { measureEdgeLabel } from '../../logic/module_distances';

function EdgeChoiceDialog({
  offered,
  chosen,
  close,
}: {
  offered: readonly number[];
  /**
   * The order counts: ticking appends, so an edge that is unticked and ticked again moves to the
   * end. From [4, 7], doing that with 4 gives [7, 4].
   */
  chosen: readonly number[];
  /**
   * No argument means cancelled; an empty array is a real answer, with no edge ticked.
   */
  close: (edges?: number[]) => void;
}) {
  const [copy, setCopy] = useState<number[]>(() => [...chosen]);
  return (
    <>
      <DialogTitle>Abstände zur Dachkante</DialogTitle>
      <DialogContent dividers sx={{ maxHeight: '60vh' }}>
        <FormGroup>
          {offered.map((edge) => (
            <FormControlLabel
              key={edge}
              sx={{ minHeight: 48 }}
              control={
                <Checkbox
                  checked={copy.includes(edge)}
                  onChange={(_e, on) =>
                    setCopy((old) =>
                      on ? [...old.filter((i) => i !== edge), edge] : old.filter((i) => i !== edge),
                    )
                  }
                />
              }
              label={measureEdgeLabel(edge)}
            />
          ))}
        </FormGroup>
      </DialogContent>
      <DialogActions>
        <CancelButton onClick={() => close()}>Abbrechen</CancelButton>
        <ConfirmButton onClick={() => close(copy)}>Speichern</ConfirmButton>
      </DialogActions>
    </>
  );
}

/** "Abstände zur Dachkante": which edges a module's distances are shown to, in the order ticked. */
export function showEdgeChoiceDialog(offered: readonly number[], chosen: readonly number[]) {
  // The caller has to store the resolved list itself.
  return showDialog<number[]>((close) => (
    <EdgeChoiceDialog offered={offered} chosen={chosen} close={close} />
  ));
}
