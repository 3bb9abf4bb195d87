/*
 * Feeds scripted pointer samples to a `GestureRecognizer` and checks the complete, ordered list of
 * reports it sends back, then checks the arithmetic of the pan-and-zoom view. In the gesture half,
 * `recorder` turns each handler call into a tuple of a name and numbers, and `run` plays a table
 * row's steps through one fresh recognizer. The view half needs no recognizer: it converts points
 * between content and view and checks that a zoom or pinch keeps the right content point in place.
 */
import { describe, expect, it } from 'vitest';
import {
  applyPinch,
  contentToView,
  GestureRecognizer,
  viewToContent,
  wheelZoomFactor,
  zoomViewAt,
  type GestureHandlers,
  type ViewTransform,
} from './gestures';

type Event = [string, ...number[]];

/**
 * `hit` is the fixed answer to `hitTest`, so it decides whether a movement past the slop becomes a
 * drag (true) or a pan (false). The pinch scale is rounded to three decimals for exact comparison,
 * and a drag's `cancelled` flag is stored as 1 or 0 because the tuples hold only numbers after the
 * name.
 */
function recorder(hit = false) {
  const events: Event[] = [];
  const handlers: GestureHandlers = {
    onTap: (x, y) => events.push(['tap', x, y]),
    onPan: (dx, dy) => events.push(['pan', dx, dy]),
    onPinch: (s) => events.push(['pinch', +s.scale.toFixed(3), s.focalX, s.focalY, s.panDx, s.panDy]),
    hitTest: () => hit,
    onDragStart: (x, y) => events.push(['dragStart', x, y]),
    onDragMove: (x, y, dx, dy) => events.push(['dragMove', x, y, dx, dy]),
    onDragEnd: (x, y, { cancelled }) => events.push(['dragEnd', x, y, cancelled ? 1 : 0]),
    onGestureEnd: () => events.push(['end']),
  };
  return { events, recognizer: new GestureRecognizer(handlers) };
}

const s = (id: number, x: number, y: number, time = 0) => ({ id, x, y, time });

describe('GestureRecognizer', () => {
  // Both moves of the wobbling press stay within the default slop of 10: (107, 103) is about 7.6
  // from the press at (100, 100). The tap is expected at the release position, not at the press.
  it.each([
    ['a still press', [s(1, 100, 100)], s(1, 100, 100), ['tap', 100, 100]],
    [
      'a press that wobbles within the slop',
      [s(1, 104, 96), s(1, 107, 103)],
      s(1, 106, 102),
      ['tap', 106, 102],
    ],
  ])('reports %s as a tap', (_name, moves, release, tap) => {
    const { events, recognizer } = recorder();
    recognizer.down(s(1, 100, 100));
    for (const m of moves) recognizer.move(m);
    recognizer.up(release);
    expect(events).toEqual([tap, ['end']]);
  });

  type Step = ['down' | 'move' | 'up' | 'cancel', number, number, number];
  // All steps of a row share one recognizer, so a row with a second press also checks that the
  // first gesture left no state behind.
  const run = (claims: boolean, steps: Step[]) => {
    const { events, recognizer } = recorder(claims);
    for (const [kind, id, x, y] of steps) recognizer[kind](s(id, x, y));
    return events;
  };

  // 'end' is expected only once the last pointer is up, so the row that stops with two fingers
  // down has none. In the first row the move to 105 reports nothing, being within the slop; the
  // move to 115 then reports the full 15 since the press, and the next one only its own step of
  // (5, 30).
  it.each<[string, boolean, Step[], Event[]]>([
    [
      'a movement past the slop becomes a pan that starts with the whole movement',
      false,
      [
        ['down', 1, 100, 100],
        ['move', 1, 105, 100],
        ['move', 1, 115, 100],
        ['move', 1, 120, 130],
        ['up', 1, 120, 130],
      ],
      [['pan', 15, 0], ['pan', 5, 30], ['end']],
    ],
    [
      // distance 100 → 200, midpoint 150 → 200
      'two fingers pinch and never tap, even when both return to their start',
      false,
      [
        ['down', 1, 100, 100],
        ['down', 2, 200, 100],
        ['move', 2, 300, 100],
        ['move', 2, 200, 100],
        ['up', 1, 100, 100],
        ['up', 2, 200, 100],
      ],
      [['pinch', 2, 200, 100, 50, 0], ['pinch', 0.5, 150, 100, -50, 0], ['end']],
    ],
    [
      'the remaining finger pans on after a pinch',
      false,
      [
        ['down', 1, 100, 100],
        ['down', 2, 200, 100],
        ['up', 2, 200, 100],
        ['move', 1, 102, 101],
        ['up', 1, 102, 101],
      ],
      [['pan', 2, 1], ['end']],
    ],
    [
      'a claimed press drags, and a claimed press without movement is still a tap',
      true,
      [
        ['down', 1, 50, 50],
        ['move', 1, 70, 50],
        ['move', 1, 75, 55],
        ['up', 1, 75, 55],
        ['down', 1, 10, 10],
        ['up', 1, 12, 10],
      ],
      [
        ['dragStart', 50, 50],
        ['dragMove', 70, 50, 20, 0],
        ['dragMove', 75, 55, 5, 5],
        ['dragEnd', 75, 55, 0],
        ['end'],
        ['tap', 12, 10],
        ['end'],
      ],
    ],
    [
      'a second finger ends a drag as cancelled',
      true,
      [
        ['down', 1, 0, 0],
        ['move', 1, 30, 0],
        ['down', 2, 100, 0],
      ],
      [
        ['dragStart', 0, 0],
        ['dragMove', 30, 0, 30, 0],
        ['dragEnd', 30, 0, 1],
      ],
    ],
    [
      'a pointer cancel ends a drag as cancelled',
      true,
      [
        ['down', 1, 0, 0],
        ['move', 1, 30, 0],
        ['cancel', 1, 30, 0],
      ],
      [['dragStart', 0, 0], ['dragMove', 30, 0, 30, 0], ['dragEnd', 30, 0, 1], ['end']],
    ],
    [
      'a cancelled press gives no tap; a third finger and unknown pointers are ignored',
      false,
      [
        ['down', 1, 0, 0],
        ['cancel', 1, 0, 0],
        ['move', 9, 50, 50],
        ['up', 9, 50, 50],
        ['down', 1, 0, 0],
        ['down', 2, 100, 0],
        ['down', 3, 500, 500],
        ['move', 3, 600, 600],
        ['up', 3, 600, 600],
        ['up', 1, 0, 0],
        ['up', 2, 100, 0],
      ],
      [['end'], ['end']],
    ],
  ])('%s', (_name, claims, steps, expected) => {
    // Compares the whole list, so an extra, missing or reordered report fails the row.
    expect(run(claims, steps)).toEqual(expected);
  });
});

describe('view transform', () => {
  const limits = { minScale: 0.25, maxScale: 4 };
  const view: ViewTransform = { scale: 1, tx: -1500, ty: -1500 };

  it('maps content to view and back', () => {
    // Zooming by 2 about (100, 100) moves tx from -1500 to -3100, so content x 1620 shows at 140
    // and maps back to 1620.
    const v = zoomViewAt(view, 2, 100, 100, limits);
    const p = contentToView(v, 1620, 1580);
    expect(viewToContent(v, p.x, p.y)).toEqual({ x: 1620, y: 1580 });
  });

  // Factors 100 and 0.01 run into the limits. The offset must follow the clamped scale: at scale
  // 4, content x 1700 stays at view x 200 only with tx = -6600.
  it.each([
    [2, 2],
    [100, 4],
    [0.01, 0.25],
  ])('zooms by %s about a point that keeps its content (scale %s)', (factor, scale) => {
    const before = viewToContent(view, 200, 300);
    const v = zoomViewAt(view, factor, 200, 300, limits);
    expect(v.scale).toBe(scale);
    const after = viewToContent(v, 200, 300);
    expect(after.x).toBeCloseTo(before.x, 9);
    expect(after.y).toBeCloseTo(before.y, 9);
  });

  // The previous midpoint (150, 100) lies over content (1650, 1600). Panning by (50, 20) and then
  // doubling about (200, 120) gives tx = -3100 and ty = -3080, which puts that content at the new
  // midpoint.
  it('keeps the content under the fingers during a pinch', () => {
    const under = viewToContent(view, 150, 100);
    const v = applyPinch(view, { scale: 2, focalX: 200, focalY: 120, panDx: 50, panDy: 20 }, limits);
    const p = contentToView(v, under.x, under.y);
    expect(p.x).toBeCloseTo(200, 9);
    expect(p.y).toBeCloseTo(120, 9);
  });

  // Three lines count as 48 pixels and give a factor of about 0.91; with `ctrlKey`, a delta of -10
  // gives about 1.11.
  it.each([
    [{ deltaY: 100 }, 'out'],
    [{ deltaY: -100 }, 'in'],
    [{ deltaY: 3, deltaMode: 1 }, 'out'],
    [{ deltaY: -10, ctrlKey: true }, 'in'],
  ])('reads the wheel %o as zooming %s', (event, direction) => {
    const factor = wheelZoomFactor(event);
    expect(direction === 'in' ? factor > 1 : factor < 1).toBe(true);
    expect(factor).toBeGreaterThan(0.4);
    expect(factor).toBeLessThan(2.5);
  });
});
