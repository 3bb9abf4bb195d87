/*
 * Checks the inclinometer's measuring cycle on a time line that moves only when a test advances
 * it. Before each test, open() builds fresh fakes and a started state, which the tests share
 * through the variables below. Readings go in through the fake sensor with feed(), or straight
 * into checkStabilization() where only the steadiness rule matters. The tests then read the state
 * and what the fakes recorded.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeAccelerometer, readingAtTilt, STANDARD_GRAVITY } from '../../../../platform/accelerometer';
import { RecordingClickSound } from '../../../../platform/click_sound';
import { MemoryClipboard } from '../../../../platform/clipboard';
import { RecordingHaptics } from '../../../../platform/haptics';
import { ManualTimers } from '../../../../platform/timer';
import {
  COPY_FAILED_MESSAGE,
  InclinometerState,
  SAMPLING_PERIOD_MS,
  SENSOR_SILENCE_MS,
  tiltAngle,
} from './inclinometer_state';

let accelerometer: FakeAccelerometer;
let timers: ManualTimers;
let haptics: RecordingHaptics;
let clickSound: RecordingClickSound;
let clipboard: MemoryClipboard;
let messages: Array<[string, string]>;
let state: InclinometerState;

function open(
  permission: FakeAccelerometer['permission'] = 'granted',
  grantAnswer: FakeAccelerometer['permission'] = 'granted',
) {
  accelerometer = new FakeAccelerometer(permission);
  // Must be set before start(), which asks for access at once when the permission is "prompt".
  accelerometer.grantAnswer = grantAnswer;
  timers = new ManualTimers();
  haptics = new RecordingHaptics();
  clickSound = new RecordingClickSound();
  clipboard = new MemoryClipboard();
  messages = [];
  state = new InclinometerState({
    accelerometer,
    timers,
    haptics,
    clickSound,
    clipboard,
    showMessage: (text, kind) => messages.push([text, kind]),
  });
  state.start();
}

/** One reading per sampling period, the first one right now. */
function feed(...angles: number[]) {
  // The clock moves between readings, not after the last one: n readings span (n - 1) * 200 ms, so
  // eight end at 1400 ms. A wait that falls due in between fires during the feed.
  for (const [i, angle] of angles.entries()) {
    if (i > 0) timers.advance(SAMPLING_PERIOD_MS);
    accelerometer.emit(readingAtTilt(angle));
  }
}

describe('inclinometer', () => {
  beforeEach(() => open());

  it('subscribes with a 200 ms sampling period and starts at 0.0', () => {
    expect(accelerometer.periods).toEqual([200]);
    expect(state.currentAngle).toBe(0);
    expect(state.locked).toBe(false);
  });

  // The reference starts at 0, so a flat phone's first reading is already steady and starts the
  // wait at 0 ms. At any other tilt the first reading only sets the reference, and the wait starts
  // with the second.
  it('locks a flat, still phone at 0.0 exactly 1.5 s after the first reading', () => {
    feed(0, 0, 0, 0, 0, 0, 0, 0); // 0 … 1400 ms
    expect(state.locked).toBe(false);
    timers.advance(99);
    expect(state.locked).toBe(false);
    timers.advance(1);
    expect(state.locked).toBe(true);
    expect(state.currentAngle).toBeCloseTo(0, 9);
    expect(haptics.pulses).toBe(1);
    expect(clickSound.clicks).toBe(1);
    expect(state.isListening).toBe(false);
    expect(accelerometer.subscriberCount).toBe(0);
  });

  it('judges steadiness against the reading that started the steady phase', () => {
    // 10.0 becomes the reference; 10.2 starts the wait; 10.25 and 10.1 keep it running.
    const at = (ms: number, angle: number) => {
      // Turns an absolute time into the step still to go, so calls must come in rising order of
      // ms.
      timers.advance(ms - timers.nowMs);
      state.checkStabilization(angle);
    };
    at(0, 10.0);
    expect(state.referenceAngle).toBe(10.0);
    expect(state.hasPendingTimer).toBe(false);
    at(200, 10.2);
    expect(state.hasPendingTimer).toBe(true);
    at(400, 10.25);
    at(600, 10.1);
    timers.advance(1699 - timers.nowMs); // 1 ms before 1.5 s after the 10.2 reading
    expect(state.locked).toBe(false);
    timers.advance(1);
    expect(state.locked).toBe(true);
    expect(state.referenceAngle).toBe(10.0);
  });

  it('restarts the wait on 10.3, which becomes the new reference', () => {
    const at = (ms: number, angle: number) => {
      timers.advance(ms - timers.nowMs);
      state.checkStabilization(angle);
    };
    at(0, 10.0);
    at(200, 10.2);
    at(400, 10.25);
    at(600, 10.3);
    // The tolerance is exclusive: 10.3 is not closer than 0.3 to the reference 10.0, so the wait
    // due at 1700 ms is cancelled. The same reading does not start a new one.
    expect(state.hasPendingTimer).toBe(false);
    expect(state.referenceAngle).toBe(10.3);
    // Time alone never locks: with no reading after 10.3 no wait is running. The 10.4 at 2200 ms
    // starts one, due at 3700 ms.
    timers.advance(1500);
    expect(state.locked).toBe(false);
    at(2200, 10.4);
    timers.advance(1499);
    expect(state.locked).toBe(false);
    timers.advance(1);
    expect(state.locked).toBe(true);
  });

  it('shows every reading unsmoothed and locks on the last one before the lock', () => {
    // 30 is the reference, 30.1 (at 200 ms) starts the wait, which ends at 1700 ms.
    feed(30, 30.1, 29.95, 30.05, 30.2, 30.0, 29.9, 30.1, 30.15);
    expect(state.currentAngle).toBeCloseTo(30.15, 9);
    expect(state.locked).toBe(false);
    timers.advance(100);
    expect(state.locked).toBe(true);
    expect(state.currentAngle).toBeCloseTo(30.15, 9);
    // Locking has cancelled the subscription, and onReading() ignores readings while locked, so
    // 50° cannot replace the frozen angle.
    accelerometer.emit(readingAtTilt(50));
    expect(state.currentAngle).toBeCloseTo(30.15, 9);
  });

  // Both x and z count as across the long axis and the sign of y is dropped, so each row gives
  // atan2(5, 8), about 32.0°.
  it.each([
    ['screen up', { x: 0, y: 5, z: 8 }],
    ['other end up', { x: 0, y: -5, z: 8 }],
    ['screen down', { x: 0, y: 5, z: -8 }],
    ['turned on its side', { x: 8, y: -5, z: 0 }],
  ])('reads the same positive angle %s', (_label, reading) => {
    expect(tiltAngle(reading)).toBeCloseTo((Math.atan2(5, 8) * 180) / Math.PI, 9);
  });

  it.each([
    ['flat', { x: 0, y: 0, z: STANDARD_GRAVITY }, 0],
    ['upright', { x: 0, y: STANDARD_GRAVITY, z: 0 }, 90],
    ['half way', readingAtTilt(45), 45],
  ])('reads a phone lying %s', (_label, reading, expected) => {
    expect(tiltAngle(reading)).toBeCloseTo(expected, 9);
  });

  it.each([
    ['of length 0', { x: 0, y: 0, z: 0 }],
    ['with NaN', { x: Number.NaN, y: 9.8, z: 0 }],
    ['with an infinite coordinate', { x: 0, y: Number.POSITIVE_INFINITY, z: 1 }],
    ['with a negative infinite coordinate', { x: 0, y: 1, z: Number.NEGATIVE_INFINITY }],
  ])('takes a gravity vector %s as no reading: the display stays on "--.-"', (_label, reading) => {
    expect(tiltAngle(reading)).toBeUndefined();
    accelerometer.emit(reading);
    expect(state.sensorAnswered).toBe(false);
    expect(state.currentAngle).toBe(0);
    // Taken as 0°, such a reading would match the initial reference and lock after 1500 ms; 5000
    // ms leaves ample time for that to show.
    timers.advance(5000);
    expect(state.locked).toBe(false);
  });

  it('measures again from 0.0 after "NEU MESSEN"', () => {
    // Nine readings end at 1600 ms and the wait begun by the second is due at 1700 ms, so the lock
    // falls within the next 200 ms.
    feed(40, 40, 40, 40, 40, 40, 40, 40, 40);
    timers.advance(200);
    expect(state.locked).toBe(true);
    state.resetMeasurement();
    expect(state.locked).toBe(false);
    expect(state.currentAngle).toBe(0);
    expect(state.referenceAngle).toBe(0);
    expect(state.isListening).toBe(true);
    // A completely new measurement: 12° must first become the reference, then hold for 1.5 s.
    feed(12, 12);
    timers.advance(1499);
    expect(state.locked).toBe(false);
    timers.advance(1);
    expect(state.locked).toBe(true);
    expect(state.currentAngle).toBeCloseTo(12, 9);
  });

  it('copies 45.04 as "45.0" and says so in green', async () => {
    state.currentAngle = 45.04;
    await state.copyToClipboard();
    expect(clipboard.text).toBe('45.0');
    expect(messages).toEqual([['Winkel (45.0°) in die Zwischenablage kopiert!', 'success']]);
  });

  it('reports a refused clipboard in red instead of claiming success', async () => {
    clipboard.failing = true;
    state.currentAngle = 12.36;
    await state.copyToClipboard();
    expect(messages).toEqual([[COPY_FAILED_MESSAGE, 'error']]);
  });

  // The copy is started but not awaited, so dispose() runs before the code after the clipboard
  // call, which then finds the screen closed.
  it('shows no message when the screen closed while copying', async () => {
    const copying = state.copyToClipboard();
    state.dispose();
    await copying;
    expect(messages).toEqual([]);
  });

  it('closing cancels the sensor and a pending timer, so nothing locks afterwards', () => {
    feed(0, 0);
    expect(state.hasPendingTimer).toBe(true);
    state.dispose();
    expect(accelerometer.subscriberCount).toBe(0);
    // The first reading already ended the silence watch, and dispose() cancels the running wait,
    // so neither timer remains.
    expect(timers.pendingCount).toBe(0);
    timers.advance(5000);
    expect(state.locked).toBe(false);
    expect(haptics.pulses).toBe(0);
  });

  it('says calmly that no sensor answers when no reading comes, and stops saying it at the first one', () => {
    // The silence watch has been running since start() in open(), so no reading is needed to set
    // it off at 3000 ms.
    timers.advance(SENSOR_SILENCE_MS - 1);
    expect(state.sensorSilent).toBe(false);
    timers.advance(1);
    expect(state.sensorSilent).toBe(true);
    expect(state.locked).toBe(false);
    accelerometer.emit(readingAtTilt(5));
    expect(state.sensorSilent).toBe(false);
    expect(state.currentAngle).toBeCloseTo(5, 9);
  });

  it('asks for motion access on opening where the browser wants it, and again on request', async () => {
    // The first attempt runs outside a touch and stays unanswered.
    open('prompt', 'prompt');
    // Lets the request that start() fired without awaiting move on before the checks.
    await Promise.resolve();
    expect(accelerometer.permissionRequests).toBe(1);
    expect(state.permission).toBe('prompt');
    accelerometer.grantAnswer = 'granted';
    await state.requestPermission();
    expect(state.permission).toBe('granted');
    // No second start() is needed: the state subscribed on opening, before access was granted, and
    // that subscription delivers the reading.
    feed(3);
    expect(state.currentAngle).toBeCloseTo(3, 9);
  });
});
