/*
 * Runs the planning state over a real store with an in-memory directory and checks each user
 * action three ways: the plan in memory, the messages and dialogs the host received, and the sheet
 * written to the store. Most numbers rest on the fixture's roof of 10 × 5 m: the window is item 0,
 * the modules at x 600, 710, 820 and 930 are items 1 to 4 with the last one locked, one string
 * runs through all four, and a cable entry sits at (900, 400). Strings refer to modules by their
 * position in `items`, so much of the checking is about when they must be emptied. Saves are
 * started without waiting, which is why tests await `storedSheet` before looking at the file.
 */
import { describe, expect, it } from 'vitest';
import { encodeJson, type JsonObject } from '../../../../services/json_codec';
import { PROJECTS_FILE } from '../../../../services/project_store';
import { SheetItem } from '../../../geometry/models/sheet_item';
import { DORMER_CHOICES, NEGATIVE_GAP_MESSAGE, autoFill } from '../../logic/module_fill';
import { NO_CABLE_ENTRY_MESSAGE } from '../../logic/strings';
import { ALL_PV_DELETED_MESSAGE, INITIAL_PLACEMENT, PvPlanningState, UNDO_LABEL } from './pv_planning_state';
import { openPv } from './pv_driver';
import {
  NOW_MS,
  ROOF_SHEET,
  item,
  openState,
  positions,
  px,
  store,
  pvFixturePerTest,
} from './pv_state_fixture';
import { sheetPoint } from '../../../geometry/models/coordinate_spaces';

const fx = pvFixturePerTest();
const { openSheet, storedSheet } = fx;

describe('choosing a project and a sheet', () => {
  it('an empty store selects nothing and offers no sheet', () => {
    const state = openState(fx.host);
    expect(state.selectedProject).toBeUndefined();
    expect(state.projectChoices()).toEqual([]);
    expect(state.sheetChoices()).toEqual([]);
    expect(state.hasSheet).toBe(false);
  });

  // The second project has neither a name nor sheets, the first one's sheet has no name: these
  // gaps give the labels "Unbenannt" and "Blatt".
  it('opens on the last project; a project without sheets offers none; names fall back', () => {
    store('{"projectName":"Erstes","sheets":[{"points":[]}]}', '{"sheets":[]}');
    const state = openState(fx.host);
    expect(state.projectChoices().map((c) => c.label)).toEqual(['Erstes', 'Unbenannt']);
    expect(state.selectedProject).toBe(fx.store.savedProjects[1]);
    expect(state.sheetChoices()).toEqual([]);
    state.selectProject(fx.store.savedProjects[0]);
    expect(state.sheetChoices().map((c) => c.label)).toEqual(['Blatt']);
  });

  // Choosing a project always drops the open sheet, even when the project stays the same; the undo
  // test further down uses this to leave a sheet.
  it('choosing the same project again clears the sheet and the drawing', () => {
    const { state, project } = openSheet();
    expect(state.sheetIndex).toBe(0);
    expect(state.points).toHaveLength(4);
    state.selectProject(project);
    expect([state.selectedSheet, state.sheetIndex, state.points, state.items]).toEqual([
      undefined,
      -1,
      [],
      [],
    ]);
  });
});

describe('view', () => {
  const sheet = (points: string) => `{"sheetName":"A","points":[${points}],"isClosed":true}`;
  it.each([
    ['no points', '', { x: 200, y: 200 }, 1],
    // All corners on x = 100: that span counts as 1, the height decides.
    ['one x', '{"dx":100,"dy":0},{"dx":100,"dy":500}', { x: 100.5, y: 250 }, 1],
    // Breaks are no corners: they neither widen the bounds nor get mapped.
    [
      'breaks',
      '{"dx":0,"dy":0},{"dx":1000,"dy":0},{"dx":-9999,"dy":-9999},{"dx":1000,"dy":500},{"dx":0,"dy":500}',
      { x: 500, y: 250 },
      1,
    ],
  ])('%s', (_name, points, centre, scale) => {
    // For the single x the span runs from 100 to 101, which puts the centre at 100.5. For the
    // breaks the centre (500, 250) holds only while -9999 is kept out of the bounds.
    const { state } = openSheet(sheet(points));
    const input = state.buildPainterInput();
    expect(state.viewCenter).toEqual(centre);
    expect(state.viewScale).toBeCloseTo(scale, 9);
    for (const [i, p] of state.points.entries()) {
      // A break must reach the painter with its marker value intact; once scaled and shifted it
      // could no longer be told from a corner.
      if (p.x === -9999) expect(input.sheet.points[i]).toEqual(p);
    }
    if (state.points.length > 0)
      expect(state.canvasToSheet(state.sheetToCanvas(sheetPoint({ x: 3, y: 4 })))).toEqual({ x: 3, y: 4 });
  });
});

describe('saving', () => {
  it('a sheet without PV keys opens with the defaults and carries all eight after the first save, the rest untouched', async () => {
    const bare =
      '{"sheetName":"Dach","points":[{"dx":0,"dy":0},{"dx":400,"dy":0},{"dx":400,"dy":300}],"lengths":{"0":4000,"1":3000.0},"isClosed":true,"edgeTypes":{"0":"Traufe"}}';
    const { state, sheet } = openSheet(bare);
    expect([state.defaultSperrzoneRandCm, state.sperrzoneEinbauCm, state.showSperrzonen]).toEqual([
      50,
      40,
      false,
    ]);
    expect([state.pvStrings, state.cableEntries]).toEqual([[], []]);
    // Encoded before the save, because saving writes into this same sheet object. Cutting off the
    // closing brace below lets the eight keys follow the old text, so a reordered or lost key such
    // as `edgeTypes` fails the comparison.
    const before = encodeJson(sheet);
    await state.saveToProject();
    expect(encodeJson(await storedSheet())).toBe(
      before.slice(0, -1) +
        ',"texts":[],"pvStrings":[],"cableEntries":[],"defaultSperrzoneRandCm":50.0,"customSperrzonenRandCm":{},' +
        '"sperrzoneEinbauCm":40.0,"showSperrzonen":false,"edgeLabelMode":0}',
    );
  });

  it('a project that has left the store changes in memory only', async () => {
    const { state, sheet } = openSheet();
    // Emptying the list in place makes the open project one the store no longer holds. The save
    // then still updates the sheet object but answers false and writes no file.
    fx.store.savedProjects.length = 0;
    state.toggleEdgeLabels();
    expect(await state.saveToProject()).toBe(false);
    expect(sheet.get('edgeLabelMode')).toBe(1);
    expect(await fx.directory.readText(`/documents/${PROJECTS_FILE}`)).toBeUndefined();
  });
});

describe('plan operations', () => {
  it('"Gesamte PV löschen" keeps the window; its "Rückgängig" puts every module, string and entry back and saves', async () => {
    const roof = openPv(fx);
    const modules = positions(roof.state);
    roof.deleteAllPv().expectItems(['einbau']).expectStrings([]).expectCableEntries(0);
    // Waiting here lets the deletion reach the file before the undo starts, so the five items read
    // at the end can only come from the undo's own save.
    expect(((await roof.storedSheet()).get('texts') as unknown[]).length).toBe(1);

    // The button's `run` does not wait for the undo, but the undo has no `await` before it changes
    // the sheet, so the plan is already back when the next step of the chain looks.
    roof.expectMessage(ALL_PV_DELETED_MESSAGE).tapMessageButton(UNDO_LABEL);
    roof
      .expectModulesAt(modules)
      .expectStrings([[1, 2, 3, 4]])
      .expectCableEntries(1);
    const stored = await roof.storedSheet();
    // Five items are the window and four modules. The undo takes the window from its own copy and
    // only modules from the present list; taking everything from both would give six.
    expect([
      (stored.get('texts') as unknown[]).length,
      (stored.get('pvStrings') as unknown[]).length,
    ]).toEqual([5, 1]);
  });

  it('"Rückgängig" after choosing another sheet puts the plan back into the sheet it came from', async () => {
    const { state, project, sheet } = openSheet();
    state.deleteAllPv();
    // Clears the selection, so the undo finds its sheet no longer open and writes into the sheet's
    // JSON instead of the state's lists. That happens before `run` returns, hence the unawaited
    // check of `sheet`.
    state.selectProject(project);
    fx.host.messages.at(-1)!.action!.run();
    expect((sheet.get('texts') as unknown[]).length).toBe(5);
    expect(((await storedSheet()).get('cableEntries') as unknown[]).length).toBe(1);
  });

  // The two moves add up to (25, -5), so 710 becomes 735 and 100 becomes 95. The mates shift by
  // the same amount and the locked module keeps (930, 100). The strings are gone while the finger
  // is still down; the file is read only after it lifts.
  it('dragging one module of a fill moves its unlocked mates, empties the strings and saves when the finger lifts', async () => {
    // Pressed 30 cm right of and 50 cm above the second module's corner, inside it.
    const roof = openPv(fx)
      .press(710 + 30, 100 - 50)
      .moveBy(15, 0)
      .moveBy(10, -5);
    roof.expectModulesAt([
      [625, 95],
      [735, 95],
      [845, 95],
      [930, 100],
    ]);
    roof.expectStrings([]).lift();
    const stored = await roof.storedSheet();
    expect(stored.get('pvStrings')).toEqual([]);
    expect(encodeJson(stored.get('texts')!)).toContain('"dx":625.0,"dy":95.0');
  });

  it.each([
    ['a locked module', px(930, 100), 'normal', false],
    ['a module in delete mode', px(600, 100), 'delete', false],
    ['the window', px(200, 250), 'normal', false],
    ['a module', px(600, 100), 'normal', true],
  ])('a press on %s (%s) drags: %s', (_name, at, mode, drags) => {
    const { state } = openSheet();
    if (mode === 'delete') state.toggleDeleteMode();
    expect(state.beginDrag(at)).toBe(drags);
  });

  it.each([
    // Exactly 20 cm away is not "less than 20 cm".
    [{ x: 920, y: 400 }, 1, 1],
    [{ x: 919.5, y: 400 }, 0, 0],
  ])('delete mode at %o leaves %i entries and %i strings', (world, entries, strings) => {
    // The entry stands at (900, 400), so the two taps are 20 and 19.5 cm away. Losing the entry
    // empties the strings too.
    const { state } = openSheet();
    state.toggleDeleteMode();
    state.tapAt(px(world.x, world.y));
    expect([state.cableEntries.length, state.pvStrings.length]).toEqual([entries, strings]);
  });

  // Taking item 3 out moves the last module from index 4 to 3, so the old string [1, 2, 3, 4]
  // would point past the end of the list.
  it('delete mode removes a tapped module and empties the strings', () => {
    const { state } = openSheet();
    state.toggleDeleteMode();
    state.tapAt(px(820, 100));
    expect(positions(state)).toEqual([
      [600, 100],
      [710, 100],
      [930, 100],
    ]);
    expect(state.pvStrings).toEqual([]);
  });

  it.each([
    ['over a module places an entry there', px(600, 100), [900, 600]],
    ['over the window places nothing', px(200, 250), [900]],
  ])('cable mode %s', (_name, at, xs) => {
    const { state } = openSheet();
    state.toggleCableMode();
    state.tapAt(at);
    expect(state.cableEntries.map((e) => e.position.x)).toEqual(xs);
    // The mode ends once an entry is placed and stays on after a tap that placed none; a list
    // still holding only the entry at 900 marks the second case.
    expect(state.cableMode).toBe(xs.length === 1);
    expect(state.pvStrings).toHaveLength(1);
  });

  it('modes exclude each other; a tap on a module in neither mode opens its dialog', () => {
    const { state } = openSheet();
    state.toggleCableMode();
    state.toggleDeleteMode();
    expect([state.cableMode, state.deleteMode]).toEqual([false, true]);
    state.toggleDeleteMode();
    state.tapAt(px(710, 100));
    expect(fx.host.moduleDialogs).toEqual([state.items[2]]);
  });

  // Cable mode is on when the label is tapped, and the entry count stays at 1: the label is served
  // before the mode gets the tap.
  it('a tap near a distance label opens the distance dialog, in every mode', () => {
    const { state } = openSheet();
    state.toggleCableMode();
    // Module at (710, 100), 150 high: 25 cm from edge a, whose line runs from y = 25 up to 0.
    state.tapAt(px(710, 12));
    expect(fx.host.distanceDialogs).toEqual([{ edge: 0, distanceM: 0.25 }]);
    expect(state.cableEntries).toHaveLength(1);
  });

  it.each([
    // 25 cm from edge a; typed 0,75 m moves the fill (not its locked module) 50 cm away from it.
    ['0,75', 150, 0],
    ['0.25', 100, 0],
    ['viel', 100, 1],
  ])(
    'typing the distance %s puts the unlocked fill at y = %i, %i strings left',
    async (typed, y, strings) => {
      // The typed distance is read with comma or point. From 0.25 m to 0.75 m the group goes down
      // 50 cm, from y 100 to 150. Typing the present 0.25 m moves nothing yet still empties the
      // strings and saves, whereas "viel" does neither.
      const { state } = openSheet();
      state.setModuleDistance(state.items[2], 0, typed);
      expect(positions(state).map(([, py]) => py)).toEqual([y, y, y, 100]);
      expect(state.pvStrings).toHaveLength(strings);
      // A text that is no number changes nothing, so nothing is written either.
      if (strings === 0) expect((await storedSheet()).get('pvStrings')).toEqual([]);
      else expect(await fx.directory.readText(`/documents/${PROJECTS_FILE}`)).toBeUndefined();
    },
  );

  it('the edge choice keeps the ticked order and the strings', async () => {
    const { state } = openSheet();
    expect(state.offeredMeasureEdges()).toEqual([0, 1, 2, 3]);
    state.setMeasureEdges(state.items[1], [3, 0]);
    expect(encodeJson((await storedSheet()).get('texts')!)).toContain('"edges":[3,0]');
    expect(state.pvStrings).toHaveLength(1);
  });
});

// Each row names a change and what must become of the string [1, 2, 3, 4]. "kept" is for changes
// that leave every module where it was and in its place in the list; moving or removing a module,
// or losing the cable entry, must empty the strings. A new operation on the plan belongs in this
// table.
describe('what each change does to the strings', () => {
  type Effect = 'kept' | 'emptied' | 'replaced';
  const changes: [string, (state: PvPlanningState) => void, Effect][] = [
    ['a block placed', (s) => s.placeModuleBlock({ ...INITIAL_PLACEMENT, columns: 2 }), 'kept'],
    ['an automatic fill', (s) => s.autoFill(INITIAL_PLACEMENT, false, false), 'kept'],
    [
      'a module dragged',
      (s) => {
        s.beginDrag(px(600, 100));
        s.dragBy(5, 5);
        s.endDrag();
      },
      'emptied',
    ],
    ['a module moved by a typed distance', (s) => s.setModuleDistance(s.items[2], 0, '0,25'), 'emptied'],
    ['a module removed', (s) => s.removeModule(s.items[3]), 'emptied'],
    ['all PV deleted', (s) => s.deleteAllPv(), 'emptied'],
    ['a cable entry added', (s) => s.addCableEntry(sheetPoint({ x: 100, y: 100 })), 'kept'],
    ['the cable entry removed', (s) => s.removeCableEntryNear(sheetPoint({ x: 905, y: 400 })), 'emptied'],
    ['strings calculated', (s) => s.calculateStrings('2'), 'replaced'],
    ['an edge margin typed', (s) => s.setEdgeMargin(1, '80'), 'kept'],
    ['the keep-out dialog saved', (s) => s.applyKeepOut('30', '20'), 'kept'],
    ['the edge letters toggled', (s) => s.toggleEdgeLabels(), 'kept'],
    ['measured edges chosen', (s) => s.setMeasureEdges(s.items[1], [1]), 'kept'],
    ['a module locked', (s) => s.setModuleLocked(s.items[1], true), 'kept'],
  ];

  it.each(changes)('%s: %s', async (_name, change, effect) => {
    const { state } = openSheet();
    // Only the index lists are copied out, since a change may empty or refill the state's own
    // array and a reference to it would then compare equal to itself.
    const before = state.pvStrings.map((s) => s.moduleIndices);
    change(state);
    const now = state.pvStrings.map((s) => s.moduleIndices);
    if (effect === 'kept') expect(now).toEqual(before);
    if (effect === 'emptied') expect(now).toEqual([]);
    if (effect === 'replaced')
      expect(now).toEqual([
        [4, 3],
        [2, 1],
      ]);
    // Whatever is left names modules only, and the sheet on disk holds the same strings.
    for (const i of now.flat()) expect(state.items[i].type).toBe('pv');
    const stored = (await storedSheet()).get('pvStrings') as JsonObject[];
    expect(stored.map((s) => s.get('moduleIndices'))).toEqual(now);
  });
});

/** The roof of 10 × 5 m with a dormer of 400 × 330 cm in its right half instead of window and fill. */
const DORMER_SHEET = ROOF_SHEET.replace(
  /"texts":\[.*\],"pvStrings"/,
  `"texts":[${item('Gaube', 700, 260, 400, 330, 'aufbau')}],"pvStrings"`,
).replace(/"pvStrings":\[.*\],"cableEntries"/, '"pvStrings":[],"cableEntries"');

describe('placing modules', () => {
  it('a block goes round the centre in one group named by the clock, and is saved', async () => {
    const { state } = openSheet(DORMER_SHEET);
    // Zero rows still give one row. Two landscape modules are 176.2 cm wide with a gap of 2 cm, so
    // their centres lie 89.1 cm either side of x = 500: 410.9 and 589.1.
    expect(state.placeModuleBlock({ ...INITIAL_PLACEMENT, landscape: true, columns: 2, rows: 0 })).toBe(true);
    const block = state.items.slice(1);
    expect(block.map((m) => [m.position.x.toFixed(1), m.position.y, m.w, m.h, m.groupId])).toEqual([
      ['410.9', 250, 176.2, 113.4, String(NOW_MS)],
      ['589.1', 250, 176.2, 113.4, String(NOW_MS)],
    ]);
    expect(fx.host.messages).toEqual([]);
    expect(((await storedSheet()).get('texts') as unknown[]).length).toBe(3);
  });

  /** The modules a direct fill of the same roof places, as centres. */
  function directFill(sheet: string, choice: { includeDormers: boolean; centreDormers: boolean }) {
    const { state } = openSheet(sheet);
    fx.store.savedProjects.length = 0;
    // Copies, because the fill adds its modules to the list it is given; the state's own items
    // stay as opened. The group id "x" does not matter, as only centres are returned.
    const texts = state.items.map((t) => SheetItem.fromJson(t.toJson()));
    const options = { ...choice, centerEvenly: true, gapXCm: 2, gapYCm: 2, groupId: 'x' };
    autoFill(
      { points: state.points, items: texts, keepOut: state },
      { ...options, size: { w: 113.4, h: 176.2 } },
    );
    return texts.filter((t) => t.type === 'pv').map((t) => [t.position.x, t.position.y]);
  }

  it.each([...DORMER_CHOICES.map((c) => [c.label, c] as const)])(
    'the dormer question answered "%s" fills the roof with that choice and says how many',
    async (_label, choice) => {
      const expected = directFill(DORMER_SHEET, choice);
      const { state } = openSheet(DORMER_SHEET);
      fx.host.dormerAnswer = choice;
      await state.autoFillFromDialog(INITIAL_PLACEMENT);
      expect(fx.host.dormerQuestions).toBe(1);
      expect(positions(state)).toEqual(expected);
      expect(new Set(state.items.slice(1).map((m) => m.groupId))).toEqual(new Set([String(NOW_MS)]));
      expect(fx.host.messages).toEqual([{ text: `${expected.length} Module platziert!`, kind: 'success' }]);
      // The one extra item is the dormer, which stays in the sheet whatever the answer was.
      expect(((await storedSheet()).get('texts') as unknown[]).length).toBe(1 + expected.length);
    },
  );

  // Backs the parametrised test above: if two answers gave the same modules on this roof, that
  // test could not notice them being mixed up.
  it('the three answers differ on this roof', () => {
    // Two columns of two beside the dormer's zone; a third column once the dormer is no obstacle;
    // two more modules on the dormer's own grid, which starts inside the dormer's margin.
    expect(DORMER_CHOICES.map((c) => directFill(DORMER_SHEET, c).length)).toEqual([4, 6, 8]);
  });

  it('closing the dormer question places nothing; a roof without dormers is not asked', async () => {
    const { state } = openSheet(DORMER_SHEET);
    await state.autoFillFromDialog(INITIAL_PLACEMENT);
    expect([state.items.length, fx.host.messages.length, fx.host.dormerQuestions]).toEqual([1, 0, 1]);

    const roof = openSheet().state;
    // This roof already has four modules, so without an answer the fill would stop at that
    // question and never get to the dormer check. The count of 1 below is still the one from the
    // first half.
    fx.host.existingAnswer = 'replace';
    await roof.autoFillFromDialog(INITIAL_PLACEMENT);
    expect(fx.host.dormerQuestions).toBe(1);
    expect(fx.host.messages.at(-1)?.kind).toBe('success');
  });

  it('a roof too small for one module says so with its 0', async () => {
    // At 150 cm wide the roof keeps 50 cm between its two margins, less than the 113.4 cm of one
    // upright module. The fill still ends in a message rather than in silence.
    const small = ROOF_SHEET.replace(/1000\.0/g, '150.0').replace(/"dx":500\.0/g, '"dx":150.0');
    const { state } = openSheet(small);
    fx.host.existingAnswer = 'replace';
    await state.autoFillFromDialog(INITIAL_PLACEMENT);
    expect(fx.host.messages.at(-1)?.text).toMatch(/^0 Module platziert! .*zu klein/);
  });

  // A gap of -176.2 cm equals the module's height, so the rows would advance by 0 cm. Both ways of
  // placing refuse it, which gives the same message twice, and the dormer question is not reached.
  it.each([
    ['-2', '2', NEGATIVE_GAP_MESSAGE],
    ['2', '-176,2', NEGATIVE_GAP_MESSAGE],
  ])('gaps %s and %s are refused before anything runs', async (gapXText, gapYText, message) => {
    const { state } = openSheet(DORMER_SHEET);
    const settings = { ...INITIAL_PLACEMENT, gapXText, gapYText };
    await state.autoFillFromDialog(settings);
    expect(state.placeModuleBlock(settings)).toBe(false);
    expect(state.items).toHaveLength(1);
    expect(fx.host.dormerQuestions).toBe(0);
    expect(fx.host.messages).toEqual([
      { text: message, kind: 'error' },
      { text: message, kind: 'error' },
    ]);
  });
});

describe('keep-out dialog', () => {
  it('an edge field takes a number at once and saves it; an emptied field is the global margin again', async () => {
    const { state } = openSheet();
    expect(state.keepOutRows().map((r) => [r.label, r.valueText, r.placeholder, r.source])).toEqual([
      ['Kante a (10.00m)', '', '50', 'global'],
      ['Kante b (5.00m)', '', '50', 'global'],
      ['Kante c (10.00m)', '', '50', 'global'],
      ['Kante d (5.00m)', '', '50', 'global'],
    ]);
    state.setEdgeMargin(1, '35,5');
    // A half-typed "3," already counts as 3, since the field is read at every change. The refused
    // "viel" afterwards leaves that 3 in place.
    state.setEdgeMargin(2, '3,');
    expect(state.setEdgeMargin(2, 'viel').kind).toBe('error');
    expect(state.setEdgeMargin(3, '-5').kind).toBe('error');
    expect([...state.customSperrzonenRandCm]).toEqual([
      [1, 35.5],
      [2, 3],
    ]);
    expect(encodeJson((await storedSheet()).get('customSperrzonenRandCm')!)).toBe('{"1":35.5,"2":3.0}');
    expect(state.keepOutRows()[1]).toMatchObject({ valueText: '35,5', source: 'eigener Wert' });
    // Typing a margin does not switch the zones on; only the dialog's "Speichern" does.
    expect(state.showSperrzonen).toBe(false);
  });

  it('edge c "50", two backspaces: nothing is stored for it, and "Abbrechen" restores what the dialog opened with', async () => {
    const { state } = openSheet();
    state.setEdgeMargin(2, '70');
    // The snapshot is a copy of the map, so the keystrokes that follow cannot alter it. Each of
    // them is stored at once: 50, then 5, then the empty text removes the entry.
    const opened = state.edgeMarginsSnapshot();
    for (const text of ['50', '5', '']) state.setEdgeMargin(2, text);
    expect(state.customSperrzonenRandCm.has(2)).toBe(false);
    state.restoreEdgeMargins(opened);
    expect([...state.customSperrzonenRandCm]).toEqual([[2, 70]]);
    expect(encodeJson((await storedSheet()).get('customSperrzonenRandCm')!)).toBe('{"2":70.0}');
  });

  it.each([
    ['30', '25', 30, 25, true],
    ['20,5', '', 20.5, 40, true],
    ['', '20,5', 50, 20.5, true],
    ['30,5', 'x', 50, 40, false],
    ['-5', '25', 50, 40, false],
    ['30', '-5', 50, 40, false],
  ])('"Speichern" with "%s" and "%s" gives %s and %s cm (taken: %s)', async (d, e, dv, ev, taken) => {
    // The two fields are taken together or not at all: "30" with "-5" leaves both 50 and 40 as
    // they were and the zones hidden. An empty field is no error and leaves its value standing.
    const { state } = openSheet();
    expect(state.applyKeepOut(d, e)).toBe(taken);
    expect([state.defaultSperrzoneRandCm, state.sperrzoneEinbauCm, state.showSperrzonen]).toEqual([
      dv,
      ev,
      taken,
    ]);
    if (!taken) return;
    const stored = await storedSheet();
    expect(encodeJson(stored.get('defaultSperrzoneRandCm')!)).toBe(dv.toFixed(1));
    expect(stored.get('showSperrzonen')).toBe(true);
  });
});

describe('"Strings"', () => {
  it('without a cable entry says so in red and asks nothing', async () => {
    const { state } = openSheet(ROOF_SHEET.replace(/"cableEntries":\[.*\]/, '"cableEntries":[]'));
    await state.promptAndCalculateStrings();
    expect(fx.host.messages).toEqual([{ text: NO_CABLE_ENTRY_MESSAGE, kind: 'error' }]);
    expect(fx.host.stringDialogs).toEqual([]);
    // The existing string survives, because the check for a cable entry comes before anything is
    // recalculated.
    expect(state.pvStrings).toHaveLength(1);
  });

  it.each([
    // The walk starts at the module nearest the lower right and takes its nearest neighbours.
    [
      '2',
      [
        [4, 3],
        [2, 1],
      ],
      'Strings berechnet: 2 Strings erstellt.',
      2,
    ],
    ['0', [[4], [3], [2], [1]], 'Strings berechnet: 4 Strings erstellt.', 0],
    ['drei', [[4, 3, 2, 1]], 'Strings berechnet: 1 Strings erstellt.', 15],
  ])('"Berechnen" with %s wires %j and says so in green', async (typed, strings, message, kept) => {
    // With "0" each module gets a string of its own, although the number remembered is 0. "drei"
    // is no number and falls back to 15, which is more than the four modules, so one string takes
    // them all.
    const { state } = openSheet();
    fx.host.stringsAnswer = typed;
    await state.promptAndCalculateStrings();
    expect(state.pvStrings.map((s) => [s.number, s.moduleIndices])).toEqual(
      strings.map((m, k) => [k + 1, m]),
    );
    // Checked before the dialog is opened again, as the second run calculates once more and adds
    // its own message.
    expect(fx.host.messages).toEqual([{ text: message, kind: 'success' }]);
    // The next dialog offers the number now in use.
    await state.promptAndCalculateStrings();
    expect(fx.host.stringDialogs).toEqual([15, kept]);
    expect(((await storedSheet()).get('pvStrings') as unknown[]).length).toBe(strings.length);
  });

  // The host has no answer set, which stands for a cancelled dialog: the string, the default of 15
  // and the empty message list all stay.
  it('"Abbrechen" changes nothing', async () => {
    const { state } = openSheet();
    await state.promptAndCalculateStrings();
    expect([state.pvStrings.length, state.modulesPerString, fx.host.messages.length]).toEqual([1, 15, 0]);
  });
});
