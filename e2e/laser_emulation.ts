/**
 * A Leica DISTO emulated through the DevTools protocol's Web Bluetooth emulation: a preconnected
 * peripheral with the distance, command and battery characteristics, whose connections, reads,
 * writes and subscriptions the test answers. The emulation cannot push an indication: a value
 * reaches the app only by a read ("Messen").
 */
import type { Browser, CDPSession, Page } from '@playwright/test';

const disto = (short: string) => `${short}-f831-4395-b29d-570977d5bf94`;
const sig = (short: string) => `0000${short}-0000-1000-8000-00805f9b34fb`;
const SERVICE = disto('3ab10100');
const CLIENT_CONFIGURATION = sig('2902');
const ADDRESS = '09:09:09:09:09:09';

/** HCI "Connection Timeout": what a reconnect meets when the meter is out of range. */
export const CONNECTION_TIMEOUT = 0x08;

function float32Base64(metres: number): string {
  const bytes = Buffer.alloc(4);
  bytes.writeFloatLE(metres, 0);
  return bytes.toString('base64');
}

export class EmulatedDisto {
  distanceMetres = 0;
  batteryPercent = 80;
  /** The answer to every connection after the first: 0 connects. */
  reconnectCode = 0;
  connections = 0;
  distanceReads = 0;
  readonly commands: string[] = [];
  private readonly ids = new Map<string, 'distance' | 'command' | 'battery'>();
  /** Connections are answered once the services are in place. */
  private servicesReady: Promise<void> = Promise.resolve();

  private constructor(private readonly browserSession: CDPSession) {}

  /** Emulates the meter for `page`, whose device chooser picks it once. */
  static async start(browser: Browser, page: Page, name: string): Promise<EmulatedDisto> {
    const session = await browser.newBrowserCDPSession();
    const meter = new EmulatedDisto(session);
    await session.send('BluetoothEmulation.enable', { state: 'powered-on', leSupported: true });
    await session.send('BluetoothEmulation.simulatePreconnectedPeripheral', {
      address: ADDRESS,
      name,
      manufacturerData: [],
      knownServiceUuids: [SERVICE],
    });
    await meter.addServices();
    session.on('BluetoothEmulation.gattOperationReceived', ({ address, type }) => {
      if (type === 'connection') meter.connections++;
      const code = type === 'connection' && meter.connections > 1 ? meter.reconnectCode : 0;
      void meter.servicesReady.then(() =>
        session.send('BluetoothEmulation.simulateGATTOperationResponse', { address, type, code }),
      );
    });
    session.on('BluetoothEmulation.characteristicOperationReceived', (event) => meter.answer(event));
    session.on('BluetoothEmulation.descriptorOperationReceived', ({ descriptorId, type }) => {
      void session.send('BluetoothEmulation.simulateDescriptorOperationResponse', {
        descriptorId,
        type,
        code: 0,
        ...(type === 'read' ? { data: Buffer.from([0, 0]).toString('base64') } : {}),
      });
    });

    const pageSession = await page.context().newCDPSession(page);
    await pageSession.send('DeviceAccess.enable');
    let selected = false;
    pageSession.on('DeviceAccess.deviceRequestPrompted', ({ id, devices }) => {
      // a second selection would end the browser
      if (selected || devices.length === 0) return;
      selected = true;
      void pageSession.send('DeviceAccess.selectPrompt', { id, deviceId: devices[0].id });
    });
    return meter;
  }

  /**
   * The link drops, as when the roofer walks out of range. The emulated device forgets its
   * services with the link, so they are set up again for the next connection.
   */
  async drop(): Promise<void> {
    const disconnected = this.browserSession.send('BluetoothEmulation.simulateGATTDisconnection', {
      address: ADDRESS,
    });
    this.servicesReady = disconnected.then(() => {
      this.ids.clear();
      return this.addServices();
    });
    await this.servicesReady;
  }

  private async addServices(): Promise<void> {
    const session = this.browserSession;
    const { serviceId } = await session.send('BluetoothEmulation.addService', {
      address: ADDRESS,
      serviceUuid: SERVICE,
    });
    await this.characteristic(serviceId, disto('3ab10101'), 'distance', { read: true, indicate: true });
    await this.characteristic(serviceId, disto('3ab10109'), 'command', { write: true });
    const battery = await session.send('BluetoothEmulation.addService', {
      address: ADDRESS,
      serviceUuid: sig('180f'),
    });
    await this.characteristic(battery.serviceId, sig('2a19'), 'battery', { read: true, notify: true });
  }

  private async characteristic(
    serviceId: string,
    characteristicUuid: string,
    role: 'distance' | 'command' | 'battery',
    properties: { read?: boolean; write?: boolean; notify?: boolean; indicate?: boolean },
  ): Promise<void> {
    const { characteristicId } = await this.browserSession.send('BluetoothEmulation.addCharacteristic', {
      serviceId,
      characteristicUuid,
      properties,
    });
    this.ids.set(characteristicId, role);
    if (properties.notify || properties.indicate)
      await this.browserSession.send('BluetoothEmulation.addDescriptor', {
        characteristicId,
        descriptorUuid: CLIENT_CONFIGURATION,
      });
  }

  private answer(event: { characteristicId: string; type: string; data?: string }): void {
    const role = this.ids.get(event.characteristicId);
    let data: string | undefined;
    if (event.type === 'read' && role === 'distance') {
      this.distanceReads++;
      data = float32Base64(this.distanceMetres);
    } else if (event.type === 'read' && role === 'battery') {
      data = Buffer.from([this.batteryPercent]).toString('base64');
    } else if (event.type === 'write') {
      this.commands.push(Buffer.from(event.data ?? '', 'base64').toString('utf8'));
    }
    void this.browserSession.send('BluetoothEmulation.simulateCharacteristicOperationResponse', {
      characteristicId: event.characteristicId,
      type: event.type as 'read',
      code: 0,
      ...(data === undefined ? {} : { data }),
    });
  }
}
