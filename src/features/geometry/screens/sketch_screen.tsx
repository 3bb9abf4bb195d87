import type { Point } from '../models/point';
import { PlaceholderScreen } from '../../../ui/placeholder_screen';

export interface SketchScreenProps {
  initialPoints?: Point[];
  isAddPointsMode?: boolean;
}

export function SketchScreen(_props: SketchScreenProps) {
  return <PlaceholderScreen title="Neues Aufmaß" />;
}
