import { useEffect, useState } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { DashboardScreen } from './features/dashboard/screens/dashboard_screen';
import { Navigator, NavigatorView } from './ui/navigator';
import { OverlayHost } from './ui/overlays';
import { SaveProblemNotice } from './ui/save_problem_notice';
import { UpdateNotice } from './ui/update_notice';
import { theme } from './ui/theme';
import { registerRoutes } from './ui/routes';
import { APP_ROUTES, preloadAppRoutes } from './app_routes';

registerRoutes(APP_ROUTES);

export const APP_TITLE = 'Orvana Planora';

/**
 * The root application object: title, theme, the screen stack with the dashboard at its bottom.
 * `onStarted` is called once it is on screen and answers taps.
 */
export function OrvanaPlanora({ onStarted }: { onStarted?: () => void }) {
  const [navigator] = useState(() => new Navigator(<DashboardScreen />));
  useEffect(preloadAppRoutes, []);
  const [started] = useState(() => onStarted);
  useEffect(() => started?.(), [started]);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <NavigatorView navigator={navigator} />
      <SaveProblemNotice />
      <UpdateNotice />
      <OverlayHost />
    </ThemeProvider>
  );
}
