// USB and serial thermal printers on desktop Chrome (Web Serial): the same
// ESC/POS stream over a serial port the cashier picks once in the browser's
// chooser. The port is found again through getPorts() on the next print.
import { kvGet, kvSet } from '../platform';
import { type PrinterTransport, PrintFailure, type PrintProgress } from './transport';
import { ChooserClosedMessage, PrinterGoneMessage, SendBrokenMessage } from './webBluetooth';

const SerialGoneMessage = PrinterGoneMessage;

/** The few parts of the Web Serial API used here. */
export interface SerialPortLike {
  getInfo(): { usbVendorId?: number; usbProductId?: number };
  open(options: { baudRate: number }): Promise<void>;
  close(): Promise<void>;
  readonly writable: WritableStream<Uint8Array> | null;
}
export interface SerialApi {
  requestPort(): Promise<SerialPortLike>;
  getPorts(): Promise<SerialPortLike[]>;
}

/** The speed most serial receipt printers are set to; USB printers ignore it. */
export const SerialBaudRate = 9600;
/** Bytes handed to the port at a time, so the share sent can be shown. */
export const SerialChunkBytes = 4096;

export const SerialOpenMessage = '打不开打印机的端口：请看线是否插好、是否被别的程序占用';

const RememberedKey = 'printing.serialPrinter';

function serialApi(): SerialApi | undefined {
  const nav = globalThis.navigator as (Navigator & { serial?: SerialApi }) | undefined;
  return nav?.serial ?? undefined;
}

/** Whether the browser reaches USB and serial printers itself (desktop Chrome). */
export function webSerialAvailable(): boolean {
  return serialApi() !== undefined;
}

interface Remembered {
  vendor?: number;
  product?: number;
  name: string;
}

function portName(port: SerialPortLike): string {
  const { usbVendorId, usbProductId } = port.getInfo();
  if (usbVendorId === undefined) return '串口打印机';
  const hex = (n: number | undefined) => (n ?? 0).toString(16).padStart(4, '0').toUpperCase();
  return `USB 打印机 ${hex(usbVendorId)}:${hex(usbProductId)}`;
}

function remembered(): Remembered | undefined {
  try {
    const value = JSON.parse(kvGet(RememberedKey) ?? 'null') as Partial<Remembered> | null;
    if (!value || typeof value.name !== 'string') return undefined;
    return {
      name: value.name,
      vendor: typeof value.vendor === 'number' ? value.vendor : undefined,
      product: typeof value.product === 'number' ? value.product : undefined,
    };
  } catch {
    return undefined;
  }
}

let current: SerialPortLike | undefined;

/** The name of the serial printer chosen; undefined when none is. */
export function currentSerialPrinterName(): string | undefined {
  return current ? portName(current) : remembered()?.name;
}

/** Opens the browser's port chooser (call it from a tap) and remembers the port chosen. */
export async function chooseSerialPrinter(api = serialApi()): Promise<{ name: string }> {
  if (!api) throw new PrintFailure(SerialOpenMessage, 'unreachable');
  let port: SerialPortLike;
  try {
    port = await api.requestPort();
  } catch (error) {
    const name = error instanceof Error ? error.name : '';
    if (name === 'NotFoundError' || name === 'AbortError')
      throw new PrintFailure(ChooserClosedMessage, 'cancelled');
    throw new PrintFailure(SerialOpenMessage, 'unreachable');
  }
  current = port;
  const { usbVendorId, usbProductId } = port.getInfo();
  kvSet(RememberedKey, JSON.stringify({ vendor: usbVendorId, product: usbProductId, name: portName(port) }));
  return { name: portName(port) };
}

async function rememberedPort(api: SerialApi): Promise<SerialPortLike | undefined> {
  if (current) return current;
  const known = remembered();
  if (!known) return undefined;
  try {
    const ports = await api.getPorts();
    current =
      ports.find(
        (p) => p.getInfo().usbVendorId === known.vendor && p.getInfo().usbProductId === known.product,
      ) ?? (ports.length === 1 && known.vendor === undefined ? ports[0] : undefined);
  } catch {
    current = undefined;
  }
  return current;
}

/** Sends the whole stream to the chosen port (the chooser first when none is known), then closes it. */
export async function printOverWebSerial(
  bytes: Uint8Array,
  onProgress?: PrintProgress,
  api = serialApi(),
): Promise<void> {
  if (!api) throw new PrintFailure(SerialOpenMessage, 'unreachable');
  let port = await rememberedPort(api);
  if (!port) {
    await chooseSerialPrinter(api);
    port = current as SerialPortLike;
  }
  await writeToPort(port, bytes, onProgress);
}

/** Opens the port, sends the whole stream and closes it again. */
async function writeToPort(
  port: SerialPortLike,
  bytes: Uint8Array,
  onProgress?: PrintProgress,
): Promise<void> {
  try {
    await port.open({ baudRate: SerialBaudRate });
  } catch (error) {
    // Already open from a print that did not close it is fine; anything else is not.
    if (!(error instanceof Error && error.name === 'InvalidStateError')) {
      throw new PrintFailure(SerialOpenMessage, 'unreachable');
    }
  }
  const writer = port.writable?.getWriter();
  if (!writer) throw new PrintFailure(SerialOpenMessage, 'unreachable');
  try {
    for (let sent = 0; sent < bytes.length; ) {
      const chunk = bytes.slice(sent, sent + SerialChunkBytes);
      await writer.ready;
      await writer.write(chunk);
      sent += chunk.length;
      onProgress?.(sent / bytes.length);
    }
    // Closing the stream waits until the last bytes have gone to the port.
    await writer.close();
  } catch {
    await writer.abort().catch(() => {});
    throw new PrintFailure(SendBrokenMessage, 'broken');
  } finally {
    writer.releaseLock();
    await port.close().catch(() => {});
  }
}

// Printers of kitchen stations, each known by "vendor:product" (empty for a
// plain serial port) in the station's record.

function portKey(port: SerialPortLike): string {
  const { usbVendorId, usbProductId } = port.getInfo();
  return usbVendorId === undefined ? '' : `${usbVendorId}:${usbProductId ?? 0}`;
}

/** Opens the browser's port chooser (call it from a tap) and gives the port chosen, its key and name. */
export async function pickSerialPrinter(api = serialApi()): Promise<{ id: string; name: string }> {
  if (!api) throw new PrintFailure(SerialOpenMessage, 'unreachable');
  try {
    const port = await api.requestPort();
    return { id: portKey(port), name: portName(port) };
  } catch (error) {
    const name = error instanceof Error ? error.name : '';
    if (name === 'NotFoundError' || name === 'AbortError')
      throw new PrintFailure(ChooserClosedMessage, 'cancelled');
    throw new PrintFailure(SerialOpenMessage, 'unreachable');
  }
}

async function portOf(id: string, api: SerialApi): Promise<SerialPortLike | undefined> {
  try {
    const ports = await api.getPorts();
    return ports.find((p) => portKey(p) === id) ?? (id === '' && ports.length === 1 ? ports[0] : undefined);
  } catch {
    return undefined;
  }
}

/** Whether the browser still has the port of that key; undefined where it cannot tell. */
export async function serialPrinterKnown(id: string, api = serialApi()): Promise<boolean | undefined> {
  if (!api) return undefined;
  return (await portOf(id, api)) !== undefined;
}

/** A station's USB or serial printer, by its key, as a printer transport. */
export function serialPrinterTransport(id: string, api = serialApi()): PrinterTransport {
  return {
    kind: 'web-serial',
    async print(bytes, onProgress) {
      const port = api ? await portOf(id, api) : undefined;
      if (!port) throw new PrintFailure(SerialGoneMessage, 'no-printer');
      await writeToPort(port, bytes, onProgress);
    },
  };
}

/** Called when a USB or serial port comes back (plugged in again); gives the detacher. */
export function onSerialConnect(listener: () => void): () => void {
  const api = serialApi() as (SerialApi & EventTarget) | undefined;
  if (!api || typeof api.addEventListener !== 'function') return () => {};
  api.addEventListener('connect', listener);
  return () => api.removeEventListener('connect', listener);
}

/** USB and serial printers as a printer transport. */
export const webSerialTransport: PrinterTransport = {
  kind: 'web-serial',
  print: (bytes, onProgress) => printOverWebSerial(bytes, onProgress),
};

/** For tests: forget the port this page holds. */
export function resetWebSerialForTests(): void {
  current = undefined;
}
