/*
 * Connects a SketchState to a canvas: gestures and the wheel call the state's methods, and the
 * picture is painted from the state's fields. The state object changes in place, so its identity
 * does not tell React about a change; its revision does. The component subscribes to nothing
 * itself, so its parent has to render it again after a change.
 */
import { useCallback, useMemo, type ReactNode } from 'react';
import { GestureRecognizer, wheelZoomFactor } from '../../../../ui/gestures';
import { PainterCanvas } from '../../../../ui/painter_canvas';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { colors } from '../../../../ui/theme';
import { paintSketch } from './sketch_painter';
import type { SketchState } from './sketch_state';

export const EMPTY_SKETCH_HINT = 'Tippe auf das Raster, um die erste Ecke zu setzen';

/**
 * The grid canvas: one finger (or the mouse) pans, two fingers or the wheel zoom, a tap adds a
 * corner. The view mapping lives in the state, so taps land in canvas units whatever the zoom.
 */
export function SketchCanvasView({ state, children }: { state: SketchState; children?: ReactNode }) {
  // One recognizer is kept for as long as the state object is the same. A pan or pinch spans
  // several renders, and a recognizer created in between would start without the touches seen so
  // far.
  const gestures = useMemo(
    () =>
      new GestureRecognizer({
        onTap: (x, y) => state.tapAt(x, y),
        onPan: (dx, dy) => state.pan(dx, dy),
        onPinch: (step) => state.pinch(step),
      }),
    [state],
  );
  const revision = state.getRevision();
  // The function gets a new identity with each revision. With the state alone as dependency, the
  // paint prop would stay the same after a tap.
  const paint = useCallback(
    (ctx: CanvasRenderingContext2D, size: { width: number; height: number }) => {
      void revision; // redraw after every change of the state
      paintSketch(ctx, size, {
        points: state.points,
        view: state.view,
        grid: { value: state.gridValue, unit: state.gridUnit },
        category: state.category,
      });
    },
    [state, revision],
  );
  // The hint ignores pointer events, so a tap on its text still reaches the canvas beneath and can
  // set the first corner. It goes away as soon as there is a point.
  return (
    <PainterCanvas
      paint={paint}
      gestures={gestures}
      onWheel={(x, y, event) => state.zoomAt(wheelZoomFactor(event), x, y)}
      ariaLabel="Skizzenraster"
      sx={{ position: 'absolute', inset: 0 }}
    >
      {state.points.length === 0 && (
        <Box
          sx={{
            position: 'absolute',
            left: 16,
            right: 16,
            top: '38%',
            display: 'flex',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          <Typography
            sx={{
              bgcolor: 'rgba(255,255,255,0.92)',
              color: colors.primary,
              fontWeight: 500,
              px: 2,
              py: 1.5,
              borderRadius: 2,
              boxShadow: 1,
              textAlign: 'center',
            }}
          >
            {EMPTY_SKETCH_HINT}
          </Typography>
        </Box>
      )}
      {children}
    </PainterCanvas>
  );
}
