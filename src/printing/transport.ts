// The ways a receipt reaches a printer, behind one face: the Android app's
// native bridge, or the browser's own Bluetooth. The print sheet asks which
// one this device has and hands it the whole byte stream.
import { connectPrinter, isAndroidApp, sendToPrinter } from './bridge';

/** The share of the stream sent so far, 0 to 1. */
export type PrintProgress = (share: number) => void;

/** Why a print did not happen, in words a cashier understands. */
export class PrintFailure extends Error {
  constructor(
    message: string,
    readonly reason:
      | 'off'
      | 'cancelled'
      | 'unreachable'
      | 'no-writable'
      | 'broken'
      | 'blocked'
      | 'no-printer',
  ) {
    super(message);
    this.name = 'PrintFailure';
  }
}

export interface PrinterTransport {
  readonly kind: 'android' | 'web-bluetooth' | 'web-serial';
  /** Sends the whole stream; completes when all of it has gone to the printer. */
  print(bytes: Uint8Array, onProgress?: PrintProgress): Promise<void>;
}

export const NoPrinterMessage = '还没选打印机：去「我的 → 打印机」里选一台';

/** The Android bridge: connect to the printer chosen in the settings, then one write. */
export function androidTransport(address: unknown): PrinterTransport {
  return {
    kind: 'android',
    async print(bytes) {
      if (address === undefined || address === null || String(address) === '')
        throw new PrintFailure(NoPrinterMessage, 'no-printer');
      await connectPrinter(String(address));
      await sendToPrinter(bytes);
    },
  };
}

export { isAndroidApp };
