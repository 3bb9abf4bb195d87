/**
 * The projects of the Aufmaß report's tests, written as the store holds them: the L roof with
 * its eaves, ridge and window, the 10 × 6 m gable face with two verges, and a third face with
 * PV modules whose power the sheet knows.
 */
import type { ProjectDoc } from '../models/cad_models';
import { closedSheet, item, toDoc } from './test_sheets';

type Sheet = ReturnType<typeof closedSheet>;

export const edgeLabel = (text: string, dx: number, dy: number) =>
  item({ text, dx, dy, w: 0, h: 0, type: 'edge_text', fs: 18 });

/** An L: 12 m of eaves at the bottom (edge a), 8 m deep over the left 7 m, 5 m over the right 5 m. */
export const L_ROOF_CORNERS: [number, number][] = [
  [0, 800],
  [1200, 800],
  [1200, 300],
  [700, 300],
  [700, 0],
  [0, 0],
];

/** The L with "Traufe" under its eaves, "First" over its ridge (edge e, 7 m) and a 78 × 118 window. */
export function lRoof(): Sheet {
  return closedSheet(L_ROOF_CORNERS, {
    sheetName: 'Dach L',
    // 12 × 8 − 5 × 3 = 81 m², less the window's 0.78 × 1.18 = 0.9204 m², as the screen stored it.
    areaM2: 80.0796,
    texts: [
      edgeLabel('Traufe', 600, 830),
      edgeLabel('First', 350, -25),
      item({ text: 'Velux MK06\n78x118', dx: 300, dy: 500, w: 78, h: 118 }),
    ],
  });
}

/** 10 × 6 m, both 6 m sides labelled "Ortgang"; the 10 m edges carry no label. */
export function gableFace(): Sheet {
  return closedSheet(
    [
      [0, 0],
      [1000, 0],
      [1000, 600],
      [0, 600],
    ],
    {
      sheetName: 'Giebel',
      areaM2: 60,
      texts: [edgeLabel('Ortgang', -30, 300), edgeLabel(' ortgang ', 1030, 320)],
    },
  );
}

/** A trapezoid 9 m at the eaves, 5 m at the ridge, 4 m deep, with a window and eight 430 Wp modules. */
export function pvFace(): Sheet {
  const modules = Array.from({ length: 8 }, (_, k) =>
    item({ type: 'pv', dx: 300 + (k % 4) * 115, dy: 100 + Math.floor(k / 4) * 180, w: 113.4, h: 176.2 }),
  );
  return closedSheet(
    [
      [0, 400],
      [900, 400],
      [700, 0],
      [200, 0],
    ],
    {
      sheetName: 'Dach Ost',
      // (9 + 5) / 2 × 4 = 28 m², less two windows of 0.78 × 1.18.
      areaM2: 28 - 2 * 0.9204,
      texts: [
        edgeLabel('Traufe', 450, 430),
        edgeLabel('Kehle', 120, 200),
        edgeLabel('Wandanschluss', 450, -30),
        item({ text: 'Velux MK06', dx: 120, dy: 300, w: 78, h: 118 }),
        item({ text: 'Velux MK06', dx: 780, dy: 300, w: 78, h: 118 }),
        ...modules,
      ],
      pvModule: { name: 'Modul 430 Wp', dim: '113.4x176.2', wp: 430 },
    },
  );
}

export function reportProject(...sheets: unknown[]): ProjectDoc {
  return toDoc({ projectName: 'Haus Meier', unit: 'm', category: 'Dach', sheets: sheets as never });
}

/** The three faces of one roof. */
export function threeSheetRoof(): ProjectDoc {
  return reportProject(lRoof(), gableFace(), pvFace());
}
