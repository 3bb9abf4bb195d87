/**
 * The drawing of the open sheet, fitted to the canvas, with the user's pinch-zoom and pan on top.
 * A tap selects an edge (measuring mode) or hits an item, a dimension line or an edge
 * (finishing mode); items are dragged with one finger.
 */
import { useCallback, useLayoutEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { type ViewTransform, zoomViewByWheel } from '../../../../ui/gestures';
import { FitViewButton } from '../../../../ui/fit_view_button';
import { PainterCanvas, beginZoomedPaint, type CanvasSize } from '../../../../ui/painter_canvas';
import { isBreak } from '../../models/point';
import { canvasPoint, type CanvasPoint } from '../../models/coordinate_spaces';
import { pointBounds } from '../../logic/view_mapping';
import { useScreenState } from '../../../../ui/use_screen_state';
import { paintSheet } from '../../widgets/cad_painter';
import type { PlacedLabel } from '../../widgets/label_layout';
import {
  overlayTextWidth,
  paintAbschlussOverlays,
  paintSelectionHalo,
} from './finishing/abschluss_overlay_painter';
import { AppMode, type AbschlussHit, type DimensioningState } from './dimensioning_state';
import { ScreenGestures } from './screen_gestures';
import { Palette, hexColor } from '../../../../ui/colors';
import { USER_ZOOM_LIMITS, canvasToScreen } from '../../../../ui/user_zoom';
import { useBottomPanelTop } from '../../../../ui/overlays';

export const CANVAS_BACKGROUND = hexColor(Palette.canvasBackground);

export interface SheetCanvasViewProps {
  state: DimensioningState;
  /** Called with what a tap in the finishing mode hit. */
  onAbschlussHit: (hit: AbschlussHit) => void;
  /** Shown at the top left over the drawing, letting taps through. */
  children?: ReactNode;
  /** Controls along the bottom edge of the drawing. */
  bottom?: ReactNode;
}

/** Where the outline and the labels of the last paint are, in CSS pixels of the canvas. */
interface DrawingDescription {
  outline?: { x: number; y: number; width: number; height: number };
  labels: { text: string; x: number; y: number; width: number; height: number }[];
}

/**
 * Leaves on the canvas element a way to tell where the outline and the labels were drawn, for
 * the browser tests that measure the drawing as a user sees it. It is worked out only when
 * asked: a repaint at every key press should not pay for it.
 */
function describeDrawing(
  canvas: HTMLCanvasElement,
  points: readonly CanvasPoint[],
  labels: readonly PlacedLabel[],
  zoom: ViewTransform,
): void {
  Object.assign(canvas, {
    describeDrawing: (): DrawingDescription => {
      const at = (x: number, y: number) => canvasToScreen(canvasPoint({ x, y }), zoom);
      const bounds = pointBounds(points.filter((p) => !isBreak(p)).map((p) => canvasToScreen(p, zoom)));
      const outline = bounds && {
        x: bounds.minX,
        y: bounds.minY,
        width: bounds.maxX - bounds.minX,
        height: bounds.maxY - bounds.minY,
      };
      return {
        outline,
        labels: labels.map(({ text, box }) => {
          const a = at(box.x, box.y);
          return { text, x: a.x, y: a.y, width: box.width * zoom.scale, height: box.height * zoom.scale };
        }),
      };
    },
  });
}

export function SheetCanvasView({ state, onAbschlussHit, children, bottom }: SheetCanvasViewProps) {
  // The drawing follows every change of the state; the screen around it does not.
  useScreenState(state);
  const [gestures] = useState(() => new ScreenGestures(state));
  useLayoutEffect(() => gestures.setAbschlussHitHandler(onAbschlussHit), [gestures, onAbschlussHit]);

  const revision = state.getRevision();
  const paint = useCallback(
    (ctx: CanvasRenderingContext2D, size: CanvasSize) => {
      void revision; // a new revision of the state is a new drawing
      state.measureCanvas(size);
      // Texts are touched where they are drawn: their hit boxes measure with the same font.
      state.setTextWidth(overlayTextWidth(ctx));
      const input = state.buildPainterInput();
      beginZoomedPaint(ctx, size, CANVAS_BACKGROUND, state.userZoom);
      if (!input.finalView) paintSelectionHalo(ctx, input.points, input.selectedEdge, input.selectedVertex);
      for (const edge of state.highlightedEdges) paintSelectionHalo(ctx, input.points, edge, -1);
      const labels = paintSheet(ctx, input);
      describeDrawing(ctx.canvas, input.points, labels, state.userZoom);
      if (state.mode === AppMode.abschluss) {
        paintAbschlussOverlays(ctx, {
          items: state.mappedItems().map((m) => m.item),
          viewScale: state.viewScale,
          showTexts: state.layers.texteKantenLabels,
          minTextPx: input.minTextPx,
        });
      }
    },
    [state, revision],
  );

  const onResize = useCallback((size: CanvasSize) => state.setCanvasSize(size), [state]);

  const [frame, setFrame] = useState<HTMLElement | null>(null);
  // The chip over the drawing's corner: labels are placed clear of it, wherever its text grows.
  const [corner, setCorner] = useState<HTMLElement | null>(null);
  useLayoutEffect(() => {
    if (!corner || !frame) return undefined;
    const report = () => {
      const c = corner.getBoundingClientRect();
      const f = frame.getBoundingClientRect();
      state.setOverlayBox(
        c.width > 0 && c.height > 0
          ? { x: c.left - f.left, y: c.top - f.top, width: c.width, height: c.height }
          : undefined,
      );
    };
    report();
    const observer = new ResizeObserver(report);
    observer.observe(corner);
    return () => observer.disconnect();
  }, [state, corner, frame]);

  // A panel over the bottom (one asking for an edge): the drawing moves into the part above it.
  const panelTop = useBottomPanelTop();
  useLayoutEffect(() => {
    const bottom = frame?.getBoundingClientRect().bottom;
    state.setCoveredBottom(panelTop !== undefined && bottom !== undefined ? bottom - panelTop : 0);
  }, [state, frame, panelTop]);

  return (
    <PainterCanvas
      paint={paint}
      gestures={gestures.recognizer}
      onResize={onResize}
      onWheel={(x, y, event) =>
        state.setUserZoom(zoomViewByWheel(state.userZoom, event, x, y, USER_ZOOM_LIMITS))
      }
      ariaLabel="Zeichnung des Blatts"
      sx={{ flex: 1, minHeight: 0, minWidth: 0, bgcolor: CANVAS_BACKGROUND }}
    >
      <Box ref={setFrame} sx={{ position: 'absolute', inset: 0, pointerEvents: 'none' }} />
      {state.isUserZoomed && <FitViewButton onClick={() => state.resetUserZoom()} />}
      <Box ref={setCorner} sx={{ position: 'absolute', left: 8, top: 8, pointerEvents: 'none' }}>
        {children}
      </Box>
      {bottom && <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>{bottom}</Box>}
    </PainterCanvas>
  );
}
