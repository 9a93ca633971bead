// Public face of the back office screens.
export { DishManagementScreen, type DishManagementScreenProps } from './menu';
export { PrepListScreen, type PrepListScreenProps } from './prep/PrepListScreen';
export { SettingsScreen, type SettingsScreenProps } from './settings/SettingsScreen';
export { StockScreen, type StockScreenProps } from './stock';
export { TableManagementScreen, type TableManagementScreenProps } from './tables/TableManagementScreen';
