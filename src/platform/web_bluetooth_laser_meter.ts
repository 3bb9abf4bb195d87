/**
 * The laser meter through Web Bluetooth. Written against the small part of the Web Bluetooth API
 * it uses (the `Gatt*` types below), so that the in-memory twin (laser_meter_twin.ts) stands in
 * for the browser and the device in tests.
 */
import { LASER_FAMILIES } from './laser_families';
import {
  BATTERY_LEVEL_UUID,
  BATTERY_SERVICE_UUID,
  LaserMeterError,
  type LaserMeter,
  type LaserMeterFamily,
  type LaserMeterStatus,
} from './laser_meter';
import type { OneShotTimer, Timers } from './timer';

export interface GattCharacteristic {
  readonly value?: DataView | null;
  startNotifications(): Promise<unknown>;
  readValue(): Promise<DataView>;
  writeValueWithResponse(value: BufferSource): Promise<void>;
  addEventListener(type: 'characteristicvaluechanged', listener: (event: Event) => void): void;
  removeEventListener(type: 'characteristicvaluechanged', listener: (event: Event) => void): void;
}

export interface GattService {
  getCharacteristic(uuid: string): Promise<GattCharacteristic>;
}

export interface GattServer {
  readonly connected: boolean;
  connect(): Promise<GattServer>;
  disconnect(): void;
  getPrimaryService(uuid: string): Promise<GattService>;
}

export interface GattDevice {
  readonly name?: string;
  readonly gatt?: GattServer;
  addEventListener(type: 'gattserverdisconnected', listener: () => void): void;
  removeEventListener(type: 'gattserverdisconnected', listener: () => void): void;
}

export interface GattDeviceRequest {
  filters: ({ services: string[] } | { namePrefix: string })[];
  optionalServices: string[];
}

export interface GattBluetooth {
  requestDevice(options: GattDeviceRequest): Promise<GattDevice>;
}

/** "Messen" waits this long for the device's own indication before reading the value itself. */
export const MEASURE_READ_AFTER_MS = 1000;

interface Link {
  family: LaserMeterFamily;
  distance: GattCharacteristic;
  command?: GattCharacteristic;
  battery?: GattCharacteristic;
}

function valueOf(event: Event): DataView | undefined {
  return (event.target as GattCharacteristic | null)?.value ?? undefined;
}

export class WebBluetoothLaserMeter implements LaserMeter {
  status: LaserMeterStatus = { connection: 'disconnected' };
  private device?: GattDevice;
  private link?: Link;
  private endedByUser = false;
  private reconnecting = false;
  private readingsSeen = 0;
  private measureTimer?: OneShotTimer;
  private readonly readingListeners = new Set<(lengthMm: number) => void>();
  private readonly statusListeners = new Set<(status: LaserMeterStatus) => void>();

  constructor(
    private readonly bluetooth: GattBluetooth | undefined,
    private readonly timers: Timers,
    private readonly families: readonly LaserMeterFamily[] = LASER_FAMILIES,
  ) {}

  get available(): boolean {
    return this.bluetooth !== undefined;
  }

  onReading(listener: (lengthMm: number) => void): () => void {
    this.readingListeners.add(listener);
    return () => this.readingListeners.delete(listener);
  }

  onStatus(listener: (status: LaserMeterStatus) => void): () => void {
    this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
  }

  async connect(): Promise<LaserMeterStatus> {
    if (!this.bluetooth) throw new LaserMeterError('unsupported', 'Kein Bluetooth in diesem Browser');
    let device: GattDevice;
    try {
      device = await this.bluetooth.requestDevice({
        filters: this.families.flatMap((family) => [
          { services: [family.serviceUuid] },
          ...(family.namePrefix ? [{ namePrefix: family.namePrefix }] : []),
        ]),
        // a device chosen by its name grants its services only when they are listed here
        optionalServices: [...this.families.map((family) => family.serviceUuid), BATTERY_SERVICE_UUID],
      });
    } catch (error) {
      // The chooser closed without a choice ("NotFoundError"), or the browser refused to open it.
      const cancelled = error instanceof Error && error.name === 'NotFoundError';
      throw new LaserMeterError(cancelled ? 'cancelled' : 'failed', String(error));
    }
    this.release();
    this.device = device;
    this.endedByUser = false;
    device.addEventListener('gattserverdisconnected', this.onDrop);
    this.setStatus({ connection: 'connecting', deviceName: device.name });
    try {
      await this.attach(device);
    } catch (error) {
      this.release();
      this.setStatus({ connection: 'disconnected', deviceName: device.name });
      throw new LaserMeterError('failed', String(error));
    }
    return this.status;
  }

  async measure(): Promise<void> {
    const link = this.link;
    if (!link || this.status.connection !== 'connected') return;
    this.measureTimer?.cancel();
    const seen = this.readingsSeen;
    this.measureTimer = this.timers.start(MEASURE_READ_AFTER_MS, () => {
      this.measureTimer = undefined;
      if (this.readingsSeen === seen && this.link === link) void this.readDistance(link);
    });
    if (link.command && link.family.measureCommand) {
      try {
        await link.command.writeValueWithResponse(link.family.measureCommand);
      } catch {
        // A model that takes no commands: the read after the wait still fetches the last value.
      }
    }
  }

  disconnect(): Promise<void> {
    this.endedByUser = true;
    const name = this.device?.name;
    this.release();
    this.setStatus({ connection: 'disconnected', deviceName: name });
    return Promise.resolve();
  }

  /** Connects the device's GATT server and finds the family, the distance, command and battery. */
  private async attach(device: GattDevice): Promise<void> {
    if (!device.gatt) throw new Error('Gerät ohne GATT');
    const server = await device.gatt.connect();
    const found = await this.findFamily(server);
    if (!found) throw new Error('Kein bekannter Laser-Entfernungsmesser');
    const { family, service } = found;
    const distance = await service.getCharacteristic(family.distanceUuid);
    this.detachListeners();
    distance.addEventListener('characteristicvaluechanged', this.onDistance);
    const link: Link = { family, distance };
    this.link = link;
    try {
      await distance.startNotifications();
    } catch {
      // Without indications only "Messen" brings a value (by reading it).
    }
    if (family.commandUuid)
      link.command = await service.getCharacteristic(family.commandUuid).catch(() => undefined);
    const batteryPercent = await this.attachBattery(server, link);
    if (this.link !== link) return;
    this.setStatus({ connection: 'connected', deviceName: device.name, batteryPercent });
  }

  private async findFamily(server: GattServer) {
    for (const family of this.families) {
      try {
        return { family, service: await server.getPrimaryService(family.serviceUuid) };
      } catch {
        // Not this family's service; try the next.
      }
    }
    return undefined;
  }

  /** The battery level where the device offers the battery service; its changes follow. */
  private async attachBattery(server: GattServer, link: Link): Promise<number | undefined> {
    try {
      const service = await server.getPrimaryService(BATTERY_SERVICE_UUID);
      const battery = await service.getCharacteristic(BATTERY_LEVEL_UUID);
      link.battery = battery;
      battery.addEventListener('characteristicvaluechanged', this.onBattery);
      void battery.startNotifications().catch(() => undefined);
      return batteryPercentOf(await battery.readValue());
    } catch {
      return undefined;
    }
  }

  private async readDistance(link: Link): Promise<void> {
    const seen = this.readingsSeen;
    try {
      const value = await link.distance.readValue();
      // A browser that reports the read as a value change has handed it on already.
      if (this.readingsSeen === seen && this.link === link) this.emit(link.family.decodeDistanceMm(value));
    } catch {
      // The link dropped during the read; the drop handler says so.
    }
  }

  private readonly onDistance = (event: Event) => {
    const link = this.link;
    const value = valueOf(event);
    if (!link || !value) return;
    this.measureTimer?.cancel();
    this.measureTimer = undefined;
    this.emit(link.family.decodeDistanceMm(value));
  };

  private readonly onBattery = (event: Event) => {
    const value = valueOf(event);
    const percent = value ? batteryPercentOf(value) : undefined;
    if (percent !== undefined && this.status.connection === 'connected')
      this.setStatus({ ...this.status, batteryPercent: percent });
  };

  /** A drop not asked for: one attempt to reconnect, then "Getrennt". */
  private readonly onDrop = () => {
    const device = this.device;
    if (this.endedByUser || !device || this.reconnecting) return;
    this.measureTimer?.cancel();
    this.measureTimer = undefined;
    this.reconnecting = true;
    this.setStatus({ connection: 'connecting', deviceName: device.name });
    this.attach(device).then(
      () => {
        this.reconnecting = false;
      },
      () => {
        this.reconnecting = false;
        if (this.device !== device) return;
        this.release();
        this.setStatus({ connection: 'disconnected', deviceName: device.name });
      },
    );
  };

  private emit(lengthMm: number): void {
    this.readingsSeen++;
    for (const listener of [...this.readingListeners]) listener(lengthMm);
  }

  private setStatus(status: LaserMeterStatus): void {
    this.status = status;
    for (const listener of [...this.statusListeners]) listener(status);
  }

  private detachListeners(): void {
    this.link?.distance.removeEventListener('characteristicvaluechanged', this.onDistance);
    this.link?.battery?.removeEventListener('characteristicvaluechanged', this.onBattery);
  }

  /** Lets go of the device: listeners off, link closed, nothing pending. */
  private release(): void {
    this.measureTimer?.cancel();
    this.measureTimer = undefined;
    this.detachListeners();
    this.link = undefined;
    const device = this.device;
    this.device = undefined;
    if (!device) return;
    device.removeEventListener('gattserverdisconnected', this.onDrop);
    if (device.gatt?.connected) device.gatt.disconnect();
  }
}

function batteryPercentOf(value: DataView): number | undefined {
  if (value.byteLength < 1) return undefined;
  return Math.min(100, value.getUint8(0));
}

/** The browser's Bluetooth, where it has one. */
export function browserBluetooth(): GattBluetooth | undefined {
  if (typeof navigator === 'undefined') return undefined;
  return (navigator as Navigator & { bluetooth?: GattBluetooth }).bluetooth;
}
