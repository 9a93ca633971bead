// Public face of the store. Code outside src/store imports from here only.
export { SerialChain, WriteChain } from './chain';
export { DbName, db, db as LocalStore, openStore, PosDb, resetStoreForTests, SchemaV8 } from './db';
export { newLineId } from './lineIds';
export { moneyText, round2, roundHalfUp, yuanText } from './money';
export {
  methodLabel,
  orderLabel,
  type PaymentMethodEntry,
  PaymentMethods,
  RefundMethodOrder,
  tableLabel,
} from './names';
export {
  addDishToOrder,
  cancelEmptyOrder,
  cancelOpenOrder,
  changeLineQty,
  deductStockForSale,
  findOpenOrderForTable,
  markAllServed,
  markDishServed,
  moveOrderToTable,
  openTableOrder,
  openTakeawayOrder,
  type PayOutcome,
  payOrder,
  payOrderIfUnchanged,
  type RefundRequest,
  recordRetailSale,
  refundDishes,
  refundWholeOrder,
  removeLine,
  returnStock,
  type SaleLine,
  type StockEntry,
  sendToKitchen,
  setLineNote,
  setLinePrice,
  transferOrder,
} from './orders';
export {
  DefaultStockAlert,
  dishByWeight,
  dishStockAlert,
  dishSupply,
  dishTracksStock,
  orderItems,
  orderPayments,
  orderRefundAmount,
  orderRefundItems,
  orderVoids,
} from './records';
export { planRefund, type RefundCounts, type RefundPlan, refundValue } from './refund';
export {
  restoreCategory,
  restoreDish,
  restoreOrder,
  restoreOrderItem,
  restorePayment,
  restorePrepItem,
  restoreRefundItem,
  restoreSetting,
  restoreShift,
  restoreSnapshot,
  restoreStockLog,
  restoreTable,
  restoreVoid,
  Unnamed,
  UnnamedTable,
} from './restore';
export {
  NumberedTableCount,
  purgeEmptyOpenOrders,
  type SampleCategory,
  type SampleDish,
  SampleMenu,
  seedFirstRun,
} from './seed';
export { loadSettings, mergeSettings, nextOrderCode, SettingsDefaults, saveSetting } from './settings';
export { clockText, DayMs, dayKey, localMidnight, minutesSince } from './time';
export {
  computeTotals,
  lineStockQty,
  linesSum,
  type RoundingSetting,
  recomputeLines,
  type Totals,
  weighedAmount,
} from './totals';
export * from './types';
