/*
 * Checks the sketch logic in two layers. Table rows drive the pure helpers for snapping, number
 * reading, view start and sheet conversion, while the later groups run SketchState against the
 * project store and the pending slot. Those two are shared objects, so they are set up afresh
 * before each test, and the store writes to an in-memory directory. Saved results are read back as
 * JSON text from that directory, which works only once the store's queued saves have finished;
 * hence the awaits before such checks.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ManualClock } from '../../../../platform/clock';
import { MemoryDocumentsDirectory } from '../../../../platform/documents_directory';
import { RecordingLogger } from '../../../../platform/logger';
import { decodeJson, encodeJson, type JsonObject } from '../../../../services/json_codec';
import { pendingProject } from '../../../../services/pending_project';
import { PROJECTS_FILE, projectStore } from '../../../../services/project_store';
import type { Category, Unit } from '../../models/cad_models';
import { pathBreak, sheetBreak, type Point } from '../../models/point';
import {
  AUTOSAVE_PROJECT_NAME,
  convertSketch,
  formatGridValue,
  parseGridValue,
  SketchState,
  snapToGrid,
  startView,
} from './sketch_state';
import { gridPoint, sheetPoint, type GridPoint } from '../../models/coordinate_spaces';

const FILE = `/documents/${PROJECTS_FILE}`;
let dir: MemoryDocumentsDirectory;

/** A sketch; in the add-points mode `points` are the measurement screen's outline, one grid unit per cm. */
function sketch(points: readonly Point[] = [], addPointsMode = false): SketchState {
  // No slot is passed, so the state falls back to the shared `pendingProject`. Its constructor
  // copies the pending category once, so a test must fill the slot before calling this. The clock
  // stands at noon on 5 March 2026, the month index 2 counting from 0.
  const state = new SketchState(
    { store: projectStore, clock: new ManualClock(new Date(2026, 2, 5, 12).getTime()) },
    { initialPoints: points.map(sheetPoint), addPointsMode },
  );
  return state;
}

function storedProjects(): unknown {
  // A file that was never written reads as null instead of making the parse throw.
  return JSON.parse(dir.files.get(FILE) ?? 'null');
}

const pts = (...xy: number[][]): GridPoint[] => xy.map(([x, y]) => gridPoint({ x, y }));
/**
 * Three cells wide and two high, with the first corner repeated at the end. That repeat is what
 * the closing rule detects: at 1 m per cell the sheet measures 300 by 200 cm.
 */
const rectangle = pts([0, 0], [120, 0], [120, 80], [0, 80], [0, 0]);

beforeEach(() => {
  dir = new MemoryDocumentsDirectory();
  // A project left in the slot by an earlier test would lend the next sketch its category and turn
  // a take-over into an addition to that project.
  projectStore.init({ directory: dir, clock: new ManualClock(0), logger: new RecordingLogger() });
  pendingProject.clear();
});

describe('snapping and grid value', () => {
  // Halves go away from zero on both sides: 60 / 40 = 1.5 gives 2 and so 80, and -20 / 40 = -0.5
  // gives -1 and so -40. 19.9 / 40 stays just under a half and falls to 0.
  it.each([
    [59, 61, 40, 80],
    [60, 20, 80, 40],
    [-20, -61, -40, -80],
    [19.9, 0, 0, 0],
  ])('snaps (%s, %s) to (%s, %s)', (x, y, sx, sy) => {
    expect(snapToGrid(gridPoint({ x, y }))).toEqual({ x: sx, y: sy });
  });

  // The fallback 10 is reached in two ways. "abc" and the empty text fail the number pattern,
  // whereas "0", "-5" and "1e400" match it and are turned down by value, the last because it
  // overflows to Infinity.
  it.each([
    ['2,5', 2.5, '2,5'],
    ['50', 50, '50'],
    [' 1.25 ', 1.25, '1,25'],
    ['0,25', 0.25, '0,25'],
    ['abc', 10, '10'],
    ['', 10, '10'],
    ['0', 10, '10'],
    ['-5', 10, '10'],
    ['1e400', 10, '10'],
  ])('reads "%s" as %s and shows %s', (text, value, shown) => {
    expect(parseGridValue(text)).toBe(value);
    expect(formatGridValue(parseGridValue(text))).toBe(shown);
  });

  // The shown text is parsed again when the field is read, so a format that rounded would silently
  // change the cell length and with it the scale of the sheets.
  it.each([2.5, 1.5, 0.25, 0.1, 12.75])('shows %s so that reading the shown text gives it back', (value) => {
    expect(parseGridValue(formatGridValue(value))).toBe(value);
  });
});

describe('drawing', () => {
  it('adds snapped corners, ignores a repeat of the last one, and closes by tapping the first again', () => {
    const s = sketch();
    // Six taps, the first corner twice in a row, leave five entries. The closing tap is kept
    // because it is compared with the last entry (0, 80), not with the first. The offsets stay
    // below half a cell; a tap at y = -9 would round to -0, which `toEqual` tells apart from 0, so
    // this also covers the `|| 0` in `snapToGrid`.
    for (const p of [...rectangle.slice(0, 1), ...rectangle])
      s.addPoint(gridPoint({ x: p.x + 7, y: p.y - 9 }));
    expect(s.points).toEqual(rectangle);
  });

  it('greys the scissors after a break until a corner follows, and undoes whatever came last', () => {
    const s = sketch();
    expect([s.canUndo, s.canCut, s.canTakeOver]).toEqual([false, false, false]);
    // Undo on an empty sketch must do nothing; the canvas starts this way.
    s.undo();
    s.addPoint(gridPoint({ x: 0, y: 0 }));
    expect([s.canUndo, s.canCut, s.canTakeOver]).toEqual([true, true, true]);
    s.appendSheetBreak();
    expect(s.canCut).toBe(false);
    // A break is an entry like a corner, so one undo removes the break and leaves the corner
    // before it.
    s.undo();
    expect(s.points).toEqual(pts([0, 0]));
    s.appendPathBreak();
    s.addPoint(gridPoint({ x: 40, y: 0 }));
    expect(s.canCut).toBe(true);
    s.clear();
    expect(s.points).toEqual([]);
  });

  it('maps a tap through the view and ignores taps beside the canvas', () => {
    const s = sketch();
    // The empty view starts with canvas point 1500 at the top left, so (100, 180) lies at (1600,
    // 1680). Panning by -40 moves the same tap one cell to the right.
    s.tapAt(100, 180);
    s.pan(-40, 0);
    s.tapAt(100, 180);
    s.zoomAt(2, 0, 0);
    s.tapAt(100, 180); // content (1590, 1590)
    // The pan puts the tap at x = (10 + 103080) / 2 = 51545, far beyond the canvas edge of 4000,
    // so the list keeps three entries.
    s.pan(-1e5, 0);
    s.tapAt(10, 10);
    expect(s.points).toEqual(pts([1600, 1680], [1640, 1680], [1600, 1600]));
  });

  // The second row has its centre at (200, 100); showing that at view position (200, 400) gives
  // the shift (0, 300). A list holding only breaks has no bounds and starts like an empty one.
  it.each([
    [[], { scale: 1, tx: -1500, ty: -1500 }],
    [pts([0, 0], [400, 0], [400, 200], [0, 200]), { scale: 1, tx: 0, ty: 300 }],
    [[pathBreak(), sheetBreak()], { scale: 1, tx: -1500, ty: -1500 }],
  ])('starts the view for %j at %o', (points, view) => {
    expect(startView(points)).toEqual(view);
  });

  it('starts the view over 200,000 corners without running out of stack', () => {
    // 100 columns by 2000 rows span 0 to 3960 and 0 to 79960, so the centre is (1980, 39980).
    // Bounds computed by spreading this many values into one `Math.min` call could exceed the
    // stack.
    const many = Array.from({ length: 200_000 }, (_, i) => ({
      x: (i % 100) * 40,
      y: 40 * Math.floor(i / 100),
    }));
    expect(startView(many)).toEqual({ scale: 1, tx: 200 - 1980, ty: 400 - 39980 });
  });

  it('asks the category only for an empty sketch outside add-points mode, titled by mode', () => {
    expect(sketch().asksCategory).toBe(true);
    expect(sketch([], true).asksCategory).toBe(false);
    expect(sketch([], true).title).toBe('Punkte hinzufügen');
    // Must come before the next `sketch()`, since a state already built does not pick up a later
    // change of the slot.
    pendingProject.set({ project: decodeJson('{"category":"Abdeckung"}') as JsonObject, sheetIndex: 0 });
    expect(sketch().title).toBe('Abdeckung');
  });
});

describe('splitting, closing, scaling', () => {
  const sheetBreakAt = (points: GridPoint[], i: number) => [
    ...points.slice(0, i),
    sheetBreak<GridPoint>(),
    ...points.slice(i),
  ];
  // A 1 m cell gives 1000 / 40 / 10 = 2.5 cm per canvas unit, a 50 cm cell 1.25 and a 250 mm cell
  // 0.625, so 80 units become 200, 100 and 50 cm. Closing drops the last corner, even one that is
  // 12 units off the first, because the limit is 15. "Abdeckung" is not closed and keeps the
  // repeated corner. Path breaks are written as -9999 and are neither shifted nor scaled.
  it.each<[string, GridPoint[], Category, number, Unit, string]>([
    [
      'a rectangle in Dach with 1 m cells',
      rectangle,
      'Dach',
      1,
      'm',
      '[{"sheetName":"Blatt 1","points":[{"dx":0.0,"dy":0.0},{"dx":300.0,"dy":0.0},{"dx":300.0,"dy":200.0},{"dx":0.0,"dy":200.0}],"isClosed":true}]',
    ],
    [
      'the same in Abdeckung',
      rectangle,
      'Abdeckung',
      1,
      'm',
      '[{"sheetName":"Blatt 1","points":[{"dx":0.0,"dy":0.0},{"dx":300.0,"dy":0.0},{"dx":300.0,"dy":200.0},{"dx":0.0,"dy":200.0},{"dx":0.0,"dy":0.0}],"isClosed":false}]',
    ],
    [
      'two sheets from a sheet break, each from (0, 0)',
      sheetBreakAt(pts([0, 0], [40, 0], [400, 400], [440, 400], [440, 440]), 2),
      'Fassade',
      1,
      'm',
      '[{"sheetName":"Blatt 1","points":[{"dx":0.0,"dy":0.0},{"dx":100.0,"dy":0.0}],"isClosed":false},' +
        '{"sheetName":"Blatt 2","points":[{"dx":0.0,"dy":0.0},{"dx":100.0,"dy":0.0},{"dx":100.0,"dy":100.0}],"isClosed":false}]',
    ],
    [
      'a path break kept without moving the origin',
      [...pts([80, 80], [160, 80]), pathBreak(), ...pts([80, 160], [160, 160])],
      'Dach',
      1,
      'm',
      '[{"sheetName":"Blatt 1","points":[{"dx":0.0,"dy":0.0},{"dx":200.0,"dy":0.0},{"dx":-9999.0,"dy":-9999.0},{"dx":0.0,"dy":200.0},{"dx":200.0,"dy":200.0}],"isClosed":false}]',
    ],
    [
      '50 cm cells',
      pts([40, 40], [120, 40]),
      'Dach',
      50,
      'cm',
      '[{"sheetName":"Blatt 1","points":[{"dx":0.0,"dy":0.0},{"dx":100.0,"dy":0.0}],"isClosed":false}]',
    ],
    [
      '250 mm cells, an outline closed 12 units short, a one-entry outline dropped',
      [...pts([0, 0], [80, 0], [80, 80], [12, 0]), sheetBreak(), ...pts([400, 400])],
      'Dach',
      250,
      'mm',
      '[{"sheetName":"Blatt 1","points":[{"dx":0.0,"dy":0.0},{"dx":50.0,"dy":0.0},{"dx":50.0,"dy":50.0}],"isClosed":true}]',
    ],
  ])('%s', (_name, points, category, gridValue, gridUnit, json) => {
    // Comparing the encoded text also pins key order and the ".0" on whole numbers, which a
    // comparison of parsed values would miss.
    expect(encodeJson(convertSketch(points, category, gridValue, gridUnit, 1)!.sheets)).toBe(json);
  });

  it('stores nothing when no outline of two entries is left', async () => {
    // Three entries pass the count in `takeOverStep`, but each outline has one corner and is
    // dropped. `processAndSave` then returns before it clears or stores anything, so the drawing
    // survives.
    const s = sketch([...pts([0, 0]), sheetBreak(), ...pts([40, 0])]);
    expect(await s.processAndSave('X')).toBeUndefined();
    expect(projectStore.savedProjects).toEqual([]);
    expect(s.points).toHaveLength(3);
  });
});

describe('take-over', () => {
  it('stores a new project with the grid unit and the category and opens sheet 0', async () => {
    const s = sketch(rectangle);
    s.setGridUnit('cm');
    s.setGridValueText('50');
    expect(s.takeOverStep()).toEqual({ kind: 'askName' });
    const { name } = s.resolveName('   ');
    expect(name).toBe('Aufmaß 5.3.');
    const result = await s.processAndSave(name);
    expect(result).toMatchObject({ points: [], isClosed: true, sheetIndex: 0 });
    // 50 cm cells scale by 1.25, so 120 by 80 canvas units are stored as 150 by 100 cm.
    expect(storedProjects()).toEqual([
      {
        projectName: 'Aufmaß 5.3.',
        unit: 'cm',
        category: 'Dach',
        sheets: [
          {
            sheetName: 'Blatt 1',
            points: [
              { dx: 0, dy: 0 },
              { dx: 150, dy: 0 },
              { dx: 150, dy: 100 },
              { dx: 0, dy: 100 },
            ],
            isClosed: true,
          },
        ],
      },
    ]);
    expect(s.points).toEqual([]);
  });

  it('numbers on after the 3 sheets of a pending project, sets its category and empties the slot', async () => {
    const project = decodeJson(
      '{"projectName":"Meier","unit":"m","category":"Dach","sheets":[{"sheetName":"A"},{"sheetName":"B"},{"sheetName":"C"}]}',
    ) as JsonObject;
    // The same object goes into the list and the slot, because the take-over changes the pending
    // project in place and the saved file is expected to show it.
    projectStore.savedProjects.push(project);
    pendingProject.set({ project, sheetIndex: 1 });
    const s = sketch([...rectangle.slice(0, 3), sheetBreak(), ...pts([400, 400], [440, 400])]);
    s.setCategory('Fassade');
    expect(s.takeOverStep()).toEqual({ kind: 'pending', name: 'Meier' });
    const result = await s.processAndSave('Meier');
    expect(result?.project).toBe(project);
    // The index counts from 0 and the names from 1: after three sheets the first new one has index
    // 3 and is called "Blatt 4".
    expect(result?.sheetIndex).toBe(3);
    expect(pendingProject.get()).toBeUndefined();
    expect(encodeJson(project)).toContain('"category":"Fassade"');
    const names = (storedProjects() as { sheets: { sheetName: string }[] }[])[0].sheets.map(
      (x) => x.sheetName,
    );
    expect(names).toEqual(['A', 'B', 'C', 'Blatt 4', 'Blatt 5']);
  });

  it('in add-points mode hands the whole list back, sheet breaks as path breaks, and adds no sheet', async () => {
    const project = decodeJson('{"projectName":"P","sheets":[{"sheetName":"A"}]}') as JsonObject;
    pendingProject.set({ project, sheetIndex: 0 });
    const s = sketch(pts([0, 0], [280, 0]), true);
    // These corners are multiples of 40, so snapping leaves them alone, and the mode hands
    // coordinates back one to one, without the grid scale.
    for (const p of pts([280, 200], [0, 200], [0, 0])) s.addPoint(p);
    s.appendSheetBreak();
    const result = await s.processAndSave('P');
    expect(result).toEqual({
      points: [...pts([0, 0], [280, 0], [280, 200], [0, 200], [0, 0]), pathBreak()],
      isClosed: true, // the empty outline after the break is dropped; the rule looks at the one before
      project,
      sheetIndex: 0,
    });
    // The outline travels in the result, not in the project; the only change here is the category,
    // which defaults to "Dach" as the project had none.
    expect(encodeJson(project)).toBe('{"projectName":"P","sheets":[{"sheetName":"A"}],"category":"Dach"}');
    expect(pendingProject.get()).toBeUndefined();
  });

  it('finds a name regardless of case and overwrites that project in place with the name as typed', () => {
    projectStore.savedProjects.push(
      decodeJson('{"projectName":"Alt"}') as JsonObject,
      decodeJson('{"projectName":"Haus Meier","sheets":[{"sheetName":"x"}]}') as JsonObject,
    );
    const s = sketch(rectangle);
    const { name, existingIndex } = s.resolveName(' haus MEIER ');
    expect([name, existingIndex]).toEqual(['haus MEIER', 1]);
    // The list changes within the call while the save runs on unawaited, so the checks below read
    // memory and not the file.
    const result = s.overwriteExistingProject(name, existingIndex);
    expect(result?.sheetIndex).toBe(0);
    expect(projectStore.savedProjects.map((p) => p.get('projectName'))).toEqual(['Alt', 'haus MEIER']);
    expect(encodeJson(projectStore.savedProjects[1])).toContain('"sheetName":"Blatt 1"');
  });

  it('autosaves an abandoned sketch as the one autosave project, breaks storable, and empties the slot', async () => {
    const s = sketch();
    s.leave();
    expect(projectStore.savedProjects).toEqual([]);
    projectStore.savedProjects.push(decodeJson('{"projectName":"Other"}') as JsonObject);
    // Each round builds a new screen that knows nothing of the draft from the round before. The
    // second must still replace it, and "Other" must stay.
    for (const drawn of [pts([40, 40]), [...pts([80, 80]), sheetBreak<GridPoint>()]]) {
      pendingProject.set({ project: decodeJson('{}') as JsonObject, sheetIndex: 0 });
      const t = sketch();
      t.setCategory('Abdeckung');
      // Breaks have no finite position to tap, so they are skipped here and added through their
      // own method.
      for (const p of drawn) if (Number.isFinite(p.x)) t.addPoint(p);
      if (drawn.length > 1) t.appendSheetBreak();
      t.leave();
      expect(pendingProject.get()).toBeUndefined();
    }
    await projectStore.whenIdle();
    // An autosave keeps raw canvas units: 80 stays 80 instead of becoming 200 cm, and the outline
    // is not moved to (0, 0). The sheet break is stored as a path break.
    expect(dir.files.get(FILE)).toBe(
      `[{"projectName":"Other"},{"projectName":"${AUTOSAVE_PROJECT_NAME}","unit":"m","category":"Abdeckung","sheets":[{"sheetName":"Ungespeicherte Skizze","points":[{"dx":80.0,"dy":80.0},{"dx":-9999.0,"dy":-9999.0}],"isClosed":false}]}]`,
    );
  });

  const sketchOnly = `{"projectName":"${AUTOSAVE_PROJECT_NAME}","sheets":[{"sheetName":"S","points":[],"isClosed":false}]}`;
  const measured = `{"projectName":"${AUTOSAVE_PROJECT_NAME}","sheets":[{"sheetName":"S","points":[],"isClosed":false,"lengths":{"0":1200.0}}]}`;
  const twoSheets = `{"projectName":"${AUTOSAVE_PROJECT_NAME}","sheets":[{"sheetName":"S"},{"sheetName":"T"}]}`;
  const kept = (n = '') => `{"projectName":"Skizzen Entwurf (bearbeitet)${n}"}`;
  // An earlier autosave gives way only if it holds a mere sketch. Measured lengths or a second
  // sheet make it worth keeping, so it is renamed in place and the new draft goes to the end. With
  // the plain name and " 2" taken, the next free name ends in " 3".
  it.each([
    ['a mere sketch is replaced', [sketchOnly], [AUTOSAVE_PROJECT_NAME]],
    ['a measured sheet is kept', [measured], ['Skizzen Entwurf (bearbeitet)', AUTOSAVE_PROJECT_NAME]],
    [
      'two sheets are kept, counting on past taken names',
      [kept(), twoSheets, kept(' 2')],
      [
        'Skizzen Entwurf (bearbeitet)',
        'Skizzen Entwurf (bearbeitet) 3',
        'Skizzen Entwurf (bearbeitet) 2',
        AUTOSAVE_PROJECT_NAME,
      ],
    ],
  ])('an earlier autosave project: %s', async (_case, stored, names) => {
    dir.files.set(FILE, `[${stored.join(',')}]`);
    await projectStore.loadFromDisk();
    sketch(pts([0, 0], [40, 0])).leave();
    await projectStore.whenIdle();
    const saved = storedProjects() as { projectName: string; sheets: unknown[] }[];
    expect(saved.map((p) => p.projectName)).toEqual(names);
    // Renaming must not lose the measured lengths.
    if (stored[0] === measured) expect(dir.files.get(FILE)).toContain('"lengths":{"0":1200.0}');
  });

  it('autosaves on every page hide; a take-over afterwards leaves no draft behind', async () => {
    const s = sketch(rectangle);
    void s.autosaveSketch();
    s.addPoint(gridPoint({ x: 400, y: 400 }));
    void s.autosaveSketch();
    await projectStore.whenIdle();
    expect((storedProjects() as unknown[]).length).toBe(1);
    // Removes the draft this screen wrote before adding the named project; otherwise the same
    // drawing would be listed twice.
    await s.processAndSave('Meier');
    expect((storedProjects() as { projectName: string }[]).map((p) => p.projectName)).toEqual(['Meier']);
  });

  it('clears at once and puts the points back on undo', () => {
    const s = sketch(rectangle);
    // `clear` hands over the old array and starts a new one, so later taps cannot alter what undo
    // puts back.
    const removed = s.clear();
    expect(s.points).toEqual([]);
    s.restorePoints(removed);
    expect(s.points).toEqual(rectangle);
  });

  it('does not autosave in add-points mode', () => {
    sketch(pts([0, 0], [40, 0]), true).leave();
    expect(projectStore.savedProjects).toEqual([]);
  });
});

describe('a sketch stored while the store is still being read at start-up', () => {
  it.each([
    ['taken over', (s: SketchState) => void s.processAndSave('Neu')],
    ['left and autosaved', (s: SketchState) => s.leave()],
  ])('%s: lands in the list that was read, beside the stored projects', async (_name, store) => {
    dir.files.set(FILE, '[{"projectName":"Alt"}]');
    // Deliberately not awaited, so that the sketch is stored while the read is still under way.
    const loading = projectStore.loadFromDisk();
    store(sketch(rectangle));
    await loading;
    // The waiting sketch resumes after the load in promise callbacks of its own. One timer turn
    // lets them run and queue their save; without it `whenIdle` could settle before that save
    // exists.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await projectStore.whenIdle();
    const names = (storedProjects() as { projectName: string }[]).map((p) => p.projectName);
    expect(names).toHaveLength(2);
    expect(names[0]).toBe('Alt');
  });
});
