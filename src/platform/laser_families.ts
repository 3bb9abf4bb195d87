/** The laser meter families the device chooser offers, in the order they are tried on a device. */
import { leicaDisto } from './laser_family_disto';
import type { LaserMeterFamily } from './laser_meter';

export const LASER_FAMILIES: readonly LaserMeterFamily[] = [leicaDisto];
