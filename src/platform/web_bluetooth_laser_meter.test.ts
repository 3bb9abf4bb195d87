/*
 * Runs WebBluetoothLaserMeter against an in-memory device and chooser, checking what reaches its
 * listeners and what the device saw. A press on the device travels through the distance
 * characteristic's event to the meter and arrives as whole millimetres. Two kinds of time are
 * involved: ManualTimers moves the meter's delays by hand, while `settle` waits for a real
 * zero-delay timeout so that pending promise chains finish first.
 */
import { describe, expect, it } from 'vitest';
import { leicaDisto } from './laser_family_disto';
import { laserStatusText, LaserMeterError, type LaserMeterStatus } from './laser_meter';
import { MemoryBluetooth, MemoryLaserDevice } from './laser_meter_twin';
import { ManualTimers } from './timer';
import { MEASURE_READ_AFTER_MS, WebBluetoothLaserMeter } from './web_bluetooth_laser_meter';

/** Lets the adapter's promise chains run (the twin answers at once). */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Both listeners are attached before any connect, so `states` also catches the passing "Verbinde
 * …". The default device is reachable and has no battery service.
 */
function bench(device = new MemoryLaserDevice('DISTO D2 4711')) {
  const bluetooth = new MemoryBluetooth(device);
  const timers = new ManualTimers();
  const meter = new WebBluetoothLaserMeter(bluetooth, timers);
  const readings: number[] = [];
  const states: string[] = [];
  meter.onReading((mm) => readings.push(mm));
  meter.onStatus((status: LaserMeterStatus) => states.push(laserStatusText(status)));
  return { device, bluetooth, timers, meter, readings, states };
}

describe('WebBluetoothLaserMeter against the twin', () => {
  it('asks the chooser for the families’ services, connects, reports the battery and hands on indications', async () => {
    const { device, bluetooth, meter, readings, states } = bench();
    // Must be set before connecting: the twin offers the battery service only if a percentage is
    // defined when the service is looked up.
    device.batteryPercent = 80;
    const status = await meter.connect();
    expect(bluetooth.requests[0].filters).toEqual([
      { services: [leicaDisto.serviceUuid] },
      { namePrefix: 'DISTO' },
    ]);
    expect(bluetooth.requests[0].optionalServices).toContain(leicaDisto.serviceUuid);
    expect(status).toEqual({ connection: 'connected', deviceName: 'DISTO D2 4711', batteryPercent: 80 });
    expect(states).toEqual(['Verbinde …', 'Verbunden · Akku 80 %']);

    // A float32 only approximates 7.234; rounding metres times 1000 gives exactly 7234.
    device.press(7.234);
    device.press(3.1);
    expect(readings).toEqual([7234, 3100]);
  });

  it('without a battery service shows only "Verbunden"', async () => {
    const { meter } = bench();
    expect(laserStatusText(await meter.connect())).toBe('Verbunden');
  });

  it('a closed chooser rejects as cancelled and leaves the meter disconnected', async () => {
    const { bluetooth, meter } = bench();
    bluetooth.chosen = undefined;
    const error = await meter.connect().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(LaserMeterError);
    expect((error as LaserMeterError).problem).toBe('cancelled');
    expect(meter.status.connection).toBe('disconnected');
  });

  it('reconnects once after a drop; a second failure leaves it "Getrennt"', async () => {
    const { device, meter, readings, states } = bench();
    await meter.connect();
    device.drop();
    await settle();
    expect(meter.status.connection).toBe('connected');
    expect(device.connects).toBe(2);
    // The drop cleared the twin's `notifying` flag, so this reading arrives only if the reconnect
    // subscribed to the distance again.
    device.press(2.5);
    expect(readings).toEqual([2500]);

    device.reachable = false;
    device.drop();
    await settle();
    // `connects` counts attempts, failed ones included: the first connect, the successful
    // reconnect and this refused one.
    expect(device.connects).toBe(3);
    expect(meter.status).toEqual({ connection: 'disconnected', deviceName: 'DISTO D2 4711' });
    expect(states.at(-1)).toBe('Getrennt');
    device.reachable = true;
    device.press(1);
    expect(readings).toEqual([2500]);
  });

  it('a disconnect by the user closes the link and is not reconnected', async () => {
    const { device, meter, readings } = bench();
    await meter.connect();
    await meter.disconnect();
    // The twin fires the same `gattserverdisconnected` event for a requested disconnect as for a
    // lost link; waiting here gives a mistaken reconnect time to show up in `connects`.
    await settle();
    expect(device.connected).toBe(false);
    expect(device.connects).toBe(1);
    expect(meter.status.connection).toBe('disconnected');
    device.press(4);
    expect(readings).toEqual([]);
  });

  it('"Messen" writes the measure command; an indication within the second is the reading', async () => {
    const { device, timers, meter, readings } = bench();
    // The twin sends this value while the command is still being written, so the indication comes
    // before `measure` resolves.
    device.answerCommandWith = 5.05;
    await meter.connect();
    await meter.measure();
    expect(new TextDecoder().decode(device.command.written[0])).toBe('g\r\n');
    timers.advance(MEASURE_READ_AFTER_MS);
    await settle();
    expect(readings).toEqual([5050]);
    // `reads` counts reads of all the device's characteristics; with no battery service, zero
    // means the delayed distance read did not happen.
    expect(device.reads).toBe(0);
  });

  it.each([
    ['reports the read as a value change', true],
    ['only answers the read', false],
  ])(
    '"Messen" without an indication reads the value after a second, once, where the browser %s',
    async (_n, reports) => {
      const { device, timers, meter, readings } = bench();
      device.readsReportChange = reports;
      await meter.connect();
      // Setting the field instead of pressing sends no indication, so only a read can find the 6.4
      // m.
      device.distanceMetres = 6.4;
      await meter.measure();
      timers.advance(MEASURE_READ_AFTER_MS - 1);
      await settle();
      expect(readings).toEqual([]);
      timers.advance(1);
      await settle();
      expect(device.reads).toBe(1);
      // Where the read also fires a change event, the same value comes by two routes, yet it must
      // be handed on once.
      expect(readings).toEqual([6400]);
    },
  );
});
