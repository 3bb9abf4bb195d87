/** The totals and the cutting list, one row per group of equal panels. */
import { Fragment } from 'react';
import Box from '@mui/material/Box';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import Typography from '@mui/material/Typography';
import {
  GROUP_COLUMNS,
  NUMERIC_GROUP_COLUMNS,
  groupRows,
  panelGroups,
  totalLines,
} from '../../logic/standing_seam_texts';
import type { Takeoff } from '../../logic/standing_seam_takeoff';

/**
 * Each label and value pair sits in a wrapper with display "contents", which drops out of the
 * layout so that dt and dd become cells of the two-column grid. The label is the key, so the lines
 * need distinct labels.
 */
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

/** The column of the panels' labels; a run like "7b–9b" is never broken across lines. */
const LABELS_COLUMN = GROUP_COLUMNS.indexOf('Scharen');

/**
 * Splits the cell at ", " and wraps each run in its own unbreakable span. The separator stays
 * outside the spans, so a long cell can wrap only between runs: "1–3, 7b–9b" may break after the
 * comma but not at a dash.
 */
function LabelRuns({ text }: { text: string }) {
  return text.split(', ').map((part, k) => (
    <Fragment key={k}>
      {k > 0 && ', '}
      <span style={{ whiteSpace: 'nowrap' }}>{part}</span>
    </Fragment>
  ));
}

/**
 * Rows and groups are computed separately from the same take-off and matched by index, so
 * groupRows and panelGroups must keep the same order and length. Header and body ask the same set
 * for numeric columns, which keeps titles aligned with their figures.
 */
export function TakeoffTable({ takeoff }: { takeoff: Takeoff }) {
  const groups = panelGroups(takeoff);
  return (
    // Narrow cells; a list wider than the phone scrolls sideways within the page.
    <Box sx={{ overflowX: 'auto' }}>
      <Table
        size="small"
        aria-label="Scharen"
        sx={{ '& th, & td': { px: 0.5, fontSize: { xs: 13, sm: 14 } } }}
      >
        <TableHead>
          <TableRow>
            {GROUP_COLUMNS.map((title, k) => (
              <TableCell
                key={title}
                align={NUMERIC_GROUP_COLUMNS.has(k) ? 'right' : 'left'}
                sx={{ fontWeight: 700, verticalAlign: 'bottom' }}
              >
                {title}
              </TableCell>
            ))}
          </TableRow>
        </TableHead>
        <TableBody>
          {groupRows(takeoff).map((row, r) => {
            // The panels of a group are equal, so the first one decides the tint for the whole
            // row, and its label serves as the row's key.
            const first = groups[r].panels[0];
            // Over-length is tested first and wins: a panel that is both too long and cut in width
            // gets the red tint, not the orange one. Other rows stay untinted.
            const tint = first.overLength ? '#FFEBEE' : first.cutInWidth ? '#FFF3E0' : undefined;
            return (
              <TableRow key={first.label} sx={tint ? { bgcolor: tint } : undefined}>
                {row.map((cell, k) => (
                  <TableCell
                    key={k}
                    align={NUMERIC_GROUP_COLUMNS.has(k) ? 'right' : 'left'}
                    sx={{
                      whiteSpace: NUMERIC_GROUP_COLUMNS.has(k) ? 'nowrap' : undefined,
                      minWidth: k === 6 && cell !== '' ? 140 : undefined,
                    }}
                  >
                    {k === LABELS_COLUMN ? <LabelRuns text={cell} /> : cell}
                  </TableCell>
                ))}
              </TableRow>
            );
          })}
        </TableBody>
      </Table>
    </Box>
  );
}
