/** The slider for the distance of the outer dimension lines (15 to 130). */
import Box from '@mui/material/Box';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import { colors } from '../../../../ui/theme';
import { DIM_LINE_OFFSET_RANGE } from './dimensioning_state';
import { LANDSCAPE_SHORT } from './keypad';

export interface DimLineSliderProps {
  value: number;
  onChange: (value: number) => void;
  /**
   * Where this slider shows: under the keypad ("panel", except on a phone held sideways) or over
   * the drawing ("overlay", only on a phone held sideways, where the keypad needs all the height).
   */
  place: 'panel' | 'overlay';
}

export function DimLineSlider({ value, onChange, place }: DimLineSliderProps) {
  const overlay = place === 'overlay';
  return (
    <Box
      sx={{
        display: overlay ? 'none' : 'flex',
        alignItems: 'center',
        gap: 2,
        px: 1,
        minHeight: 40,
        bgcolor: overlay ? 'rgba(255,255,255,0.85)' : undefined,
        [LANDSCAPE_SHORT]: { display: overlay ? 'flex' : 'none' },
      }}
    >
      <Typography sx={{ fontSize: '0.8125rem', fontWeight: 500, color: colors.primary, whiteSpace: 'nowrap' }}>
        Maßlinien-Abstand
      </Typography>
      <Slider
        aria-label="Maßlinien-Abstand"
        min={DIM_LINE_OFFSET_RANGE.min}
        max={DIM_LINE_OFFSET_RANGE.max}
        value={value}
        onChange={(_event, next: number | number[]) => onChange(typeof next === 'number' ? next : next[0])}
        sx={{ color: colors.orange, flex: 1, mr: 1 }}
      />
    </Box>
  );
}
