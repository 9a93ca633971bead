// The app's native bridge to Bluetooth printers, which exists only in the
// Android app, and the wrappers the rest of the app calls. Outside the Android
// app no wrapper reaches the bridge.
import { registerPlugin } from '@capacitor/core';
import { isNativePlatform, platformName } from '../platform';

export const BluetoothOnlyMessage = '蓝牙打印只能在安卓 App 里用';

export interface PrinterDevice {
  name: string;
  address: string;
}

export interface PrinterStatus {
  /** The app may use nearby Bluetooth devices. */
  granted: boolean;
  /** Bluetooth is switched on. */
  enabled: boolean;
  /** Paired devices; 0 when the bridge does not say. */
  paired: number;
}

export interface BluetoothPrintPlugin {
  listDevices(): Promise<{ devices?: PrinterDevice[] }>;
  connect(options: { address: string }): Promise<void>;
  write(options: { data: string }): Promise<void>;
  status(): Promise<Partial<PrinterStatus>>;
  openSettings(): Promise<void>;
}

export const BluetoothPrint = registerPlugin<BluetoothPrintPlugin>('BluetoothPrint');

export function isAndroidApp(): boolean {
  return isNativePlatform() && platformName() === 'android';
}

function requireAndroid(): void {
  if (!isAndroidApp()) throw new Error(BluetoothOnlyMessage);
}

/** Devices already paired with the phone; the bridge does not scan. */
export async function listPrinters(): Promise<PrinterDevice[]> {
  requireAndroid();
  const result = await BluetoothPrint.listDevices();
  return Array.isArray(result?.devices) ? result.devices : [];
}

/** Completes once the printer is ready to receive; called before every print. */
export async function connectPrinter(address: string): Promise<void> {
  requireAndroid();
  await BluetoothPrint.connect({ address });
}

/** Sends the whole stream in one call; completes when all of it has gone. */
export async function sendToPrinter(bytes: Uint8Array): Promise<void> {
  requireAndroid();
  await BluetoothPrint.write({ data: base64Of(bytes) });
}

/** The bridge's Bluetooth status; nothing outside the Android app or when the call fails. */
export async function printerStatus(): Promise<PrinterStatus | undefined> {
  if (!isAndroidApp()) return undefined;
  try {
    const result = await BluetoothPrint.status();
    if (!result) return undefined;
    return {
      ...result,
      granted: result.granted === true,
      enabled: result.enabled === true,
      paired: result.paired ?? 0,
    };
  } catch {
    return undefined;
  }
}

/** Opens the system page where the Bluetooth permission is granted; failures are ignored. */
export async function openPrinterSettings(): Promise<void> {
  if (!isAndroidApp()) return;
  try {
    await BluetoothPrint.openSettings();
  } catch {
    // nothing to tell: the settings screen reads the status again either way
  }
}

/** Standard Base64 with padding, in chunks so that long streams stay fast. */
export function base64Of(bytes: Uint8Array): string {
  const chunk = 0x8000;
  const parts: string[] = [];
  for (let i = 0; i < bytes.length; i += chunk) {
    parts.push(String.fromCharCode.apply(null, bytes.subarray(i, i + chunk) as unknown as number[]));
  }
  return btoa(parts.join(''));
}
