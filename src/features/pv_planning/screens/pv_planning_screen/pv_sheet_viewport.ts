/**
 * The PV planning screen's view of the open sheet: the fit of the roof into the drawing area,
 * the user's pan and zoom on top of it, the mapping between drawing-area px and world cm, the
 * input of one redraw and the hit tests of a tap (items and distance labels).
 */
import type { ViewTransform } from '../../../../ui/gestures';
import type { CanvasPoint, SheetPoint } from '../../../geometry/models/coordinate_spaces';
import type { SheetItem } from '../../../geometry/models/sheet_item';
import { canvasToSheet, sheetToCanvas, type CanvasSize } from '../../../geometry/logic/view_mapping';
import { IDENTITY_VIEW, clampUserView } from '../../../../ui/user_zoom';
import { moduleEdgeDistance, type ModuleEdgeDistance } from '../../logic/module_distances';
import { distanceView, pvSheetInput, type PvPlanPainterInput } from '../../widgets/pv_painters';
import type { OpenPvSheet } from './open_pv_sheet';
import { EMPTY_VIEW, fitPvView } from './pv_view';

/** A tap nearer than this (px) to a distance label opens its dialog. */
export const DISTANCE_LABEL_HIT_PX = 40;

/** A distance label a tap landed on. */
export interface DistanceLabelHit {
  module: SheetItem;
  edge: number;
  distance: ModuleEdgeDistance;
}

export class PvSheetViewport {
  viewCenter: SheetPoint = EMPTY_VIEW.viewCenter;
  viewScale = EMPTY_VIEW.viewScale;
  /** The drawing area's size before pan and zoom. */
  area: CanvasSize = { width: 0, height: 0 };
  /** The user's pan and zoom of the drawing area, kept across sheet changes. */
  userZoom: ViewTransform = IDENTITY_VIEW;

  constructor(private readonly sheet: OpenPvSheet) {}

  /** The drawing area's size; true when it changed. */
  measureArea(size: CanvasSize): boolean {
    if (size.width === this.area.width && size.height === this.area.height) return false;
    this.area = { width: size.width, height: size.height };
    this.userZoom = clampUserView(this.userZoom, this.area);
    return true;
  }

  /** Fits the roof into the drawing area; run before every drawing and every hit test. */
  updateView(): void {
    const fitted = fitPvView(this.sheet.points, this.area);
    this.viewCenter = fitted.viewCenter;
    this.viewScale = fitted.viewScale;
  }

  get view() {
    return { viewCenter: this.viewCenter, viewScale: this.viewScale, area: this.area };
  }

  /** Sheet cm → drawing-area px before the user's zoom; breaks pass through. */
  sheetToCanvas(p: SheetPoint): CanvasPoint {
    return sheetToCanvas(p, this.view, this.area);
  }

  /** Drawing-area px before the user's zoom → sheet cm. */
  canvasToSheet(c: CanvasPoint): SheetPoint {
    return canvasToSheet(c, this.view, this.area);
  }

  /** Takes the user's pan and zoom, kept within bounds; true when it changed. */
  setUserZoom(view: ViewTransform): boolean {
    const clamped = clampUserView(view, this.area);
    const z = this.userZoom;
    if (clamped.scale === z.scale && clamped.tx === z.tx && clamped.ty === z.ty) return false;
    this.userZoom = clamped;
    return true;
  }

  get isUserZoomed(): boolean {
    const z = this.userZoom;
    return z.scale !== 1 || z.tx !== 0 || z.ty !== 0;
  }

  /** Back to the fitted view; true when it changed. */
  resetUserZoom(): boolean {
    if (!this.isUserZoomed) return false;
    this.userZoom = IDENTITY_VIEW;
    return true;
  }

  /** Everything one redraw needs, in drawing-area px before pan and zoom. */
  buildPainterInput(selectedModule?: SheetItem): PvPlanPainterInput {
    this.updateView();
    const selected = selectedModule ? this.sheet.items.indexOf(selectedModule) : undefined;
    const s = this.sheet;
    const sheet = pvSheetInput({
      points: s.points.map((p) => this.sheetToCanvas(p)),
      lengths: s.lengths,
      angles: s.angles,
      isClosed: s.isClosed,
      edgeLabelMode: s.edgeLabelMode,
    });
    return {
      ...this.view,
      sheet,
      points: s.points,
      isClosed: s.isClosed,
      lengths: s.lengths,
      defaultSperrzoneRandCm: s.defaultSperrzoneRandCm,
      customSperrzonenRandCm: s.customSperrzonenRandCm,
      edgeRoleMargins: s.edgeRoleMargins,
      sperrzoneEinbauCm: s.sperrzoneEinbauCm,
      items: s.items,
      showSperrzonen: s.showSperrzonen,
      pvStrings: s.pvStrings,
      cableEntries: s.cableEntries,
      conflicts: s.conflicts(),
      selected: selected !== undefined && selected >= 0 ? selected : undefined,
    };
  }

  /**
   * The topmost item whose box holds the drawing-area point, by its position in `items`. When
   * modules take no touches (cable mode), an entry can be set on top of one.
   */
  itemAt(c: CanvasPoint, skipModules: boolean): number | undefined {
    this.updateView();
    const items = this.sheet.items;
    for (let k = items.length - 1; k >= 0; k--) {
      const item = items[k];
      if (skipModules && item.type === 'pv') continue;
      const hw = Math.abs(item.w * this.viewScale) / 2;
      const hh = Math.abs(item.h * this.viewScale) / 2;
      if (!(hw > 0) || !(hh > 0)) continue;
      const p = this.sheetToCanvas(item.position);
      if (Math.abs(c.x - p.x) <= hw && Math.abs(c.y - p.y) <= hh) return k;
    }
    return undefined;
  }

  /** The distance whose label anchor lies nearest the tap and within 40 px, in list order. */
  distanceLabelAt(tap: CanvasPoint): DistanceLabelHit | undefined {
    const view = distanceView(this.view);
    for (const module of this.sheet.items) {
      if (module.type !== 'pv') continue;
      for (const edge of module.measureToEdges) {
        const distance = moduleEdgeDistance(module, edge, this.sheet, view);
        if (!distance) continue;
        const d = Math.hypot(tap.x - distance.anchor.x, tap.y - distance.anchor.y);
        if (d < DISTANCE_LABEL_HIT_PX) return { module, edge, distance };
      }
    }
    return undefined;
  }
}
