/*
 * Runs take-offs of one L-shaped roof face through takeoffDrawing and checks what ends up on the
 * canvas. Each test computes a take-off from the shared sheet and catalogs, maps it into a 390 ×
 * 360 canvas, paints it and reads back pixels, and the first also reads recorded texts. The probed
 * positions come from the mapped overlay, so the checks follow the fitted view instead of fixed
 * screen coordinates.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson } from '../../../../services/json_codec';
import { defaultMaterialien, defaultParameter } from '../../../stammdaten/stammdaten_katalog';
import { standingSeamTakeoff } from '../../logic/standing_seam_takeoff';
import { dropClosingPoint, sheetPoints, type SheetDoc } from '../../models/cad_models';
import { paintSheet } from '../../widgets/cad_painter';
import { paintTakeoffMarks, paintTakeoffTints } from '../../widgets/takeoff_painter';
import { MIN_SCREEN_TEXT_PX } from '../../widgets/canvas_types';
import { createTestCanvas, pixelAt, recordCalls, smallestTextPx, writePng } from '../../widgets/test_canvas';
import { takeoffDrawing } from './takeoff_view';

/** An L: 12 m of eaves at the bottom, 8 m high over the left 7 m, 5 m over the right 5 m. */
const L_SHAPE = decodeJson(
  '{"sheetName":"Dach L","points":[{"dx":0.0,"dy":800.0},{"dx":1200.0,"dy":800.0},{"dx":1200.0,"dy":300.0},' +
    '{"dx":700.0,"dy":300.0},{"dx":700.0,"dy":0.0},{"dx":0.0,"dy":0.0},{"dx":0.0,"dy":800.0}],' +
    '"lengths":{"0":12000.0,"1":5000.0,"2":5000.0,"3":3000.0,"4":7000.0,"5":8000.0},"isClosed":true}',
) as SheetDoc;

const catalogs = { globaleParameter: defaultParameter(), materialien: defaultMaterialien() };

describe('take-off drawing', () => {
  it.each([
    ['from the left', false],
    ['from the right', true],
  ])(
    '%s: the numbers run along the eaves in laying order, the eaves marked, the cut panel tinted',
    (_name, fromRight) => {
      const outcome = standingSeamTakeoff(L_SHAPE, { fromRight }, catalogs);
      if (!outcome.ok) throw new Error(outcome.reason);
      const size = { width: 390, height: 360 };
      // The JSON repeats the first corner (0, 800) as its last point, so the outline is passed
      // without that closing point; otherwise it would hold an edge of zero length.
      const drawing = takeoffDrawing(
        L_SHAPE,
        dropClosingPoint(sheetPoints(L_SHAPE), true),
        outcome.takeoff,
        size,
      );
      const overlay = drawing.overlay;
      if (!overlay) throw new Error('no overlay');
      const { canvas, ctx, painterCtx } = createTestCanvas(size.width, size.height);
      const recording = recordCalls(painterCtx);
      // The tints go down first so that the outline and dimensions stay visible over them; the
      // marks come last and lie on top of both.
      paintTakeoffTints(recording.ctx, overlay);
      paintSheet(recording.ctx, drawing.sheet);
      paintTakeoffMarks(recording.ctx, overlay);
      writePng(canvas, `takeoff-${fromRight ? 'right' : 'left'}.png`);
      // on a phone no text of the drawing is smaller than what reads at arm's length
      expect(smallestTextPx(recording.texts)).toBeGreaterThanOrEqual(MIN_SCREEN_TEXT_PX);

      const numbers = recording.texts.filter((t) => /^\d+$/.test(t.text));
      // The filter keeps digit-only texts, so lengths such as "12.00m" drop out. 28 panels and a
      // last one of 240 mm fill the 12000 mm of eaves, which leaves 11760 / 28 = 420 mm on average
      // for the others. Comparing the whole list also checks that the numbers are painted in
      // order.
      expect(numbers.map((t) => Number(t.text))).toEqual(Array.from({ length: 29 }, (_, k) => k + 1));
      const xs = numbers.map((t) => t.centre.x);
      // Sorts a copy: sorting xs in place would make the comparison below pass for any order.
      const sorted = [...xs].sort((a, b) => (fromRight ? b - a : a - b));
      expect(xs).toEqual(sorted);
      // Every number inside the face: between the eaves and the ridge of its part of the L.
      const eavesY = overlay.eaves.from.y;
      for (const t of numbers) expect(t.centre.y).toBeLessThan(eavesY);
      expect(recording.texts.some((t) => t.text === 'Traufe' && t.centre.y > eavesY)).toBe(true);

      // The eaves line, just inside the outline's stroke, in the eaves colour.
      const [r, g, b] = pixelAt(ctx, (overlay.eaves.from.x + overlay.eaves.to.x) / 2 + 40, eavesY + 3);
      expect([r, g, b]).toEqual([230, 81, 0]);
      // The narrow last panel (240 mm) is tinted orange, at the far end of the laying.
      const last = overlay.panels[28];
      // The sample lies 20 px above the label's position, to read the tint and not a digit's ink.
      // Orange shows up as a lowered blue channel.
      const [, , blue] = pixelAt(ctx, last.labelPosition.x, last.labelPosition.y - 20);
      expect(blue).toBeLessThan(235);
      const firstX = overlay.panels[0].labelPosition.x;
      expect(fromRight ? last.labelPosition.x < firstX : last.labelPosition.x > firstX).toBe(true);
    },
  );
});

describe('take-off drawing with a component', () => {
  it('shows the window the panels stop at', () => {
    // The pattern is anchored to the end of the JSON, so just the outermost brace is replaced and
    // the window is appended to the otherwise unchanged sheet.
    const sheet = decodeJson(
      encodeJson(L_SHAPE).replace(
        /\}$/,
        ',"texts":[{"text":"Velux MK06","dx":300.0,"dy":400.0,"w":78.0,"h":118.0,"type":"einbau","fs":16.0}]}',
      ),
    ) as SheetDoc;
    const outcome = standingSeamTakeoff(sheet, {}, catalogs);
    if (!outcome.ok) throw new Error(outcome.reason);
    const size = { width: 390, height: 360 };
    const drawing = takeoffDrawing(sheet, outcome.takeoff.points, outcome.takeoff, size);
    const overlay = drawing.overlay;
    if (!overlay) throw new Error('no overlay');
    expect(overlay.obstacles).toHaveLength(1);
    const { ctx, painterCtx } = createTestCanvas(size.width, size.height);
    // Nothing but the tints is painted here, so no line or window name can cover the sampled
    // centre.
    paintTakeoffTints(painterCtx, overlay);
    const corners = overlay.obstacles[0];
    const centre = { x: (corners[0].x + corners[2].x) / 2, y: (corners[0].y + corners[2].y) / 2 };
    const [r, , b] = pixelAt(ctx, centre.x, centre.y);
    // Blue-grey, darker than any panel tint.
    expect(r).toBeLessThan(200);
    expect(b).toBeGreaterThan(r);
    // With 420 mm panels, panel 7 spans 252 to 294 cm and panel 9 336 to 378 cm; the window,
    // centred at 300 cm and 78 cm wide, spans 261 to 339 cm and so cuts into both, leaving an a
    // and a b piece. Further labels may be present.
    expect(overlay.panels.map((p) => p.label)).toEqual(expect.arrayContaining(['7a', '7b', '9a', '9b']));
  });
});
