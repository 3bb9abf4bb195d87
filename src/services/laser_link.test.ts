/*
 * Drives a LaserLink through the Web Bluetooth meter over an in-memory device, so a simulated
 * press passes through the meter before the link routes it. The cases cover which claim receives a
 * reading, how the device name is remembered, and which failed connections produce a message.
 */
import { describe, expect, it } from 'vitest';
import { MemoryBluetooth, MemoryLaserDevice } from '../platform/laser_meter_twin';
import { MemoryPreferenceStore } from '../platform/preference_store';
import { ManualTimers } from '../platform/timer';
import { WebBluetoothLaserMeter } from '../platform/web_bluetooth_laser_meter';
import { LASER_CONNECT_FAILED_MESSAGE, LASER_DEVICE_NAME_KEY, LaserLink } from './laser_link';

/**
 * Leaving out the device plays a chooser closed without a choice. The messages list keeps the
 * texts and drops their kind.
 */
function linkTo(device?: MemoryLaserDevice, preferences = new MemoryPreferenceStore()) {
  const messages: string[] = [];
  const link = new LaserLink(
    new WebBluetoothLaserMeter(new MemoryBluetooth(device), new ManualTimers()),
    preferences,
    (text) => messages.push(text),
  );
  return { link, messages, preferences };
}

describe('LaserLink', () => {
  it('hands a reading to the newest field only; when it closes, the one beneath takes them again', async () => {
    const device = new MemoryLaserDevice('DISTO X4 0815');
    const { link } = linkTo(device);
    await link.connect();
    const screen: number[] = [];
    const dialog: number[] = [];
    link.claim((mm) => screen.push(mm));
    const closeDialog = link.claim((mm) => dialog.push(mm));
    // The device is pressed in metres and the consumer is handed millimetres, so 1.25 arrives as
    // 1250, at the newest claim alone.
    device.press(1.25);
    closeDialog();
    device.press(2.5);
    expect(dialog).toEqual([1250]);
    expect(screen).toEqual([2500]);
  });

  it('keeps the connected device’s name; a refused preference costs only that', async () => {
    const preferences = new MemoryPreferenceStore();
    // The rejected write is swallowed by the link, so connecting still succeeds and the name
    // simply stays unset.
    preferences.failingKeys.add(LASER_DEVICE_NAME_KEY);
    const refused = linkTo(new MemoryLaserDevice('DISTO D2 1'), preferences);
    await refused.link.connect();
    expect(refused.link.status.connection).toBe('connected');
    expect(refused.link.rememberedName).toBeUndefined();

    const kept = linkTo(new MemoryLaserDevice('DISTO D2 1'));
    await kept.link.connect();
    expect(kept.link.rememberedName).toBe('DISTO D2 1');
  });

  it('says nothing when the chooser is closed, and says so when the link fails', async () => {
    const cancelled = linkTo(undefined);
    await cancelled.link.connect();
    expect(cancelled.messages).toEqual([]);

    const device = new MemoryLaserDevice('DISTO D2 1');
    // The device is chosen but cannot be linked, which is not a cancellation and so must be
    // reported.
    device.reachable = false;
    const failed = linkTo(device);
    await failed.link.connect();
    expect(failed.messages).toEqual([LASER_CONNECT_FAILED_MESSAGE]);
    expect(failed.link.status.connection).toBe('disconnected');
  });
});
