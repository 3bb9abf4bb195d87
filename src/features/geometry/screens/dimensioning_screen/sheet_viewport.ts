/**
 * The measurement screen's view of its open sheet: the fit of the outline into the canvas, the
 * mapping of points and items to canvas pixels (before the user's zoom), the user's zoom, the
 * input of the sheet drawing and the hit tests of edges and items.
 */
import type { ViewTransform } from '../../../../ui/gestures';
import {
  FIT_MARGIN_PX,
  canvasToSheet,
  fitView,
  sheetToCanvas,
  type CanvasSize,
} from '../../logic/view_mapping';
import type { Point } from '../../models/point';
import { sheetPoint, type CanvasPoint, type SheetPoint } from '../../models/coordinate_spaces';
import { add } from '../../logic/vector';
import { SheetItem } from '../../models/sheet_item';
import { isDimensionedItem } from '../../logic/component_chains';
import { isPvItem, isTextItem } from '../../models/sheet_item_list';
import type { CadPainterInput } from '../../widgets/cad_painter';
import type { TextBox } from '../../widgets/canvas_types';
import { componentName, componentNameLayout } from './finishing/abschluss_overlay_painter';
import { MIN_SCREEN_TEXT_PX } from '../../widgets/canvas_types';
import type { OpenSheet } from './open_sheet';
import {
  estimateTextWidth,
  hitTestEdge,
  itemBox,
  screenFitMargin,
  touchBoxDistance,
  TEXT_BAND_PAD_PX,
  type ItemBox,
  type TextWidth,
} from './hit_tests';
import type { Rect } from '../../logic/polygon';
import { IDENTITY_VIEW, clampUserView } from '../../../../ui/user_zoom';

/** Smallest label size of the drawing on screen, in pixels. */
export const MIN_LABEL_PX = MIN_SCREEN_TEXT_PX;
/**
 * Size factor of the drawing's lines, labels and dimension distances at the fitted view, taken
 * from the canvas's shorter side: 1 at 320 px, up to 1.25 on a tablet. On the low drawing area of
 * a short phone it falls further, so that the dimension lines stay on the canvas; the labels keep
 * `MIN_LABEL_PX` whatever the factor.
 */
export const LEGIBLE_SCALE = { min: 0.45, max: 1.25, pxPerUnit: 320 } as const;
/** Room beyond a component chain's line for its label, in canvas pixels. */
const CHAIN_LABEL_ROOM_PX = 24;
/** The largest share of the canvas's shorter side the room for the chains takes on each side. */
const CHAIN_MARGIN_SHARE = 0.3;

/** The four layers of the drawing (the panel that switches them comes with the layer tools). */
export interface LayerFlags {
  pvModule: boolean;
  stringsKabel: boolean;
  masslinien: boolean;
  texteKantenLabels: boolean;
}

/** What the drawing shows besides the sheet itself. */
export interface DrawingOptions {
  finalView: boolean;
  selectedEdge: number;
  selectedVertex: number;
  dimLineOffset: number;
  layers: LayerFlags;
  /** Corners of a cutout being drawn. */
  cutoutPoints: readonly SheetPoint[];
  /** Every edge letter, whatever the sheet's letter switch says (a panel asks for an edge). */
  allEdgeLetters?: boolean;
}

/** The axis-aligned rectangle round a (turned) canvas box, mapped to sheet centimetres. */
function boxRectCm(box: ItemBox<CanvasPoint>, canvasToSheet: (c: CanvasPoint) => SheetPoint): Rect {
  const cos = Math.abs(Math.cos(box.rotation));
  const sin = Math.abs(Math.sin(box.rotation));
  const halfX = box.halfW * cos + box.halfH * sin;
  const halfY = box.halfW * sin + box.halfH * cos;
  const a = canvasToSheet(add(box.center, { x: -halfX, y: -halfY }));
  const b = canvasToSheet(add(box.center, { x: halfX, y: halfY }));
  return { left: a.x, top: a.y, right: b.x, bottom: b.y };
}

/** Room between a newly placed item and the others on the screen, in canvas pixels. */
const PLACEMENT_GAP_PX = 16;
/** The drawing never shrinks below this share of its canvas for a panel over it. */
const MAX_COVERED_SHARE = 0.6;

export class SheetViewport {
  viewCenter: SheetPoint = sheetPoint({ x: 0, y: 0 });
  viewScale = 1;
  userZoom: ViewTransform = IDENTITY_VIEW;
  canvasSize: CanvasSize = { width: 0, height: 0 };
  /** Share of the free canvas the outline fills: the measuring mode leaves room for the angle marks. */
  fitFactor = 1;
  /**
   * The common distance of the dimension lines while components' chains are drawn (finishing
   * mode, dimension layer on); undefined otherwise. The chains stand beyond the edge dimensions,
   * and the fit leaves room for them and their labels, which would otherwise run off a phone.
   */
  chainDimLineOffset: number | undefined = undefined;

  /** What stands over the drawing's top corner (the area chip), canvas pixels; labels keep clear. */
  overlayBox: TextBox | undefined = undefined;
  /** Measures a line of the texts' bold font; the screen hands in its canvas's measure. */
  textWidth: TextWidth = estimateTextWidth;

  constructor(private readonly sheet: OpenSheet) {}

  /** The canvas element's own size; `canvasSize` is the part of it that the drawing is fitted into. */
  private elementSize: CanvasSize = { width: 0, height: 0 };
  /** Pixels at the canvas's bottom that a panel covers. */
  private coveredBottomPx = 0;

  /** The drawing area's size; true when it changed. */
  measureCanvas(size: CanvasSize): boolean {
    this.elementSize = { width: size.width, height: size.height };
    return this.applyCover();
  }

  /**
   * A panel over the canvas's bottom: the drawing is fitted into the part above it, so that every
   * edge the panel asks about stays in view. True when the drawing area changed.
   */
  setCoveredBottom(px: number): boolean {
    this.coveredBottomPx = Number.isFinite(px) ? Math.max(0, px) : 0;
    return this.applyCover();
  }

  private applyCover(): boolean {
    const { width, height } = this.elementSize;
    const covered = Math.min(this.coveredBottomPx, height * MAX_COVERED_SHARE);
    const next = { width, height: height - covered };
    if (next.width === this.canvasSize.width && next.height === this.canvasSize.height) return false;
    this.canvasSize = next;
    this.userZoom = clampUserView(this.userZoom, this.canvasSize);
    return true;
  }

  get isUserZoomed(): boolean {
    const z = this.userZoom;
    return z.scale !== 1 || z.tx !== 0 || z.ty !== 0;
  }

  /** Sets the user's zoom within its limits; true when it changed. */
  setUserZoom(view: ViewTransform): boolean {
    const clamped = clampUserView(view, this.canvasSize);
    const z = this.userZoom;
    if (clamped.scale === z.scale && clamped.tx === z.tx && clamped.ty === z.ty) return false;
    this.userZoom = clamped;
    return true;
  }

  /**
   * Fits the outline into the canvas; run before every drawing and every hit test. The rebuilt
   * outline is fitted, not the drawing it started from: typed measures often make the outline
   * several times larger than it was sketched, and it must stay whole on the screen.
   */
  fitToView(): void {
    const fitted = fitView(
      this.sheet.geometry.points,
      this.canvasSize,
      this.fitFactor,
      { viewCenter: this.viewCenter, viewScale: this.viewScale },
      this.fitMarginPx(),
    );
    this.viewCenter = fitted.viewCenter;
    this.viewScale = fitted.viewScale;
  }

  private fitMarginPx(): number {
    const base = screenFitMargin(FIT_MARGIN_PX * this.legibleScale(), this.canvasSize);
    const offset = this.chainDimLineOffset;
    if (offset === undefined) return base;
    const chained = this.sheet.items.some((a) => isDimensionedItem(a) && a.measureToEdges.length > 0);
    if (!chained) return base;
    // The chain's row lies (offset + 25) × the size factor outside the outline; its label needs
    // about half its width beyond that. Never more than a share of the canvas's shorter side.
    const side = Math.min(this.canvasSize.width, this.canvasSize.height);
    const chainMargin = (offset + 25) * this.drawingScale() + CHAIN_LABEL_ROOM_PX;
    return Math.max(base, Math.min(chainMargin, CHAIN_MARGIN_SHARE * side));
  }

  private get fitted() {
    return { viewCenter: this.viewCenter, viewScale: this.viewScale };
  }

  sheetToCanvas(p: SheetPoint): CanvasPoint {
    return sheetToCanvas(p, this.fitted, this.canvasSize);
  }

  canvasToSheet(c: CanvasPoint): SheetPoint {
    return canvasToSheet(c, this.fitted, this.canvasSize);
  }

  mappedPoints(): CanvasPoint[] {
    return this.sheet.geometry.points.map((p) => this.sheetToCanvas(p));
  }

  /** Non-PV items with their positions mapped to the canvas, and their index in `items`. */
  mappedItems(): { index: number; item: SheetItem<CanvasPoint> }[] {
    const out: { index: number; item: SheetItem<CanvasPoint> }[] = [];
    this.sheet.items.forEach((item, index) => {
      if (isPvItem(item)) return;
      const copy = new SheetItem({
        position: this.sheetToCanvas(item.position),
        text: item.text,
        type: item.type,
        w: item.w,
        h: item.h,
        fontSize: item.fontSize,
        rotation: item.rotation,
        isLocked: item.isLocked,
        measureToEdges: item.measureToEdges,
        edgeOffsets: item.edgeOffsets,
      });
      out.push({ index, item: copy });
    });
    return out;
  }

  /**
   * The drawing's size factor (line widths, fonts, dimension distances). The sheet's own factor,
   * view scale / 40 within 0.3 … 0.7, is made for a canvas measured in far more pixels per unit
   * than a phone has per centimetre of roof: here it sits at 0.3 on every real sheet, which gives
   * hairlines, 4 px labels and dimension lines so close to their edges that their labels run into
   * the edge letters ("b" over "3.75m" reads "b.75m"). The screen therefore never goes below a
   * factor legible on the device.
   */
  drawingScale(): number {
    const sheetFactor = Math.min(0.7, Math.max(0.3, this.viewScale / 40));
    return Math.max(sheetFactor, this.legibleScale());
  }

  private legibleScale(): number {
    const side = Math.min(this.canvasSize.width, this.canvasSize.height);
    return Math.min(LEGIBLE_SCALE.max, Math.max(LEGIBLE_SCALE.min, side / LEGIBLE_SCALE.pxPerUnit));
  }

  /** The input of the sheet drawing, in canvas coordinates before the user's zoom. */
  buildPainterInput(options: DrawingOptions): CadPainterInput {
    this.fitToView();
    const sheet = this.sheet;
    const g = sheet.geometry;
    return {
      points: this.mappedPoints(),
      lengths: g.lengths,
      angles: g.angles,
      lockedAngles: g.lockedAngles,
      visibleAngles: g.visibleAngles,
      customDimOffsets: sheet.customDimOffsets,
      dimConfigs: sheet.dimConfigs,
      finalView: options.finalView,
      dimLineOffset: options.dimLineOffset,
      isClosed: sheet.isClosed,
      unit: sheet.unit,
      selectedEdge: options.selectedEdge,
      selectedVertex: options.selectedVertex,
      showDimensions: options.layers.masslinien,
      showEdgeLabels:
        options.allEdgeLetters === true || (sheet.edgeLabelMode === 1 && options.layers.texteKantenLabels),
      items: this.mappedItems().map((m) => m.item),
      customCutoutPoints: options.cutoutPoints.map((p) => this.sheetToCanvas(p)),
      scaleFactor: this.drawingScale(),
      viewScale: this.viewScale,
      // Short lengths (drawn smaller) stay readable too; zoomed in, the drawing's sizes take over.
      minTextPx: this.minTextPx(),
      // At the fitted view every label stays whole on the canvas and clear of the area chip;
      // zoomed in, the user looks at a part and labels beyond it may run off.
      labelRoom: this.isUserZoomed
        ? undefined
        : { bounds: this.canvasSize, keepOut: this.overlayBox ? [this.overlayBox] : [] },
    };
  }

  /** The smallest label on screen; zoomed in, the drawing's own sizes take over. */
  minTextPx(): number {
    return MIN_LABEL_PX / Math.max(1, this.userZoom.scale);
  }

  /** The edge a tap (canvas pixels before the user's zoom) hits, if any. */
  edgeAt(tap: CanvasPoint): number | undefined {
    this.fitToView();
    return hitTestEdge(this.mappedPoints(), tap);
  }

  /**
   * The topmost non-PV item whose touch box (its drawn box, turned with it and grown to a
   * fingertip) holds the canvas point; texts only while shown.
   */
  itemAt(c: CanvasPoint, textsShown: boolean): number | undefined {
    return this.nearestItem(c, textsShown, 0, () => true);
  }

  /** The component whose touch box is nearest to the canvas point, closer than `withinPx`. */
  componentNear(c: CanvasPoint, withinPx: number): number | undefined {
    return this.nearestItem(c, false, withinPx, (item) => !isTextItem(item));
  }

  /**
   * The drawn boxes of the non-PV items in sheet centimetres (a turned text by the box round it),
   * for placing a new item where nothing lies yet.
   */
  occupiedRectsCm(): Rect[] {
    this.fitToView();
    const rects: Rect[] = [];
    if (!(this.viewScale > 0)) return rects;
    for (const { item } of this.mappedItems()) {
      if (!isTextItem(item)) {
        const f = this.componentFootprintPx(componentName(item), item.w, item.h);
        const a = this.canvasToSheet(add(item.position, { x: -f.halfW, y: f.top }));
        const b = this.canvasToSheet(add(item.position, { x: f.halfW, y: f.bottom }));
        rects.push({ left: a.x, top: a.y, right: b.x, bottom: b.y });
        continue;
      }
      const box = itemBox(item, item.position, this.viewScale, this.minTextPx(), this.textWidth);
      if (box) rects.push(boxRectCm(box, (c) => this.canvasToSheet(c)));
    }
    return rects;
  }

  /**
   * What a component of `wCm` × `hCm` takes on the sheet at the present view: its box and, when
   * the box is too small for its name, the name drawn under it; in cm, with the offset of the
   * footprint's centre from the component's position.
   */
  componentSizeCm(name: string, wCm: number, hCm: number): { w: number; h: number; offset: Point } {
    this.fitToView();
    const s = this.viewScale;
    if (!(s > 0)) return { w: wCm, h: hCm, offset: { x: 0, y: 0 } };
    const f = this.componentFootprintPx(name, wCm, hCm);
    return {
      w: (2 * f.halfW) / s,
      h: (f.bottom - f.top) / s,
      offset: { x: 0, y: (f.top + f.bottom) / 2 / s },
    };
  }

  /** A component's drawn footprint about its position, in canvas pixels. */
  private componentFootprintPx(name: string, wCm: number, hCm: number) {
    const width = Math.abs(wCm * this.viewScale);
    const height = Math.abs(hCm * this.viewScale);
    const layout = componentNameLayout(name, width, height, this.minTextPx(), this.textWidth);
    const below = layout?.below === true;
    return {
      halfW: Math.max(width / 2, below ? layout.width / 2 + TEXT_BAND_PAD_PX : 0),
      top: -height / 2,
      bottom: height / 2 + (below ? layout.size * 1.375 : 0),
    };
  }

  /** Room kept between a newly placed item and the others: a fingertip's gap on the screen, in cm. */
  placementGapCm(): number {
    this.fitToView();
    return this.viewScale > 0 ? PLACEMENT_GAP_PX / this.viewScale : 0;
  }

  /**
   * The size a new text takes on the sheet at the present view, and where its box's centre lies
   * from its position, in centimetres.
   */
  textSizeCm(text: string, fontSize: number): { w: number; h: number; offset: Point } {
    this.fitToView();
    const probe = { type: 'text', w: 0, h: 0, text, fontSize, rotation: 0 };
    const box = itemBox(probe, { x: 0, y: 0 }, this.viewScale, this.minTextPx(), this.textWidth);
    const s = this.viewScale;
    if (!box || !(s > 0)) return { w: 0, h: 0, offset: { x: 0, y: 0 } };
    return {
      w: (2 * box.halfW) / s,
      h: (2 * box.halfH) / s,
      offset: { x: box.center.x / s, y: box.center.y / s },
    };
  }

  private nearestItem(
    c: CanvasPoint,
    textsShown: boolean,
    withinPx: number,
    accept: (item: SheetItem<CanvasPoint>) => boolean,
  ): number | undefined {
    this.fitToView();
    const items = this.mappedItems();
    let best: number | undefined;
    let bestDistance = Infinity;
    for (let k = items.length - 1; k >= 0; k--) {
      const { index, item } = items[k];
      if ((isTextItem(item) && !textsShown) || !accept(item)) continue;
      const box = itemBox(item, item.position, this.viewScale, this.minTextPx(), this.textWidth);
      if (!box) continue;
      const distance = touchBoxDistance(box, c);
      // Topmost first: a later item wins only by lying strictly nearer.
      if (distance <= withinPx && distance < bestDistance) {
        best = index;
        bestDistance = distance;
      }
    }
    return best;
  }
}
