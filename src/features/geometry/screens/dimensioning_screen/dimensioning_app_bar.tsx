/**
 * The controls of the title bar, per mode. On a narrow phone the rename and help controls move
 * into the overflow menu so that the sheet's name keeps room.
 */
import { useState } from 'react';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import useMediaQuery from '@mui/material/useMediaQuery';
import Brush from '@mui/icons-material/Brush';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Edit from '@mui/icons-material/Edit';
import HelpOutline from '@mui/icons-material/HelpOutlineOutlined';
import Layers from '@mui/icons-material/Layers';
import MoreVert from '@mui/icons-material/MoreVert';
import NoteAdd from '@mui/icons-material/NoteAdd';
import Redo from '@mui/icons-material/Redo';
import Undo from '@mui/icons-material/Undo';
import { AppMode } from './dimensioning_state';

export interface AppBarActionsProps {
  mode: AppMode;
  canUndo: boolean;
  canRedo: boolean;
  onRename: () => void;
  onHelp: () => void;
  onNewSheet: () => void;
  onUndo: () => void;
  onRedo: () => void;
  onManualSave: () => void;
  onEditSketch: () => void;
  onLayers: () => void;
  onTakeoff: () => void;
  onMode: (mode: AppMode) => void;
}

const disabledWhite = { '&.Mui-disabled': { color: 'rgba(255,255,255,0.35)' } } as const;

export function AppBarActions(props: AppBarActionsProps) {
  const wide = useMediaQuery('(min-width: 600px)');
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const dimensioning = props.mode === AppMode.dimensioning;
  const choose = (action: () => void) => () => {
    setAnchor(null);
    action();
  };

  return (
    <>
      {!dimensioning && (
        <Tooltip title="Ebenen">
          <IconButton aria-label="Ebenen" color="inherit" onClick={props.onLayers}>
            <Layers />
          </IconButton>
        </Tooltip>
      )}
      {dimensioning && wide && (
        <Tooltip title="Blatt umbenennen">
          <IconButton aria-label="Blatt umbenennen" color="inherit" onClick={props.onRename}>
            <Brush />
          </IconButton>
        </Tooltip>
      )}
      {(wide || !dimensioning) && (
        <Tooltip title="Hilfe">
          <IconButton aria-label="Hilfe" color="inherit" onClick={props.onHelp}>
            <HelpOutline />
          </IconButton>
        </Tooltip>
      )}
      <Tooltip title="Neues Blatt">
        <IconButton aria-label="Neues Blatt" color="inherit" onClick={props.onNewSheet}>
          <NoteAdd />
        </IconButton>
      </Tooltip>
      {dimensioning && (
        <>
          <IconButton
            aria-label="Rückgängig"
            color="inherit"
            disabled={!props.canUndo}
            onClick={props.onUndo}
            sx={disabledWhite}
          >
            <Undo />
          </IconButton>
          <IconButton
            aria-label="Wiederholen"
            color="inherit"
            disabled={!props.canRedo}
            onClick={props.onRedo}
            sx={disabledWhite}
          >
            <Redo />
          </IconButton>
        </>
      )}
      <IconButton aria-label="Weitere Aktionen" color="inherit" onClick={(e) => setAnchor(e.currentTarget)}>
        <MoreVert />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {dimensioning && !wide && (
          <MenuItem sx={{ minHeight: 48 }} onClick={choose(props.onRename)}>
            Blatt umbenennen
          </MenuItem>
        )}
        {dimensioning && !wide && (
          <MenuItem sx={{ minHeight: 48 }} onClick={choose(props.onHelp)}>
            Hilfe
          </MenuItem>
        )}
        <MenuItem sx={{ minHeight: 48 }} onClick={choose(props.onManualSave)}>
          Manuell Speichern
        </MenuItem>
        {dimensioning && (
          <MenuItem sx={{ minHeight: 48 }} onClick={choose(props.onEditSketch)}>
            Skizze bearbeiten
          </MenuItem>
        )}
        <MenuItem sx={{ minHeight: 48 }} onClick={choose(props.onTakeoff)}>
          Scharenplan
        </MenuItem>
      </Menu>
      {dimensioning ? (
        <Tooltip title="Abschluss">
          <IconButton aria-label="Abschluss" color="inherit" onClick={() => props.onMode(AppMode.abschluss)}>
            <CheckCircle />
          </IconButton>
        </Tooltip>
      ) : (
        <Tooltip title="Bemaßen">
          <IconButton aria-label="Bemaßen" color="inherit" onClick={() => props.onMode(AppMode.dimensioning)}>
            <Edit />
          </IconButton>
        </Tooltip>
      )}
    </>
  );
}
