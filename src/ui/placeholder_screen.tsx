import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { ScreenScaffold } from './scaffold';

/** Stands in for a tool that is not part of this build yet. */
export function PlaceholderScreen({ title }: { title: string }) {
  return (
    <ScreenScaffold title={title}>
      <Box sx={{ p: 3, textAlign: 'center', color: 'text.secondary' }}>
        <Typography>Dieses Werkzeug folgt in Kürze.</Typography>
      </Box>
    </ScreenScaffold>
  );
}
