// Public face of bills, reports, shifts and file export.
export { BillsScreen, type BillsScreenProps } from './BillsScreen';
export { ReportScreen, type ReportScreenProps } from './ReportScreen';
export { ShiftScreen, type ShiftScreenProps } from './shift/ShiftScreen';
