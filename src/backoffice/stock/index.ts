// Public face of the stock screen.
export { StockScreen, type StockScreenProps } from './StockScreen';
