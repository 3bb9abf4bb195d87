/*
 * Lays two square icon buttons and one wide button over the bottom edge of the canvas. It keeps no
 * sketch state and decides nothing: the flags say which buttons are enabled, and a press goes
 * straight to its callback. Because of memo, a render is skipped only while flags and callbacks
 * stay identical, so callers gain from it by passing stable functions.
 */
import { memo } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import { useMessageClearance } from '../../../../ui/overlays';
import { colors } from '../../../../ui/theme';
import { grey, orange } from '@mui/material/colors';
import ContentCut from '@mui/icons-material/ContentCut';
import Undo from '@mui/icons-material/Undo';

export interface SketchBottomBarProps {
  /**
   * The flags for undo and cut also pick the icon colour, because an icon with its own colour does
   * not take on the button's disabled one.
   */
  canUndo: boolean;
  canCut: boolean;
  canTakeOver: boolean;
  onUndo: () => void;
  onCut: () => void;
  onTakeOver: () => void;
}

/**
 * The white fill is repeated for the disabled state because MUI makes a disabled IconButton
 * transparent, which would let the grid show through. Without flexShrink 0 the squares could be
 * squeezed by the wide button, whose label does not wrap.
 */
const squareButton = {
  width: 56,
  height: 56,
  flexShrink: 0,
  borderRadius: 3,
  bgcolor: '#fff',
  boxShadow: 3,
  '&:hover': { bgcolor: grey[100] },
  '&.Mui-disabled': { bgcolor: '#fff' },
} as const;

/** Undo, scissors and "SKIZZE ÜBERNEHMEN" along the bottom of the canvas. */
export const SketchBottomBar = memo(function SketchBottomBar({
  canUndo,
  canCut,
  canTakeOver,
  onUndo,
  onCut,
  onTakeOver,
}: SketchBottomBarProps) {
  // Set as the ref of the outer Box, so the overlay code gets the element of the whole bar and not
  // of a single button.
  const messageClearance = useMessageClearance();
  return (
    <Box
      ref={messageClearance}
      sx={{
        position: 'absolute',
        left: 16,
        right: 16,
        bottom: 'calc(24px + env(safe-area-inset-bottom))',
        display: 'flex',
        gap: 1.5,
        alignItems: 'center',
      }}
    >
      <IconButton aria-label="Rückgängig" disabled={!canUndo} onClick={onUndo} sx={squareButton}>
        <Undo sx={{ color: canUndo ? grey[900] : grey[300] }} />
      </IconButton>
      <IconButton aria-label="Linie absetzen" disabled={!canCut} onClick={onCut} sx={squareButton}>
        <ContentCut sx={{ color: canCut ? orange[700] : grey[300] }} />
      </IconButton>
      <Button
        variant="contained"
        disabled={!canTakeOver}
        onClick={onTakeOver}
        sx={{
          flex: 1,
          height: 56,
          borderRadius: 28,
          bgcolor: colors.takeOver,
          color: colors.white,
          fontWeight: 700,
          fontSize: '1rem',
          whiteSpace: 'nowrap',
          boxShadow: 3,
          '&:hover': { bgcolor: colors.takeOverHover },
          '&.Mui-disabled': { bgcolor: colors.disabledFill, color: colors.disabledText },
        }}
      >
        SKIZZE ÜBERNEHMEN
      </Button>
    </Box>
  );
});
