/*
 * Drives `ProjectListState` through its public calls and checks what the user is told, what the
 * store holds in memory and what text ends up in its file. `start` builds a store, file chooser
 * and list over an in-memory directory and loads the projects file before the test goes on. A test
 * then sets the answers it wants, calls an operation and compares `messages`, `opened`, `asked` or
 * the stored text. The last-read and start-up cases use `storeOfHalle` and `quietList` instead,
 * because there the moment of loading is what counts. The variables are shared by the whole
 * module, so a test must set up what it reads.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ManualClock } from '../../../../platform/clock';
import { MemoryDocumentsDirectory } from '../../../../platform/documents_directory';
import { MemoryDirectory, MemoryFile, MemoryFileChooser } from '../../../../platform/file_chooser';
import { RecordingLogger } from '../../../../platform/logger';
import { decodeJson, encodeJson, type JsonObject } from '../../../../services/json_codec';
import { ProjectStore } from '../../../../services/project_store';
import type { MessageKind } from '../../../../ui/overlays';
import { MAX_BACKUP_BYTES, backupFileName } from './backup';
import {
  EMPTY_PROJECT_MESSAGE,
  EXPORT_ERROR_MESSAGE,
  IMPORT_ERROR_MESSAGE,
  IMPORT_OK_MESSAGE,
  ProjectListState,
  RENAME_BLANK_MESSAGE,
  RENAME_TAKEN_MESSAGE,
  SAVE_FAILED_MESSAGE,
  duplicateImportQuestion,
  exportOkMessage,
  type DuplicateImportChoice,
  type MeasurementTarget,
} from './project_list_state';

const PROJECTS_PATH = '/documents/savedProjects.json';
/**
 * Compact JSON with its decimals written out ("0.0", "7.5"), because tests compare the stored file
 * with this text character by character. The outline is a right triangle of 500 by 300 cm, so 5 m
 * × 3 m / 2 gives the 7.5 m² stored with it.
 */
const HALLE =
  '{"projectName":"Halle 7","unit":"cm","category":"Dach","sheets":[{"sheetName":"Blatt 1",' +
  '"points":[{"dx":0.0,"dy":0.0},{"dx":500.0,"dy":0.0},{"dx":500.0,"dy":300.0}],"isClosed":true,"areaM2":7.5}]}';
/**
 * Has an empty sheet list, and an "extra" key that must come through loading and saving unchanged
 * for the exact text comparisons to hold.
 */
const GARAGE = '{"projectName":"Garage","unit":"m","category":"Fassade","sheets":[],"extra":{"a":1}}';
/**
 * Has neither "projectName" nor "sheets", so its card takes the fallback title, and an import
 * looks it up under that fallback name too.
 */
const OLD_FORM = '{"name":"Alt","points":[],"isClosed":false}';

// 5 March 2026, 09:30 local time
const MARCH_5 = new Date(2026, 2, 5, 9, 30).getTime();

let documents: MemoryDocumentsDirectory;
let store: ProjectStore;
let chooser: MemoryFileChooser;
let logger: RecordingLogger;
/**
 * Messages in the order they were shown; comparing the whole array also proves that nothing else
 * was said.
 */
let messages: { text: string; kind: MessageKind; bold: boolean }[];
/**
 * What the delete question answers; true stands for "Löschen".
 */
let answer: boolean;
let opened: MeasurementTarget[];
/** What the rename question and the duplicate-name question answer, and what they were asked. */
let typedName: string | undefined;
/**
 * Undefined stands for a dismissed question, after which nothing may be imported.
 */
let importChoice: DuplicateImportChoice | undefined;
let asked: string[];
/** Settles when the user leaves the measurement screen. */
let measurementClosed: Promise<unknown>;
let state: ProjectListState;

/**
 * Replaces the shared variables and opens the list. The file has to be in the directory before
 * `open`, since that is when the store reads it; without an argument there is no projects file at
 * all.
 */
async function start(projectsFile?: string) {
  documents = new MemoryDocumentsDirectory();
  if (projectsFile !== undefined) documents.files.set(PROJECTS_PATH, projectsFile);
  logger = new RecordingLogger();
  store = new ProjectStore();
  store.init({ directory: documents, clock: new ManualClock(MARCH_5), logger });
  chooser = new MemoryFileChooser();
  messages = [];
  answer = true;
  opened = [];
  typedName = undefined;
  // Imports of names already there go through by default, so only the tests about that question
  // need to set a choice.
  importChoice = 'append';
  asked = [];
  measurementClosed = Promise.resolve();
  state = new ProjectListState({
    store,
    files: chooser,
    clock: new ManualClock(MARCH_5),
    logger,
    ui: {
      // A missing `bold` is recorded as false, so expected messages can be written as complete
      // objects.
      showMessage: (text, kind, options) => messages.push({ text, kind, bold: options?.bold ?? false }),
      confirmDelete: () => Promise.resolve(answer),
      askProjectName: (current) => {
        // The "name " prefix tells a rename question from a duplicate question, as both are
        // recorded in the one list.
        asked.push(`name ${current}`);
        return Promise.resolve(typedName);
      },
      askDuplicateImport: (count) => {
        asked.push(duplicateImportQuestion(count));
        return Promise.resolve(importChoice);
      },
      openMeasurement: (target) => {
        opened.push(target);
        // Read when the call is made, like the answers above, so a test may put its own promise
        // here after `start` but must do so before opening a project.
        return measurementClosed;
      },
    },
  });
  await state.open();
}

/** A store over a file holding "Halle 7", not loaded yet. */
function storeOfHalle(exclusive: boolean) {
  documents = new MemoryDocumentsDirectory();
  documents.files.set(PROJECTS_PATH, `[${HALLE}]`);
  store = new ProjectStore();
  store.init({
    directory: documents,
    clock: new ManualClock(MARCH_5),
    logger: new RecordingLogger(),
    exclusive,
  });
}

/** A list over the store whose questions and messages go nowhere. */
function quietList(): ProjectListState {
  return new ProjectListState({
    store,
    files: new MemoryFileChooser(),
    clock: new ManualClock(MARCH_5),
    logger: new RecordingLogger(),
    ui: {
      showMessage: () => undefined,
      confirmDelete: () => Promise.resolve(false),
      askProjectName: () => Promise.resolve(undefined),
      askDuplicateImport: () => Promise.resolve(undefined),
      openMeasurement: () => Promise.resolve(),
    },
  });
}

const stored = () => documents.files.get(PROJECTS_PATH);
/**
 * The projects in memory, as opposed to `stored`, the text in the file; the two differ after a
 * failed write.
 */
const storeText = () => encodeJson(store.savedProjects);

/**
 * The default name ends in ".json" because a file with another ending is refused whatever it
 * contains.
 */
async function importText(text: string, name = 'Orvana_Backup_2026_3_5.json') {
  chooser.file = new MemoryFile(name, text);
  await state.importBackup();
}

describe('project list', () => {
  beforeEach(() => start(`[${HALLE},${GARAGE},${OLD_FORM}]`));

  it('shows each project with its name, or the fallback, and its sheet count', () => {
    expect(state.cards.map((c) => [c.title, c.sheetsLabel])).toEqual([
      ['Halle 7', '1 Blatt/Blätter'],
      ['Garage', '0 Blatt/Blätter'],
      ['Unbenanntes Projekt', '1 Blatt/Blätter'],
    ]);
  });

  // `toEqual` would also accept a copy, hence the additional `toBe`: the measurement screen has to
  // edit the object that is in the store's list, or its changes would miss the project shown here.
  it('opens a project on its first sheet with that sheet’s closed flag, the very object', async () => {
    await state.openProject(store.savedProjects[0]);
    expect(opened).toEqual([{ points: [], isClosed: true, project: store.savedProjects[0], sheetIndex: 0 }]);
    expect(opened[0].project).toBe(store.savedProjects[0]);
  });

  it('redraws once the user comes back from the measurement screen', async () => {
    let back!: () => void;
    // The promise runs its executor at once, so `back` is assigned before anything can call it.
    const returned = new Promise<void>((resolve) => (back = resolve));
    let redraws = 0;
    state.subscribe(() => redraws++);
    measurementClosed = returned;
    const opening = state.openProject(store.savedProjects[0]);
    await Promise.resolve();
    expect(redraws).toBe(0);
    store.savedProjects[0].set('projectName', 'Halle 8'); // what the measurement screen saved
    back();
    await opening;
    expect(redraws).toBe(1);
    // The new title shows without a reload because `cards` is worked out from the store's projects
    // at each access.
    expect(state.cards[0].title).toBe('Halle 8');
  });

  // The numbers are positions in the list from `beforeEach`: 1 is `GARAGE` with "sheets":[], 2 is
  // `OLD_FORM` without that key. Both end up with no sheet to open.
  it.each([
    ['an empty sheet list', 1],
    ['no sheet list', 2],
  ])('refuses to open a project with %s', async (_name, position) => {
    await state.openProject(store.savedProjects[position]);
    expect(opened).toEqual([]);
    expect(messages).toEqual([{ text: EMPTY_PROJECT_MESSAGE, kind: 'info', bold: false }]);
  });

  it('deletes only after "Löschen" and saves the store', async () => {
    answer = false;
    await state.deleteProject(0);
    expect(store.savedProjects).toHaveLength(3);
    expect(stored()).toBe(`[${HALLE},${GARAGE},${OLD_FORM}]`);

    answer = true;
    await state.deleteProject(0);
    expect(stored()).toBe(`[${GARAGE},${OLD_FORM}]`);
    expect(state.cards.map((c) => c.title)).toEqual(['Garage', 'Unbenanntes Projekt']);
  });

  it('says so when the delete cannot be written', async () => {
    documents.failingWrites.add(PROJECTS_PATH);
    await state.deleteProject(1);
    expect(messages).toEqual([{ text: SAVE_FAILED_MESSAGE, kind: 'error', bold: false }]);
  });
});

describe('backup', () => {
  beforeEach(() => start(`[${HALLE}]`));

  // JavaScript counts months from 0, so month 2 must come out as 3 and month 11 as 12.
  it('names the file after the local date without leading zeros', () => {
    expect(backupFileName(new Date(MARCH_5))).toBe('Orvana_Backup_2026_3_5.json');
    expect(backupFileName(new Date(2025, 11, 24))).toBe('Orvana_Backup_2025_12_24.json');
  });

  it('exports the projects file’s exact text into the chosen directory, replacing an older one', async () => {
    const directory = new MemoryDirectory();
    directory.files.set('Orvana_Backup_2026_3_5.json', 'alt');
    chooser.directory = directory;
    await state.exportBackup();
    // Comparing the whole directory shows both that the old text "alt" was replaced and that no
    // second file was written.
    expect([...directory.files]).toEqual([['Orvana_Backup_2026_3_5.json', `[${HALLE}]`]]);
    expect(messages).toEqual([
      { text: exportOkMessage('Orvana_Backup_2026_3_5.json'), kind: 'success', bold: true },
    ]);
    expect(messages[0].text).toBe('Backup erfolgreich gespeichert!\nOrt: Orvana_Backup_2026_3_5.json');
  });

  it('exports nothing and says nothing when the choice is cancelled; a failed write is red', async () => {
    // No directory has been set on the chooser yet, which is how a cancelled choice is played.
    await state.exportBackup();
    expect(messages).toEqual([]);

    const directory = new MemoryDirectory();
    directory.failWrites = true;
    chooser.directory = directory;
    await state.exportBackup();
    expect(messages).toEqual([{ text: EXPORT_ERROR_MESSAGE, kind: 'error', bold: false }]);
  });

  it('imports an array, appending its projects in order and saving', async () => {
    await importText(`[${GARAGE},${OLD_FORM}]`);
    expect(chooser.fileRequests).toEqual(['json']);
    expect(stored()).toBe(`[${HALLE},${GARAGE},${OLD_FORM}]`);
    expect(state.cards.map((c) => c.title)).toEqual(['Halle 7', 'Garage', 'Unbenanntes Projekt']);
    expect(messages).toEqual([{ text: IMPORT_OK_MESSAGE, kind: 'success', bold: false }]);
  });

  // The second import finds "Garage" in the store and asks; the default answer "append" lets it
  // through. The two copies must be distinct objects, or an edit to one would change the other as
  // well.
  it('appends the same file twice when it is imported twice, as separate objects', async () => {
    await importText(`[${GARAGE}]`);
    await importText(`[${GARAGE}]`);
    expect(stored()).toBe(`[${HALLE},${GARAGE},${GARAGE}]`);
    expect(store.savedProjects[1]).not.toBe(store.savedProjects[2]);
  });

  it('says nothing when the file choice is cancelled', async () => {
    await state.importBackup();
    expect(messages).toEqual([]);
    expect(stored()).toBe(`[${HALLE}]`);
  });

  // One byte over the limit. The size is given separately from the two-character text, so no huge
  // file has to be built.
  const bigFile = () => new MemoryFile('gross.json', '[]', MAX_BACKUP_BYTES + 1);
  // Several files hold a valid `GARAGE` ahead of the faulty part, so appending while still
  // checking would be caught. The files are given as functions so that each case builds its own.
  it.each([
    ['an object', () => new MemoryFile('b.json', GARAGE)],
    ['an array holding a number', () => new MemoryFile('b.json', `[${GARAGE},5]`)],
    ['an array holding null', () => new MemoryFile('b.json', `[${GARAGE},null]`)],
    [
      'a project whose "sheets" is no list',
      () => new MemoryFile('b.json', '[{"projectName":"X","sheets":{}}]'),
    ],
    ['a project with a sheet that is no object', () => new MemoryFile('b.json', '[{"sheets":[{},3]}]')],
    ['text that is not JSON', () => new MemoryFile('b.json', `[${GARAGE}`)],
    ['an empty file', () => new MemoryFile('b.json', '')],
    [
      'bytes that are not UTF-8',
      () => new MemoryFile('b.json', new Uint8Array([0x5b, 0x22, 0xc3, 0x28, 0x22, 0x5d])),
    ],
    ['a file over 50 MB', bigFile],
    ['a file not ending in .json', () => new MemoryFile('b.txt', `[${GARAGE}]`)],
  ])('refuses %s and leaves the store unchanged', async (_name, file) => {
    // Copies the list but not the projects, so the check below can tell whether the very same
    // objects are still there.
    const before = store.savedProjects.slice();
    chooser.file = file();
    await state.importBackup();
    expect(messages).toEqual([{ text: IMPORT_ERROR_MESSAGE, kind: 'error', bold: false }]);
    expect(store.savedProjects).toEqual(before);
    // The comparison by identity covers only the positions the store has now; the `toEqual` before
    // it makes sure that none was added or lost.
    expect(store.savedProjects.every((p, i) => p === before[i])).toBe(true);
    expect(stored()).toBe(`[${HALLE}]`);
  });

  // The upper-case ending "JSON" is part of the case too: the check of the file name must ignore
  // case.
  it('accepts a UTF-8 byte-order mark and umlauts', async () => {
    const bytes = new TextEncoder().encode('\uFEFF[{"projectName":"Gebäude Süd","sheets":[]}]');
    chooser.file = new MemoryFile('b.JSON', bytes);
    await state.importBackup();
    expect(state.cards[1].title).toBe('Gebäude Süd');
  });

  // The keys sit in the project, in a sheet and in an entry of "texts", so a filter on the top
  // level alone would fail. The neighbouring keys must stay, in their order: the innermost object
  // is left as {"w":1.0}.
  it('drops "__proto__" and its kin at every depth, so nothing reaches a prototype', async () => {
    const hostile =
      '[{"__proto__":{"polluted":true},"projectName":"P","constructor":{"prototype":{"polluted":true}},' +
      '"sheets":[{"sheetName":"S","__proto__":{"polluted":true},"texts":[{"__proto__":{"x":1},"w":1.0}]}]}]';
    await importText(hostile);
    expect(messages).toEqual([{ text: IMPORT_OK_MESSAGE, kind: 'success', bold: false }]);
    expect(stored()).toBe(`[${HALLE},{"projectName":"P","sheets":[{"sheetName":"S","texts":[{"w":1.0}]}]}]`);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.prototype).not.toHaveProperty('polluted');
    // The store's files read back into clean documents as well.
    await store.loadFromDisk();
    // Projects are `Map` objects, so a key is looked up with `has`, and an unchanged prototype is
    // `Map.prototype`.
    expect(store.savedProjects[1].has('__proto__')).toBe(false);
    expect(Object.getPrototypeOf(store.savedProjects[1])).toBe(Map.prototype);
  });

  // Looks at memory through `storeText`, since the refused write leaves the file as it was. The
  // failure is the only message: success is announced only when the save returns true.
  it('keeps the imported projects but says so when the store cannot be written', async () => {
    documents.failingWrites.add(PROJECTS_PATH);
    await importText(`[${GARAGE}]`);
    expect(storeText()).toBe(`[${HALLE},${GARAGE}]`);
    expect(messages).toEqual([{ text: SAVE_FAILED_MESSAGE, kind: 'error', bold: false }]);
  });
});

describe('project list: reloads and unreadable files', () => {
  // Neither call is awaited before the other starts, so `openProject` can meet a running reload.
  // It then waits for it, and if the tapped object is no longer in the list it takes the project
  // at position 0 instead.
  it('a card tapped while the list reloads opens the reloaded project, which then is stored once', async () => {
    await start(`[${HALLE}]`);
    const tapped = store.savedProjects[0];
    const reloading = state.open();
    const opening = state.openProject(tapped, 0);
    await Promise.all([reloading, opening]);
    expect(opened).toHaveLength(1);
    expect(opened[0].project).toBe(store.savedProjects[0]);
    expect(store.savedProjects).toHaveLength(1);
  });

  it('saves an unreadable projects file as it was found, under the name of its kept-aside copy', async () => {
    // The text breaks off before its closing brackets, so it cannot be parsed and no card appears.
    await start('[{"projectName":"Halle 7"');
    expect(state.cards).toEqual([]);
    chooser.directory = new MemoryDirectory();
    await state.saveUnreadableFile();
    // Worked out instead of written down, because `MARCH_5` is local time while `toISOString`
    // gives UTC, so the text depends on the machine's time zone. Where local time is UTC, the
    // middle part is "2026-03-05T09-30-00-000Z".
    const name = 'savedProjects.unlesbar-' + new Date(MARCH_5).toISOString().replace(/[:.]/g, '-') + '.json';
    expect([...(chooser.directory as MemoryDirectory).files]).toEqual([[name, '[{"projectName":"Halle 7"']]);
    expect(messages.at(-1)?.kind).toBe('success');
  });
});

describe('project list: reading the store again only where something else may have written it', () => {
  // After its name, a row gives `exclusive`, whether the first read fails, and whether `open` must
  // read the file again. A lock alone is not enough: after a failed read the store has nothing it
  // can rely on.
  it.each([
    ['the only running copy of the app', true, false, false],
    ['no single-tab lock', false, false, true],
    ['the only running copy, but the last read failed', true, true, true],
  ])('%s: read again %s', async (_name, exclusive, readFailed, readAgain) => {
    storeOfHalle(exclusive);
    if (readFailed) documents.failingReads.add(PROJECTS_PATH);
    await store.loadFromDisk();
    // The failure is meant for the first read only; left in place, it would also stop the second
    // read that the last row expects.
    documents.failingReads.clear();
    // Written behind the store's back, as another tab would.
    documents.files.set(PROJECTS_PATH, `[${GARAGE}]`);
    const list = quietList();
    // A current store is shown at once, without an empty first frame.
    expect(list.ready).toBe(!readAgain);
    await list.open();
    expect(list.ready).toBe(true);
    // The title tells which text the list came from: "Garage" is only in the later file, "Halle 7"
    // only in the first.
    expect(list.cards.map((c) => c.title)).toEqual(readAgain ? ['Garage'] : ['Halle 7']);
  });
});

describe('a list opened while the app is starting', () => {
  // By the time `open` runs the store is current, so there is no reload that would end in a
  // redraw. `open` has to notice that `ready` is still false and redraw by itself, or the list
  // would stay empty.
  it('is redrawn with the projects when the store finished loading before the list opened', async () => {
    storeOfHalle(true);
    const list = quietList();
    let redrawn = 0;
    list.subscribe(() => redrawn++);
    // The list's first frame is empty; the start's load ends before the list asks for the store.
    expect(list.ready).toBe(false);
    await store.loadFromDisk();
    await list.open();
    expect([list.ready, redrawn > 0]).toEqual([true, true]);
    expect(list.cards.map((c) => c.title)).toEqual(['Halle 7']);
  });
});

describe('renaming and importing names already there', () => {
  beforeEach(() => start(`[${HALLE},${GARAGE}]`));

  // Takes the names from the file, not from memory, so a change that was never written does not
  // count. A project without "projectName" gives null.
  const storedNames = () =>
    (decodeJson(stored() ?? '[]') as JsonObject[]).map((p) => p.get('projectName') ?? null);

  // The typed name is trimmed before it is checked and stored, so "  Halle 7 Nord " becomes "Halle
  // 7 Nord" and three blanks count as no name. "garage" clashes with "Garage" because case is
  // ignored. After a refusal the expected name is still "Halle 7", so the file must equal its
  // starting text.
  it.each<[string, string, string | undefined, string[]]>([
    ['a new name', '  Halle 7 Nord ', undefined, ['Halle 7 Nord', 'Garage']],
    ['a blank name', '   ', RENAME_BLANK_MESSAGE, ['Halle 7', 'Garage']],
    ['the name of another project, in other case', 'garage', RENAME_TAKEN_MESSAGE, ['Halle 7', 'Garage']],
  ])('renaming to %s', async (_name, typed, refusal, names) => {
    typedName = typed;
    await state.renameProject(0);
    await store.whenIdle();
    expect(asked).toEqual(['name Halle 7']);
    expect(storedNames()).toEqual(names);
    if (refusal) expect(messages.at(-1)).toMatchObject({ text: refusal, kind: 'error' });
    // Only the name changed: the rest of the stored project is written as it was.
    expect(stored()).toBe(`[${HALLE.replace('"Halle 7"', JSON.stringify(names[0]))},${GARAGE}]`);
  });

  // The backup holds Garage, Neubau and Halle 7, in that order. "append" adds the three behind the
  // two stored projects, "skip" adds Neubau alone, and a dismissed question adds none.
  it.each<[DuplicateImportChoice | undefined, (string | null)[]]>([
    ['append', ['Halle 7', 'Garage', 'Garage', 'Neubau', 'Halle 7']],
    ['skip', ['Halle 7', 'Garage', 'Neubau']],
    [undefined, ['Halle 7', 'Garage']],
  ])('a backup with two names already there, answered %s', async (choice, names) => {
    importChoice = choice;
    const neubau = GARAGE.replace('Garage', 'Neubau');
    await importText(`[${GARAGE},${neubau},${HALLE}]`);
    await store.whenIdle();
    // Two of the backup's three projects have a name in the store, so the question counts 2 and
    // uses the plural.
    expect(asked).toEqual(['2 Projekte gibt es schon']);
    expect(storedNames()).toEqual(names);
  });

  it('a card shows its first sheet’s stored area and a picture of its outline', () => {
    const [halle, garage] = state.cards;
    expect(halle.areaLabel).toBe('7.50 m²');
    // A 48 px square less 8 px on each side leaves 32 px. The 500 wide outline is scaled by 32 /
    // 500 = 0.064, so its 300 become 19.2 px, centred between 14.4 and 33.6. "Z" closes the path
    // because the sheet is closed.
    expect(halle.thumbnail).toBe('M8.0 14.4 L40.0 14.4 L40.0 33.6 Z');
    // Without a first sheet there is neither an area nor an outline, and both stay undefined
    // instead of showing zero or an empty path.
    expect([garage.areaLabel, garage.thumbnail]).toEqual([undefined, undefined]);
  });
});
