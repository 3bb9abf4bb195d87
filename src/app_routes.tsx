/**
 * The screens of the app behind their routes. Each is loaded when it is first opened, so the
 * first start carries the dashboard alone.
 */
import { useEffect, useState, type ComponentType } from 'react';
import type { RouteTable } from './ui/routes';

/**
 * A screen whose module is fetched on its first opening. Until it has arrived nothing is shown
 * (a moment, from the offline cache); afterwards it renders at once. No Suspense boundary: its
 * reveal waits on timers, which a paused clock (tests of timed screens) would hold back.
 */
const preloads: (() => void)[] = [];

function onDemand<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<unknown> | undefined;
  preloads.push(() => {
    loading ??= load().then((screen) => (loaded = screen));
    loading.catch((error: unknown) => console.error(error));
  });
  function OnDemandScreen(props: P) {
    const [Screen, setScreen] = useState<ComponentType<P> | undefined>(() => loaded);
    useEffect(() => {
      if (Screen) return;
      let mounted = true;
      loading ??= load().then((screen) => (loaded = screen));
      loading.then(
        () => mounted && setScreen(() => loaded),
        (error: unknown) => console.error(error),
      );
      return () => {
        mounted = false;
      };
    }, [Screen]);
    return Screen ? <Screen {...props} /> : null;
  }
  return OnDemandScreen;
}

/**
 * Fetches every screen's module in the background once the dashboard is up, so that a screen
 * opened later shows at once; until then a screen still loads on its first opening.
 */
export function preloadAppRoutes(): void {
  for (const preload of preloads) preload();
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
  pvPlanning: onDemand(
    async () => (await import('./features/pv_planning/screens/pv_planning_screen')).PvPlanningScreen,
  ),
  export: onDemand(async () => (await import('./features/geometry/screens/export_screen')).ExportScreen),
  inclinometer: onDemand(
    async () => (await import('./features/tools/screens/inclinometer_screen')).InclinometerScreen,
  ),
  stammdaten: onDemand(
    async () => (await import('./features/stammdaten/stammdaten_menu_screen')).StammdatenMenuScreen,
  ),
};
