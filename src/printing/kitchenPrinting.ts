// Printing the kitchen tickets, on the device that prints each station's: the
// waiting tickets of every station it prints go out oldest first, one at a
// time per printer, each marked printed once its printer has taken it. A
// ticket that could not print stays waiting, marked as failed, and is tried
// again every 10 s, when its port comes back, when the window is shown again,
// and when the cashier asks. Sending an order never waits for any of this.
import { holdLock, onWindowShown } from '../platform';
import {
  type KitchenStation,
  type KitchenTicket,
  kitchenStations,
  markTicketPrinted,
  markTicketsFailed,
  printsHere,
  type StationPrinter,
  waitingTickets,
  watchKitchen,
} from '../store';
import { isAndroidApp, listPrinters } from './bridge';
import { renderTicketAsync } from './renderAsync';
import type { TicketOptions } from './ticketLayout';
import { androidTransport, NoPrinterMessage, type PrinterTransport, PrintFailure } from './transport';
import {
  bluetoothPrinterKnown,
  bluetoothPrinterTransport,
  PrinterGoneMessage,
  pickBluetoothPrinter,
} from './webBluetooth';
import { onSerialConnect, pickSerialPrinter, serialPrinterKnown, serialPrinterTransport } from './webSerial';

/** Waiting tickets are tried again this often while any is waiting. */
export const KitchenRetryMs = 10_000;

/**
 * A ticket that has not gone to its printer after this long counts as not
 * printed: a printer that never answers must not hold every later ticket.
 */
export const TicketPrintLimitMs = 60_000;

export const PrinterSilentMessage = '打印机没有回应';

function withinLimit<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new PrintFailure(PrinterSilentMessage, 'unreachable')), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/** The printer transport of a station's printer. */
export function stationTransport(printer: StationPrinter | undefined): PrinterTransport {
  if (!printer) {
    return {
      kind: 'android',
      print: () => Promise.reject(new PrintFailure(NoPrinterMessage, 'no-printer')),
    };
  }
  if (printer.kind === 'android') return androidTransport(printer.address);
  if (printer.kind === 'serial') return serialPrinterTransport(printer.address);
  return bluetoothPrinterTransport(printer.address);
}

/** Opens the browser's chooser for a station's printer (call it from a tap). */
export async function chooseStationPrinter(kind: 'bluetooth' | 'serial'): Promise<StationPrinter> {
  const { id, name } = kind === 'serial' ? await pickSerialPrinter() : await pickBluetoothPrinter();
  return { kind, address: id, name };
}

/**
 * Whether this device can still reach the station's printer: paired (the
 * Android app), or allowed to this site (the browser). Undefined where it
 * cannot tell, or for a printer of another kind of device.
 */
export async function stationPrinterPresent(printer: StationPrinter): Promise<boolean | undefined> {
  if (printer.kind === 'android') {
    if (!isAndroidApp()) return undefined;
    try {
      return (await listPrinters()).some((device) => device.address === printer.address);
    } catch {
      return undefined;
    }
  }
  if (isAndroidApp()) return undefined;
  return printer.kind === 'serial'
    ? serialPrinterKnown(printer.address)
    : bluetoothPrinterKnown(printer.address);
}

export { PrinterGoneMessage };

/** What printing needs, so that a test can stand in for the store, the drawing and the printers. */
export interface KitchenPrintDeps {
  stations(): Promise<KitchenStation[]>;
  waiting(): Promise<KitchenTicket[]>;
  render(ticket: KitchenTicket, options: TicketOptions): Promise<Uint8Array>;
  transport(printer: StationPrinter | undefined): PrinterTransport;
  printed(id: number): Promise<boolean>;
  failed(ids: number[]): Promise<void>;
}

export const storeDeps: KitchenPrintDeps = {
  stations: kitchenStations,
  waiting: waitingTickets,
  render: renderTicketAsync,
  transport: stationTransport,
  printed: (id) => markTicketPrinted(id),
  failed: (ids) => markTicketsFailed(ids),
};

/** What one round of printing did. */
export interface PrintRound {
  printed: number;
  failed: number;
  /** The first failure's message, in the cashier's words. */
  message?: string;
}

function messageOf(error: unknown): string {
  return error instanceof Error && error.message ? error.message : '检查打印机是否开机';
}

/**
 * Prints waiting tickets of the stations this device prints, oldest first at
 * each station; the stations' printers work side by side. Only one round runs
 * at a time: asked again meanwhile, another round follows it.
 */
export class KitchenPrinter {
  private running: Promise<PrintRound> | undefined;
  private again = false;

  constructor(private readonly deps: KitchenPrintDeps = storeDeps) {}

  /** A round over every waiting ticket (or only those named), after the one running now. */
  async print(only?: readonly number[]): Promise<PrintRound> {
    if (this.running) {
      if (!only) {
        this.again = true;
        return this.running;
      }
      await this.running.catch(() => undefined);
      return this.print(only);
    }
    const round = this.round(only);
    this.running = round;
    try {
      return await round;
    } finally {
      this.running = undefined;
      if (this.again) {
        this.again = false;
        void this.print();
      }
    }
  }

  private async round(only?: readonly number[]): Promise<PrintRound> {
    const stations = (await this.deps.stations()).filter((s) => s.on && s.id !== undefined && printsHere(s));
    const result: PrintRound = { printed: 0, failed: 0 };
    if (stations.length === 0) return result;
    const named = only ? new Set(only) : undefined;
    const waiting = (await this.deps.waiting()).filter((t) => !named || named.has(t.id ?? -1));
    await Promise.all(
      stations.map(async (station) => {
        const queue = waiting.filter((t) => t.stationId === station.id && t.id !== undefined);
        const options: TicketOptions = { widthMm: station.width, stationName: station.name };
        for (let i = 0; i < queue.length; i++) {
          try {
            const bytes = await this.deps.render(queue[i], options);
            await withinLimit(this.deps.transport(station.printer).print(bytes), TicketPrintLimitMs);
          } catch (error) {
            // This printer is not answering: the rest of its queue waits with it.
            const left = queue.slice(i).map((t) => t.id as number);
            result.failed += left.length;
            result.message ??= messageOf(error);
            await this.deps.failed(left).catch(() => undefined);
            return;
          }
          if (await this.deps.printed(queue[i].id as number)) result.printed += 1;
        }
      }),
    );
    return result;
  }
}

const shared = new KitchenPrinter();
/** Whether this window prints (one window of the app at a time does). */
let printingHere = false;

/** Prints the waiting tickets now (only those named, when given): "重打" and "全部重打". */
export async function printWaitingTickets(only?: readonly number[]): Promise<PrintRound> {
  if (!printingHere) return { printed: 0, failed: 0 };
  return shared.print(only);
}

/**
 * Starts printing the kitchen tickets of this device's stations, in one
 * window of the app: at once, on every change of the waiting tickets or the
 * stations, every 10 s, when a port comes back and when the window is shown
 * again. Gives the stopper.
 */
export function startKitchenPrinting(): () => void {
  const kick = () => void printWaitingTickets().catch(() => undefined);
  let stops: (() => void)[] = [];
  const release = holdLock('korvel-kitchen-tickets', () => {
    printingHere = true;
    stops = [watchKitchen(kick), onSerialConnect(kick), onWindowShown(kick)];
    const timer = setInterval(kick, KitchenRetryMs);
    stops.push(() => clearInterval(timer));
  });
  return () => {
    release();
    printingHere = false;
    for (const stop of stops) stop();
    stops = [];
  };
}
