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
export { canvasSurface, paperRows, receiptFontCss } from './canvasSurface';
export { encodeReceiptBytes } from './escpos';
export {
  chooseStationPrinter,
  type KitchenPrintDeps,
  KitchenPrinter,
  KitchenRetryMs,
  PrinterGoneMessage,
  type PrintRound,
  printWaitingTickets,
  startKitchenPrinting,
  stationPrinterPresent,
  stationTransport,
} from './kitchenPrinting';
export { PrintSheet, type PrintSheetProps } from './PrintSheet';
export { drawReceipt, lowestInkRow } from './receipt';
export {
  firstHeight,
  fitTextSize,
  InkThreshold,
  layoutReceipt,
  layoutReceiptLines,
  MaxReceiptRows,
  type ReceiptBitmap,
  ReceiptFontScales,
  type ReceiptFontSize,
  type ReceiptLayout,
  type ReceiptOptions,
  type ReceiptSurface,
  ReceiptTooLongMessage,
  readReceiptOptions,
  receiptDots,
  receiptInfoLine,
  receiptMetrics,
  type SurfaceFactory,
  type TextCall,
  wrapText,
} from './receiptLayout';
export { type RenderedReceipt, renderReceipt } from './render';
export { drawTicket, renderTicket } from './ticket';
export {
  layoutTicket,
  type TicketOptions,
  ticketBanner,
  ticketHeadline,
  ticketInfoLine,
  ticketMetrics,
} from './ticketLayout';
export {
  androidTransport,
  NoPrinterMessage,
  oneAtATime,
  type PrinterTransport,
  PrintFailure,
  type PrintProgress,
} from './transport';
export {
  BluetoothBlockedMessage,
  BluetoothOffMessage,
  ChooserClosedMessage,
  ChunkBytes,
  chooseWebPrinter,
  currentWebPrinterName,
  forgetWebPrinter,
  NoWritableMessage,
  PrinterServices,
  PrinterUnreachableMessage,
  SendBrokenMessage,
  SmallChunkBytes,
  webBluetoothAvailable,
  webBluetoothTransport,
} from './webBluetooth';
export {
  chooseSerialPrinter,
  currentSerialPrinterName,
  SerialOpenMessage,
  webSerialAvailable,
  webSerialTransport,
} from './webSerial';
