import type { ReactNode } from 'react';
import Box from '@mui/material/Box';

/**
 * A screen's place with its content in the middle, on the screens' background: a progress note
 * (fading in, so a quick load shows nothing) or an alert.
 */
export function CenteredPane({ children, progress = false }: { children: ReactNode; progress?: boolean }) {
  return (
    <Box
      {...(progress ? { role: 'status', 'aria-label': 'Wird geladen' } : { role: 'alert' })}
      sx={{
        height: '100%',
        bgcolor: 'background.default',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1.5,
        px: 4,
        textAlign: 'center',
        ...(progress && {
          opacity: 0,
          animation: 'planora-loading-in 300ms ease-out 250ms forwards',
          '@keyframes planora-loading-in': { to: { opacity: 1 } },
        }),
      }}
    >
      {children}
    </Box>
  );
}
