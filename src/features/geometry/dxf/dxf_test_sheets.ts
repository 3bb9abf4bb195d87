/** Sheets for the tests of the DXF, written as the store holds them. */
import type { SheetDoc } from '../models/cad_models';
import { ITEMS_KEY } from '../models/sheet_item_list';
import { item, lShapedRoof, toDoc } from '../pdf/test_sheets';

/** Module centres of the PV field in the L's lower wing, sheet cm. */
export const FIELD_CENTRES: [number, number][] = [
  [100, 650],
  [215, 650],
  [330, 650],
  [445, 650],
];

/**
 * The L-shaped roof (12 m eaves, a roof window 78 × 118 cm, a free text) with the edge label
 * "Traufe" on the eaves, a PV field of four modules wired as one string, and a cable entry.
 */
export function lRoofForDxf(): SheetDoc {
  const sheet = lShapedRoof();
  const extra = toDoc({
    texts: [
      item({ text: 'Traufe', dx: 600, dy: 0, w: 0, h: 0, type: 'edge_text', fs: 18 }),
      ...FIELD_CENTRES.map(([dx, dy]) =>
        item({ text: 'PV\n113.4x176.2', dx, dy, w: 113.4, h: 176.2, type: 'pv', fs: 10, groupId: 'g1' }),
      ),
    ],
    pvStrings: [{ number: 1, moduleIndices: [3, 4, 5, 6] }],
    cableEntries: [{ dx: 50, dy: 780 }],
  });
  const texts = sheet.get(ITEMS_KEY);
  const added = extra.get(ITEMS_KEY);
  if (Array.isArray(texts) && Array.isArray(added)) texts.push(...added);
  for (const key of ['pvStrings', 'cableEntries']) sheet.set(key, extra.get(key)!);
  return sheet;
}
