/*
 * Checks what the planning state does when a roof already carries modules, how it reports power
 * and conflicts, and what a delete tap takes first. Each test opens a sheet from JSON text through
 * the shared fixture, acts on the state directly or through the chained driver, and reads back
 * items, host messages or the stored sheet. The fixture's host plays the dialogs: a test sets its
 * answer before the action, and an answer left unset counts as a closed dialog.
 */
import { describe, expect, it } from 'vitest';
import { encodeJson } from '../../../../services/json_codec';
import { buildMeasuredSheet, type SheetDoc } from '../../../geometry/models/cad_models';
import { backupText, parseBackupText } from '../../../dashboard/screens/project_list_screen/backup';
import { summaryModulesText } from '../../logic/pv_power';
import { sheetPvModule, sheetPvPowerLine } from '../../models/pv_module_choice';
import { INITIAL_PLACEMENT } from './pv_planning_state';
import { openPv } from './pv_driver';
import { ROOF_SHEET, positions, pvFixturePerTest } from './pv_state_fixture';

const fx = pvFixturePerTest();
const { openSheet, storedSheet } = fx;

/** The 10 × 6 m roof of the worked example, empty. */
const EMPTY_ROOF =
  '{"sheetName":"Dach","points":[{"dx":0.0,"dy":0.0},{"dx":1000.0,"dy":0.0},{"dx":1000.0,"dy":600.0},' +
  '{"dx":0.0,"dy":600.0}],"lengths":{"0":10000.0,"1":6000.0,"2":10000.0,"3":6000.0},"isClosed":true,"texts":[]}';

/**
 * Without centring the grid starts at the 50 cm margin, so counts can be worked out: on the empty
 * roof 900 cm hold 7 columns of 113.4 cm with 2 cm gaps (805.8 cm), and 500 cm hold 2 rows of
 * 176.2 cm (354.4 cm), which makes 14 modules.
 */
const UNCENTRED = { ...INITIAL_PLACEMENT, centerEvenly: false };

describe('a fill onto a roof that has modules', () => {
  it('asks first; "Abbrechen" places nothing', async () => {
    const { state } = openSheet();
    const before = positions(state);
    await state.autoFillFromDialog(INITIAL_PLACEMENT);
    expect(fx.host.existingQuestions).toEqual([4]);
    expect(positions(state)).toEqual(before);
    expect(fx.host.messages).toEqual([]);
  });

  it('"Ersetzen" takes the old modules and their strings away, the cable entry stays', async () => {
    const { state } = openSheet(ROOF_SHEET);
    const old = state.items.filter((t) => t.type === 'pv');
    fx.host.existingAnswer = 'replace';
    await state.autoFillFromDialog(UNCENTRED);
    // Compared by object identity, so a new module standing exactly where an old one stood still
    // counts as new.
    expect(state.items.some((t) => old.includes(t))).toBe(false);
    expect([state.pvStrings, state.cableEntries.length, state.conflicts()]).toEqual([[], 1, []]);
    expect(state.moduleCount).toBeGreaterThan(0);
  });

  it('"Ergänzen" keeps the old modules as obstacles: nothing is stacked on them', async () => {
    const { state } = openSheet(EMPTY_ROOF);
    // The block covers x 384.6 to 615.4 and y 211.9 to 388.1. That meets the third to fifth
    // columns of the uncentred grid in both rows, while the sixth starts at 627 and stays free.
    state.placeModuleBlock({ ...INITIAL_PLACEMENT, columns: 2 });
    fx.host.existingAnswer = 'extend';
    await state.autoFillFromDialog(UNCENTRED);
    // Of the 14 positions the block in the middle straddles six.
    expect([state.moduleCount, state.conflicts()]).toEqual([2 + 8, []]);
    expect(fx.host.existingQuestions).toEqual([2]);
  });
});

describe('power, conflicts and the message after a fill', () => {
  it('a centred fill says how many an uncentred one would place', () => {
    const pv = openPv(fx, EMPTY_ROOF)
      .fill()
      .expectModules(6)
      .expectMessage('6 Module platziert! Ohne Zentrieren passen 14 Module.');
    expect(fx.host.messages.at(-1)?.kind).toBe('success');
    pv.fill(UNCENTRED).expectMessage('14 Module platziert!');
  });

  it('the summary reads 14 modules of 430 Wp as 6,02 kWp; the module goes through a save, the measurement screen and a backup', async () => {
    const { state, project } = openSheet(EMPTY_ROOF);
    state.autoFill(UNCENTRED, false, false);
    expect(summaryModulesText(state.moduleCount, state.moduleWp)).toBe('PV-Module: 14 · 6,02 kWp');
    const stored = await storedSheet();
    expect(encodeJson(stored.get('pvModule')!)).toBe(
      '{"name":"Standard PV-Modul","dim":"113.4x176.2 cm","wp":430}',
    );

    // The measurement screen's save builds the sheet afresh and keeps the key.
    const remeasured = buildMeasuredSheet(
      {
        sheetName: 'Dach',
        points: [],
        lengths: new Map(),
        angles: new Map(),
        lockedAngles: new Map(),
        visibleAngles: [],
        customDimOffsets: new Map(),
        dimConfigs: new Map(),
        isClosed: true,
        areaM2: 60,
        areaCalculationMode: 'add',
        edgeLabelMode: 0,
        items: state.items,
      },
      stored,
    );
    expect(sheetPvModule(remeasured)).toEqual({ name: 'Standard PV-Modul', dim: '113.4x176.2 cm', wp: 430 });

    // Comparing the encoded text also covers the order of the keys and the way numbers are
    // written, not just the values.
    const restored = parseBackupText(backupText([project])).projects[0];
    const sheet = (restored.get('sheets') as SheetDoc[])[0];
    expect(encodeJson(sheet)).toBe(encodeJson(stored));
    expect(sheetPvPowerLine(sheet)).toBe('14 Module à 430 Wp = 6,02 kWp');
  });

  it('a catalog module with its power is remembered and offered first again', () => {
    const { state } = openSheet(EMPTY_ROOF);
    const choices = state.moduleChoices();
    // The first two choices share their name, which is why `initialModuleIndex` has to match `dim`
    // as well.
    expect(choices.map((c) => [c.name, c.dim, c.wp])).toEqual([
      ['Standard PV-Modul', '113.4x176.2 cm', 430],
      ['Standard PV-Modul', '176 x 104 cm', 370],
      ['XL PV-Modul', '220 x 104 cm', 450],
    ]);
    state.placeModuleBlock({ ...INITIAL_PLACEMENT, module: choices[2], columns: 2 });
    expect([state.items[0].w, state.moduleWp, state.initialModuleIndex(state.moduleChoices())]).toEqual([
      220, 450, 2,
    ]);
  });

  it('a fill dragged off the roof is in conflict; the note selects its first module', () => {
    const { state } = openSheet(EMPTY_ROOF);
    state.autoFill(UNCENTRED, false, false);
    const first = state.items[0];
    const at = state.sheetToCanvas(first.position);
    expect(state.beginDrag(at)).toBe(true);
    // `dragBy` takes drawing px, hence the scale on the 300 cm. The fill is one group and moves as
    // a whole: its third column goes from x 280.8 to -19.2 and conflicts, the fourth from 396.2 to
    // 96.2 and stays clear of the 50 cm margin.
    state.dragBy(-300 * state.viewScale, 0);
    state.endDrag();
    const conflicts = state.conflicts();
    // The three left columns (six modules) now stand over the roof's left edge or its margin.
    expect(conflicts).toEqual([0, 1, 2, 3, 4, 5]);
    state.selectFirstConflict();
    expect(state.selectedModule).toBe(first);
    expect(state.buildPainterInput()).toMatchObject({ conflicts, selected: 0 });
  });
});

describe('delete mode', () => {
  // The cable tap puts a second entry right on the module at (600, 100), so both lie under the
  // next finger. The four modules left after the first delete tap show that one tap takes one
  // thing only.
  it('a cable entry over a module goes first, the module with the next tap', () => {
    openPv(fx)
      .cableMode()
      .tap(600, 100)
      .expectCableEntries(2)
      .deleteMode()
      .tap(600, 100)
      .expectCableEntries(1)
      .expectModules(4)
      .tap(600, 100)
      .expectCableEntries(1)
      .expectModules(3);
  });
});
