import { useState, useSyncExternalStore } from 'react';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import Close from '@mui/icons-material/Close';
import SystemUpdate from '@mui/icons-material/SystemUpdateAlt';
import { appUpdate, type UpdateState } from '../platform/app_update';
import { flushPendingSaves } from '../services/pending_saves';
import { colors } from './theme';

export const NEW_VERSION_TEXT = 'Neue Version verfügbar';
export const OUTDATED_TEXT = 'Diese Version der App ist veraltet';
export const UPDATE_NOW_LABEL = 'Jetzt aktualisieren';

/** Writes every pending save, then starts the new version (which reloads the page). */
export async function updateNow(): Promise<void> {
  await flushPendingSaves();
  await appUpdate.apply();
}

/** The button that starts the new version; it shows that it is at work once tapped. */
export function UpdateNowButton({ variant = 'contained' }: { variant?: 'contained' | 'text' }) {
  const [busy, setBusy] = useState(false);
  return (
    <Button
      variant={variant}
      size="small"
      disabled={busy}
      onClick={() => {
        setBusy(true);
        void updateNow().catch((error: unknown) => {
          console.error(error);
          setBusy(false);
        });
      }}
      sx={{ flexShrink: 0, minHeight: 40 }}
    >
      {UPDATE_NOW_LABEL}
    </Button>
  );
}

/**
 * A calm lasting notice at the top of every screen while a new version is ready, with its
 * "Jetzt aktualisieren". It stands below dialogs and bottom sheets (never over their buttons);
 * closing it leaves the update for the next start.
 */
export function UpdateNotice() {
  // the first frame, rendered ahead of the script, knows of no new version yet
  const state: UpdateState = useSyncExternalStore(appUpdate.subscribe, appUpdate.current, () => 'current');
  const [closedFor, setClosedFor] = useState<UpdateState | undefined>(undefined);
  if (state === 'current' || closedFor === state) return null;
  return (
    <Paper
      role="status"
      elevation={6}
      sx={{
        position: 'fixed',
        top: 'calc(env(safe-area-inset-top, 0px) + 60px)',
        left: '50%',
        transform: 'translateX(-50%)',
        width: 'min(calc(100% - 16px), 440px)',
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        pl: 1.5,
        pr: 0.5,
        py: 0.5,
        borderRadius: 3,
        bgcolor: '#ECEFF1',
        border: `1px solid ${colors.primary}`,
        color: colors.darkSlate,
        // above the screens' bars, below every dialog and bottom sheet
        zIndex: (theme) => theme.zIndex.appBar + 1,
      }}
    >
      <SystemUpdate sx={{ color: colors.primary }} />
      <Typography sx={{ flex: 1, fontSize: '0.875rem', fontWeight: 500, lineHeight: 1.3 }}>
        {state === 'outdated' ? OUTDATED_TEXT : NEW_VERSION_TEXT}
      </Typography>
      <UpdateNowButton />
      <IconButton aria-label="Hinweis schließen" size="small" onClick={() => setClosedFor(state)}>
        <Close fontSize="small" />
      </IconButton>
    </Paper>
  );
}
