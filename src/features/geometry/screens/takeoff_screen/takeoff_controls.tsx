/** The three choices of the take-off: eaves edge, laying (left, right, middle) and material. */
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { LAYOUT_NAMES } from '../../logic/standing_seam_texts';
import type { TakeoffLayout } from '../../logic/standing_seam_layout';
import type { TakeoffState } from './takeoff_state';

/**
 * The order here is the order of the buttons. Each entry serves both as the toggle's value and as
 * the key into LAYOUT_NAMES for its caption.
 */
const LAYOUTS: TakeoffLayout[] = ['left', 'right', 'centre'];

/** Value of the automatic entries of the choice lists. */
const AUTOMATIC = 'auto';

/**
 * Keeps no state of its own: the values are read from the state on each render and each change
 * goes to one of its setters, which recomputes the take-off and notifies the screen to render
 * again.
 */
export function TakeoffControls({ state }: { state: TakeoffState }) {
  const { choice } = state;
  // A choice the sheet remembers but the lists no longer hold shows as the automatic one.
  const eavesValue = state.edgeOptions.some((edge) => edge.index === choice.eavesEdge)
    ? String(choice.eavesEdge)
    : AUTOMATIC;
  // Showing the automatic entry does not overwrite what the sheet remembers; the stored name
  // changes only when the user picks something. The fallback is needed because a select must hold
  // a value that one of its items has.
  const materialValue =
    choice.material !== undefined && state.materialOptions.includes(choice.material)
      ? choice.material
      : AUTOMATIC;
  // The name is known only from a finished take-off; without one the automatic entry reads plain
  // "Standard".
  const standard = state.outcome.ok ? state.outcome.takeoff.parameters.standardMaterial : '';
  // Select values are strings, so an edge index makes a round trip: 1 becomes "1" in the list and
  // Number turns it back, while the automatic entry becomes undefined. An exclusive toggle group
  // reports null when the pressed button is tapped again; ignoring it keeps one laying selected.
  return (
    <Stack direction="row" useFlexGap sx={{ flexWrap: 'wrap', gap: 1.5, alignItems: 'flex-start' }}>
      <TextField
        select
        size="small"
        label="Traufe"
        value={eavesValue}
        onChange={(e) =>
          state.setEavesEdge(e.target.value === AUTOMATIC ? undefined : Number(e.target.value))
        }
        helperText={state.eavesCaption}
        sx={{ minWidth: 170 }}
      >
        <MenuItem value={AUTOMATIC} sx={{ minHeight: 48 }}>
          Automatisch
        </MenuItem>
        {state.edgeOptions.map((edge) => (
          <MenuItem key={edge.index} value={String(edge.index)} sx={{ minHeight: 48 }}>
            {edge.label}
          </MenuItem>
        ))}
      </TextField>
      <Stack spacing={0.25}>
        <Typography variant="caption" color="text.secondary">
          Verlegung
        </Typography>
        <ToggleButtonGroup
          exclusive
          size="small"
          value={state.layout}
          onChange={(_e, value: TakeoffLayout | null) => value !== null && state.setLayout(value)}
          aria-label="Verlegung"
        >
          {LAYOUTS.map((layout) => (
            <ToggleButton key={layout} value={layout} sx={{ minHeight: 44, px: 1.25 }}>
              {LAYOUT_NAMES[layout]}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
      </Stack>
      <TextField
        select
        size="small"
        label="Material"
        value={materialValue}
        onChange={(e) => state.setMaterial(e.target.value === AUTOMATIC ? undefined : e.target.value)}
        sx={{ minWidth: 170 }}
      >
        <MenuItem value={AUTOMATIC} sx={{ minHeight: 48 }}>
          {standard === '' ? 'Standard' : `Standard (${standard})`}
        </MenuItem>
        {state.materialOptions.map((name) => (
          <MenuItem key={name} value={name} sx={{ minHeight: 48 }}>
            {name}
          </MenuItem>
        ))}
      </TextField>
    </Stack>
  );
}
