/** The laser meter on the measurement screen, in Node: twin device → adapter → link → screen state. */
import { describe, expect, it } from 'vitest';
import { encodeJson, type JsonObject } from '../../../../services/json_codec';
import { MemoryBluetooth, MemoryLaserDevice } from '../../../../platform/laser_meter_twin';
import { MemoryPreferenceStore } from '../../../../platform/preference_store';
import { ManualTimers } from '../../../../platform/timer';
import { WebBluetoothLaserMeter } from '../../../../platform/web_bluetooth_laser_meter';
import { LASER_DEVICE_NAME_KEY, LASER_INVALID_MESSAGE, LaserLink } from '../../../../services/laser_link';
import {
  host,
  open,
  press,
  setUpDimensioningBench,
  storedProjects,
  storedRectProject,
} from './dimensioning_test_bench';
import { LASER_ANGLE_MODE_MESSAGE } from './dimensioning_state';

// Called once at module level, ahead of the suite. Several tests compare the whole of
// host.messages, so they rely on that list being empty when each one starts.
setUpDimensioningBench();

/**
 * Builds the full chain for one test and returns its ends: the device to press, and the state that
 * takes the readings. Two message channels stay apart: linkMessages collects what the link itself
 * reports, while host.messages holds what the screen says.
 */
async function connectedScreen() {
  const device = new MemoryLaserDevice('DISTO D2 4711');
  const preferences = new MemoryPreferenceStore();
  const linkMessages: string[] = [];
  const link = new LaserLink(
    new WebBluetoothLaserMeter(new MemoryBluetooth(device), new ManualTimers()),
    preferences,
    (text) => linkMessages.push(text),
  );
  await link.connect();
  const state = open(storedRectProject());
  // The device is pressed in metres, but the claim delivers millimetres, so a press of 7.234
  // reaches the state as 7234. The returned function ends the claim.
  const release = link.claim((mm) => state.applyLaserReading(mm));
  return { device, preferences, link, linkMessages, state, release };
}

describe('laser readings on the measurement screen', () => {
  it('three readings fill edges a, b and c, the selection moves on and the area follows', async () => {
    const { device, preferences, state } = await connectedScreen();
    // Edge a starts at 4500 mm, so 13.5 m² is 4.5 m × 3 m.
    expect(state.areaM2).toBeCloseTo(13.5, 9);
    device.press(6);
    device.press(3);
    device.press(6.0);
    expect([0, 1, 2].map((edge) => state.geometry.lengths.get(edge))).toEqual([6000, 3000, 6000]);
    // the closing edge follows from the rebuild
    expect(state.geometry.lengths.get(3)).toBeCloseTo(3000, 6);
    // Each accepted reading moves the selection on by one edge, 0 → 3 after three; without that,
    // all three would overwrite edge a.
    expect(state.selectedEdge).toBe(3);
    expect(state.areaM2).toBeCloseTo(18, 6);
    expect(host.messages).toEqual([
      'Laser: 6,000 m → Kante a',
      'Laser: 3,000 m → Kante b',
      'Laser: 6,000 m → Kante c',
    ]);
    // each reading is a step of the history and is stored
    expect(state.canUndo).toBe(true);
    const stored = (await storedProjects())[0].get('sheets') as JsonObject[];
    // Whole numbers may be written with or without ".0". The pattern stops after the third edge
    // because the fourth is computed and need not be round.
    expect(encodeJson(stored[0].get('lengths')!)).toMatch(/^\{"0":6000(\.0)?,"1":3000(\.0)?,"2":6000(\.0)?,/);
    // the device's name is the one thing kept about it
    expect([...preferences.values]).toEqual([[LASER_DEVICE_NAME_KEY, 'DISTO D2 4711']]);
  });

  it('shows the reading in the message as measured: "Laser: 7,234 m → Kante b"', async () => {
    const { device, state } = await connectedScreen();
    // OK without typing moves the selection from edge a to b, so the reading lands on index 1.
    press(state, 'OK');
    device.press(7.234);
    expect(state.geometry.lengths.get(1)).toBe(7234);
    expect(host.messages).toEqual(['Laser: 7,234 m → Kante b']);
  });

  it('refuses a reading in angle entry', async () => {
    const { device, state } = await connectedScreen();
    state.toggleLengthMode();
    // Taken after the mode switch, so the comparison covers the reading alone.
    const before = state.encodeCurrentState();
    device.press(4.2);
    expect(state.encodeCurrentState()).toBe(before);
    expect(host.messages).toEqual([LASER_ANGLE_MODE_MESSAGE]);
  });

  it.each([
    ['zero', 0],
    ['negative', -1.5],
    ['not finite', Number.NaN],
  ])('ignores a %s reading with a message', async (_name, metres) => {
    const { device, state, linkMessages } = await connectedScreen();
    const before = state.encodeCurrentState();
    device.press(metres);
    expect(state.encodeCurrentState()).toBe(before);
    // A rejected reading must not advance the selection either, or the next valid one would land
    // on the wrong edge.
    expect(state.selectedEdge).toBe(0);
    expect(linkMessages).toEqual([LASER_INVALID_MESSAGE]);
  });

  it('a closed screen gets no more readings', async () => {
    const { device, state, release } = await connectedScreen();
    // Only the claim ends here; the state object lives on, so a reading that still got through
    // would show as 9000 instead of 4500.
    release();
    device.press(9);
    expect(state.geometry.lengths.get(0)).toBe(4500);
  });
});
