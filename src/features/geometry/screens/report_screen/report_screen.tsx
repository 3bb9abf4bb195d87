/**
 * "Aufmaß-Bericht": the sums of the whole project first, then a card per sheet with its small
 * drawing, figures, edges and deductions; "Teilen" hands the report on as a PDF or a CSV.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { platform } from '../../../../platform/platform';
import { showMessage } from '../../../../ui/overlays';
import type { RouteParams } from '../../../../ui/routes';
import { ScreenScaffold } from '../../../../ui/scaffold';
import { ShareMenu } from '../../../../ui/share_menu';
import { useScreenState } from '../../../../ui/use_screen_state';
import { colors } from '../../../../ui/theme';
import { REPORT_TITLE } from '../../logic/project_report';
import { ReportSheetCard, ReportSums } from './report_sections';
import { ReportState } from './report_state';

/**
 * Taken from the route table, so the parameters a caller passes and the props read here cannot
 * drift apart.
 */
export type ReportScreenProps = RouteParams['report'];

/**
 * Both menu entries run a method of the state and are disabled while it is busy, so a second share
 * cannot be started from the menu during the first. The report does not change while the screen is
 * open; a sheet that could not be evaluated still gets its card, and only a project without sheets
 * shows the note instead of the sums.
 */
export function ReportScreen({ project }: ReportScreenProps) {
  // Built on the first render only, because the constructor evaluates the whole project. A
  // different project passed to the mounted screen would not be picked up; it needs a new mount.
  const [state] = useState(() => {
    const services = platform();
    return new ReportState(project, {
      showMessage: (text, kind) => showMessage(text, kind),
      printShare: services.printShare,
      // pdf-lib and the page drawing are loaded with the first PDF, not with the screen.
      buildPdf: async (request) => (await import('../../pdf/report_pdf')).generateReportPdf(request),
      clock: services.clock,
      // String() also copes with thrown values that are not errors. An Error with the text
      // "kaputt" is logged as "Aufmaß-Bericht: Error: kaputt".
      logError: (error) => services.logger.error(`Aufmaß-Bericht: ${String(error)}`),
    });
  });
  // Ties rendering to the state's notifications, which the share job triggers; the menu's disabled
  // flag depends on them.
  useScreenState(state);
  const { report } = state;

  return (
    <ScreenScaffold
      title={`${REPORT_TITLE} · ${report.projectName}`}
      barColor={colors.primary}
      actions={
        <ShareMenu
          disabled={state.busy}
          entries={[
            { label: 'Bericht als PDF', run: () => state.sharePdf() },
            { label: 'Bericht als CSV', run: () => state.shareCsv() },
          ]}
        />
      }
    >
      <Box sx={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
        <Box sx={{ maxWidth: 960, mx: 'auto', p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          {report.sheets.length === 0 ? (
            <Typography sx={{ textAlign: 'center', color: 'text.secondary', mt: 4 }}>
              Keine Blätter vorhanden.
            </Typography>
          ) : (
            <>
              <ReportSums totals={report.totals} />
              {report.sheets.map((sheet) => (
                <ReportSheetCard key={sheet.position} sheet={sheet} />
              ))}
            </>
          )}
        </Box>
      </Box>
    </ScreenScaffold>
  );
}
