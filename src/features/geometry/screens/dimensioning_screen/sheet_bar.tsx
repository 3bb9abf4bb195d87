/** The bar under the title: previous sheet, "Projekt - Blatt 1 von 3" opening the sheet list, next sheet. */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ArrowDropDown from '@mui/icons-material/ArrowDropDown';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Folder from '@mui/icons-material/Folder';
import { colors } from '../../../../ui/theme';

export interface SheetBarProps {
  text: string;
  /**
   * The arrows carry no end state here and are never disabled; going past the first or last sheet
   * is left to the handler, and `SheetNavigation.stepSheet` wraps round.
   */
  onPrevious: () => void;
  onNext: () => void;
  onList: () => void;
}

/** The sheet count never gives way: only the project name is shortened when the bar is narrow. */
function splitSheetText(text: string): [project: string, sheet: string] {
  // The last separator counts, because a project name may contain the same words: "Haus - Blatt A
  // - Blatt 2 von 3" gives "Haus - Blatt A" and " - Blatt 2 von 3". The literal has to match the
  // one `SheetNavigation.sheetBarText` writes.
  const at = text.lastIndexOf(' - Blatt ');
  // The separator stays with the sheet part, so both parts joined give the text unchanged. A text
  // without it goes wholly into the part that never shrinks.
  return at < 0 ? ['', text] : [text.slice(0, at), text.slice(at)];
}

export function SheetBar({ text, onPrevious, onNext, onList }: SheetBarProps) {
  // The two parts become two flex items: `minWidth: 0` on the button, the text and the project
  // span lets the name shrink to an ellipsis, and `pre` keeps the sheet part's leading space.
  const [project, sheet] = splitSheetText(text);
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        bgcolor: '#fff',
        borderBottom: '1px solid #CFD8DC',
        minHeight: 48,
        px: 0.5,
      }}
    >
      <IconButton
        aria-label="Vorheriges Blatt"
        size="large"
        onClick={onPrevious}
        sx={{ color: colors.primary }}
      >
        <ChevronLeft />
      </IconButton>
      <ButtonBase
        aria-label="Blätter"
        onClick={onList}
        sx={{ flex: 1, minWidth: 0, minHeight: 48, borderRadius: 2, gap: 0.75, color: colors.darkSlate }}
      >
        <Folder sx={{ color: colors.orangeDark, fontSize: 20 }} />
        <Typography
          data-testid="sheet-bar-text"
          sx={{ display: 'flex', minWidth: 0, fontWeight: 700, fontSize: '0.9375rem', whiteSpace: 'nowrap' }}
        >
          <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}>
            {project}
          </Box>
          <Box component="span" sx={{ flexShrink: 0, whiteSpace: 'pre' }}>
            {sheet}
          </Box>
        </Typography>
        <ArrowDropDown />
      </ButtonBase>
      <IconButton aria-label="Nächstes Blatt" size="large" onClick={onNext} sx={{ color: colors.primary }}>
        <ChevronRight />
      </IconButton>
    </Box>
  );
}
