/** The four panels of the export screen, rising from the bottom and dismissed by a tap outside. */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Slider from '@mui/material/Slider';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import Check from '@mui/icons-material/Check';
import { showBottomSheet } from '../../../../ui/overlays';
import { useScreenState } from '../../../../ui/use_screen_state';
import { colors } from '../../../../ui/theme';
import { AUTO_FIT, INFO_FIELD_NAMES, type PageFormat } from '../../logic/export_layout';
import { INFO_PANEL_SIZE_RANGE, type ExportState, type LayerName } from './export_state';

/**
 * Common frame of the panels. The title is both the visible heading and the accessible name of the
 * region, so changing it also changes what a screen reader announces and what a lookup by role and
 * name finds.
 */
function Panel({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box sx={{ pb: 2, pt: 1 }} role="region" aria-label={title}>
      <Typography sx={{ fontWeight: 700, fontSize: 18, px: 2, py: 1.5 }}>{title}</Typography>
      {children}
    </Box>
  );
}

/**
 * The label also serves as React key in the list, so two entries must not share one. Format and
 * orientation are kept apart because setPaper takes them as separate values.
 */
const FORMATS: { label: string; pageFormat: PageFormat; portrait: boolean }[] = [
  { label: 'DIN A4 (Hochformat)', pageFormat: 'A4', portrait: true },
  { label: 'DIN A4 (Querformat)', pageFormat: 'A4', portrait: false },
  { label: 'DIN A3 (Hochformat)', pageFormat: 'A3', portrait: true },
  { label: 'DIN A3 (Querformat)', pageFormat: 'A3', portrait: false },
];

/**
 * The choice goes into the state, not into the returned promise: the final then drops whatever the
 * bottom sheet resolves with, so a caller can wait on the panel but must read the paper from the
 * state.
 */
export function showFormatDialog(state: ExportState): Promise<void> {
  return showBottomSheet<void>((close) => (
    <Panel title="Papierformat">
      <List>
        {FORMATS.map((f) => (
          <ListItemButton
            key={f.label}
            sx={{ minHeight: 48 }}
            onClick={() => {
              // One call sets format and orientation together, so listeners are notified once and
              // never see the new format with the old orientation.
              state.setPaper(f.pageFormat, f.portrait);
              close();
            }}
          >
            <ListItemText primary={f.label} />
          </ListItemButton>
        ))}
      </List>
    </Panel>
  )).then(() => undefined);
}

/**
 * The typed text stays in this component until "Anwenden" is tapped. Dismissing the panel before
 * that discards it and leaves the scale as it was.
 */
function ManualScale({ state, close }: { state: ExportState; close: () => void }) {
  // Starts empty even when a manual scale is already set; the current scale is not copied into the
  // field.
  const [text, setText] = useState('');
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, pt: 2 }}>
      <Typography sx={{ whiteSpace: 'pre' }}>{'Manuell  1 : '}</Typography>
      <TextField
        size="small"
        placeholder="z.B. 75"
        value={text}
        onChange={(event) => setText(event.target.value)}
        slotProps={{ htmlInput: { inputMode: 'numeric', 'aria-label': 'Maßstab 1 :' } }}
        sx={{ flex: 1 }}
      />
      <Button
        variant="contained"
        sx={{ bgcolor: colors.orange, color: colors.onOrange, '&:hover': { bgcolor: colors.orangeHover } }}
        onClick={() => {
          // applyManualScale returns false for blank input, and the panel then stays open. Any
          // other text is applied and closes it: "75" becomes "1:75", while "1:25" stays "1:25".
          if (state.applyManualScale(text)) close();
        }}
      >
        Anwenden
      </Button>
    </Box>
  );
}

/**
 * Offers the fixed choices and, below them, the manual input. After a typed 75 the mode is "1:75",
 * which equals none of the three choices, so no row carries the check mark.
 */
export function showScaleDialog(state: ExportState): Promise<void> {
  // The mode strings are compared with state.scaleMode by ===, so they must be spelled just as the
  // state stores them; "1 : 50" would never get its check mark.
  const choices = [
    { label: 'Auto-Fit (Optimal einpassen)', mode: AUTO_FIT },
    { label: '1:50', mode: '1:50' },
    { label: '1:100', mode: '1:100' },
  ];
  // This content does not subscribe to the state. That is enough here because picking a row closes
  // the panel, so the check mark need not move while it is open.
  return showBottomSheet<void>((close) => (
    <Panel title="Maßstab">
      <List>
        {choices.map((c) => (
          <ListItemButton
            key={c.mode}
            sx={{ minHeight: 48 }}
            onClick={() => {
              state.setScaleMode(c.mode);
              close();
            }}
          >
            <ListItemText primary={c.label} />
            {state.scaleMode === c.mode && (
              <ListItemIcon sx={{ minWidth: 0, color: colors.orange }}>
                <Check aria-label="gewählt" />
              </ListItemIcon>
            )}
          </ListItemButton>
        ))}
      </List>
      <Divider />
      <ManualScale state={state} close={() => close()} />
    </Panel>
  )).then(() => undefined);
}

/**
 * Stays open while settings change, and each control writes straight to the state. Switching the
 * panel off hides the slider and checkboxes but leaves their values in the state, so they return
 * unchanged. The slider's callback may deliver an array by its type, hence the v[0].
 * setInfoPanelSize snaps to tenths within 0.3 to 1.6, so 0.64 becomes 0.6. A field missing from
 * infoFields counts as shown, since just an explicit false unchecks it.
 */
function TafelPanel({ state }: { state: ExportState }) {
  // The state object is changed in place and its reference stays the same, so the prop alone would
  // not trigger a new render. Without this subscription the controlled switch, slider and
  // checkboxes would keep showing their old values.
  useScreenState(state);
  return (
    <Panel title="Info-Tafel anpassen">
      <Box sx={{ px: 2 }}>
        <FormControlLabel
          control={
            <Switch
              checked={state.showInfoPanel}
              onChange={(event) => state.setShowInfoPanel(event.target.checked)}
              color="warning"
            />
          }
          label="Tafel auf Plan anzeigen"
        />
        {state.showInfoPanel && (
          <>
            <Typography sx={{ mt: 1, fontWeight: 500 }}>Größe der Tafel</Typography>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
              <Slider
                aria-label="Größe der Tafel"
                min={INFO_PANEL_SIZE_RANGE.min}
                max={INFO_PANEL_SIZE_RANGE.max}
                step={INFO_PANEL_SIZE_RANGE.step}
                value={state.infoPanelSize}
                onChange={(_event, v: number | number[]) =>
                  state.setInfoPanelSize(typeof v === 'number' ? v : v[0])
                }
                sx={{ color: colors.orange, flex: 1 }}
              />
              <Typography sx={{ width: 32 }}>{state.infoPanelSize.toFixed(1)}</Typography>
            </Box>
            <Typography sx={{ mt: 1, fontWeight: 500 }}>Angezeigte Informationen</Typography>
            <Box sx={{ display: 'flex', flexDirection: 'column' }}>
              {INFO_FIELD_NAMES.map((name) => (
                <FormControlLabel
                  key={name}
                  control={
                    <Checkbox
                      checked={state.infoFields.get(name) !== false}
                      onChange={(event) => state.setInfoField(name, event.target.checked)}
                    />
                  }
                  label={name}
                />
              ))}
            </Box>
          </>
        )}
      </Box>
    </Panel>
  );
}

/**
 * The content ignores the close callback: no control in it ends the panel, so it stays up through
 * several changes until dismissed from outside.
 */
export function showTafelDialog(state: ExportState): Promise<void> {
  return showBottomSheet<void>(() => <TafelPanel state={state} />).then(() => undefined);
}

/**
 * Each name is a key of the state's layers, used both to read and to set the switch. The LayerName
 * type rejects a misspelt key, but not a forgotten one: a new layer needs its own row here.
 */
const LAYERS: { name: LayerName; label: string }[] = [
  { name: 'showPvModules', label: 'PV Module' },
  { name: 'showStrings', label: 'Strings & Kabel' },
  { name: 'showDimensionLayer', label: 'Maßlinien' },
  { name: 'showTextLayer', label: 'Texte & Kanten-Labels' },
];

/**
 * These switches reach the preview through previewPage. pdfRequest does not pass the layers on, so
 * hiding one here leaves the printed or shared PDF as it is.
 */
function LayersPanel({ state }: { state: ExportState }) {
  // setLayer puts a new layers object on the same state and notifies; this subscription is what
  // makes the checkboxes follow.
  useScreenState(state);
  return (
    <Panel title="Vorschau Ebenen ein-/ausblenden">
      <Typography sx={{ px: 2, pb: 1, fontSize: 13, color: 'text.secondary' }}>
        Hinweis: Der finale PDF-Druck erzeugt automatisch eine 3-Seiten-Mappe, wenn PV vorhanden ist.
      </Typography>
      <Box sx={{ display: 'flex', flexDirection: 'column', px: 2 }}>
        {LAYERS.map((layer) => (
          <FormControlLabel
            key={layer.name}
            control={
              <Checkbox
                checked={state.layers[layer.name]}
                onChange={(event) => state.setLayer(layer.name, event.target.checked)}
              />
            }
            label={layer.label}
          />
        ))}
      </Box>
    </Panel>
  );
}

export function showLayersDialog(state: ExportState): Promise<void> {
  return showBottomSheet<void>(() => <LayersPanel state={state} />).then(() => undefined);
}
