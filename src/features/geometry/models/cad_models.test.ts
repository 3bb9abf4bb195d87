/*
 * Pins how projects and sheets are read from and written to stored JSON: defaults for missing
 * members, tolerance for unusable values, and the exact text a writer produces. The cases decode a
 * literal, pass it through an accessor or writer, and compare the result with plain values or with
 * the encoded text, where key order and the form of numbers count too. Two writers change the
 * given sheet in place, while the measurement save builds a new one and carries over chosen keys.
 * The last case runs the whole path from the screen's state through the store and the backup text.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../../../platform/clock';
import { MemoryDocumentsDirectory } from '../../../platform/documents_directory';
import { RecordingLogger } from '../../../platform/logger';
import { MemoryPreferenceStore } from '../../../platform/preference_store';
import { decodeJson, encodeJson, type JsonObject } from '../../../services/json_codec';
import { PROJECTS_FILE, projectStore } from '../../../services/project_store';
import { pendingProject } from '../../../services/pending_project';
import { backupText, parseBackupText } from '../../dashboard/screens/project_list_screen/backup';
import { StammdatenKatalog } from '../../stammdaten/stammdaten_katalog';
import { DimensioningState } from '../screens/dimensioning_screen/dimensioning_state';
import {
  CableEntry,
  ItemFormatError,
  PvString,
  SheetItem,
  appendClosingPoint,
  buildMeasuredSheet,
  dropClosingPoint,
  newProject,
  newSketchSheet,
  pointToJson,
  projectSheetCount,
  projectUnit,
  sheetAngles,
  sheetAreaCalculationMode,
  sheetDefaultSperrzoneRandCm,
  sheetDimConfigs,
  sheetEdgeLabelMode,
  sheetIsClosed,
  sheetLengths,
  sheetName,
  sheetPoints,
  sheetCableEntries,
  sheetPvStrings,
  sheetSperrzoneEinbauCm,
  sheetTakeoffChoice,
  writePvKeys,
  writeTakeoffKeys,
  type MeasuredSheet,
  type ProjectDoc,
  type TakeoffChoice,
} from './cad_models';
import { sheetBreak } from './point';
import { readSheetItems } from './sheet_item_list';
import { restoreProject } from './project_restore';
import { sheetPoint } from './coordinate_spaces';

/**
 * The cast is unchecked, so the literals passed in must be JSON objects.
 */
const obj = (text: string) => decodeJson(text) as JsonObject;

describe('project and sheet accessors', () => {
  it('read the defaults of a sheet that only the take-over wrote', () => {
    const sheet = newSketchSheet('Blatt 1', [{ x: 0, y: 0 }], true);
    // Coordinates are encoded as reals ("0.0") even where the value is whole, and no default is
    // written: a new sheet holds just these three members.
    expect(encodeJson(sheet)).toBe('{"sheetName":"Blatt 1","points":[{"dx":0.0,"dy":0.0}],"isClosed":true}');
    const bare = obj('{}');
    // The fallback name counts from one while the index counts from zero, so index 2 gives "Blatt
    // 3".
    expect(sheetName(bare, 2)).toBe('Blatt 3');
    expect(sheetIsClosed(bare)).toBe(false);
    expect(sheetAreaCalculationMode(bare)).toBe('add');
    expect(sheetEdgeLabelMode(bare)).toBe(0);
    expect(readSheetItems(bare)).toEqual([]);
    expect(sheetPvStrings(bare)).toEqual([]);
    expect(sheetDefaultSperrzoneRandCm(bare)).toBe(50);
    expect(sheetSperrzoneEinbauCm(bare)).toBe(40);
  });

  it('read index maps into integer keys, whatever the number kind', () => {
    const sheet = obj(
      '{"lengths":{"0":2500.0,"1":1200,"x":5},"angles":{"3":90},"dimConfigs":{"2":{"hidden":true,"color":4294901760}}}',
    );
    // The key "x" is no integer and is left out instead of becoming a NaN key; 2500.0 and 1200
    // both arrive as plain numbers.
    expect([...sheetLengths(sheet)]).toEqual([
      [0, 2500],
      [1, 1200],
    ]);
    expect(sheetAngles(sheet).get(3)).toBe(90);
    // 4294901760 is 0xffff0000, so the colour must stay an unsigned number; 32-bit signed
    // arithmetic would turn it negative.
    expect(sheetDimConfigs(sheet).get(2)).toEqual({ hidden: true, color: 0xffff0000 });
  });

  it.each([
    ['m', 'm'],
    ['cm', 'cm'],
    ['mm', 'mm'],
    ['km', 'm'],
    [undefined, 'm'],
  ])('shows a project of unit %s in %s', (unit, shown) => {
    // An unknown or missing unit falls back to metres instead of failing.
    const project = obj(unit === undefined ? '{}' : `{"unit":"${unit}"}`);
    expect(projectUnit(project)).toBe(shown);
  });

  it('counts a project without "sheets" as one sheet and knows the older single-sheet form', () => {
    // The points lie directly on the project here, with no "sheets" list around them.
    const old = obj('{"name":"Alt","points":[],"lengths":{},"angles":{},"isClosed":true}');
    expect(projectSheetCount(old)).toBe(1);
    expect(restoreProject(old)?.singleSheet).toBe(true);
    // An empty "sheets" list counts as zero, unlike a missing one, which counts as one.
    expect(projectSheetCount(newProject('A', 'm', 'Dach', []))).toBe(0);
  });

  it('writes any break as (−9999, −9999), a sketch’s sheet break included', () => {
    // JSON has no infinity, so a sheet break is stored as a path break and can't be told from one
    // after reading.
    expect(encodeJson(pointToJson(sheetBreak()))).toBe('{"dx":-9999.0,"dy":-9999.0}');
    // The third point lacks its dx and is read as a full break: its y becomes −9999 too, and the
    // stored 3 is dropped.
    const sheet = obj('{"points":[{"dx":1,"dy":2},{"dx":-9999.0,"dy":-9999.0},{"dy":3}]}');
    expect(sheetPoints(sheet)).toEqual([
      { x: 1, y: 2 },
      { x: -9999, y: -9999 },
      { x: -9999, y: -9999 },
    ]);
  });
});

describe('closing-point rules', () => {
  // Three corners without a repeated first point, so each case below adds its own closing point or
  // none.
  const square = [
    { x: 0, y: 0 },
    { x: 10, y: 0 },
    { x: 10, y: 10 },
  ];
  // Loading and storing are counterparts: a closed outline repeats its first point in storage but
  // not in memory. The two-point case is spared although its ends are 0.05 cm apart, since
  // dropping one would leave a single point.
  it.each([
    ['drops a last point within 0.1 cm of the first', [...square, { x: 0.05, y: 0 }], true, 3],
    ['keeps it on an open outline', [...square, { x: 0.05, y: 0 }], false, 4],
    [
      'keeps a two-point closed outline',
      [
        { x: 0, y: 0 },
        { x: 0.05, y: 0 },
      ],
      true,
      2,
    ],
  ])('loading %s', (_name, points, closed, count) => {
    expect(dropClosingPoint(points, closed)).toHaveLength(count);
  });

  it('storing appends the first point to a closed outline whose ends are apart', () => {
    // The ends (10, 10) and (0, 0) are far apart, so the first point is appended; an empty outline
    // has no first point and stays empty.
    expect(appendClosingPoint(square, true).at(-1)).toEqual({ x: 0, y: 0 });
    expect(appendClosingPoint(square, false)).toHaveLength(3);
    expect(appendClosingPoint([], true)).toEqual([]);
  });
});

describe('sheet writers', () => {
  // The lengths are entered with edge 1 before edge 0 on purpose: the expected text below lists
  // edge 0 first.
  const measured = (texts: SheetItem[] = []): MeasuredSheet => ({
    sheetName: 'Blatt 1',
    points: [sheetPoint({ x: 0, y: 0 }), sheetPoint({ x: 100, y: 0 }), sheetPoint({ x: 100, y: 50 })],
    lengths: new Map([
      [1, 500],
      [0, 1000],
    ]),
    angles: new Map([[0, 90]]),
    lockedAngles: new Map([[1, true]]),
    visibleAngles: [1],
    customDimOffsets: new Map(),
    dimConfigs: new Map(),
    isClosed: true,
    areaM2: 0.25,
    areaCalculationMode: 'add',
    edgeLabelMode: 1,
    items: texts,
  });

  it('the measurement screen’s save writes its members in order and carries only the PV keys', () => {
    // Mixes members the save must replace (the name), drop (`edgeTypes` and `unknown`) and carry
    // over (the PV keys and the manual area).
    const stored = obj(
      '{"sheetName":"alt","edgeTypes":{"0":"Traufe"},"pvStrings":[{"number":1,"moduleIndices":[0]}],"unknown":1,' +
        '"showSperrzonen":true,"manualAreaM2":12.5,"customSperrzonenRandCm":{"0":30.0}}',
    );
    // The text fixes the member order, so `manualAreaM2` comes before `pvStrings` although it is
    // stored after it. The first point appears again at the end because the sheet is closed.
    expect(encodeJson(buildMeasuredSheet(measured(), stored))).toBe(
      '{"sheetName":"Blatt 1","points":[{"dx":0.0,"dy":0.0},{"dx":100.0,"dy":0.0},{"dx":100.0,"dy":50.0},{"dx":0.0,"dy":0.0}],' +
        '"lengths":{"0":1000.0,"1":500.0},"angles":{"0":90.0},"lockedAngles":{"1":true},"visibleAngles":[1],' +
        '"customDimOffsets":{},"dimConfigs":{},"isClosed":true,"areaM2":0.25,"areaCalculationMode":"add",' +
        '"edgeLabelMode":1,"texts":[],"manualAreaM2":12.5,"pvStrings":[{"number":1,"moduleIndices":[0]}],' +
        '"showSperrzonen":true,"customSperrzonenRandCm":{"0":30.0}}',
    );
  });

  it('a PV save changes only its own keys', () => {
    // Has lengths and angles but no PV keys, so the expected text shows the old members untouched
    // in front and the new ones appended.
    const sheet = obj('{"sheetName":"Dach","lengths":{"0":1000.0},"angles":{"0":90.0}}');
    writePvKeys(sheet, {
      items: [],
      pvStrings: [new PvString(1, [0, 1])],
      cableEntries: [new CableEntry(sheetPoint({ x: 5, y: 6 }))],
      defaultSperrzoneRandCm: 50,
      customSperrzonenRandCm: new Map(),
      sperrzoneEinbauCm: 40,
      showSperrzonen: false,
      edgeLabelMode: 0,
    });
    expect(encodeJson(sheet)).toBe(
      '{"sheetName":"Dach","lengths":{"0":1000.0},"angles":{"0":90.0},"texts":[],' +
        '"pvStrings":[{"number":1,"moduleIndices":[0,1]}],"cableEntries":[{"dx":5.0,"dy":6.0}],' +
        '"defaultSperrzoneRandCm":50.0,"customSperrzonenRandCm":{},"sperrzoneEinbauCm":40.0,' +
        '"showSperrzonen":false,"edgeLabelMode":0}',
    );
  });

  it('a PV string needs its number; missing module indices read as empty', () => {
    expect(PvString.fromJson(obj('{"number":2}')).moduleIndices).toEqual([]);
    // Reading one string on its own is strict about the number; reading a whole sheet's strings is
    // lenient and fills it in, as a later case shows.
    expect(() => PvString.fromJson(obj('{"moduleIndices":[1]}'))).toThrow(ItemFormatError);
  });

  // Printing reads more leniently than planning: it also knows the nested "position" form and
  // replaces an unusable coordinate by the fallback's 0.
  const PRINTED = {
    longKeys: true,
    fallbacks: { text: '', position: sheetPoint({ x: 0, y: 0 }), fontSize: 16 },
  };
  // The two columns are the planning and the printing result. The fallback works per coordinate:
  // with dx "5" as text and dy 6, planning rejects the entry while printing places it at (0, 6). A
  // path break and a value that is no object are rejected by both. A nested position without
  // usable numbers gives way to the short keys, hence (9, 9).
  it.each<[string, string, [number, number] | undefined, [number, number] | undefined]>([
    ['integer and real coordinates', '{"dx":5,"dy":6.5}', [5, 6.5], [5, 6.5]],
    ['no object', '"hier"', undefined, undefined],
    ['null', 'null', undefined, undefined],
    ['a coordinate as text', '{"dx":"5","dy":6}', undefined, [0, 6]],
    ['a missing coordinate', '{"dx":5}', undefined, [5, 0]],
    ['an infinite coordinate', '{"dx":1e999,"dy":6}', undefined, [0, 6]],
    ['a path break', '{"dx":-9999.0,"dy":-9999.0}', undefined, undefined],
    ['the long position', '{"position":{"dx":1,"dy":2},"dx":9,"dy":9}', [9, 9], [1, 2]],
    ['a long position without numbers', '{"position":{"dx":"a"},"dx":9,"dy":9}', [9, 9], [9, 9]],
  ])('a cable entry with %s: planning %j, printing %j', (_name, text, planned, printed) => {
    // A rejected entry passes through as undefined, so it can be compared with the table directly.
    const at = (entry: CableEntry | undefined) => entry && [entry.position.x, entry.position.y];
    expect(at(CableEntry.fromJson(decodeJson(text)))).toEqual(planned);
    expect(at(CableEntry.fromJson(decodeJson(text), PRINTED))).toEqual(printed);
  });

  it("a sheet's cable entries leave out those that cannot be placed and keep the order of the others", () => {
    const sheet = obj('{"cableEntries":[{"dx":1,"dy":1},7,{"dx":"a"},{"dx":2.0,"dy":3.0},[]]}');
    expect(sheetCableEntries(sheet).map((e) => e.position)).toEqual([
      { x: 1, y: 1 },
      { x: 2, y: 3 },
    ]);
    // An object with index keys is not accepted in place of a list, so it yields no entries.
    expect(sheetCableEntries(obj('{"cableEntries":{"0":{"dx":1,"dy":1}}}'))).toEqual([]);
  });

  it("a sheet's strings are read whatever their members hold", () => {
    // Covers three kinds of damage: module indices that are not integers, an entry that is no
    // object, and a missing or fractional number.
    const sheet = obj(
      '{"pvStrings":[{"number":4,"moduleIndices":[2,0.5,-1,"3"]},"kaputt",{"moduleIndices":[1]},{"number":1.5}]}',
    );
    // A missing number becomes the entry's place in the stored list counted from one, with the
    // dropped "kaputt" still counted: index 2 gives 3. Numbers need not be unique: the entry at
    // index 3 gets 4, which the first string already holds. Of the module indices 2 and −1 stay,
    // as being an integer is enough.
    expect(sheetPvStrings(sheet).map((s) => [s.number, s.moduleIndices])).toEqual([
      [4, [2, -1]],
      [3, [1]],
      [4, []],
    ]);
  });
});

describe('take-off choice', () => {
  // One stored key holds three directions: true lays from the right, "mitte" from the middle, and
  // anything else seen here means from the left. The comparison ignores members that are
  // undefined, so `centred` has to be named just where it is true.
  it.each<[string, string, TakeoffChoice]>([
    [
      'nothing stored: automatic, from the left',
      '{}',
      { eavesEdge: undefined, fromRight: false, material: undefined },
    ],
    [
      'all three keys',
      '{"takeoffEavesEdge":2,"takeoffFromRight":true,"takeoffMaterial":"Kupfer"}',
      { eavesEdge: 2, fromRight: true, material: 'Kupfer' },
    ],
    [
      'unusable values read as automatic',
      '{"takeoffEavesEdge":-1,"takeoffFromRight":"ja","takeoffMaterial":""}',
      { eavesEdge: undefined, fromRight: false, material: undefined },
    ],
    [
      'laying from the middle',
      '{"takeoffFromRight":"mitte"}',
      { eavesEdge: undefined, fromRight: false, centred: true, material: undefined },
    ],
    [
      'a fractional edge is no edge',
      '{"takeoffEavesEdge":1.5}',
      { eavesEdge: undefined, fromRight: false, material: undefined },
    ],
  ])('reads %s', (_, text, choice) => {
    expect(sheetTakeoffChoice(obj(text))).toEqual(choice);
  });

  it('writes into the sheet itself; an automatic choice removes its key', () => {
    const sheet = obj('{"sheetName":"Dach","takeoffMaterial":"Kupfer","lengths":{"0":1000.0}}');
    writeTakeoffKeys(sheet, { eavesEdge: 3, fromRight: true, material: 'Aluminium' });
    // The material is replaced where it stands, while the two new keys go to the end.
    expect(encodeJson(sheet)).toBe(
      '{"sheetName":"Dach","takeoffMaterial":"Aluminium","lengths":{"0":1000.0},"takeoffEavesEdge":3,"takeoffFromRight":true}',
    );
    // Leaving out the edge and the material deletes their keys, so a later read finds the
    // automatic choice and not the old values.
    writeTakeoffKeys(sheet, { fromRight: false, centred: true });
    expect(encodeJson(sheet)).toBe('{"sheetName":"Dach","lengths":{"0":1000.0},"takeoffFromRight":"mitte"}');
    // The direction is the exception: laying from the left is written as false and its key stays.
    writeTakeoffKeys(sheet, { fromRight: false });
    expect(encodeJson(sheet)).toBe('{"sheetName":"Dach","lengths":{"0":1000.0},"takeoffFromRight":false}');
  });

  it('survives a save of the measurement screen and a backup round trip', async () => {
    // The store writes into memory, so the test can read back the very text that was saved.
    const directory = new MemoryDocumentsDirectory();
    projectStore.init({ directory, clock: new ManualClock(0), logger: new RecordingLogger() });
    StammdatenKatalog.init({ preferences: new MemoryPreferenceStore(), logger: new RecordingLogger() });
    // Includes `edgeTypes`, which the measurement save does not carry over; its absence later
    // proves that the sheet was really rebuilt.
    const project = decodeJson(
      '{"projectName":"Halle","unit":"m","category":"Dach","sheets":[{"sheetName":"Dach","points":[' +
        '{"dx":0.0,"dy":0.0},{"dx":400.0,"dy":0.0},{"dx":400.0,"dy":300.0},{"dx":0.0,"dy":300.0}],"isClosed":true,' +
        '"takeoffEavesEdge":2,"takeoffFromRight":true,"takeoffMaterial":"Kupfer","edgeTypes":{"0":"Traufe"}}]}',
    ) as ProjectDoc;
    projectStore.savedProjects.push(project);
    const state = new DimensioningState(
      { store: projectStore, pending: pendingProject, catalogs: StammdatenKatalog },
      { points: [], isClosed: true, project, sheetIndex: 0 },
      { showMessage: () => {}, confirmDeleteSheet: () => Promise.resolve(true), navigate: () => true },
    );
    // Typing a length is what triggers a save here. The project's unit is metres and lengths are
    // stored in millimetres, so 5 on edge 0 becomes 5000.
    state.handleKey('5');
    // The write is asynchronous; reading the directory before the store is idle could miss it.
    await projectStore.whenIdle();
    const onDisk = decodeJson(directory.files.get(`/documents/${PROJECTS_FILE}`) ?? '[]') as ProjectDoc[];
    const saved = (onDisk[0].get('sheets') as JsonObject[])[0];
    expect(saved.has('edgeTypes')).toBe(false);
    expect(sheetLengths(saved).get(0)).toBe(5000);
    const expected: TakeoffChoice = { eavesEdge: 2, fromRight: true, material: 'Kupfer' };
    // The take-off keys must be carried over by the rebuild, although this screen does not edit
    // them here.
    expect(sheetTakeoffChoice(saved)).toEqual(expected);
    // The round trip starts from the decoded saved text, so the choice has to survive both steps
    // in a row.
    const { projects } = parseBackupText(backupText(onDisk));
    expect(sheetTakeoffChoice((projects[0].get('sheets') as JsonObject[])[0])).toEqual(expected);
  });
});
