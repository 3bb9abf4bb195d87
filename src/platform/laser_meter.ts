/**
 * A laser distance meter over Bluetooth: connect through the browser's device chooser, readings in
 * millimetres as the user measures on the device (or asks for one with `measure`), the link's
 * state and the battery where the device reports it.
 */

export type LaserConnection = 'disconnected' | 'connecting' | 'connected';

export interface LaserMeterStatus {
  connection: LaserConnection;
  /** The device's own name, as the chooser showed it. */
  deviceName?: string;
  /** 0 to 100, where the device offers the standard battery service. */
  batteryPercent?: number;
}

/** Why `connect` gave up: the user closed the chooser, the browser has no Bluetooth, or the link failed. */
export type LaserMeterProblem = 'cancelled' | 'unsupported' | 'failed';

export class LaserMeterError extends Error {
  constructor(
    readonly problem: LaserMeterProblem,
    message: string,
  ) {
    super(message);
  }
}

export interface LaserMeter {
  /** False where the browser has no Web Bluetooth: the feature is then not offered at all. */
  readonly available: boolean;
  readonly status: LaserMeterStatus;
  /** Opens the device chooser and connects; rejects with a `LaserMeterError`. */
  connect(): Promise<LaserMeterStatus>;
  /** Asks the device for a measurement; the value arrives as a reading. */
  measure(): Promise<void>;
  /** Ends the link; a meter ended by the user is not reconnected. */
  disconnect(): Promise<void>;
  /** Every reading in millimetres, as decoded (may be 0, negative or not finite). */
  onReading(listener: (lengthMm: number) => void): () => void;
  onStatus(listener: (status: LaserMeterStatus) => void): () => void;
}

/**
 * One maker's GATT layout: the service the chooser filters on, the distance characteristic and
 * how its bytes read, and the optional command that triggers a measurement. A second family is
 * one more of these, listed in `LASER_FAMILIES`.
 */
export interface LaserMeterFamily {
  name: string;
  serviceUuid: string;
  /** Also offered in the chooser by name, for devices that do not advertise their service. */
  namePrefix?: string;
  distanceUuid: string;
  commandUuid?: string;
  /** The bytes written to `commandUuid` to trigger one measurement. */
  measureCommand?: Uint8Array<ArrayBuffer>;
  /** The distance characteristic's value in millimetres; NaN when the bytes hold no distance. */
  decodeDistanceMm(value: DataView): number;
}

/** The standard battery service and its level characteristic (one byte, percent). */
export const BATTERY_SERVICE_UUID = '0000180f-0000-1000-8000-00805f9b34fb';
export const BATTERY_LEVEL_UUID = '00002a19-0000-1000-8000-00805f9b34fb';

/** The line the sheet shows for a status: "Verbunden · Akku 80 %", "Getrennt". */
export function laserStatusText(status: LaserMeterStatus): string {
  if (status.connection === 'connecting') return 'Verbinde …';
  if (status.connection === 'disconnected') return 'Getrennt';
  return status.batteryPercent === undefined ? 'Verbunden' : `Verbunden · Akku ${status.batteryPercent} %`;
}

/** A meter for browsers without Web Bluetooth, and for tests that do not use one. */
export const absentLaserMeter: LaserMeter = {
  available: false,
  status: { connection: 'disconnected' },
  connect: () => Promise.reject(new LaserMeterError('unsupported', 'Kein Bluetooth in diesem Browser')),
  measure: () => Promise.resolve(),
  disconnect: () => Promise.resolve(),
  onReading: () => () => undefined,
  onStatus: () => () => undefined,
};
