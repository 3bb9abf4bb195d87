/*
 * Runs the take-off state against the real project store, master data defaults and PDF and DXF
 * builders, with only the platform held in memory. Each test starts from one stored 10 × 6 m
 * sheet, opens a state on it, applies the user's choices and then checks three places: the
 * recomputed take-off, the project's JSON text and the files handed to the share sheet. The
 * project object is shared by the store, the state and the test, so a change made through the
 * state shows up when the test encodes it. Saves run in the background, so the stored text may be
 * read only after the store is idle.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ManualClock } from '../../../../platform/clock';
import { MemoryDocumentsDirectory } from '../../../../platform/documents_directory';
import { RecordingLogger } from '../../../../platform/logger';
import { InMemoryPrintShare } from '../../../../platform/print_share';
import { decodeJson, encodeJson } from '../../../../services/json_codec';
import { PROJECTS_FILE, projectStore } from '../../../../services/project_store';
import { defaultMaterialien, defaultParameter } from '../../../stammdaten/stammdaten_katalog';
import type { ProjectDoc } from '../../models/cad_models';
import { generateTakeoffPdf } from '../../pdf/takeoff_pdf';
import { generateSheetDxf } from '../../dxf/sheet_dxf';
import { readDxf } from '../../dxf/dxf_test_reader';
import type { SheetDxfRequest } from '../../dxf/sheet_dxf_share';
import { SHARE_FAILED_MESSAGE } from '../../../../ui/share_file';
import { TakeoffState, type TakeoffHost } from './takeoff_state';

/** 10 × 6 m, edge a (10 m) at the bottom; a label "Traufe" under edge a; the closing point stored. */
const SHEET =
  '{"sheetName":"Dach Süd","points":[{"dx":0.0,"dy":600.0},{"dx":1000.0,"dy":600.0},{"dx":1000.0,"dy":0.0},' +
  '{"dx":0.0,"dy":0.0},{"dx":0.0,"dy":600.0}],"lengths":{"0":10000.0,"1":6000.0,"2":10000.0,"3":6000.0},' +
  '"isClosed":true,"texts":[{"text":"Traufe","dx":500.0,"dy":640.0,"w":0.0,"h":0.0,"type":"edge_text","fs":18.0}]}';
/**
 * Compared as exact text later, so key order, the lack of spaces and number forms such as 0.0 all
 * have to survive decoding and encoding.
 */
const PROJECT = `{"projectName":"Haus Meier","unit":"m","category":"Dach","sheets":[${SHEET}]}`;

/**
 * Stands in for the screen and the platform: it keeps messages and shared files for the tests to
 * read, but builds PDF and DXF with the real writers.
 */
class RecordingHost implements TakeoffHost {
  messages: string[] = [];
  printShare = new InMemoryPrintShare();
  /**
   * Months count from 0, so this is 9 March 2026, the date expected in the CSV. At 10:00 UTC the
   * local day is the 9th in time zones from UTC−10 to UTC+13.
   */
  clock = new ManualClock(Date.UTC(2026, 2, 9, 10));
  buildPdf = generateTakeoffPdf;
  buildDxf = (request: SheetDxfRequest) => Promise.resolve(generateSheetDxf(request));
  get shared() {
    return this.printShare.shared;
  }
  showMessage(text: string): void {
    this.messages.push(text);
  }
  logError(): void {}
}

/**
 * Replaced before each test. A test may also assign its own project, as long as it does so before
 * calling open.
 */
let directory: MemoryDocumentsDirectory;
let host: RecordingHost;
let project: ProjectDoc;

// The store is one object shared by the whole module, so it gets a fresh directory and a freshly
// decoded project each time. The project is put straight into the list without a save; a projects
// file therefore comes from the test's own steps.
beforeEach(() => {
  directory = new MemoryDocumentsDirectory();
  projectStore.init({ directory, clock: new ManualClock(0), logger: new RecordingLogger() });
  project = decodeJson(PROJECT) as ProjectDoc;
  projectStore.savedProjects.push(project);
  host = new RecordingHost();
});

/**
 * Reads the current project and host at the time of the call. Calling it twice gives two states
 * over the same project, which is how the tests check that a choice is remembered.
 */
function open(sheetIndex = 0): TakeoffState {
  return new TakeoffState(
    {
      store: projectStore,
      catalogs: { globaleParameter: defaultParameter(), materialien: defaultMaterialien() },
    },
    { project, sheetIndex },
    host,
  );
}

/**
 * Setters start the save without returning its promise, so this waits for the store first.
 * Undefined means that no projects file was written.
 */
async function storedText(): Promise<string | undefined> {
  await projectStore.whenIdle();
  return directory.files.get(`/documents/${PROJECTS_FILE}`);
}

type Step = (state: TakeoffState) => void;

describe('take-off screen state', () => {
  it('opens on the labelled eaves and the standard material and writes nothing', async () => {
    const state = open();
    // A failed take-off would yield false here, not 0, so the check covers success and the edge in
    // one go.
    expect(state.outcome.ok && state.outcome.takeoff.eavesEdge).toBe(0);
    expect(state.eavesCaption).toBe('Kante a, beschriftet „Traufe“');
    expect(state.outcome.ok && state.outcome.takeoff.material?.name).toBe('Titanzink');
    // Five stored points give four edges, because the last point only repeats the first.
    expect(state.edgeOptions.map((e) => e.label)).toEqual(['Kante a', 'Kante b', 'Kante c', 'Kante d']);
    expect(await storedText()).toBeUndefined();
    expect(encodeJson(project)).toBe(PROJECT);
  });

  // Panels cover 420 mm. On the 10 m eaves 23 × 420 = 9660 leaves 340 mm: laid from a side that
  // makes a 24th panel, laid from the middle it is split into 170 mm at each end, giving 25. The
  // key text also pins that takeoffFromRight is written even when false, while an undefined eaves
  // edge or material leaves no key.
  it.each<[string, Step[], string, { panels: number; first: number; material: string; eaves: number }]>([
    [
      'material',
      [(s) => s.setMaterial('Kupfer')],
      ',"takeoffFromRight":false,"takeoffMaterial":"Kupfer"',
      { panels: 24, first: 420, material: 'Kupfer', eaves: 0 },
    ],
    [
      'laying from the right',
      [(s) => s.setFromRight(true)],
      ',"takeoffFromRight":true',
      { panels: 24, first: 420, material: 'Titanzink', eaves: 0 },
    ],
    [
      'eaves on the 6 m edge',
      [(s) => s.setEavesEdge(1)],
      ',"takeoffEavesEdge":1,"takeoffFromRight":false',
      // 6 m = 14 × 420 + 120 mm: the first and the last panel share 540 mm.
      { panels: 15, first: 270, material: 'Titanzink', eaves: 1 },
    ],
    [
      'laying from the middle',
      [(s) => s.setLayout('centre')],
      ',"takeoffFromRight":"mitte"',
      { panels: 25, first: 170, material: 'Titanzink', eaves: 0 },
    ],
    [
      'back to the automatic eaves and material',
      [
        (s) => s.setEavesEdge(3),
        (s) => s.setMaterial('Aluminium'),
        (s) => s.setEavesEdge(undefined),
        (s) => s.setMaterial(undefined),
      ],
      ',"takeoffFromRight":false',
      { panels: 24, first: 420, material: 'Titanzink', eaves: 0 },
    ],
  ])(
    '%s: recomputed at once, the keys alone added to the stored sheet',
    async (_name, steps, keys, expected) => {
      const state = open();
      for (const step of steps) step(state);
      if (!state.outcome.ok) throw new Error(state.outcome.reason);
      const t = state.outcome.takeoff;
      expect(t.panels.length).toBe(expected.panels);
      expect(t.panels[0].widthMm).toBe(expected.first);
      expect(t.material?.name).toBe(expected.material);
      expect(t.eavesEdge).toBe(expected.eaves);
      // The pattern matches the closing brackets of texts, sheet, sheets and project, so the keys
      // land after the texts array as the sheet's last entries.
      const expectedProject = PROJECT.replace(/\]\}\]\}$/, `]${keys}}]}`);
      expect(encodeJson(project)).toBe(expectedProject);
      expect(await storedText()).toBe(`[${expectedProject}]`);
      // A screen opened again starts from the remembered choice.
      expect(open().choice).toEqual(state.choice);
    },
  );

  it('shares the cutting list as a CSV file named after project and sheet', async () => {
    const state = open();
    state.setMaterial('Kupfer');
    await state.shareCsv();
    expect(host.shared).toHaveLength(1);
    const file = host.shared[0];
    expect(file.fileName).toBe('Scharenplan_Haus Meier_Dach Süd.csv');
    expect(file.mimeType).toBe('text/csv;charset=utf-8');
    // These three bytes are the UTF-8 byte order mark. TextDecoder drops it by default, so the
    // first decoded line starts directly with "Projekt".
    expect([...file.bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const lines = new TextDecoder().decode(file.bytes).split('\r\n');
    expect(lines.slice(0, 5)).toEqual([
      'Projekt;Haus Meier',
      'Blatt;Dach Süd',
      'Datum;9.3.2026',
      '',
      expect.stringMatching(/^Anzahl;Scharen;/),
    ]);
    expect(lines).toContain('23;1–23;6060;6060;6060;420;500;2,5;');
    expect(lines).toContain('24;6060;ja;340;420;6060;6060;in der Breite geschnitten');
    expect(lines).toContain('Material;Kupfer');
  });

  it('draws the outline rebuilt from the typed lengths, the one the list is made from', () => {
    // The sketch is 5 × 3 m; the typed lengths make it 10 × 6 m.
    project = decodeJson(
      PROJECT.replace(/"dx":1000\.0/g, '"dx":500.0').replace(/"dy":600\.0/g, '"dy":300.0'),
    ) as ProjectDoc;
    const state = open();
    if (!state.outcome.ok) throw new Error(state.outcome.reason);
    expect(state.points).toEqual(state.outcome.takeoff.points);
    const xs = state.points.map((p) => p.x);
    // Sheet points count 10 mm per unit, so the typed 10000 mm edge is 1000 units wide although
    // the sketch spans only 500.
    expect(Math.max(...xs) - Math.min(...xs)).toBeCloseTo(1000, 6);
  });

  it('shares the PDF page as "Scharenplan_….pdf"', async () => {
    const state = open();
    await state.sharePdf();
    expect(host.shared.map((f) => [f.fileName, f.mimeType])).toEqual([
      ['Scharenplan_Haus Meier_Dach Süd.pdf', 'application/pdf'],
    ]);
    expect(new TextDecoder().decode(host.shared[0].bytes.slice(0, 5))).toBe('%PDF-');
  });

  it('shares the sheet with the panels of its choice as "Scharenplan_….dxf"', async () => {
    const state = open();
    state.setFromRight(true);
    await state.shareDxf();
    expect(host.shared.map((f) => [f.fileName, f.mimeType])).toEqual([
      ['Scharenplan_Haus Meier_Dach Süd.dxf', 'image/vnd.dxf'],
    ]);
    const dxf = readDxf(new TextDecoder().decode(host.shared[0].bytes));
    const panels = state.outcome.ok ? state.outcome.takeoff.panels : [];
    // Laid from the right: panel 1 is the rightmost.
    const first = dxf.polylines.filter((p) => p.layer === 'SCHAREN')[0];
    // Rounding to three decimals hides floating-point tails, so the point lists can be compared
    // exactly. The factor 10 below turns sheet units into the millimetres of the DXF.
    const round = (v: number) => Math.round(v * 1000) / 1000;
    expect(first.points.map((p) => round(p.x))).toEqual(panels[0].piece.map((p) => round(p.x * 10)));
    expect(first.points.reduce((right, p) => Math.max(right, p.x), -Infinity)).toBeCloseTo(10000, 6);
    expect(dxf.texts.filter((t) => t.layer === 'SCHAREN')).toHaveLength(panels.length);
  });

  it('says when sharing fails, and is ready for the next try', async () => {
    const state = open();
    // The rejection must not reach the caller: shareCsv still resolves, the user gets a message
    // and busy is released.
    host.printShare.share = () => Promise.reject(new Error('kein Teilen'));
    await state.shareCsv();
    expect(host.messages).toEqual([SHARE_FAILED_MESSAGE]);
    expect(state.busy).toBe(false);
  });

  it.each<[string, string, string]>([
    ['an open outline', SHEET.replace('"isClosed":true', '"isClosed":false'), 'offen'],
    ['no sheet at the position', SHEET, 'nicht mehr im Projekt'],
  ])('%s gives the reason, no list and no file', async (name, sheet, reason) => {
    project = decodeJson(`{"projectName":"Haus Meier","sheets":[${sheet}]}`) as ProjectDoc;
    // Position 3 lies past the single sheet, so the lookup finds nothing; the open outline is
    // found at 0 and refused by the calculation itself.
    const state = open(name.startsWith('no sheet') ? 3 : 0);
    expect(state.outcome.ok).toBe(false);
    expect(!state.outcome.ok && state.outcome.reason).toContain(reason);
    expect(state.csvText()).toBeUndefined();
    await state.shareCsv();
    expect(host.shared).toEqual([]);
  });
});
