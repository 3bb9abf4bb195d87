/**
 * Leica DISTO meters with Bluetooth Smart. All their characteristics share the base
 * 3ab1xxxx-f831-4395-b29d-570977d5bf94: the service 3ab10100, the distance 3ab10101 (a 32-bit
 * float, little-endian, in metres, sent when the user measures on the device) and the command
 * channel 3ab10109, which takes text commands ended by CR LF; "g" triggers a distance measurement.
 * Their names begin with "DISTO"; not every model advertises its service.
 */
import type { LaserMeterFamily } from './laser_meter';

const distoUuid = (short: string) => `${short}-f831-4395-b29d-570977d5bf94`;

/** Metres as a float32 carry about 7 digits: whole millimetres are what the meter shows. */
export function decodeDistoDistanceMm(value: DataView): number {
  if (value.byteLength < 4) return Number.NaN;
  const metres = value.getFloat32(0, true);
  if (!Number.isFinite(metres)) return metres;
  const mm = Math.round(metres * 1000);
  return mm === 0 ? 0 : mm;
}

export const leicaDisto: LaserMeterFamily = {
  name: 'Leica DISTO',
  serviceUuid: distoUuid('3ab10100'),
  namePrefix: 'DISTO',
  distanceUuid: distoUuid('3ab10101'),
  commandUuid: distoUuid('3ab10109'),
  measureCommand: new TextEncoder().encode('g\r\n'),
  decodeDistanceMm: decodeDistoDistanceMm,
};
