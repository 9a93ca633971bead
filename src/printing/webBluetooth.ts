// Bluetooth LE thermal printers reached from the browser itself (Web
// Bluetooth), for the web app where the Android bridge is absent. The cashier
// picks the printer once in the browser's chooser; the device is remembered
// and found again through getDevices() on the next print.
import { kvGet, kvRemove, kvSet } from '../platform';
import { type PrinterTransport, PrintFailure, type PrintProgress } from './transport';

/** The few parts of the Web Bluetooth API used here. */
export interface BleCharacteristic {
  uuid: string;
  properties: { write?: boolean; writeWithoutResponse?: boolean };
  writeValueWithResponse(value: BufferSource): Promise<void>;
  writeValueWithoutResponse(value: BufferSource): Promise<void>;
}
interface BleService {
  uuid: string;
  getCharacteristics(): Promise<BleCharacteristic[]>;
}
interface BleServer {
  connected: boolean;
  connect(): Promise<BleServer>;
  disconnect(): void;
  getPrimaryService(service: number | string): Promise<BleService>;
}
export interface BleDevice {
  id: string;
  name?: string | null;
  gatt?: BleServer | null;
  addEventListener?(type: 'gattserverdisconnected', listener: () => void): void;
}
export interface BleApi {
  getAvailability(): Promise<boolean>;
  requestDevice(options: {
    filters: { services: (number | string)[] }[];
    optionalServices: (number | string)[];
  }): Promise<BleDevice>;
  getDevices?(): Promise<BleDevice[]>;
}

/** The GATT services cheap thermal printers take their data on, most common first. */
export const PrinterServices: readonly { service: number | string; characteristic?: number | string }[] = [
  { service: 0x18f0, characteristic: 0x2af1 },
  { service: 0xff00, characteristic: 0xff02 },
  { service: 0xffe0, characteristic: 0xffe1 },
  // ISSC transparent UART
  { service: '49535343-fe7d-4ae5-8fa9-9fafd205e455', characteristic: '49535343-8841-43f4-a8d4-ecbe34729bb3' },
];

/** Bytes per write: what fits a link with a negotiated MTU of 185, the usual. */
export const ChunkBytes = 180;
/** Bytes per write for printers that take no more than the smallest MTU allows. */
export const SmallChunkBytes = 20;
/**
 * Writes without response are not acknowledged, so they are paced: no faster
 * than a thermal printer takes data in (about 24 kB/s), never more than
 * MaxPauseMs between two chunks.
 */
export const LinkBytesPerMs = 24;
export const MaxPauseMs = 20;

export const ChooserClosedMessage = '没有选打印机';
export const BluetoothOffMessage = '蓝牙没开：请先打开蓝牙';
export const PrinterUnreachableMessage = '连不上打印机：请看它是否开着、是否离得太远';
export const NoWritableMessage = '这台设备收不了打印数据，请换一台蓝牙小票打印机';
export const SendBrokenMessage = '发送中断，小票没打全，请再点「打印」';
export const BluetoothBlockedMessage = '浏览器不让用蓝牙：请在网站设置里允许蓝牙';

const RememberedKey = 'printing.webPrinter';

function bluetoothApi(): BleApi | undefined {
  const nav = globalThis.navigator as (Navigator & { bluetooth?: BleApi }) | undefined;
  return nav?.bluetooth ?? undefined;
}

/** Whether the browser has Web Bluetooth at all (Chrome), before asking for an adapter. */
export function webBluetoothPresent(): boolean {
  return bluetoothApi() !== undefined;
}

/** Whether this browser can reach Bluetooth printers itself: the API exists and an adapter is there. */
export async function webBluetoothAvailable(): Promise<boolean> {
  const api = bluetoothApi();
  if (!api) return false;
  try {
    return (await api.getAvailability()) === true;
  } catch {
    return false;
  }
}

interface Remembered {
  id: string;
  name: string;
  /** The printer took only small chunks. */
  small?: boolean;
}

function remembered(): Remembered | undefined {
  try {
    const value = JSON.parse(kvGet(RememberedKey) ?? 'null') as Partial<Remembered> | null;
    if (!value || typeof value.id !== 'string' || value.id === '') return undefined;
    return {
      id: value.id,
      name: typeof value.name === 'string' ? value.name : '',
      small: value.small === true,
    };
  } catch {
    return undefined;
  }
}

function remember(value: Remembered): void {
  kvSet(RememberedKey, JSON.stringify(value));
}

/** The device chosen in this page, kept so a print needs no look-up. */
let current: BleDevice | undefined;
/** Its writable characteristic, found on the last connection. */
let target: BleCharacteristic | undefined;

const watched = new WeakSet<BleDevice>();

/** Takes the device as the one to print on; its characteristic is looked up again after a lost link. */
function takeDevice(device: BleDevice): BleDevice {
  if (current && current !== device) current.gatt?.disconnect();
  if (current !== device) target = undefined;
  current = device;
  if (!watched.has(device)) {
    watched.add(device);
    device.addEventListener?.('gattserverdisconnected', () => {
      if (current === device) target = undefined;
    });
  }
  return device;
}

function deviceName(device: BleDevice): string {
  return device.name?.trim() || '蓝牙打印机';
}

/** The name of the printer chosen for printing from the browser; undefined when none is. */
export function currentWebPrinterName(): string | undefined {
  if (current) return deviceName(current);
  return remembered()?.name || undefined;
}

/** Forgets the chosen printer; the next print opens the chooser. */
export function forgetWebPrinter(): void {
  current?.gatt?.disconnect();
  current = undefined;
  target = undefined;
  kvRemove(RememberedKey);
}

/**
 * Opens the browser's chooser (call it from a tap) and remembers the printer
 * chosen. Fails with a PrintFailure in the cashier's words; a closed chooser
 * changes nothing.
 */
export async function chooseWebPrinter(api = bluetoothApi()): Promise<{ name: string }> {
  if (!api) throw new PrintFailure(BluetoothOffMessage, 'off');
  let device: BleDevice;
  try {
    device = await api.requestDevice({
      filters: PrinterServices.map(({ service }) => ({ services: [service] })),
      optionalServices: PrinterServices.map(({ service }) => service),
    });
  } catch (error) {
    throw failureOf(error, 'choose');
  }
  takeDevice(device);
  target = undefined;
  const known = remembered();
  remember({ id: device.id, name: deviceName(device), small: known?.id === device.id && known.small });
  return { name: deviceName(device) };
}

/** The printer chosen before, in this page or an earlier one; undefined when it has to be chosen. */
async function rememberedDevice(api: BleApi): Promise<BleDevice | undefined> {
  if (current) return current;
  const known = remembered();
  if (!known || typeof api.getDevices !== 'function') return undefined;
  try {
    const found = (await api.getDevices()).find((device) => device.id === known.id);
    return found ? takeDevice(found) : undefined;
  } catch {
    return undefined;
  }
}

function canWrite(c: BleCharacteristic): boolean {
  return c.properties.writeWithoutResponse === true || c.properties.write === true;
}

function fullUuid(id: number | string): string {
  return typeof id === 'number' ? `0000${id.toString(16).padStart(4, '0')}-0000-1000-8000-00805f9b34fb` : id;
}

function domName(error: unknown): string {
  return typeof error === 'object' && error !== null && 'name' in error ? String(error.name) : '';
}

/** The characteristic the printer takes its data on: the known one of a printer service, else any writable one. */
export async function writableCharacteristic(server: BleServer): Promise<BleCharacteristic> {
  for (const known of PrinterServices) {
    let characteristics: BleCharacteristic[];
    try {
      characteristics = await (await server.getPrimaryService(known.service)).getCharacteristics();
    } catch (error) {
      // A service the printer does not have; anything else (the link dropped) is a failure.
      if (domName(error) === 'NotFoundError') continue;
      throw error;
    }
    const wanted = known.characteristic === undefined ? undefined : fullUuid(known.characteristic);
    const found =
      characteristics.find((c) => c.uuid === wanted && canWrite(c)) ?? characteristics.find(canWrite);
    if (found) return found;
  }
  throw new PrintFailure(NoWritableMessage, 'no-writable');
}

export interface SendOptions {
  chunkBytes?: number;
  onProgress?: PrintProgress;
  /** For tests: the clock and the pause. */
  now?: () => number;
  sleep?: (ms: number) => Promise<void>;
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Writes the stream in chunks, without response where the characteristic
 * allows it (paced to the printer's speed), with response otherwise. Reports
 * the share sent after every chunk. Gives how many bytes went before a failure
 * through the error's `sent`.
 */
export async function writeInChunks(
  characteristic: BleCharacteristic,
  bytes: Uint8Array,
  { chunkBytes = ChunkBytes, onProgress, now = () => performance.now(), sleep = pause }: SendOptions = {},
): Promise<void> {
  const unacknowledged = characteristic.properties.writeWithoutResponse === true;
  const started = now();
  let sent = 0;
  while (sent < bytes.length) {
    const chunk = bytes.slice(sent, sent + chunkBytes);
    try {
      if (unacknowledged) await characteristic.writeValueWithoutResponse(chunk);
      else await characteristic.writeValueWithResponse(chunk);
    } catch (error) {
      throw Object.assign(error instanceof Error ? error : new Error(String(error)), { sent });
    }
    sent += chunk.length;
    onProgress?.(sent / bytes.length);
    if (unacknowledged && sent < bytes.length) {
      const ahead = started + sent / LinkBytesPerMs - now();
      if (ahead >= 1) await sleep(Math.min(ahead, MaxPauseMs));
    }
  }
}

/** A failure of the browser's Bluetooth in the cashier's words. */
export function failureOf(error: unknown, step: 'choose' | 'connect' | 'write'): PrintFailure {
  if (error instanceof PrintFailure) return error;
  const name = domName(error);
  const message = error instanceof Error ? error.message : String(error ?? '');
  if (name === 'NotFoundError' && step === 'choose') {
    // The chooser closed without a choice, or there is no adapter to choose with.
    if (/adapter|bluetooth (is )?(off|not available|unavailable)/i.test(message))
      return new PrintFailure(BluetoothOffMessage, 'off');
    return new PrintFailure(ChooserClosedMessage, 'cancelled');
  }
  if (name === 'NotAllowedError' || name === 'SecurityError')
    return new PrintFailure(BluetoothBlockedMessage, 'blocked');
  if (/adapter|bluetooth (is )?off/i.test(message)) return new PrintFailure(BluetoothOffMessage, 'off');
  if (step === 'write') return new PrintFailure(SendBrokenMessage, 'broken');
  return new PrintFailure(PrinterUnreachableMessage, 'unreachable');
}

/**
 * Prints the stream on the chosen printer, opening the chooser first when
 * none is known. The whole stream goes each time: a retry prints the whole
 * receipt again.
 */
export async function printOverWebBluetooth(
  bytes: Uint8Array,
  onProgress?: PrintProgress,
  api = bluetoothApi(),
): Promise<void> {
  if (!api) throw new PrintFailure(BluetoothOffMessage, 'off');
  let device = await rememberedDevice(api);
  if (!device) {
    await chooseWebPrinter(api);
    device = current;
  }
  if (!device?.gatt) throw new PrintFailure(NoWritableMessage, 'no-writable');
  const gatt = device.gatt;
  let characteristic: BleCharacteristic;
  try {
    const server = await gatt.connect();
    characteristic = target && server.connected ? target : await writableCharacteristic(server);
    target = characteristic;
  } catch (error) {
    target = undefined;
    throw failureOf(error, 'connect');
  }
  const known = remembered();
  const small = known?.id === device.id && known.small === true;
  try {
    await writeInChunks(characteristic, bytes, {
      chunkBytes: small ? SmallChunkBytes : ChunkBytes,
      onProgress,
    });
  } catch (first) {
    let error = first;
    const sent = (error as { sent?: number }).sent ?? 0;
    if (!small && sent === 0 && gatt.connected) {
      // Not even the first chunk went: a printer that takes only the smallest
      // packets. Send it all again that way, and keep to it for this printer.
      try {
        await writeInChunks(characteristic, bytes, { chunkBytes: SmallChunkBytes, onProgress });
        remember({ id: device.id, name: deviceName(device), small: true });
        return;
      } catch (again) {
        error = again;
      }
    }
    const step = sent > 0 || gatt.connected ? 'write' : 'connect';
    // A fresh connection for the next try, whatever state the link is in.
    target = undefined;
    gatt.disconnect();
    throw failureOf(error, step);
  }
}

/** For tests: forget what this page holds (the remembered printer stays stored). */
export function resetWebBluetoothForTests(): void {
  current = undefined;
  target = undefined;
  links.clear();
}

// Printers of kitchen stations: each remembered by its device id in the
// station's record rather than as the receipt's printer, several at once.

export const PrinterGoneMessage = '打印机不在了，请重新选择';

interface Link {
  device: BleDevice;
  target?: BleCharacteristic;
  small?: boolean;
}

/** The station printers reached in this page, by device id. */
const links = new Map<string, Link>();

/** Opens the browser's chooser (call it from a tap) and gives the printer chosen, its id and name. */
export async function pickBluetoothPrinter(api = bluetoothApi()): Promise<{ id: string; name: string }> {
  if (!api) throw new PrintFailure(BluetoothOffMessage, 'off');
  let device: BleDevice;
  try {
    device = await api.requestDevice({
      filters: PrinterServices.map(({ service }) => ({ services: [service] })),
      optionalServices: PrinterServices.map(({ service }) => service),
    });
  } catch (error) {
    throw failureOf(error, 'choose');
  }
  // Kept for this page: where the browser cannot find devices again (no
  // getDevices), the printer chosen still prints until the page is left.
  links.set(device.id, watchedLink(device));
  return { id: device.id, name: deviceName(device) };
}

/** Whether the browser still knows the printer of that id; undefined where it cannot tell. */
export async function bluetoothPrinterKnown(id: string, api = bluetoothApi()): Promise<boolean | undefined> {
  if (!api || typeof api.getDevices !== 'function') return undefined;
  try {
    return (await api.getDevices()).some((device) => device.id === id);
  } catch {
    return undefined;
  }
}

async function linkOf(id: string, api: BleApi): Promise<Link> {
  const known = links.get(id);
  if (known) return known;
  let found: BleDevice | undefined;
  try {
    found = (await api.getDevices?.())?.find((device) => device.id === id);
  } catch {
    found = undefined;
  }
  if (!found) throw new PrintFailure(PrinterGoneMessage, 'no-printer');
  const link = watchedLink(found);
  links.set(id, link);
  return link;
}

/** A link to the device whose characteristic is looked up again after the link drops. */
function watchedLink(device: BleDevice): Link {
  const link: Link = { device };
  device.addEventListener?.('gattserverdisconnected', () => {
    link.target = undefined;
  });
  return link;
}

/** Prints the stream on the printer of that device id, as printOverWebBluetooth does on the receipt's. */
export async function printToBluetoothPrinter(
  id: string,
  bytes: Uint8Array,
  onProgress?: PrintProgress,
  api = bluetoothApi(),
): Promise<void> {
  if (!api) throw new PrintFailure(BluetoothOffMessage, 'off');
  const link = await linkOf(id, api);
  const gatt = link.device.gatt;
  if (!gatt) throw new PrintFailure(NoWritableMessage, 'no-writable');
  let characteristic: BleCharacteristic;
  try {
    const server = await gatt.connect();
    characteristic = link.target && server.connected ? link.target : await writableCharacteristic(server);
    link.target = characteristic;
  } catch (error) {
    link.target = undefined;
    throw failureOf(error, 'connect');
  }
  try {
    await writeInChunks(characteristic, bytes, {
      chunkBytes: link.small ? SmallChunkBytes : ChunkBytes,
      onProgress,
    });
  } catch (first) {
    let error = first;
    const sent = (error as { sent?: number }).sent ?? 0;
    if (!link.small && sent === 0 && gatt.connected) {
      try {
        await writeInChunks(characteristic, bytes, { chunkBytes: SmallChunkBytes, onProgress });
        link.small = true;
        return;
      } catch (again) {
        error = again;
      }
    }
    const step = sent > 0 || gatt.connected ? 'write' : 'connect';
    link.target = undefined;
    gatt.disconnect();
    throw failureOf(error, step);
  }
}

/** A station's Bluetooth printer, by its device id, as a printer transport. */
export function bluetoothPrinterTransport(id: string): PrinterTransport {
  return {
    kind: 'web-bluetooth',
    print: (bytes, onProgress) => printToBluetoothPrinter(id, bytes, onProgress),
  };
}

/** The browser's own Bluetooth as a printer transport. */
export const webBluetoothTransport: PrinterTransport = {
  kind: 'web-bluetooth',
  print: (bytes, onProgress) => printOverWebBluetooth(bytes, onProgress),
};
