import type { ReactNode } from 'react';
import Box from '@mui/material/Box';

/** A tab's scrolling content on the light grey ground, in a comfortable width on tablets. */
export function PageList({ children, bottomSpace = 2 }: { children: ReactNode; bottomSpace?: number }) {
  return (
    <Box
      sx={{ height: '100%', overflowY: 'auto', bgcolor: 'background.default', overscrollBehavior: 'contain' }}
    >
      <Box sx={{ maxWidth: 860, mx: 'auto', p: 2, pb: bottomSpace }}>{children}</Box>
    </Box>
  );
}
