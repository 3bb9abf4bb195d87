import IconButton from '@mui/material/IconButton';
import CenterFocusStrong from '@mui/icons-material/CenterFocusStrong';

/**
 * "Ansicht einpassen": the round button over a zoomed drawing that fits it into view again, in
 * the top or the bottom right corner of the drawing.
 */
export function FitViewButton({
  onClick,
  corner = 'top',
}: {
  onClick: () => void;
  corner?: 'top' | 'bottom';
}) {
  return (
    <IconButton
      aria-label="Ansicht einpassen"
      onClick={onClick}
      sx={{
        position: 'absolute',
        right: 8,
        [corner]: 8,
        bgcolor: 'rgba(255,255,255,0.9)',
        boxShadow: 1,
        '&:hover': { bgcolor: '#fff' },
      }}
    >
      <CenterFocusStrong />
    </IconButton>
  );
}
