import { PlaceholderScreen } from '../../../ui/placeholder_screen';

export function InclinometerScreen() {
  return <PlaceholderScreen title="Schmiege" />;
}
