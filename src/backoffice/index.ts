// Public face of the back office screens.
export { DishManagementScreen, type DishManagementScreenProps } from './DishManagementScreen';
export { PrepListScreen, type PrepListScreenProps } from './prep/PrepListScreen';
export { StockScreen, type StockScreenProps } from './StockScreen';
export { SettingsScreen, type SettingsScreenProps } from './settings/SettingsScreen';
export { TableManagementScreen, type TableManagementScreenProps } from './tables/TableManagementScreen';
