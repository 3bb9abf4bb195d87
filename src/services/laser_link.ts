/**
 * The app's side of the laser meter: readings go to whoever holds the field being filled (the
 * newest claim: an open distance dialog before the measurement screen beneath it), readings that
 * are no length are refused with a message, and the name of the last connected device is kept
 * as a preference for the next "Verbinden". Nothing else about the device is stored.
 */
import { LaserMeterError, type LaserMeter, type LaserMeterStatus } from '../platform/laser_meter';
import type { PreferenceStore } from '../platform/preference_store';

export const LASER_DEVICE_NAME_KEY = 'laser_geraet_name';
export const LASER_INVALID_MESSAGE = 'Laser: kein gültiger Messwert, nicht übernommen';
export const LASER_CONNECT_FAILED_MESSAGE = 'Laser: Verbindung fehlgeschlagen';

export type LaserMessageKind = 'success' | 'error' | 'info';
export type LaserConsumer = (lengthMm: number) => void;

/** A reading as the messages show it: metres with three decimals and a comma ("7,234 m"). */
export function formatLaserMetres(lengthMm: number): string {
  return `${(lengthMm / 1000).toFixed(3).replace('.', ',')} m`;
}

/** A reading in metres for a text field that reads a decimal point ("7.234"). */
export function laserMetresForField(lengthMm: number): string {
  return (lengthMm / 1000).toFixed(3);
}

export class LaserLink {
  private readonly consumers: LaserConsumer[] = [];

  constructor(
    readonly meter: LaserMeter,
    private readonly preferences: PreferenceStore,
    private readonly showMessage: (text: string, kind: LaserMessageKind) => void,
  ) {
    meter.onReading((lengthMm) => this.route(lengthMm));
    meter.onStatus((status) => this.remember(status));
  }

  get available(): boolean {
    return this.meter.available;
  }

  get status(): LaserMeterStatus {
    return this.meter.status;
  }

  readonly subscribe = (listener: () => void): (() => void) => this.meter.onStatus(listener);

  /** The device connected last time, shown before "Verbinden". */
  get rememberedName(): string | undefined {
    return this.preferences.read(LASER_DEVICE_NAME_KEY);
  }

  /** Readings go to `consumer` until the returned function lets go (newest claim first). */
  claim(consumer: LaserConsumer): () => void {
    this.consumers.push(consumer);
    return () => {
      const index = this.consumers.lastIndexOf(consumer);
      if (index >= 0) this.consumers.splice(index, 1);
    };
  }

  /** Opens the chooser; a closed chooser says nothing, a failed link says so. */
  async connect(): Promise<void> {
    if (this.meter.status.connection !== 'disconnected') return;
    try {
      await this.meter.connect();
    } catch (error) {
      if (error instanceof LaserMeterError && error.problem === 'cancelled') return;
      this.showMessage(LASER_CONNECT_FAILED_MESSAGE, 'error');
    }
  }

  measure(): Promise<void> {
    return this.meter.measure();
  }

  disconnect(): Promise<void> {
    return this.meter.disconnect();
  }

  private route(lengthMm: number): void {
    const consumer = this.consumers.at(-1);
    if (!consumer) return;
    if (!Number.isFinite(lengthMm) || lengthMm <= 0) {
      this.showMessage(LASER_INVALID_MESSAGE, 'error');
      return;
    }
    consumer(lengthMm);
  }

  private remember(status: LaserMeterStatus): void {
    const name = status.deviceName;
    if (status.connection !== 'connected' || !name || name === this.rememberedName) return;
    // A preference refused (privacy mode) only costs the name shown next time.
    this.preferences.write(LASER_DEVICE_NAME_KEY, name).catch(() => undefined);
  }
}
