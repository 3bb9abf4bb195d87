/** The sheet with the panels over it, fitted into the space the screen gives it. */
import { useCallback } from 'react';
import { PainterCanvas, type CanvasSize } from '../../../../ui/painter_canvas';
import { Palette, hexColor } from '../../../../ui/colors';
import { paintSheet } from '../../widgets/cad_painter';
import { paintTakeoffMarks, paintTakeoffTints } from '../../widgets/takeoff_painter';
import type { TakeoffState } from './takeoff_state';
import { takeoffDrawing } from './takeoff_view';

const BACKGROUND = hexColor(Palette.white);

export function TakeoffCanvas({ state }: { state: TakeoffState }) {
  const revision = state.getRevision();
  const paint = useCallback(
    (ctx: CanvasRenderingContext2D, size: CanvasSize) => {
      void revision; // a new revision of the state is a new drawing
      ctx.fillStyle = BACKGROUND;
      ctx.fillRect(0, 0, size.width, size.height);
      const sheet = state.sheet;
      if (!sheet) return;
      const takeoff = state.outcome.ok ? state.outcome.takeoff : undefined;
      const drawing = takeoffDrawing(sheet, state.points, takeoff, size);
      if (drawing.overlay) paintTakeoffTints(ctx, drawing.overlay);
      paintSheet(ctx, drawing.sheet);
      if (drawing.overlay) paintTakeoffMarks(ctx, drawing.overlay);
    },
    [state, revision],
  );
  return (
    <PainterCanvas
      paint={paint}
      ariaLabel="Zeichnung der Scharen"
      sx={{ flex: 1, minHeight: 0, minWidth: 0, bgcolor: BACKGROUND }}
    />
  );
}
