// Public face of the store. Code outside src/store imports from here only.
export { WriteChain } from './chain';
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
  MinWeight,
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
  type SaleLine,
  type StockEntry,
  sendToKitchen,
  setLineNote,
  setLinePrice,
  stockAmountOk,
  transferOrder,
  weightRefusal,
} from './orders';
export {
  categoriesInOrder,
  counterMenu,
  dishByBarcode,
  dishesInOrder,
  type Menu,
  menu,
  openOrders,
  orderById,
  paidBetween,
  tablesInOrder,
  takingsBetween,
} from './queries';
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
export { loadSettings, mergeSettings, SettingsDefaults, saveSetting } from './settings';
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
