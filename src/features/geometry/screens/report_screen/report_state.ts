/**
 * The "Aufmaß-Bericht" of a project as a screen: the report is read once when the screen opens
 * (the screens that open it store the project first) and handed on as a PDF or a CSV. The
 * screen only reads the project.
 */
import type { Clock } from '../../../../platform/clock';
import { PDF_TYPE, type PrintShare } from '../../../../platform/print_share';
import { ScreenState, type MessageKind } from '../../../../ui/screen_state';
import { ShareJob, safeFileName, textFile } from '../../../../ui/share_file';
import { CSV_TYPE } from '../../logic/csv_writer';
import { formatDate } from '../../logic/export_layout';
import { REPORT_TITLE, projectReport, type ProjectReport } from '../../logic/project_report';
import { reportCsv } from '../../logic/report_csv';
import type { ProjectDoc } from '../../models/cad_models';
import type { ReportPdfRequest } from '../../pdf/report_pdf';

/** The screen's window to the user interface and the platform. */
export interface ReportHost {
  showMessage(text: string, kind: MessageKind): void;
  /** The share sheet, or the download where the browser cannot share files. */
  printShare: PrintShare;
  /** Builds the PDF (loading the PDF writer on its first use). */
  buildPdf(request: ReportPdfRequest): Promise<Uint8Array>;
  clock: Clock;
  logError(error: unknown): void;
}

export class ReportState extends ScreenState {
  readonly report: ProjectReport;
  private readonly sharing: ShareJob;

  constructor(
    project: ProjectDoc,
    private readonly host: ReportHost,
  ) {
    super();
    this.sharing = new ShareJob(host, () => this.notify());
    this.report = projectReport(project);
  }

  /** A file is being built or shared; further taps wait for it. */
  get busy(): boolean {
    return this.sharing.busy;
  }

  /** "Aufmaß-Bericht_<Projekt>.<ext>". */
  fileName(extension: string): string {
    return safeFileName([REPORT_TITLE, this.report.projectName], extension);
  }

  csvText(): string {
    return reportCsv(this.report, formatDate(this.host.clock.now()));
  }

  shareCsv(): Promise<void> {
    return this.sharing.run(() => textFile(this.csvText(), this.fileName('csv'), CSV_TYPE));
  }

  sharePdf(): Promise<void> {
    return this.sharing.run(async () => ({
      bytes: await this.host.buildPdf({ report: this.report, date: this.host.clock.now() }),
      fileName: this.fileName('pdf'),
      mimeType: PDF_TYPE,
    }));
  }
}
