/*
 * Shows and edits what one grid cell measures, with a text field for the number and a dropdown for
 * the unit. Number and unit come in as props and changes go out through two callbacks; the
 * component itself keeps only an unsubmitted draft and whether the dropdown is open. Typed text is
 * sent when the field loses focus, while a unit choice is sent at once.
 */
import { memo, useState } from 'react';
import InputBase from '@mui/material/InputBase';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import GridOn from '@mui/icons-material/GridOn';
import { useBackLayer } from '../../../../ui/navigator';
import { colors } from '../../../../ui/theme';
import type { Unit } from '../../models/cad_models';
import { formatGridValue, GRID_UNITS } from './sketch_state';

export interface GridValuePanelProps {
  gridValue: number;
  gridUnit: Unit;
  /**
   * Receives the raw typed text, not a number, so parsing it and refusing bad input are up to the
   * receiver.
   */
  onGridValueText: (text: string) => void;
  onGridUnit: (unit: Unit) => void;
}

/** "1 Raster = " with the cell's real length and its unit, floating over the top left of the canvas. */
export const GridValuePanel = memo(function GridValuePanel({
  gridValue,
  gridUnit,
  onGridValueText,
  onGridUnit,
}: GridValuePanelProps) {
  // Once the user types, the field shows the typed text until it is submitted; only typed text
  // changes the value, so focusing and leaving the field never alters it.
  const [draft, setDraft] = useState<string | undefined>(undefined);
  const [unitsOpen, setUnitsOpen] = useState(false);
  // The open state is kept here rather than inside the Select so that this hook can read it and
  // close the list from outside.
  useBackLayer(unitsOpen, () => setUnitsOpen(false));
  const submit = () => {
    // Only undefined means untouched. An emptied field is a draft too, so leaving it sends an
    // empty text.
    if (draft === undefined) return;
    onGridValueText(draft);
    // Without a draft the field shows gridValue again: the new value if the text was accepted,
    // otherwise the old one.
    setDraft(undefined);
  };
  return (
    <Paper
      elevation={3}
      sx={{
        position: 'absolute',
        top: 16,
        left: 16,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        pl: 1.5,
        pr: 1,
        minHeight: 52,
        borderRadius: 3,
        bgcolor: 'rgba(255, 255, 255, 0.95)',
      }}
    >
      <GridOn sx={{ color: colors.primary }} />
      <Typography sx={{ fontWeight: 700, whiteSpace: 'pre' }}>1 Raster = </Typography>
      <InputBase
        value={draft ?? formatGridValue(gridValue)}
        onFocus={(event) => event.target.select()}
        onChange={(event) => setDraft(event.target.value)}
        onBlur={submit}
        onKeyDown={(event) => {
          // Enter submits by leaving the field, which keeps onBlur the single path that sends the
          // text. Calling submit here as well would send it twice, as the blur would still see the
          // old draft.
          if (event.key === 'Enter') (event.target as HTMLInputElement).blur();
        }}
        inputProps={{
          inputMode: 'decimal',
          enterKeyHint: 'done',
          'aria-label': 'Rasterwert',
          style: { textAlign: 'center', fontWeight: 700 },
        }}
        sx={{
          width: 64,
          minHeight: 48,
          borderBottom: `1px solid ${colors.primary}`,
          '& input': { py: 0.5 },
        }}
      />
      <Select
        open={unitsOpen}
        onOpen={() => setUnitsOpen(true)}
        onClose={() => setUnitsOpen(false)}
        variant="standard"
        disableUnderline
        value={gridUnit}
        onChange={(event) => onGridUnit(event.target.value)}
        inputProps={{ 'aria-label': 'Rastereinheit' }}
        sx={{ minWidth: 56, minHeight: 48, fontWeight: 700, '& .MuiSelect-select': { py: 1.5, pl: 0.5 } }}
      >
        {GRID_UNITS.map((unit) => (
          <MenuItem key={unit} value={unit}>
            {unit}
          </MenuItem>
        ))}
      </Select>
    </Paper>
  );
});
