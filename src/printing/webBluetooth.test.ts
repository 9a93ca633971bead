/*
 * Checks printing over the browser's Bluetooth without a browser or a printer. Fakes stand in for
 * the characteristic, the GATT server and the Bluetooth API, and the platform's key-value store is
 * a map. The tests go from the inside out: cutting and pacing the writes, finding a characteristic
 * that takes them, turning browser errors into cashier messages, and then whole prints that
 * choose, remember, reconnect and recover. What is remembered lives in two places, the map and the
 * module's own memory, and a test that clears only the second acts as a page opened anew.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves vi.mock above the imports, so the map its factory uses has to be hoisted as well.
 */
const stored = vi.hoisted(() => new Map<string, string>());
vi.mock('../platform', () => ({
  kvGet: (key: string) => stored.get(key),
  kvSet: (key: string, value: string) => {
    stored.set(key, value);
    return true;
  },
  kvRemove: (key: string) => stored.delete(key),
  isNativePlatform: () => false,
  platformName: () => 'web',
}));

/**
 * Imported dynamically once the mock is in place. PrintFailure comes from the same loaded modules,
 * which the instanceof check below needs.
 */
const bt = await import('./webBluetooth');
const { PrintFailure } = await import('./transport');

type Props = { write?: boolean; writeWithoutResponse?: boolean };

/** A characteristic that records its writes and fails the ones `fails` picks. */
function characteristic(
  uuid: string,
  properties: Props,
  fails: (index: number, size: number) => boolean = () => false,
) {
  const writes: { bytes: number[]; withResponse: boolean }[] = [];
  // Counts attempts, not successes: a failed write uses up its number too, and both ways of
  // writing share the count.
  let index = 0;
  const write = (withResponse: boolean) => async (value: BufferSource) => {
    // Copied at the moment of the write, so the record stays right even if the sender reuses its
    // buffer.
    const bytes = Array.from(new Uint8Array(value as ArrayBuffer));
    if (fails(index++, bytes.length))
      throw Object.assign(new Error('GATT operation failed for unknown reason.'), { name: 'NetworkError' });
    writes.push({ bytes, withResponse });
  };
  return {
    uuid,
    properties,
    writes,
    writeValueWithResponse: write(true),
    writeValueWithoutResponse: write(false),
  };
}

/**
 * Puts a 16-bit id into the Bluetooth base UUID: 0x18f0 gives
 * 000018f0-0000-1000-8000-00805f9b34fb.
 */
const full = (id: number) => `0000${id.toString(16).padStart(4, '0')}-0000-1000-8000-00805f9b34fb`;
const notFound = () =>
  Object.assign(new Error('No Services matching UUID found in Device.'), { name: 'NotFoundError' });

/**
 * A GATT server that is its own connection: connect resolves to the same object. Services are
 * looked up at each call, so a test can swap a characteristic between two prints. An id that is
 * not listed fails with NotFoundError.
 */
function server(services: Record<string, ReturnType<typeof characteristic>[]>) {
  const s = {
    connected: false,
    disconnects: 0,
    async connect() {
      s.connected = true;
      return s;
    },
    disconnect() {
      s.connected = false;
      s.disconnects++;
    },
    async getPrimaryService(id: number | string) {
      const key = typeof id === 'number' ? full(id) : id;
      if (!services[key]) throw notFound();
      return { uuid: key, getCharacteristics: async () => services[key] };
    },
  };
  return s;
}

/**
 * The chooser and the list of known devices give the same device; both are spies, so a test can
 * tell which way the printer was found.
 */
function api(device: { id: string; name?: string; gatt: ReturnType<typeof server> }) {
  return {
    getAvailability: async () => true,
    requestDevice: vi.fn(async () => device),
    getDevices: vi.fn(async () => [device]),
  };
}

/**
 * The pattern repeats after 251 bytes, not at a chunk's edge, so a swapped or repeated chunk
 * shows: chunks of 180 start with 0, 180 and then 360 - 251 = 109.
 */
const bytes = (n: number) => Uint8Array.from({ length: n }, (_, i) => i % 251);
/**
 * A clock that stands still and a sleep that ends at once, so pacing costs the tests no time.
 */
const noPause = { now: () => 0, sleep: async () => {} };

// Both have to go: the map would carry a remembered printer into the next test, the module a live
// connection.
beforeEach(() => {
  stored.clear();
  bt.resetWebBluetoothForTests();
});

describe('writeInChunks', () => {
  it.each([
    [1, 180, [1]],
    [180, 180, [180]],
    [181, 180, [180, 1]],
    [500, 180, [180, 180, 140]],
    [45, 20, [20, 20, 5]],
  ])('%i bytes in chunks of %i', async (length, chunkBytes, sizes) => {
    const c = characteristic('x', { writeWithoutResponse: true, write: true });
    const shares: number[] = [];
    await bt.writeInChunks(c, bytes(length), { chunkBytes, onProgress: (s) => shares.push(s), ...noPause });
    expect(c.writes.map((w) => w.bytes.length)).toEqual(sizes);
    expect(c.writes.flatMap((w) => w.bytes)).toEqual(Array.from(bytes(length)));
    expect(shares.at(-1)).toBe(1);
    // Progress may repeat a value but never falls, and the last report is exactly 1.
    expect(shares).toEqual([...shares].sort((a, b) => a - b));
  });

  it('writes without response where allowed, paced and never longer than the bound', async () => {
    const c = characteristic('x', { writeWithoutResponse: true, write: true });
    const pauses: number[] = [];
    // A link that takes no time at all: the pacing alone holds the rate.
    let clock = 0;
    await bt.writeInChunks(c, bytes(180 * 5), {
      now: () => clock,
      sleep: async (ms) => {
        pauses.push(ms);
        // Time moves only while sleeping, so each write seems to take none and every gap needs its
        // pause.
        clock += ms;
      },
    });
    expect(c.writes.every((w) => !w.withResponse)).toBe(true);
    // A pause after each chunk but the last.
    expect(pauses).toHaveLength(4);
    expect(pauses.every((ms) => ms > 0 && ms <= bt.MaxPauseMs)).toBe(true);
  });

  it('adds no pause where the link is already slower than the printer', async () => {
    const c = characteristic('x', { writeWithoutResponse: true });
    let clock = 0;
    const sleep = vi.fn(async () => {});
    await bt.writeInChunks(c, bytes(180 * 4), {
      // Each reading is 100 ms after the one before, so by the clock every chunk has already taken
      // longer than its share of the pace.
      now: () => (clock += 100),
      sleep,
    });
    expect(sleep).not.toHaveBeenCalled();
  });

  it('writes with response, unpaced, where that is all the characteristic takes', async () => {
    const c = characteristic('x', { write: true });
    const sleep = vi.fn(async () => {});
    await bt.writeInChunks(c, bytes(400), { now: () => 0, sleep });
    expect(c.writes.map((w) => w.withResponse)).toEqual([true, true, true]);
    // The clock stands still, which would call for a pause after a write without response; here
    // there must be none.
    expect(sleep).not.toHaveBeenCalled();
  });

  it('tells how much had gone when a write fails', async () => {
    // The third write fails after two chunks of 180 bytes, so 360 had gone.
    const c = characteristic('x', { write: true }, (i) => i === 2);
    await expect(bt.writeInChunks(c, bytes(1000), noPause)).rejects.toMatchObject({ sent: 360 });
  });
});

describe('writableCharacteristic', () => {
  it('takes the known characteristic of the first printer service there is', async () => {
    // Writable and listed first, so taking simply the first that fits would pick the wrong one.
    const other = characteristic(full(0xff01), { write: true });
    const known = characteristic(full(0xff02), { writeWithoutResponse: true });
    const found = await bt.writableCharacteristic(server({ [full(0xff00)]: [other, known] }));
    expect(found).toBe(known);
  });

  it('takes any writable one where the known one is missing or read-only', async () => {
    const readOnly = characteristic(full(0x2af1), {});
    const other = characteristic(full(0x2af0), { write: true });
    expect(await bt.writableCharacteristic(server({ [full(0x18f0)]: [readOnly, other] }))).toBe(other);
  });

  it('gives the cashier message when nothing takes writes', async () => {
    // The service is there, but its only characteristic has neither write property.
    const found = bt.writableCharacteristic(server({ [full(0x18f0)]: [characteristic(full(0x2af1), {})] }));
    await expect(found).rejects.toThrow(bt.NoWritableMessage);
  });

  it('passes a dropped link on instead of calling it a missing service', async () => {
    const s = server({});
    // A missing service and a lost link both surface from this call. Only the first may lead on to
    // the next service; the second has to reach the caller with its name intact.
    s.getPrimaryService = async () => {
      throw Object.assign(new Error('GATT Server is disconnected.'), { name: 'NetworkError' });
    };
    await expect(bt.writableCharacteristic(s)).rejects.toMatchObject({ name: 'NetworkError' });
  });
});

describe('failureOf', () => {
  // Browser errors are told apart by name, message and step together. NotFoundError covers both a
  // closed chooser and a missing adapter, so its message decides; NetworkError means unreachable
  // while connecting but broken off while writing.
  const dom = (name: string, message: string) => Object.assign(new Error(message), { name });
  it.each([
    [
      'chooser closed',
      dom('NotFoundError', 'User cancelled the requestDevice() chooser.'),
      'choose',
      bt.ChooserClosedMessage,
    ],
    [
      'no adapter',
      dom('NotFoundError', 'Bluetooth adapter not available.'),
      'choose',
      bt.BluetoothOffMessage,
    ],
    ['adapter off', dom('NotFoundError', 'Bluetooth adapter is off.'), 'choose', bt.BluetoothOffMessage],
    [
      'permission refused',
      dom('NotAllowedError', 'User denied the browser permission.'),
      'choose',
      bt.BluetoothBlockedMessage,
    ],
    [
      'connection failed',
      dom('NetworkError', 'Connection failed for unknown reason.'),
      'connect',
      bt.PrinterUnreachableMessage,
    ],
    [
      'write failed',
      dom('NetworkError', 'GATT operation failed for unknown reason.'),
      'write',
      bt.SendBrokenMessage,
    ],
  ] as const)('%s', (_name, error, step, message) => {
    const failure = bt.failureOf(error, step);
    expect(failure).toBeInstanceOf(PrintFailure);
    expect(failure.message).toBe(message);
  });
});

describe('printOverWebBluetooth', () => {
  function printerDevice(fails?: (index: number, size: number) => boolean) {
    const c = characteristic(full(0x2af1), { writeWithoutResponse: true }, fails);
    const gatt = server({ [full(0x18f0)]: [c] });
    return { c, gatt, device: { id: 'dev-1', name: 'PT-210', gatt } };
  }

  it('chooses once, then finds the remembered printer in a new page without the chooser', async () => {
    const { c, device } = printerDevice();
    const browser = api(device);
    await bt.printOverWebBluetooth(bytes(10), undefined, browser);
    expect(browser.requestDevice).toHaveBeenCalledTimes(1);
    expect(bt.currentWebPrinterName()).toBe('PT-210');
    // Forgets the connection but leaves the map, as a new page would; the second print then has to
    // go through getDevices.
    bt.resetWebBluetoothForTests();
    await bt.printOverWebBluetooth(bytes(10), undefined, browser);
    expect(browser.requestDevice).toHaveBeenCalledTimes(1);
    expect(browser.getDevices).toHaveBeenCalled();
    expect(c.writes).toHaveLength(2);
  });

  it('asks for the printer again when the remembered one is gone', async () => {
    const { device } = printerDevice();
    const browser = api(device);
    await bt.chooseWebPrinter(browser);
    bt.resetWebBluetoothForTests();
    // The id is still stored but the browser lists no such device, so the chooser opens a second
    // time, after the one in chooseWebPrinter.
    browser.getDevices.mockResolvedValue([]);
    await bt.printOverWebBluetooth(bytes(10), undefined, browser);
    expect(browser.requestDevice).toHaveBeenCalledTimes(2);
  });

  it('a printer that refuses the first chunk is sent it all in small chunks, and kept to them', async () => {
    const { c, device } = printerDevice((_i, size) => size > bt.SmallChunkBytes);
    const browser = api(device);
    await bt.printOverWebBluetooth(bytes(50), undefined, browser);
    // The refused write of 50 bytes throws before it is recorded, so only the small chunks show,
    // starting again from the first byte.
    expect(c.writes.map((w) => w.bytes.length)).toEqual([20, 20, 10]);
    c.writes.length = 0;
    bt.resetWebBluetoothForTests();
    await bt.printOverWebBluetooth(bytes(30), undefined, browser);
    expect(c.writes.map((w) => w.bytes.length)).toEqual([20, 10]);
  });

  it('a failure mid-way drops the link and says so; the next print sends everything again', async () => {
    let failing = true;
    // The second of three chunks fails, when 180 bytes are already with the printer. Unlike a
    // refused first chunk, this must end the print with an error.
    const { c, gatt, device } = printerDevice((i) => failing && i === 1);
    const browser = api(device);
    await expect(bt.printOverWebBluetooth(bytes(400), undefined, browser)).rejects.toThrow(
      bt.SendBrokenMessage,
    );
    expect(gatt.disconnects).toBe(1);
    failing = false;
    // Drops the 180 bytes recorded by the broken print, so the comparison below sees the second
    // one alone and shows that it starts from byte 0.
    c.writes.length = 0;
    await bt.printOverWebBluetooth(bytes(400), undefined, browser);
    expect(c.writes.flatMap((w) => w.bytes)).toEqual(Array.from(bytes(400)));
  });

  it('after the link dropped, writes to the characteristic found on the new connection', async () => {
    const first = characteristic(full(0x2af1), { writeWithoutResponse: true });
    const services = { [full(0x18f0)]: [first] };
    const gatt = server(services);
    let dropped = () => {};
    const device = {
      id: 'dev-1',
      name: 'PT-210',
      gatt,
      // Keeps the listener the module registers, whatever the event's type, so the test can report
      // a lost link itself.
      addEventListener: (_type: string, listener: () => void) => {
        dropped = listener;
      },
    };
    const browser = api(device);
    await bt.printOverWebBluetooth(bytes(10), undefined, browser);
    // The printer went off and on: the old characteristic is gone with its link.
    gatt.connected = false;
    dropped();
    const second = characteristic(full(0x2af1), { writeWithoutResponse: true });
    // The server reads this entry at its next lookup, so only code that searches again after
    // reconnecting finds the new characteristic.
    services[full(0x18f0)] = [second];
    await bt.printOverWebBluetooth(bytes(10), undefined, browser);
    expect(first.writes).toHaveLength(1);
    expect(second.writes).toHaveLength(1);
  });

  it('a chooser closed without a choice keeps the printer chosen before', async () => {
    const { device } = printerDevice();
    const browser = api(device);
    await bt.chooseWebPrinter(browser);
    // Only the next chooser call fails; the one before has already stored a printer, which has to
    // survive.
    browser.requestDevice.mockRejectedValueOnce(
      Object.assign(new Error('User cancelled the requestDevice() chooser.'), { name: 'NotFoundError' }),
    );
    await expect(bt.chooseWebPrinter(browser)).rejects.toThrow(bt.ChooserClosedMessage);
    expect(bt.currentWebPrinterName()).toBe('PT-210');
  });
});

describe('station printers by device id', () => {
  const printer = (id: string) => {
    const c = characteristic(full(0x2af1), { write: true });
    return { c, device: { id, name: id, gatt: server({ [full(0x18f0)]: [c] }) } };
  };

  it('prints on the printer of each id, leaving the receipt’s printer as it was', async () => {
    const a = printer('A');
    const b = printer('B');
    // The chooser still gives A, while the browser's list holds both, so B can only be reached by
    // its id.
    const browser = { ...api(a.device), getDevices: vi.fn(async () => [a.device, b.device]) };
    expect(await bt.pickBluetoothPrinter(browser)).toEqual({ id: 'A', name: 'A' });
    await bt.printToBluetoothPrinter('A', bytes(3), undefined, browser);
    await bt.printToBluetoothPrinter('B', bytes(5), undefined, browser);
    expect(a.c.writes.flatMap((w) => w.bytes)).toEqual([0, 1, 2]);
    expect(b.c.writes.flatMap((w) => w.bytes)).toHaveLength(5);
    // Neither picking nor printing by id may set the receipt's own printer.
    expect(bt.currentWebPrinterName()).toBeUndefined();
  });

  it('a printer the browser no longer knows is named gone', async () => {
    const a = printer('A');
    const browser = { ...api(a.device), getDevices: vi.fn(async () => []) };
    await expect(bt.printToBluetoothPrinter('A', bytes(3), undefined, browser)).rejects.toThrow(
      bt.PrinterGoneMessage,
    );
    expect(await bt.bluetoothPrinterKnown('A', browser)).toBe(false);
    // Three answers: false when the browser's list lacks the id, undefined when the browser has no
    // getDevices and so cannot tell.
    expect(await bt.bluetoothPrinterKnown('A', { ...browser, getDevices: undefined })).toBeUndefined();
  });
});
