/** The card's overflow menu: what a project offers beyond opening and deleting it. */
import { useState } from 'react';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import MoreVert from '@mui/icons-material/MoreVert';
import { useBackLayer } from '../../../../ui/navigator';
import { RENAME_TITLE } from './project_dialogs';

export interface ProjectCardMenuProps {
  onRename: () => void;
  onReport: () => void;
}

export function ProjectCardMenu({ onRename, onReport }: ProjectCardMenuProps) {
  // Holds the tapped button while the menu is open and null while it is closed; the menu takes
  // both its position and its visibility from it.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  useBackLayer(anchor !== null, () => setAnchor(null));
  // Builds an entry that closes the menu before it runs its action, so the menu is not left open
  // over whatever the action shows. The rename label is the constant shared with the project
  // dialogs, which keeps the wording the same.
  const entry = (label: string, run: () => void) => (
    <MenuItem
      sx={{ minHeight: 48 }}
      onClick={() => {
        setAnchor(null);
        run();
      }}
    >
      {label}
    </MenuItem>
  );
  return (
    <>
      <IconButton aria-label="Weitere Aktionen" size="large" onClick={(e) => setAnchor(e.currentTarget)}>
        <MoreVert />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {entry(RENAME_TITLE, onRename)}
        {entry('Aufmaß-Bericht', onReport)}
      </Menu>
    </>
  );
}
