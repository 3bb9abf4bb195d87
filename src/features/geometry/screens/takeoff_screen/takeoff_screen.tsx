/**
 * "Scharenplan": the standing-seam panels of one sheet over its drawing, the choices of eaves,
 * laying side and material, the totals and the cutting list; "Teilen" hands the list on.
 */
import { useState } from 'react';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Share from '@mui/icons-material/Share';
import { platform } from '../../../../platform/platform';
import { StorageService } from '../../../../services/storage_service';
import { StammdatenKatalog } from '../../../stammdaten/stammdaten_katalog';
import { showMessage } from '../../../../ui/overlays';
import type { RouteParams } from '../../../../ui/routes';
import { ScreenScaffold } from '../../../../ui/scaffold';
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
      { store: StorageService, catalogs: StammdatenKatalog },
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
  const [shareAnchor, setShareAnchor] = useState<HTMLElement | null>(null);
  const outcome = state.outcome;

  const share = (action: () => Promise<void>) => () => {
    setShareAnchor(null);
    void action();
  };

  return (
    <ScreenScaffold
      title={`${TAKEOFF_TITLE} · ${state.sheetName}`}
      barColor={colors.primary}
      actions={
        <>
          <IconButton
            aria-label="Teilen"
            color="inherit"
            size="large"
            disabled={!outcome.ok || state.busy}
            onClick={(e) => setShareAnchor(e.currentTarget)}
            sx={{ '&.Mui-disabled': { color: 'rgba(255,255,255,0.35)' } }}
          >
            <Share />
          </IconButton>
          <Menu anchorEl={shareAnchor} open={shareAnchor !== null} onClose={() => setShareAnchor(null)}>
            <MenuItem sx={{ minHeight: 48 }} onClick={share(() => state.shareCsv())}>
              Liste als CSV
            </MenuItem>
            <MenuItem sx={{ minHeight: 48 }} onClick={share(() => state.sharePdf())}>
              Scharenplan als PDF
            </MenuItem>
            <MenuItem sx={{ minHeight: 48 }} onClick={share(() => state.shareDxf())}>
              Scharenplan als DXF
            </MenuItem>
          </Menu>
        </>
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
