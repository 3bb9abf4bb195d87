/*
 * Turns the planning state into a list of chip descriptions on each render and draws them through
 * one styled Chip. Three chips flip a mode directly on the state, and the other three call
 * handlers passed in by the screen. Colours and pressed marks are derived from the state and not
 * stored here, so the row shows a change only once it is rendered again.
 */
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import { useMessageClearance } from '../../../../ui/overlays';
import Chip from '@mui/material/Chip';
import { amber, blue, grey, orange, red } from '@mui/material/colors';
import Abc from '@mui/icons-material/Abc';
import AddCircle from '@mui/icons-material/AddCircle';
import Delete from '@mui/icons-material/Delete';
import EditOff from '@mui/icons-material/EditOff';
import Hub from '@mui/icons-material/Hub';
import SolarPower from '@mui/icons-material/SolarPower';
import type { PvPlanningState } from './pv_planning_state';

interface ChipSpec {
  label: string;
  icon: ReactElement;
  color: string;
  /**
   * Unset means white with a grey hover. A tint that is set is kept on hover as well, so an active
   * mode does not look switched off under the pointer.
   */
  background?: string;
  /**
   * Left undefined for chips that only start something: React then omits aria-pressed, whereas
   * false marks a toggle that is off.
   */
  pressed?: boolean;
  onClick: () => void;
}

/** The six actions under the drawing, centred and wrapped, within reach of a thumb. */
export function ActionChips({
  state,
  onPlaceModules,
  onKeepOut,
  onStrings,
}: {
  state: PvPlanningState;
  onPlaceModules: () => void;
  onKeepOut: () => void;
  onStrings: () => void;
}) {
  const messageClearance = useMessageClearance();
  // The labels also serve as React keys below, so no two chips may share one. "Sperrzonen" is
  // coloured by whether the zones are shown but has no pressed mark, because a tap calls onKeepOut
  // and does not flip that flag.
  const chips: ChipSpec[] = [
    { label: 'PV Modul', icon: <SolarPower />, color: blue[700], onClick: onPlaceModules },
    {
      label: 'Kanten',
      icon: <Abc />,
      color: state.edgeLabelMode === 1 ? orange[800] : grey[600],
      pressed: state.edgeLabelMode === 1,
      onClick: () => state.toggleEdgeLabels(),
    },
    {
      label: 'Sperrzonen',
      icon: <EditOff />,
      color: state.showSperrzonen ? red[700] : grey[600],
      onClick: onKeepOut,
    },
    {
      label: 'Kabel',
      icon: <AddCircle />,
      color: orange[800],
      background: state.cableMode ? orange[100] : undefined,
      pressed: state.cableMode,
      onClick: () => state.toggleCableMode(),
    },
    { label: 'Strings', icon: <Hub />, color: amber[800], onClick: onStrings },
    {
      label: 'Löschen',
      icon: <Delete />,
      color: red[700],
      background: state.deleteMode ? red[100] : undefined,
      pressed: state.deleteMode,
      onClick: () => state.toggleDeleteMode(),
    },
  ];
  return (
    <Box
      // Messages stand above the mode chips, so that a mode can be switched while one is up.
      ref={messageClearance}
      sx={{
        display: 'flex',
        flexWrap: 'wrap',
        justifyContent: 'center',
        gap: '10px',
        p: '10px',
        bgcolor: '#fff',
        boxShadow: '0 -1px 3px rgba(0,0,0,0.12)',
      }}
    >
      {chips.map((chip) => (
        <Chip
          key={chip.label}
          label={chip.label}
          icon={chip.icon}
          onClick={chip.onClick}
          aria-pressed={chip.pressed}
          variant="outlined"
          sx={{
            height: 44,
            fontWeight: 600,
            fontSize: 14,
            borderColor: chip.color,
            color: chip.color,
            bgcolor: chip.background ?? '#fff',
            '& .MuiChip-icon': { color: chip.color },
            '&&:hover': { bgcolor: chip.background ?? grey[100] },
          }}
        />
      ))}
    </Box>
  );
}
