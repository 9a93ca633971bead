// A Bluetooth LE printer simulated through Chromium's DevTools protocol, for
// browser tests of printing from the web app. The browser must be launched
// with `bluetoothLaunchArgs`; `emulatePrinter` powers an emulated adapter on,
// adds one peripheral with the services and characteristics given, answers
// the page's device chooser, the connections and the service discovery, and
// records every write.

export const bluetoothLaunchArgs = ['--enable-features=WebBluetooth,WebBluetoothNewPermissionsBackend'];

export const Issc = '49535343-fe7d-4ae5-8fa9-9fafd205e455';
export const IsscWrite = '49535343-8841-43f4-a8d4-ecbe34729bb3';

/** A 16-bit UUID in the full form the protocol takes. */
/** @param {number} id */
export function uuid16(id) {
  return `0000${id.toString(16).padStart(4, '0')}-0000-1000-8000-00805f9b34fb`;
}

/**
 * @param {import('@playwright/test').Browser} browser
 * @param {import('@playwright/test').Page} page
 * @param {import('./bluetooth.d.mts').PrinterSpec} spec
 * @returns {Promise<import('./bluetooth.d.mts').EmulatedPrinter>}
 */
export async function emulatePrinter(browser, page, spec) {
  const address = spec.address ?? '09:09:09:09:09:01';
  const bt = await browser.newBrowserCDPSession();
  await bt.send('BluetoothEmulation.enable', { state: 'powered-on', leSupported: true });
  await bt.send('BluetoothEmulation.simulatePreconnectedPeripheral', {
    address,
    name: spec.name ?? 'PT-210',
    manufacturerData: [],
    knownServiceUuids: spec.services.map((s) => s.uuid),
  });
  const names = new Map();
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
  /** @type {import('./bluetooth.d.mts').EmulatedPrinter} */
  const printer = {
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
          code: failing ? printer.failWrite.code : 0,
        })
        .catch(() => {});
    }
  });

  const pageSession = await page.context().newCDPSession(page);
  await pageSession.send('DeviceAccess.enable');
  // One chooser may raise its event twice while its device list fills; a
  // second answer to the same prompt would bring the browser down.
  const answered = new Set();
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
