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
        // One line of fixed height: the conflict note coming and going never moves the drawing.
        display: 'flex',
        alignItems: 'center',
        flexWrap: 'nowrap',
        whiteSpace: 'nowrap',
        columnGap: { xs: 1, sm: 2 },
        px: { xs: 1.5, sm: 2 },
        height: 48,
        flexShrink: 0,
        bgcolor: colors.summaryBar,
        fontWeight: 700,
        fontSize: { xs: 13, sm: 15 },
      }}
    >
      <Box
        component="span"
        sx={{ color: colors.white, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis' }}
      >
        {summaryModulesText(modules, moduleWp)}
      </Box>
      {conflicts > 0 && (
        <ButtonBase
          onClick={onConflicts}
          sx={{
            color: colors.white,
            bgcolor: colors.error,
            borderRadius: 1,
            px: 1,
            height: 40,
            flexShrink: 0,
            fontWeight: 700,
            fontSize: { xs: 12, sm: 14 },
          }}
        >
          {conflictText(conflicts)}
        </ButtonBase>
      )}
      <Box component="span" sx={{ color: colors.orangeOnPrimary, ml: 'auto', flexShrink: 0 }}>
        Strings: {strings}
      </Box>
    </Box>
  );
}
