/**
 * The laser meter as the app starts with it: whether the browser has Web Bluetooth is known at
 * once, the adapter itself is loaded with the first "Verbinden", so that the start carries none
 * of it. Listeners given before that are handed the loaded meter's readings and status.
 */
import { LaserMeterError, type LaserMeter, type LaserMeterStatus } from './laser_meter';

/** One object, so that a screen reading the status before the load sees it unchanged. */
const NOT_LOADED: LaserMeterStatus = { connection: 'disconnected' };

export class LazyLaserMeter implements LaserMeter {
  private real: LaserMeter | undefined;
  private loading: Promise<LaserMeter> | undefined;
  private readonly readings = new Set<(lengthMm: number) => void>();
  private readonly statuses = new Set<(status: LaserMeterStatus) => void>();

  constructor(
    readonly available: boolean,
    private readonly load: () => Promise<LaserMeter>,
  ) {}

  get status(): LaserMeterStatus {
    return this.real?.status ?? NOT_LOADED;
  }

  private meter(): Promise<LaserMeter> {
    this.loading ??= this.load().then(
      (meter) => {
        this.real = meter;
        meter.onReading((lengthMm) => {
          for (const listener of [...this.readings]) listener(lengthMm);
        });
        meter.onStatus((status) => {
          for (const listener of [...this.statuses]) listener(status);
        });
        return meter;
      },
      (error: unknown) => {
        // a failed load may succeed on the next try
        this.loading = undefined;
        throw new LaserMeterError('failed', error instanceof Error ? error.message : String(error));
      },
    );
    return this.loading;
  }

  async connect(): Promise<LaserMeterStatus> {
    return (await this.meter()).connect();
  }

  async measure(): Promise<void> {
    if (this.real) await this.real.measure();
  }

  async disconnect(): Promise<void> {
    if (this.real) await this.real.disconnect();
  }

  onReading(listener: (lengthMm: number) => void): () => void {
    this.readings.add(listener);
    return () => void this.readings.delete(listener);
  }

  onStatus(listener: (status: LaserMeterStatus) => void): () => void {
    this.statuses.add(listener);
    return () => void this.statuses.delete(listener);
  }
}
