/*
 * Collects the texts of a new catalog entry in a form and hands them over in one object through
 * close. Each field keeps its raw text in local state; trimming and turning the power into a
 * number are left to the state's addItem. The power field exists only while a PV category is
 * selected, and its text is checked on each render with readModulePower.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { readModulePower, type CatalogKind } from './stammdaten_menu_state';
import { isPvCategory, type NewCatalogItem } from '../stammdaten_katalog';
import { CancelButton, ConfirmButton } from '../../../ui/dialog_buttons';

/** What the dialog collects: the entry, and for a PV module its typed power. */
export type NewCatalogEntry = NewCatalogItem & { wpText: string };

/** Category, name and size of a new entry (a PV module also its power); "Speichern" does nothing while a field is empty. */
export function AddCatalogItemDialog(props: {
  kind: CatalogKind;
  categories: string[];
  /**
   * Called without an argument on cancel, so the waiting caller gets undefined and adds nothing.
   */
  close: (entry?: NewCatalogEntry) => void;
}) {
  const { kind, categories, close } = props;
  const [category, setCategory] = useState(categories[0] ?? '');
  const [name, setName] = useState('');
  const [dim, setDim] = useState('');
  const [wpText, setWpText] = useState('');
  const pv = isPvCategory(category);
  // The power is optional: blank text is not refused, only text that readModulePower cannot use.
  // In a category that is not PV this is false whatever was typed before, so a hidden field cannot
  // block saving.
  const wpRefused = pv && wpText.trim() !== '' && readModulePower(wpText) === undefined;
  return (
    <Box
      component="form"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        // Only truly empty texts stop here. A name of three blanks passes, and addItem later trims
        // it to an empty name.
        if (name === '' || dim === '' || wpRefused) return;
        // Text typed before switching away from a PV category is still held in wpText, so it is
        // dropped here instead of travelling with the wrong entry.
        close({ category, name, dim, wpText: pv ? wpText : '' });
      }}
    >
      <DialogTitle sx={{ fontWeight: 700 }}>Neuen {kind} anlegen</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, minWidth: { sm: 400 } }}>
        <TextField
          select
          label="Kategorie"
          value={category}
          onChange={(event) => setCategory(event.target.value)}
          sx={{ mt: 1 }}
        >
          {categories.map((c) => (
            <MenuItem key={c} value={c} sx={{ minHeight: 48 }}>
              {c}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          label="Bezeichnung"
          value={name}
          onChange={(event) => setName(event.target.value)}
          slotProps={{ htmlInput: { autoCapitalize: 'words' } }}
        />
        <TextField
          label="Maße (z.B. 100 x 100 cm)"
          value={dim}
          onChange={(event) => setDim(event.target.value)}
        />
        {pv && (
          <TextField
            label="Leistung (Wp)"
            value={wpText}
            error={wpRefused}
            helperText={wpRefused ? 'Bitte eine Zahl ab 0 eingeben, z.B. 430.' : undefined}
            onChange={(event) => setWpText(event.target.value)}
            slotProps={{ htmlInput: { inputMode: 'decimal' } }}
          />
        )}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <CancelButton onClick={() => close()}>Abbrechen</CancelButton>
        <ConfirmButton type="submit">Speichern</ConfirmButton>
      </DialogActions>
    </Box>
  );
}
