/*
 * Passes fixed German texts to the shared help dialog and returns its promise; the bullet signs
 * are part of the strings, so an added line must bring its own.
 */
import { showHelpText } from '../../../ui/help_dialog';

const HELP_LINES = [
  '• + Button: Tippe auf das Plus unten rechts, um eigene Bauteile oder Gauben-Größen hinzuzufügen.',
  '• Mülleimer: Löscht ein Bauteil dauerhaft aus deiner Liste.',
  '• Speicherung: Alles was du hier anlegst, wird auf deinem Gerät gespeichert und steht bei jedem neuen Aufmaß sofort zur Verfügung.',
  '• Reset: Tippe auf das Aktualisieren-Symbol oben in der Leiste, um den Katalog auf die Werkseinstellungen zurückzusetzen.',
];

export function showHelpDialog(): Promise<void> {
  return showHelpText({
    title: 'Katalog Hilfe',
    intro: 'So verwaltest du deine Stammdaten:',
    lines: HELP_LINES,
  });
}
