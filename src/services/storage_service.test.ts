/*
 * Drives the shared project store through loads, edits and saves against an in-memory directory
 * and checks three things: the exact file text, the logged lines and the lists in memory. A test
 * typically seeds files by full path, loads, changes the lists, saves, and compares the text on
 * disk. Failures come from the directory's sets of failing reads and writes, while a promise held
 * open in the write hook controls timing. The store is one object for the whole process, so it is
 * initialised again before each test; without that, lists and pending failures would leak from one
 * test into the next.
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
  StorageService,
  TEMPLATES_FILE,
  UnmarkedChangeError,
} from './storage_service';

/**
 * The fake directory is keyed by full path, whereas the store's own lookups such as `readFailed`
 * and `unreadableFile` take the bare file name. Mixing the two up finds nothing instead of failing
 * loudly.
 */
const P = `/documents/${PROJECTS_FILE}`;
const T = `/documents/${TEMPLATES_FILE}`;
/**
 * Months count from zero in `Date.UTC`, so 2 is March. This instant shows up in expectations
 * twice: as the stamp 2026-03-05T09-30-00-000Z in names of kept copies, and as the default id of a
 * template.
 */
const MARCH_5_2026 = Date.UTC(2026, 2, 5, 9, 30);
const TEMPLATE =
  '{"id":"17","name":"Giebel","points":[{"dx":0,"dy":0},{"dx":10.5,"dy":0}],"isClosed":false,"edgeVariables":{"0":"a"},"edgeRoles":{}}';

let dir: MemoryDocumentsDirectory;
let logger: RecordingLogger;

/**
 * Built through the codec so that it has the same Map form as a loaded project and keeps its key
 * order, which the exact file texts below rely on. The name goes into the JSON unescaped, so it
 * must not contain quotes or backslashes.
 */
function project(name: string): JsonObject {
  return decodeJson(`{"projectName":"${name}","unit":"m","category":"Dach","sheets":[]}`) as JsonObject;
}

beforeEach(() => {
  dir = new MemoryDocumentsDirectory();
  logger = new RecordingLogger();
  StorageService.init({ directory: dir, clock: new ManualClock(MARCH_5_2026), logger });
});

describe('project store', () => {
  it('with no files loads empty lists, and the first save creates both files', async () => {
    await StorageService.loadFromDisk();
    expect(StorageService.savedProjects).toEqual([]);
    expect(await StorageService.saveToDisk()).toBe(true);
    expect(dir.files.get(P)).toBe('[]');
    expect(dir.files.get(T)).toBe('[]');
    expect(logger.lines).toEqual([SAVE_OK_MESSAGE]);
  });

  it('an empty file is not an error and leaves the list as it was', async () => {
    StorageService.savedProjects.push(project('A'));
    dir.files.set(P, '');
    await StorageService.loadFromDisk();
    expect(StorageService.savedProjects).toHaveLength(1);
    expect(logger.lines).toEqual([]);
  });

  it('reads the files back exactly as saved (order, keys, number kinds)', async () => {
    // The keys "10" and "2" are in this order on purpose: a plain JavaScript object would list
    // integer-like keys ascending, giving "2" first. Likewise 2.0 and 0.0 would come back as 2 and
    // 0 from `JSON.parse` and `JSON.stringify`. Byte equality after a round trip therefore needs a
    // codec that keeps both.
    const text =
      '[{"projectName":"Halle","unit":"cm","extra":{"10":1,"2":2.0},"sheets":[{"sheetName":"Blatt 1","points":[{"dx":0.0,"dy":1.5}],"isClosed":true}]},' +
      '{"projectName":"Garage","sheets":[]}]';
    const templates =
      '[{"id":"17","name":"Giebel","points":[{"dx":0,"dy":0},{"dx":10.5,"dy":0}],"isClosed":false,"edgeVariables":{"0":"a"},"edgeRoles":{}}]';
    dir.files.set(P, text);
    dir.files.set(T, templates);
    await StorageService.loadFromDisk();
    expect(StorageService.savedProjects.map((p) => p.get('projectName'))).toEqual(['Halle', 'Garage']);
    await StorageService.saveToDisk();
    expect(dir.files.get(P)).toBe(text);
    expect(dir.files.get(T)).toBe(templates);
  });

  it('fills in template defaults, with the time as id', async () => {
    // Only `points` is given, since a template without it is rejected. The missing id is taken
    // from the clock in milliseconds and is stored as a string, not as a number.
    dir.files.set(T, '[{"points":[]}]');
    await StorageService.loadFromDisk();
    await StorageService.saveToDisk();
    expect(dir.files.get(T)).toBe(
      `[{"id":"${MARCH_5_2026}","name":"Unbenannte Vorlage","points":[],"isClosed":true,"edgeVariables":{},"edgeRoles":{}}]`,
    );
  });

  it.each([
    ['an object instead of an array', '{"projectName":"A"}'],
    ['malformed JSON', '[{"projectName":"A"'],
    ['an element that is no object', '[{"projectName":"A"},3]'],
  ])('a projects file holding %s prints the load error and changes nothing', async (_what, text) => {
    // An entry already in memory shows whether a failed load touches the list. In the third case
    // the first element is valid and the second is 3; the new list is assigned only after every
    // element has passed, so "A" must not appear either.
    StorageService.savedProjects.push(project('kept'));
    dir.files.set(P, text);
    await StorageService.loadFromDisk();
    expect(StorageService.savedProjects.map((p) => p.get('projectName'))).toEqual(['kept']);
    expect(logger.lines).toHaveLength(1);
    expect(logger.lines[0].startsWith(LOAD_ERROR_PREFIX)).toBe(true);
  });

  it('keeps the projects when the templates fail (a template without points)', async () => {
    dir.files.set(P, '[{"projectName":"A"}]');
    // The projects have been loaded by the time this element is rejected. Each file is read and
    // checked on its own, so the failure leaves only the template list unchanged.
    dir.files.set(T, '[{"name":"ohne Punkte"}]');
    await StorageService.loadFromDisk();
    expect(StorageService.savedProjects).toHaveLength(1);
    expect(logger.lines[0]).toMatch(new RegExp(`^${LOAD_ERROR_PREFIX}`));
  });

  it('copies an unreadable file aside before the next save replaces it', async () => {
    const broken = '[{"projectName":"Mein ganzes Jahr"';
    dir.files.set(P, broken);
    await StorageService.loadFromDisk();
    StorageService.savedProjects.push(project('neu'));
    await StorageService.saveToDisk();
    const aside = [...dir.files.keys()].filter((k) => k.includes('unlesbar'));
    // The name is the file name without .json, then the ISO time with colons and dots turned into
    // hyphens: 09:30:00.000Z becomes 09-30-00-000Z. The time is that of the load which found the
    // file unreadable, not of the save that makes the copy.
    expect(aside).toEqual(['/documents/savedProjects.unlesbar-2026-03-05T09-30-00-000Z.json']);
    expect(dir.files.get(aside[0])).toBe(broken);
    expect(dir.files.get(P)).toBe('[{"projectName":"neu","unit":"m","category":"Dach","sheets":[]}]');
    // Only once: the next save does not copy again.
    await StorageService.saveToDisk();
    expect([...dir.files.keys()].filter((k) => k.includes('unlesbar'))).toHaveLength(1);
  });

  it('does not replace an unreadable file when copying it aside fails', async () => {
    dir.files.set(P, 'kaputt');
    await StorageService.loadFromDisk();
    // This has to be exactly the name the store derives from the clock, or the copy would succeed.
    // The copy is written before the file itself, so its failure ends the save while the old text
    // is still in place.
    dir.failingWrites.add('/documents/savedProjects.unlesbar-2026-03-05T09-30-00-000Z.json');
    expect(await StorageService.saveToDisk()).toBe(false);
    expect(dir.files.get(P)).toBe('kaputt');
    // The last line is checked because the load has already logged its own error first.
    expect(logger.lines.at(-1)?.startsWith(SAVE_ERROR_PREFIX)).toBe(true);
  });

  it('a failed write reports on the console, keeps the lists and the old file', async () => {
    dir.files.set(P, '[]');
    dir.failingWrites.add(P);
    StorageService.savedProjects.push(project('A'));
    expect(await StorageService.saveToDisk()).toBe(false);
    expect(dir.files.get(P)).toBe('[]');
    expect(StorageService.savedProjects).toHaveLength(1);
    expect(logger.lines).toHaveLength(1);
    // The prefix is spelled out here instead of using the constant, so a change to the message
    // text itself makes a test fail.
    expect(logger.lines[0]).toMatch(/^FEHLER BEIM SPEICHERN DER DATEN: /);
  });

  it('a value that cannot be encoded fails the save without writing', async () => {
    dir.files.set(P, '[]');
    StorageService.savedProjects.push(decodeJson('{"a":1}') as JsonObject);
    // JSON has no form for NaN, so the encoder rejects it. Encoding comes before the first write,
    // which is why the old file survives; the cast is needed only to get such a value past the
    // type of the Map.
    (StorageService.savedProjects[0] as Map<string, unknown>).set('bad', NaN);
    expect(await StorageService.saveToDisk()).toBe(false);
    expect(dir.files.get(P)).toBe('[]');
  });

  it('coalesces a burst of saves: one write in flight, one pending with the newest state', async () => {
    const written: string[] = [];
    // The executor of a Promise runs at once, so `release` is the real resolver from the next line
    // on. The empty function only satisfies the compiler's check for assignment before use.
    let release: () => void = () => undefined;
    let gate = new Promise<void>((r) => (release = r));
    dir.onWrite = async (path, text) => {
      // Writes of the templates file pass without being counted or held, so the counts below refer
      // to the projects file alone.
      if (path !== P) return;
      written.push(text);
      await gate;
    };
    StorageService.savedProjects.push(project('1'));
    const first = StorageService.saveToDisk();
    const waiting: Promise<boolean>[] = [];
    for (let i = 2; i <= 20; i++) {
      StorageService.savedProjects.push(project(String(i)));
      // Nineteen calls arrive while the first save is unfinished, and they all share the one
      // waiting save. Its encoding starts after the first has ended, so it holds all that was
      // pushed in this loop.
      waiting.push(StorageService.saveToDisk());
    }
    // Encoding is asynchronous, so the first write reaches the directory some time after the call.
    // The extra turns of the microtask queue that follow give a wrongly started second write the
    // chance to show up before the count is checked again.
    await vi.waitFor(() => expect(written).toHaveLength(1));
    for (let i = 0; i < 10; i++) await Promise.resolve();
    expect(written).toHaveLength(1);
    release();
    gate = Promise.resolve();
    await Promise.all([first, ...waiting]);
    // The first write, then a single write that holds all twenty projects.
    expect(written).toHaveLength(2);
    expect((decodeJson(written[1]) as unknown[]).length).toBe(20);
    expect(dir.files.get(P)).toBe(encodeJson(StorageService.savedProjects));
  });

  it('a caller that waits sees its own state on disk', async () => {
    StorageService.savedProjects.push(project('A'));
    // Not awaited, so the next call finds a save in flight. It must not settle with that save,
    // which began before B was added, but with the one that follows it.
    void StorageService.saveToDisk();
    StorageService.savedProjects.push(project('B'));
    await StorageService.saveToDisk();
    expect((decodeJson(dir.files.get(P)!) as unknown[]).length).toBe(2);
  });

  it('a load replaces the list with new objects built from the file', async () => {
    StorageService.savedProjects.push(project('A'));
    await StorageService.saveToDisk();
    const before = StorageService.savedProjects[0];
    await StorageService.loadFromDisk();
    // Equal content but another object: a reference to a project taken before a load no longer
    // points into the list afterwards, so changes made through it would not be saved.
    expect(StorageService.savedProjects[0]).not.toBe(before);
    expect(StorageService.savedProjects[0]).toEqual(before);
  });
});

describe('project store: nothing lost', () => {
  const projectsText = '[{"projectName":"Halle","sheets":[]}]';
  const templatesText =
    '[{"id":"17","name":"Giebel","points":[],"isClosed":true,"edgeVariables":{},"edgeRoles":{}}]';

  it.each([
    ['projects', P, T, templatesText],
    ['templates', T, P, projectsText],
  ])(
    'an unreadable %s file neither stops the other from loading nor lets a save empty it',
    async (_what, bad, good, goodText) => {
      dir.files.set(P, projectsText);
      dir.files.set(T, templatesText);
      dir.files.set(bad, '[{"kaputt"');
      await StorageService.loadFromDisk();
      await StorageService.saveToDisk();
      expect(dir.files.get(good)).toBe(goodText);
      const aside = [...dir.files.entries()].filter(([k]) => k.includes('unlesbar'));
      expect(aside.map(([, text]) => text)).toEqual(['[{"kaputt"']);
      // The lookup still answers after the save has put the copy aside, so the text stays
      // available to offer to the user.
      expect(StorageService.unreadableFile(bad.replace('/documents/', ''))?.text).toBe('[{"kaputt"');
    },
  );

  it('a file whose read failed is never replaced until it has been read, and then kept aside', async () => {
    dir.files.set(P, projectsText);
    dir.failingReads.add(P);
    await StorageService.loadFromDisk();
    expect(StorageService.readFailed(PROJECTS_FILE)).toBe(true);
    StorageService.savedProjects.push(project('neu'));
    // The save first tries to read the file again. While that fails too, nothing may be written,
    // because the stored projects have never been seen and would be lost.
    expect(await StorageService.saveToDisk()).toBe(false);
    expect(dir.files.get(P)).toBe(projectsText);
    dir.failingReads.clear();
    expect(await StorageService.saveToDisk()).toBe(true);
    // The text is valid JSON and is still kept aside: it was never loaded into the list, so the
    // save that has just replaced it held only "neu".
    const aside = [...dir.files.entries()].filter(([k]) => k.includes('unlesbar'));
    expect(aside.map(([, text]) => text)).toEqual([projectsText]);
  });

  it.each([
    ['bytes', new Uint8Array([0x5b, 0x7b, 0xff, 0x00])],
    ['a number', 42],
  ])('a record of %s is kept aside unchanged, the user told, and new work saved', async (_kind, record) => {
    dir.records.set(P, record);
    await StorageService.loadFromDisk();
    expect(StorageService.readFailed(PROJECTS_FILE)).toBe(false);
    expect(StorageService.unreadableFile(PROJECTS_FILE)?.notText).toBe(true);
    expect(logger.lines[0]).toMatch(new RegExp(`^${LOAD_ERROR_PREFIX}`));
    StorageService.savedProjects.push(project('neu'));
    expect(await StorageService.saveToDisk()).toBe(true);
    expect(StorageService.saveProblem()).toBeUndefined();
    expect(dir.files.get(P)).toBe('[{"projectName":"neu","unit":"m","category":"Dach","sheets":[]}]');
    // Comparing the whole map also proves that the original entry is gone from the records, its
    // place taken by the text file checked above.
    expect([...dir.records.entries()]).toEqual([
      ['/documents/savedProjects.unlesbar-2026-03-05T09-30-00-000Z.json', record],
    ]);
  });

  it('a save refused because the stored file cannot be read says so', async () => {
    dir.files.set(P, projectsText);
    dir.failingReads.add(P);
    await StorageService.loadFromDisk();
    StorageService.savedProjects.push(project('neu'));
    expect(await StorageService.saveToDisk()).toBe(false);
    expect(StorageService.saveProblem()).toBe('unread');
  });

  it('a load waits for the save in flight, so the new project is not lost', async () => {
    let release: () => void = () => undefined;
    const gate = new Promise<void>((r) => (release = r));
    // The stored list is empty until the held write finishes. A load that did not wait for the
    // save would read it and drop "neu" from memory.
    dir.files.set(P, '[]');
    dir.onWrite = async (path) => {
      if (path === P) await gate;
    };
    StorageService.savedProjects.push(project('neu'));
    const saved = StorageService.saveToDisk();
    const loaded = StorageService.loadFromDisk();
    release();
    await Promise.all([saved, loaded]);
    expect(StorageService.savedProjects.map((p) => p.get('projectName'))).toEqual(['neu']);
  });

  it('after a failed save a reload keeps the unsaved lists; the next good save clears the problem', async () => {
    dir.files.set(P, '[]');
    await StorageService.loadFromDisk();
    const changes: (string | undefined)[] = [];
    StorageService.subscribe(() => changes.push(StorageService.saveProblem()));
    dir.failingWrites.add(P);
    StorageService.savedProjects.push(project('getippt'));
    expect(await StorageService.saveToDisk()).toBe(false);
    // The file still holds an empty list here. While the last save counts as failed, a load
    // returns before reading, since memory is the only place that has "getippt".
    await StorageService.loadFromDisk();
    expect(StorageService.savedProjects.map((p) => p.get('projectName'))).toEqual(['getippt']);
    dir.failingWrites.clear();
    expect(await StorageService.saveToDisk()).toBe(true);
    // Listeners run only when the outcome changes, so the failure and the recovery give one entry
    // each and the skipped reload adds none.
    expect(changes).toEqual(['other', undefined]);
    expect(dir.files.get(P)).toBe('[{"projectName":"getippt","unit":"m","category":"Dach","sheets":[]}]');
  });
});

describe('project store: a save costs what changed', () => {
  const CANONICAL =
    '[{"projectName":"A","sheets":[{"sheetName":"Blatt 1","points":[{"dx":0.0,"dy":1.5}]}]},' +
    '{"projectName":"B","extra":{"10":1,"2":2.0},"sheets":[]},{"projectName":"C","sheets":[]}]';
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
  // The steps run in order on one store, so each builds on the last. Starting from A, B, C: adding
  // gives A B C D, removing the first B C D, replacing the second B E D, reversing D E B, and
  // repeating the first D E B D. The sheet change has to come before the removal, because only A
  // has a sheet to rename.
  const steps: Step[] = [
    ['nothing', () => undefined],
    [
      'a sheet changed in place and marked',
      () => {
        void StorageService.edit(StorageService.savedProjects[0], (a) => sheets(a)[0].set('sheetName', 'Traufe'));
      },
    ],
    ['a project added', () => void StorageService.savedProjects.push(project('D'))],
    ['the first project removed', () => void StorageService.savedProjects.splice(0, 1)],
    ['a project put in place of another', () => void (StorageService.savedProjects[1] = project('E'))],
    ['the order reversed', () => void StorageService.savedProjects.reverse()],
    [
      'a project changed twice between saves',
      () => {
        const p = StorageService.savedProjects[0];
        void StorageService.edit(p, () => p.set('unit', 'cm'));
        void StorageService.edit(p, () => p.set('category', 'Fassade'));
      },
    ],
    ['the same project twice', () => void StorageService.savedProjects.push(StorageService.savedProjects[0])],
    ['every project removed', () => void StorageService.savedProjects.splice(0)],
  ];

  it.each(sources)('after each change the file is exactly the full encoding (%s)', async (_name, text) => {
    dir.files.set(P, text);
    await StorageService.loadFromDisk();
    for (const [step, change] of steps) {
      change();
      // The second argument of `expect` is shown on failure and names the step, which the line
      // number alone could not tell inside this loop.
      expect(await StorageService.saveToDisk(), step).toBe(true);
      expect(dir.files.get(P), step).toBe(encodeJson(StorageService.savedProjects));
      expect(dir.files.get(T), step).toBe('[]');
    }
  });

  it('writes only the files that changed, both in one transaction when both did', async () => {
    dir.files.set(P, CANONICAL);
    await StorageService.loadFromDisk();
    await StorageService.saveToDisk();
    // The projects file already holds this text; only the missing templates file is written.
    expect(dir.writes).toEqual([[T]]);
    await StorageService.saveToDisk();
    expect(dir.writes).toHaveLength(1);
    await StorageService.edit(StorageService.savedProjects[0], (a) => a.set('projectName', 'A2'));
    expect(dir.writes[1]).toEqual([P]);
    StorageService.savedProjects.push(project('D'));
    StorageService.savedTemplates.push(CustomRoofTemplate.fromJson(decodeJson(TEMPLATE), () => 17));
    await StorageService.saveToDisk();
    expect(dir.writes[2]).toEqual([P, T]);
  });

  it('a name changed in place without edit makes the save throw under test; through edit it is on disk', async () => {
    dir.files.set(P, CANONICAL);
    await StorageService.loadFromDisk();
    const a = StorageService.savedProjects[0];
    // Changing the Map directly bypasses `edit`, which is how the store learns that a project is
    // different. The save is expected to reject here, unlike a failed write, which resolves to
    // false.
    a.set('projectName', 'Ohne edit');
    await expect(StorageService.saveToDisk()).rejects.toThrow(UnmarkedChangeError);
    expect(dir.files.get(P)).toBe(CANONICAL);
    expect(await StorageService.edit(a, (p) => p.set('projectName', 'Mit edit'))).toBe(true);
    expect(dir.files.get(P)).toBe(CANONICAL.replace('"projectName":"A"', '"projectName":"Mit edit"'));
  });

  it('a marked project that encodes as before is not written again', async () => {
    dir.files.set(P, CANONICAL);
    // With the templates file missing, the save would create it and `writes` would not be empty,
    // hiding what this test is about.
    dir.files.set(T, '[]');
    await StorageService.loadFromDisk();
    await StorageService.edit(StorageService.savedProjects[1], () => undefined);
    expect(dir.writes).toEqual([]);
  });

  it('a failed write is written again by the next save, even with nothing changed since', async () => {
    dir.files.set(P, CANONICAL);
    dir.files.set(T, '[]');
    await StorageService.loadFromDisk();
    StorageService.savedProjects.push(project('D'));
    dir.failingWrites.add(P);
    expect(await StorageService.saveToDisk()).toBe(false);
    dir.failingWrites.clear();
    // Nothing changes between the two saves, so this one reaches the disk only if the store does
    // not take the text of the failed write for what the file holds.
    expect(await StorageService.saveToDisk()).toBe(true);
    expect(dir.files.get(P)).toBe(encodeJson(StorageService.savedProjects));
  });
});
