import { useSyncExternalStore } from 'react';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import CloudOff from '@mui/icons-material/CloudOff';
import { projectStore, type SaveProblem } from '../services/project_store';
import { colors } from './theme';

export const SAVE_PROBLEM_TEXTS: Record<SaveProblem, string> = {
  quota: 'Nicht gespeichert: Gerätespeicher voll',
  unread: 'Nicht gespeichert: Gespeicherte Daten nicht lesbar',
  other: 'Nicht gespeichert: Speichern fehlgeschlagen',
};

/**
 * A calm lasting notice at the top right while the last save of the store failed; it goes with
 * the next save that succeeds. It lets taps through to whatever it covers.
 */
export function SaveProblemNotice() {
  // the first frame, rendered ahead of the script, knows of no save yet
  const problem = useSyncExternalStore(projectStore.subscribe, projectStore.saveProblem, () => undefined);
  if (problem === undefined) return null;
  return (
    <Paper
      role="status"
      elevation={4}
      sx={{
        position: 'fixed',
        // Below the title bar and a sheet bar, at the right: clear of the titles and the area chip.
        top: {
          xs: 'calc(env(safe-area-inset-top, 0px) + 108px)',
          sm: 'calc(env(safe-area-inset-top, 0px) + 116px)',
        },
        right: 8,
        maxWidth: 200,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1.25,
        py: 0.75,
        borderRadius: 3,
        bgcolor: '#FFF3E0',
        border: `1px solid ${colors.orange}`,
        color: colors.darkSlate,
        pointerEvents: 'none',
        zIndex: (theme) => theme.zIndex.snackbar - 1,
      }}
    >
      <CloudOff sx={{ color: colors.orangeDark }} />
      <Typography sx={{ fontSize: '0.8125rem', fontWeight: 500, lineHeight: 1.3 }}>
        {SAVE_PROBLEM_TEXTS[problem]}
      </Typography>
    </Paper>
  );
}
