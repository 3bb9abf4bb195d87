/** "Teilen" in a title bar: a share button that opens a menu of the files a screen hands on. */
import { useState } from 'react';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Share from '@mui/icons-material/Share';
import { useBackLayer } from './navigator';

export interface ShareEntry {
  /**
   * Also serves as the React key of its menu item, so labels must be unique within one menu.
   */
  label: string;
  run: () => Promise<void>;
}

export function ShareMenu({ entries, disabled }: { entries: readonly ShareEntry[]; disabled: boolean }) {
  // The button that was clicked places the menu and doubles as its open state: null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // The back layer is active only while the menu is open, and its callback closes the menu.
  useBackLayer(anchor !== null, () => setAnchor(null));
  return (
    <>
      <IconButton
        aria-label="Teilen"
        color="inherit"
        size="large"
        disabled={disabled}
        onClick={(e) => setAnchor(e.currentTarget)}
        sx={{ '&.Mui-disabled': { color: 'rgba(255,255,255,0.35)' } }}
      >
        <Share />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {entries.map((entry) => (
          <MenuItem
            key={entry.label}
            sx={{ minHeight: 48 }}
            onClick={() => {
              // Closes the menu first, so it does not stay open while a slow file is built.
              setAnchor(null);
              // Nothing awaits this promise, so `run` has to deal with its own failures.
              void entry.run();
            }}
          >
            {entry.label}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
