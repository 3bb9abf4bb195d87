/**
 * The screens of the app behind their routes. Each is loaded when it is first opened, so the
 * first start carries the dashboard and the shell alone.
 */
import { useEffect, useState, type ComponentType } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import CloudOff from '@mui/icons-material/CloudOff';
import { projectStore } from './services/project_store';
import { colors } from './ui/colors';
import { CenteredPane } from './ui/centered_pane';
import { useNavigator } from './ui/navigator';
import type { RouteTable } from './ui/routes';
import { appUpdate } from './platform/app_update';
import { OUTDATED_TEXT, UpdateNowButton } from './ui/update_notice';

const preloads: (() => Promise<void>)[] = [];

/** A screen's module, fetched once; a failed fetch is forgotten so that the next try fetches anew. */
class ScreenModule<P> {
  screen: ComponentType<P> | undefined;
  private loading: Promise<ComponentType<P>> | undefined;

  constructor(private readonly load: () => Promise<ComponentType<P>>) {}

  fetch(): Promise<ComponentType<P>> {
    this.loading ??= this.load().then(
      (screen) => (this.screen = screen),
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }
}

/** Shown in a screen's place while its module arrives. */
function ScreenLoading() {
  return (
    <CenteredPane progress>
      <CircularProgress size={36} thickness={4} sx={{ color: colors.primary }} />
      <Typography sx={{ color: 'text.secondary', fontSize: 15 }}>Wird geladen …</Typography>
    </CenteredPane>
  );
}

/**
 * Shown when a screen's module could not be fetched. Offline that is the network (a first opening
 * before the app was ever fully loaded); online the module is gone from the server: this page runs
 * an older version than the one served, and only the new version helps.
 */
function ScreenLoadFailed({ onRetry }: { onRetry: () => void }) {
  const navigator = useNavigator();
  const [outdated] = useState(() => appUpdate.codeLoadFailed() === 'outdated');
  return (
    <CenteredPane>
      <CloudOff sx={{ fontSize: 56, color: 'text.disabled' }} />
      <Typography sx={{ fontSize: 18, fontWeight: 700, color: colors.darkSlate }}>
        {outdated ? OUTDATED_TEXT : 'Dieser Bereich konnte nicht geladen werden'}
      </Typography>
      <Typography sx={{ color: 'text.secondary', maxWidth: 360 }}>
        {outdated
          ? 'Deine gespeicherten Projekte bleiben erhalten.'
          : 'Prüfe die Internetverbindung. Nach dem ersten Laden steht er auch offline bereit.'}
      </Typography>
      <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
        <Button onClick={() => void navigator.pop()}>Zurück</Button>
        {outdated ? (
          <UpdateNowButton />
        ) : (
          <Button variant="contained" onClick={onRetry}>
            Erneut versuchen
          </Button>
        )}
      </Box>
    </CenteredPane>
  );
}

/**
 * A screen whose module is fetched on its first opening; afterwards it renders at once. No
 * Suspense boundary: its reveal waits on timers, which a paused clock (tests of timed screens)
 * would hold back. The loading state here moves on the module's promise alone.
 */
function onDemand<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const module = new ScreenModule(load);
  preloads.push(() =>
    module.fetch().then(
      () => undefined,
      (error: unknown) => console.error(error),
    ),
  );
  function OnDemandScreen(props: P) {
    const [Screen, setScreen] = useState<ComponentType<P> | undefined>(() => module.screen);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (Screen) return;
      let mounted = true;
      module.fetch().then(
        (screen) => mounted && setScreen(() => screen),
        (error: unknown) => {
          console.error(error);
          if (mounted) setFailed(true);
        },
      );
      return () => {
        mounted = false;
      };
    }, [Screen, attempt]);
    if (Screen) return <Screen {...props} />;
    if (failed)
      return (
        <ScreenLoadFailed
          onRetry={() => {
            setFailed(false);
            setAttempt((n) => n + 1);
          }}
        />
      );
    return <ScreenLoading />;
  }
  return OnDemandScreen;
}

/**
 * A screen that reads the stored projects as it opens: shown once the store has read its files
 * (start-up reads them after the dashboard's first frame), so it never sees a list still empty.
 */
function afterStoreLoad<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function AfterStoreLoad(props: P) {
    const [loaded, setLoaded] = useState(() => !projectStore.isLoading);
    useEffect(() => {
      if (loaded) return;
      let mounted = true;
      void projectStore.whenLoaded().then(() => mounted && setLoaded(true));
      return () => {
        mounted = false;
      };
    }, [loaded]);
    return loaded ? <Screen {...props} /> : <ScreenLoading />;
  }
  return AfterStoreLoad;
}

/** Resolves when the page has nothing else to do (soon all the same where the browser cannot tell). */
function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 2000 });
    else setTimeout(resolve, 50);
  });
}

/**
 * Fetches every screen's module in the background once the dashboard is up, so that a screen
 * opened later shows at once; until then a screen still loads on its first opening. One module
 * at a time in the page's idle time, so that the start's own work and the first taps go first.
 * Returns the function that stops it.
 */
export function preloadAppRoutes(): () => void {
  let stopped = false;
  void (async () => {
    for (const preload of preloads) {
      await whenIdle();
      if (stopped) return;
      await preload();
    }
  })();
  return () => {
    stopped = true;
  };
}

export const APP_ROUTES: RouteTable = {
  projectList: onDemand(
    async () => (await import('./features/dashboard/screens/project_list_screen')).ProjectListScreen,
  ),
  sketch: onDemand(async () => (await import('./features/geometry/screens/sketch_screen')).SketchScreen),
  dimensioning: onDemand(
    async () =>
      (await import('./features/geometry/screens/dimensioning_screen/dimensioning_screen'))
        .DimensioningScreen,
  ),
  takeoff: onDemand(
    async () => (await import('./features/geometry/screens/takeoff_screen/takeoff_screen')).TakeoffScreen,
  ),
  report: onDemand(
    async () => (await import('./features/geometry/screens/report_screen/report_screen')).ReportScreen,
  ),
  pvPlanning: afterStoreLoad(
    onDemand(
      async () => (await import('./features/pv_planning/screens/pv_planning_screen')).PvPlanningScreen,
    ),
  ),
  export: onDemand(async () => (await import('./features/geometry/screens/export_screen')).ExportScreen),
  inclinometer: onDemand(
    async () => (await import('./features/tools/screens/inclinometer_screen')).InclinometerScreen,
  ),
  stammdaten: onDemand(
    async () => (await import('./features/stammdaten/stammdaten_menu_screen')).StammdatenMenuScreen,
  ),
};
