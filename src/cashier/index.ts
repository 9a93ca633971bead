// Public face of the cashier screens. The tables and the kitchen list are
// drawn at start; the order screen and the counter sale, with the checkouts,
// the scanner and printing that only they use, are loaded when first needed.

export type { TableOrderScreenProps } from './order/TableOrderScreen';
export { type RetailCart, type RetailCartLine, retailLineAmount, saleLines } from './retail/cart';
export type { RetailCheckoutSheetProps } from './retail/RetailCheckoutSheet';
export type { RetailScreenProps } from './retail/RetailScreen';

/** The table order screen (with the table checkout and printing). */
export const loadOrderScreen = () => import('./order/TableOrderScreen');
/** The counter sale (with its checkout and printing). */
export const loadRetailScreen = () => import('./retail/RetailScreen');
export { KitchenQueueScreen, type KitchenQueueScreenProps } from './kitchen/KitchenQueueScreen';
export { KitchenRedrawMs, kitchenOrders, urgencyLevel, waitingLines } from './kitchen/queue';
export * from './scanner';
export { GuestCountSheet, type GuestCountSheetProps } from './tables/GuestCountSheet';
export {
  ServeList,
  type ServeListProps,
  ServeListSheet,
  type ServeListSheetProps,
} from './tables/ServeListSheet';
export { TablesScreen, type TablesScreenProps } from './tables/TablesScreen';
export {
  busyMap,
  GuestCountChoices,
  LateTableMinutes,
  preselectedGuests,
  TakeawayTable,
  waitingPortions,
} from './tables/tableFacts';
