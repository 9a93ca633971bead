// Types of bluetooth.mjs, the Bluetooth LE printer emulated through Chromium's DevTools protocol.
import type { Browser, Page } from '@playwright/test';

export const bluetoothLaunchArgs: string[];
export const bluetoothLaunchOptions: { executablePath: string | undefined; args: string[] };
export const Issc: string;
export const IsscWrite: string;
export function uuid16(id: number): string;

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
  /** The printer's name as the chooser lists it. */
  deviceName?: string;
  /** Switched off: refuses connections and fails every write (with response) until switched on again. */
  off?: boolean;
  switchOff?(): Promise<void>;
  switchOn?(): void;
  /** Counts a connection (the emulation's own bookkeeping). */
  countConnection?(): void;
  /** All written bytes joined in order. */
  received(): Buffer;
  stop(): Promise<void>;
}

export function emulatePrinter(browser: Browser, page: Page, spec: PrinterSpec): Promise<EmulatedPrinter>;

export interface EmulatedPrinters {
  printers: EmulatedPrinter[];
  /** The name of the printer the chooser picks from now on. */
  choose(name: string): void;
  stop(): Promise<void>;
}

/** Several printers on one emulated adapter. */
export function emulatePrinters(
  browser: Browser,
  page: Page,
  specs: PrinterSpec[],
): Promise<EmulatedPrinters>;
