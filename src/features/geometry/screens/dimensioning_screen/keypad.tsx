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
import ExpandLess from '@mui/icons-material/ExpandLess';
import ExpandMore from '@mui/icons-material/ExpandMore';
import Lock from '@mui/icons-material/Lock';
import LockOpen from '@mui/icons-material/LockOpen';
import PieChart from '@mui/icons-material/PieChart';
import { LASER_SHEET_TITLE } from '../../../../ui/laser_meter_sheet';
import { useBackLayer } from '../../../../ui/navigator';
import { colors } from '../../../../ui/theme';
import type { KeypadModel } from './keypad_entry';
import type { AngleMenuEntry } from './dimensioning_state';

/**
 * How much room the keypad has: "full" stacks controls, display and keys at their natural size;
 * "compact" puts controls and display in one row over keys at their 56 px floor (a short phone,
 * or a phone held sideways, where the keys share the height).
 */
export type KeypadDensity = 'full' | 'compact';

/** Heights of the keypad's panel in portrait: natural and compact (56 px keys, one control row). */
const FULL_PANEL_PX = 440;
const COMPACT_PANEL_PX = 320;

/**
 * The drawing's least share of the height below the sheet bar: it stays readable on a 320 × 568
 * phone, and never shrinks to a strip.
 */
export function drawingMinHeight(bodyHeight: number): number {
  return Math.max(130, 0.3 * bodyHeight);
}

/**
 * How the keypad uses a portrait screen whose area below the sheet bar is `bodyHeight` high: at
 * its natural size, compact, or collapsed behind a handle when even the compact keypad would
 * leave the drawing less than its share.
 */
export function keypadLayout(bodyHeight: number): KeypadDensity | 'collapsed' {
  if (bodyHeight <= 0) return 'full';
  const free = bodyHeight - drawingMinHeight(bodyHeight);
  if (free >= FULL_PANEL_PX) return 'full';
  return free >= COMPACT_PANEL_PX ? 'compact' : 'collapsed';
}

/** The bar that opens and closes a collapsed keypad; it shows what the keypad is typing. */
export function KeypadHandle(props: {
  expanded: boolean;
  target: string;
  display: string;
  onToggle: () => void;
}) {
  return (
    <ButtonBase
      aria-label={props.expanded ? 'Tastatur ausblenden' : 'Tastatur einblenden'}
      aria-expanded={props.expanded}
      onClick={props.onToggle}
      sx={{
        width: '100%',
        minHeight: 48,
        mb: props.expanded ? 1 : 0,
        px: 2,
        gap: 1,
        borderRadius: '10px',
        justifyContent: 'space-between',
        bgcolor: colors.keypadDisplay,
        color: colors.white,
        fontWeight: 700,
      }}
    >
      <Typography component="span" sx={{ color: colors.keypadDisplayUnit, fontSize: '0.9375rem' }}>
        {props.target}
      </Typography>
      <Typography component="span" sx={{ fontWeight: 700, fontSize: '1.25rem', whiteSpace: 'nowrap' }}>
        {props.display}
      </Typography>
      {props.expanded ? <ExpandMore /> : <ExpandLess />}
    </ButtonBase>
  );
}

export interface KeypadProps {
  /** The controls' labels; the display's texts are shown by `display`. */
  model: Omit<KeypadModel, 'target' | 'display'>;
  /** The display (a `KeypadDisplay`), which redraws on its own with every press. */
  display: ReactNode;
  density: KeypadDensity;
  /**
   * The laser meter, where the browser has Bluetooth: its icon in the top row, or, where the
   * compact row has no room beside the display, an entry of the angle menu that opens its sheet.
   */
  laser?: { button: ReactNode; open: () => void };
  /** Where the slider of the dimension lines has no row of its own: its entry in the angle menu. */
  onDimLine?: () => void;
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
/** The floor of a key's height, which no layout goes below in portrait. */
export const KEY_FLOOR_PX = 56;
export const LANDSCAPE_SHORT = '@media (orientation: landscape) and (max-height: 600px)';
/** A tablet held sideways: the keypad stands beside the drawing at its full key height. */
export const LANDSCAPE_TALL =
  '@media (orientation: landscape) and (min-height: 601px) and (min-width: 900px)';

const KEY_GAP = '8px';

function keyStyle(key: string, density: KeypadDensity) {
  const base = {
    height: density === 'compact' ? KEY_FLOOR_PX : KEY_HEIGHT,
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
  if (key === 'OK') return { ...base, bgcolor: colors.orange, color: colors.onOrange };
  if (key === 'C') return { ...base, bgcolor: colors.clearKeyFill, color: colors.clearKeyText };
  if (key === '⌫' || key === '+' || key === '-')
    return { ...base, bgcolor: colors.operatorKeyFill, color: colors.operatorKeyText };
  return { ...base, bgcolor: colors.keyFill, color: colors.keyText };
}

const keyNames: Record<string, string> = { '⌫': 'Löschen', ',': 'Komma', '-': 'Minus', '+': 'Plus' };

/** The 16 keys never change: memoised so a press re-renders only the display. */
const KeyGrid = memo(function KeyGrid({
  keys,
  density,
  onKey,
}: {
  keys: readonly string[];
  density: KeypadDensity;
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
          sx={keyStyle(key, density)}
          onClick={() => onKey(key)}
          disableRipple
        >
          {key === '⌫' ? <Backspace sx={{ fontSize: 30 }} /> : key}
        </ButtonBase>
      ))}
    </Box>
  );
});

/** One row: the display stands beside the controls, what it is for in small type over the value. */
const STACKED_DISPLAY = {
  minHeight: 48,
  flexBasis: 0,
  flexGrow: 1,
  minWidth: 0,
  px: 1,
  py: 0,
  flexDirection: 'column',
  alignItems: 'flex-end',
  justifyContent: 'center',
  gap: 0,
} as const;
const STACKED_TARGET = { fontSize: 12, lineHeight: 1.2 } as const;
const STACKED_VALUE = { fontSize: 22, lineHeight: 1.15 } as const;

/** What the value is for and the typed value; `compact` where it shares a row with the controls. */
export const KeypadDisplay = memo(function KeypadDisplay({
  target,
  display,
  angleMode,
  compact,
}: {
  target: string;
  display: string;
  angleMode: boolean;
  compact: boolean;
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
        bgcolor: colors.keypadDisplay,
        color: colors.white,
        minHeight: 56,
        flexBasis: '100%',
        ...(compact ? STACKED_DISPLAY : {}),
        [LANDSCAPE_SHORT]: STACKED_DISPLAY,
      }}
    >
      <Typography
        component="span"
        sx={{
          fontSize: 15,
          fontWeight: 500,
          color: angleMode ? colors.keypadDisplayAngleUnit : colors.keypadDisplayUnit,
          whiteSpace: 'nowrap',
          ...(compact ? STACKED_TARGET : {}),
          [LANDSCAPE_SHORT]: STACKED_TARGET,
        }}
      >
        {target}
      </Typography>
      <Typography
        component="output"
        aria-label="Eingabe"
        sx={{
          fontSize: 'clamp(28px, 4.2vh, 40px)',
          lineHeight: 1.3,
          maxWidth: '100%',
          ...(compact ? STACKED_VALUE : {}),
          [LANDSCAPE_SHORT]: STACKED_VALUE,
          fontWeight: 700,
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
  useBackLayer(menuAnchor !== null, () => setMenuAnchor(null));
  const angleMode = model.modeLabel === 'WINKEL';
  const compact = props.density === 'compact';
  const controlSx = {
    height: 48,
    borderRadius: '10px',
    fontWeight: 700,
    fontSize: 16,
    px: compact ? 1 : 2,
    minWidth: compact ? 56 : 72,
    letterSpacing: 0.5,
    [LANDSCAPE_SHORT]: { height: 48, minWidth: 56, px: 1 },
  } as const;
  // one row of controls and display where height is short
  const oneRow = compact ? { flexBasis: 'auto', gap: 1 } : {};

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
            ...oneRow,
            [LANDSCAPE_SHORT]: { flexBasis: 'auto', gap: 1 },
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
            sx={{
              ...controlSx,
              flex: compact ? 'none' : 1,
              color: angleMode ? colors.onOrange : colors.white,
              bgcolor: angleMode ? colors.orange : colors.primary,
              [LANDSCAPE_SHORT]: { ...controlSx[LANDSCAPE_SHORT], flex: 'none' },
            }}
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
                color: model.lock.locked ? '#FF8A80' : colors.white,
              }}
            >
              {model.lock.locked ? <Lock /> : <LockOpen />}
            </IconButton>
          )}
          {!compact && props.laser?.button}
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

      <KeyGrid keys={model.keys} density={props.density} onKey={props.onKey} />

      <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
        {props.onDimLine && (
          <MenuItem
            onClick={() => {
              setMenuAnchor(null);
              props.onDimLine?.();
            }}
          >
            Maßlinien-Abstand …
          </MenuItem>
        )}
        {compact && props.laser && (
          <MenuItem
            onClick={() => {
              setMenuAnchor(null);
              props.laser?.open();
            }}
          >
            {LASER_SHEET_TITLE} …
          </MenuItem>
        )}
        {(props.onDimLine || (compact && props.laser)) && <Divider />}
        <MenuItem
          sx={{ color: colors.angleBlue, fontWeight: 700 }}
          onClick={() => {
            props.onAllAnglesOn();
            setMenuAnchor(null);
          }}
        >
          Alle Winkel an
        </MenuItem>
        <MenuItem
          sx={{ color: colors.danger, fontWeight: 700 }}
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
              onClick={() => props.onToggleAngle(entry.index)}
            >
              <ListItemIcon>{entry.on && <Check sx={{ color: colors.angleBlue }} />}</ListItemIcon>
              {entry.title}
            </MenuItem>
          ))}
      </Menu>
    </Box>
  );
});
