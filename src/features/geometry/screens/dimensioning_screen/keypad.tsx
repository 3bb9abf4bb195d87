/**
 * The numeric keypad of the measuring mode: unit, mode, lock and angle-visibility controls, the
 * display and the 16 keys. Big keys for a gloved finger; every press goes straight to the state.
 */
import { memo, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import Backspace from '@mui/icons-material/BackspaceOutlined';
import Check from '@mui/icons-material/Check';
import Lock from '@mui/icons-material/Lock';
import LockOpen from '@mui/icons-material/LockOpen';
import PieChart from '@mui/icons-material/PieChart';
import { colors } from '../../../../ui/theme';
import type { KeypadModel } from './keypad_entry';
import type { AngleMenuEntry } from './dimensioning_state';

export interface KeypadProps {
  /** The controls' labels; the display's texts are shown by `display`. */
  model: Omit<KeypadModel, 'target' | 'display'>;
  /** The display (a `KeypadDisplay`), which redraws on its own with every press. */
  display: ReactNode;
  angleEntries: () => AngleMenuEntry[];
  onKey: (key: string) => void;
  onUnit: () => void;
  onMode: () => void;
  onLock: () => void;
  onAllAnglesOn: () => void;
  onAllAnglesOff: () => void;
  onToggleAngle: (index: number) => void;
}

/** Key height: at least 56 px in portrait, growing with a tall screen; lower on a phone held sideways. */
export const KEY_HEIGHT = 'clamp(56px, 6.2vh, 80px)';
export const LANDSCAPE_SHORT = '@media (orientation: landscape) and (max-height: 600px)';
/** A tablet held sideways: the keypad stands beside the drawing at its full key height. */
export const LANDSCAPE_TALL =
  '@media (orientation: landscape) and (min-height: 601px) and (min-width: 900px)';

const ANGLE_BLUE = '#1976D2';
const KEY_GAP = '6px';

function keyStyle(key: string) {
  const base = {
    height: KEY_HEIGHT,
    // Sideways the keys share whatever height is left.
    [LANDSCAPE_SHORT]: { height: 'auto', minHeight: 0 },
    borderRadius: '10px',
    fontSize: 'clamp(24px, 3.4vh, 32px)',
    fontWeight: 700,
    width: '100%',
    boxShadow: '0 1px 2px rgba(0,0,0,0.25)',
    transition: 'none',
    '&:active': { filter: 'brightness(0.85)' },
  } as const;
  if (key === 'OK') return { ...base, bgcolor: colors.orange, color: '#fff' };
  if (key === 'C') return { ...base, bgcolor: '#FFEBEE', color: colors.danger };
  if (key === '⌫' || key === '+' || key === '-') return { ...base, bgcolor: '#CFD8DC', color: '#263238' };
  return { ...base, bgcolor: '#fff', color: '#1A1A1A' };
}

const keyNames: Record<string, string> = { '⌫': 'Löschen', ',': 'Komma', '-': 'Minus', '+': 'Plus' };

/** The 16 keys never change: memoised so a press re-renders only the display. */
const KeyGrid = memo(function KeyGrid({
  keys,
  onKey,
}: {
  keys: readonly string[];
  onKey: (key: string) => void;
}) {
  return (
    <Box
      sx={{
        display: 'grid',
        gridTemplateColumns: 'repeat(4, 1fr)',
        gap: KEY_GAP,
        [LANDSCAPE_SHORT]: { flex: 1, minHeight: 0, gridAutoRows: '1fr' },
      }}
    >
      {keys.map((key) => (
        <ButtonBase
          key={key}
          aria-label={keyNames[key] ?? key}
          data-key={key}
          sx={keyStyle(key)}
          onClick={() => onKey(key)}
          disableRipple
        >
          {key === '⌫' ? <Backspace sx={{ fontSize: 30 }} /> : key}
        </ButtonBase>
      ))}
    </Box>
  );
});

/** What the value is for and the typed value. */
export const KeypadDisplay = memo(function KeypadDisplay({
  target,
  display,
  angleMode,
}: {
  target: string;
  display: string;
  angleMode: boolean;
}) {
  return (
    <Box
      aria-live="polite"
      sx={{
        display: 'flex',
        alignItems: 'baseline',
        justifyContent: 'space-between',
        gap: 1,
        px: 2,
        py: 0.5,
        borderRadius: '10px',
        bgcolor: '#263238',
        color: '#fff',
        minHeight: 56,
        flexBasis: '100%',
        [LANDSCAPE_SHORT]: { minHeight: 44, flexBasis: 0, flexGrow: 1, minWidth: 0, px: 1, py: 0 },
      }}
    >
      <Typography
        component="span"
        sx={{
          fontSize: 15,
          fontWeight: 500,
          color: angleMode ? '#FFB74D' : '#B0BEC5',
          whiteSpace: 'nowrap',
        }}
      >
        {target}
      </Typography>
      <Typography
        component="output"
        aria-label="Eingabe"
        sx={{
          fontSize: 'clamp(28px, 4.2vh, 40px)',
          [LANDSCAPE_SHORT]: { fontSize: 24 },
          fontWeight: 700,
          lineHeight: 1.3,
          fontVariantNumeric: 'tabular-nums',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {display}
      </Typography>
    </Box>
  );
});

/** Controls and keys; memoised, so a press redraws only the display (and the drawing). */
export const Keypad = memo(function Keypad(props: KeypadProps) {
  const { model } = props;
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const angleMode = model.modeLabel === 'WINKEL';
  const controlSx = {
    height: 48,
    borderRadius: '10px',
    fontWeight: 700,
    fontSize: 16,
    px: 2,
    minWidth: 72,
    letterSpacing: 0.5,
    [LANDSCAPE_SHORT]: { height: 44, minWidth: 56, px: 1 },
  } as const;

  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        gap: KEY_GAP,
        [LANDSCAPE_SHORT]: { flex: 1, minHeight: 0 },
      }}
    >
      {/* Controls above the display; side by side on a phone held sideways, where height is short. */}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: KEY_GAP }}>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            flexBasis: '100%',
            [LANDSCAPE_SHORT]: { flexBasis: 'auto', gap: 0.5 },
          }}
        >
          <ButtonBase
            aria-label="Einheit"
            onClick={props.onUnit}
            sx={{
              ...controlSx,
              border: `2px solid ${colors.primary}`,
              color: colors.primary,
              bgcolor: '#fff',
            }}
          >
            {model.unitLabel}
          </ButtonBase>
          <ButtonBase
            aria-label="Längen oder Winkel"
            onClick={props.onMode}
            sx={{ ...controlSx, flex: 1, color: '#fff', bgcolor: angleMode ? colors.orange : colors.primary }}
          >
            {model.modeLabel}
          </ButtonBase>
          {model.lock.shown && (
            <IconButton
              aria-label={model.lock.locked ? 'Winkel entsperren' : 'Winkel sperren'}
              aria-pressed={model.lock.locked}
              onClick={props.onLock}
              sx={{
                width: 48,
                height: 48,
                borderRadius: '10px',
                bgcolor: colors.primary,
                '&:hover': { bgcolor: colors.primary },
                color: model.lock.locked ? '#FF5252' : '#fff',
              }}
            >
              {model.lock.locked ? <Lock /> : <LockOpen />}
            </IconButton>
          )}
          <IconButton
            aria-label="Winkel anzeigen"
            onClick={(event) => setMenuAnchor(event.currentTarget)}
            sx={{ width: 48, height: 48, color: colors.primary }}
          >
            <PieChart />
          </IconButton>
        </Box>

        {props.display}
      </Box>

      <KeyGrid keys={model.keys} onKey={props.onKey} />

      <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
        <MenuItem
          sx={{ color: ANGLE_BLUE, fontWeight: 700, minHeight: 48 }}
          onClick={() => {
            props.onAllAnglesOn();
            setMenuAnchor(null);
          }}
        >
          Alle Winkel an
        </MenuItem>
        <MenuItem
          sx={{ color: colors.danger, fontWeight: 700, minHeight: 48 }}
          onClick={() => {
            props.onAllAnglesOff();
            setMenuAnchor(null);
          }}
        >
          Alle Winkel aus
        </MenuItem>
        <Divider />
        {menuAnchor !== null &&
          props.angleEntries().map((entry) => (
            <MenuItem
              key={entry.index}
              role="menuitemcheckbox"
              aria-checked={entry.on}
              sx={{ minHeight: 48 }}
              onClick={() => props.onToggleAngle(entry.index)}
            >
              <ListItemIcon>{entry.on && <Check sx={{ color: ANGLE_BLUE }} />}</ListItemIcon>
              {entry.title}
            </MenuItem>
          ))}
      </Menu>
    </Box>
  );
});
