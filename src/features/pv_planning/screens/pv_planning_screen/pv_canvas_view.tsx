/**
 * The drawing area: the sheet, zones, modules and strings painted on one canvas, with the user's
 * pan and pinch on top. Modules are hit-tested in the state, not laid out as elements, so a roof
 * of hundreds of modules stays one canvas; a press on a module drags it (or its group).
 */
import { useCallback, useState, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import { GestureRecognizer, applyPinch, panView, zoomViewByWheel } from '../../../../ui/gestures';
import { FitViewButton } from '../../../../ui/fit_view_button';
import { PainterCanvas, beginZoomedPaint, type CanvasSize } from '../../../../ui/painter_canvas';
import { colors } from '../../../../ui/theme';
import { USER_ZOOM_LIMITS, screenToCanvas } from '../../../../ui/user_zoom';
import { screenPoint } from '../../../geometry/models/coordinate_spaces';
import { paintPvPlan } from '../../widgets/pv_painters';
import type { PvPlanningState } from './pv_planning_state';

export const PV_CANVAS_BACKGROUND = '#ECEFF1';

/**
 * Turns touches into calls on the state. Each handler reads `state.userZoom` when it runs, so a
 * single recognizer stays correct while the zoom changes.
 */
function gesturesFor(state: PvPlanningState): GestureRecognizer {
  // Taps and drag starts arrive in screen coordinates; the state expects them with the user's pan
  // and zoom taken out.
  const content = (x: number, y: number) => screenToCanvas(screenPoint({ x, y }), state.userZoom);
  return new GestureRecognizer({
    onTap: (x, y) => state.tapAt(content(x, y)),
    onPan: (dx, dy) => state.setUserZoom(panView(state.userZoom, dx, dy)),
    onPinch: (step) => state.setUserZoom(applyPinch(state.userZoom, step, USER_ZOOM_LIMITS)),
    // Testing for a hit also begins the drag in the state, so this is more than a query.
    hitTest: (x, y) => state.beginDrag(content(x, y)),
    onDragMove: (_x, _y, dx, dy) => {
      // Finger movement is in screen pixels and must shrink with the zoom for the module to stay
      // under the finger: at scale 2, a move of 30 pixels shifts it by 15. Panning needs no such
      // division, as it moves the view itself.
      const s = state.userZoom.scale;
      state.dragBy(dx / s, dy / s);
    },
    onDragEnd: () => state.endDrag(),
  });
}

/**
 * `pointerEvents: 'none'` lets taps through to the canvas. The cable veil covers the whole area,
 * so without it the requested tap on the roof would never arrive.
 */
const overlayText = {
  fontWeight: 700,
  textAlign: 'center',
  whiteSpace: 'pre-line',
  pointerEvents: 'none',
} as const;

export function PvCanvasView({ state }: { state: PvPlanningState }) {
  // Created once and kept across renders, so a gesture in progress is not cut off by a repaint. It
  // stays bound to the first `state`, which must therefore remain the same object while this view
  // is mounted.
  const [gestures] = useState(() => gesturesFor(state));
  // Both functions are passed unbound, so they must work without `this`. A drawing change becomes
  // visible only when the revision changes, since that is what gives `paint` a new identity.
  const revision = useSyncExternalStore(state.subscribeDrawing, state.getDrawingRevision);
  const paint = useCallback(
    (ctx: CanvasRenderingContext2D, size: CanvasSize) => {
      void revision; // a new revision of the drawing is a new picture
      // The size goes into the state before the painter input is built, so that the input can rely
      // on the area now being painted.
      state.measureArea(size);
      const input = state.buildPainterInput();
      // Background and zoom have to be in place before the plan is drawn on top.
      beginZoomedPaint(ctx, size, PV_CANVAS_BACKGROUND, state.userZoom);
      paintPvPlan(ctx, input);
    },
    [state, revision],
  );
  const onResize = useCallback((size: CanvasSize) => state.setArea(size), [state]);

  return (
    <Box sx={{ flex: 1, minHeight: 0, minWidth: 0, display: 'flex' }}>
      <PainterCanvas
        paint={paint}
        gestures={gestures}
        onResize={onResize}
        onWheel={(x, y, event) =>
          state.setUserZoom(zoomViewByWheel(state.userZoom, event, x, y, USER_ZOOM_LIMITS))
        }
        ariaLabel="PV-Plan der Dachfläche"
        sx={{ flex: 1, minHeight: 0, minWidth: 0, bgcolor: PV_CANVAS_BACKGROUND }}
      >
        {state.cableMode && (
          <Box
            sx={{
              ...overlayText,
              position: 'absolute',
              inset: 0,
              bgcolor: 'rgba(0,0,0,0.35)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {/* The veil lets the roof show through; the words stand on a dark plate of their own. */}
            <Box
              component="span"
              sx={{
                px: 2,
                py: 1.5,
                borderRadius: '8px',
                bgcolor: colors.overlayPlate,
                color: colors.orange,
                fontSize: 16,
              }}
            >
              {'POSITION DER\nKABELDURCHFÜHRUNG\nAUF DEM DACH TIPPEN'}
            </Box>
          </Box>
        )}
        {state.deleteMode && (
          <Box
            sx={{
              ...overlayText,
              position: 'absolute',
              left: 20,
              right: 20,
              top: 20,
              p: 1.5,
              borderRadius: '8px',
              bgcolor: colors.deleteModeFill,
              color: colors.white,
              fontSize: 14,
            }}
          >
            Lösch-Modus: Tippe auf Module oder Kabel zum Löschen.
          </Box>
        )}
        {state.isUserZoomed && <FitViewButton onClick={() => state.resetUserZoom()} corner="bottom" />}
      </PainterCanvas>
    </Box>
  );
}
