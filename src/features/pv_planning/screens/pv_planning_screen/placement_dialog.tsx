/**
 * "PV-Module platzieren" and the dormer question that may follow its fill. The dialog only
 * collects the settings; placing is the state's. Gaps the fill cannot use are named at once and
 * keep the dialog open.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import FormHelperText from '@mui/material/FormHelperText';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { blueGrey, green } from '@mui/material/colors';
import AddCircleOutline from '@mui/icons-material/AddCircleOutlined';
import RemoveCircleOutline from '@mui/icons-material/RemoveCircleOutlined';
import { showDialog } from '../../../../ui/overlays';
import { CancelButton, ConfirmButton } from '../../../../ui/dialog_buttons';
import { DORMER_CHOICES, clampBlockCount, type ModuleInfo } from '../../logic/module_fill';
import {
  EXISTING_MODULES_CHOICES,
  INITIAL_PLACEMENT,
  existingModulesQuestion,
  type ExistingModulesChoice,
  readPlacement,
  type DormerChoice,
  type PlacementSettings,
} from './pv_planning_state';

/**
 * Both kinds carry the whole settings object: 'fill' also brings columns and rows along, and
 * 'block' brings `centerEvenly`. The receiver picks what it needs by `kind`.
 */
export type PlacementChoice = { kind: 'block' | 'fill'; settings: PlacementSettings };

/**
 * Option values for the orientation select only. The settings hold a boolean `landscape`, which is
 * turned into one of these for display and back by comparison on change.
 */
const PORTRAIT = 'portrait';
const LANDSCAPE = 'landscape';

function Heading({ children }: { children: ReactNode }) {
  return <Typography sx={{ fontWeight: 700, fontSize: 15, mt: 2.5, mb: 1 }}>{children}</Typography>;
}

/**
 * A controlled stepper that keeps no count of its own. A press reports the new total, the parent
 * stores it, and the number changes when it comes back as `value`.
 */
function Counter({
  label,
  value,
  onChange,
}: {
  label: string;
  value: number;
  /**
   * Receives the new total after clamping, not the step. The buttons are never disabled, so at a
   * limit a press simply reports whatever `clampBlockCount` returns for the neighbouring number.
   */
  onChange: (value: number) => void;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      <Typography sx={{ fontSize: 16 }}>{label}</Typography>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <IconButton
          aria-label={`${label} weniger`}
          size="large"
          onClick={() => onChange(clampBlockCount(value - 1))}
        >
          <RemoveCircleOutline />
        </IconButton>
        <Typography
          aria-label={label}
          sx={{ minWidth: 36, textAlign: 'center', fontWeight: 700, fontSize: 18 }}
        >
          {value}
        </Typography>
        <IconButton
          aria-label={`${label} mehr`}
          size="large"
          onClick={() => onChange(clampBlockCount(value + 1))}
        >
          <AddCircleOutline />
        </IconButton>
      </Box>
    </Box>
  );
}

/** "Standard PV-Modul (113.4x176.2 cm)", with its power where known: "… · 430 Wp". */
export function moduleChoiceLabel(module: ModuleInfo): string {
  const base = `${module.name} (${module.dim})`;
  // Compared with undefined rather than tested for truth, so a power of 0 would still be printed
  // as "0 Wp".
  return module.wp === undefined ? base : `${base} · ${String(module.wp)} Wp`;
}

/**
 * Each input feeds `change`, which merges it into one settings object; every render then runs that
 * object through `readPlacement`. The resulting error marks both gap fields, appears as text below
 * them and blocks both placing buttons. The dialog hands the settings over only through `choose`,
 * and closing it any other way yields no choice.
 */
function PlacementDialog({
  modules,
  initial,
  close,
}: {
  /**
   * Modules are identified by their position here, so two entries with the same name stay
   * distinct. The list must keep its order while the dialog is open.
   */
  modules: readonly ModuleInfo[];
  /**
   * A position in `modules`, used only for the first render.
   */
  initial: number;
  close: (choice?: PlacementChoice) => void;
}) {
  // Kept beside `settings.module` because the select needs a position while the settings need the
  // module itself. Whatever changes one must change the other.
  const [moduleIndex, setModuleIndex] = useState(initial);
  // Starts from the shared defaults with only the module replaced. An `initial` outside the list,
  // or an empty list, falls back to the default module, so `settings.module` is always set.
  const [settings, setSettings] = useState<PlacementSettings>(() => ({
    ...INITIAL_PLACEMENT,
    module: modules[initial] ?? INITIAL_PLACEMENT.module,
  }));
  // Merges into the latest settings rather than those of the current render, so two changes made
  // in quick succession both survive. For example, `change({ columns: 3 })` leaves rows, gap texts
  // and module as they were.
  const change = (part: Partial<PlacementSettings>) => setSettings((old) => ({ ...old, ...part }));
  // Worked out anew on each render, so the message follows every keystroke in the gap fields. The
  // gaps stay text in the settings, and a caller that needs the numbers has to read them from
  // there.
  const { error } = readPlacement(settings);
  // The reason stands under the gap fields; a message would cover the dialog's buttons.
  const choose = (kind: PlacementChoice['kind']) => {
    // With an error the press does nothing and the dialog stays open with its entries. The buttons
    // look the same in both cases; the text under the gap fields is what explains it.
    if (error === null) close({ kind, settings });
  };
  // The hover colour has to be given too: a contained button otherwise switches to the theme's own
  // hover background, which would not match the custom one.
  const wideButton = (background: string, hover: string) => ({
    minHeight: 48,
    mt: 1.5,
    bgcolor: background,
    color: '#fff',
    fontWeight: 700,
    '&:hover': { bgcolor: hover },
  });
  return (
    <>
      <DialogTitle sx={{ fontWeight: 700 }}>PV-Module platzieren</DialogTitle>
      <DialogContent dividers>
        <Typography sx={{ fontWeight: 700 }}>
          Gewählt: {settings.module.name} ({settings.module.dim})
        </Typography>
        <TextField
          select
          fullWidth
          margin="normal"
          label="Modul"
          value={moduleIndex}
          // A long name with its size and power wraps instead of hiding under the arrow.
          sx={{ '& .MuiSelect-select': { whiteSpace: 'normal' } }}
          onChange={(event) => {
            // The event's value is typed as text, while the menu items use numeric positions;
            // `Number` gives the position either way, so it can index `modules` and match the
            // select's value.
            const index = Number(event.target.value);
            setModuleIndex(index);
            // Set in the same handler as the position, so React renders both together and the
            // "Gewählt" line never disagrees with the select.
            change({ module: modules[index] ?? INITIAL_PLACEMENT.module });
          }}
        >
          {modules.map((module, index) => (
            <MenuItem key={index} value={index} sx={{ minHeight: 48 }}>
              {moduleChoiceLabel(module)}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          select
          fullWidth
          margin="normal"
          label="Ausrichtung auf Dach"
          value={settings.landscape ? LANDSCAPE : PORTRAIT}
          onChange={(event) => change({ landscape: event.target.value === LANDSCAPE })}
        >
          <MenuItem value={PORTRAIT} sx={{ minHeight: 48 }}>
            Senkrecht (Hochformat)
          </MenuItem>
          <MenuItem value={LANDSCAPE} sx={{ minHeight: 48 }}>
            Waagerecht (Querformat)
          </MenuItem>
        </TextField>

        <Heading>Abstände zwischen Modulen</Heading>
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          {(
            [
              ['Horizontal (cm)', 'gapXText'],
              ['Vertikal (cm)', 'gapYText'],
            ] as const
          ).map(([label, key]) => (
            <TextField
              key={key}
              label={label}
              value={settings[key]}
              error={error !== null}
              onChange={(event) => change({ [key]: event.target.value })}
              onFocus={(event) => event.target.select()}
              slotProps={{ htmlInput: { inputMode: 'decimal' } }}
              sx={{ flex: 1 }}
            />
          ))}
        </Box>
        {error !== null && (
          <FormHelperText error role="alert" sx={{ fontSize: 14 }}>
            {error}
          </FormHelperText>
        )}

        <Heading>Option 1: Manuelles Feld (als Block)</Heading>
        <Counter label="Spalten:" value={settings.columns} onChange={(columns) => change({ columns })} />
        <Counter label="Reihen:" value={settings.rows} onChange={(rows) => change({ rows })} />
        <Button
          fullWidth
          variant="contained"
          sx={wideButton(blueGrey[600], blueGrey[800])}
          onClick={() => choose('block')}
        >
          Als Block platzieren
        </Button>

        <Heading>Option 2: Dach automatisch belegen</Heading>
        <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
          Nutzt die definierten PV-Sperrzonen
        </Typography>
        <FormControlLabel
          sx={{ mt: 1, mx: 0, width: '100%', justifyContent: 'space-between' }}
          labelPlacement="start"
          control={
            <Switch
              checked={settings.centerEvenly}
              onChange={(_e, on) => change({ centerEvenly: on })}
              color="success"
            />
          }
          label={
            <Box>
              <Typography sx={{ fontSize: 16 }}>Gleichmäßig zentrieren</Typography>
              <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
                Andernfalls ab Sperrzone beginnen (Meiste Module)
              </Typography>
            </Box>
          }
        />
        <Button
          fullWidth
          variant="contained"
          sx={wideButton(green[600], green[800])}
          onClick={() => choose('fill')}
        >
          Auto-Fill (Voll belegen)
        </Button>
      </DialogContent>
    </>
  );
}

/** "PV-Module platzieren": no close button; touching outside (or going back) closes it. */
export function showPlacementDialog(
  modules: readonly ModuleInfo[],
  initial: number,
): Promise<PlacementChoice | undefined> {
  // The settings start afresh at each opening; apart from the module chosen by `initial`, nothing
  // is remembered here from an earlier one. A caller that wants the last module preselected must
  // pass its position.
  return showDialog<PlacementChoice>((close) => (
    <PlacementDialog modules={modules} initial={initial} close={close} />
  ));
}

/** "Es liegen schon n Module auf dem Dach": "Ersetzen", "Ergänzen", or "Abbrechen" (undefined). */
export function showExistingModulesQuestion(count: number): Promise<ExistingModulesChoice | undefined> {
  // Built inline because it holds no state: each button closes at once with its answer. The
  // answers and their order come from `EXISTING_MODULES_CHOICES`, and `choice` doubles as the
  // React key, so it must be unique in that list.
  return showDialog<ExistingModulesChoice>((close) => (
    <>
      <DialogTitle sx={{ fontWeight: 700 }}>Auto-Fill</DialogTitle>
      <DialogContent>
        <DialogContentText>{existingModulesQuestion(count)}</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap', gap: 1, px: 3, pb: 2 }}>
        <CancelButton onClick={() => close()}>Abbrechen</CancelButton>
        {EXISTING_MODULES_CHOICES.map(({ label, choice }) => (
          <ConfirmButton key={choice} onClick={() => close(choice)}>
            {label}
          </ConfirmButton>
        ))}
      </DialogActions>
    </>
  ));
}

/** "Gauben erkannt!": one of the three answers, or undefined when closed without one. */
export function showDormerQuestion(): Promise<DormerChoice | undefined> {
  // Closes with the whole entry from `DORMER_CHOICES`, not just its label, so the caller can read
  // the entry's flags directly. Undefined is no answer, and callers should keep it apart from the
  // three choices.
  return showDialog<DormerChoice>((close) => (
    <>
      <DialogTitle sx={{ fontWeight: 700 }}>Gauben erkannt!</DialogTitle>
      <DialogContent>
        <DialogContentText>Sollen die Gauben ebenfalls mit PV belegt werden?</DialogContentText>
      </DialogContent>
      {/* Three long answers: one below the other, so that they fit a phone. */}
      <DialogActions sx={{ flexDirection: 'column', alignItems: 'stretch', gap: 1, px: 3, pb: 2 }}>
        {DORMER_CHOICES.map((choice) => {
          // Affects the look only: answers that centre the dormers are filled green, the others
          // outlined. The labels serve as React keys and must differ.
          const centred = choice.centreDormers;
          return (
            <Button
              key={choice.label}
              variant={centred ? 'contained' : 'outlined'}
              onClick={() => close(choice)}
              sx={{
                minHeight: 48,
                m: '0 !important',
                fontWeight: 700,
                ...(centred
                  ? { bgcolor: green[600], color: '#fff', '&:hover': { bgcolor: green[800] } }
                  : { color: blueGrey[700], borderColor: blueGrey[300] }),
              }}
            >
              {choice.label}
            </Button>
          );
        })}
      </DialogActions>
    </>
  ));
}
