/**
 * The controls of the title bar, per mode. Where the bar runs out of room, the less used ones
 * move into the overflow menu so that the sheet's name keeps room.
 */
import { FittingActions, type BarAction } from '../../../../ui/app_bar_actions';
import Brush from '@mui/icons-material/Brush';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Edit from '@mui/icons-material/Edit';
import HelpOutline from '@mui/icons-material/HelpOutlineOutlined';
import Layers from '@mui/icons-material/Layers';
import NoteAdd from '@mui/icons-material/NoteAdd';
import Redo from '@mui/icons-material/Redo';
import Undo from '@mui/icons-material/Undo';
import { AppMode } from './dimensioning_state';

/**
 * Holds the values and callbacks for both modes at once. canUndo and canRedo have an effect only
 * while measuring, because the other mode's list has no undo or redo entry, and onEditSketch is
 * likewise offered only while measuring.
 */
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
  onReport: () => void;
  /**
   * Receives the mode to change to, not the one now shown.
   */
  onMode: (mode: AppMode) => void;
}

/** Back arrow, its gaps and the least width of the sheet's name. */
const RESERVED_PX = 48 + 8 + 72 + 16;

export function AppBarActions(props: AppBarActionsProps) {
  const dimensioning = props.mode === AppMode.dimensioning;
  // The array order and the priority are separate rankings. While measuring, renaming comes first
  // in the list but carries 5, whereas undo comes fourth and carries 1; the trailing button has 0
  // in both modes.
  const actions: BarAction[] = dimensioning
    ? [
        { label: 'Blatt umbenennen', icon: <Brush />, onClick: props.onRename, priority: 5 },
        { label: 'Hilfe', icon: <HelpOutline />, onClick: props.onHelp, priority: 4 },
        { label: 'Neues Blatt', icon: <NoteAdd />, onClick: props.onNewSheet, priority: 3 },
        { label: 'Rückgängig', icon: <Undo />, onClick: props.onUndo, disabled: !props.canUndo, priority: 1 },
        {
          label: 'Wiederholen',
          icon: <Redo />,
          onClick: props.onRedo,
          disabled: !props.canRedo,
          priority: 2,
        },
      ]
    : [
        { label: 'Ebenen', icon: <Layers />, onClick: props.onLayers, priority: 2 },
        { label: 'Hilfe', icon: <HelpOutline />, onClick: props.onHelp, priority: 1 },
        { label: 'Neues Blatt', icon: <NoteAdd />, onClick: props.onNewSheet, priority: 3 },
      ];
  // The conditional spread adds one entry while measuring and an empty array otherwise, so the
  // menu has four fixed entries in the first case and three in the second.
  const menuOnly = [
    { label: 'Manuell Speichern', onClick: props.onManualSave },
    ...(dimensioning ? [{ label: 'Skizze bearbeiten', onClick: props.onEditSketch }] : []),
    { label: 'Scharenplan', onClick: props.onTakeoff },
    { label: 'Aufmaß-Bericht', onClick: props.onReport },
  ];
  // The button names the mode it leads to, so a tap while measuring asks for the finishing mode
  // and the other way round.
  const trailing: BarAction = dimensioning
    ? {
        label: 'Abschluss',
        icon: <CheckCircle />,
        onClick: () => props.onMode(AppMode.abschluss),
        priority: 0,
      }
    : { label: 'Bemaßen', icon: <Edit />, onClick: () => props.onMode(AppMode.dimensioning), priority: 0 };
  return (
    <FittingActions actions={actions} trailing={trailing} menuOnly={menuOnly} reservedPx={RESERVED_PX} />
  );
}
