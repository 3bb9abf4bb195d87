/*
 * Drives the measurement screen's number entry through its keys and checks three things together:
 * the text shown, the millimetres or degrees stored, and the undo history. Most cases open a
 * stored rectangle whose edge a is 4500 mm, so the first key meets a finished value and replaces
 * it. Edges and corners are addressed by index in the direct tests and by letter through the
 * chained driver. Angle tests must switch mode first, since a lock needs a selected corner.
 */
import { describe, expect, it } from 'vitest';
import { pathBreak } from '../../models/point';
import { buildKeypad, evaluateTypedText, LENGTH_TOO_LARGE_MESSAGE } from './keypad_entry';
import {
  doc,
  host,
  open,
  press,
  RECT,
  storedRectProject,
  setUpDimensioningBench,
} from './dimensioning_test_bench';
import { measure } from './measure_driver';
import { sheetPoint, type SheetPoint } from '../../models/coordinate_spaces';

setUpDimensioningBench();

describe('keypad', () => {
  it('types 7 , 2 over 4.50 m and stores 7000, 7000, 7200', () => {
    const state = open(storedRectProject());
    const steps: Array<[string, string, number]> = [
      ['7', '7 m', 7000],
      [',', '7, m', 7000],
      ['2', '7,2 m', 7200],
    ];
    // Each key stores at once, without waiting for "OK". "7," still reads as 7, so the comma
    // leaves 7000 in place until the 2 makes it 7.2 m.
    for (const [key, display, mm] of steps) {
      state.handleKey(key);
      expect(state.displayText).toBe(display);
      expect(state.geometry.lengths.get(0)).toBe(mm);
    }
    // The rebuild followed: edge 0 now ends 720 cm from the first point.
    expect(state.geometry.points[1].x).toBeCloseTo(720, 9);
  });

  // Switching the unit rewrites the text from the stored millimetres and marks it fresh, so the 4
  // replaces "450.0" instead of extending it.
  it('stores 45 cm as 450 mm and shows 450 after switching to mm', () => {
    const state = open(storedRectProject());
    state.cycleUnit();
    expect(state.unit).toBe('cm');
    expect(state.displayText).toBe('450.0 cm');
    press(state, '4', '5');
    expect(state.geometry.lengths.get(0)).toBe(450);
    state.cycleUnit();
    expect(state.displayText).toBe('450 mm');
    state.cycleUnit();
    expect(state.unit).toBe('m');
  });

  // The limit itself is allowed: 10000 m is 10,000,000 mm and is stored, and the next digit is
  // refused. "10000+" is accepted because an incomplete sum has no value to check; the 1 after it
  // would make 10001 m. The negative row shows that the size counts, not the sign.
  it.each([
    ['m', ['1', '0', '0', '0', '0', '1'], '10000', 10_000_000],
    ['m', ['1', '0', '0', '0', '0', '+', '1'], '10000+', 10_000_000],
    ['m', ['-', '1', '0', '0', '0', '0', '1'], '-10000', -10_000_000],
    ['mm', ['9', '9', '9', '9', '9', '9', '9', '9'], '9999999', 9_999_999],
  ])('in %s keys %j are refused past 10 km: "%s" and the value before stay', (unit, keys, shown, mm) => {
    const state = open(storedRectProject());
    while (state.unit !== unit) state.cycleUnit();
    press(state, ...keys);
    expect(state.inputString).toBe(shown);
    expect(state.geometry.lengths.get(0)).toBe(mm);
    expect(host.messages).toContain(LENGTH_TOO_LARGE_MESSAGE);
  });

  // Deleting the last digit or pressing C stores 0 rather than bringing back 4500. A trailing
  // minus is incomplete, so "2-" keeps the 2000 stored by the 2.
  it.each([
    [['7', '⌫'], '0', 0],
    [['7', '5', '⌫'], '7', 7000],
    [['C'], '0', 0],
    [[','], '0,', 0],
    [[',', '5'], '0,5', 500],
    [['0', ','], '0,', 0],
    [['-', '2'], '-2', -2000],
    [['2', '-'], '2-', 2000],
    [['+', '3'], '+3', 3000],
  ])('keys %j show "%s" and store %d mm', (keys, shown, mm) => {
    const state = open(storedRectProject());
    press(state, ...keys);
    expect(state.inputString).toBe(shown);
    expect(state.geometry.lengths.get(0)).toBe(mm);
  });

  // Spreading the string presses one key per character, so a row also passes through its
  // unfinished stages. "1,2,3" has no value, which leaves the 1200 from "1,2"; a lone "-" never
  // had one, which leaves the original 4500.
  it.each([
    ['2+3', 5000],
    ['2,50+0,35', 2850],
    ['5-', 5000],
    ['-3', -3000],
    ['2+-1', 1000],
    ['1,2,3', 1200],
    ['10-2,5+0,05', 7550],
    ['-', 4500],
  ])('typing "%s" in m stores %d mm', (keys, mm) => {
    const state = open(storedRectProject());
    press(state, ...keys);
    expect(state.inputString).toBe(keys);
    expect(state.geometry.lengths.get(0)).toBe(mm);
  });

  // toBe compares with Object.is, so "-0" must give plain 0 and not negative zero, and "0,1+0,2"
  // must give exactly 0.3 where a bare floating-point sum gives 0.30000000000000004. Four hundred
  // nines exceed the number range and count as unreadable.
  it.each([
    ['1,', 1],
    ['12,75', 12.75],
    ['-', undefined],
    ['+', undefined],
    ['5-', undefined],
    ['1,2,3', undefined],
    ['-0', 0],
    ['0,1+0,2', 0.3],
    ['9'.repeat(400), undefined],
  ])('reads "%s" as %s', (text, value) => {
    expect(evaluateTypedText(text)).toBe(value);
  });

  it('stores a decimal length exactly in millimetres', () => {
    const state = open(storedRectProject());
    press(state, '4', ',', '3', '5');
    expect(state.geometry.lengths.get(0)).toBe(4350);
  });

  it('"OK" moves on, wraps to 0 and skips breaks, without storing', () => {
    const points: SheetPoint[] = [
      { x: 0, y: 0 },
      { x: 100, y: 0 },
      pathBreak(),
      { x: 0, y: 100 },
      { x: 100, y: 100 },
    ].map(sheetPoint);
    // Outline points passed here take precedence over those stored in the sheet.
    const state = open(storedRectProject(), 0, points, false);
    const before = state.encodeCurrentState();
    const visited: number[] = [];
    for (let i = 0; i < 5; i++) {
      state.handleKey('OK');
      visited.push(state.selectedEdge);
    }
    // Index 2 is the break, so 1 is followed by 3, and after the last point the search wraps to 0.
    expect(visited).toEqual([1, 3, 4, 0, 1]);
    expect(state.encodeCurrentState()).toBe(before);
    // The one entry is the state saved when the screen opened.
    expect(state.undoHistory).toHaveLength(1);
    expect(state.freshInput).toBe(true);
  });

  it('the mode key lands on the first corner that is no break, in either direction', () => {
    const points: SheetPoint[] = [pathBreak(), { x: 0, y: 0 }, { x: 100, y: 0 }, { x: 100, y: 100 }].map(
      sheetPoint,
    );
    const state = open(storedRectProject(), 0, points, true);
    state.toggleLengthMode();
    // The index of the mode being left is reset to -1, and the search starts after the new mode's
    // own -1. Index 0 is a break here, so it lands on 1.
    expect([state.lengthMode, state.selectedVertex, state.selectedEdge]).toEqual([false, 1, -1]);
    expect(state.displayText).toBe(`${state.geometry.angles.get(1)!.toFixed(1)} °`);
    state.handleKey('OK');
    expect(state.selectedVertex).toBe(2);
    state.toggleLengthMode();
    // Returning to lengths starts again at the first corner and does not follow corner 2, selected
    // just before.
    expect([state.lengthMode, state.selectedEdge, state.selectedVertex]).toEqual([true, 1, -1]);
  });

  // The extra brackets are needed because each row is spread into arguments; the first row passes
  // one empty array. With no corner to land on, both keys must leave the initial selection alone.
  it.each<[SheetPoint[]]>([[[]], [[pathBreak(), pathBreak()]]])(
    '"OK" and the mode key do nothing on %j',
    (points) => {
      const state = open(doc('{"projectName":"Leer","sheets":[]}'), 0, points, false);
      state.handleKey('OK');
      state.toggleLengthMode();
      expect([state.lengthMode, state.selectedEdge, state.selectedVertex]).toEqual([true, 0, -1]);
    },
  );

  // C changes 4500 to 0 and adds the second entry. The later keys store 0 again, and an entry
  // equal to the last one is dropped, so undo never has a step without effect.
  it('a key that changes no value adds no history entry', () => {
    const state = open(storedRectProject());
    state.handleKey('C');
    expect(state.undoHistory).toHaveLength(2);
    state.handleKey('C');
    state.handleKey('0');
    expect(state.undoHistory).toHaveLength(2);
  });

  // Angle mode starts at corner a whichever edge was selected, so one "OK" reaches b, both before
  // and after the reload.
  it('a length typed on a tapped edge and an angle locked come back after the app starts anew', async () => {
    const m = measure().tapEdge('c').keys('3,5').ok().expectLength('c', 3500);
    m.angleMode().ok().lock();
    const again = await m.reload();
    again
      .expectLength('c', 3500)
      .expectLength('a', 4500)
      .angleMode()
      .ok()
      .expectCorner('b')
      .expectLocked(true);
  });

  it('types an angle and the lock key marks the corner and records it', () => {
    const m = measure().angleMode().ok().expectCorner('b').keys('120').expectAngle('b', 120);
    // Typing 120 already added entries of its own, so the count is taken here to isolate the one
    // the lock adds.
    const entries = m.state.undoHistory.length;
    m.lock().expectLocked(true);
    expect(m.state.undoHistory).toHaveLength(entries + 1);
    m.undo().expectLocked(false).expectAngle('b', 120);
  });

  it('lists the corners of a closed square a to d, of an open line of 4 points b and c', () => {
    const square = open(storedRectProject());
    expect(square.angleMenuEntries().map((e) => e.title)).toEqual([
      'Winkel ∠a',
      'Winkel ∠b',
      'Winkel ∠c',
      'Winkel ∠d',
    ]);
    const line = open(storedRectProject(), 0, RECT, false);
    expect(line.angleMenuEntries().map((e) => e.title)).toEqual(['Winkel ∠b', 'Winkel ∠c']);
    line.toggleAngleVisible(2);
    expect(line.angleMenuEntries().map((e) => e.on)).toEqual([false, true]);
    line.showAllAngles();
    // Showing all also includes the path ends 0 and 3, which the menu leaves out.
    expect([...line.geometry.visibleAngles].sort()).toEqual([0, 1, 2, 3]);
    line.hideAllAngles();
    expect(line.geometry.visibleAngles.size).toBe(0);
    // Visibility is not part of a history entry, so none of these changes can be undone.
    expect(line.undoHistory).toHaveLength(1);
  });
});

describe('keypad model', () => {
  it('labels the unit and mode keys and shows the lock only for a selected corner', () => {
    const state = open(storedRectProject());
    expect(buildKeypad(state)).toMatchObject({
      unitLabel: 'M',
      modeLabel: 'LÄNGE',
      lock: { shown: false },
      target: 'Kante a',
      display: '4.50 m',
    });
    state.cycleUnit();
    state.toggleLengthMode();
    // The lock key has an effect only in angle mode, so the mode switch must come first.
    state.toggleLock();
    expect(buildKeypad(state)).toMatchObject({
      unitLabel: 'CM',
      modeLabel: 'WINKEL',
      lock: { shown: true, locked: true },
      target: 'Winkel ∠a',
      display: '90.0 °',
    });
  });
});

describe('history', () => {
  it('undo and redo restore lengths and the outline; a new value empties the redo history', () => {
    const m = measure().keys('6').expectCornerX('b', 600);
    m.undo().expectLength('a', 4500).expectCornerX('b', 450).expectDisplay('4.50 m');
    // Undo needs two entries, the current state and one to return to; only the opening state is
    // left here.
    expect([m.state.canUndo, m.state.canRedo]).toEqual([false, true]);
    m.redo().expectLength('a', 6000);
    m.undo().keys('5');
    expect(m.state.canRedo).toBe(false);
    expect(m.state.redoHistory).toEqual([]);
  });

  // Entries are compared as text to detect a change, so number format and member order matter:
  // 4500 is written as 4500.0.
  it('history entries hold lengths, angles and locks in this order, nothing else', () => {
    const state = open(storedRectProject());
    expect(state.encodeCurrentState()).toBe(
      '{"l":{"0":4500.0,"1":3000.0,"2":4500.0,"3":3000.0},"a":{"0":90.0,"1":90.0,"2":90.0,"3":90.0},"lock":{}}',
    );
  });
});
