/** The three choices of the take-off: eaves edge, laying side and material. */
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import type { TakeoffState } from './takeoff_state';

/** Value of the automatic entries of the choice lists. */
const AUTOMATIC = 'auto';

export function TakeoffControls({ state }: { state: TakeoffState }) {
  const { choice } = state;
  // A choice the sheet remembers but the lists no longer hold shows as the automatic one.
  const eavesValue = state.edgeOptions.some((edge) => edge.index === choice.eavesEdge)
    ? String(choice.eavesEdge)
    : AUTOMATIC;
  const materialValue =
    choice.material !== undefined && state.materialOptions.includes(choice.material)
      ? choice.material
      : AUTOMATIC;
  const standard = state.outcome.ok ? state.outcome.takeoff.parameters.standardMaterial : '';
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
          value={choice.fromRight ? 'right' : 'left'}
          onChange={(_e, value: string | null) => value !== null && state.setFromRight(value === 'right')}
          aria-label="Verlegung"
        >
          <ToggleButton value="left" sx={{ minHeight: 40, px: 1.5 }}>
            von links
          </ToggleButton>
          <ToggleButton value="right" sx={{ minHeight: 40, px: 1.5 }}>
            von rechts
          </ToggleButton>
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
