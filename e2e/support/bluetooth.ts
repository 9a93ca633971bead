// A Bluetooth LE printer simulated through Chromium's DevTools protocol, for
// browser tests of printing from the web app. The browser must be launched
// with `bluetoothLaunchArgs`; `emulatePrinter` powers an emulated adapter on,
// adds one peripheral with the services and characteristics given, answers
// the page's device chooser, the connections and the service discovery, and
// records every write.
import type { Browser, CDPSession, Page } from '@playwright/test';

export const bluetoothLaunchArgs = ['--enable-features=WebBluetooth,WebBluetoothNewPermissionsBackend'];

export const Issc = '49535343-fe7d-4ae5-8fa9-9fafd205e455';
export const IsscWrite = '49535343-8841-43f4-a8d4-ecbe34729bb3';

/** A 16-bit UUID in the full form the protocol takes. */
export function uuid16(id: number): string {
  return `0000${id.toString(16).padStart(4, '0')}-0000-1000-8000-00805f9b34fb`;
}

export interface EmulatedCharacteristic {
  uuid: string;
  properties: { write?: boolean; writeWithoutResponse?: boolean; read?: boolean; notify?: boolean };
}

export interface EmulatedService {
  uuid: string;
  characteristics: EmulatedCharacteristic[];
}

export interface PrinterSpec {
  name?: string;
  address?: string;
  services: EmulatedService[];
  /** What the chooser does: pick the printer (the default) or close without a choice. */
  chooser?: 'select' | 'cancel';
}

export interface Write {
  characteristic: string;
  withResponse: boolean;
  bytes: Buffer;
}

export interface EmulatedPrinter {
  writes: Write[];
  /** How many times the chooser was shown (prompt ids, each counted once). */
  prompts(): number;
  /** How many connections the page opened. */
  connections(): number;
  chooser: 'select' | 'cancel';
  /** Answers connection attempts with this GATT error code (0 answers them normally). */
  connectCode: number;
  /** Fails the write of this index (0-based, over the whole emulation) with the code. */
  failWrite?: { at: number; code: number };
  /** All written bytes joined in order. */
  received(): Buffer;
  stop(): Promise<void>;
}

export async function emulatePrinter(
  browser: Browser,
  page: Page,
  spec: PrinterSpec,
): Promise<EmulatedPrinter> {
  const address = spec.address ?? '09:09:09:09:09:01';
  const bt: CDPSession = await browser.newBrowserCDPSession();
  await bt.send('BluetoothEmulation.enable', { state: 'powered-on', leSupported: true });
  await bt.send('BluetoothEmulation.simulatePreconnectedPeripheral', {
    address,
    name: spec.name ?? 'PT-210',
    manufacturerData: [],
    knownServiceUuids: spec.services.map((s) => s.uuid),
  });
  const names = new Map<string, string>();
  for (const service of spec.services) {
    const { serviceId } = await bt.send('BluetoothEmulation.addService', {
      address,
      serviceUuid: service.uuid,
    });
    for (const c of service.characteristics) {
      const { characteristicId } = await bt.send('BluetoothEmulation.addCharacteristic', {
        serviceId,
        characteristicUuid: c.uuid,
        properties: c.properties,
      });
      names.set(characteristicId, c.uuid);
    }
  }

  let connections = 0;
  let writeCount = 0;
  const printer: EmulatedPrinter = {
    writes: [],
    prompts: () => answered.size,
    connections: () => connections,
    chooser: spec.chooser ?? 'select',
    connectCode: 0,
    received: () => Buffer.concat(printer.writes.map((w) => w.bytes)),
    async stop() {
      await pageSession.detach().catch(() => {});
      await bt.send('BluetoothEmulation.disable').catch(() => {});
      await bt.detach().catch(() => {});
    },
  };

  bt.on('BluetoothEmulation.gattOperationReceived', (event) => {
    const code = event.type === 'connection' ? printer.connectCode : 0;
    if (event.type === 'connection') connections++;
    void bt
      .send('BluetoothEmulation.simulateGATTOperationResponse', {
        address: event.address,
        type: event.type,
        code,
      })
      .catch(() => {});
  });
  bt.on('BluetoothEmulation.characteristicOperationReceived', (event) => {
    if (event.type !== 'write') return;
    const index = writeCount++;
    const withResponse = event.writeType === 'write-with-response';
    const failing = printer.failWrite && printer.failWrite.at === index;
    if (!failing) {
      printer.writes.push({
        characteristic: names.get(event.characteristicId) ?? event.characteristicId,
        withResponse,
        bytes: Buffer.from(event.data ?? '', 'base64'),
      });
    }
    if (withResponse || failing) {
      void bt
        .send('BluetoothEmulation.simulateCharacteristicOperationResponse', {
          characteristicId: event.characteristicId,
          type: 'write',
          code: failing ? printer.failWrite!.code : 0,
        })
        .catch(() => {});
    }
  });

  const pageSession = await page.context().newCDPSession(page);
  await pageSession.send('DeviceAccess.enable');
  // One chooser may raise its event twice while its device list fills; a
  // second answer to the same prompt would bring the browser down.
  const answered = new Set<string>();
  pageSession.on('DeviceAccess.deviceRequestPrompted', (event) => {
    if (answered.has(event.id)) return;
    if (printer.chooser === 'select' && event.devices.length === 0) return;
    answered.add(event.id);
    if (printer.chooser === 'cancel') {
      void pageSession.send('DeviceAccess.cancelPrompt', { id: event.id }).catch(() => {});
    } else {
      void pageSession
        .send('DeviceAccess.selectPrompt', { id: event.id, deviceId: event.devices[0].id })
        .catch(() => {});
    }
  });
  return printer;
}
