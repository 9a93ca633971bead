// Records of kitchen printing: the stations a shop prints its kitchen tickets
// at, and the tickets themselves. Plain records with numeric ids, so that they
// travel between the devices of a shop as orders do.

/** The printer a station prints on, as the device that prints it reaches it. */
export interface StationPrinter {
  /** The Android app's bridge, the browser's own Bluetooth, or a USB/serial port. */
  kind: 'android' | 'bluetooth' | 'serial';
  /** Bluetooth address (android), the browser's device id (bluetooth), or "vendor:product" (serial). */
  address: string;
  name: string;
}

export type StationWidth = 58 | 80;

export interface KitchenStation {
  id?: number;
  name: string;
  printer?: StationPrinter;
  width: StationWidth;
  /** Switched off: prints nothing and keeps no waiting tickets. */
  on: boolean;
  /** The categories whose dishes this station takes; each belongs to one station at most. */
  categoryIds: number[];
  /** The number of the device that prints this station's tickets; none when no device does. */
  printingDevice?: number;
}

export type TicketKind = 'send' | 'more' | 'void' | 'move';

export interface TicketItem {
  lineId: string;
  name: string;
  qty: number;
  weight?: number;
  note?: string;
}

export interface KitchenTicket {
  id?: number;
  orderId: number;
  stationId: number;
  kind: TicketKind;
  items: TicketItem[];
  /** The order's label when the ticket was made ("3 号桌", "打包单 A001"); after a move, the new one. */
  label: string;
  createdAt: number;
  printedAt?: number;
  /** The order's code and guests, printed under the label. */
  code?: string;
  guests?: number;
  /** A move's table before it ("转台 {from} → {label}"). */
  from?: string;
  /** 1 while the ticket waits to be printed (an index holds only waiting tickets); absent once printed. */
  waiting?: 1;
  /** When the last try to print it failed; absent while no try has failed. */
  failedAt?: number;
}
