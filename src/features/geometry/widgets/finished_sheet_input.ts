/**
 * The sheet renderer's input for a finished drawing of a sheet: no selection, no angle marks,
 * edge dimensions in metres. The export preview, the report, the takeoff and the PV plan all
 * draw their sheet through here; each passes only what it draws differently.
 */
import type { CadPainterInput } from './cad_painter';

/** What a finished drawing takes from its sheet: the outline already mapped, and its lengths. */
export type FinishedOutline = Pick<CadPainterInput, 'points' | 'lengths' | 'isClosed'>;

/**
 * What differs between the finished drawings. Omitted: no angles, no per-edge distances or
 * settings, no edge letters, dimensions shown, no components, size factor 1.
 */
export type FinishedSheetOptions = Pick<CadPainterInput, 'dimLineOffset'> &
  Partial<
    Pick<
      CadPainterInput,
      | 'angles'
      | 'customDimOffsets'
      | 'dimConfigs'
      | 'showEdgeLabels'
      | 'showDimensions'
      | 'items'
      | 'scaleFactor'
      | 'minTextPx'
    >
  >;

export function finishedSheetInput(outline: FinishedOutline, options: FinishedSheetOptions): CadPainterInput {
  const input: CadPainterInput = {
    points: outline.points,
    lengths: outline.lengths,
    angles: options.angles ?? new Map(),
    lockedAngles: new Map(),
    visibleAngles: new Set(),
    unit: 'm',
    selectedEdge: -1,
    selectedVertex: -1,
    isClosed: outline.isClosed,
    showDimensions: options.showDimensions ?? true,
    finalView: true,
    showEdgeLabels: options.showEdgeLabels ?? false,
    dimLineOffset: options.dimLineOffset,
    customDimOffsets: options.customDimOffsets ?? new Map(),
    items: options.items ?? [],
    scaleFactor: options.scaleFactor ?? 1,
  };
  if (options.dimConfigs) input.dimConfigs = options.dimConfigs;
  if (options.minTextPx !== undefined) input.minTextPx = options.minTextPx;
  return input;
}
