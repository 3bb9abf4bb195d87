import { PlaceholderScreen } from '../../../ui/placeholder_screen';

export function PvPlanningScreen() {
  return <PlaceholderScreen title="PV-Planung" />;
}
