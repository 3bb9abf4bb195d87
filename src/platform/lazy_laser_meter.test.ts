/*
 * Exercises LazyLaserMeter over loader functions that count their calls, so the tests can tell a
 * load from a reuse. The first case puts a real WebBluetoothLaserMeter on an in-memory device
 * behind it and follows readings and status out to listeners registered before the load. The
 * second makes the first load fail.
 */
import { describe, expect, it } from 'vitest';
import { LazyLaserMeter } from './lazy_laser_meter';
import { absentLaserMeter, laserStatusText, LaserMeterError } from './laser_meter';
import { MemoryBluetooth, MemoryLaserDevice } from './laser_meter_twin';
import { ManualTimers } from './timer';
import { WebBluetoothLaserMeter } from './web_bluetooth_laser_meter';

describe('the laser meter loaded with the first connect', () => {
  it('hands listeners given before the load the loaded meter’s status and readings', async () => {
    const device = new MemoryLaserDevice('DISTO D2 4711');
    let loads = 0;
    const meter = new LazyLaserMeter(true, () => {
      loads++;
      return Promise.resolve(new WebBluetoothLaserMeter(new MemoryBluetooth(device), new ManualTimers()));
    });
    const readings: number[] = [];
    const states: string[] = [];
    meter.onReading((mm) => readings.push(mm));
    meter.onStatus((status) => states.push(laserStatusText(status)));
    expect(meter.status.connection).toBe('disconnected');
    expect(meter.status).toBe(meter.status); // a screen's store snapshot must not change by itself
    await meter.measure(); // nothing loaded yet: nothing to ask
    expect(loads).toBe(0);

    await meter.connect();
    device.press(7.234);
    expect(readings).toEqual([7234]);
    expect(states.at(-1)).toBe('Verbunden');
    expect(meter.status.deviceName).toBe('DISTO D2 4711');
    // Disconnecting ends the link but keeps the loaded meter, so the second connect reuses the
    // cached promise and `loads` stays 1.
    await meter.disconnect();
    await meter.connect();
    expect(loads).toBe(1);
  });

  it('a load that fails rejects as a failed link and is tried again on the next connect', async () => {
    let tries = 0;
    const meter = new LazyLaserMeter(true, () =>
      ++tries === 1 ? Promise.reject(new Error('chunk')) : Promise.resolve(absentLaserMeter),
    );
    await expect(meter.connect()).rejects.toBeInstanceOf(LaserMeterError);
    // The second load succeeds, but `absentLaserMeter` rejects its own connect as unsupported.
    // That rejection is swallowed because only the number of loads counts here.
    await meter.connect().catch(() => undefined);
    expect(tries).toBe(2);
  });
});
