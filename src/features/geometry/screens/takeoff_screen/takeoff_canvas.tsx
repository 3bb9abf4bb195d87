/**
 * The sheet with the panels over it, fitted into the space the screen gives it; two fingers (or
 * the wheel) zoom in on the numbers of a long roof, one finger pans.
 */
import { useCallback, useState } from 'react';
import {
  GestureRecognizer,
  applyPinch,
  panView,
  type ViewTransform,
  type ZoomLimits,
  zoomViewByWheel,
} from '../../../../ui/gestures';
import { FitViewButton } from '../../../../ui/fit_view_button';
import { PainterCanvas, beginZoomedPaint, type CanvasSize } from '../../../../ui/painter_canvas';
import { IDENTITY_VIEW } from '../../../../ui/user_zoom';
import { Palette, hexColor } from '../../../../ui/colors';
import { paintSheet } from '../../widgets/cad_painter';
import { paintTakeoffMarks, paintTakeoffTints } from '../../widgets/takeoff_painter';
import type { TakeoffState } from './takeoff_state';
import { takeoffDrawing } from './takeoff_view';

const BACKGROUND = hexColor(Palette.white);
/** From the fitted view (nothing is lost by zooming out further) up to eight times. */
const ZOOM_LIMITS: ZoomLimits = { minScale: 1, maxScale: 8 };

/** Back at the smallest scale the drawing sits fitted again. */
const settle = (view: ViewTransform): ViewTransform =>
  view.scale <= ZOOM_LIMITS.minScale ? IDENTITY_VIEW : view;

export function TakeoffCanvas({ state }: { state: TakeoffState }) {
  const [zoom, setZoom] = useState<ViewTransform>(IDENTITY_VIEW);
  const [gestures] = useState(
    () =>
      new GestureRecognizer({
        onPan: (dx, dy) => setZoom((z) => (z.scale > 1 ? panView(z, dx, dy) : z)),
        onPinch: (step) => setZoom((z) => settle(applyPinch(z, step, ZOOM_LIMITS))),
      }),
  );
  const revision = state.getRevision();
  const paint = useCallback(
    (ctx: CanvasRenderingContext2D, size: CanvasSize) => {
      void revision; // a new revision of the state is a new drawing
      beginZoomedPaint(ctx, size, BACKGROUND, zoom);
      const sheet = state.sheet;
      if (!sheet) return;
      const takeoff = state.outcome.ok ? state.outcome.takeoff : undefined;
      const drawing = takeoffDrawing(sheet, state.points, takeoff, size);
      if (drawing.overlay) paintTakeoffTints(ctx, drawing.overlay);
      paintSheet(ctx, drawing.sheet);
      if (drawing.overlay) paintTakeoffMarks(ctx, drawing.overlay);
    },
    [state, revision, zoom],
  );
  const zoomed = zoom.scale !== 1 || zoom.tx !== 0 || zoom.ty !== 0;
  return (
    <PainterCanvas
      paint={paint}
      gestures={gestures}
      onWheel={(x, y, event) => setZoom((z) => settle(zoomViewByWheel(z, event, x, y, ZOOM_LIMITS)))}
      ariaLabel="Zeichnung der Scharen"
      sx={{ flex: 1, minHeight: 0, minWidth: 0, bgcolor: BACKGROUND }}
    >
      {zoomed && <FitViewButton onClick={() => setZoom(IDENTITY_VIEW)} />}
    </PainterCanvas>
  );
}
