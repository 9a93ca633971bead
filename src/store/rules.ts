// The store's plain rules, the face for code that must not load the database:
// the receipt and picture workers, which run apart from the page. Nothing
// reached from here imports Dexie or the tables (see ./index.ts for the rest).

export type {
  KitchenStation,
  KitchenTicket,
  StationPrinter,
  StationWidth,
  TicketItem,
  TicketKind,
} from './kitchenRecords';
export {
  clampText,
  MaxBarcodeLength,
  MaxColumns,
  MaxLineQty,
  MaxNameLength,
  MaxNoteLength,
  MaxPriceFen,
  MaxReceiptTextLength,
  MaxReceivedFen,
  MaxStock,
  MaxTableNameLength,
  MaxUnitLength,
  MaxWeight,
  MinTargetPx,
  textLength,
} from './limits';
export { type LineText, lineText, weightNote, weightText } from './lineText';
export { moneyText, parseNumberText, readYuanText, round2, roundHalfUp, yuanText } from './money';
export {
  methodLabel,
  orderLabel,
  type PaymentMethodEntry,
  PaymentMethods,
  RefundMethodOrder,
  tableLabel,
} from './names';
export {
  isSale,
  orderRefunds,
  paidPayments,
  paidTotal,
  refundLineText,
  refundMethodsText,
  refundsBetween,
  refundsSum,
} from './refundRecords';
export { clockText, DayMs, dayKey, localMidnight, minutesSince } from './time';
export * from './types';
