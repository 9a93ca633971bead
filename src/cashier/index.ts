// Public face of the cashier screens.
export { KitchenQueueScreen, type KitchenQueueScreenProps } from './kitchen/KitchenQueueScreen';
export { TableOrderScreen, type TableOrderScreenProps } from './order/TableOrderScreen';
export { RetailScreen, type RetailScreenProps } from './retail/RetailScreen';
export { NumericKeypad, type NumericKeypadProps } from './retail/NumericKeypad';
export { RetailCheckoutSheet, type RetailCheckoutSheetProps } from './retail/RetailCheckoutSheet';
export { type RetailCart, type RetailCartLine, retailLineAmount, saleLines } from './retail/cart';
export { KitchenRedrawMs, kitchenOrders, urgencyLevel, waitingLines } from './kitchen/queue';
export { TablesScreen, type TablesScreenProps } from './tables/TablesScreen';
export * from './checkout';
export * from './scanner';
export {
  busyMap,
  GuestCountChoices,
  LateTableMinutes,
  preselectedGuests,
  TakeawayTable,
  waitingPortions,
} from './tables/tableFacts';
export { GuestCountSheet, type GuestCountSheetProps } from './tables/GuestCountSheet';
export { ServeList, ServeListSheet, type ServeListProps, type ServeListSheetProps } from './tables/ServeListSheet';
