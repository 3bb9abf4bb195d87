/**
 * Icon actions of a title bar that never crowd it: as many as fit beside the back arrow and a
 * readable title stand in the bar, in the order given; the rest move into the overflow menu
 * ("Weitere Aktionen"), together with the entries that live only there.
 */
import { useState, useSyncExternalStore, type ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import MoreVert from '@mui/icons-material/MoreVert';
import { useBackLayer } from './navigator';
import { TARGET_GAP_PX, TARGET_PX } from './theme';

export interface BarAction {
  label: string;
  icon: ReactNode;
  onClick: () => void;
  disabled?: boolean;
  /** Lower stays in the bar longer; actions are shown in the order given. */
  priority: number;
}

export interface FittingActionsProps {
  /** Bar actions in the order they stand; the most important (lowest priority) keep their place. */
  actions: readonly BarAction[];
  /** One action that always stands, after the overflow button (the mode switch). */
  trailing?: BarAction;
  /** Entries that live in the overflow menu only. */
  menuOnly: readonly { label: string; onClick: () => void; disabled?: boolean }[];
  /** Width kept free for the title and whatever else the bar holds besides these actions. */
  reservedPx: number;
}

/** Room of one action in the bar: its target and the gap before it. */
const SLOT_PX = TARGET_PX + TARGET_GAP_PX;

function subscribeResize(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

function useViewportWidth(): number {
  return useSyncExternalStore(
    subscribeResize,
    () => window.innerWidth,
    () => 1024,
  );
}

/** How many of `count` actions stand in the bar of a screen `width` wide (the overflow button aside). */
export function actionsThatFit(width: number, reservedPx: number, count: number): number {
  const room = width - reservedPx - SLOT_PX; // the overflow button always stands
  return Math.max(0, Math.min(count, Math.floor(room / SLOT_PX)));
}

function BarButton({ action }: { action: BarAction }) {
  return (
    <Tooltip title={action.label}>
      {/* a disabled button gives the tooltip no events: the span takes them */}
      <span style={{ display: 'inline-flex' }}>
        <IconButton
          aria-label={action.label}
          color="inherit"
          disabled={action.disabled}
          onClick={action.onClick}
          sx={disabledWhite}
        >
          {action.icon}
        </IconButton>
      </span>
    </Tooltip>
  );
}

const disabledWhite = { '&.Mui-disabled': { color: 'rgba(255,255,255,0.45)' } } as const;

export function FittingActions({ actions, trailing, menuOnly, reservedPx }: FittingActionsProps) {
  const width = useViewportWidth();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  useBackLayer(anchor !== null, () => setAnchor(null));
  const fit = actionsThatFit(width, reservedPx + (trailing ? SLOT_PX : 0), actions.length);
  const kept = new Set([...actions].sort((a, b) => a.priority - b.priority).slice(0, fit));
  const overflow: { label: string; onClick: () => void; disabled?: boolean }[] = [
    ...actions.filter((a) => !kept.has(a)),
    ...menuOnly,
  ];
  const choose = (action: () => void) => () => {
    setAnchor(null);
    action();
  };
  return (
    <>
      {actions
        .filter((a) => kept.has(a))
        .map((action) => (
          <BarButton key={action.label} action={action} />
        ))}
      <IconButton aria-label="Weitere Aktionen" color="inherit" onClick={(e) => setAnchor(e.currentTarget)}>
        <MoreVert />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {overflow.map((entry) => (
          <MenuItem key={entry.label} disabled={entry.disabled} onClick={choose(entry.onClick)}>
            {entry.label}
          </MenuItem>
        ))}
      </Menu>
      {trailing && <BarButton action={trailing} />}
    </>
  );
}
