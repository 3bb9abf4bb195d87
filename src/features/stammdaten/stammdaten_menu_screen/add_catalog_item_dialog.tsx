import { useState } from 'react';
import Box from '@mui/material/Box';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import type { CatalogKind } from './stammdaten_menu_state';
import type { NewCatalogItem } from '../stammdaten_katalog';
import { CancelButton, ConfirmButton } from '../../../ui/dialog_buttons';

/** Category, name and size of a new entry; "Speichern" does nothing while a field is empty. */
export function AddCatalogItemDialog(props: {
  kind: CatalogKind;
  categories: string[];
  close: (entry?: NewCatalogItem) => void;
}) {
  const { kind, categories, close } = props;
  const [category, setCategory] = useState(categories[0] ?? '');
  const [name, setName] = useState('');
  const [dim, setDim] = useState('');
  return (
    <Box
      component="form"
      onSubmit={(event) => {
        event.preventDefault();
        if (name === '' || dim === '') return;
        close({ category, name, dim });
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
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <CancelButton onClick={() => close()}>Abbrechen</CancelButton>
        <ConfirmButton type="submit">Speichern</ConfirmButton>
      </DialogActions>
    </Box>
  );
}
