import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { colors } from '../../../../ui/theme';
import { formatAngle } from './inclinometer_state';

/** Stands for the angle until the sensor has sent a first reading: no live-looking "0.0°". */
export const NO_READING_TEXT = '--.-';

/**
 * The status line and the framed angle: orange frame while measuring, white once locked. Without
 * any reading yet the angle shows dashes.
 */
export function AngleDisplay({ angle, locked, live }: { angle: number; locked: boolean; live: boolean }) {
  return (
    <>
      <Typography
        component="p"
        role="status"
        sx={{
          color: 'rgba(255, 255, 255, 0.8)',
          fontWeight: 700,
          fontSize: '1.125rem',
          letterSpacing: '1.5px',
          textAlign: 'center',
        }}
      >
        {locked ? 'WERT GESPEICHERT' : 'Handy an Sparren anlegen...'}
      </Typography>
      <Box
        sx={{
          mt: '40px',
          px: { xs: 3, sm: 5 },
          py: 2,
          borderRadius: '20px',
          bgcolor: 'rgba(0, 0, 0, 0.26)',
          border: '3px solid',
          borderColor: locked ? '#FFFFFF' : colors.orange,
          transition: 'border-color 300ms',
        }}
      >
        <Typography
          data-testid="inclinometer-angle"
          sx={{
            color: live || locked ? colors.white : colors.keypadDisplayUnit,
            fontWeight: 700,
            fontSize: 80,
            lineHeight: 1.15,
            fontVariantNumeric: 'tabular-nums',
            whiteSpace: 'nowrap',
          }}
        >
          {live || locked ? formatAngle(angle) : NO_READING_TEXT}°
        </Typography>
      </Box>
    </>
  );
}
