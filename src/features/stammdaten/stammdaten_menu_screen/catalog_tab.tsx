/*
 * Lists one catalog by category and lets the user add entries, delete them and, for PV modules,
 * change the power. The same component serves both kinds; kind selects the catalog, the icon and
 * whether the power can be edited. Dialogs only return what was typed, and each change then goes
 * through a method of the shared state. Entries are handed to those methods as objects rather than
 * by name, because two entries may have the same name.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { orange } from '@mui/material/colors';
import Add from '@mui/icons-material/Add';
import Business from '@mui/icons-material/Business';
import Delete from '@mui/icons-material/Delete';
import Window from '@mui/icons-material/Window';
import { showDialog, useMessageClearance } from '../../../ui/overlays';
import { colors } from '../../../ui/theme';
import { AddCatalogItemDialog, type NewCatalogEntry } from './add_catalog_item_dialog';
import { showFieldDialog } from '../../../ui/field_dialog';
import { isPvCategory, type CatalogItem } from '../stammdaten_katalog';
import { formatValue, type CatalogKind, type StammdatenMenuState } from './stammdaten_menu_state';
import { PageList } from './page_list';

/** Asks for a new entry of the catalog and appends it; a catalog without categories says why not. */
export async function showAddCatalogItemDialog(state: StammdatenMenuState, kind: CatalogKind): Promise<void> {
  // canAddTo shows the message itself when there is no category, so this must run before the
  // dialog opens; its select would otherwise have nothing to offer.
  if (!state.canAddTo(kind)) return;
  const entry = await showDialog<NewCatalogEntry>((close) => (
    <AddCatalogItemDialog kind={kind} categories={state.categories(kind)} close={close} />
  ));
  // A cancelled dialog yields undefined and changes nothing. The boolean that addItem resolves to
  // is not needed, because the dialog already holds back an empty name or size.
  if (entry) await state.addItem(kind, entry.category, entry.name, entry.dim, entry.wpText);
}

/** A PV entry's text is a button that opens its "Leistung (Wp)". */
const powerButtonSx = {
  flex: 1,
  minWidth: 0,
  minHeight: 48,
  textAlign: 'left',
  border: 0,
  p: 0,
  bgcolor: 'transparent',
  font: 'inherit',
  color: 'inherit',
  cursor: 'pointer',
} as const;

/** "Leistung (Wp)" of a PV entry: empty removes it, text that is no number keeps the old value. */
async function editPower(state: StammdatenMenuState, category: string, item: CatalogItem): Promise<void> {
  // The test is for undefined, not for a falsy value, so a stored power of 0 still appears in the
  // field instead of looking like a missing one.
  const text = await showFieldDialog(
    {
      title: `${item.name} (${item.dim})`,
      label: 'Leistung (Wp)',
      unit: 'Wp',
      confirm: 'Speichern',
      inputMode: 'decimal',
    },
    item.wp === undefined ? '' : formatValue(item.wp),
  );
  // An empty string must get through, since it removes the power; a plain truth test would treat
  // it like a cancelled dialog. For a module with 370 Wp, "400" stores 400, an empty text removes
  // the power and "viel" leaves 370.
  if (text !== undefined) await state.setItemPower(category, item, text);
}

/** The entries of one catalog under their category headings, each with a bin; a plus adds one. */
export function CatalogTab({ state, kind }: { state: StammdatenMenuState; kind: CatalogKind }) {
  const messageClearance = useMessageClearance();
  // The capital letter matters: JSX would take a lower-case name for an HTML tag.
  const Icon = kind === 'Einbau' ? Window : Business;
  // Cards use the index as key because name and size need not be unique within a category. With
  // MUI's default spacing of 8 px, the bottom space of 12 gives 96 px, enough to scroll the last
  // card clear of the plus button, which takes 24 px of distance and 56 px of height. In a PV
  // entry the spread comes after the first sx and replaces it as a whole, which is why
  // powerButtonSx repeats flex and minWidth.
  return (
    <>
      <PageList bottomSpace={12}>
        {[...state.catalog(kind)].map(([category, items]) => (
          <Box key={category} component="section" aria-label={category} sx={{ mb: 1 }}>
            <Typography component="h2" sx={{ fontSize: '1.125rem', fontWeight: 700, mt: 1, mb: 1 }}>
              {category}
            </Typography>
            {items.map((item, index) => (
              <Card
                key={index}
                data-testid="catalog-item"
                sx={{
                  mb: 1,
                  bgcolor: orange[50],
                  borderRadius: 2,
                  display: 'flex',
                  alignItems: 'center',
                  gap: 2,
                  pl: 2,
                  pr: 0.5,
                  py: 1,
                }}
              >
                <Icon sx={{ color: colors.primary }} />
                <Box
                  sx={{ flex: 1, minWidth: 0 }}
                  {...(kind === 'Einbau' && isPvCategory(category)
                    ? {
                        component: 'button' as const,
                        'aria-label': `Leistung von ${item.name} (${item.dim})`,
                        // The power button and the bin are siblings, so a touch on the bin does
                        // not also open the power dialog.
                        onClick: () => void editPower(state, category, item),
                        sx: powerButtonSx,
                      }
                    : {})}
                >
                  <Typography sx={{ fontWeight: 700, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
                    {item.name}
                  </Typography>
                  <Typography sx={{ fontSize: '0.875rem', color: 'text.secondary', whiteSpace: 'pre-wrap' }}>
                    {item.wp === undefined ? item.dim : `${item.dim} · ${formatValue(item.wp)} Wp`}
                  </Typography>
                </Box>
                <IconButton
                  aria-label={`${item.name} (${item.dim}) löschen`}
                  size="large"
                  onClick={() => void state.removeItem(kind, category, item)}
                  sx={{ color: colors.danger }}
                >
                  <Delete />
                </IconButton>
              </Card>
            ))}
          </Box>
        ))}
      </PageList>
      <Fab
        ref={messageClearance}
        aria-label={`Neuen ${kind} anlegen`}
        onClick={() => void showAddCatalogItemDialog(state, kind)}
        sx={{
          position: 'absolute',
          right: 24,
          bottom: 24,
          bgcolor: colors.orange,
          color: colors.onOrange,
          '&:hover': { bgcolor: colors.orangeHover },
        }}
      >
        <Add />
      </Fab>
    </>
  );
}
