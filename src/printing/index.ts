// Public face of receipt printing.
export {
  BluetoothOnlyMessage,
  BluetoothPrint,
  type BluetoothPrintPlugin,
  base64Of,
  connectPrinter,
  isAndroidApp,
  listPrinters,
  openPrinterSettings,
  type PrinterDevice,
  type PrinterStatus,
  printerStatus,
  sendToPrinter,
} from './bridge';
export { encodeReceiptBytes } from './escpos';
export { PrintSheet, type PrintSheetProps } from './PrintSheet';
export {
  canvasSurface,
  drawReceipt,
  firstHeight,
  fitTextSize,
  InkThreshold,
  layoutReceipt,
  lowestInkRow,
  MaxReceiptRows,
  paperRows,
  type ReceiptBitmap,
  ReceiptFontScales,
  type ReceiptFontSize,
  type ReceiptOptions,
  type ReceiptSurface,
  ReceiptTooLongMessage,
  readReceiptOptions,
  receiptDots,
  receiptFontCss,
  receiptInfoLine,
  receiptMetrics,
  type SurfaceFactory,
  type TextCall,
} from './receipt';
export { type RenderedReceipt, renderReceipt } from './render';
