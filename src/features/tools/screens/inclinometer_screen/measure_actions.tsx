/*
 * Fills the slot below the angle with one thing at a time, chosen by a chain of conditions whose
 * order matters. A locked value comes first, then a sensor that has answered, then the permission,
 * and last a silent sensor. The component keeps no state of its own: what it shows follows from
 * the props, and taps go back to the parent through the callbacks.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Fade from '@mui/material/Fade';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import ContentCopy from '@mui/icons-material/ContentCopy';
import Refresh from '@mui/icons-material/Refresh';
import Sensors from '@mui/icons-material/Sensors';
import SensorsOff from '@mui/icons-material/SensorsOff';
import type { MotionPermission } from '../../../../platform/accelerometer';

export const NO_SENSOR_HINT =
  'Kein Bewegungssensor antwortet. Die Schmiege misst mit dem Lagesensor eines Handys oder Tablets.';
export const PERMISSION_DENIED_HINT =
  'Der Zugriff auf den Bewegungssensor ist nicht erlaubt. Er lässt sich in den Einstellungen des Browsers freigeben.';

/**
 * Runs each time `locked` turns true, because the Fade is mounted only then and `appear` animates
 * that first mount. On unlocking the whole branch is removed at once, so nothing fades out.
 */
const FADE_IN_MS = 300;

/** Under the angle: the two buttons once locked, else at most a calm hint about the sensor. */
export function MeasureActions(props: {
  locked: boolean;
  permission: MotionPermission;
  /**
   * Counts only while unlocked, with no answer yet and permission 'granted': if it is true while
   * permission is 'denied', the permission hint is shown instead.
   */
  sensorSilent: boolean;
  /**
   * Outranks the permission: once true, neither the release button nor a hint appears, even if
   * `permission` is still 'prompt'.
   */
  sensorAnswered: boolean;
  onCopy: () => void;
  onReset: () => void;
  /**
   * Called straight from the button's click, which keeps the request inside the user gesture some
   * browsers demand for motion access.
   */
  onAllowSensor: () => void;
}) {
  const reducedMotion = useMediaQuery('(prefers-reduced-motion: reduce)');
  return (
    // The place is kept while measuring so that the angle does not jump when the buttons appear.
    <Box sx={{ mt: '60px', minHeight: 140, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      {props.locked ? (
        <Fade in appear timeout={reducedMotion ? 0 : FADE_IN_MS}>
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <Button
              variant="contained"
              startIcon={<ContentCopy />}
              onClick={props.onCopy}
              sx={{
                bgcolor: '#FFFFFF',
                color: '#000000',
                fontWeight: 700,
                borderRadius: '30px',
                px: 4,
                minHeight: 56,
                '&:hover': { bgcolor: '#F2F2F2' },
              }}
            >
              WERT KOPIEREN
            </Button>
            <Button
              variant="text"
              startIcon={<Refresh />}
              onClick={props.onReset}
              sx={{ mt: '20px', color: '#FFFFFF', fontSize: '1rem', minHeight: 48, px: 2 }}
            >
              NEU MESSEN
            </Button>
          </Box>
        </Fade>
      ) : props.sensorAnswered ? null : props.permission === 'prompt' ? (
        <Button
          variant="outlined"
          startIcon={<Sensors />}
          onClick={props.onAllowSensor}
          sx={{
            color: '#FFFFFF',
            borderColor: 'rgba(255, 255, 255, 0.7)',
            minHeight: 48,
            borderRadius: '24px',
          }}
        >
          Bewegungssensor freigeben
        </Button>
      ) : props.permission === 'denied' ? (
        <Hint text={PERMISSION_DENIED_HINT} />
      ) : props.sensorSilent ? (
        <Hint text={NO_SENSOR_HINT} />
      ) : null}
    </Box>
  );
}

/**
 * Long text wraps at 360 px, so the icon is aligned to the first line rather than centred on the
 * block.
 */
function Hint({ text }: { text: string }) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: 1,
        maxWidth: 360,
        color: 'rgba(255, 255, 255, 0.7)',
      }}
    >
      <SensorsOff sx={{ fontSize: 20, mt: '2px' }} />
      <Typography sx={{ fontSize: '0.875rem' }}>{text}</Typography>
    </Box>
  );
}
