/** The slider for the distance of the outer dimension lines (15 to 130). */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import { showBottomSheet } from '../../../../ui/overlays';
import { colors } from '../../../../ui/theme';
import { DIM_LINE_OFFSET_RANGE } from './dimensioning_state';

export interface DimLineSliderProps {
  value: number;
  onChange: (value: number) => void;
}

export function DimLineSlider({ value, onChange }: DimLineSliderProps) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 1, minHeight: 48 }}>
      <Typography
        sx={{ fontSize: '0.8125rem', fontWeight: 500, color: colors.primary, whiteSpace: 'nowrap' }}
      >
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

/** The slider in a panel rising from the bottom, for layouts that give it no row of its own. */
function DimLineSheet({ initial, onChange }: { initial: number; onChange: (value: number) => void }) {
  const [value, setValue] = useState(initial);
  return (
    <Box sx={{ px: 2, pt: 2, pb: 'calc(16px + env(safe-area-inset-bottom))' }}>
      <DimLineSlider
        value={value}
        onChange={(next) => {
          setValue(next);
          onChange(next);
        }}
      />
    </Box>
  );
}

/** Opens the slider in a panel rising from the bottom, where the keypad has no row for it. */
export function showDimLineSheet(value: number, onChange: (value: number) => void): void {
  void showBottomSheet(() => <DimLineSheet initial={value} onChange={onChange} />);
}
