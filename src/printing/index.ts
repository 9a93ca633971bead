// Public face of receipt printing.
export { PrintSheet, type PrintSheetProps } from './PrintSheet';
