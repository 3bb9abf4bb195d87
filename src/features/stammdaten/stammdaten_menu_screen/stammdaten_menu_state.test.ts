/*
 * Runs StammdatenMenuState against a real Stammdaten catalog whose preferences live in memory, so
 * each test can check both the values held and the JSON text stored. The function open builds a
 * fresh set of store, catalog and state into shared variables and records messages, the latest
 * undo action and redraws. It runs before each test of the first group; the PV tests call it
 * themselves. Expected values such as 500, 45 or 370 come from the built-in catalogs.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { RecordingLogger } from '../../../platform/logger';
import { MemoryPreferenceStore } from '../../../platform/preference_store';
import { JsonFloat } from '../../../services/json_codec';
import type { MessageAction } from '../../../ui/screen_state';
import {
  AUFBAUTEN_KEY,
  EINBAUTEN_KEY,
  PARAMETER_KEY,
  Stammdaten,
  defaultParameter,
  pvRoleMarginCm,
} from '../stammdaten_katalog';
import {
  NO_CATEGORY_MESSAGE,
  REMOVED_MESSAGE,
  RESET_MESSAGE,
  PV_MARGIN_UNSET_TEXT,
  StammdatenMenuState,
  formatValue,
  shownValue,
} from './stammdaten_menu_state';

let prefs: MemoryPreferenceStore;
let katalog: Stammdaten;
let messages: Array<[string, string]>;
/**
 * Holds the action of the latest message only; a message without an action sets it back to
 * undefined.
 */
let undo: MessageAction | undefined;
let state: StammdatenMenuState;
let redraws: number;

/**
 * Takes the stored texts by preference key. A key left out makes that catalog start with its
 * built-in contents.
 */
async function open(stored: Record<string, string> = {}) {
  prefs = new MemoryPreferenceStore(stored);
  katalog = new Stammdaten();
  katalog.init({ preferences: prefs, logger: new RecordingLogger() });
  messages = [];
  undo = undefined;
  state = new StammdatenMenuState({
    katalog,
    showMessage: (text, kind, action) => {
      messages.push([text, kind]);
      undo = action;
    },
  });
  redraws = 0;
  // Subscribed before loadData, so the redraw caused by loading is counted as well.
  state.subscribe(() => redraws++);
  await state.loadData();
}

/**
 * Yields undefined for a category that does not exist and an empty array for one without entries,
 * so a comparison with [] also proves that the category is still there.
 */
const names = (category: string, kind: 'Einbau' | 'Aufbau' = 'Einbau') =>
  state
    .catalog(kind)
    .get(category)
    ?.map((item) => item.name);

describe('master-data screen', () => {
  // The arrow function returns the promise, so each test waits until loading is done. A test that
  // needs stored data calls open again, which replaces all shared variables.
  beforeEach(() => open());

  it('loads the stored catalogs on opening and redraws', async () => {
    await open({ [EINBAUTEN_KEY]: '{"Eigene":[{"name":"Luke","dim":"60 x 60 cm"}]}' });
    expect(state.categories('Einbau')).toEqual(['Eigene']);
    expect(state.categories('Aufbau')).toEqual(['Gauben', 'Kamine']);
    // open sets the counter to zero before loading, so the load of the beforeEach run does not
    // count here.
    expect(redraws).toBe(1);
  });

  it('does not redraw once the screen has closed', async () => {
    state.close();
    // Clears the redraw from loading, so that only what happens after close is counted.
    redraws = 0;
    await katalog.saveToDevice();
    await state.resetToDefaults();
    expect(redraws).toBe(0);
    expect(messages).toEqual([]);
  });

  // Columns are the parameter, the typed text, the value held, its display and the stored JSON. An
  // accepted number becomes a JsonFloat and is written with a decimal place, 600 as 600.0, while
  // refused text leaves the built-in plain 500, shown and stored without one.
  it.each([
    ['Material Breite (mm)', '600', new JsonFloat(600), '600.0', '{"value":600.0,"type":"number"}'],
    ['Material Breite (mm)', ' 12.5 ', new JsonFloat(12.5), '12.5', '{"value":12.5,"type":"number"}'],
    ['Material Breite (mm)', '1,5', new JsonFloat(1.5), '1.5', '{"value":1.5,"type":"number"}'],
    ['Material Breite (mm)', 'breit', 500, '500', '{"value":500,"type":"number"}'],
    ['Material Breite (mm)', '', 500, '500', '{"value":500,"type":"number"}'],
    [
      'Standard Material',
      '  Kupfer blank ',
      '  Kupfer blank ',
      '  Kupfer blank ',
      '{"value":"  Kupfer blank ","type":"text"}',
    ],
  ])('edits %s with %j', async (name, typed, value, shown, stored) => {
    await state.updateParameter(name, typed);
    const parameter = state.parameters.get(name);
    expect(parameter?.value).toEqual(value);
    expect(formatValue(parameter?.value)).toBe(shown);
    expect(prefs.read(PARAMETER_KEY)).toContain(`"${name}":${stored}`);
  });

  it.each([
    [500, '500'],
    [new JsonFloat(0.7), '0.7'],
    [new JsonFloat(600), '600.0'],
    ['Titanzink', 'Titanzink'],
  ])('shows the value %o as %s', (value, shown) => {
    expect(formatValue(value)).toBe(shown);
  });

  it('appends a new entry with its texts trimmed and saves it', async () => {
    // Trimming touches only the ends: the two blanks inside "Gully  DN 100" must survive.
    expect(await state.addItem('Einbau', 'Gully', '  Gully  DN 100 ', ' 40 x 40 cm ')).toBe(true);
    expect(state.catalog('Einbau').get('Gully')?.at(-1)).toEqual({
      name: 'Gully  DN 100',
      dim: '40 x 40 cm',
    });
    // The closing bracket in the expected text proves that the new entry is the last one of its
    // category.
    expect(prefs.read(EINBAUTEN_KEY)).toContain(
      '{"name":"Loro X","dim":"25 x 25 cm"},{"name":"Gully  DN 100","dim":"40 x 40 cm"}]',
    );
  });

  it('takes a field of blanks only as filled, and an empty field as nothing', async () => {
    // Three blanks are not an empty string, so the entry is accepted, and trimming afterwards
    // leaves an empty name.
    expect(await state.addItem('Aufbau', 'Kamine', '   ', '50 x 50 cm')).toBe(true);
    expect(state.catalog('Aufbau').get('Kamine')?.at(-1)).toEqual({ name: '', dim: '50 x 50 cm' });
    const before = prefs.read(AUFBAUTEN_KEY);
    expect(await state.addItem('Aufbau', 'Kamine', 'Kamin', '')).toBe(false);
    expect(await state.addItem('Aufbau', 'Kamine', '', '1 x 1 m')).toBe(false);
    // Two built-in entries and the blank one make three; the two refused calls added nothing.
    expect(names('Kamine', 'Aufbau')).toHaveLength(3);
    expect(prefs.read(AUFBAUTEN_KEY)).toBe(before);
  });

  it('removes exactly the touched one of two equally named entries', async () => {
    // This is the state's own array, not a copy. The check after the removal reads it again and so
    // relies on the entry being taken out in place.
    const gauben = state.catalog('Aufbau').get('Gauben') ?? [];
    await state.removeItem('Aufbau', 'Gauben', gauben[1]);
    expect(gauben.map((item) => item.dim)).toEqual(['150 x 200 cm', '250 x 300 cm', '300 x 150 cm']);
    expect(prefs.read(AUFBAUTEN_KEY)).not.toContain('200 x 250 cm');
  });

  it('keeps a category whose last entry was removed, also for the add dialog', async () => {
    // Iterates over a copy because removeItem shortens the original array. Looping over the
    // original would skip entries: once the first is gone, the second moves to index 0 while the
    // loop goes on to index 1.
    for (const item of [...(state.catalog('Einbau').get('Lichtkuppel') ?? [])])
      await state.removeItem('Einbau', 'Lichtkuppel', item);
    expect(state.categories('Einbau')).toContain('Lichtkuppel');
    expect(names('Lichtkuppel')).toEqual([]);
    expect(prefs.read(EINBAUTEN_KEY)).toContain('"Lichtkuppel":[]');
  });

  it('resets: removed entries return, added ones go, and says so', async () => {
    await state.removeItem('Einbau', 'Dachfenster', state.catalog('Einbau').get('Dachfenster')![0]);
    await state.addItem('Einbau', 'Gully', 'Neu', '1 x 1 cm');
    await state.updateParameter('Falz Oben (mm)', '50');
    await state.resetToDefaults();
    expect(names('Dachfenster')).toEqual(['Velux CK02', 'Velux MK06', 'Velux SK08']);
    expect(names('Gully')).toEqual(['Sita Standard', 'Loro X']);
    expect(state.parameters.get('Falz Oben (mm)')?.value).toBe(45);
    // Exactly two messages: adding an entry and editing a parameter succeed silently.
    expect(messages).toEqual([
      [REMOVED_MESSAGE, 'info'],
      [RESET_MESSAGE, 'info'],
    ]);
    expect(prefs.read(PARAMETER_KEY)).toContain('"Falz Oben (mm)":{"value":45,"type":"number"}');
  });

  it('refuses the plus button of a catalog without categories with a message', async () => {
    // A stored empty object counts as a catalog without categories and is not filled up with the
    // built-in ones.
    await open({ [AUFBAUTEN_KEY]: '{}' });
    expect(state.canAddTo('Aufbau')).toBe(false);
    expect(messages).toEqual([[NO_CATEGORY_MESSAGE, 'info']]);
    expect(state.canAddTo('Einbau')).toBe(true);
  });

  // Each case has a step to prepare and the change to undo. Both are functions because the table
  // is built before any beforeEach has run, when state is not assigned yet.
  it.each([
    [
      'a removed entry returns to its place',
      () => Promise.resolve(),
      () => state.removeItem('Aufbau', 'Gauben', state.catalog('Aufbau').get('Gauben')![1]),
    ],
    [
      'a reset gives back added entries and edited values',
      async () => {
        await state.addItem('Einbau', 'Gully', 'Eigener Gully', '30 x 30 cm');
        await state.updateParameter('Falz Oben (mm)', '50');
      },
      () => state.resetToDefaults(),
    ],
  ])('"Rückgängig" in the message: %s, and saves it', async (_case, prepare, change) => {
    // Puts an own entry into the starting point, so an undo that merely went back to the built-in
    // contents would fail.
    await state.addItem('Aufbau', 'Kamine', 'Kamin eckig', '60 x 60 cm');
    await prepare();
    const stored = () => [EINBAUTEN_KEY, AUFBAUTEN_KEY, PARAMETER_KEY].map((key) => prefs.read(key));
    const before = stored();
    await change();
    // Makes sure the change reached the store; otherwise the final comparison would hold even if
    // the undo did nothing.
    expect(stored()).not.toEqual(before);
    expect(undo?.label).toBe('Rückgängig');
    undo?.run();
    // The result of run is not awaited, so an awaited save comes before the comparison. Comparing
    // whole JSON texts also covers the order of entries and the notation of numbers.
    await katalog.saveToDevice();
    expect(stored()).toEqual(before);
  });
});

describe('PV entries and margins', () => {
  const TRAUFE = 'PV-Randabstand Traufe (cm)';

  // The margin is set to 30 first, so refused text has an earlier value to fall back on: "-5" and
  // "viel" keep 30, "20,5" gives 20.5 and an empty text is stored as the unset state.
  it.each([
    ['20,5', 20.5],
    ['', ''],
    ['-5', 30],
    ['viel', 30],
  ])('a PV margin by role typed as %j holds %j', async (text, value) => {
    await open();
    await state.updateParameter(TRAUFE, '30');
    await state.updateParameter(TRAUFE, text);
    const held = state.parameters.get(TRAUFE)!.value;
    // Accepted numbers arrive wrapped in JsonFloat and the unset margin as a plain empty string,
    // so the number is unwrapped before comparing.
    expect(held instanceof JsonFloat ? held.value : held).toBe(value);
    expect(pvRoleMarginCm(state.parameters, 'Traufe')).toBe(value === '' ? undefined : value);
    if (value === '') expect(shownValue(TRAUFE, state.parameters.get(TRAUFE)!)).toBe(PV_MARGIN_UNSET_TEXT);
  });

  it('a stored parameter catalog from an older version gets the later parameters after its own', async () => {
    // Stores 40 where the built-in value is 45, which shows that filling in further parameters
    // does not overwrite one that was already stored.
    await open({ [PARAMETER_KEY]: '{"Falz Oben (mm)":{"value":40,"type":"number"}}' });
    const list = [...state.parameters.keys()];
    expect(list[0]).toBe('Falz Oben (mm)');
    expect(state.parameters.get('Falz Oben (mm)')?.value).toBe(40);
    // Sets are compared without regard to order; the position is checked only for the stored
    // parameter, which must stay first.
    expect(new Set(list)).toEqual(new Set(defaultParameter().keys()));
    expect(state.parameters.get('Mindestbreite Randschare (mm)')?.value).toBe(150);
    expect(pvRoleMarginCm(state.parameters, 'Kehle')).toBeUndefined();
  });

  // The last row shows that a power is dropped for a category that is not PV, even when the text
  // is a valid number.
  it.each([
    ['Photovoltaik', '430', 430],
    ['Photovoltaik', '', undefined],
    ['Dachfenster', '430', undefined],
  ])('a new entry in %s with "Leistung (Wp)" %j carries %j', async (category, wpText, wp) => {
    await open();
    expect(await state.addItem('Einbau', category, 'Modul', '113 x 176 cm', wpText)).toBe(true);
    expect(state.catalog('Einbau').get(category)!.at(-1)).toEqual(
      wp === undefined ? { name: 'Modul', dim: '113 x 176 cm' } : { name: 'Modul', dim: '113 x 176 cm', wp },
    );
    const stored = prefs.read(EINBAUTEN_KEY) ?? '';
    // The search for the stored fragment decides only the row with a power; for the other rows the
    // second condition holds.
    expect(stored.includes('"wp":430}]') || wp === undefined).toBe(true);
  });

  it.each([
    ['400', 400],
    ['412,5', 412.5],
    ['', undefined],
    ['-5', 370],
    ['viel', 370],
  ])('the power of "Standard PV-Modul" changed to %j holds %j, and is stored so', async (text, wp) => {
    await open();
    // setItemPower changes this very object, so the new power can be read from it afterwards
    // without fetching the entry again.
    const item = state.catalog('Einbau').get('Photovoltaik')![0];
    await state.setItemPower('Photovoltaik', item, text);
    expect(item.wp).toBe(wp);
    // For "400" the fragment sought is the size followed by "wp":400, for an empty text the size
    // followed directly by the closing brace, so a leftover power would be noticed.
    const stored = (prefs.read(EINBAUTEN_KEY) ?? '').includes(
      `"176 x 104 cm"${wp === undefined ? '}' : `,"wp":${wp}}`}`,
    );
    // Rows that keep 370 pass on the second condition, so for them only the value held is checked.
    expect(stored || wp === 370).toBe(true);
  });
});
