/*
 * Draws three icon buttons and passes each press straight to its callback, holding no state of its
 * own.
 */
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import DeleteSweep from '@mui/icons-material/DeleteSweep';
import PictureAsPdf from '@mui/icons-material/PictureAsPdf';
import Save from '@mui/icons-material/Save';
import { colors } from '../../../../ui/theme';

/**
 * Any confirmation, export or saving belongs to the callbacks; a press on the delete button calls
 * `onDeleteAll` at once, without asking here.
 */
export interface PvAppBarActionsProps {
  onDeleteAll: () => void;
  onPdf: () => void;
  onSaved: () => void;
}

/** The title bar's buttons: delete the whole plan, PDF, and the disk that says "Gespeichert". */
export function PvAppBarActions({ onDeleteAll, onPdf, onSaved }: PvAppBarActionsProps) {
  // The buttons show icons only, so `aria-label` gives each its name for screen readers; the disk
  // has no tooltip.
  return (
    <>
      <Tooltip title="Gesamte PV löschen">
        <IconButton aria-label="Gesamte PV löschen" size="large" onClick={onDeleteAll}>
          <DeleteSweep sx={{ color: colors.deleteAllIcon }} />
        </IconButton>
      </Tooltip>
      <Tooltip title="Drucken / PDF">
        <IconButton aria-label="Drucken / PDF" size="large" color="inherit" onClick={onPdf}>
          <PictureAsPdf />
        </IconButton>
      </Tooltip>
      <IconButton aria-label="Speichern" size="large" color="inherit" onClick={onSaved}>
        <Save />
      </IconButton>
    </>
  );
}
