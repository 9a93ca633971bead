// Public face of the store. Code outside src/store imports from here only.
export { WriteChain } from './chain';
export {
  addCategory,
  barcodeOwner,
  type CategoryResult,
  type DishFields,
  deleteCategory,
  deleteDish,
  dishCount,
  dishesByIds,
  dishIdsInOrder,
  flipDishAvailable,
  renameCategory,
  type SaveDishReason,
  type SaveDishResult,
  saveDish,
} from './menu';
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
  type StockEntry,
  sendToKitchen,
  setLineNote,
  setLinePrice,
  transferOrder,
} from './orders';
export { dishPictureSrc } from './picture';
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
  adjustStock,
  recentStockLogs,
  StartTrackingNote,
  setCountedStock,
  startStockTracking,
  stopStockTracking,
} from './stock';
export {
  type StockLevel,
  StockReasonLabels,
  type StockSummary,
  stockLevel,
  stockQtyText,
  stockReasonLabel,
  stockSummary,
  stockUnitText,
} from './stockRules';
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
