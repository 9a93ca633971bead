// Public face of the store. Code outside src/store imports from here only.

export {
  type Backup,
  type BackupTable,
  BackupTables,
  BackupVersion,
  BeforeImportTag,
  backupBlob,
  collectBackup,
  importBackup,
  validateBackup,
} from './backup';
export { BackupTableLabels, NewerVersionMessage } from './backupCheck';
export { billIdsOpenedIn, billsByIds, deleteOrder } from './billQueries';
export { WriteChain } from './chain';
export {
  checkedBackupFile,
  clearAllOrders,
  FileFormatMessage,
  fileImportProblem,
  importBackupFile,
  parseBackupFile,
} from './dataTools';
export {
  clearDemoData,
  type DemoCleared,
  type DemoMonthOptions,
  type DemoOptions,
  demoCost,
  fillDemoMonth,
  fillDemoToday,
  JoinedDemoRefusal,
} from './demo';
export {
  type ExtraPayment,
  extraPaymentsOf,
  extraPaymentText,
  settleExtraPayment,
} from './extraPayments';
export { type Joined, joinedShop } from './joinState';
export {
  KitchenPaidHours,
  kitchenCandidates,
  kitchenOrders,
  kitchenPaidSince,
  kitchenQueue,
  lineWaiting,
  waitingPortions,
  waitsForKitchen,
} from './kitchen';
export {
  addKitchenStation,
  deleteKitchenStation,
  kitchenStations,
  markTicketPrinted,
  markTicketsFailed,
  ordersWithTickets,
  printsHere,
  renameKitchenStation,
  reprintLastTickets,
  setDishStation,
  setStationCategory,
  setStationOn,
  setStationPrintedHere,
  setStationPrinter,
  setStationWidth,
  stationForDish,
  stationNameToStore,
  stuckTicketsHere,
  thisDeviceNumber,
  waitingTickets,
  watchKitchen,
} from './kitchenTickets';
export { newLineId } from './lineIds';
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
export { mergedOnHub } from './mergeRules';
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
export { dishPictureSrc } from './picture';
export {
  deletePrepItem,
  type PrepEntry,
  type PrepUpsertResult,
  prepItemsOfDay,
  setPrepUnit,
  upsertPrepItem,
} from './prep';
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
export { type ReportSpan, refundedIn, soldIn } from './reportQueries';
export {
  restoreCategory,
  restoreDish,
  restoreKitchenStation,
  restoreKitchenTicket,
  restoreOrder,
  restoreOrderItem,
  restorePayment,
  restorePrepItem,
  restoreRefund,
  restoreRefundItem,
  restoreSetting,
  restoreShift,
  restoreSnapshot as restoreSnapshotRecord,
  restoreStockLog,
  restoreTable,
  restoreVoid,
  soundRecordId,
  Unnamed,
  UnnamedTable,
} from './restore';
// The plain rules, which the workers import on their own (./rules).
export * from './rules';
export {
  type EarlyLook,
  earlyLook,
  type FirstLook,
  firstLook,
  NumberedTableCount,
  purgeEmptyOpenOrders,
  type SampleCategory,
  type SampleDish,
  SampleMenu,
  type StartupWork,
  seedFirstRun,
} from './seed';
export { loadSettings, mergeSettings, SettingsDefaults, saveSetting } from './settings';
export {
  type CashCount,
  type CashEntryFault,
  cashCount,
  cashEntry,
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
export { clockOffText, type JoinOutcome, JoinTexts, ShopWideQuestion } from './shopTexts';

// The shop-wide tools load when one is used: none is needed for the first screen.
const shopTools = () => import('./shop');

export type { ShopFacts } from './shop';
/**
 * Each call here goes through `shopTools()`, whose dynamic import loads the module on first use
 * and gives the same loaded module afterwards. A static import of './shop' in any module the first
 * screen needs would pull the tools into the first load and undo this. The promise settles as the
 * tool's own does; when the module fails to load it rejects, so a caller has to handle a rejection
 * as well as the tool's own answer.
 */
export const joinShop = (code: string) => shopTools().then((tools) => tools.joinShop(code));
/**
 * Gives a promise in every case, since the module may have to load first, so a caller cannot read
 * the facts during a synchronous render. The `ShopFacts` type exported above is erased when
 * compiled and loads nothing; only calling this does.
 */
export const shopFacts = () => shopTools().then((tools) => tools.shopFacts());
/**
 * The backup is typed `unknown` and handed on as it came: nothing is checked at this point. The
 * tool receives the same object, not a copy, and only once the module has loaded, so a caller that
 * changes the object before the promise settles may change what the tool reads.
 */
export const replaceShopRecords = (backup: unknown) =>
  shopTools().then((tools) => tools.replaceShopRecords(backup));
/**
 * Separate from `clearAllOrders`, which comes from './dataTools' through a static export; neither
 * name stands in for the other here. Nothing has been cleared when this call returns, so await it
 * before reading the orders again. Avoid calling it inside an open IndexedDB transaction: waiting
 * for a module load is not a request of that transaction, which would commit by itself meanwhile.
 */
export const clearShopOrders = () => shopTools().then((tools) => tools.clearShopOrders());
/**
 * Only the loaded module is reused between calls, never a result: asking twice runs the tool's
 * function twice. A caller that wants one backup for several steps should keep the value it was
 * given.
 */
export const askHubBackup = () => shopTools().then((tools) => tools.askHubBackup());
export {
  recentSnapshots,
  restoreSnapshot,
  SnapshotKeep,
  type SnapshotOptions,
  SnapshotTags,
  StorageFullMessage,
  snapshotBackup,
  type TakenSnapshot,
  takeSnapshot,
  type UploadOutcome,
  UploadTimeoutMs,
  uploadsTo,
} from './snapshots';
export {
  adjustStock,
  countableIn,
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
  stockFromLogs,
  stockLevel,
  stockQtyText,
  stockReasonLabel,
  stockSummary,
  stockUnitText,
} from './stockRules';
export { offlineText, type SyncView, startSync, syncView, watchSync } from './syncState';
export {
  type AddTableResult,
  addTable,
  BlankTableName,
  type DeleteTableResult,
  deleteTable,
  duplicateTableMessage,
  TableBusyMessage,
  type UpdateTableResult,
  updateTable,
  validSeats,
} from './tableAdmin';
export {
  computeTotals,
  lineStockQty,
  linesSum,
  type RoundingSetting,
  recomputeLines,
  type Totals,
  weighedAmount,
} from './totals';
