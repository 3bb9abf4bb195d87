/**
 * Parts of the measurement screen that follow the state on their own, each re-rendering only
 * when what it shows changes: a key press redraws the display and the drawing, and nothing else.
 */
import { useMemo } from 'react';
import Typography from '@mui/material/Typography';
import { LaserButton, laserLink, showLaserSheet } from '../../../../ui/laser_meter_sheet';
import { useScreenValue } from '../../../../ui/use_screen_state';
import { colors } from '../../../../ui/theme';
import type { DimensioningState } from './dimensioning_state';
import { Keypad, KeypadDisplay, KeypadHandle, type KeypadDensity } from './keypad';
import { buildKeypad } from './keypad_entry';

/** The area chip's number: two decimals with a decimal point, as everywhere on this screen. */
const areaFormat = new Intl.NumberFormat('en-US', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
  useGrouping: false,
});

export function AreaChip({ state }: { state: DimensioningState }) {
  const text = useScreenValue(state, (s) => `Fläche ${areaFormat.format(s.areaM2)} m²`);
  return (
    <Typography
      data-testid="area"
      sx={{
        px: 1.25,
        py: 0.5,
        borderRadius: 2,
        bgcolor: 'rgba(255,255,255,0.9)',
        fontWeight: 700,
        fontSize: '0.9375rem',
        color: colors.darkSlate,
        boxShadow: 1,
      }}
    >
      {text}
    </Typography>
  );
}

function LiveKeypadDisplay({ state, compact }: { state: DimensioningState; compact: boolean }) {
  const target = useScreenValue(state, (s) => buildKeypad(s).target);
  const display = useScreenValue(state, (s) => s.displayText);
  const angleMode = useScreenValue(state, (s) => !s.lengthMode);
  return <KeypadDisplay target={target} display={display} angleMode={angleMode} compact={compact} />;
}

/** The bar of a collapsed keypad, showing what it is typing. */
export function LiveKeypadHandle(props: {
  state: DimensioningState;
  expanded: boolean;
  onToggle: () => void;
}) {
  const target = useScreenValue(props.state, (s) => buildKeypad(s).target);
  const display = useScreenValue(props.state, (s) => s.displayText);
  return (
    <KeypadHandle expanded={props.expanded} target={target} display={display} onToggle={props.onToggle} />
  );
}

/** The keypad with its controls; they re-render only when one of their labels changes. */
export function DimensioningKeypad({
  state,
  density,
  onDimLine,
}: {
  state: DimensioningState;
  density: KeypadDensity;
  onDimLine?: () => void;
}) {
  const labels = useScreenValue(state, (s) => {
    const m = buildKeypad(s);
    return `${m.unitLabel}|${m.modeLabel}|${m.lock.shown}|${m.lock.locked}`;
  });
  // A new model only with new labels, so that the memoised keypad keeps still while typing.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the labels stand for the model
  const model = useMemo(() => buildKeypad(state), [state, labels]);
  const handlers = useMemo(
    () => ({
      angleEntries: () => state.angleMenuEntries(),
      onKey: (key: string) => state.handleKey(key),
      onUnit: () => state.cycleUnit(),
      onMode: () => state.toggleLengthMode(),
      onLock: () => state.toggleLock(),
      onAllAnglesOn: () => state.showAllAngles(),
      onAllAnglesOff: () => state.hideAllAngles(),
      onToggleAngle: (i: number) => state.toggleAngleVisible(i),
    }),
    [state],
  );
  const compact = density === 'compact';
  const display = useMemo(() => <LiveKeypadDisplay state={state} compact={compact} />, [state, compact]);
  const laser = useMemo(
    () => (laserLink().available ? { button: <LaserButton />, open: showLaserSheet } : undefined),
    [],
  );
  return (
    <Keypad
      model={model}
      display={display}
      density={density}
      laser={laser}
      onDimLine={onDimLine}
      {...handlers}
    />
  );
}
