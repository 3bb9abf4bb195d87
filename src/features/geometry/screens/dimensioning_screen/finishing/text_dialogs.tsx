/**
 * The dialogs of edge labels, an edge's dimension settings, free texts and their edits, and the
 * layers panel. Each returns a Promise of the choice (undefined for "Abbrechen" or a dismissal).
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import Slider from '@mui/material/Slider';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { argbToCss } from '../../../widgets/canvas_types';
import type { EdgeChoice } from '../../../logic/edge_geometry';
import { edgeLetter } from '../../../logic/edge_geometry';
import type { SheetItem } from '../../../models/sheet_item';
import { showBottomPanel, showBottomSheet, showDialog } from '../../../../../ui/overlays';
import { colors } from '../../../../../ui/theme';
import { CancelButton, ConfirmButton } from '../../../../../ui/dialog_buttons';
import { DIALOG_ACTIONS_SX, DIALOG_CONTENT_SX, EditActions } from './component_dialogs';
import type { LayerFlags } from '../sheet_viewport';
import type { EdgePicker } from './edge_pick';
import { useEdgePick } from './use_edge_pick';
import {
  DIM_COLORS,
  DIM_SIZE_RANGE,
  EDGE_ROLES,
  EDIT_TEXT_SIZE_RANGE,
  ROTATIONS,
  TEXT_SIZE_RANGE,
  rotationChoice,
  type FullDimConfig,
  type TextEdit,
} from './text_tools';

/**
 * Gives each option of the selects a height of 48 px, as the switch and the layer boxes have, so
 * it can be picked with a finger.
 */
const SELECT_ITEM_SX = { minHeight: 48 } as const;

/** A bordered text field of up to three lines. */
function TextBox(props: {
  value: string;
  onChange: (v: string) => void;
  autoFocus?: boolean;
  placeholder?: string;
}) {
  // The text lives in the dialog that uses the box, which passes it back in on each change. Enter
  // adds a line instead of confirming, and beyond three lines the field scrolls. With no visible
  // label, the aria-label names the field.
  return (
    <TextField
      autoFocus={props.autoFocus}
      multiline
      maxRows={3}
      placeholder={props.placeholder}
      value={props.value}
      onChange={(event) => props.onChange(event.target.value)}
      slotProps={{ htmlInput: { 'aria-label': 'Text' } }}
      sx={{ mt: 1 }}
    />
  );
}

/**
 * Shows the value it is given and keeps none itself. Callers clamp a stored size into min to max
 * before passing it, so that the heading and the thumb agree; the width is reduced to make room
 * for the side margins.
 */
function SizeSlider(props: {
  label: string;
  value: number;
  min: number;
  max: number;
  onChange: (v: number) => void;
}) {
  return (
    <Box>
      <Typography>{`${props.label} ${Math.round(props.value)}`}</Typography>
      <Slider
        aria-label={props.label}
        value={props.value}
        min={props.min}
        max={props.max}
        step={1}
        valueLabelDisplay="auto"
        onChange={(_event, v) => props.onChange(v)}
        sx={{ mx: 1, width: 'calc(100% - 16px)' }}
      />
    </Box>
  );
}

// ---------------------------------------------------------------------------------------------
// Edge labels

export interface EdgeLabelChoice {
  /**
   * The edge's own index, as in EdgeChoice.index, not its place in the list of offered edges.
   */
  edge: number;
  role: string;
}

function EdgeTypeContent(props: {
  edges: readonly EdgeChoice[];
  picker?: EdgePicker;
  close: (c?: EdgeLabelChoice) => void;
}) {
  // Needs at least one edge; openEdgeTypeDialog does not open the panel for an empty list.
  const [edge, setEdge] = useState(props.edges[0].index);
  const [role, setRole] = useState<string>(EDGE_ROLES[0]);
  // The chosen edge is handed over on each render, so the drawing can follow a choice made in the
  // list as well as a tapped one.
  useEdgePick(props.picker, [edge], (tapped) => {
    // A tapped edge that is not on offer is ignored, because the select would have no option for
    // it: with edges 0, 1 and 2 offered, a tap on 4 leaves the choice as it was.
    if (props.edges.some((e) => e.index === tapped)) setEdge(tapped);
  });
  // Only the confirm button passes a value to close; "Abbrechen" closes without one, which the
  // caller sees as undefined.
  return (
    <>
      <DialogTitle sx={{ fontWeight: 700, pb: 1 }}>Kante beschriften</DialogTitle>
      <DialogContent sx={DIALOG_CONTENT_SX}>
        <Typography sx={{ mt: 1 }}>Wähle eine Kante:</Typography>
        <TextField
          select
          slotProps={{ select: { SelectDisplayProps: { 'aria-label': 'Kante' } } }}
          value={edge}
          onChange={(e) => setEdge(Number(e.target.value))}
        >
          {props.edges.map((c) => (
            <MenuItem key={c.index} value={c.index} sx={SELECT_ITEM_SX}>
              {c.label}
            </MenuItem>
          ))}
        </TextField>
        <Typography>Ist folgendes Bauteil:</Typography>
        <TextField
          select
          slotProps={{ select: { SelectDisplayProps: { 'aria-label': 'Bauteil der Kante' } } }}
          value={role}
          onChange={(e) => setRole(e.target.value)}
        >
          {EDGE_ROLES.map((r) => (
            <MenuItem key={r} value={r} sx={SELECT_ITEM_SX}>
              {r}
            </MenuItem>
          ))}
        </TextField>
      </DialogContent>
      <DialogActions sx={DIALOG_ACTIONS_SX}>
        <CancelButton onClick={() => props.close()}>Abbrechen</CancelButton>
        <ConfirmButton onClick={() => props.close({ edge, role })}>Text auf Kante legen</ConfirmButton>
      </DialogActions>
    </>
  );
}

/** "Kante beschriften", a panel over the bottom: the edge is chosen in it or tapped in the drawing. */
export function openEdgeTypeDialog(
  edges: readonly EdgeChoice[],
  picker?: EdgePicker,
): Promise<EdgeLabelChoice | undefined> {
  // Resolves like a cancelled panel, so callers need no extra case, and it keeps the content from
  // reading a first edge that does not exist.
  if (edges.length === 0) return Promise.resolve(undefined);
  return showBottomPanel<EdgeLabelChoice>((close) => (
    <EdgeTypeContent edges={edges} picker={picker} close={close} />
  ));
}

// ---------------------------------------------------------------------------------------------
// Dimension settings of one edge

export interface DimConfigChoice {
  edge: number;
  config: FullDimConfig;
}

/**
 * Works on a draft: the switch, slider and colours change only this panel's state, and the
 * settings reach the caller with "Speichern". Cancelling therefore has nothing to restore.
 */
function DimConfigContent(props: {
  edge: number;
  configFor: (edge: number) => FullDimConfig;
  picker?: EdgePicker;
  close: (c?: DimConfigChoice) => void;
}) {
  const [edge, setEdge] = useState(props.edge);
  // The function form looks the settings up on the first render only. Later renders keep the draft
  // instead of overwriting it with the stored settings.
  const [config, setConfig] = useState(() => props.configFor(props.edge));
  // Another edge tapped in the drawing: the panel turns to it, with its own settings.
  useEdgePick(props.picker, [edge], (tapped) => {
    // Edge and settings must change together, or "Speichern" would put one edge's settings on
    // another. The draft of the previous edge is dropped: change the size on edge 0, tap edge 2,
    // and saving returns edge 2 with its own settings.
    setEdge(tapped);
    setConfig(props.configFor(tapped));
  });
  // Hiding the dimension removes the size and colour controls but keeps both values in the draft,
  // so they are back when it is shown again. The size is clamped for the slider only: if the range
  // ended at 30, a stored 36 would show as 30 and still be saved as 36 unless the slider is moved.
  return (
    <>
      <DialogTitle sx={{ fontWeight: 700, pb: 1 }}>{`Maßlinie ${edgeLetter(edge)} anpassen`}</DialogTitle>
      <DialogContent sx={{ ...DIALOG_CONTENT_SX, gap: 1.5 }}>
        <FormControlLabel
          sx={{ minHeight: 48 }}
          control={
            <Switch
              checked={config.hidden}
              color="error"
              onChange={(event) => setConfig({ ...config, hidden: event.target.checked })}
            />
          }
          label="Maß ausblenden"
        />
        {!config.hidden && (
          <>
            <Divider />
            <SizeSlider
              label="Schriftgröße"
              value={Math.min(DIM_SIZE_RANGE.max, Math.max(DIM_SIZE_RANGE.min, config.size))}
              min={DIM_SIZE_RANGE.min}
              max={DIM_SIZE_RANGE.max}
              onChange={(size) => setConfig({ ...config, size })}
            />
            <Divider />
            <Typography>Farbe</Typography>
            <Box role="radiogroup" aria-label="Farbe" sx={{ display: 'flex', gap: 1 }}>
              {DIM_COLORS.map((color) => {
                // A colour held as a signed 32-bit number is negative when its top bit is set;
                // ">>> 0" makes it unsigned for the comparison, -65536 becoming 4294901760
                // (FFFF0000). A colour outside the palette leaves every button unchecked.
                const current = config.color >>> 0 === color;
                // The 48 px button around the 30 px dot enlarges the touch area without enlarging
                // the dot.
                return (
                  <ButtonBase
                    key={color}
                    role="radio"
                    aria-checked={current}
                    aria-label={`Farbe ${color.toString(16).toUpperCase()}`}
                    onClick={() => setConfig({ ...config, color })}
                    sx={{ width: 48, height: 48, borderRadius: '50%' }}
                  >
                    <Box
                      sx={{
                        width: 30,
                        height: 30,
                        borderRadius: '50%',
                        bgcolor: argbToCss(color),
                        boxSizing: 'border-box',
                        border: current ? '3px solid #000' : '1px solid rgba(0,0,0,0.2)',
                      }}
                    />
                  </ButtonBase>
                );
              })}
            </Box>
          </>
        )}
      </DialogContent>
      <DialogActions sx={DIALOG_ACTIONS_SX}>
        <CancelButton onClick={() => props.close()}>Abbrechen</CancelButton>
        <ConfirmButton onClick={() => props.close({ edge, config })}>Speichern</ConfirmButton>
      </DialogActions>
    </>
  );
}

/** "Maßlinie … anpassen", a panel over the bottom; tapping another edge turns it to that edge. */
export function editDimensionConfig(
  edge: number,
  configFor: (edge: number) => FullDimConfig,
  picker?: EdgePicker,
): Promise<DimConfigChoice | undefined> {
  // The result's edge can differ from the one passed in, since the panel may have turned to a
  // tapped edge. Callers must save under the edge in the result.
  return showBottomPanel<DimConfigChoice>((close) => (
    <DimConfigContent edge={edge} configFor={configFor} picker={picker} close={close} />
  ));
}

// ---------------------------------------------------------------------------------------------
// Free texts

export interface NewText {
  /**
   * The text as typed, with any blanks around it; checking for a blank text is left to whoever
   * places it.
   */
  text: string;
  fontSize: number;
}

/**
 * Places the text while the dialog is still open and closes only when `place` returns true, so a
 * refused text is not lost and can be corrected.
 */
function TextContent(props: { close: (c?: NewText) => void; place: (t: NewText) => boolean }) {
  const [text, setText] = useState('');
  const [fontSize, setFontSize] = useState<number>(TEXT_SIZE_RANGE.start);
  return (
    <>
      <DialogTitle sx={{ fontWeight: 700, pb: 1 }}>Freies Textfeld</DialogTitle>
      <DialogContent sx={DIALOG_CONTENT_SX}>
        <TextBox value={text} onChange={setText} autoFocus placeholder="Z.B. Achtung: Kaminschürze prüfen!" />
        <SizeSlider
          label="Größe:"
          value={fontSize}
          min={TEXT_SIZE_RANGE.min}
          max={TEXT_SIZE_RANGE.max}
          onChange={setFontSize}
        />
      </DialogContent>
      <DialogActions sx={DIALOG_ACTIONS_SX}>
        <CancelButton onClick={() => props.close()}>Abbrechen</CancelButton>
        <ConfirmButton
          onClick={() => {
            // A text of only blanks is not placed and the dialog stays open.
            if (props.place({ text, fontSize })) props.close();
          }}
        >
          Platzieren
        </ConfirmButton>
      </DialogActions>
    </>
  );
}

/** The free text dialog; `place` places the text and says whether it did. */
export function openTextDialog(place: (t: NewText) => boolean): Promise<NewText | undefined> {
  // Whether a text was placed is known through `place`, not through the Promise: both buttons
  // close without a value.
  return showDialog<NewText>((close) => <TextContent close={close} place={place} />);
}

/**
 * A text emptied in the dialog still comes back as "ok"; FinishingCommands.updateText turns it
 * into a deletion that can be undone.
 */
export type TextChoice = { kind: 'ok'; edit: TextEdit } | { kind: 'delete' };

function EditTextContent({ item, close }: { item: SheetItem; close: (c?: TextChoice) => void }) {
  // The item only supplies the starting values and is not changed here, so cancelling leaves it as
  // it was.
  const [text, setText] = useState(item.text);
  // A size beyond the slider's range stays as it is until the slider is moved.
  const [fontSize, setFontSize] = useState<number | undefined>(undefined);
  // The select can show only one of its own options, so the stored rotation is first brought to
  // one of them. Unlike the size, the rotation is part of every "ok", whether or not it was
  // touched.
  const [rotation, setRotation] = useState(rotationChoice(item.rotation));
  // For display only. If the range ended at 60, a stored 72 would show as 60, but "ok" would pass
  // undefined as the size until the slider is moved; from then on the slider's value counts.
  const shownSize = Math.min(EDIT_TEXT_SIZE_RANGE.max, Math.max(EDIT_TEXT_SIZE_RANGE.min, item.fontSize));
  return (
    <>
      <DialogTitle sx={{ fontWeight: 700, pb: 1 }}>Text / Kanten-Typ bearbeiten</DialogTitle>
      <DialogContent sx={DIALOG_CONTENT_SX}>
        <TextBox value={text} onChange={setText} />
        <SizeSlider
          label="Größe:"
          value={fontSize ?? shownSize}
          min={EDIT_TEXT_SIZE_RANGE.min}
          max={EDIT_TEXT_SIZE_RANGE.max}
          onChange={setFontSize}
        />
        <TextField
          select
          label="Drehung:"
          value={rotation}
          onChange={(event) => setRotation(Number(event.target.value))}
        >
          {ROTATIONS.map((r) => (
            <MenuItem key={r} value={r} sx={SELECT_ITEM_SX}>
              {`${r}°`}
            </MenuItem>
          ))}
        </TextField>
      </DialogContent>
      <EditActions
        onDelete={() => close({ kind: 'delete' })}
        onCancel={() => close()}
        onOk={() => close({ kind: 'ok', edit: { text, fontSize, rotation } })}
      />
    </>
  );
}

export function editItemDialog(item: SheetItem): Promise<TextChoice | undefined> {
  // Components have a dialog of their own; for them this resolves at once with undefined, as if
  // cancelled.
  if (item.type !== 'text' && item.type !== 'edge_text') return Promise.resolve(undefined);
  return showDialog<TextChoice>((close) => <EditTextContent item={item} close={close} />);
}

// ---------------------------------------------------------------------------------------------
// Layers

const LAYER_LABELS: readonly [keyof LayerFlags, string][] = [
  ['pvModule', 'PV Module'],
  ['stringsKabel', 'Strings & Kabel'],
  ['masslinien', 'Maßlinien'],
  ['texteKantenLabels', 'Texte & Kanten-Labels'],
];

function LayersContent(props: {
  start: LayerFlags;
  onToggle: (layer: keyof LayerFlags, on: boolean) => void;
}) {
  // Keeps its own copy because `start` is a snapshot from when the panel was opened and does not
  // follow the toggles.
  const [flags, setFlags] = useState(props.start);
  // The bottom padding is at least 16 px and grows with the device's safe area, so the last box
  // stays clear of a gesture bar. On wide screens the content is limited to 720 px and centred.
  return (
    <Box
      sx={{
        px: 3,
        pt: 2,
        pb: 'max(16px, env(safe-area-inset-bottom))',
        maxWidth: 720,
        mx: 'auto',
        width: '100%',
      }}
    >
      <Typography sx={{ fontWeight: 700, fontSize: 18, color: colors.primary }}>
        Vorschau Ebenen ein-/ausblenden
      </Typography>
      <Typography sx={{ fontSize: 13, color: 'text.secondary', mt: 0.5, mb: 1 }}>
        Hinweis: Der finale PDF-Druck erzeugt automatisch eine 3-Seiten-Mappe, wenn PV vorhanden ist.
      </Typography>
      {LAYER_LABELS.map(([layer, label]) => (
        <FormControlLabel
          key={layer}
          sx={{ display: 'flex', minHeight: 48 }}
          control={
            <Checkbox
              checked={flags[layer]}
              onChange={(event) => {
                // The checkbox shows what the state says, so without this it would stay at its old
                // value although the drawing had changed.
                setFlags({ ...flags, [layer]: event.target.checked });
                // Reports just the toggled layer and its new value, leaving the caller's other
                // layers untouched.
                props.onToggle(layer, event.target.checked);
              }}
            />
          }
          label={label}
        />
      ))}
    </Box>
  );
}

/** The layers panel; every box acts on the drawing at once. */
export function showLayersDialog(
  start: LayerFlags,
  onToggle: (layer: keyof LayerFlags, on: boolean) => void,
): Promise<void> {
  // The content gets no close function, because each toggle has already taken effect and there is
  // nothing to confirm or cancel. The Promise only signals that the panel is gone, and its value
  // is dropped.
  return showBottomSheet<void>(() => <LayersContent start={start} onToggle={onToggle} />).then(
    () => undefined,
  );
}
