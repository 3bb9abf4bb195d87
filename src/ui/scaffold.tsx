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

/**
 * A screen with a title bar (white icons, white bold title) and a body filling the rest. The title
 * is 20 px, 18 px on a phone, and takes a second line where one is too short, so that it is read
 * whole at 360 px beside its buttons.
 */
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
              minWidth: 0,
              fontSize: { xs: 18, sm: 20 },
              lineHeight: 1.2,
              fontWeight: 700,
              overflowWrap: 'break-word',
              // a name longer than two lines (the user's own) ends in an ellipsis
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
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
