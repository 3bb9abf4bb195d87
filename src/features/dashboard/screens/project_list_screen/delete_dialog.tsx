import { confirmDestructive } from '../../../../ui/dialog_buttons';

/** Asks before a project is deleted; true only on "Löschen" (dismissing counts as "Abbrechen"). */
export function confirmProjectDelete(): Promise<boolean> {
  return confirmDestructive(
    'Projekt löschen?',
    'Möchtest du dieses Projekt wirklich unwiderruflich löschen?',
    'Löschen',
  );
}
