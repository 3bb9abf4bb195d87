/**
 * The print preview of a project's sheets: paper format, scale, information panel and preview
 * layers, and the PDF printed or shared (or the sheet shared as DXF). The screen reads the
 * project and never changes it.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import Layers from '@mui/icons-material/Layers';
import Print from '@mui/icons-material/Print';
import Share from '@mui/icons-material/Share';
import FormatListNumbered from '@mui/icons-material/FormatListNumbered';
import { platform } from '../../../platform/platform';
import { useNavigator } from '../../../ui/navigator';
import { showMessage } from '../../../ui/overlays';
import { routeElement } from '../../../ui/routes';
import { ScreenScaffold } from '../../../ui/scaffold';
import { useScreenState } from '../../../ui/use_screen_state';
import type { ProjectDoc } from '../models/cad_models';
import { DimLineOffsetBar, ExportToolRow } from './export_screen/export_bottom_bar';
import { ExportDxf } from './export_screen/export_dxf';
import { showLayersDialog } from './export_screen/export_panels';
import { ExportState, NO_SHEETS_TEXT } from './export_screen/export_state';
import { PaperPreview } from './export_screen/paper_preview';

/**
 * Builds one ExportState when the screen mounts and lets the whole page work on it: the sheet
 * picker, the preview, the bottom bar, the dialogs and the print and share actions. An ExportDxf
 * is built on top of that same state, so the DXF share starts from the object the user has been
 * adjusting. Messages, waiting, logging and the file writers are handed to both as functions,
 * which keeps those dependencies out of their constructors' callers further down. Controls call
 * methods of the state, and the component renders its current values.
 */
export interface ExportScreenProps {
  project: ProjectDoc;
  /** The sheet to open on (the PV screen's sheet); the first one without. */
  sheetIndex?: number;
}

export function ExportScreen({ project, sheetIndex }: ExportScreenProps) {
  // The initializer runs at mount, not on later renders, so the state survives re-rendering. It
  // also means that a changed `project` or `sheetIndex` prop does not reach an existing
  // ExportState; showing another project takes a remount, for instance through a different `key`.
  const [state] = useState(() => {
    const services = platform();
    const exportState = new ExportState(project, {
      showMessage: (text, kind) => showMessage(text, kind),
      wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
      // pdf-lib and the page drawing are loaded with the first PDF, not with the app.
      buildPdf: async (request) => (await import('../pdf/pdf_document')).generatePdf(request),
      printShare: services.printShare,
      clock: services.clock,
      // String() copes with whatever value was thrown; for an Error it gives name and message but
      // no stack. The prefix tells these entries from the DXF ones.
      logError: (error) => services.logger.error(`PDF: ${String(error)}`),
    });
    // Runs before the first render, so the picker and preview start on the requested sheet. The
    // call is made without an index too, and the argument is then undefined.
    exportState.openOnSheet(sheetIndex);
    return exportState;
  });
  // The DXF writer is loaded with the first DXF, like the PDF writer.
  const [dxf] = useState(
    () =>
      new ExportDxf(state, {
        // A failed module load rejects this promise just as a failing writer does, so the caller
        // meets both in the same place. Once loaded, the module is reused by later calls.
        buildDxf: async (request) => (await import('../dxf/sheet_dxf')).generateSheetDxf(request),
        printShare: platform().printShare,
        showMessage: (text, kind) => showMessage(text, kind),
        logError: (error) => platform().logger.error(`DXF: ${String(error)}`),
      }),
  );
  // Doubles as the menu's open flag: null means closed, an element means open and placed at that
  // element. The click handler stores `currentTarget`, which is the button itself even when the
  // icon inside it was hit.
  const [shareAnchor, setShareAnchor] = useState<HTMLElement | null>(null);
  // Returns a click handler, so calling this during render starts nothing; the action runs when
  // its menu item is chosen.
  const share = (action: () => Promise<void>) => () => {
    setShareAnchor(null);
    // The promise is dropped here, so an action has to deal with its own failures; nothing in this
    // handler would catch a rejection.
    void action();
  };
  useScreenState(state);
  // This hook has to stay above the early return below: React needs the same hooks in the same
  // order on each render, whether or not there are sheets.
  const navigator = useNavigator();

  // Leaves before the toolbar and picker are built, so without sheets there is nothing to print or
  // share from, and the Select never gets a value that lacks a matching option.
  if (!state.hasSheets) {
    return (
      <ScreenScaffold title="Druckvorschau">
        <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Typography>{NO_SHEETS_TEXT}</Typography>
        </Box>
      </ScreenScaffold>
    );
  }

  // While `busy` is set, the share and print buttons are disabled, but layers, sheet choice and
  // the bottom bar stay usable. The picker works with indexes rather than titles, so two sheets
  // with the same title remain distinct.
  return (
    <ScreenScaffold
      title="Druckvorschau"
      actions={
        <>
          <IconButton
            color="inherit"
            size="large"
            aria-label="Ebenen"
            onClick={() => void showLayersDialog(state)}
          >
            <Layers />
          </IconButton>
          <IconButton
            color="inherit"
            size="large"
            aria-label="Teilen"
            disabled={state.busy}
            onClick={(event) => setShareAnchor(event.currentTarget)}
          >
            <Share />
          </IconButton>
          <Menu anchorEl={shareAnchor} open={shareAnchor !== null} onClose={() => setShareAnchor(null)}>
            <MenuItem sx={{ minHeight: 48 }} onClick={share(() => state.printOrShare(false))}>
              Als PDF
            </MenuItem>
            <MenuItem sx={{ minHeight: 48 }} onClick={share(() => dxf.share())}>
              Als DXF
            </MenuItem>
          </Menu>
          <IconButton
            color="inherit"
            size="large"
            aria-label="Drucken"
            disabled={state.busy}
            onClick={() => void state.printOrShare(true)}
          >
            <Print />
          </IconButton>
        </>
      }
    >
      <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ px: 2, pt: 1.5, pb: 1, bgcolor: '#fff', display: 'flex', gap: 1, alignItems: 'center' }}>
          <Select
            fullWidth
            size="small"
            value={state.sheetIndex}
            onChange={(event) => state.selectSheet(Number(event.target.value))}
            inputProps={{ 'aria-label': 'Blatt' }}
            sx={{ fontWeight: 700 }}
          >
            {state.sheetTitles.map((title, index) => (
              <MenuItem key={index} value={index} sx={{ fontWeight: 700, minHeight: 48 }}>
                {title}
              </MenuItem>
            ))}
          </Select>
          {/* The panels and cutting list of the chosen sheet. */}
          <IconButton
            size="large"
            aria-label="Scharenplan"
            onClick={() =>
              void navigator.push(routeElement('takeoff', { project, sheetIndex: state.sheetIndex }))
            }
          >
            <FormatListNumbered />
          </IconButton>
        </Box>
        <PaperPreview state={state} />
        <DimLineOffsetBar state={state} />
        <ExportToolRow state={state} />
      </Box>
    </ScreenScaffold>
  );
}
