// Public face of the back office screens.
export { DishManagementScreen, type DishManagementScreenProps } from './menu';
export { PrepListScreen, type PrepListScreenProps } from './PrepListScreen';
export { SettingsScreen, type SettingsScreenProps } from './SettingsScreen';
export { StockScreen, type StockScreenProps } from './stock';
export { TableManagementScreen, type TableManagementScreenProps } from './TableManagementScreen';
