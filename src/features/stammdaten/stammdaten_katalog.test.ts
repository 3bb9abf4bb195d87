/*
 * Exercises the shared catalog singleton end to end against an in-memory preference store and a
 * recording logger. Catalogs are filled from defaults or stored JSON, changed in place, saved, and
 * then compared as maps or as exact stored text. Because the singleton outlives a single test, the
 * helper that builds a new store and logger also initialises it again, which puts the default
 * catalogs back before anything is loaded. Number parsing is checked on its own and through a
 * save, since the kind of number decides the stored text.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { EDGE_ROLES } from '../geometry/logic/edge_types';
import { RecordingLogger } from '../../platform/logger';
import { MemoryPreferenceStore } from '../../platform/preference_store';
import { JsonFloat } from '../../services/json_codec';
import {
  AUFBAUTEN_KEY,
  EINBAUTEN_KEY,
  MATERIAL_KEY,
  PARAMETER_KEY,
  StammdatenKatalog,
  defaultAufbauten,
  defaultEinbauten,
  parseParameterNumber,
} from './stammdaten_katalog';

let prefs: MemoryPreferenceStore;
let logger: RecordingLogger;

/**
 * Order matters: init resets all four catalogs to defaults, then loading replaces just those whose
 * key is in `initial`. Calling it again inside a test acts like an app restart and swaps `prefs`
 * and `logger`, so later assertions see the new pair.
 */
function start(initial: Record<string, string> = {}) {
  prefs = new MemoryPreferenceStore(initial);
  logger = new RecordingLogger();
  StammdatenKatalog.init({ preferences: prefs, logger });
  return StammdatenKatalog.loadFromDevice();
}

/**
 * Compared character for character, so group order, item order and the order name, dim, wp all
 * count. Items without a power carry no "wp" key at all.
 */
const DEFAULT_EINBAUTEN =
  '{"Dachfenster":[{"name":"Velux CK02","dim":"55 x 78 cm"},{"name":"Velux MK06","dim":"78 x 118 cm"},' +
  '{"name":"Velux SK08","dim":"114 x 140 cm"}],"Lichtkuppel":[{"name":"Lichtkuppel 100","dim":"100 x 100 cm"},' +
  '{"name":"Lichtkuppel 120","dim":"120 x 120 cm"}],"Lüfter & Sanitär":[{"name":"Dunstrohr DN 125","dim":"25 x 25 cm"},' +
  '{"name":"Dunstrohr DN 160","dim":"30 x 30 cm"}],"Gully":[{"name":"Sita Standard","dim":"30 x 30 cm"},' +
  '{"name":"Loro X","dim":"25 x 25 cm"}],"Photovoltaik":[{"name":"Standard PV-Modul","dim":"176 x 104 cm","wp":370},' +
  '{"name":"XL PV-Modul","dim":"220 x 104 cm","wp":450}]}';

/** The PV margins by edge role, each empty (the sheet's global margin) until set. */
const PV_MARGIN_JSON = EDGE_ROLES.map(
  (role) => `"PV-Randabstand ${role} (cm)":{"value":"","type":"number"}`,
).join(',');

describe('master-data catalogs', () => {
  beforeEach(() => start());

  it('start with the defaults in order and write nothing until saved', () => {
    expect([...StammdatenKatalog.einbauten.keys()]).toEqual([
      'Dachfenster',
      'Lichtkuppel',
      'Lüfter & Sanitär',
      'Gully',
      'Photovoltaik',
    ]);
    expect(StammdatenKatalog.aufbauten.get('Gauben')?.map((i) => i.dim)).toEqual([
      '150 x 200 cm',
      '200 x 250 cm',
      '250 x 300 cm',
      '300 x 150 cm',
    ]);
    // Six millimetre parameters come before it, so index 6 pins the insertion order of the map.
    expect([...StammdatenKatalog.globaleParameter.keys()][6]).toBe('Standard Material');
    expect(prefs.values.size).toBe(0);
  });

  it('store each catalog in its exact compact form', async () => {
    await StammdatenKatalog.saveToDevice();
    expect(prefs.read(EINBAUTEN_KEY)).toBe(DEFAULT_EINBAUTEN);
    expect(prefs.read(AUFBAUTEN_KEY)).toMatch(/^\{"Gauben":\[\{"name":"Gaube","dim":"150 x 200 cm"\},/);
    expect(prefs.read(PARAMETER_KEY)).toBe(
      '{"Material Breite (mm)":{"value":500,"type":"number"},"Falz Oben (mm)":{"value":45,"type":"number"},' +
        '"Falz Unten (mm)":{"value":35,"type":"number"},"Zugabe Oben (mm)":{"value":25,"type":"number"},' +
        '"Zugabe Unten (mm)":{"value":35,"type":"number"},"Dehnungsausgleich (mm)":{"value":5,"type":"number"},' +
        '"Standard Material":{"value":"Titanzink","type":"text"},"Standard Blechdicke (mm)":{"value":0.7,"type":"number"},' +
        '"Mindestbreite Randschare (mm)":{"value":150,"type":"number"},"Hafte pro m²":{"value":4.5,"type":"number"},' +
        PV_MARGIN_JSON +
        '}',
    );
    expect(prefs.read(MATERIAL_KEY)).toBe(
      '{"Titanzink":{"Dichte (kg/m³)":7200,"Ausdehnung (mm/m*100K)":2.2,"Max. Scharenlänge (m)":10},' +
        '"Kupfer":{"Dichte (kg/m³)":8960,"Ausdehnung (mm/m*100K)":1.7,"Max. Scharenlänge (m)":10},' +
        '"Aluminium":{"Dichte (kg/m³)":2700,"Ausdehnung (mm/m*100K)":2.4,"Max. Scharenlänge (m)":10},' +
        '"Edelstahl":{"Dichte (kg/m³)":7900,"Ausdehnung (mm/m*100K)":1.6,"Max. Scharenlänge (m)":14}}',
    );
  });

  // Every comma becomes a point before the pattern check. "0,7" turns into "0.7" and passes,
  // "1.000,5" turns into "1.000.5" and fails on its second point, and "," leaves a point without a
  // digit.
  it.each([
    ['0.7', 0.7],
    ['0,7', 0.7],
    [' 12,25 ', 12.25],
    ['600', 600],
    ['1.000,5', undefined],
    ['0,7,1', undefined],
    ['abc', undefined],
    [',', undefined],
  ])('reads the typed number "%s" as %s', (text, value) => {
    expect(parseParameterNumber(text)?.value).toBe(value);
  });

  it('store a typed 600 as 600.0 and keep 500 an integer elsewhere', async () => {
    // A typed number is always wrapped as a float, even a whole one, which is why it is stored as
    // 600.0, while the untouched default 45 is a plain number and stays 45.
    const typed = parseParameterNumber('600');
    expect(typed).toBeInstanceOf(JsonFloat);
    StammdatenKatalog.globaleParameter.set('Material Breite (mm)', { value: typed!, type: 'number' });
    await StammdatenKatalog.saveToDevice();
    expect(prefs.read(PARAMETER_KEY)).toContain('"Material Breite (mm)":{"value":600.0,"type":"number"}');
    expect(prefs.read(PARAMETER_KEY)).toContain('"Falz Oben (mm)":{"value":45,"type":"number"}');
  });

  it('replace a whole catalog by a stored one with a single group, never merging defaults', async () => {
    await start({ [EINBAUTEN_KEY]: '{"Meine":[{"name":"Luke","dim":"60 x 60 cm"}]}' });
    expect([...StammdatenKatalog.einbauten.entries()]).toEqual([
      ['Meine', [{ name: 'Luke', dim: '60 x 60 cm' }]],
    ]);
    // No text was stored under this key, so loading skips it and the defaults from init remain.
    expect(StammdatenKatalog.aufbauten).toEqual(defaultAufbauten());
  });

  // The first text fails while decoding, the other three in the shape checks. The catalog is
  // assigned only after reading has finished, so a bad entry never leaves a half-filled one.
  it.each([
    ['not JSON', '{"Dachfenster":['],
    ['an array', '[1,2]'],
    ['a group that is no list', '{"Dachfenster":{"name":"x"}}'],
    ['an item without dim', '{"Dachfenster":[{"name":"x"}]}'],
  ])('keep the current catalog when the stored one is %s', async (_what, text) => {
    // The second key holds a valid catalog with an empty group, showing that one unreadable text
    // does not stop the next from loading.
    await start({ [EINBAUTEN_KEY]: text, [AUFBAUTEN_KEY]: '{"Kamine":[]}' });
    expect(StammdatenKatalog.einbauten).toEqual(defaultEinbauten());
    expect([...StammdatenKatalog.aufbauten.keys()]).toEqual(['Kamine']);
    expect(logger.lines.join('\n')).toContain(EINBAUTEN_KEY);
  });

  it('reset to defaults writes exactly the four default tables, which load back the same', async () => {
    StammdatenKatalog.einbauten.delete('Gully');
    StammdatenKatalog.materialien.clear();
    await StammdatenKatalog.resetToDefaults();
    expect(prefs.read(EINBAUTEN_KEY)).toBe(DEFAULT_EINBAUTEN);
    const stored = new Map(prefs.values);
    await start(Object.fromEntries(stored));
    // Saving encodes the loaded maps again, so a value changed by reading or writing, such as 0.7
    // becoming another number kind, would alter the text.
    await StammdatenKatalog.saveToDevice();
    expect(new Map(prefs.values)).toEqual(stored);
  });

  it('a failed write reports on the console and leaves the others written', async () => {
    // This key is written second and the material key last, so finding the latter proves the loop
    // went on after the failure.
    prefs.failingKeys.add(AUFBAUTEN_KEY);
    await StammdatenKatalog.saveToDevice();
    expect(prefs.contains(AUFBAUTEN_KEY)).toBe(false);
    expect(prefs.contains(MATERIAL_KEY)).toBe(true);
    expect(logger.lines.some((l) => l.includes(AUFBAUTEN_KEY))).toBe(true);
  });
});
