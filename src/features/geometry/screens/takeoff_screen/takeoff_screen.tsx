/**
 * "Scharenplan": the standing-seam panels of one sheet over its drawing, the choices of eaves,
 * laying side and material, the totals and the cutting list; "Teilen" hands the list on.
 */
import { useState } from 'react';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import { platform } from '../../../../platform/platform';
import { projectStore } from '../../../../services/project_store';
import { StammdatenKatalog } from '../../../stammdaten/stammdaten_katalog';
import { showMessage } from '../../../../ui/overlays';
import type { RouteParams } from '../../../../ui/routes';
import { ScreenScaffold } from '../../../../ui/scaffold';
import { ShareMenu } from '../../../../ui/share_menu';
import { useScreenState } from '../../../../ui/use_screen_state';
import { colors } from '../../../../ui/theme';
import { TakeoffCanvas } from './takeoff_canvas';
import { TakeoffControls } from './takeoff_controls';
import { TAKEOFF_TITLE, TakeoffState } from './takeoff_state';
import { TakeoffTable, TakeoffTotals } from './takeoff_table';

export type TakeoffScreenProps = RouteParams['takeoff'];

export function TakeoffScreen({ project, sheetIndex }: TakeoffScreenProps) {
  const [state] = useState(() => {
    const services = platform();
    return new TakeoffState(
      { store: projectStore, catalogs: StammdatenKatalog },
      { project, sheetIndex },
      {
        showMessage: (text, kind) => showMessage(text, kind),
        printShare: services.printShare,
        // pdf-lib and the page drawing are loaded with the first PDF, not with the screen.
        buildPdf: async (request) => (await import('../../pdf/takeoff_pdf')).generateTakeoffPdf(request),
        // The DXF writer likewise, with the first DXF.
        buildDxf: async (request) => (await import('../../dxf/sheet_dxf')).generateSheetDxf(request),
        clock: services.clock,
        logError: (error) => services.logger.error(`Scharenplan: ${String(error)}`),
      },
    );
  });
  useScreenState(state);
  const outcome = state.outcome;

  return (
    <ScreenScaffold
      title={`${TAKEOFF_TITLE} · ${state.sheetName}`}
      barColor={colors.primary}
      actions={
        <ShareMenu
          disabled={!outcome.ok || state.busy}
          entries={[
            { label: 'Liste als CSV', run: () => state.shareCsv() },
            { label: 'Scharenplan als PDF', run: () => state.sharePdf() },
            { label: 'Scharenplan als DXF', run: () => state.shareDxf() },
          ]}
        />
      }
    >
      {/* One page that scrolls as a whole: controls, drawing, totals, then the whole list. */}
      <Box
        data-testid="takeoff-page"
        sx={{ position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
      >
        <Box
          sx={{
            maxWidth: 960,
            mx: 'auto',
            p: 1.5,
            display: 'flex',
            flexDirection: 'column',
            gap: 1.5,
          }}
        >
          <TakeoffControls state={state} />
          <Box
            sx={{
              // High enough for the numbers, low enough that a finger finds the page beside it.
              height: { xs: 'min(58vh, 440px)', sm: 'min(60vh, 640px)' },
              minHeight: 220,
              display: 'flex',
              border: '1px solid #CFD8DC',
              borderRadius: 1,
              overflow: 'hidden',
            }}
          >
            <TakeoffCanvas state={state} />
          </Box>
          {outcome.ok ? (
            <>
              <TakeoffTotals takeoff={outcome.takeoff} />
              <TakeoffTable takeoff={outcome.takeoff} />
            </>
          ) : (
            <Alert severity="warning">{outcome.reason}</Alert>
          )}
        </Box>
      </Box>
    </ScreenScaffold>
  );
}
