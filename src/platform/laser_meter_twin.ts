/**
 * An in-memory laser meter and the browser's Bluetooth around it, for tests: the Web Bluetooth
 * adapter runs unchanged against it. The test presses the device's button (`press`), drops the
 * link (`drop`), and reads back what the app wrote.
 */
import { leicaDisto } from './laser_family_disto';
import { BATTERY_LEVEL_UUID, BATTERY_SERVICE_UUID, type LaserMeterFamily } from './laser_meter';
import type {
  GattBluetooth,
  GattCharacteristic,
  GattDevice,
  GattDeviceRequest,
  GattServer,
  GattService,
} from './web_bluetooth_laser_meter';

/** A distance in metres as a DISTO sends it: float32, little-endian. */
export function distoBytes(metres: number): DataView {
  const view = new DataView(new ArrayBuffer(4));
  view.setFloat32(0, metres, true);
  return view;
}

class TwinCharacteristic extends EventTarget implements GattCharacteristic {
  value: DataView | null = null;
  notifying = false;
  readonly written: Uint8Array[] = [];

  constructor(
    private readonly device: MemoryLaserDevice,
    private readonly read: () => DataView,
    private readonly onWrite?: (bytes: Uint8Array) => void,
  ) {
    super();
  }

  startNotifications(): Promise<unknown> {
    this.device.assertConnected();
    this.notifying = true;
    return Promise.resolve(this);
  }

  readValue(): Promise<DataView> {
    this.device.assertConnected();
    this.device.reads++;
    this.value = this.read();
    // Chromium reports a read as a value change too.
    if (this.device.readsReportChange) this.dispatchEvent(new Event('characteristicvaluechanged'));
    return Promise.resolve(this.value);
  }

  writeValueWithResponse(value: BufferSource): Promise<void> {
    this.device.assertConnected();
    const bytes = new Uint8Array(ArrayBuffer.isView(value) ? value.buffer.slice(0) : value);
    this.written.push(bytes);
    this.onWrite?.(bytes);
    return Promise.resolve();
  }

  /** A value sent by the device on its own (an indication). */
  send(value: DataView): void {
    if (!this.notifying) return;
    this.value = value;
    this.dispatchEvent(new Event('characteristicvaluechanged'));
  }
}

export class MemoryLaserDevice extends EventTarget implements GattDevice {
  /** The last measured distance, as the distance characteristic reads. */
  distanceMetres = 0;
  /** Undefined: the device offers no battery service. */
  batteryPercent?: number;
  /** False: connecting fails (out of range, switched off). */
  reachable = true;
  /** What a measure command makes the device send at once; undefined: it sends nothing. */
  answerCommandWith?: number;
  readsReportChange = true;
  reads = 0;
  connects = 0;
  private isConnected = false;
  readonly distance: TwinCharacteristic;
  readonly command: TwinCharacteristic;
  readonly battery: TwinCharacteristic;
  readonly gatt: GattServer;

  constructor(
    readonly name: string,
    readonly family: LaserMeterFamily = leicaDisto,
  ) {
    super();
    this.distance = new TwinCharacteristic(this, () => distoBytes(this.distanceMetres));
    this.command = new TwinCharacteristic(
      this,
      () => new DataView(new ArrayBuffer(0)),
      () => {
        if (this.answerCommandWith !== undefined) this.press(this.answerCommandWith);
      },
    );
    const battery = new Uint8Array(1);
    this.battery = new TwinCharacteristic(this, () => {
      battery[0] = this.batteryPercent ?? 0;
      return new DataView(battery.buffer.slice(0));
    });
    this.gatt = this.server();
  }

  get connected(): boolean {
    return this.isConnected;
  }

  assertConnected(): void {
    if (!this.isConnected) throw new Error('NetworkError: GATT Server is disconnected.');
  }

  /** The user measures on the device: the distance is indicated to a subscribed app. */
  press(metres: number): void {
    this.distanceMetres = metres;
    if (this.isConnected) this.distance.send(distoBytes(metres));
  }

  /** The link drops (out of range, device asleep). */
  drop(): void {
    if (!this.isConnected) return;
    this.isConnected = false;
    this.distance.notifying = false;
    this.dispatchEvent(new Event('gattserverdisconnected'));
  }

  private server(): GattServer {
    const service = (characteristics: Record<string, TwinCharacteristic>): GattService => ({
      getCharacteristic: (uuid) => {
        const found = characteristics[uuid];
        return found ? Promise.resolve(found) : Promise.reject(new Error(`NotFoundError: ${uuid}`));
      },
    });
    const services: Record<string, () => GattService | undefined> = {
      [this.family.serviceUuid]: () =>
        service({
          [this.family.distanceUuid]: this.distance,
          ...(this.family.commandUuid ? { [this.family.commandUuid]: this.command } : {}),
        }),
      [BATTERY_SERVICE_UUID]: () =>
        this.batteryPercent === undefined ? undefined : service({ [BATTERY_LEVEL_UUID]: this.battery }),
    };
    const isConnected = () => this.isConnected;
    const server: GattServer = {
      get connected() {
        return isConnected();
      },
      connect: () => {
        this.connects++;
        if (!this.reachable) return Promise.reject(new Error('NetworkError: Connection failed'));
        this.isConnected = true;
        return Promise.resolve(server);
      },
      disconnect: () => this.drop(),
      getPrimaryService: (uuid) => {
        const found = this.isConnected ? services[uuid]?.() : undefined;
        return found ? Promise.resolve(found) : Promise.reject(new Error(`NotFoundError: ${uuid}`));
      },
    };
    return server;
  }
}

/** The browser's Bluetooth: the chooser picks `chosen`, or is closed without a choice. */
export class MemoryBluetooth implements GattBluetooth {
  readonly requests: GattDeviceRequest[] = [];

  constructor(public chosen?: MemoryLaserDevice) {}

  requestDevice(options: GattDeviceRequest): Promise<GattDevice> {
    this.requests.push(options);
    if (!this.chosen) {
      const error = new Error('User cancelled the requestDevice() chooser.');
      error.name = 'NotFoundError';
      return Promise.reject(error);
    }
    return Promise.resolve(this.chosen);
  }
}
