/**
 * "Als DXF" of the export screen: the chosen sheet in true size, its dimension lines at the
 * screen's distance, shared under the PDF's file name with ".dxf".
 */
import { pdfFileName } from '../../logic/export_layout';
import { NO_DXF_OUTLINE_MESSAGE, shareSheetDxf, type DxfShareHost } from '../../dxf/sheet_dxf_share';
import type { ExportState } from './export_state';

export class ExportDxf {
  /** A file is being built; further taps wait for it. */
  private busy = false;

  constructor(
    private readonly state: ExportState,
    private readonly host: DxfShareHost,
  ) {}

  get fileName(): string {
    return pdfFileName(this.state.projectTitle, this.state.sheetIndex, 'dxf');
  }

  async share(): Promise<void> {
    if (this.busy) return;
    const sheet = this.state.sheet;
    // A sheet entry that is no sheet at all has no outline either.
    if (!sheet) return this.host.showMessage(NO_DXF_OUTLINE_MESSAGE, 'error');
    this.busy = true;
    try {
      await shareSheetDxf(this.host, { sheet, dimLineOffset: this.state.dimLineOffset }, this.fileName);
    } finally {
      this.busy = false;
    }
  }
}
