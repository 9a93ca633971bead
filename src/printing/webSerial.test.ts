/*
 * Checks printing over a serial port against a fake browser API and a fake port, with the
 * key-value store replaced by a map. Each fake port records the length of the chunks written to it
 * and how often it was closed, which is what the cases assert on. The module under test keeps the
 * chosen port in memory and a record of it in the store, so both are cleared before each case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is moved above the rest of the module, so the map its factories close over has to be
 * created just as early.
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

const serial = await import('./webSerial');
const { ChooserClosedMessage, SendBrokenMessage } = await import('./webBluetooth');

/**
 * The failing write is counted from 0 and the count restarts at each open. With port(1) the first
 * 4096 bytes go through and the second chunk throws; the default -1 matches no write.
 */
function port(failWriteAt = -1) {
  const p = {
    chunks: [] as number[],
    closed: 0,
    writable: null as WritableStream<Uint8Array> | null,
    getInfo: () => ({ usbVendorId: 1, usbProductId: 2 }),
    async open() {
      let index = 0;
      p.writable = new WritableStream<Uint8Array>({
        write(chunk) {
          if (index++ === failWriteAt) throw new Error('device lost');
          p.chunks.push(chunk.length);
        },
      });
    },
    async close() {
      p.closed++;
    },
  };
  return p;
}

const api = (p: ReturnType<typeof port>) => ({
  requestPort: vi.fn(async () => p),
  getPorts: vi.fn(async () => [p]),
});

beforeEach(() => {
  stored.clear();
  serial.resetWebSerialForTests();
});

describe('printOverWebSerial', () => {
  it('sends the stream in 4 kB steps, reports the share and closes the port', async () => {
    const p = port();
    const shares: number[] = [];
    await serial.printOverWebSerial(new Uint8Array(10_000), (s) => shares.push(s), api(p));
    // 10,000 bytes split at 4096: 4096 + 4096 leaves 1808 for the last, shorter chunk.
    expect(p.chunks).toEqual([4096, 4096, 1808]);
    expect(shares.at(-1)).toBe(1);
    expect(p.closed).toBe(1);
  });

  it('a write failing mid-way says so and still closes the port', async () => {
    const p = port(1);
    await expect(serial.printOverWebSerial(new Uint8Array(10_000), undefined, api(p))).rejects.toThrow(
      SendBrokenMessage,
    );
    expect(p.closed).toBe(1);
  });

  it('a chooser closed without a choice sends nothing', async () => {
    const p = port();
    const browser = api(p);
    // getPorts would still offer the port, but with nothing remembered it is not asked, so the
    // refused chooser ends the print.
    browser.requestPort.mockRejectedValueOnce(
      Object.assign(new Error('No port selected by the user.'), { name: 'NotFoundError' }),
    );
    await expect(serial.printOverWebSerial(new Uint8Array(10), undefined, browser)).rejects.toThrow(
      ChooserClosedMessage,
    );
    expect(p.chunks).toEqual([]);
    expect(serial.currentSerialPrinterName()).toBeUndefined();
  });
});

describe('station printers by port', () => {
  it('prints on the port chosen for the station, found again by its USB ids, and closes it', async () => {
    const p = port();
    const browser = api(p);
    const chosen = await serial.pickSerialPrinter(browser);
    // The id joins the USB ids in decimal, the name shows them as four hex digits.
    expect(chosen).toEqual({ id: '1:2', name: 'USB 打印机 0001:0002' });
    await serial.serialPrinterTransport(chosen.id, browser).print(new Uint8Array(5000));
    expect(p.chunks).toEqual([4096, 904]);
    expect(p.closed).toBe(1);
    // A station's port must not become the receipt printer: picking and printing leave both the
    // held port and the store untouched.
    expect(serial.currentSerialPrinterName()).toBeUndefined();
  });

  it('a port no longer there is named gone', async () => {
    const browser = { ...api(port()), getPorts: vi.fn(async () => []) };
    await expect(serial.serialPrinterTransport('1:2', browser).print(new Uint8Array(3))).rejects.toThrow(
      '打印机不在了，请重新选择',
    );
    // An empty port list is a definite no, hence false and not undefined.
    expect(await serial.serialPrinterKnown('1:2', browser)).toBe(false);
  });
});
