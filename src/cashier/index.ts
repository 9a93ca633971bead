// Public face of the cashier screens.
export { KitchenQueueScreen, type KitchenQueueScreenProps } from './kitchen/KitchenQueueScreen';
export { TableOrderScreen, type TableOrderScreenProps } from './order/TableOrderScreen';
export { RetailScreen, type RetailScreenProps } from './retail/RetailScreen';
export { TablesScreen, type TablesScreenProps } from './tables/TablesScreen';
