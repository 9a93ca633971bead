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
  return oneAtATime({
    kind: 'android',
    async print(bytes) {
      if (address === undefined || address === null || String(address) === '')
        throw new PrintFailure(NoPrinterMessage, 'no-printer');
      await connectPrinter(String(address));
      await sendToPrinter(bytes);
    },
  });
}

/**
 * The transport with its prints taken one at a time, in the order asked:
 * the Android bridge holds one printer connection at a time, so two
 * prints (a receipt and a kitchen ticket, or two stations' tickets) must
 * not connect and write alongside each other.
 */
export function oneAtATime(transport: PrinterTransport): PrinterTransport {
  return {
    kind: transport.kind,
    print(bytes, onProgress) {
      const turn = bridgeTurn.then(() => transport.print(bytes, onProgress));
      bridgeTurn = turn.catch(() => undefined);
      return turn;
    },
  };
}

let bridgeTurn: Promise<unknown> = Promise.resolve();

export { isAndroidApp };
