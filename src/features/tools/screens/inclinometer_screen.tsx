import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import { platform } from '../../../platform/platform';
import { showMessage } from '../../../ui/overlays';
import { ScreenScaffold } from '../../../ui/scaffold';
import { useScreenState } from '../../../ui/use_screen_state';
import { AngleDisplay } from './inclinometer_screen/angle_display';
import { InclinometerState } from './inclinometer_screen/inclinometer_state';
import { MeasureActions } from './inclinometer_screen/measure_actions';

/** The background tells the state: dark blue-grey while measuring, dark green once locked. */
export const MEASURING_BACKGROUND = '#263238';
export const LOCKED_BACKGROUND = '#2E7D32';

/** The digital bevel gauge: the phone's tilt, frozen once it has held still for 1.5 s. */
export function InclinometerScreen() {
  const [state] = useState(() => {
    const p = platform();
    return new InclinometerState({
      accelerometer: p.accelerometer,
      timers: p.timers,
      haptics: p.haptics,
      clickSound: p.clickSound,
      clipboard: p.clipboard,
      // The copy confirmation stands for 2 seconds, a failure for the usual 4.
      showMessage: (text, kind) => showMessage(text, kind, kind === 'success' ? { durationMs: 2000 } : {}),
    });
  });
  useScreenState(state);
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  const background = state.locked ? LOCKED_BACKGROUND : MEASURING_BACKGROUND;
  return (
    <Box
      data-testid="inclinometer-screen"
      data-locked={state.locked}
      // Audio may only start after a touch; the click at the lock comes later, without one.
      onPointerDown={() => platform().clickSound.unlock()}
      sx={{ height: '100%', bgcolor: background, transition: 'background-color 300ms' }}
    >
      <ScreenScaffold title="Digitale Schmiege" barColor="transparent" bodyColor="transparent">
        <Box
          sx={{
            height: '100%',
            overflowY: 'auto',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            px: 3,
            pb: 7,
          }}
        >
          <AngleDisplay angle={state.currentAngle} locked={state.locked} live={state.sensorAnswered} />
          <MeasureActions
            locked={state.locked}
            permission={state.permission}
            sensorSilent={state.sensorSilent}
            sensorAnswered={state.sensorAnswered}
            onCopy={() => void state.copyToClipboard()}
            onReset={() => state.resetMeasurement()}
            onAllowSensor={() => void state.requestPermission()}
          />
        </Box>
      </ScreenScaffold>
    </Box>
  );
}
