// Public face of the cashier screens.

export * from './checkout';
export { KitchenQueueScreen, type KitchenQueueScreenProps } from './kitchen/KitchenQueueScreen';
export { KitchenRedrawMs, kitchenOrders, urgencyLevel, waitingLines } from './kitchen/queue';
export { TableOrderScreen, type TableOrderScreenProps } from './order/TableOrderScreen';
export { type RetailCart, type RetailCartLine, retailLineAmount, saleLines } from './retail/cart';
export { NumericKeypad, type NumericKeypadProps } from './retail/NumericKeypad';
export { RetailCheckoutSheet, type RetailCheckoutSheetProps } from './retail/RetailCheckoutSheet';
export { RetailScreen, type RetailScreenProps } from './retail/RetailScreen';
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
