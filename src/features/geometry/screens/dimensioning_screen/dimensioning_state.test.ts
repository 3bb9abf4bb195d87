/*
 * Exercises DimensioningState without a user interface: opening a project, the finishing mode,
 * storing, handling several sheets and gathering saves. A test usually builds a project, opens it
 * into a state, types with press or calls an operation, and then checks three places: the state,
 * the project document in memory and what storedProjects reads back. The host stands in for the
 * screen and records messages, delete questions and navigations. The project store, the pending
 * project, the catalogs and the host are shared by all tests, so each test relies on the bench for
 * a fresh start.
 */
import { describe, expect, it } from 'vitest';
import { ManualTimers } from '../../../../platform/timer';
import {
  JsonFloat,
  decodeJson,
  encodeJson,
  type JsonObject,
  type JsonValue,
} from '../../../../services/json_codec';
import { pendingProject } from '../../../../services/pending_project';
import { projectStore } from '../../../../services/project_store';
import { StammdatenKatalog } from '../../../stammdaten/stammdaten_katalog';
import { projectSheetsArray, type ProjectDoc } from '../../models/cad_models';
import {
  AppMode,
  LAST_SHEET_MESSAGE,
  SAVED_MESSAGE,
  SAVE_GATHER_MS,
  DimensioningState,
} from './dimensioning_state';
import {
  directory,
  doc,
  host,
  open,
  press,
  RECT,
  storedProjects,
  storedRectProject,
  setUpDimensioningBench,
} from './dimensioning_test_bench';
import { measure } from './measure_driver';
import { sheetPoint } from '../../models/coordinate_spaces';

// Has to stand at module level so that it covers each group below. Many expectations hold only
// from a clean start, for example projectIndex 0 for the first project or a message list with
// exactly one entry.
setUpDimensioningBench();

describe('opening', () => {
  it('loads the sheet, derives start values, selects edge 0 and records one history entry', () => {
    const state = open(storedRectProject());
    expect(state.sheetName).toBe('Dach Nord');
    expect(state.projectName).toBe('Haus Meier');
    expect(state.projectIndex).toBe(0);
    expect([...state.geometry.lengths]).toEqual([
      [0, 4500],
      [1, 3000],
      [2, 4500],
      [3, 3000],
    ]);
    // The edges are kept in millimetres and the area in square metres: 4.5 m by 3 m gives 13.5.
    expect(state.areaM2).toBeCloseTo(13.5, 9);
    expect(state.mode).toBe(AppMode.dimensioning);
    expect(state.displayText).toBe('4.50 m');
    // The one entry is the state as opened, so there is nothing before it to return to and undo
    // stays disabled.
    expect(state.undoHistory).toHaveLength(1);
    expect(state.canUndo).toBe(false);
  });

  it('drops a repeated closing point on loading and writes it again on the next sync', () => {
    const project = doc(
      '{"projectName":"P","sheets":[{"points":[{"dx":0.0,"dy":0.0},{"dx":100.0,"dy":0.0},{"dx":100.0,"dy":50.0},{"dx":0.0,"dy":0.0}],"isClosed":true}]}',
    );
    const state = open(project);
    // Four points are stored but the last repeats the first, so three corners remain. Keeping the
    // fourth would add an edge of length zero.
    expect(state.geometry.basePoints).toHaveLength(3);
    state.syncCurrentSheetToProject();
    // Counts the "dx" members in the written text: three corners plus the closing point make four.
    expect(encodeJson(project.get('sheets') as JsonObject[]).match(/"dx"/g)).toHaveLength(4);
  });

  // This form has no sheets array; points, lengths and unit sit directly on the project. Its one
  // name has to serve as both project name and sheet name.
  it('turns the older single-sheet form into a project with one sheet', () => {
    const project = doc(
      '{"name":"Altbau","unit":"cm","points":[{"dx":0.0,"dy":0.0},{"dx":200.0,"dy":0.0},{"dx":200.0,"dy":100.0}],"lengths":{"0":2000.0},"isClosed":false}',
    );
    const state = open(project, undefined, [], false);
    expect(state.projectName).toBe('Altbau');
    expect(state.sheetName).toBe('Altbau');
    expect(state.unit).toBe('cm');
    // The first edge spans 200 units, which is 2000 mm, and matches the stored length.
    expect(state.geometry.lengths.get(0)).toBe(2000);
    // The stored length stays; only the missing map is derived... lengths were not empty, so no other edge
    expect(state.geometry.lengths.has(1)).toBe(false);
    state.syncCurrentSheetToProject();
    expect(project.get('projectName')).toBe('Altbau');
    const sheets = project.get('sheets') as JsonObject[];
    expect(sheets).toHaveLength(1);
    expect(sheets[0].get('sheetName')).toBe('Altbau');
    expect(sheets[0].get('isClosed')).toBe(false);
  });

  it('copies the catalogs without the photovoltaics group', () => {
    StammdatenKatalog.einbauten.set('Photovoltaik', [{ name: 'Modul', dim: '100 x 170 cm' }]);
    const state = open(storedRectProject());
    expect(state.einbautenCatalog.has('Photovoltaik')).toBe(false);
    // The source has the group because the line above put it there, so the copy must be exactly
    // one smaller.
    expect(state.einbautenCatalog.size).toBe(StammdatenKatalog.einbauten.size - 1);
    expect(state.aufbautenCatalog.size).toBe(StammdatenKatalog.aufbauten.size);
  });

  // The hand-over names a different project object, so it must neither replace the requested
  // project nor stay behind for the next screen.
  it('empties a pending project left by an abandoned sketch and opens what was asked for', () => {
    const other = storedRectProject();
    const project = storedRectProject();
    pendingProject.set({ project: other, sheetIndex: 0 });
    const state = open(project, 0);
    expect(pendingProject.get()).toBeUndefined();
    expect(state.project).toBe(project);
    expect(state.sheetIndex).toBe(0);
    expect(state.sheetName).toBe('Dach Nord');
  });

  it('takes up a pending project that is the opened one with a new sheet at its end', () => {
    const project = storedRectProject();
    // Here the hand-over holds the very project that is opened. It has one sheet, so index 1 lies
    // just past its end, and the given outline becomes a second sheet with the default name.
    pendingProject.set({ project, sheetIndex: 0 });
    const state = open(project, 1, RECT);
    expect(pendingProject.get()).toBeUndefined();
    expect(state.sheetIndex).toBe(1);
    expect(state.sheetName).toBe('Blatt 2');
  });

  // Strings refer to modules by their position in the stored list. If the unreadable entry were
  // dropped on saving, the last module would move from position 3 to 2 and the string's index 3
  // would point at nothing.
  it('keeps an item it cannot read in its place, so the strings still name their modules', () => {
    const project = storedRectProject();
    const sheet = (project.get('sheets') as JsonObject[])[0];
    const modul = '{"text":"Modul","dx":200.0,"dy":100.0,"w":113.4,"h":176.2,"type":"pv"}';
    sheet.set(
      'texts',
      decodeJson(
        `[${modul},{"dx":1},{"text":"Kamin","dx":10.0,"dy":10.0,"w":50.0,"h":50.0,"type":"einbau"},${modul}]`,
      ),
    );
    sheet.set('pvStrings', decodeJson('[{"number":1,"moduleIndices":[0,3]}]'));
    const state = open(project);
    expect(state.items.map((a) => a.text)).toEqual(['Modul', 'Kamin', 'Modul']);
    state.syncCurrentSheetToProject();
    const stored = (project.get('sheets') as JsonObject[])[0];
    const texts = stored.get('texts') as JsonObject[];
    // The unreadable entry has no text member, so it is compared by its whole JSON instead. That
    // shows it was written back unchanged and in its old place.
    expect(texts.map((t) => t.get('text') ?? encodeJson(t))).toEqual(['Modul', '{"dx":1}', 'Kamin', 'Modul']);
    expect(encodeJson(stored.get('pvStrings')!)).toBe('[{"number":1,"moduleIndices":[0,3]}]');
  });
});

describe('finishing mode', () => {
  // Three components share group "g", the third of them locked, and a photovoltaic module stands
  // outside the group. This one sheet therefore covers moving along, staying put and being left
  // out.
  function withItems(): DimensioningState {
    const project = storedRectProject();
    const sheet = (project.get('sheets') as JsonObject[])[0];
    sheet.set(
      'texts',
      decodeJson(
        '[{"text":"Kamin","dx":100.0,"dy":100.0,"w":60.0,"h":60.0,"type":"einbau","groupId":"g"},' +
          '{"text":"Fenster","dx":300.0,"dy":100.0,"w":80.0,"h":100.0,"type":"einbau","groupId":"g"},' +
          '{"text":"Gully","dx":300.0,"dy":250.0,"w":30.0,"h":30.0,"type":"einbau","groupId":"g","isLocked":true},' +
          '{"text":"PV-Modul 1","dx":200.0,"dy":200.0,"w":100.0,"h":170.0,"type":"pv"}]',
      ),
    );
    const state = open(project);
    // The canvas size comes before fitToView, since the fit depends on it, and the tests convert
    // sheet points to canvas points with the resulting view.
    state.setCanvasSize({ width: 400, height: 400 });
    state.setMode(AppMode.abschluss);
    state.fitToView();
    return state;
  }

  it('drags a grouped component with every unlocked member of its group; a locked one stays put', () => {
    const state = withItems();
    const kamin = state.sheetToCanvas(sheetPoint({ x: 100, y: 100 }));
    expect(state.draggableItemAt(kamin)).toBe(0);
    // A lock prevents dragging only; the next check shows that a tap still finds the same item at
    // index 2.
    expect(state.draggableItemAt(state.sheetToCanvas(sheetPoint({ x: 300, y: 250 })))).toBeUndefined();
    expect(state.tapAbschluss(state.sheetToCanvas(sheetPoint({ x: 300, y: 250 })))).toEqual({
      kind: 'item',
      index: 2,
    });
    // moveItem takes canvas distances, so 10 sheet units are multiplied by the view scale. The two
    // unlocked members go from 100 to 110 and from 300 to 310, while the locked one stays at 300
    // and the module at 200.
    state.moveItem(0, 10 * state.viewScale, 0);
    expect(state.items.map((a) => a.position.x)).toEqual([110, 310, 300, 200]);
  });

  it('leaves PV items out of the drawing and the hit tests', () => {
    const state = withItems();
    expect(state.buildPainterInput().items.map((a) => a.text)).toEqual(['Kamin', 'Fenster', 'Gully']);
    // The point lies within the module's 100 by 170 box and away from the three components, so a
    // hit could come only from the module.
    expect(state.itemAt(state.sheetToCanvas(sheetPoint({ x: 200, y: 220 })))).toBeUndefined();
  });
});

describe('storing', () => {
  it('every key reaches the disk, with the stored member order', async () => {
    const state = open(storedRectProject());
    press(state, '5');
    const [stored] = await storedProjects();
    const sheet = (stored.get('sheets') as JsonObject[])[0];
    // Compares the keys as a list, so a changed order fails as well as a missing or an extra
    // member.
    expect([...sheet.keys()]).toEqual([
      'sheetName',
      'points',
      'lengths',
      'angles',
      'lockedAngles',
      'visibleAngles',
      'customDimOffsets',
      'dimConfigs',
      'isClosed',
      'areaM2',
      'areaCalculationMode',
      'edgeLabelMode',
      'texts',
    ]);
    // Edge 0 grows to 5 m; the closing edge 3 is derived from the rebuilt outline.
    expect(encodeJson(sheet.get('lengths')!)).toMatch(/^\{"0":5000\.0,"1":3000\.0,"2":4500\.0,"3":3041\.38/);
    // With edge 0 at 5 m the fourth corner ends up 0.5 m in from the start. The parallel sides are
    // then 5 m and 4.5 m at a distance of 3 m: 9.5 / 2 * 3 = 14.25.
    expect(Number(encodeJson(sheet.get('areaM2')!))).toBeCloseTo(14.25, 9);
  });

  it('keeps the PV keys and drops any other foreign key through repeated syncs', () => {
    const project = storedRectProject();
    const sheet = (project.get('sheets') as JsonObject[])[0];
    const pv = decodeJson(
      '{"pvStrings":[{"number":1,"moduleIndices":[0]}],"cableEntries":[{"dx":5.0,"dy":5.0}],"defaultSperrzoneRandCm":30.0,"sperrzoneEinbauCm":20.0,"showSperrzonen":true,"customSperrzonenRandCm":{"1":12.0},"manualAreaM2":42.0,"edgeTypes":{"0":"Traufe"}}',
    ) as JsonObject;
    for (const [k, v] of pv) sheet.set(k, v);
    const state = open(project);
    // The manual area takes precedence over the 13.5 that the outline would give.
    expect(state.areaM2).toBe(42);
    press(state, '3');
    press(state, '4');
    state.syncCurrentSheetToProject();
    const synced = (project.get('sheets') as JsonObject[])[0];
    // The first thirteen keys are the regular members listed in the test above, so the slice
    // leaves just the optional ones, again in a fixed order. A new regular member shifts this
    // number.
    expect([...synced.keys()].slice(13)).toEqual([
      'manualAreaM2',
      'pvStrings',
      'cableEntries',
      'defaultSperrzoneRandCm',
      'sperrzoneEinbauCm',
      'showSperrzonen',
      'customSperrzonenRandCm',
    ]);
    expect(synced.has('edgeTypes')).toBe(false);
    expect(encodeJson(synced.get('pvStrings')!)).toBe('[{"number":1,"moduleIndices":[0]}]');
  });

  it('a project not yet in the store is appended once, then replaced in place', async () => {
    // Puts another project into the store first, so the new one has to land at index 1.
    storedRectProject();
    const fresh = doc('{"projectName":"Neu","unit":"mm","category":"Fassade","sheets":[]}');
    const state = open(fresh, 0, RECT, true);
    // -1 marks a project the store doesn't hold yet. The first save appends it and sets the real
    // index, and the second save uses that index; the length of 2 below shows that nothing was
    // appended twice.
    expect(state.projectIndex).toBe(-1);
    await state.saveProjectToStorage();
    expect(state.projectIndex).toBe(1);
    press(state, '9');
    await state.saveProjectToStorage();
    expect(projectStore.savedProjects).toHaveLength(2);
    expect(projectStore.savedProjects[1]).toBe(fresh);
    const stored = await storedProjects();
    expect(stored.map((p) => p.get('projectName'))).toEqual(['Haus Meier', 'Neu']);
    expect(stored[1].get('unit')).toBe('mm');
  });

  it('finds the project by identity, not by name', () => {
    const a = storedRectProject();
    // Both come from the same helper and have the same name, so a search by name would find index
    // 0 for each of them.
    const b = storedRectProject();
    expect(open(b).projectIndex).toBe(1);
    expect(open(a).projectIndex).toBe(0);
  });

  it('"Manuell Speichern" stores and then says so', async () => {
    const state = open(storedRectProject());
    await state.manualSave();
    expect(host.messages).toEqual([SAVED_MESSAGE]);
    expect(await storedProjects()).toHaveLength(1);
  });

  it('renaming trims the name and accepts an empty one', () => {
    const state = open(storedRectProject());
    state.renameSheet('  Gaube West ');
    expect(state.sheetName).toBe('Gaube West');
    // Trimming leaves nothing of the blanks, and the empty name is stored instead of being
    // refused.
    state.renameSheet('   ');
    expect((state.project.get('sheets') as JsonObject[])[0].get('sheetName')).toBe('');
  });

  it('leaving stores and waits; later keys change nothing', async () => {
    const m = await measure().keys('8').leave();
    expect(await m.storedText()).toContain('"0":8000.0');
    // The key after leaving would otherwise alter a sheet that has already been stored; edge a
    // keeps its 8000 mm.
    m.keys('1').expectLength('a', 8000);
  });
});

describe('sheets', () => {
  /** Four sheets named S0 … S3, each a rectangle whose first edge is (i + 1) m long. */
  function fourSheets(): ProjectDoc {
    // The widths of 100 to 400 units give first edges of 1 m to 4 m, so the sheets can be told
    // apart by content. Only S3 is open, which lets the switching test see that the flag comes
    // from the target sheet.
    const sheets = [0, 1, 2, 3].map((i) => {
      const w = (i + 1) * 100;
      return `{"sheetName":"S${i}","points":[{"dx":0.0,"dy":0.0},{"dx":${w}.0,"dy":0.0},{"dx":${w}.0,"dy":50.0},{"dx":0.0,"dy":50.0}],"isClosed":${i !== 3}}`;
    });
    const project = doc(`{"projectName":"Vier","unit":"m","category":"Dach","sheets":[${sheets.join(',')}]}`);
    projectStore.savedProjects.push(project);
    return project;
  }

  const names = (project: ProjectDoc) =>
    (project.get('sheets') as JsonObject[]).map((s) => s.get('sheetName'));

  it('deleting the open sheet 2 of 0 to 3 keeps 0, 1, 3 and opens sheet 1', async () => {
    const project = fourSheets();
    const state = open(project, 2);
    press(state, '9');
    await state.deleteSheet(2);
    expect(host.asked).toEqual(['S2']);
    expect(names(project)).toEqual(['S0', 'S1', 'S3']);
    // The typed 9 m belonged to the deleted sheet. Finding it anywhere in the project would mean
    // it had been written into the sheet that moved up to index 2.
    expect(encodeJson(project).includes('9000.0')).toBe(false);
    // The open sheet was at index 2, so the one before it, 2 - 1 = 1, is shown next. The points
    // are empty because the sheet is loaded from the project.
    expect(host.navigations).toEqual([
      { kind: 'dimensioning', args: { points: [], isClosed: true, project, sheetIndex: 1 } },
    ]);
    expect(names((await storedProjects())[0])).toEqual(['S0', 'S1', 'S3']);
  });

  it('deleting sheet 0 while sheet 2 is open stores sheet 2 at index 1 and opens it', async () => {
    const project = fourSheets();
    const state = open(project, 2);
    press(state, '9');
    await state.deleteSheet(0);
    expect(names(project)).toEqual(['S1', 'S2', 'S3']);
    // Removing index 0 moves the open sheet from 2 to 1. The typed length must move with it and
    // not be stored under the old index, where S3 now lies.
    const moved = (project.get('sheets') as JsonObject[])[1];
    expect(encodeJson(moved.get('lengths')!).startsWith('{"0":9000.0')).toBe(true);
    expect(host.navigations).toEqual([
      { kind: 'dimensioning', args: { points: [], isClosed: true, project, sheetIndex: 1 } },
    ]);
  });

  it('"Abbrechen" in the delete question changes nothing', async () => {
    const project = fourSheets();
    const state = open(project, 1);
    // Makes the host answer the question with no; the project and the navigation must both stay
    // untouched.
    host.answer = false;
    await state.deleteSheet(1);
    expect(names(project)).toEqual(['S0', 'S1', 'S2', 'S3']);
    expect(host.navigations).toEqual([]);
  });

  it('refuses to delete the last sheet', async () => {
    const state = open(storedRectProject());
    await state.deleteSheet(0);
    expect(host.messages).toEqual([LAST_SHEET_MESSAGE]);
    // The refusal comes before the question, so the user isn't asked to confirm something that
    // won't happen.
    expect(host.asked).toEqual([]);
    expect(names(state.project)).toEqual(['Dach Nord']);
  });

  it('duplicating sheet 1 while sheet 0 is open appends "S1 (Kopie)", opens it, and keeps sheet 0', async () => {
    const project = fourSheets();
    const state = open(project, 0);
    press(state, '7');
    await state.duplicateSheet(1);
    expect(names(project)).toEqual(['S0', 'S1', 'S2', 'S3', 'S1 (Kopie)']);
    const sheets = project.get('sheets') as JsonObject[];
    expect(encodeJson(sheets[4].get('points')!)).toBe(encodeJson(sheets[1].get('points')!));
    // The copy has equal points but is a separate object, otherwise later edits to one sheet would
    // show up in the other.
    expect(sheets[4]).not.toBe(sheets[1]);
    // The copied sheet isn't the open one, so this shows that the open sheet's own typed value was
    // stored before the change of screen.
    expect(encodeJson(sheets[0].get('lengths')!).startsWith('{"0":7000.0')).toBe(true);
    expect(host.navigations).toEqual([
      { kind: 'dimensioning', args: { points: [], isClosed: true, project, sheetIndex: 4 } },
    ]);
    expect(names((await storedProjects())[0])).toHaveLength(5);
  });

  it('switching stores first and opens the other sheet with its closed flag; arrows wrap round', async () => {
    const project = fourSheets();
    const state = open(project, 0);
    expect(state.sheetBarText).toBe('Vier - Blatt 1 von 4');
    press(state, '2');
    await state.stepSheet(-1);
    // From index 0 a step back wraps to 3, and isClosed is false there because S3 is the open
    // outline.
    expect(host.navigations).toEqual([
      { kind: 'dimensioning', args: { points: [], isClosed: false, project, sheetIndex: 3 } },
    ]);
    expect(encodeJson((await storedProjects())[0]).includes('"0":2000.0')).toBe(true);
    const next = open(project, 3, [], false);
    await next.stepSheet(1);
    // The host keeps collecting across both states, so the second navigation stands at index 1.
    expect(host.navigations[1]).toEqual({
      kind: 'dimensioning',
      args: { points: [], isClosed: true, project, sheetIndex: 0 },
    });
  });

  it('the new-sheet button hands the project over and opens an empty sketch', async () => {
    const project = storedRectProject();
    const state = open(project);
    await state.newSheet();
    // The hand-over carries the project itself and the index of its open sheet, while the sketch
    // gets no points and starts empty.
    expect(pendingProject.get()).toEqual({ project, sheetIndex: 0 });
    expect(host.navigations).toEqual([{ kind: 'sketch', initialPoints: [], isAddPointsMode: false }]);
  });

  it.each([
    ['the new-sheet button', (state: DimensioningState) => state.newSheet()],
    ['"Skizze bearbeiten"', (state: DimensioningState) => state.returnToSketchScreen()],
  ])('%s leaves no hand-over behind when the screen was left during its save', async (_what, handOver) => {
    const state = open(storedRectProject());
    // Started but not awaited, so that the next line takes effect while the save is still running.
    // Awaiting here would let the navigation happen before the screen is gone.
    const handing = handOver(state);
    host.shown = false; // the back gesture removed the screen while the store was being written
    await handing;
    expect(host.navigations).toEqual([]);
    // A hand-over left behind would be found by whichever screen looks for one next.
    expect(pendingProject.get()).toBeUndefined();
  });

  it('"Skizze bearbeiten" opens the sketch with the rebuilt outline to add to', async () => {
    const state = open(storedRectProject());
    press(state, '6');
    await state.returnToSketchScreen();
    const target = host.navigations[0];
    expect(target.kind).toBe('sketch');
    // Narrows the union for TypeScript, so the sketch's own members can be read below; the line
    // above has already checked the kind.
    if (target.kind !== 'sketch') return;
    expect(target.isAddPointsMode).toBe(true);
    expect(target.initialPoints).toHaveLength(4);
    // 6 m are 600 sheet units, which shows that the sketch receives the rebuilt outline and not
    // the stored points, where this corner lay at 450.
    expect(target.initialPoints[1].x).toBeCloseTo(600, 9);
    expect(pendingProject.get()?.sheetIndex).toBe(0);
  });
});

describe('gathered saves', () => {
  /** Edge a's length as the store's file holds it, in mm. */
  async function storedEdgeA(): Promise<JsonValue | undefined> {
    // Each step may be missing, so a store without any project gives undefined instead of
    // throwing.
    const sheets = (await storedProjects())[0]?.get('sheets') as JsonObject[] | undefined;
    const lengths = sheets?.[0]?.get('lengths') as JsonObject | undefined;
    const value = lengths?.get('0');
    // Decimal numbers such as 5200.0 are decoded into a JsonFloat, which is unwrapped so that the
    // tests can compare with plain numbers.
    return value instanceof JsonFloat ? value.value : value;
  }

  function openGathering() {
    const timers = new ManualTimers();
    // Set before open is called, so the state gathers its saves on the manual clock and time
    // passes only through advance.
    host.timers = timers;
    const project = storedRectProject();
    // The second sheet is needed by the cases below that switch to or duplicate index 1.
    projectSheetsArray(project).push(doc('{"sheetName":"Dach Süd","points":[],"isClosed":false}'));
    // Each write is one transaction, of one or both files.
    return { state: open(project), timers, writes: () => directory.writes.length };
  }

  it('writes a burst of key presses once, at most the gathering time after its first press', async () => {
    const { state, timers, writes } = openGathering();
    press(state, '5');
    timers.advance(SAVE_GATHER_MS - 100);
    press(state, ',', '2');
    // Waits until the store has nothing in progress, so that a count of zero means no write was
    // started and not merely that one hadn't finished.
    await projectStore.whenIdle();
    expect(writes()).toBe(0);
    // This completes the gathering time counted from the first press. The later keys didn't
    // restart it: the write is due now and holds all three, "5", "," and "2", as 5200 mm.
    timers.advance(100);
    expect(await storedEdgeA()).toBe(5200);
    expect(writes()).toBe(1);
    expect(state.hasGatheredSave).toBe(false);
  });

  it.each([
    ['leaving the screen', (s: DimensioningState) => s.leave()],
    ['switching sheets', (s: DimensioningState) => s.switchSheet(1)],
    ['hiding the page or opening another screen', (s: DimensioningState) => s.flushSave()],
    ['saving by hand', (s: DimensioningState) => s.manualSave()],
    ['going to the sketch', (s: DimensioningState) => s.returnToSketchScreen()],
    ['duplicating a sheet', (s: DimensioningState) => s.duplicateSheet(1)],
  ])('%s writes the gathered values at once, and only once', async (_name, act) => {
    const { state, timers, writes } = openGathering();
    press(state, '7');
    await act(state);
    expect(await storedEdgeA()).toBe(7000);
    expect(state.hasGatheredSave).toBe(false);
    // Runs the clock far past the gathering time. A timer left over from the key press would cause
    // a second write here and fail the count below.
    timers.advance(10 * SAVE_GATHER_MS);
    await projectStore.whenIdle();
    expect(writes()).toBe(1);
  });
});
