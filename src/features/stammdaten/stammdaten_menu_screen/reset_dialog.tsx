import { confirmDestructive } from '../../../ui/dialog_buttons';

/** Asks before all four catalogs go back to their built-in contents; true only on "Zurücksetzen". */
export function confirmCatalogReset(): Promise<boolean> {
  return confirmDestructive(
    'Kataloge zurücksetzen?',
    'Alle vier Kataloge werden auf Standard zurückgesetzt. Eigene Einträge und geänderte Werte gehen dabei verloren.',
    'Zurücksetzen',
  );
}
