// Records of the local store "pos_db". Field and table names are also the
// names in the backup file, so they must not change.

/** Money: an integer number of fen (hundredths of a yuan). */
export type Fen = number;
/** Milliseconds since the epoch. */
export type Ms = number;

export type OrderStatus = 'open' | 'paid' | 'void';
export type PaymentMethod = 'cash' | 'wechat' | 'alipay' | 'card';
export type StockReason = 'sale' | 'in' | 'out' | 'count' | 'refund';

/** `tableId` of counter (retail) sales. */
export const RetailTableId = 0;

export interface Category {
  id?: number;
  name: string;
  sort: number;
  active: boolean;
}

export interface Dish {
  id?: number;
  categoryId: number;
  name: string;
  /** Price of one portion; for a dish sold by weight, of one jin. */
  price: Fen;
  cost?: Fen;
  unit: string;
  available: boolean;
  byWeight?: boolean;
  barcode?: string;
  /** data: URI of a JPEG, at most 512 px on its longer side. */
  image?: string;
  sort: number;
  /** Low-stock threshold; 3 when absent. */
  stockAlert?: number;
  /** Supply item (chopsticks, boxes): not sold at the counter. */
  supply?: boolean;
  /** Quantity on hand, 2 decimals; absent means stock is not tracked. */
  stock?: number;
  prepUnit?: string;
  /**
   * The cost the month's demo fill gave a dish that had none. Clearing demo
   * data takes the cost away again while it is still this one.
   */
  demoCost?: Fen;
  /** The kitchen station the dish prints at instead of its category's. */
  kitchenStationId?: number;
}

export interface PosTable {
  id?: number;
  name: string;
  seats: number;
  sort: number;
  active: boolean;
}

export interface OrderItem {
  /**
   * The line's own id, made by the store when the line is made (random, so
   * that lines made on different devices never share one). Lines stored
   * before lines had ids are given one when read.
   */
  lineId: string;
  dishId: number;
  name: string;
  /** Price of one portion; for a weighed line the price of the whole weighed amount. */
  price: Fen;
  qty: number;
  sentQty: number;
  readyQty: number;
  note?: string;
  /** Weight in jin, on weighed lines only. */
  weight?: number;
  cost?: Fen;
  originPrice?: Fen;
}

export interface VoidRecord {
  dishId: number;
  name: string;
  price: Fen;
  qty: number;
  at: Ms;
  wasSent: boolean;
}

export interface Payment {
  /** A payment method key; unknown keys from old files are kept as they are. */
  method: PaymentMethod | string;
  amount: Fen;
  /** Cash handed over, when the cashier typed it. */
  received?: Fen;
  /** The device of a shop that took it (its number); absent on a device working alone. */
  device?: number;
}

export interface RefundItem {
  name: string;
  price: Fen;
  qty: number;
}

/**
 * One refund of an order, whole or in part, as it was made. The order's
 * `refundAmount`, `refundCash` and `refundedAt` stay the totals of these (and
 * the time of the latest), as older records and files carry them.
 */
export interface Refund {
  at: Ms;
  /** What the customer got back. */
  amount: Fen;
  /** Of it, the cash handed back. */
  cash: Fen;
  /** What each payment method gave back, method key to fen; cash included. */
  methods: Record<string, Fen>;
  /** The portions taken back, at their lines' prices. */
  items: RefundItem[];
  /** The whole refund that voided the order (its lines stay on it). */
  whole?: boolean;
  /** Cash handed over at payment, of a cash payment this refund emptied. */
  received?: Fen;
  /** The device of a shop that made it (its number): its shift counts it. */
  device?: number;
}

export interface Order {
  id?: number;
  tableId: number;
  tableName: string;
  code: string;
  guests: number;
  items: OrderItem[];
  voids?: VoidRecord[];
  subtotal: Fen;
  discount: Fen;
  rounding: Fen;
  total: Fen;
  status: OrderStatus;
  payments: Payment[];
  createdAt: Ms;
  paidAt?: Ms;
  takeaway?: boolean;
  refundedAt?: Ms;
  refundAmount?: Fen;
  /**
   * Cash handed back by this order's refunds, summed over them (fen). Absent on
   * orders refunded before it was recorded, and on orders never refunded.
   */
  refundCash?: Fen;
  refundReason?: string;
  refundItems?: RefundItem[];
  /** Each refund in the order made; absent until the first. */
  refunds?: Refund[];
  mergedInto?: number;
  mergedIntoTable?: string;
  /** Made by a demo fill; clearing demo data deletes exactly these. */
  demo?: boolean;
  note?: string;
}

export type SettingValue = string | number | boolean;

export interface SettingRow {
  key: string;
  value: SettingValue;
}

export interface Shift {
  id?: number;
  startAt: Ms;
  endAt: Ms;
  sales: Fen;
  orderCount: number;
  byMethod: Record<string, Fen>;
  refundCount: number;
  refundAmount: Fen;
  cashIn: Fen;
  cashOut: Fen;
  openingCash: Fen;
  expectedCash: Fen;
  countedCash: Fen;
  diff: Fen;
  note?: string;
  createdAt: Ms;
  /** The device of a shop whose drawer it counted (its number). */
  device?: number;
}

export interface SnapshotCounts {
  categories: number;
  dishes: number;
  posTables: number;
  orders: number;
  shifts: number;
}

export interface Snapshot {
  id?: number;
  at: Ms;
  tag: string;
  counts: SnapshotCounts;
  /** The whole backup object. */
  data: unknown;
}

export interface StockLog {
  id?: number;
  dishId: number;
  name: string;
  delta: number;
  /** A reason key; one this version does not know (from a newer version's file) is kept as it is. */
  reason: StockReason | (string & {});
  note?: string;
  /**
   * On a count: the figure counted. A dish's stock is its latest count plus
   * the movements after it, the same on every device of a shop.
   */
  counted?: number;
  at: Ms;
}

export interface PrepItem {
  id?: number;
  day: string;
  dishId: number;
  name: string;
  qty: number;
  unit: string;
  at: Ms;
}

/** Result of an operation that the caller must explain to the user. */
export type OpResult<T = object> =
  ({ ok: true } & T) | { ok: false; reason: 'not_open' | 'missing' | 'occupied' | string };

/**
 * Why an operation on an order line refused: the order is not open, the dish
 * or line is not there, or an amount is not one it can take: not a number or
 * below 0 ("invalid"), a weight too small to count ("too_small"), or too large
 * to count in whole fen or above its upper bound ("too_large"); a note longer
 * than notes may be ("too_long").
 */
export type LineRefusal = 'not_open' | 'missing' | 'invalid' | 'too_small' | 'too_large' | 'too_long';

export type LineResult = { ok: true } | { ok: false; reason: LineRefusal };

/** The merged settings: the defaults with every stored row laid over them. */
export interface Settings {
  shopName: string;
  codePrefix: string;
  rounding: string;
  receiptHeader: string;
  receiptFooter: string;
  onboarded: boolean;
  updateUrl: string;
  [key: string]: SettingValue | undefined;
}
