/** The report's parts: the sums of the project, and one card per sheet. */
import type { ReactNode } from 'react';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import Typography from '@mui/material/Typography';
import { colors } from '../../../../ui/theme';
import { NOT_EVALUABLE, type ReportTotals, type SheetReport } from '../../logic/project_report';
import {
  componentCells,
  componentCountTexts,
  edgeCells,
  sheetLines,
  summaryLines,
  typeLines,
  type ReportLine,
} from '../../logic/report_texts';
import { ReportSheetCanvas } from './report_sheet_canvas';

/**
 * An h3, used for the groups inside the sums card; the sheet cards title themselves with an h2.
 */
function Heading({ children }: { children: ReactNode }) {
  return (
    <Typography component="h3" sx={{ fontWeight: 700, fontSize: 15, color: colors.darkSlate, mb: 0.5 }}>
      {children}
    </Typography>
  );
}

/** Label and value in two columns, the value bold and right-aligned. */
function Lines({ lines, label }: { lines: readonly ReportLine[]; label: string }) {
  // The box around each pair has display "contents", so it makes no cell of its own and dt and dd
  // fall into the two grid columns. With an ordinary box, a whole pair would fill a single cell.
  // The label is the React key, so labels must differ within one list.
  return (
    <Box
      component="dl"
      aria-label={label}
      sx={{ display: 'grid', gridTemplateColumns: '1fr auto', columnGap: 2, rowGap: 0.25, m: 0 }}
    >
      {lines.map((line) => (
        <Box key={line.label} sx={{ display: 'contents' }}>
          <Typography component="dt" variant="body2" color="text.secondary">
            {line.label}
          </Typography>
          <Typography component="dd" variant="body2" sx={{ m: 0, fontWeight: 700, textAlign: 'right' }}>
            {line.value}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}

/**
 * Common to the sums card, which spreads it and adds a grid, and the sheet cards, which use it as
 * it is.
 */
const cardSx = { p: 2, borderRadius: '12px', boxShadow: '0 2px 10px rgba(0,0,0,0.07)' } as const;
/** Two columns where the screen is wide enough. */
const WIDE = '@media (min-width: 720px)';

/**
 * The left half holds the sums and the component counts, the right half the edge lengths by type.
 * Below 720 px the media query does not apply and the halves stand under each other in that order.
 */
export function ReportSums({ totals }: { totals: ReportTotals }) {
  // Finished texts, one per row. Each also serves as its row's key, so no two may be equal; an
  // empty list shows "keine" rather than a heading with nothing under it.
  const components = componentCountTexts(totals);
  return (
    <Paper
      component="section"
      aria-label="Summen"
      elevation={0}
      sx={{ ...cardSx, display: 'grid', gap: 2, [WIDE]: { gridTemplateColumns: '1fr 1fr', columnGap: 4 } }}
    >
      <Box>
        <Heading>Summen</Heading>
        <Lines lines={summaryLines(totals)} label="Summen" />
        <Box sx={{ mt: 2 }}>
          <Heading>Bauteile</Heading>
          {components.length === 0 ? (
            <Typography variant="body2" color="text.secondary">
              keine
            </Typography>
          ) : (
            components.map((text) => (
              <Typography key={text} variant="body2">
                {text}
              </Typography>
            ))
          )}
        </Box>
      </Box>
      <Box>
        <Heading>Kantenlängen nach Typ</Heading>
        <Lines lines={typeLines(totals)} label="Kantenlängen nach Typ" />
      </Box>
    </Paper>
  );
}

/**
 * Takes cells that are already formatted and only lays them out. Rows and cells are keyed by
 * index, which is enough because they hold no state of their own.
 */
function SmallTable({ label, head, rows }: { label: string; head: string[]; rows: readonly string[][] }) {
  // The right-aligned column is found from the head alone, so every row needs as many cells as the
  // head. With "Kante", "Typ", "Länge" the last index is 2, and the lengths line up on the right
  // under their title.
  const last = head.length - 1;
  return (
    <Table size="small" aria-label={label} sx={{ '& th, & td': { px: 0.75, fontSize: 14 } }}>
      <TableHead>
        <TableRow>
          {head.map((title, k) => (
            <TableCell key={title} align={k === last ? 'right' : 'left'} sx={{ fontWeight: 700 }}>
              {title}
            </TableCell>
          ))}
        </TableRow>
      </TableHead>
      <TableBody>
        {rows.map((row, r) => (
          <TableRow key={r}>
            {row.map((cell, k) => (
              <TableCell key={k} align={k === last ? 'right' : 'left'}>
                {cell}
              </TableCell>
            ))}
          </TableRow>
        ))}
      </TableBody>
    </Table>
  );
}

/**
 * The ok flag decides which kind of sheet this is. One that could not be evaluated keeps its
 * number and name but shows only the reason; past that check the type is narrowed to an evaluated
 * sheet, which the drawing, the lists and the tables require. The deductions table is left out
 * when the sheet has no components.
 */
export function ReportSheetCard({ sheet }: { sheet: SheetReport }) {
  // Positions count from 0 and the title from 1: position 0 with the name "Dach" becomes "1.
  // Dach".
  const title = `${sheet.position + 1}. ${sheet.name}`;
  // The right column sets minWidth 0 because a grid item otherwise refuses to become narrower than
  // its content, and a wide table would push the column out of the card. The labels of the list
  // and the tables include the sheet's name, so a screen reader can tell the cards' tables apart.
  return (
    <Paper component="section" aria-label={title} elevation={0} sx={cardSx}>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 17, color: colors.darkSlate, mb: 1 }}>
        {title}
      </Typography>
      {!sheet.ok ? (
        <Alert severity="warning">
          <strong>{NOT_EVALUABLE}</strong>: {sheet.reason}
        </Alert>
      ) : (
        <Box sx={{ display: 'grid', gap: 1.5, [WIDE]: { gridTemplateColumns: '1fr 1fr', columnGap: 3 } }}>
          {/* Beside the lists the drawing takes their height. */}
          <Box
            sx={{
              height: 220,
              border: '1px solid #CFD8DC',
              borderRadius: '8px',
              overflow: 'hidden',
              [WIDE]: { height: 'auto', minHeight: 260 },
            }}
          >
            <ReportSheetCanvas sheet={sheet} />
          </Box>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, minWidth: 0 }}>
            <Lines lines={sheetLines(sheet)} label={`Flächen ${sheet.name}`} />
            <SmallTable
              label={`Kanten ${sheet.name}`}
              head={['Kante', 'Typ', 'Länge']}
              rows={edgeCells(sheet)}
            />
            {sheet.components.length > 0 && (
              <SmallTable
                label={`Abzüge ${sheet.name}`}
                head={['Bauteil', 'Größe', 'Abzug']}
                rows={componentCells(sheet)}
              />
            )}
          </Box>
        </Box>
      )}
    </Paper>
  );
}
