// Public face of the store. Code outside src/store imports from here only.
export { SerialChain, WriteChain } from './chain';
export { DbName, db, db as LocalStore, openStore, PosDb, resetStoreForTests, SchemaV8 } from './db';
export { moneyText, round2, roundHalfUp, yuanText } from './money';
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
  type StockEntry,
  sendToKitchen,
  setLineNote,
  setLinePrice,
  transferOrder,
} from './orders';
export {
  deletePrepItem,
  ordersPaidBetween,
  type PrepEntry,
  type PrepUpsertResult,
  prepItemsOfDay,
  setPrepUnit,
  upsertPrepItem,
} from './prep';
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
export {
  NumberedTableCount,
  purgeEmptyOpenOrders,
  type SampleCategory,
  type SampleDish,
  SampleMenu,
  seedFirstRun,
} from './seed';
export { loadSettings, mergeSettings, nextOrderCode, SettingsDefaults, saveSetting } from './settings';
export {
  type AddTableResult,
  addTable,
  BlankTableName,
  type DeleteTableResult,
  deleteTable,
  TableBusyMessage,
  tablesInOrder,
  type UpdateTableResult,
  updateTable,
  validSeats,
} from './tableAdmin';
export { clockText, DayMs, dayKey, localMidnight, minutesSince } from './time';
export {
  computeTotals,
  lineStockQty,
  linesSum,
  methodLabel,
  orderLabel,
  type RoundingSetting,
  recomputeLines,
  type Totals,
  weighedAmount,
} from './totals';
export * from './types';
