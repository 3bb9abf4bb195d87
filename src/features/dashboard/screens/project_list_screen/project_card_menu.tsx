/** The card's overflow menu: what a project offers beyond opening and deleting it. */
import { useState } from 'react';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import MoreVert from '@mui/icons-material/MoreVert';
import { useBackLayer } from '../../../../ui/navigator';

export function ProjectCardMenu({ onReport }: { onReport: () => void }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  useBackLayer(anchor !== null, () => setAnchor(null));
  return (
    <>
      <IconButton aria-label="Weitere Aktionen" size="large" onClick={(e) => setAnchor(e.currentTarget)}>
        <MoreVert />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem
          sx={{ minHeight: 48 }}
          onClick={() => {
            setAnchor(null);
            onReport();
          }}
        >
          Aufmaß-Bericht
        </MenuItem>
      </Menu>
    </>
  );
}
