/**
 * A store of the size a roofer reaches after years: `count` projects of 3 sheets of 24 corners
 * and 8 components each, written in the stored form by the app's own writers. The first project's
 * first sheet has 60 corners, every angle shown: it is the sheet the benchmarks open.
 */
import { encodeJson, jsonObject, type JsonValue } from '../src/services/json_codec';
import { SheetGeometry, initValues } from '../src/features/geometry/logic/outline_geometry';
import { buildMeasuredSheet } from '../src/features/geometry/models/cad_models';
import { SheetItem } from '../src/features/geometry/models/sheet_item';
import { sheetPoint, type SheetPoint } from '../src/features/geometry/models/coordinate_spaces';

export const OPEN_SHEET_CORNERS = 60;

/** A closed star-like outline (cm). */
function outline(corners: number, seed: number): SheetPoint[] {
  return Array.from({ length: corners }, (_, i) => {
    const a = (i / corners) * 2 * Math.PI;
    const r = (i % 2 === 0 ? 900 : 780) + (seed % 7) * 3;
    return sheetPoint({
      x: Math.round(r * Math.cos(a) * 1000) / 1000,
      y: Math.round(r * Math.sin(a) * 1000) / 1000,
    });
  });
}

function components(corners: number): SheetItem[] {
  return Array.from(
    { length: 8 },
    (_, i) =>
      new SheetItem({
        text: i % 2 === 0 ? 'Dachfenster\n78x118 cm' : 'Schornstein\n50x50 cm',
        position: sheetPoint({ x: -300 + i * 80, y: -100 + (i % 3) * 90 }),
        type: i % 2 === 0 ? 'einbau' : 'aufbau',
        w: i % 2 === 0 ? 78 : 50,
        h: i % 2 === 0 ? 118 : 50,
        measureToEdges: [i % corners, (i + 5) % corners],
      }),
  );
}

function sheet(name: string, corners: number, seed: number): JsonValue {
  const geo = new SheetGeometry({ basePoints: outline(corners, seed), isClosed: true });
  initValues(geo);
  return buildMeasuredSheet(
    {
      sheetName: name,
      points: geo.basePoints,
      lengths: geo.lengths,
      angles: geo.angles,
      lockedAngles: new Map(),
      visibleAngles: Array.from({ length: corners }, (_, i) => i),
      customDimOffsets: new Map(),
      dimConfigs: new Map(),
      isClosed: true,
      areaM2: 210.5 + seed,
      areaCalculationMode: 'add',
      edgeLabelMode: 1,
      items: components(corners),
    },
    undefined,
  );
}

/** The text of "savedProjects.json" holding `count` projects. */
export function projectsFileText(count: number): string {
  const projects = Array.from({ length: count }, (_, p) =>
    jsonObject([
      ['projectName', `Projekt ${p + 1}`],
      ['unit', 'm'],
      ['category', 'Dach'],
      [
        'sheets',
        [0, 1, 2].map((s) => sheet(`Blatt ${s + 1}`, p === 0 && s === 0 ? OPEN_SHEET_CORNERS : 24, p + s)),
      ],
    ]),
  );
  return encodeJson(projects);
}
