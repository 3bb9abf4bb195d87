/*
 * Checks the commands of the finishing mode end to end: components, the dimension lines of
 * components, edge labels and texts, and cutouts. Most tests open a stored project through the
 * shared bench, issue commands on `state.finishing`, and then read back the live items, the
 * messages and navigations gathered by `host`, or the stored JSON. Positions are in sheet
 * centimetres while taps are in canvas pixels, so tests that tap need the canvas size and the
 * fitted view that `finishing()` sets. Small helpers keep the expected numbers traceable to one
 * rectangle of 450 × 300 cm.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson, type JsonObject } from '../../../../../services/json_codec';
import { ManualTimers } from '../../../../../platform/timer';
import { StammdatenKatalog } from '../../../../stammdaten/stammdaten_katalog';
import { sheetAt } from '../../../models/cad_models';
import type { Point } from '../../../models/point';
import { distToSegment } from '../../../logic/outline_geometry';
import { len, sub } from '../../../logic/vector';
import { paintSheet } from '../../../widgets/cad_painter';
import { createTestCanvas, recordCalls } from '../../../widgets/test_canvas';
import { parseDimText } from './component_tools';
import { AppMode, type DimensioningState } from '../dimensioning_state';
import {
  doc,
  host,
  open,
  setUpDimensioningBench,
  storedProjects,
  storedRectProject,
} from '../dimensioning_test_bench';
import { rotationChoice } from './text_tools';
import { canvasPoint, sheetPoint } from '../../../models/coordinate_spaces';

setUpDimensioningBench();

/** The rectangle sheet (450 × 300 cm, lengths as drawn) in the finishing mode on a phone's canvas. */
function finishing(): DimensioningState {
  // Its edge 0 is the top side and edge 3 the left side, and one metre is 100 sheet centimetres,
  // the scale behind the distances expected below.
  const state = open(storedRectProject());
  state.setCanvasSize({ width: 390, height: 520 });
  state.setMode(AppMode.abschluss);
  state.fitToView();
  return state;
}

/**
 * Hands back the last entry of the list, which relies on a placed component being appended.
 * Callers get the live item, so they can set its position, lock or group directly.
 */
function place(state: DimensioningState, name: string, dim: string, type: 'einbau' | 'aufbau' = 'einbau') {
  state.finishing.placeComponent({ name, dim }, type);
  return state.items[state.items.length - 1];
}

/**
 * Six decimals absorb the floating-point error left by unit vectors and by the way from sheet to
 * canvas and back, so that positions can be compared with whole numbers.
 */
const round = (p: Point) => ({ x: Math.round(p.x * 1e6) / 1e6, y: Math.round(p.y * 1e6) / 1e6 });

describe('components', () => {
  // The last four rows reach the 50 cm fallback by different ways: no "x" at all, a side without
  // digits, a side of 0, and 400 nines, which overflow to Infinity. Where just one side fails, the
  // other keeps its own value, so "0 x 90 cm" gives 50 × 90. In the metre rows the comma and the
  // point must read alike: 1,2 becomes 1.2 and then 120.
  it.each([
    ['78 x 118 cm', 78, 118],
    ['1200 x 800 mm', 120, 80],
    ['1.2 x 0.8 m', 120, 80],
    ['1,2 x 0,8 m', 120, 80],
    ['120 cm', 50, 50],
    ['30 x ? cm', 30, 50],
    ['0 x 90 cm', 50, 90],
    [`${'9'.repeat(400)} x 20 cm`, 50, 20],
  ])('"dim" %s gives %d × %d cm', (dim, w, h) => {
    const size = parseDimText(dim);
    // Compared with a tolerance because the unit factor is a floating-point multiplication, such
    // as 1200 × 0.1 for millimetres.
    expect(size.w).toBeCloseTo(w, 9);
    expect(size.h).toBeCloseTo(h, 9);
  });

  it('places a catalog item at the middle of the outline, named with its size, and deducts nothing for an einbau', async () => {
    const state = finishing();
    const velux = place(state, 'Velux MK06', '78 x 118 cm');
    // With no other item on the sheet the centroid is free, so the position is exactly half of 450
    // × 300.
    expect([velux.text, velux.w, velux.h, velux.type, velux.position]).toEqual([
      'Velux MK06\n78x118 cm',
      78,
      118,
      'einbau',
      { x: 225, y: 150 },
    ]);
    // Nothing here asks for a save: placing the component must itself have brought it into the
    // stored project.
    const sheet = ((await storedProjects())[0].get('sheets') as JsonObject[])[0];
    expect((sheet.get('texts') as JsonObject[]).map((t) => t.get('text'))).toEqual(['Velux MK06\n78x118 cm']);
  });

  // Each row changes some fields of an otherwise unchanged dialog. A refused size keeps the old
  // number and also rewrites the size line: a width of 0 leaves w at 78, and the text says 78
  // instead of 0. An accepted size keeps its typed form, so "90,5" stays with its comma in the
  // text while w is 90.5. Unreadable overhangs become 0 instead of keeping the old value, and a
  // refused width does not stop the lock from being applied.
  it.each([
    ['a decimal comma', { width: '90,5' }, { w: 90.5, text: 'Gaube\n90,5x118 cm' }],
    ['letters as overhang', { overhangTraufe: 'viel' }, { overhangTraufe: 0, overhangOrtgang: 20 }],
    ['overhangs and pitch', { overhangTraufe: '30', pitch: '45' }, { overhangTraufe: 30, pitch: 45 }],
    ['a width of 0', { width: '0' }, { w: 78, text: 'Gaube\n78x118 cm' }],
    ['a width of 1e999', { width: '1e999' }, { w: 78, text: 'Gaube\n78x118 cm' }],
    ['letters as width', { width: 'breit', isLocked: true }, { w: 78, isLocked: true }],
  ])('the component dialog reads %s', (_name, typed, expected) => {
    const state = finishing();
    const gaube = place(state, 'Gaube', '78 x 118 cm', 'aufbau');
    gaube.overhangOrtgang = 20;
    // The row's fields are spread last so that they override these base values. The blanks around
    // the name are deliberate input: the expected texts begin with the trimmed "Gaube".
    state.finishing.updateComponent(gaube, {
      name: ' Gaube ',
      width: '78',
      length: '118',
      overhangTraufe: '0',
      overhangOrtgang: '20',
      pitch: '0',
      isLocked: false,
      ...typed,
    });
    // Compares just the properties a row names; the others are not checked.
    expect(gaube).toMatchObject(expected);
  });

  it('an aufbau changes the area with its size and its deletion', () => {
    const state = finishing();
    const before = state.areaM2;
    const gaube = place(state, 'Gaube', '200 x 100 cm', 'aufbau');
    const withGaube = state.areaM2;
    // The three empty fields read as 0, so the width, from 200 to 300, is the one measurement that
    // changes between the two areas.
    state.finishing.updateComponent(gaube, {
      name: 'Gaube',
      width: '300',
      length: '100',
      overhangTraufe: '',
      overhangOrtgang: '',
      pitch: '',
      isLocked: false,
    });
    const wider = state.areaM2;
    state.finishing.deleteItem(gaube);
    expect(state.areaM2).toBe(before);
    // A set of size 3 proves that the three areas differ from one another. It does not fix their
    // direction or amount.
    expect(new Set([before, withGaube, wider]).size).toBe(3);
  });

  it('an item made up on the spot joins the screen catalog only, and needs a name', () => {
    const state = finishing();
    expect(state.finishing.addCatalogItem('einbau', 'Dachfenster', '   ', '10 x 10 cm')).toBe(false);
    expect(state.finishing.addCatalogItem('einbau', 'Dachfenster', ' Sonderfenster ', ' 90 x 140 cm ')).toBe(
      true,
    );
    // Reads the catalog anew on each call, so the same helper serves both this screen and one
    // opened later on the same project.
    const names = (s: DimensioningState) =>
      s.finishing
        .catalogFor('einbau')
        .get('Dachfenster')!
        .map((i) => i.name);
    expect(names(state).at(-1)).toBe('Sonderfenster');
    expect(StammdatenKatalog.einbauten.get('Dachfenster')!.map((i) => i.name)).not.toContain('Sonderfenster');
    // A second screen on the same project starts from its own copy of the catalog, so an item
    // added on the first must not show up there.
    expect(names(open(state.project))).not.toContain('Sonderfenster');
  });

  // `moduleIndices` are positions in the list of items, not module numbers. Removing the chimney
  // at index 1 moves the second module from index 2 to 1, so the string must change from [0,2] to
  // [0,1] to keep naming the same two modules.
  it('deleting a component keeps the strings naming the same modules', async () => {
    const project = storedRectProject();
    const sheet = sheetAt(project, 0)!;
    sheet.set(
      'texts',
      decodeJson(
        '[{"text":"PV-Modul 1","dx":50.0,"dy":50.0,"w":100.0,"h":170.0,"type":"pv"},' +
          '{"text":"Kamin","dx":200.0,"dy":100.0,"w":60.0,"h":60.0,"type":"aufbau"},' +
          '{"text":"PV-Modul 2","dx":350.0,"dy":50.0,"w":100.0,"h":170.0,"type":"pv"}]',
      ),
    );
    sheet.set('pvStrings', decodeJson('[{"number":1,"moduleIndices":[0,2]}]'));
    const state = open(project);
    state.finishing.deleteItem(state.items[1]);
    const stored = ((await storedProjects())[0].get('sheets') as JsonObject[])[0];
    expect((stored.get('texts') as JsonObject[]).map((t) => t.get('text'))).toEqual([
      'PV-Modul 1',
      'PV-Modul 2',
    ]);
    expect(encodeJson(stored.get('pvStrings')!)).toBe('[{"number":1,"moduleIndices":[0,1]}]');
  });

  // A closed outline has as many edges as points, since the last point joins the first; an open
  // one has one fewer. A single point has no edge in either case, which is the case that brings up
  // the message.
  it.each<[string, Point[], boolean, string[]]>([
    ['a closed outline of 1 point', [{ x: 0, y: 0 }], true, []],
    ['an open outline of 1 point', [{ x: 0, y: 0 }], false, []],
    [
      'an open outline of 3 points',
      [
        { x: 0, y: 0 },
        { x: 100, y: 0 },
        { x: 100, y: 80 },
      ],
      false,
      ['a', 'b'],
    ],
    [
      'a closed outline of 3 points',
      [
        { x: 0, y: 0 },
        { x: 100, y: 0 },
        { x: 100, y: 80 },
      ],
      true,
      ['a', 'b', 'c'],
    ],
    [
      'an open outline of 4 points',
      [
        { x: 0, y: 0 },
        { x: 100, y: 0 },
        { x: 100, y: 80 },
        { x: 0, y: 80 },
      ],
      false,
      ['a', 'b', 'c'],
    ],
    [
      'a closed outline of 4 points',
      [
        { x: 0, y: 0 },
        { x: 100, y: 0 },
        { x: 100, y: 80 },
        { x: 0, y: 80 },
      ],
      true,
      ['a', 'b', 'c', 'd'],
    ],
  ])('%s offers the edges %j to measure to and to label', (_name, points, isClosed, letters) => {
    const project = doc('{"projectName":"P","unit":"m","category":"Dach","sheets":[{"sheetName":"S"}]}');
    const state = open(project, 0, points.map(sheetPoint), isClosed);
    const expected = letters.map((l) => `Kante ${l}`);
    expect(state.finishing.measureEdgeChoices().map((c) => c.label)).toEqual(expected);
    expect(state.finishing.edgeLabelChoices().map((c) => c.label)).toEqual(expected);
    // Both lists were requested above, yet one message is expected in total, not one for each
    // request.
    expect(host.messages).toEqual(letters.length === 0 ? ['Bitte zeichne zuerst ein Dach!'] : []);
  });

  // A plain text is an item on the sheet but not a component, so it must not count as a candidate.
  it('the dimension dialog needs a component first', () => {
    const state = finishing();
    state.finishing.placeText('Hinweis', 16);
    expect(state.finishing.itemMeasureCandidates()).toEqual([]);
    expect(host.messages).toEqual(['Bitte zuerst Gauben oder Einbauten platzieren!']);
  });

  // Edge 0 runs along y = 0 from x 0 to 450; the components sit 100 cm below it.
  it.each<[string, { locked: boolean; group: string | null }[], Point[]]>([
    ['a component without a group', [{ locked: false, group: null }], [{ x: 100, y: 110 }]],
    ['a locked component without a group', [{ locked: true, group: null }], [{ x: 100, y: 110 }]],
    [
      'a locked component in a group, beside an unlocked member',
      [
        { locked: true, group: 'g' },
        { locked: false, group: 'g' },
      ],
      [
        { x: 100, y: 100 },
        { x: 300, y: 110 },
      ],
    ],
  ])('a typed distance 0.10 m over the gap moves %s 10 cm away from the edge', (_name, members, expected) => {
    // Edge 0 is 450 cm long and labelled 4500 mm, giving 100 cm per metre. Going from 0.8 to 0.90
    // m is therefore a shift of 10 cm along the line from the foot on the edge through the item's
    // position: y goes from 100 to 110 and x stays.
    const state = finishing();
    const items = members.map((m, k) => {
      const item = place(state, `K${k}`, '40 x 40 cm');
      // Overrides the spot chosen on placing, so that the members stand 200 cm apart at the same
      // distance from the edge.
      item.position = sheetPoint({ x: 100 + 200 * k, y: 100 });
      item.isLocked = m.locked;
      item.groupId = m.group;
      return item;
    });
    // The first item is the one measured. In the grouped row it is locked, so it stays put while
    // its unlocked neighbour takes the whole step.
    state.finishing.editItemDimension(items[0], 0, 0.8, '0,90');
    expect(items.map((i) => round(i.position))).toEqual(expected);
  });

  // The empty text needs its own check because `Number('')` is 0: without it, clearing the field
  // would move the component as if a distance of 0 had been typed.
  it.each(['abc', '1e999', '∞', ''])('a typed distance %j changes nothing', (typed) => {
    const state = finishing();
    const item = place(state, 'K', '40 x 40 cm');
    state.finishing.editItemDimension(item, 0, 0.8, typed);
    expect(item.position).toEqual({ x: 225, y: 150 });
  });
});

describe('dimension line of a component: the tap and the drawing', () => {
  it('the line a tap picks is a line the drawing draws, labelled with the gap the tap hands on', () => {
    const state = finishing();
    const item = place(state, 'Fenster', '60 x 40 cm');
    item.position = sheetPoint({ x: 120, y: 90 });
    state.finishing.setMeasureEdges(item, [0, 3]);

    // Painter and tap targets are built from the same state without a change in between; otherwise
    // their coordinates could not be compared.
    const input = state.buildPainterInput();
    const t = createTestCanvas(390, 520);
    const rec = recordCalls(t.painterCtx);
    paintSheet(rec.ctx, input);

    const targets = state.itemDimensionTargets();
    expect(targets.map((x) => [x.edge, Number(x.gapM.toFixed(6))])).toEqual([
      [0, 0.7], // 90 − 20 cm from the top edge
      [3, 0.9], // 120 − 30 cm from the left edge
    ]);
    // Breaks every stroked path into pairs of neighbouring points, so a path of three points gives
    // two segments.
    const segments = rec.strokes.flatMap((s) =>
      s.segments.flatMap((path) => path.slice(1).map((q, k) => [path[k], q] as const)),
    );
    for (const target of targets) {
      // The tap's target lies on a drawn line, and that line carries the gap's label at its middle.
      const onLine = segments.filter(
        ([a, b]) => distToSegment(target.mid, a, b) < 1e-6 && len(sub(b, a)) > 1,
      );
      expect(onLine.length).toBeGreaterThan(0);
      const label = rec.texts.find((x) => x.text === `${target.gapM.toFixed(2)}m`);
      expect(Math.hypot(label!.centre.x - target.mid.x, label!.centre.y - target.mid.y)).toBeLessThan(1e-6);
      // The tap is 20 px off in both directions, about 28 px from the label's middle, and must
      // still pick this line with its own edge and gap.
      expect(state.tapAbschluss(canvasPoint({ x: target.mid.x + 20, y: target.mid.y + 20 }))).toMatchObject({
        kind: 'itemDimension',
        edge: target.edge,
        gapM: target.gapM,
      });
    }
    const hits = new Map(targets.map((x) => [x.edge, x]));
    // Typing the distance moves the component, so the line drawn next shows it.
    const hit = state.tapAbschluss(hits.get(3)!.mid);
    // Narrows the tap result to the variant that carries `index`, `edge` and `gapM`.
    if (hit.kind !== 'itemDimension') throw new Error('no hit');
    // From 0.9 to 1.50 m is 0.6 m, or 60 cm, away from the left edge: x goes from 120 to 180.
    state.finishing.editItemDimension(state.items[hit.index], hit.edge, hit.gapM, '1.50');
    expect(round(item.position)).toEqual({ x: 180, y: 90 });
  });
});

describe('edge labels, dimension settings, texts', () => {
  // Edge 1 is the right side, from (450, 0) to (450, 300), hence the middle at (450, 150). The
  // label carries a font size and no box, so its w and h are 0.
  it('an edge label lies on the middle of its edge, and the message says how to move it', () => {
    const state = finishing();
    state.finishing.placeEdgeLabel(1, 'Traufe');
    const label = state.items[0];
    expect([label.text, label.type, label.position, label.fontSize, label.w, label.h]).toEqual([
      'Traufe',
      'edge_text',
      { x: 450, y: 150 },
      18,
      0,
      0,
    ]);
    expect(host.messages).toEqual(['Text platziert! Tippe ihn an, um ihn zu verschieben oder zu drehen.']);
  });

  it('the settings of an unchanged edge are written with all three keys and their defaults', async () => {
    const project = doc(
      '{"projectName":"P","unit":"m","category":"Dach","sheets":[{"sheetName":"S","points":[{"dx":0.0,"dy":0.0},{"dx":150.0,"dy":0.0},{"dx":150.0,"dy":50.0}],"lengths":{"0":1500.0,"1":500.0,"2":1581.0},"isClosed":true}]}',
    );
    const state = open(project);
    // The size used before anything is saved differs between the edges: 13 for the one of 150 cm,
    // 10 for the one of 50 cm.
    expect(state.finishing.dimConfigFor(0)).toEqual({ hidden: false, size: 13, color: 0xdd000000 });
    expect(state.finishing.dimConfigFor(1).size).toBe(10);
    state.finishing.saveDimConfig(0, state.finishing.dimConfigFor(0));
    // Hidden: the size and colour chosen before stay.
    state.finishing.saveDimConfig(1, { hidden: true, size: 20, color: 0xfff44336 });
    const sheet = ((await storedProjects())[0].get('sheets') as JsonObject[])[0];
    // Compared as encoded text, because that also fixes the order of the keys, the sizes written
    // as decimals (13.0) and the colours written as plain integers: 0xdd000000 is 3707764736.
    expect(encodeJson(sheet.get('dimConfigs')!)).toBe(
      '{"0":{"hidden":false,"size":13.0,"color":3707764736},"1":{"hidden":true,"size":20.0,"color":4294198070}}',
    );
  });

  // A stored angle that is not among the choices, such as 30°, shows as 0°, and so does a full
  // turn.
  it.each([
    [0, 0],
    [30, 0],
    [45, 45],
    [315, 315],
    [360, 0],
  ])('a rotation of %d° shows as %d°', (rotation, shown) => {
    expect(rotationChoice(rotation)).toBe(shown);
  });

  it('a text of only blanks is not placed; a text is edited to a new size and rotation', () => {
    const state = finishing();
    expect(state.finishing.placeText('   ', 16)).toBe(false);
    expect(state.finishing.placeText(' Kaminschürze prüfen! ', 50)).toBe(true);
    const text = state.items[0];
    expect([state.items.length, text.text, text.fontSize, text.type]).toEqual([
      1,
      'Kaminschürze prüfen!',
      50,
      'text',
    ]);
    // Because 30° shows as 0°, handing the shown choice back stores 0. An edit can thus change the
    // rotation even if the user left it alone.
    text.rotation = 30;
    // The slider left alone keeps a size beyond its range.
    state.finishing.updateText(text, { text: 'Achtung ', rotation: rotationChoice(text.rotation) });
    expect([text.text, text.fontSize, text.rotation]).toEqual(['Achtung', 50, 0]);
    state.finishing.updateText(text, { text: 'Achtung', fontSize: 24, rotation: 90 });
    expect([text.fontSize, text.rotation]).toEqual([24, 90]);
  });
});

describe('cutout', () => {
  // Clear of the rectangle's corners and edges, so that no corner snaps onto the outline.
  const triangle = [
    { x: 60, y: 60 },
    { x: 400, y: 60 },
    { x: 600, y: 500 },
  ].map(sheetPoint);

  // Taps the three corners through the canvas as a user would. The check before each tap sees 0, 1
  // and 2 corners, all too few; the third corner makes the cutout possible.
  function cut(state: DimensioningState) {
    state.finishing.startCutoutMode();
    for (const p of triangle) {
      expect(state.canCreateCutout).toBe(false);
      state.tapAbschluss(state.sheetToCanvas(p));
    }
    expect(state.canCreateCutout).toBe(true);
    return state.finishing.executeCutout();
  }

  it('appends the cutout twice over, named after its sheet, and leaves the cut sheet as it was', async () => {
    // Saves are gathered: the one pending when the cutout is made must not reach the new entry.
    const timers = new ManualTimers();
    // Must be set before the screen is opened, so that its saves run on the timers the test
    // controls.
    host.timers = timers;
    const state = finishing();
    place(state, 'Kamin', '60 x 60 cm');
    state.finishing.placeEdgeLabel(0, 'First');
    // Writes the placed items into the project first, so that `before` already holds the chimney
    // and the edge label and the later comparison covers them.
    state.syncCurrentSheetToProject();
    const before = encodeJson(sheetAt(state.project, 0)!);
    await cut(state);
    // Moves the clock on by a minute so that a save still pending from the cut sheet runs now,
    // when the new entry already exists and could be overwritten by mistake.
    timers.advance(60_000);
    expect(host.messages).toContain('Ausschnitt erfolgreich erstellt!');
    const nav = host.navigations[0];
    if (nav.kind !== 'dimensioning') throw new Error('no sheet opened');
    expect([nav.args.isClosed, nav.args.sheetIndex, nav.args.points.map(round)]).toEqual([true, 1, triangle]);

    // Opens the new sheet with what the navigation carried, so the second cut also proves that
    // those arguments are enough to go on working.
    const second = open(nav.args.project, nav.args.sheetIndex, [...nav.args.points], true);
    second.setCanvasSize({ width: 390, height: 520 });
    second.setMode(AppMode.abschluss);
    second.fitToView();
    await cut(second);
    timers.advance(60_000);
    const stored = (await storedProjects())[0].get('sheets') as JsonObject[];
    expect(stored.map((s) => s.get('sheetName'))).toEqual([
      'Dach Nord',
      'Dach Nord (Ausschnitt)',
      'Dach Nord (Ausschnitt) (Ausschnitt)',
    ]);
    // The first sheet must match as text, items included, after two cuts and the delayed saves.
    expect(encodeJson(stored[0])).toBe(before);
    // The new sheet holds its corners and nothing else until it is first saved from its own screen.
    expect([...stored[2].keys()]).toEqual(['sheetName', 'points', 'isClosed']);
    expect((stored[2].get('points') as JsonObject[]).length).toBe(3);
  });

  it('taps only add corners while it is on; "Abbrechen" ends it and a mode switch keeps it', () => {
    const state = finishing();
    const item = place(state, 'Kamin', '60 x 60 cm');
    state.finishing.startCutoutMode();
    expect(host.messages).toEqual([
      'Tippe auf den Bildschirm, um die Eckpunkte für den neuen Ausschnitt frei zu zeichnen.',
    ]);
    // The tap hits the chimney, yet it counts as a corner. The sheet's middle is far enough from
    // the outline that the corner stays at (225, 150).
    expect(state.tapAbschluss(state.sheetToCanvas(item.position))).toEqual({ kind: 'cutoutPoint' });
    expect(state.draggableItemAt(state.sheetToCanvas(item.position))).toBeUndefined();
    state.setMode(AppMode.dimensioning);
    state.setMode(AppMode.abschluss);
    expect([state.cutoutMode, state.cutoutPoints.map(round)]).toEqual([true, [{ x: 225, y: 150 }]]);
    state.finishing.cancelCutout();
    expect([state.cutoutMode, state.cutoutPoints]).toEqual([false, []]);
    // The same tap as before now selects the item, which shows that cancelling gives taps their
    // usual meaning back.
    expect(state.tapAbschluss(state.sheetToCanvas(item.position))).toEqual({ kind: 'item', index: 0 });
  });
});
