import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import FolderOpen from '@mui/icons-material/FolderOpen';

/** Shown in the middle of the screen while the store holds no project. */
export function EmptyProjectList() {
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        px: 3,
        color: 'text.secondary',
        textAlign: 'center',
      }}
    >
      <FolderOpen sx={{ fontSize: 96, color: 'grey.400' }} />
      <Typography sx={{ fontSize: '1.125rem' }}>Noch keine Projekte gespeichert.</Typography>
    </Box>
  );
}
