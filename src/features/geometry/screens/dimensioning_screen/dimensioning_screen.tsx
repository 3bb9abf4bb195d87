import type { ProjectDoc } from '../../models/cad_models';
import type { Point } from '../../models/point';
import { PlaceholderScreen } from '../../../../ui/placeholder_screen';

export interface DimensioningScreenProps {
  /** Outline to measure (cm, with path breaks); empty when it is read from the sheet. */
  points: Point[];
  isClosed: boolean;
  /** The store's own project object, changed in place. */
  project: ProjectDoc;
  sheetIndex?: number;
}

export function DimensioningScreen(_props: DimensioningScreenProps) {
  return <PlaceholderScreen title="Aufmaß" />;
}
