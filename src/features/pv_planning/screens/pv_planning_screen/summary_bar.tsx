import Box from '@mui/material/Box';
import { colors } from '../../../../ui/theme';

/** Number of modules at the left, number of strings at the right. */
export function SummaryBar({ modules, strings }: { modules: number; strings: number }) {
  return (
    <Box
      role="status"
      sx={{
        display: 'flex',
        justifyContent: 'space-between',
        px: 2,
        py: 1,
        bgcolor: colors.summaryBar,
        fontWeight: 700,
        fontSize: 15,
      }}
    >
      <Box component="span" sx={{ color: colors.white }}>
        PV-Module: {modules}
      </Box>
      <Box component="span" sx={{ color: colors.orangeOnPrimary }}>
        Strings: {strings}
      </Box>
    </Box>
  );
}
