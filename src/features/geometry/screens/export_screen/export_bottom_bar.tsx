/** Below the preview: the dimension-line slider and the four buttons that open the panels. */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import Description from '@mui/icons-material/Description';
import Layers from '@mui/icons-material/Layers';
import Straighten from '@mui/icons-material/Straighten';
import TableChart from '@mui/icons-material/TableChart';
import { colors } from '../../../../ui/theme';
import { showFormatDialog, showLayersDialog, showScaleDialog, showTafelDialog } from './export_panels';
import { DIM_LINE_OFFSET_RANGE, type ExportState } from './export_state';

/**
 * Draws two rows of controls that hold no state of their own and work on the ExportState passed
 * in. The slider writes its value straight into the state, while the buttons hand the state to a
 * dialog. Neither row subscribes to changes, so new values appear when the parent renders again.
 */
const IDLE = colors.idleText;

/**
 * The slider is controlled: the thumb follows `state.dimLineOffset`, not the drag itself. Its
 * callback type also allows an array, used for range sliders, hence the fallback to the first
 * entry. The label cuts decimals off instead of rounding, so 12.9 reads "12 px", and its fixed
 * width keeps the slider from changing length as digits come and go.
 */
export function DimLineOffsetBar({ state }: { state: ExportState }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, minHeight: 44, bgcolor: '#fff' }}>
      <Typography sx={{ fontSize: 14, fontWeight: 500, whiteSpace: 'nowrap' }}>Maßlinien-Abstand:</Typography>
      <Slider
        aria-label="Maßlinien-Abstand"
        min={DIM_LINE_OFFSET_RANGE.min}
        max={DIM_LINE_OFFSET_RANGE.max}
        value={state.dimLineOffset}
        onChange={(_event, v: number | number[]) => state.setDimLineOffset(typeof v === 'number' ? v : v[0])}
        sx={{ color: colors.orange, flex: 1 }}
      />
      <Typography data-testid="dim-line-offset" sx={{ fontSize: 14, width: 52, textAlign: 'right' }}>
        {`${Math.trunc(state.dimLineOffset)} px`}
      </Typography>
    </Box>
  );
}

/**
 * The label is both the visible caption and the accessible name. `flex: 1` gives the buttons in a
 * row equal widths.
 */
function ToolButton({
  icon,
  label,
  color,
  onClick,
}: {
  icon: ReactNode;
  label: string;
  /**
   * Set on the button and inherited by icon and caption, so both change together.
   */
  color: string;
  onClick: () => void;
}) {
  return (
    <ButtonBase
      onClick={onClick}
      aria-label={label}
      sx={{ flex: 1, flexDirection: 'column', py: 1, minHeight: 56, color, borderRadius: 2 }}
    >
      {icon}
      <Typography sx={{ fontSize: 12, fontWeight: 500, mt: 0.25 }}>{label}</Typography>
    </ButtonBase>
  );
}

/**
 * Just the "Tafel" button changes colour, showing whether the information panel is on without
 * opening its dialog.
 */
export function ExportToolRow({ state }: { state: ExportState }) {
  return (
    <Box sx={{ display: 'flex', bgcolor: '#fff', borderTop: '1px solid #E0E0E0', px: 1 }}>
      <ToolButton
        icon={<Description />}
        label="Format"
        color={IDLE}
        onClick={() => void showFormatDialog(state)}
      />
      <ToolButton
        icon={<Straighten />}
        label="Maßstab"
        color={IDLE}
        onClick={() => void showScaleDialog(state)}
      />
      <ToolButton
        icon={<TableChart />}
        label="Tafel"
        color={state.showInfoPanel ? colors.orangeText : IDLE}
        onClick={() => void showTafelDialog(state)}
      />
      <ToolButton
        icon={<Layers />}
        label="Ebenen"
        color={IDLE}
        onClick={() => void showLayersDialog(state)}
      />
    </Box>
  );
}
