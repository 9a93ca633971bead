// Public face of the back office screens.
export { DishManagementScreen, type DishManagementScreenProps } from './DishManagementScreen';
export { PrepListScreen, type PrepListScreenProps } from './PrepListScreen';
export { SettingsScreen, type SettingsScreenProps } from './SettingsScreen';
export { StockScreen, type StockScreenProps } from './StockScreen';
export { TableManagementScreen, type TableManagementScreenProps } from './TableManagementScreen';
