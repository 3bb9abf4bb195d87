/**
 * Sheets and projects for the tests and benchmarks of the preview and the PDF, written as the
 * store holds them (ordered maps decoded from JSON).
 */
import { decodeJson, isJsonObject, type JsonObject } from '../../../services/json_codec';
import { projectSheetsArray, type ProjectDoc, type SheetDoc } from '../models/cad_models';
import { allInfoFields } from '../logic/export_layout';
import type { PdfSettings } from './pdf_document';

type Plain = string | number | boolean | null | Plain[] | { [key: string]: Plain };

export function toDoc(value: Plain): JsonObject {
  const doc = decodeJson(JSON.stringify(value));
  if (!isJsonObject(doc)) throw new Error('kein Objekt');
  return doc;
}

const pt = (x: number, y: number) => ({ dx: x, dy: y });

/** Lengths in mm of a closed outline, edge by edge, from its corners (cm). */
function lengthsOf(corners: [number, number][]): Record<string, number> {
  const out: Record<string, number> = {};
  corners.forEach(([x, y], i) => {
    const [nx, ny] = corners[(i + 1) % corners.length];
    out[String(i)] = Math.round(Math.hypot(nx - x, ny - y) * 10 * 1000) / 1000;
  });
  return out;
}

/** A closed sheet as the measurement screen stores it (closing copy of the first point included). */
export function closedSheet(
  corners: [number, number][],
  extra: { [key: string]: Plain } = {},
): { [key: string]: Plain } {
  return {
    sheetName: 'Dachfläche Süd',
    points: [...corners, corners[0]].map(([x, y]) => pt(x, y)),
    lengths: lengthsOf(corners),
    angles: {},
    customDimOffsets: {},
    dimConfigs: {},
    isClosed: true,
    areaM2: 0,
    texts: [],
    ...extra,
  };
}

/** 10 m × 5 m. */
export const RECTANGLE: [number, number][] = [
  [0, 0],
  [1000, 0],
  [1000, 500],
  [0, 500],
];

/** An L-shaped roof: 12 m along the eaves, 8 m deep on the left, 4 m on the right. */
export const L_SHAPE: [number, number][] = [
  [0, 0],
  [1200, 0],
  [1200, 400],
  [600, 400],
  [600, 800],
  [0, 800],
];

export function item(fields: { [key: string]: Plain }): { [key: string]: Plain } {
  return {
    text: '',
    dx: 0,
    dy: 0,
    w: 50,
    h: 50,
    type: 'einbau',
    fs: 16,
    rot: 0,
    isLocked: false,
    groupId: null,
    overhangTraufe: 0,
    overhangOrtgang: 0,
    pitch: 0,
    edges: [],
    eOff: {},
    ...fields,
  };
}

/** The L-shaped roof with a roof window measured to the eaves and the left verge, edge types and a text. */
export function lShapedRoof(): SheetDoc {
  return toDoc(
    closedSheet(L_SHAPE, {
      areaM2: 72,
      edgeTypes: { '0': 'Traufe', '5': 'Ortgang' },
      texts: [
        item({ text: 'Dachfenster\n78x118', dx: 250, dy: 300, w: 78, h: 118, edges: [0, 5] }),
        item({ text: 'Hinweis: Blech 0,7 mm', dx: 900, dy: 200, type: 'text', fs: 20 }),
      ],
    }),
  );
}

export function projectWith(sheets: SheetDoc[], name = 'Haus Müller'): ProjectDoc {
  const project = toDoc({ projectName: name, unit: 'm', category: 'Dach', sheets: [] });
  projectSheetsArray(project).push(...sheets);
  return project;
}

export function pdfSettings(overrides: Partial<PdfSettings> = {}): PdfSettings {
  return {
    pageFormat: 'A4',
    portrait: true,
    scaleMode: '1:100',
    dimLineOffset: 45,
    showInfoPanel: true,
    infoPanelSize: 0.6,
    infoFields: allInfoFields(),
    ...overrides,
  };
}

/**
 * A large PV roof: an outline of `corners` corners (60 m × 20 m with a saw-tooth eave), `components` roof windows measured to two edges, `modules` modules in rows and
 * `strings` strings over them, two cable entries.
 */
export function largePvSheet(corners = 200, components = 50, modules = 500, strings = 34): SheetDoc {
  const outline: [number, number][] = [];
  const teeth = corners - 3;
  for (let i = 0; i < teeth; i++) outline.push([(6000 * i) / teeth, i % 2 === 0 ? 0 : 20]);
  outline.push([6000, 0], [6000, 2000], [0, 2000]);
  const texts: { [key: string]: Plain }[] = [];
  for (let i = 0; i < components; i++) {
    texts.push(
      item({
        text: `Fenster ${i + 1}`,
        dx: 100 + (i % 25) * 235,
        dy: 100 + Math.floor(i / 25) * 1800,
        w: 78,
        h: 118,
        edges: [corners - 1, corners - 2],
      }),
    );
  }
  const first = texts.length;
  const perRow = 32;
  for (let i = 0; i < modules; i++) {
    texts.push(
      item({
        type: 'pv',
        dx: 200 + (i % perRow) * 177,
        dy: 150 + Math.floor(i / perRow) * 114,
        w: 176.2,
        h: 113.4,
      }),
    );
  }
  const pvStrings: { [key: string]: Plain }[] = [];
  const size = Math.ceil(modules / strings);
  for (let s = 0; s < strings; s++) {
    const indices: number[] = [];
    for (let k = s * size; k < Math.min(modules, (s + 1) * size); k++) indices.push(first + k);
    pvStrings.push({ number: s + 1, moduleIndices: indices });
  }
  return toDoc(
    closedSheet(outline, {
      texts,
      pvStrings,
      cableEntries: [pt(50, 1950), pt(5950, 1950)],
    }),
  );
}
