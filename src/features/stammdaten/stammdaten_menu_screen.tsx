import { PlaceholderScreen } from '../../ui/placeholder_screen';

export function StammdatenMenuScreen() {
  return <PlaceholderScreen title="Vorlagen" />;
}
