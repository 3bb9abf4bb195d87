import { PlaceholderScreen } from '../../../ui/placeholder_screen';

export function ProjectListScreen() {
  return <PlaceholderScreen title="Meine Projekte" />;
}
