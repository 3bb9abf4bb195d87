/*
 * Turns the nested material map of the state into collapsible panels, with one row per property
 * inside. Nothing here writes to the state, and formatValue gives the values the same notation as
 * in the other tabs. The maps are spread into arrays first because a Map has no map method, and
 * their insertion order becomes the order on screen.
 */
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import ExpandMore from '@mui/icons-material/ExpandMore';
import { colors } from '../../../ui/theme';
import { formatValue, type StammdatenMenuState } from './stammdaten_menu_state';
import { PageList } from './page_list';

/** The materials, read-only: one panel per material that opens to its properties. */
export function MaterialTab({ state }: { state: StammdatenMenuState }) {
  // The ids use the index because a material name may contain spaces, which aria-controls would
  // read as several ids. The Accordion takes both values from its summary to label the panel, so
  // "material-0-header" belongs to "material-0-content".
  return (
    <PageList>
      {[...state.materialien].map(([name, properties], index) => (
        <Accordion
          key={name}
          disableGutters
          sx={{ mb: 1.5, borderRadius: 2, '&::before': { display: 'none' } }}
        >
          <AccordionSummary
            id={`material-${index}-header`}
            aria-controls={`material-${index}-content`}
            expandIcon={<ExpandMore />}
            sx={{ minHeight: 56 }}
          >
            <Typography sx={{ color: colors.primary, fontWeight: 700 }}>{name}</Typography>
          </AccordionSummary>
          <AccordionDetails sx={{ pt: 0 }}>
            {[...properties].map(([property, value]) => (
              <Box key={property} sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: 0.75 }}>
                <Typography sx={{ fontSize: '0.875rem' }}>{property}</Typography>
                <Typography sx={{ fontWeight: 700 }}>{formatValue(value)}</Typography>
              </Box>
            ))}
          </AccordionDetails>
        </Accordion>
      ))}
    </PageList>
  );
}
