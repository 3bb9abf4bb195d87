/** The totals and the cutting list, one row per panel. */
import Box from '@mui/material/Box';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import Typography from '@mui/material/Typography';
import { PANEL_COLUMNS, panelRows, totalLines } from '../../logic/standing_seam_texts';
import type { Takeoff } from '../../logic/standing_seam_takeoff';

export function TakeoffTotals({ takeoff }: { takeoff: Takeoff }) {
  return (
    <Box
      component="dl"
      data-testid="takeoff-totals"
      sx={{ display: 'grid', gridTemplateColumns: 'auto 1fr', columnGap: 2, rowGap: 0.5, m: 0 }}
    >
      {totalLines(takeoff).map((line) => (
        <Box key={line.label} sx={{ display: 'contents' }}>
          <Typography component="dt" variant="body2" color="text.secondary">
            {line.label}
          </Typography>
          <Typography component="dd" variant="body2" sx={{ m: 0, fontWeight: 700 }}>
            {line.value}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}

const numeric = new Set([1, 2, 3]);

export function TakeoffTable({ takeoff }: { takeoff: Takeoff }) {
  return (
    // Narrow cells so that all five columns fit a phone; wider lists scroll sideways.
    <Box sx={{ overflowX: 'auto' }}>
      <Table
        size="small"
        aria-label="Scharen"
        sx={{ '& th, & td': { px: 0.5, fontSize: { xs: 13, sm: 14 } } }}
      >
        <TableHead>
          <TableRow>
            {PANEL_COLUMNS.map((title, k) => (
              <TableCell key={title} align={numeric.has(k) ? 'right' : 'left'} sx={{ fontWeight: 700 }}>
                {title}
              </TableCell>
            ))}
          </TableRow>
        </TableHead>
        <TableBody>
          {panelRows(takeoff).map((row, r) => (
            <TableRow key={row[0]} sx={takeoff.panels[r].cutInWidth ? { bgcolor: '#FFF3E0' } : undefined}>
              {row.map((cell, k) => (
                <TableCell key={k} align={numeric.has(k) ? 'right' : 'left'}>
                  {cell}
                </TableCell>
              ))}
            </TableRow>
          ))}
        </TableBody>
      </Table>
    </Box>
  );
}
