import { useSyncExternalStore } from 'react';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import CloudOff from '@mui/icons-material/CloudOff';
import { StorageService, type SaveProblem } from '../services/storage_service';
import { colors } from './theme';

export const SAVE_PROBLEM_TEXTS: Record<SaveProblem, string> = {
  quota: 'Gerätespeicher voll: Die letzten Änderungen sind noch nicht gespeichert.',
  other: 'Speichern fehlgeschlagen: Die letzten Änderungen sind noch nicht gespeichert.',
};

/**
 * A calm lasting notice under the title bar while the last save of the store failed; it goes with
 * the next save that succeeds. It lets taps through to whatever it covers.
 */
export function SaveProblemNotice() {
  const problem = useSyncExternalStore(StorageService.subscribe, StorageService.saveProblem);
  if (problem === undefined) return null;
  return (
    <Paper
      role="status"
      elevation={4}
      sx={{
        position: 'fixed',
        top: 'calc(env(safe-area-inset-top, 0px) + 64px)',
        left: '50%',
        transform: 'translateX(-50%)',
        width: 'max-content',
        maxWidth: 'calc(100vw - 24px)',
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1.5,
        py: 1,
        borderRadius: 3,
        bgcolor: '#FFF3E0',
        border: `1px solid ${colors.orange}`,
        color: colors.darkSlate,
        pointerEvents: 'none',
        zIndex: (theme) => theme.zIndex.snackbar - 1,
      }}
    >
      <CloudOff sx={{ color: colors.orangeDark }} />
      <Typography sx={{ fontSize: 14, fontWeight: 500 }}>{SAVE_PROBLEM_TEXTS[problem]}</Typography>
    </Paper>
  );
}
