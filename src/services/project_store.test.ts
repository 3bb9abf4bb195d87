/*
 * Exercises the shared project store against an in-memory directory, a fixed clock and a recording
 * logger. The tests seed files, load or change the lists, save, and then compare the stored text,
 * the log lines and the reported save problem. The first group covers loading, saving and
 * coalescing, the second that no stored data is lost when reads or writes fail, the third that a
 * save writes just what changed yet still equals a full encoding. The store is one object for the
 * whole process, so it is initialised again before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualClock } from '../platform/clock';
import { MemoryDocumentsDirectory } from '../platform/documents_directory';
import { RecordingLogger } from '../platform/logger';
import { CustomRoofTemplate } from '../features/geometry/models/custom_template';
import { decodeJson, encodeJson, type JsonObject } from './json_codec';
import {
  LOAD_ERROR_PREFIX,
  PROJECTS_FILE,
  SAVE_ERROR_PREFIX,
  SAVE_OK_MESSAGE,
  projectStore,
  TEMPLATES_FILE,
  UnmarkedChangeError,
} from './project_store';

/**
 * Must match the path the store builds, the directory's path followed by the file name, since
 * files, failures and writes are all looked up by full path.
 */
const P = `/documents/${PROJECTS_FILE}`;
const T = `/documents/${TEMPLATES_FILE}`;
/**
 * Months count from zero, so 2 is March. This fixed time supplies both the default template id and
 * the stamp in the names of files kept aside.
 */
const MARCH_5_2026 = Date.UTC(2026, 2, 5, 9, 30);
const TEMPLATE =
  '{"id":"17","name":"Giebel","points":[{"dx":0,"dy":0},{"dx":10.5,"dy":0}],"isClosed":false,"edgeVariables":{"0":"a"},"edgeRoles":{}}';

let dir: MemoryDocumentsDirectory;
let logger: RecordingLogger;

/**
 * Built by the decoder, so the project has the same map form as a loaded one and keeps this key
 * order when encoded. The name is inserted unescaped and must not contain quotes or backslashes.
 */
function project(name: string): JsonObject {
  return decodeJson(`{"projectName":"${name}","unit":"m","category":"Dach","sheets":[]}`) as JsonObject;
}

// Initialising empties the lists, the kept texts and the record of what is on disk. Without it, a
// save could be skipped because an earlier test had already written the same text.
beforeEach(() => {
  dir = new MemoryDocumentsDirectory();
  logger = new RecordingLogger();
  projectStore.init({ directory: dir, clock: new ManualClock(MARCH_5_2026), logger });
});

describe('project store', () => {
  it('with no files loads empty lists, and the first save creates both files', async () => {
    await projectStore.loadFromDisk();
    expect(projectStore.savedProjects).toEqual([]);
    // A missing file leaves no record of its content, so even an empty list counts as a change and
    // is written as [].
    expect(await projectStore.saveToDisk()).toBe(true);
    expect(dir.files.get(P)).toBe('[]');
    expect(dir.files.get(T)).toBe('[]');
    expect(logger.lines).toEqual([SAVE_OK_MESSAGE]);
  });

  it('an empty file is not an error and leaves the list as it was', async () => {
    projectStore.savedProjects.push(project('A'));
    dir.files.set(P, '');
    // Empty text is treated like a missing file: the loader returns before decoding, so the list
    // is neither replaced nor reported as broken.
    await projectStore.loadFromDisk();
    expect(projectStore.savedProjects).toHaveLength(1);
    expect(logger.lines).toEqual([]);
  });

  it('reads the files back exactly as saved (order, keys, number kinds)', async () => {
    // The key "10" stands before "2" because a plain object would reorder such keys, and 2.0 and
    // 0.0 would lose their decimals as plain numbers.
    const text =
      '[{"projectName":"Halle","unit":"cm","extra":{"10":1,"2":2.0},"sheets":[{"sheetName":"Blatt 1","points":[{"dx":0.0,"dy":1.5}],"isClosed":true}]},' +
      '{"projectName":"Garage","sheets":[]}]';
    const templates =
      '[{"id":"17","name":"Giebel","points":[{"dx":0,"dy":0},{"dx":10.5,"dy":0}],"isClosed":false,"edgeVariables":{"0":"a"},"edgeRoles":{}}]';
    dir.files.set(P, text);
    dir.files.set(T, templates);
    await projectStore.loadFromDisk();
    expect(projectStore.savedProjects.map((p) => p.get('projectName'))).toEqual(['Halle', 'Garage']);
    // Under test, the save also compares the texts kept from the load with a full encoding, so a
    // loss in decoding or encoding would show even where the file needs no rewriting.
    await projectStore.saveToDisk();
    expect(dir.files.get(P)).toBe(text);
    expect(dir.files.get(T)).toBe(templates);
  });

  it('fills in template defaults, with the time as id', async () => {
    // Only the points are given. The missing id comes from the clock in milliseconds, and the
    // changed encoding makes the save rewrite the file.
    dir.files.set(T, '[{"points":[]}]');
    await projectStore.loadFromDisk();
    await projectStore.saveToDisk();
    expect(dir.files.get(T)).toBe(
      `[{"id":"${MARCH_5_2026}","name":"Unbenannte Vorlage","points":[],"isClosed":true,"edgeVariables":{},"edgeRoles":{}}]`,
    );
  });

  // The three cases fail at different stages: the check for a list, the decoder, and the check of
  // each element. In the last one the first element is valid, yet the list is replaced after all
  // elements pass, so "A" must not appear.
  it.each([
    ['an object instead of an array', '{"projectName":"A"}'],
    ['malformed JSON', '[{"projectName":"A"'],
    ['an element that is no object', '[{"projectName":"A"},3]'],
  ])('a projects file holding %s prints the load error and changes nothing', async (_what, text) => {
    projectStore.savedProjects.push(project('kept'));
    dir.files.set(P, text);
    await projectStore.loadFromDisk();
    expect(projectStore.savedProjects.map((p) => p.get('projectName'))).toEqual(['kept']);
    // One line, because the missing templates file is no error.
    expect(logger.lines).toHaveLength(1);
    expect(logger.lines[0].startsWith(LOAD_ERROR_PREFIX)).toBe(true);
  });

  it('keeps the projects when the templates fail (a template without points)', async () => {
    dir.files.set(P, '[{"projectName":"A"}]');
    // Each file is loaded under its own error handling, so the template that throws here cannot
    // undo the projects already taken over.
    dir.files.set(T, '[{"name":"ohne Punkte"}]');
    await projectStore.loadFromDisk();
    expect(projectStore.savedProjects).toHaveLength(1);
    expect(logger.lines[0]).toMatch(new RegExp(`^${LOAD_ERROR_PREFIX}`));
  });

  it('copies an unreadable file aside before the next save replaces it', async () => {
    const broken = '[{"projectName":"Mein ganzes Jahr"';
    dir.files.set(P, broken);
    await projectStore.loadFromDisk();
    projectStore.savedProjects.push(project('neu'));
    await projectStore.saveToDisk();
    const aside = [...dir.files.keys()].filter((k) => k.includes('unlesbar'));
    // The stamp is the ISO time with colons and the dot turned into hyphens, placed between the
    // base name and the extension.
    expect(aside).toEqual(['/documents/savedProjects.unlesbar-2026-03-05T09-30-00-000Z.json']);
    expect(dir.files.get(aside[0])).toBe(broken);
    expect(dir.files.get(P)).toBe('[{"projectName":"neu","unit":"m","category":"Dach","sheets":[]}]');
    // Only once: the next save does not copy again.
    await projectStore.saveToDisk();
    expect([...dir.files.keys()].filter((k) => k.includes('unlesbar'))).toHaveLength(1);
  });

  it('does not replace an unreadable file when copying it aside fails', async () => {
    dir.files.set(P, 'kaputt');
    await projectStore.loadFromDisk();
    // The copy and its replacement go to the directory in one call, so failing the copy's path
    // must keep the projects file from being replaced too. The fixed clock makes that path known
    // beforehand.
    dir.failingWrites.add('/documents/savedProjects.unlesbar-2026-03-05T09-30-00-000Z.json');
    expect(await projectStore.saveToDisk()).toBe(false);
    expect(dir.files.get(P)).toBe('kaputt');
    expect(logger.lines.at(-1)?.startsWith(SAVE_ERROR_PREFIX)).toBe(true);
  });

  it('a failed write reports on the console, keeps the lists and the old file', async () => {
    dir.files.set(P, '[]');
    dir.failingWrites.add(P);
    projectStore.savedProjects.push(project('A'));
    expect(await projectStore.saveToDisk()).toBe(false);
    expect(dir.files.get(P)).toBe('[]');
    expect(projectStore.savedProjects).toHaveLength(1);
    // Nothing was loaded here, so the single line is the save error and no success message was
    // logged beside it.
    expect(logger.lines).toHaveLength(1);
    expect(logger.lines[0]).toMatch(/^FEHLER BEIM SPEICHERN DER DATEN: /);
  });

  it('a value that cannot be encoded fails the save without writing', async () => {
    dir.files.set(P, '[]');
    projectStore.savedProjects.push(decodeJson('{"a":1}') as JsonObject);
    // The cast gets past the value type to store a number JSON cannot express. This project has
    // never been encoded, so no kept text hides the change, and the encoder fails before the first
    // write begins.
    (projectStore.savedProjects[0] as Map<string, unknown>).set('bad', NaN);
    expect(await projectStore.saveToDisk()).toBe(false);
    expect(dir.files.get(P)).toBe('[]');
  });

  it('coalesces a burst of saves: one write in flight, one pending with the newest state', async () => {
    const written: string[] = [];
    let release: () => void = () => undefined;
    let gate = new Promise<void>((r) => (release = r));
    // Holds each write of the projects file at the gate, so the first save stays in flight while
    // the others arrive. Writes of the templates file pass.
    dir.onWrite = async (path, text) => {
      if (path !== P) return;
      written.push(text);
      await gate;
    };
    projectStore.savedProjects.push(project('1'));
    const first = projectStore.saveToDisk();
    const waiting: Promise<boolean>[] = [];
    // The nineteen calls made during the first write share one pending promise. That save reads
    // the list when it starts, by which time it holds all twenty projects.
    for (let i = 2; i <= 20; i++) {
      projectStore.savedProjects.push(project(String(i)));
      waiting.push(projectStore.saveToDisk());
    }
    await vi.waitFor(() => expect(written).toHaveLength(1));
    // Gives an unwanted second write several microtask turns to show itself before the count is
    // checked again.
    for (let i = 0; i < 10; i++) await Promise.resolve();
    expect(written).toHaveLength(1);
    release();
    gate = Promise.resolve();
    await Promise.all([first, ...waiting]);
    // The first write, then a single write that holds all twenty projects.
    expect(written).toHaveLength(2);
    expect((decodeJson(written[1]) as unknown[]).length).toBe(20);
    expect(dir.files.get(P)).toBe(encodeJson(projectStore.savedProjects));
  });

  it('a caller that waits sees its own state on disk', async () => {
    projectStore.savedProjects.push(project('A'));
    // The list is copied synchronously within this call, so the first write holds A alone. The
    // second call must wait for a write started after it, not settle with the one already running.
    void projectStore.saveToDisk();
    projectStore.savedProjects.push(project('B'));
    await projectStore.saveToDisk();
    expect((decodeJson(dir.files.get(P)!) as unknown[]).length).toBe(2);
  });

  it('a load replaces the list with new objects built from the file', async () => {
    projectStore.savedProjects.push(project('A'));
    await projectStore.saveToDisk();
    const before = projectStore.savedProjects[0];
    await projectStore.loadFromDisk();
    // A project reference held across a load no longer belongs to the list, even when its content
    // is equal.
    expect(projectStore.savedProjects[0]).not.toBe(before);
    expect(projectStore.savedProjects[0]).toEqual(before);
  });
});

describe('project store: nothing lost', () => {
  const projectsText = '[{"projectName":"Halle","sheets":[]}]';
  const templatesText =
    '[{"id":"17","name":"Giebel","points":[],"isClosed":true,"edgeVariables":{},"edgeRoles":{}}]';

  // Each row names the file to break, the file that must survive and the text it must still hold
  // after the save.
  it.each([
    ['projects', P, T, templatesText],
    ['templates', T, P, projectsText],
  ])(
    'an unreadable %s file neither stops the other from loading nor lets a save empty it',
    async (_what, bad, good, goodText) => {
      dir.files.set(P, projectsText);
      dir.files.set(T, templatesText);
      dir.files.set(bad, '[{"kaputt"');
      await projectStore.loadFromDisk();
      await projectStore.saveToDisk();
      expect(dir.files.get(good)).toBe(goodText);
      const aside = [...dir.files.entries()].filter(([k]) => k.includes('unlesbar'));
      expect(aside.map(([, text]) => text)).toEqual(['[{"kaputt"']);
      // The lookup takes the bare file name. It still answers after the copy was made, because
      // files found unreadable are remembered apart from those still awaiting a copy.
      expect(projectStore.unreadableFile(bad.replace('/documents/', ''))?.text).toBe('[{"kaputt"');
    },
  );

  it('a file whose read failed is never replaced until it has been read, and then kept aside', async () => {
    dir.files.set(P, projectsText);
    dir.failingReads.add(P);
    await projectStore.loadFromDisk();
    expect(projectStore.readFailed(PROJECTS_FILE)).toBe(true);
    projectStore.savedProjects.push(project('neu'));
    // The save tries the read again before replacing the file, and this second failure stops it
    // before anything is written.
    expect(await projectStore.saveToDisk()).toBe(false);
    expect(dir.files.get(P)).toBe(projectsText);
    dir.failingReads.clear();
    // Now the read succeeds, but its content was never loaded into the list. It is therefore
    // copied aside in the same write that stores the new project.
    expect(await projectStore.saveToDisk()).toBe(true);
    const aside = [...dir.files.entries()].filter(([k]) => k.includes('unlesbar'));
    expect(aside.map(([, text]) => text)).toEqual([projectsText]);
  });

  it.each([
    ['bytes', new Uint8Array([0x5b, 0x7b, 0xff, 0x00])],
    ['a number', 42],
  ])('a record of %s is kept aside unchanged, the user told, and new work saved', async (_kind, record) => {
    dir.records.set(P, record);
    await projectStore.loadFromDisk();
    // A record that is no text counts as read but unreadable, so it does not block saving as a
    // failed read does.
    expect(projectStore.readFailed(PROJECTS_FILE)).toBe(false);
    expect(projectStore.unreadableFile(PROJECTS_FILE)?.notText).toBe(true);
    expect(logger.lines[0]).toMatch(new RegExp(`^${LOAD_ERROR_PREFIX}`));
    projectStore.savedProjects.push(project('neu'));
    expect(await projectStore.saveToDisk()).toBe(true);
    expect(projectStore.saveProblem()).toBeUndefined();
    expect(dir.files.get(P)).toBe('[{"projectName":"neu","unit":"m","category":"Dach","sheets":[]}]');
    // The copy is the stored record itself rather than a text rendering of it, and the original
    // path now holds text instead of a record.
    expect([...dir.records.entries()]).toEqual([
      ['/documents/savedProjects.unlesbar-2026-03-05T09-30-00-000Z.json', record],
    ]);
  });

  it('a save refused because the stored file cannot be read says so', async () => {
    dir.files.set(P, projectsText);
    dir.failingReads.add(P);
    await projectStore.loadFromDisk();
    projectStore.savedProjects.push(project('neu'));
    expect(await projectStore.saveToDisk()).toBe(false);
    // A distinct reason from "other", set because the second read attempt failed during the save.
    expect(projectStore.saveProblem()).toBe('unread');
  });

  it('a load waits for the save in flight, so the new project is not lost', async () => {
    let release: () => void = () => undefined;
    const gate = new Promise<void>((r) => (release = r));
    dir.files.set(P, '[]');
    dir.onWrite = async (path) => {
      if (path === P) await gate;
    };
    projectStore.savedProjects.push(project('neu'));
    const saved = projectStore.saveToDisk();
    // Called while the save is in flight. A load that read at once would find [] and replace the
    // list, dropping the new project.
    const loaded = projectStore.loadFromDisk();
    release();
    await Promise.all([saved, loaded]);
    expect(projectStore.savedProjects.map((p) => p.get('projectName'))).toEqual(['neu']);
  });

  it('after a failed save a reload keeps the unsaved lists; the next good save clears the problem', async () => {
    dir.files.set(P, '[]');
    await projectStore.loadFromDisk();
    const changes: (string | undefined)[] = [];
    // Listeners receive no argument and run when the problem changes, not after every save, so
    // they read the current value themselves.
    projectStore.subscribe(() => changes.push(projectStore.saveProblem()));
    dir.failingWrites.add(P);
    projectStore.savedProjects.push(project('getippt'));
    expect(await projectStore.saveToDisk()).toBe(false);
    // While a save problem stands, the load returns before reading. Otherwise the [] on disk would
    // wipe out the unsaved project.
    await projectStore.loadFromDisk();
    expect(projectStore.savedProjects.map((p) => p.get('projectName'))).toEqual(['getippt']);
    dir.failingWrites.clear();
    expect(await projectStore.saveToDisk()).toBe(true);
    // The failure and the recovery each notify once; the refused load in between notifies nobody.
    expect(changes).toEqual(['other', undefined]);
    expect(dir.files.get(P)).toBe('[{"projectName":"getippt","unit":"m","category":"Dach","sheets":[]}]');
  });
});

describe('project store: a save costs what changed', () => {
  const CANONICAL =
    '[{"projectName":"A","sheets":[{"sheetName":"Blatt 1","points":[{"dx":0.0,"dy":1.5}]}]},' +
    '{"projectName":"B","extra":{"10":1,"2":2.0},"sheets":[]},{"projectName":"C","sheets":[]}]';
  // The source text of a project may be reused as its encoding in the first form alone. The other
  // two decode to valid projects but differ from what the encoder writes, so even the step that
  // changes nothing must bring the file to the encoder's form.
  const sources: [string, string][] = [
    ['written as the app writes', CANONICAL],
    [
      'with whitespace and escapes another app wrote',
      CANONICAL.replace(',{"projectName":"B"', ',\n {"projectName":"B\\u00e4"'),
    ],
    [
      'with a repeated member name',
      CANONICAL.replace('"projectName":"C"', '"projectName":"X","projectName":"C"'),
    ],
  ];
  const sheets = (p: JsonObject) => p.get('sheets') as JsonObject[];
  type Step = [string, () => void];
  // The steps build on each other, so their order matters. From A, B, C, adding D and removing the
  // first gives B, C, D; putting E in second place and reversing gives D, E, B. The double change
  // then hits D, which is next listed twice before the list is emptied.
  const steps: Step[] = [
    ['nothing', () => undefined],
    [
      'a sheet changed in place and marked',
      () => {
        // The edit starts a save of its own, and the save in the loop below then waits behind it.
        void projectStore.edit(projectStore.savedProjects[0], (a) => sheets(a)[0].set('sheetName', 'Traufe'));
      },
    ],
    ['a project added', () => void projectStore.savedProjects.push(project('D'))],
    ['the first project removed', () => void projectStore.savedProjects.splice(0, 1)],
    ['a project put in place of another', () => void (projectStore.savedProjects[1] = project('E'))],
    ['the order reversed', () => void projectStore.savedProjects.reverse()],
    [
      'a project changed twice between saves',
      () => {
        const p = projectStore.savedProjects[0];
        // This edit encodes the project at once, with the new unit. The next one must discard that
        // kept text again, or the category would be missing from the file.
        void projectStore.edit(p, () => p.set('unit', 'cm'));
        void projectStore.edit(p, () => p.set('category', 'Fassade'));
      },
    ],
    ['the same project twice', () => void projectStore.savedProjects.push(projectStore.savedProjects[0])],
    ['every project removed', () => void projectStore.savedProjects.splice(0)],
  ];

  it.each(sources)('after each change the file is exactly the full encoding (%s)', async (_name, text) => {
    dir.files.set(P, text);
    await projectStore.loadFromDisk();
    for (const [step, change] of steps) {
      change();
      expect(await projectStore.saveToDisk(), step).toBe(true);
      expect(dir.files.get(P), step).toBe(encodeJson(projectStore.savedProjects));
      expect(dir.files.get(T), step).toBe('[]');
    }
  });

  it('writes only the files that changed, both in one transaction when both did', async () => {
    dir.files.set(P, CANONICAL);
    await projectStore.loadFromDisk();
    await projectStore.saveToDisk();
    // The projects file already holds this text; only the missing templates file is written.
    expect(dir.writes).toEqual([[T]]);
    await projectStore.saveToDisk();
    // Nothing changed, so the directory is not called at all, though the save still reports
    // success.
    expect(dir.writes).toHaveLength(1);
    await projectStore.edit(projectStore.savedProjects[0], (a) => a.set('projectName', 'A2'));
    expect(dir.writes[1]).toEqual([P]);
    projectStore.savedProjects.push(project('D'));
    // The template text carries its own id, so the fallback function is not needed for it.
    projectStore.savedTemplates.push(CustomRoofTemplate.fromJson(decodeJson(TEMPLATE), () => 17));
    await projectStore.saveToDisk();
    expect(dir.writes[2]).toEqual([P, T]);
  });

  it('a name changed in place without edit makes the save throw under test; through edit it is on disk', async () => {
    dir.files.set(P, CANONICAL);
    await projectStore.loadFromDisk();
    const a = projectStore.savedProjects[0];
    a.set('projectName', 'Ohne edit');
    // The kept text still says "A" while a full encoding has the new name. The comparison throws
    // before anything is written, and this error is passed on instead of becoming false.
    await expect(projectStore.saveToDisk()).rejects.toThrow(UnmarkedChangeError);
    expect(dir.files.get(P)).toBe(CANONICAL);
    expect(await projectStore.edit(a, (p) => p.set('projectName', 'Mit edit'))).toBe(true);
    expect(dir.files.get(P)).toBe(CANONICAL.replace('"projectName":"A"', '"projectName":"Mit edit"'));
  });

  it('a marked project that encodes as before is not written again', async () => {
    dir.files.set(P, CANONICAL);
    dir.files.set(T, '[]');
    await projectStore.loadFromDisk();
    // Marking drops the kept text, so the project is encoded again, but its key and text come out
    // the same and the file counts as unchanged.
    await projectStore.edit(projectStore.savedProjects[1], () => undefined);
    expect(dir.writes).toEqual([]);
  });

  it('a failed write is written again by the next save, even with nothing changed since', async () => {
    dir.files.set(P, CANONICAL);
    dir.files.set(T, '[]');
    await projectStore.loadFromDisk();
    projectStore.savedProjects.push(project('D'));
    dir.failingWrites.add(P);
    expect(await projectStore.saveToDisk()).toBe(false);
    dir.failingWrites.clear();
    // The record of what is on disk is updated after a write succeeds. Were it updated earlier,
    // this save would find no difference, skip the file and still report success.
    expect(await projectStore.saveToDisk()).toBe(true);
    expect(dir.files.get(P)).toBe(encodeJson(projectStore.savedProjects));
  });
});
