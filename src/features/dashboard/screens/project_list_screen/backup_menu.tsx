/*
 * Shows a title bar button that opens a menu of backup actions. The component does no file work
 * itself: each entry closes the menu and then calls the callback its parent passed in. Its only
 * state is the element the menu hangs from, which also tells whether the menu is open.
 */
import { useState } from 'react';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import CloudSync from '@mui/icons-material/CloudSync';
import FileDownload from '@mui/icons-material/FileDownload';
import FileUpload from '@mui/icons-material/FileUpload';
import ReportProblem from '@mui/icons-material/ReportProblem';
import { useBackLayer } from '../../../../ui/navigator';
import { colors } from '../../../../ui/theme';

/**
 * The callbacks return nothing, so the parent has to start asynchronous work itself and deal with
 * its outcome.
 */
export interface BackupMenuProps {
  onExport: () => void;
  onImport: () => void;
  /** Shown only while an unreadable projects file is kept aside: saves it as a file. */
  onSaveUnreadable?: () => void;
}

/** The title bar's backup menu: export all projects to a file, or import them from one. */
export function BackupMenu({ onExport, onImport, onSaveUnreadable }: BackupMenuProps) {
  // Null means closed. One value for both position and visibility means the menu can't be open
  // without an anchor.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  useBackLayer(anchor !== null, () => setAnchor(null));
  // The choice runs in the same tap, so the browser still grants its file dialogs.
  const choose = (action: () => void) => () => {
    // `setAnchor` only schedules a render, so the action still runs synchronously inside the click
    // handler. Deferring it until the menu has closed would lose the tap that the file dialogs
    // depend on.
    setAnchor(null);
    action();
  };
  // The third entry hangs on the presence of its callback, so no separate flag has to be kept in
  // step.
  return (
    <>
      <IconButton
        aria-label="Backup"
        aria-haspopup="menu"
        size="large"
        onClick={(event) => setAnchor(event.currentTarget)}
      >
        <CloudSync sx={{ color: colors.orangeOnPrimary }} />
      </IconButton>
      <Menu
        anchorEl={anchor}
        open={anchor !== null}
        onClose={() => setAnchor(null)}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
        transformOrigin={{ vertical: 'top', horizontal: 'right' }}
      >
        <MenuItem onClick={choose(onExport)}>
          <ListItemIcon>
            <FileUpload />
          </ListItemIcon>
          <ListItemText>Backup exportieren (Speichern)</ListItemText>
        </MenuItem>
        <MenuItem onClick={choose(onImport)}>
          <ListItemIcon>
            <FileDownload />
          </ListItemIcon>
          <ListItemText>Backup importieren (Laden)</ListItemText>
        </MenuItem>
        {onSaveUnreadable && (
          <MenuItem onClick={choose(onSaveUnreadable)}>
            <ListItemIcon>
              <ReportProblem sx={{ color: colors.orangeDark }} />
            </ListItemIcon>
            <ListItemText>Unlesbare Projektdatei sichern</ListItemText>
          </MenuItem>
        )}
      </Menu>
    </>
  );
}
