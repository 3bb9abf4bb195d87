/**
 * The DXF file of one sheet: the sheet read as the PDF reads it, its standing-seam panels when
 * a take-off can be made, drawn and written. Loaded on demand with the DXF library.
 */
import { standingSeamTakeoff, type Takeoff } from '../logic/standing_seam_takeoff';
import { sheetTakeoffChoice, type SheetDoc } from '../models/cad_models';
import { readExportSheet } from '../pdf/export_sheet';
import { writeDxf } from './dxf_writer';
import { sheetDxfDrawing } from './sheet_dxf_drawing';
import { takeoffPanels } from './takeoff_panels';
import type { SheetDxfRequest } from './sheet_dxf_share';

/** The sheet's own take-off with its stored choice; undefined where none can be made. */
function sheetTakeoff(sheet: SheetDoc): Takeoff | undefined {
  const outcome = standingSeamTakeoff(sheet, sheetTakeoffChoice(sheet));
  return outcome.ok ? outcome.takeoff : undefined;
}

/** The DXF text of the sheet; undefined when the sheet has no outline to draw. */
export function sheetDxfText(request: SheetDxfRequest): string | undefined {
  const sheet = readExportSheet(request.sheet);
  const takeoff = request.takeoff ?? sheetTakeoff(request.sheet);
  const drawing = sheetDxfDrawing(sheet, {
    dimLineOffset: request.dimLineOffset,
    panels: takeoff ? takeoffPanels(takeoff) : [],
  });
  return drawing ? writeDxf(drawing) : undefined;
}

/** The DXF file's bytes (UTF-8); undefined when the sheet has no outline to draw. */
export function generateSheetDxf(request: SheetDxfRequest): Uint8Array | undefined {
  const text = sheetDxfText(request);
  return text === undefined ? undefined : new TextEncoder().encode(text);
}
