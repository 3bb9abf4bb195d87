/*
 * Draws a centred column of icon, message and button, and leaves the button's effect entirely to
 * the caller's callback.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import Draw from '@mui/icons-material/Draw';
import FolderOpen from '@mui/icons-material/FolderOpen';
import { colors } from '../../../../ui/theme';

/** Shown in the middle of the screen while the store holds no project, with the way to a first one. */
export function EmptyProjectList({ onNewMeasurement }: { onNewMeasurement: () => void }) {
  // The full height gives `justifyContent` room to centre the column vertically, so the parent
  // must have a definite height; without one the box shrinks to its content and sits at the top.
  // Where the content is taller than the screen, the box scrolls by itself.
  return (
    <Box
      sx={{
        height: '100%',
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        px: 3,
        py: 2,
        color: 'text.secondary',
        textAlign: 'center',
      }}
    >
      <FolderOpen sx={{ fontSize: 96, color: 'grey.500' }} />
      <Typography sx={{ fontSize: '1.125rem', color: colors.darkSlate }}>
        Noch keine Projekte gespeichert.
      </Typography>
      <Button
        variant="contained"
        startIcon={<Draw />}
        onClick={onNewMeasurement}
        sx={{
          bgcolor: colors.orange,
          color: colors.onOrange,
          fontWeight: 700,
          fontSize: '1rem',
          px: 3,
          borderRadius: 28,
          '&:hover': { bgcolor: colors.orangeHover },
        }}
      >
        Neues Aufmaß
      </Button>
    </Box>
  );
}
