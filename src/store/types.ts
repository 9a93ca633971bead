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
}

export interface RefundItem {
  name: string;
  price: Fen;
  qty: number;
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
  mergedInto?: number;
  mergedIntoTable?: string;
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
  reason: StockReason;
  note?: string;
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
 * to count in whole fen ("too_large").
 */
export type LineRefusal = 'not_open' | 'missing' | 'invalid' | 'too_small' | 'too_large';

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
