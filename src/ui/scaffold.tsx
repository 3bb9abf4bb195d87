import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { useNavigator } from './navigator';

export interface ScreenScaffoldProps {
  title: ReactNode;
  actions?: ReactNode;
  /** Called instead of a plain pop when the back arrow is touched. */
  onBack?: () => void;
  showBack?: boolean;
  barColor?: string;
  children?: ReactNode;
  bodyColor?: string;
}

/** A screen with a title bar (white icons, white bold 20 px title) and a body filling the rest. */
export function ScreenScaffold({
  title,
  actions,
  onBack,
  showBack = true,
  barColor,
  children,
  bodyColor,
}: ScreenScaffoldProps) {
  const navigator = useNavigator();
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        bgcolor: bodyColor ?? 'background.default',
      }}
    >
      <AppBar position="static" sx={barColor ? { backgroundColor: barColor } : undefined}>
        <Toolbar sx={{ px: { xs: 0.5, sm: 1 } }}>
          {showBack && (
            <IconButton
              aria-label="Zurück"
              color="inherit"
              size="large"
              onClick={() => (onBack ? onBack() : navigator.pop())}
            >
              <ArrowBack />
            </IconButton>
          )}
          <Typography
            component="h1"
            sx={{
              flex: 1,
              fontSize: '1.25rem',
              fontWeight: 700,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {title}
          </Typography>
          {actions}
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>{children}</Box>
    </Box>
  );
}
