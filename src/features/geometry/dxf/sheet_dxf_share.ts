/**
 * Handing a sheet's DXF to the share sheet (or the download): what the screens need of it
 * without loading the DXF writer, which comes with the first file.
 */
import type { PrintShare } from '../../../platform/print_share';
import type { Takeoff } from '../logic/standing_seam_takeoff';
import type { SheetDoc } from '../models/cad_models';

export const NO_DXF_OUTLINE_MESSAGE = 'Dieses Blatt hat keinen Umriss für DXF';
export const DXF_FAILED_MESSAGE = 'Die DXF-Datei konnte nicht erstellt werden.';
export const DXF_TYPE = 'image/vnd.dxf';

export interface SheetDxfRequest {
  sheet: SheetDoc;
  /** Distance of the dimension lines from their edges, sheet cm. */
  dimLineOffset?: number;
  /** The take-off whose panels go on the layer "SCHAREN"; without it the sheet's own, where one can be made. */
  takeoff?: Takeoff;
}

export interface DxfShareHost {
  /** Builds the file (the DXF writer is loaded on the first call); undefined without an outline. */
  buildDxf(request: SheetDxfRequest): Promise<Uint8Array | undefined>;
  printShare: PrintShare;
  showMessage(text: string, kind: 'info' | 'error'): void;
  logError(error: unknown): void;
}

/**
 * Builds the DXF and shares it under `fileName`. A sheet without an outline gets a message and
 * no file; a failure is said in a message and logged.
 */
export async function shareSheetDxf(
  host: DxfShareHost,
  request: SheetDxfRequest,
  fileName: string,
): Promise<void> {
  try {
    const bytes = await host.buildDxf(request);
    if (bytes === undefined) {
      host.showMessage(NO_DXF_OUTLINE_MESSAGE, 'error');
      return;
    }
    await host.printShare.share(bytes, fileName, DXF_TYPE);
  } catch (error) {
    host.logError(error);
    host.showMessage(DXF_FAILED_MESSAGE, 'error');
  }
}
