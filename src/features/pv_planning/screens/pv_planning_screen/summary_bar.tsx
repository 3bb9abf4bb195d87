import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { colors } from '../../../../ui/theme';
import { conflictText, summaryModulesText } from '../../logic/pv_power';

export interface SummaryBarProps {
  modules: number;
  /** Watts of one module; undefined when the module's power is not known. */
  moduleWp: number | undefined;
  conflicts: number;
  strings: number;
  /** A tap on the conflict note: the first module in conflict is selected. */
  onConflicts: () => void;
}

/** Modules and the plan's power at the left, modules in conflict in red, strings at the right. */
export function SummaryBar({ modules, moduleWp, conflicts, strings, onConflicts }: SummaryBarProps) {
  return (
    <Box
      role="status"
      sx={{
        display: 'flex',
        alignItems: 'center',
        flexWrap: 'wrap',
        columnGap: 2,
        px: 2,
        py: 1,
        bgcolor: '#37474F',
        fontWeight: 700,
        fontSize: 15,
      }}
    >
      <Box component="span" sx={{ color: '#fff' }}>
        {summaryModulesText(modules, moduleWp)}
      </Box>
      {conflicts > 0 && (
        <ButtonBase
          onClick={onConflicts}
          sx={{
            color: '#fff',
            bgcolor: colors.error,
            borderRadius: 1,
            px: 1,
            minHeight: 44,
            fontWeight: 700,
            fontSize: 14,
          }}
        >
          {conflictText(conflicts)}
        </ButtonBase>
      )}
      <Box component="span" sx={{ color: colors.orange, ml: 'auto' }}>
        Strings: {strings}
      </Box>
    </Box>
  );
}
