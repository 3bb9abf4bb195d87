import { beforeEach, describe, expect, it } from 'vitest';
import { ManualClock } from '../../../../platform/clock';
import { MemoryDocumentsDirectory } from '../../../../platform/documents_directory';
import { RecordingLogger } from '../../../../platform/logger';
import { InMemoryPrintShare } from '../../../../platform/print_share';
import { decodeJson, encodeJson } from '../../../../services/json_codec';
import { PROJECTS_FILE, StorageService } from '../../../../services/storage_service';
import { defaultMaterialien, defaultParameter } from '../../../stammdaten/stammdaten_katalog';
import type { ProjectDoc } from '../../models/cad_models';
import { generateTakeoffPdf } from '../../pdf/takeoff_pdf';
import { SHARE_FAILED_MESSAGE } from '../../../../ui/share_file';
import { TakeoffState, type TakeoffHost } from './takeoff_state';

/** 10 × 6 m, edge a (10 m) at the bottom; a label "Traufe" under edge a; the closing point stored. */
const SHEET =
  '{"sheetName":"Dach Süd","points":[{"dx":0.0,"dy":600.0},{"dx":1000.0,"dy":600.0},{"dx":1000.0,"dy":0.0},' +
  '{"dx":0.0,"dy":0.0},{"dx":0.0,"dy":600.0}],"lengths":{"0":10000.0,"1":6000.0,"2":10000.0,"3":6000.0},' +
  '"isClosed":true,"texts":[{"text":"Traufe","dx":500.0,"dy":640.0,"w":0.0,"h":0.0,"type":"edge_text","fs":18.0}]}';
const PROJECT = `{"projectName":"Haus Meier","unit":"m","category":"Dach","sheets":[${SHEET}]}`;

class RecordingHost implements TakeoffHost {
  messages: string[] = [];
  printShare = new InMemoryPrintShare();
  clock = new ManualClock(Date.UTC(2026, 2, 9, 10));
  buildPdf = generateTakeoffPdf;
  get shared() {
    return this.printShare.shared;
  }
  showMessage(text: string): void {
    this.messages.push(text);
  }
  logError(): void {}
}

let directory: MemoryDocumentsDirectory;
let host: RecordingHost;
let project: ProjectDoc;

beforeEach(() => {
  directory = new MemoryDocumentsDirectory();
  StorageService.init({ directory, clock: new ManualClock(0), logger: new RecordingLogger() });
  project = decodeJson(PROJECT) as ProjectDoc;
  StorageService.savedProjects.push(project);
  host = new RecordingHost();
});

function open(sheetIndex = 0): TakeoffState {
  return new TakeoffState(
    {
      store: StorageService,
      catalogs: { globaleParameter: defaultParameter(), materialien: defaultMaterialien() },
    },
    { project, sheetIndex },
    host,
  );
}

async function storedText(): Promise<string | undefined> {
  await StorageService.whenIdle();
  return directory.files.get(`/documents/${PROJECTS_FILE}`);
}

type Step = (state: TakeoffState) => void;

describe('take-off screen state', () => {
  it('opens on the labelled eaves and the standard material and writes nothing', async () => {
    const state = open();
    expect(state.outcome.ok && state.outcome.takeoff.eavesEdge).toBe(0);
    expect(state.eavesCaption).toBe('Kante a, beschriftet „Traufe“');
    expect(state.outcome.ok && state.outcome.takeoff.material?.name).toBe('Titanzink');
    expect(state.edgeOptions.map((e) => e.label)).toEqual(['Kante a', 'Kante b', 'Kante c', 'Kante d']);
    expect(await storedText()).toBeUndefined();
    expect(encodeJson(project)).toBe(PROJECT);
  });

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
      { panels: 15, first: 420, material: 'Titanzink', eaves: 1 },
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
    expect([...file.bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const lines = new TextDecoder().decode(file.bytes).split('\r\n');
    expect(lines.slice(0, 4)).toEqual([
      'Projekt;Haus Meier',
      'Blatt;Dach Süd',
      '',
      expect.stringMatching(/^Schar;/),
    ]);
    expect(lines).toContain('24;6060;ja;340;420');
    expect(lines).toContain('Material;Kupfer');
  });

  it('shares the PDF page as "Scharenplan_….pdf"', async () => {
    const state = open();
    await state.sharePdf();
    expect(host.shared.map((f) => [f.fileName, f.mimeType])).toEqual([
      ['Scharenplan_Haus Meier_Dach Süd.pdf', 'application/pdf'],
    ]);
    expect(new TextDecoder().decode(host.shared[0].bytes.slice(0, 5))).toBe('%PDF-');
  });

  it('says when sharing fails, and is ready for the next try', async () => {
    const state = open();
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
    const state = open(name.startsWith('no sheet') ? 3 : 0);
    expect(state.outcome.ok).toBe(false);
    expect(!state.outcome.ok && state.outcome.reason).toContain(reason);
    expect(state.csvText()).toBeUndefined();
    await state.shareCsv();
    expect(host.shared).toEqual([]);
  });
});
