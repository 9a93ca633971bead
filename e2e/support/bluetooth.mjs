// A Bluetooth LE printer simulated through Chromium's DevTools protocol, for
// browser tests of printing from the web app. The browser must be launched
// with `bluetoothLaunchArgs`; `emulatePrinter` powers an emulated adapter on,
// adds one peripheral with the services and characteristics given, answers
// the page's device chooser, the connections and the service discovery, and
// records every write.
import { chromiumPath } from '../../scripts/chromium-path.mjs';

export const bluetoothLaunchArgs = ['--enable-features=WebBluetooth,WebBluetoothNewPermissionsBackend'];

/** The launch options of a browser test that prints over emulated Bluetooth: `test.use({ launchOptions: … })`. */
export const bluetoothLaunchOptions = {
  executablePath: chromiumPath(),
  args: [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-component-update',
    ...bluetoothLaunchArgs,
  ],
};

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
  const { printers } = await emulatePrinters(browser, page, [spec]);
  return printers[0];
}

/**
 * Several printers on one emulated adapter. The chooser picks the printer
 * named by `choose` (the first one it lists while none is named).
 * @param {import('@playwright/test').Browser} browser
 * @param {import('@playwright/test').Page} page
 * @param {import('./bluetooth.d.mts').PrinterSpec[]} specs
 * @returns {Promise<import('./bluetooth.d.mts').EmulatedPrinters>}
 */
export async function emulatePrinters(browser, page, specs) {
  const bt = await browser.newBrowserCDPSession();
  await bt.send('BluetoothEmulation.enable', { state: 'powered-on', leSupported: true });
  /** @type {Map<string, import('./bluetooth.d.mts').EmulatedPrinter>} */
  const byAddress = new Map();
  /** @type {Map<string, { printer: import('./bluetooth.d.mts').EmulatedPrinter, uuid: string }>} */
  const byCharacteristic = new Map();
  const answered = new Set();
  /** @type {{ choose?: string }} */
  const state = {};
  /** @type {Map<string, string>} */
  const addresses = new Map();
  let writeCount = 0;

  /** @type {import('./bluetooth.d.mts').EmulatedPrinter[]} */
  const printers = [];
  for (const [index, spec] of specs.entries()) {
    const address = spec.address ?? `09:09:09:09:09:${String(index + 1).padStart(2, '0')}`;
    const name = spec.name ?? 'PT-210';
    await bt.send('BluetoothEmulation.simulatePreconnectedPeripheral', {
      address,
      name,
      manufacturerData: [],
      knownServiceUuids: spec.services.map((s) => s.uuid),
    });
    let connections = 0;
    /** @type {import('./bluetooth.d.mts').EmulatedPrinter} */
    const printer = {
      writes: [],
      prompts: () => answered.size,
      connections: () => connections,
      chooser: spec.chooser ?? 'select',
      connectCode: 0,
      received: () => Buffer.concat(printer.writes.map((w) => w.bytes)),
      stop: () => stop(),
      countConnection: () => {
        connections++;
      },
      off: false,
      async switchOff() {
        printer.off = true;
        printer.connectCode = 0x85;
      },
      switchOn() {
        printer.off = false;
        printer.connectCode = 0;
      },
    };
    printers.push(printer);
    byAddress.set(address, printer);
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
        byCharacteristic.set(characteristicId, { printer, uuid: c.uuid });
      }
    }
    printer.deviceName = name;
    addresses.set(name, address);
  }

  bt.on('BluetoothEmulation.gattOperationReceived', (event) => {
    const printer = byAddress.get(event.address);
    const code = event.type === 'connection' ? (printer?.connectCode ?? 0) : 0;
    if (event.type === 'connection') printer?.countConnection?.();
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
    const found = byCharacteristic.get(event.characteristicId);
    const printer = found?.printer ?? printers[0];
    const withResponse = event.writeType === 'write-with-response';
    const failing = printer.off || (printer.failWrite && printer.failWrite.at === index);
    if (!failing) {
      printer.writes.push({
        characteristic: found?.uuid ?? event.characteristicId,
        withResponse,
        bytes: Buffer.from(event.data ?? '', 'base64'),
      });
    }
    if (withResponse || failing) {
      void bt
        .send('BluetoothEmulation.simulateCharacteristicOperationResponse', {
          characteristicId: event.characteristicId,
          type: 'write',
          code: printer.off ? 0x0e : failing ? printer.failWrite.code : 0,
        })
        .catch(() => {});
    }
  });

  const pageSession = await page.context().newCDPSession(page);
  await pageSession.send('DeviceAccess.enable');
  // One chooser may raise its event twice while its device list fills; a
  // second answer to the same prompt would bring the browser down.
  pageSession.on('DeviceAccess.deviceRequestPrompted', (event) => {
    if (answered.has(event.id)) return;
    const chooser = printers[0].chooser;
    const wanted =
      state.choose === undefined
        ? event.devices[0]
        : // The prompt lists devices by address, without their names.
          event.devices.find((d) => d.id === addresses.get(state.choose ?? ''));
    if (chooser === 'select' && !wanted) return;
    answered.add(event.id);
    if (chooser === 'cancel') {
      void pageSession.send('DeviceAccess.cancelPrompt', { id: event.id }).catch(() => {});
    } else {
      void pageSession
        .send('DeviceAccess.selectPrompt', { id: event.id, deviceId: wanted.id })
        .catch(() => {});
    }
  });

  let stopped = false;
  async function stop() {
    if (stopped) return;
    stopped = true;
    await pageSession.detach().catch(() => {});
    await bt.send('BluetoothEmulation.disable').catch(() => {});
    await bt.detach().catch(() => {});
  }
  return {
    printers,
    choose(name) {
      state.choose = name;
    },
    stop,
  };
}
