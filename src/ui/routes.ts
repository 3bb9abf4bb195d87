/**
 * The route registry: screens open one another by a route's name and its parameters, never by
 * importing each other. The app registers one component per route at start-up (`app_routes`),
 * loading each screen beyond the dashboard only when it is first opened.
 */
import { createElement, type ComponentType, type ReactElement } from 'react';
import type { ProjectDoc } from '../features/geometry/models/cad_models';
import type { SheetPoint } from '../features/geometry/models/coordinate_spaces';

type NoParams = Record<string, never>;

/** Every route and what its screen is handed. */
export interface RouteParams {
  projectList: NoParams;
  sketch: {
    /** An outline to show and extend (add-points mode), as the measurement screen holds it. */
    initialPoints?: SheetPoint[];
    /** Extends the outline of the measurement screen's sheet: no category question, no autosave. */
    isAddPointsMode?: boolean;
  };
  dimensioning: {
    /** Outline to measure (cm, with path breaks); empty when it is read from the sheet. */
    points: SheetPoint[];
    isClosed: boolean;
    /** The store's own project object, changed in place. */
    project: ProjectDoc;
    sheetIndex?: number;
  };
  takeoff: {
    /** The store's own project; the screen writes only the sheet's take-off keys. */
    project: ProjectDoc;
    sheetIndex: number;
  };
  /** The Aufmaß report of the whole project; it only reads the project. */
  report: { project: ProjectDoc };
  pvPlanning: NoParams;
  /** The print preview of the project's sheets; it only reads the project. */
  export: { project: ProjectDoc; sheetIndex?: number };
  inclinometer: NoParams;
  stammdaten: NoParams;
}

export type RouteName = keyof RouteParams;

/** One screen component per route. */
export type RouteTable = { [K in RouteName]: ComponentType<RouteParams[K]> };

let table: RouteTable | undefined;

/** Registers the screens; the app does this once before its first render. */
export function registerRoutes(routes: RouteTable): void {
  table = routes;
}

/** The element that shows a route's screen, for `Navigator.push` or `Navigator.replace`. */
export function routeElement<K extends RouteName>(name: K, params: RouteParams[K]): ReactElement {
  if (!table) throw new Error('Die Bildschirme sind noch nicht angemeldet');
  const screen = table[name];
  return createElement(screen, params);
}
