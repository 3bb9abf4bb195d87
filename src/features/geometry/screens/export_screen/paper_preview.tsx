/** The preview: the paper of the chosen format, as large as fits, with pinch-zoom and pan. */
import { useCallback, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { PainterCanvas, type CanvasSize } from '../../../../ui/painter_canvas';
import {
  GestureRecognizer,
  applyPinch,
  panView,
  type ViewTransform,
  type ZoomLimits,
  zoomViewByWheel,
} from '../../../../ui/gestures';
import { IDENTITY_VIEW } from '../../../../ui/user_zoom';
import { useElementSize } from '../../../../ui/element_size';
import { paintExportPreview } from './export_preview_painter';
import type { ExportState } from './export_state';

/**
 * Pinch and wheel get the same limits, so neither can take the view to a scale the other could not
 * reach: from half size up to eight times.
 */
const ZOOM_LIMITS: ZoomLimits = { minScale: 0.5, maxScale: 8 };

/**
 * The measured box goes to the state, which answers with the paper's rectangle inside it. Zoom and
 * pan change only the local view, which transforms the drawing within the canvas. The white paper
 * itself keeps its place and size, and the view starts again at identity when the component is
 * mounted anew.
 */
export function PaperPreview({ state }: { state: ExportState }) {
  const boxRef = useRef<HTMLDivElement>(null);
  const box = useElementSize(boxRef);
  const [view, setView] = useState<ViewTransform>(IDENTITY_VIEW);
  // The initializer runs once, so one recognizer lasts as long as the component and a gesture
  // survives the renders it causes. Its callbacks come from the first render, which is why they
  // update the view through a function: a view read directly would stay the first one.
  const [gestures] = useState(
    () =>
      new GestureRecognizer({
        onPan: (dx, dy) => setView((v) => panView(v, dx, dy)),
        onPinch: (step) => setView((v) => applyPinch(v, step, ZOOM_LIMITS)),
      }),
  );

  const paper = state.paperRect(box);
  const input = state.previewPage();
  const clipMessage = state.clipMessage;
  const paint = useCallback(
    (ctx: CanvasRenderingContext2D, size: CanvasSize) => {
      if (!input) return;
      // Moving before scaling keeps the pan in canvas units. With tx 30 and scale 2, a point at x
      // = 100 lands at 2 × 100 + 30 = 230; in the other order the offset would be doubled too,
      // giving 260.
      ctx.translate(view.tx, view.ty);
      ctx.scale(view.scale, view.scale);
      paintExportPreview(ctx, size, input);
    },
    [input, view],
  );

  return (
    <Box ref={boxRef} sx={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'hidden' }}>
      {paper.width > 0 && paper.height > 0 && (
        <Box
          data-testid="paper"
          sx={{
            position: 'absolute',
            left: paper.left,
            top: paper.top,
            width: paper.width,
            height: paper.height,
            bgcolor: '#fff',
            boxShadow: '0 2px 10px rgba(0,0,0,0.25)',
          }}
        >
          <PainterCanvas
            paint={paint}
            gestures={gestures}
            ariaLabel="Druckvorschau"
            onWheel={(x, y, event) => setView((v) => zoomViewByWheel(v, event, x, y, ZOOM_LIMITS))}
            sx={{ position: 'absolute', inset: 0 }}
          />
          {clipMessage && (
            <Typography
              role="status"
              variant="caption"
              sx={{
                position: 'absolute',
                left: 0,
                right: 0,
                top: 0,
                px: 1,
                py: 0.25,
                bgcolor: 'rgba(255,255,255,0.9)',
                color: '#c62828',
                fontWeight: 700,
                textAlign: 'center',
                pointerEvents: 'none',
              }}
            >
              {clipMessage}
            </Typography>
          )}
        </Box>
      )}
    </Box>
  );
}
