// The words by which the system names orders and payment methods: one table of
// payment methods and one rule for order names, used by every screen, receipt
// and refund.
import type { Order, PaymentMethod } from './types';
import { RetailTableId } from './types';

export interface PaymentMethodEntry {
  key: PaymentMethod;
  label: string;
}

/** The payment methods, in the order the checkouts show them and a partial refund takes money back. */
export const PaymentMethods: readonly PaymentMethodEntry[] = [
  { key: 'cash', label: '现金' },
  { key: 'wechat', label: '微信' },
  { key: 'alipay', label: '支付宝' },
  { key: 'card', label: '银行卡' },
];

/** The order in which a partial refund takes money back from the payments. */
export const RefundMethodOrder: readonly PaymentMethod[] = PaymentMethods.map((entry) => entry.key);

/** Label of a payment method key; an unknown key is shown unchanged. */
export function methodLabel(method: string): string {
  return PaymentMethods.find((entry) => entry.key === method)?.label ?? method;
}

/** A dining table as the screens name it: "{name} 号桌". */
export function tableLabel(tableName: string): string {
  return `${tableName} 号桌`;
}

/**
 * How an order is named in lists, dialogs and toasts: "打包单 {code}" for a
 * takeaway order ("打包单" without a code), "零售单" for a counter sale, else
 * its table's "{tableName} 号桌".
 */
export function orderLabel(order: Pick<Order, 'takeaway' | 'code' | 'tableId' | 'tableName'>): string {
  if (order.takeaway) return order.code ? `打包单 ${order.code}` : '打包单';
  if (order.tableId === RetailTableId) return '零售单';
  return tableLabel(order.tableName);
}
