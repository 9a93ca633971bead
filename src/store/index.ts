// Public face of the store. Code outside src/store imports from here only.

export {
  type Backup,
  BackupTables,
  BackupVersion,
  backupBlob,
  collectBackup,
  importBackup,
  validateBackup,
} from './backup';
export { WriteChain } from './chain';
export {
  clearDemoData,
  type DemoMonthOptions,
  type DemoOptions,
  demoCost,
  fillDemoMonth,
  fillDemoToday,
} from './demo';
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
  restoreSnapshot as restoreSnapshotRecord,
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
export {
  type CashCount,
  cashCount,
  countResult,
  dateTimeLocalText,
  EmptySummary,
  parseDateTimeLocal,
  type SalesSummary,
  ShiftMethods,
  ShiftRefreshMs,
  type ShiftTone,
  shiftHours,
  summarizeSales,
  yuanToFen,
} from './shiftFigures';
export { addShift, recentShifts, salesSummary, shiftWindowStart } from './shifts';
export {
  recentSnapshots,
  restoreSnapshot,
  SnapshotKeep,
  type SnapshotOptions,
  SnapshotTags,
  StorageFullMessage,
  snapshotBackup,
  takeSnapshot,
  UploadTimeoutMs,
  uploadsTo,
} from './snapshots';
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
