// What the editors say when a typed value lies beyond its bound (limits.ts).
import {
  MaxBarcodeLength,
  MaxLineQty,
  MaxNameLength,
  MaxNoteLength,
  MaxPriceFen,
  MaxReceiptTextLength,
  MaxReceivedFen,
  MaxStock,
  MaxTableNameLength,
  MaxUnitLength,
  MaxWeight,
  textLength,
  yuanText,
} from '../store';

export const NameTooLongText = `名字最多 ${MaxNameLength} 个字`;
export const ShopNameTooLongText = `店名最多 ${MaxNameLength} 个字`;
export const TableNameTooLongText = `桌号最多 ${MaxTableNameLength} 个字`;
export const NoteTooLongText = `备注最多 ${MaxNoteLength} 个字`;
export const ReceiptTextTooLongText = `小票上的字最多 ${MaxReceiptTextLength} 个`;
export const UnitTooLongText = `单位最多 ${MaxUnitLength} 个字`;
export const BarcodeTooLongText = `条码最多 ${MaxBarcodeLength} 位`;
export const PriceTooLargeText = `价格最多 ${yuanText(MaxPriceFen)} 元`;
export const CostTooLargeText = `成本价最多 ${yuanText(MaxPriceFen)} 元`;
export const WeightTooLargeText = `重量最多 ${MaxWeight} 斤`;
export const ReceivedTooLargeText = `收款最多 ${yuanText(MaxReceivedFen)} 元`;
export const StockTooLargeText = `库存最多 ${MaxStock}`;
export const LineQtyTooLargeText = `一道菜最多 ${MaxLineQty} 份`;

/** Whether the text has more characters (as people count them) than `max`. */
export function tooLong(text: string, max: number): boolean {
  return textLength(text) > max;
}
