/**
 * The dialogs of components: placing one from a catalog, making up a catalog item, editing a
 * component, choosing the edges it is dimensioned to and typing its exact distance to an edge.
 * Each returns a Promise of the choice (undefined for "Abbrechen" or a dismissed dialog).
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { CatalogItem, ItemCatalog, NewCatalogItem } from '../../../../stammdaten/stammdaten_katalog';
import type { EdgeChoice } from '../../../logic/edge_geometry';
import type { SheetItem } from '../../../models/sheet_item';
import { showBottomPanel, showDialog } from '../../../../../ui/overlays';
import { CancelButton, ConfirmButton, DangerButton } from '../../../../../ui/dialog_buttons';
import { formatSize, type ComponentEdit } from './component_tools';
import type { EdgePicker } from './edge_pick';
import { useEdgePick } from './use_edge_pick';

/** Room for the dialog's fields on a 390 px phone and a comfortable width on a tablet. */
/** The buttons of these dialogs: a little closer to the edges on a phone, so three fit in a row. */
export const DIALOG_ACTIONS_SX = { px: { xs: 2, sm: 3 }, pb: 2, flexWrap: 'wrap', gap: 1 } as const;

/**
 * Below the `sm` breakpoint the column is 320 px wide at most and shrinks with a narrower
 * container; from `sm` upwards it is a fixed 440 px.
 */
export const DIALOG_CONTENT_SX = {
  display: 'flex',
  flexDirection: 'column',
  gap: 2,
  width: { xs: 'min(100%, 320px)', sm: 440 },
} as const;

/**
 * `whiteSpace: 'normal'` lets a long item name wrap, since Material UI keeps menu entries on one
 * line by default; the minimum height keeps short entries easy to tap.
 */
const SELECT_ITEM_SX = { minHeight: 48, whiteSpace: 'normal' } as const;

/**
 * "Löschen" at the left, "Abbrechen" and "OK" at the right of an item's edit dialog. Without
 * `onOk` the "OK" button submits the dialog's form.
 */
export function EditActions(props: { onDelete: () => void; onCancel: () => void; onOk?: () => void }) {
  // The "OK" button's type decides how a dialog ends. With `onOk` it is a plain button, so a
  // surrounding form is not submitted as well; without it the button does nothing unless these
  // actions stand inside a form with an `onSubmit`, as in `ItemContent`.
  return (
    <DialogActions sx={DIALOG_ACTIONS_SX}>
      <DangerButton onClick={props.onDelete}>Löschen</DangerButton>
      <Box sx={{ flex: 1 }} />
      <CancelButton onClick={props.onCancel}>Abbrechen</CancelButton>
      <ConfirmButton type={props.onOk ? 'button' : 'submit'} onClick={props.onOk}>
        OK
      </ConfirmButton>
    </DialogActions>
  );
}

function Title({ children }: { children: ReactNode }) {
  return <DialogTitle sx={{ fontWeight: 700, pb: 1 }}>{children}</DialogTitle>;
}

/** A number field that opens the decimal keyboard. */
function NumberField(props: {
  label: string;
  /**
   * The raw text, not a number. Half-typed input such as "12," therefore stays as it is while
   * typing, and nothing here parses or rejects it; the decimal keyboard is only a hint to the
   * device.
   */
  value: string;
  onChange: (v: string) => void;
  /**
   * A unit shown inside the field at its end; it is never part of the text given to `onChange`.
   */
  suffix?: string;
}) {
  return (
    <TextField
      label={props.label}
      value={props.value}
      onChange={(event) => props.onChange(event.target.value)}
      fullWidth
      slotProps={{
        htmlInput: { inputMode: 'decimal', 'aria-label': props.label },
        input: props.suffix
          ? { endAdornment: <InputAdornment position="end">{props.suffix}</InputAdornment> }
          : undefined,
      }}
    />
  );
}

// ---------------------------------------------------------------------------------------------
// Placement

function CategorySelect(props: {
  label: string;
  categories: readonly string[];
  /**
   * Has to be one of `categories`, because a Material UI select can only show a value that has a
   * menu entry.
   */
  value: string;
  onChange: (category: string) => void;
}) {
  return (
    <TextField
      select
      label={props.label}
      value={props.value}
      onChange={(event) => props.onChange(event.target.value)}
      sx={{ mt: 1 }}
    >
      {props.categories.map((c) => (
        <MenuItem key={c} value={c} sx={SELECT_ITEM_SX}>
          {c}
        </MenuItem>
      ))}
    </TextField>
  );
}

/**
 * 'create' carries no item: the placement dialog closes with it instead of opening the creation
 * form itself, so the caller has to open that form and may then reopen the placement with a
 * `CatalogPick`.
 */
export type PlacementChoice = { kind: 'place'; item: CatalogItem } | { kind: 'create' };

/** An item of the catalog to show chosen: its category and its position there. */
export interface CatalogPick {
  category: string;
  /**
   * Zero-based position in the category's list, not an identifier, so it holds only as long as
   * that list keeps its order.
   */
  index: number;
}

/** The pick when it names an item of the catalog, else the first item of the first category. */
function startPick(catalog: ItemCatalog, pick: CatalogPick | undefined): CatalogPick {
  // An unknown category yields no list and a stale index fails the range check, so both end at the
  // fallback. With three items in the category, index 2 is kept, while 3 or -1 gives the first
  // item of the first category.
  const list = pick && catalog.get(pick.category);
  if (pick && list && pick.index >= 0 && pick.index < list.length) return pick;
  const first = [...catalog.keys()][0];
  // -1 stands for "nothing to choose" when the first category is empty. The first key exists
  // because `openPlacementDialog` turns away a catalog without categories.
  return { category: first, index: (catalog.get(first) ?? []).length > 0 ? 0 : -1 };
}

function PlacementContent(props: {
  title: string;
  catalog: ItemCatalog;
  pick?: CatalogPick;
  /**
   * Called without an argument it means the dialog was cancelled.
   */
  close: (c?: PlacementChoice) => void;
}) {
  const { title, catalog, close } = props;
  const categories = [...catalog.keys()];
  // The initialiser runs once, on mounting. `start` only seeds the two states below, so later
  // renders with another `pick` or catalog do not overwrite what the user has chosen.
  const [start] = useState(() => startPick(catalog, props.pick));
  const [category, setCategory] = useState(start.category);
  // Derived from the category on each render rather than stored. `itemIndex` has a meaning only
  // together with this list, which is why the two are changed together.
  const items = catalog.get(category) ?? [];
  const [itemIndex, setItemIndex] = useState(start.index);
  // Undefined for an empty category, where the index is -1. That hides nothing else but disables
  // "In Skizze legen", so the dialog cannot close with a 'place' choice that lacks an item.
  const chosen = itemIndex >= 0 ? items[itemIndex] : undefined;
  return (
    <>
      <Title>{`${title} platzieren`}</Title>
      <DialogContent sx={DIALOG_CONTENT_SX}>
        <CategorySelect
          label="Kategorie"
          categories={categories}
          value={category}
          onChange={(c) => {
            setCategory(c);
            // The index must be reset along with the category. Otherwise index 5 from a long list
            // would point to an unrelated item, or to none, in the new one. React applies both
            // updates in one render, so the mismatch is never drawn.
            setItemIndex((catalog.get(c) ?? []).length > 0 ? 0 : -1);
          }}
        />
        {items.length > 0 && (
          <TextField
            select
            label="Bauteil wählen"
            value={itemIndex}
            onChange={(event) => setItemIndex(Number(event.target.value))}
          >
            {items.map((item, k) => (
              <MenuItem key={k} value={k} sx={SELECT_ITEM_SX}>
                {`${item.name} (${item.dim})`}
              </MenuItem>
            ))}
          </TextField>
        )}
        <CancelButton onClick={() => close({ kind: 'create' })}>+ Neues Bauteil anlegen</CancelButton>
      </DialogContent>
      <DialogActions sx={DIALOG_ACTIONS_SX}>
        <CancelButton onClick={() => close()}>Abbrechen</CancelButton>
        <ConfirmButton onClick={() => chosen && close({ kind: 'place', item: chosen })} disabled={!chosen}>
          In Skizze legen
        </ConfirmButton>
      </DialogActions>
    </>
  );
}

/**
 * The placement dialog, with `pick` chosen (an item just made up) or else the first item of the
 * first category; nothing opens for a catalog without categories.
 */
export function openPlacementDialog(
  title: string,
  catalog: ItemCatalog,
  pick?: CatalogPick,
): Promise<PlacementChoice | undefined> {
  // An empty catalog gives the same result as "Abbrechen", so the caller cannot tell the two
  // apart. The check also guards `startPick`, which needs a first category.
  if (catalog.size === 0) return Promise.resolve(undefined);
  return showDialog<PlacementChoice>((close) => (
    <PlacementContent title={title} catalog={catalog} pick={pick} close={close} />
  ));
}

/**
 * Collects the three values and hands them over on submit; it does not write to the catalog, so
 * storing the new item is left to the caller.
 */
function CreateItemContent(props: { catalog: ItemCatalog; close: (c?: NewCatalogItem) => void }) {
  const categories = [...props.catalog.keys()];
  const [category, setCategory] = useState(categories[0] ?? '');
  const [name, setName] = useState('');
  const [dim, setDim] = useState('');
  return (
    <Box
      component="form"
      onSubmit={(event) => {
        // Stops the browser's own form submission, which would reload the page. Enter in a text
        // field and the submit button both arrive here.
        event.preventDefault();
        // A name of nothing but spaces leaves the dialog open with the input kept. Only the name
        // is required; the dimensions may stay empty.
        if (name.trim() === '') return;
        // The trim above serves the check alone: " Fenster " is handed over with its spaces.
        props.close({ category, name, dim });
      }}
    >
      <Title>Neues Bauteil anlegen</Title>
      <DialogContent sx={DIALOG_CONTENT_SX}>
        <CategorySelect
          label="Kategorie wählen"
          categories={categories}
          value={category}
          onChange={setCategory}
        />
        <TextField
          label="Bezeichnung (z.B. Maßanfertigung)"
          value={name}
          autoFocus
          onChange={(event) => setName(event.target.value)}
          slotProps={{ htmlInput: { autoCapitalize: 'words' } }}
        />
        <TextField
          label="Maße (z.B. 100 x 150 cm)"
          value={dim}
          onChange={(event) => setDim(event.target.value)}
        />
      </DialogContent>
      <DialogActions sx={DIALOG_ACTIONS_SX}>
        <CancelButton onClick={() => props.close()}>Abbrechen</CancelButton>
        <ConfirmButton type="submit">{'Speichern & Nutzen'}</ConfirmButton>
      </DialogActions>
    </Box>
  );
}

/**
 * Resolves to the typed values, or to undefined when the user backs out.
 */
export function openCreateCatalogItemDialog(catalog: ItemCatalog): Promise<NewCatalogItem | undefined> {
  return showDialog<NewCatalogItem>((close) => <CreateItemContent catalog={catalog} close={close} />);
}

// ---------------------------------------------------------------------------------------------
// Editing a component

export type ItemChoice = { kind: 'ok'; edit: ComponentEdit } | { kind: 'delete' };

function ItemContent({ item: item, close }: { item: SheetItem; close: (c?: ItemChoice) => void }) {
  // Decides the heading and whether the overhang and pitch fields appear. For other types those
  // values are still in the draft and go back with "OK" as they were formatted on opening.
  const isAufbau = item.type === 'aufbau';
  // A draft of texts, filled once on mounting; the item itself is not touched, so cancelling needs
  // no undo. Only the first line of the item's text is offered as its name: "Gaube\n100 x 150"
  // shows "Gaube". The pitch gets one decimal, so 35 appears as "35.0".
  const [edit, setEdit] = useState<ComponentEdit>({
    name: item.text.split('\n')[0],
    width: formatSize(item.w),
    length: formatSize(item.h),
    overhangTraufe: formatSize(item.overhangTraufe),
    overhangOrtgang: formatSize(item.overhangOrtgang),
    pitch: item.pitch.toFixed(1),
    isLocked: item.isLocked,
  });
  // Builds the `value` and `onChange` pair that is spread into a number field. `isLocked` is
  // excluded from the keys because it is a boolean and has its own checkbox.
  const field = (key: keyof Omit<ComponentEdit, 'isLocked'>) => ({
    value: edit[key],
    // The spread keeps the other entries, since setting state replaces the whole object; the
    // computed key overwrites just the one being typed.
    onChange: (v: string) => setEdit({ ...edit, [key]: v }),
  });
  // The form is what makes "OK" work: `EditActions` gets no `onOk` below, so its button submits.
  // "Löschen" and "Abbrechen" bypass the submit and close the dialog directly.
  return (
    <Box
      component="form"
      onSubmit={(event) => {
        event.preventDefault();
        // The texts leave unchecked, so a width of "abc" reaches the caller as typed. Turning them
        // into numbers is up to whoever applies the edit.
        close({ kind: 'ok', edit });
      }}
    >
      <Title>{`${isAufbau ? 'Aufbau (Gaube)' : 'Einbau'} bearbeiten`}</Title>
      <DialogContent sx={DIALOG_CONTENT_SX}>
        <TextField
          label="Bezeichnung"
          value={edit.name}
          onChange={(event) => setEdit({ ...edit, name: event.target.value })}
          slotProps={{ htmlInput: { autoCapitalize: 'words' } }}
          sx={{ mt: 1 }}
        />
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <NumberField label="Breite (cm)" {...field('width')} />
          <NumberField label="Länge (cm)" {...field('length')} />
        </Box>
        {isAufbau && (
          <>
            <Typography sx={{ fontWeight: 700, fontSize: 14 }}>
              Architektonische Details (für Flächenabzug)
            </Typography>
            <Box sx={{ display: 'flex', gap: 1.5 }}>
              <NumberField label="Trauf-Überstand (cm)" {...field('overhangTraufe')} />
              <NumberField label="Ortgang-Überst. (cm)" {...field('overhangOrtgang')} />
            </Box>
            <NumberField label="Dachneigung (°)" {...field('pitch')} />
          </>
        )}
        <FormControlLabel
          control={
            <Checkbox
              checked={edit.isLocked}
              onChange={(event) => setEdit({ ...edit, isLocked: event.target.checked })}
            />
          }
          label={
            <Box>
              <Typography>Position sperren</Typography>
              <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
                Verhindert versehentliches Verschieben
              </Typography>
            </Box>
          }
        />
      </DialogContent>
      <EditActions onDelete={() => close({ kind: 'delete' })} onCancel={() => close()} />
    </Box>
  );
}

/**
 * Three outcomes have to be told apart: 'ok' with the draft, 'delete', and undefined for no
 * change. Neither of the first two has altered the item yet.
 */
export function openItemDialog(item: SheetItem): Promise<ItemChoice | undefined> {
  return showDialog<ItemChoice>((close) => <ItemContent item={item} close={close} />);
}

// ---------------------------------------------------------------------------------------------
// Dimensioning a component

export interface MeasureChoice {
  /**
   * The same object that was passed in among the candidates, not a copy, so the caller can find it
   * by identity.
   */
  item: SheetItem;
  /**
   * Edge indices in the order they were marked, not sorted: starting from 0 and 2, marking 1 gives
   * 0, 2, 1.
   */
  edges: number[];
}

function MeasureContent(props: {
  /**
   * Must not be empty, because the first entry is read on the first render;
   * `openItemMeasureDialog` makes sure of that.
   */
  candidates: readonly SheetItem[];
  /**
   * The edges on offer. Marks are kept by each entry's `index` field and not by its place in this
   * list, so the two may differ.
   */
  edges: readonly EdgeChoice[];
  picker?: EdgePicker;
  close: (c?: MeasureChoice) => void;
}) {
  const { candidates, edges, close } = props;
  const [chosen, setChosen] = useState(0);
  // A copy of the first component's edges. Marks change only this list, so leaving with
  // "Abbrechen" keeps the component's own `measureToEdges` as it was.
  const [working, setWorking] = useState<number[]>([...candidates[0].measureToEdges]);
  // An edge tapped in the drawing is marked or unmarked as its box would be.
  useEdgePick(props.picker, working, (edge) => {
    // A tap on an edge that has no checkbox is ignored; otherwise the result could contain an edge
    // the user can neither see marked nor unmark in the panel.
    if (!edges.some((e) => e.index === edge)) return;
    // Toggles on the latest state rather than on the `working` of an earlier render, so quick taps
    // in the drawing do not overwrite each other. From 0 and 2, tapping 2 leaves 0, and tapping 3
    // gives 0, 2, 3.
    setWorking((w) => (w.includes(edge) ? w.filter((i) => i !== edge) : [...w, edge]));
  });
  return (
    <>
      <Title>Einbau-Maße</Title>
      <DialogContent sx={DIALOG_CONTENT_SX}>
        <Typography sx={{ mt: 1 }}>Welches Bauteil bemaßen?</Typography>
        <TextField
          select
          slotProps={{ select: { SelectDisplayProps: { 'aria-label': 'Bauteil' } } }}
          value={chosen}
          onChange={(event) => {
            const k = Number(event.target.value);
            setChosen(k);
            // Each component brings its own edges, so the marks are reloaded with the selection.
            // Marks made for the previous component are dropped: one confirmation covers just the
            // component chosen at that moment.
            setWorking([...candidates[k].measureToEdges]);
          }}
        >
          {candidates.map((item, k) => (
            <MenuItem key={k} value={k} sx={SELECT_ITEM_SX}>
              {item.text.split('\n')[0]}
            </MenuItem>
          ))}
        </TextField>
        <Typography>Von Kante(n) messen:</Typography>
        <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(130px, 1fr))' }}>
          {edges.map((edge) => (
            <FormControlLabel
              key={edge.index}
              sx={{ minHeight: 48 }}
              control={
                <Checkbox
                  checked={working.includes(edge.index)}
                  onChange={(event) =>
                    setWorking(
                      event.target.checked
                        ? [...working, edge.index]
                        : working.filter((i) => i !== edge.index),
                    )
                  }
                />
              }
              label={edge.label}
            />
          ))}
        </Box>
      </DialogContent>
      <DialogActions sx={DIALOG_ACTIONS_SX}>
        <CancelButton onClick={() => close()}>Abbrechen</CancelButton>
        <ConfirmButton onClick={() => close({ item: candidates[chosen], edges: working })}>
          Aktivieren
        </ConfirmButton>
      </DialogActions>
    </>
  );
}

/** "Einbau-Maße", a panel over the bottom: the edges are marked in it or tapped in the drawing. */
export function openItemMeasureDialog(
  candidates: readonly SheetItem[],
  edges: readonly EdgeChoice[],
  picker?: EdgePicker,
): Promise<MeasureChoice | undefined> {
  // Without a component to dimension no panel opens, and the caller sees the same undefined as for
  // a cancelled one.
  if (candidates.length === 0) return Promise.resolve(undefined);
  return showBottomPanel<MeasureChoice>((close) => (
    <MeasureContent candidates={candidates} edges={edges} picker={picker} close={close} />
  ));
}
