/**
 * The sketch screen's questions: the category sheet, the scissors dialog, the help, the project
 * name and the overwrite warning. Each returns a Promise of the answer (undefined when the
 * dialog is dismissed, or closed because its screen went away).
 */
import { isolateBidi } from '../../../../platform/bidi_text';
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { blue, green, grey, orange } from '@mui/material/colors';
import ChevronRight from '@mui/icons-material/ChevronRight';
import LineWeight from '@mui/icons-material/LineWeight';
import Roofing from '@mui/icons-material/Roofing';
import ViewQuilt from '@mui/icons-material/ViewQuilt';
import WarningAmber from '@mui/icons-material/WarningAmber';
import type { Category } from '../../models/cad_models';
import { showBottomSheet, showDialog } from '../../../../ui/overlays';
import { colors, PHONE_LANDSCAPE } from '../../../../ui/theme';
import { CancelButton, ConfirmButton, DangerButton } from '../../../../ui/dialog_buttons';

/**
 * One button of the category sheet. The category is both the answer and the title on the button,
 * so its values double as display text.
 */
interface CategoryChoice {
  category: Category;
  subtitle: string;
  color: string;
  icon: ReactNode;
}

/**
 * The buttons appear in this order. The sideways layout has exactly three columns, so a fourth
 * entry would wrap into a second row.
 */
const CATEGORY_CHOICES: CategoryChoice[] = [
  { category: 'Dach', subtitle: 'Geschlossene Dachfläche', color: orange[600], icon: <Roofing /> },
  { category: 'Fassade', subtitle: 'Senkrechte Fassadenfläche', color: blue[600], icon: <ViewQuilt /> },
  {
    category: 'Abdeckung',
    subtitle: 'Muss nicht geschlossen sein (z.B. Mauerabdeckung)',
    color: green[600],
    icon: <LineWeight />,
  },
];

/** The category question; it cannot be dismissed, only answered. */
export function showCategorySelectionDialog(): Promise<Category | undefined> {
  // The option at the end only keeps the user from dismissing the sheet. The answer can still be
  // undefined when the screen goes away, so callers have to handle that case.
  return showBottomSheet<Category>(
    (close) => {
      return (
        <Box
          sx={{
            px: 3,
            pt: 3,
            pb: 'calc(24px + env(safe-area-inset-bottom))',
            maxWidth: 640,
            mx: 'auto',
            width: '100%',
            // sideways the three choices stand in one row, so all of them fit the low screen
            [PHONE_LANDSCAPE]: { maxWidth: 1040, pt: 2, pb: 'calc(16px + env(safe-area-inset-bottom))' },
          }}
        >
          <Typography component="h2" sx={{ color: colors.primary, fontSize: '1.25rem', fontWeight: 700 }}>
            Was möchtest du aufmessen?
          </Typography>
          <Typography sx={{ color: grey[600], mt: 0.5, mb: 2 }}>
            Wähle die Art des Bauteils, um die Geometrie-Regeln anzupassen.
          </Typography>
          <Box
            sx={{
              display: 'grid',
              gridTemplateColumns: '1fr',
              gap: 1.5,
              [PHONE_LANDSCAPE]: { gridTemplateColumns: 'repeat(3, minmax(0, 1fr))' },
            }}
          >
            {CATEGORY_CHOICES.map((choice) => (
              <ButtonBase
                key={choice.category}
                onClick={() => close(choice.category)}
                sx={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 2,
                  p: 2,
                  minHeight: 72,
                  borderRadius: 3,
                  border: `1px solid ${grey[300]}`,
                  bgcolor: '#fff',
                  textAlign: 'left',
                  justifyContent: 'flex-start',
                }}
              >
                <Box
                  sx={{
                    width: 48,
                    height: 48,
                    borderRadius: '50%',
                    bgcolor: choice.color,
                    color: '#fff',
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    flexShrink: 0,
                  }}
                >
                  {choice.icon}
                </Box>
                <Box sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
                  <Typography sx={{ fontWeight: 700, fontSize: '1.0625rem' }}>{choice.category}</Typography>
                  <Typography sx={{ fontSize: '0.8125rem', color: grey[600] }}>{choice.subtitle}</Typography>
                </Box>
                <ChevronRight sx={{ color: grey[500] }} />
              </ButtonBase>
            ))}
          </Box>
        </Box>
      );
    },
    { dismissible: false },
  );
}

/**
 * With 'path' the next component stays on the same sheet, with 'sheet' it gets a separate one.
 */
export type ScissorsChoice = 'path' | 'sheet';

/**
 * There is no cancel button, but the dialog can be dismissed. An undefined answer means that
 * neither option was picked, so a caller must not take it for 'path'.
 */
export function showScissorsDialog(): Promise<ScissorsChoice | undefined> {
  return showDialog<ScissorsChoice>((close) => {
    return (
      <>
        <DialogTitle>Linie absetzen</DialogTitle>
        <DialogContent>
          <Typography>
            Soll das nächste Bauteil auf einem separaten Blatt generiert werden oder zur gleichen Zeichnung
            gehören?
          </Typography>
        </DialogContent>
        <DialogActions sx={{ flexWrap: 'wrap', gap: 1, px: 3, pb: 2 }}>
          <Button sx={{ color: colors.primary }} onClick={() => close('path')}>
            Gleiches Blatt
          </Button>
          <ConfirmButton onClick={() => close('sheet')}>Separates Blatt</ConfirmButton>
        </DialogActions>
      </>
    );
  });
}

/**
 * Each line also serves as its own React key in the dialog, so no two lines may be equal.
 */
export const HELP_LINES = [
  '• Tippe auf das Raster, um Eckpunkte zu setzen.',
  '• Setze den letzten Punkt auf den ersten, um die Form zu schließen.',
  '• ✂️ (Schere): Setzt den Stift ab. Ideal, um ein zweites, separates Bauteil auf demselben Blatt zu zeichnen.',
  '• Nutze die Pfeile unten links, um Fehler rückgängig zu machen.',
];

/**
 * The closing then gives the same undefined for the button and for a dismissal: a caller can wait
 * for the help to close but cannot tell how it was closed.
 */
export function showHelpDialog(): Promise<void> {
  return showDialog<void>((close) => {
    return (
      <>
        <DialogTitle>Hilfe: Skizzieren</DialogTitle>
        <DialogContent>
          {HELP_LINES.map((line) => (
            <Typography key={line} sx={{ mb: 1 }}>
              {line}
            </Typography>
          ))}
        </DialogContent>
        <DialogActions sx={{ px: 3, pb: 2 }}>
          <Button variant="contained" sx={{ bgcolor: colors.primary, color: '#fff' }} onClick={() => close()}>
            Verstanden
          </Button>
        </DialogActions>
      </>
    );
  }).then(() => undefined);
}

/**
 * Only an overwrite carries an index, so callers branch on kind first. The index is the position
 * found when the name was submitted; it is valid only while the project list keeps its order.
 */
export type NameChoice = { kind: 'new'; name: string } | { kind: 'overwrite'; name: string; index: number };

interface NameDialogProps {
  /**
   * Turns the typed text into the name to save under and looks that name up. A negative
   * existingIndex means that the name is free, otherwise it is the position of the project that
   * has it. The dialog does not check the text itself, so an empty one arrives here too, and from
   * then on it uses the returned name, not the typed text.
   */
  resolveName: (text: string) => { name: string; existingIndex: number };
  /**
   * Called without a choice it cancels, and the caller's Promise gives undefined.
   */
  close: (choice?: NameChoice) => void;
}

/**
 * A component of its own, so that the text and the pending question have somewhere to keep their
 * state. A free name closes the dialog at once. A taken one brings up the overwrite warning while
 * this dialog stays open with its text, so a user who declines can simply edit the name and submit
 * again.
 */
function NameDialog({ resolveName, close }: NameDialogProps) {
  const [text, setText] = useState('');
  // True while the overwrite warning waits for its answer.
  const [asking, setAsking] = useState(false);

  const submit = async () => {
    // Keeps another Enter or press from stacking a second warning on the first.
    if (asking) return;
    // The lookup runs at each submit, so a name edited after a declined warning is checked afresh.
    const { name, existingIndex } = resolveName(text);
    // Zero is a hit on the first project, so the test has to be for a negative number: -1 closes
    // with kind 'new', 0 goes on to the warning.
    if (existingIndex < 0) {
      close({ kind: 'new', name });
      return;
    }
    setAsking(true);
    // The name and index stay those of this submit during the wait, so a yes applies to the very
    // project that the warning named.
    const overwrite = await showOverwriteWarning(name);
    setAsking(false);
    // Declining and dismissing both end up as false here, which leaves the name dialog open.
    if (overwrite) close({ kind: 'overwrite', name, index: existingIndex });
  };

  return (
    <>
      <DialogTitle>Projekt speichern</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          variant="standard"
          value={text}
          placeholder="Projektname (z.B. Bauvorhaben Meier)"
          onChange={(event) => setText(event.target.value)}
          onKeyDown={(event) => {
            // Enter takes the same route as the ÜBERNEHMEN button. The Promise can be dropped
            // because the result is delivered through close.
            if (event.key === 'Enter') void submit();
          }}
          slotProps={{
            htmlInput: { autoCapitalize: 'words', 'aria-label': 'Projektname', enterKeyHint: 'done' },
          }}
          sx={{ mt: 1, minWidth: { xs: 240, sm: 360 } }}
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button sx={{ color: colors.primary }} onClick={() => close()}>
          Abbrechen
        </Button>
        <Button
          variant="contained"
          sx={{ bgcolor: colors.takeOver, color: colors.white, '&:hover': { bgcolor: colors.takeOverHover } }}
          onClick={() => void submit()}
        >
          ÜBERNEHMEN
        </Button>
      </DialogActions>
    </>
  );
}

/** Asks the project's name; answers a new name, or a name whose project the user overwrites. */
export function showNameDialog(resolveName: NameDialogProps['resolveName']): Promise<NameChoice | undefined> {
  // The same resolveName serves each submit while the dialog is open, so its lookup is only as
  // current as the list that the function reads.
  return showDialog<NameChoice>((close) => {
    return <NameDialog resolveName={resolveName} close={close} />;
  });
}

/** True when the user chose "Überschreiben". */
export function showOverwriteWarning(name: string): Promise<boolean> {
  // The comparison with true turns the undefined of a dismissal into false, so nothing short of
  // pressing the overwrite button counts as consent.
  return showDialog<boolean>((close) => {
    // The name is free user text, so it goes through isolateBidi before it enters the sentence.
    // The pre-line style is what makes the two line breaks in the message visible.
    return (
      <>
        <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <WarningAmber sx={{ color: colors.orangeDark }} />
          Achtung!
        </DialogTitle>
        <DialogContent>
          <Typography sx={{ whiteSpace: 'pre-line' }}>
            {`Das Bauvorhaben '${isolateBidi(name)}' existiert bereits.\n\nMöchtest du das bestehende Projekt komplett überschreiben?`}
          </Typography>
        </DialogContent>
        <DialogActions sx={{ flexWrap: 'wrap', gap: 1, px: 3, pb: 2 }}>
          <CancelButton onClick={() => close(false)}>Anderen Namen wählen</CancelButton>
          <DangerButton onClick={() => close(true)}>Überschreiben</DangerButton>
        </DialogActions>
      </>
    );
  }).then((answer) => answer === true);
}
