// Readers of optional fields. Records may come from an imported file and lack
// them; these give the value that an absent field stands for.
import type { Dish, Order, RefundItem, VoidRecord } from './types';

export const DefaultStockAlert = 3;

/** Low-stock threshold; 3 when absent or not a number. */
export function dishStockAlert(dish: Pick<Dish, 'stockAlert'>): number {
  return typeof dish.stockAlert === 'number' && Number.isFinite(dish.stockAlert)
    ? dish.stockAlert
    : DefaultStockAlert;
}

export function dishByWeight(dish: Pick<Dish, 'byWeight'>): boolean {
  return dish.byWeight === true;
}

export function dishSupply(dish: Pick<Dish, 'supply'>): boolean {
  return dish.supply === true;
}

/** Whether the dish's stock is tracked (a numeric `stock` is present). */
export function dishTracksStock<T extends Pick<Dish, 'stock'>>(dish: T): dish is T & { stock: number } {
  return typeof dish.stock === 'number' && Number.isFinite(dish.stock);
}

export function orderVoids(order: Pick<Order, 'voids'>): VoidRecord[] {
  return Array.isArray(order.voids) ? order.voids : [];
}

export function orderRefundItems(order: Pick<Order, 'refundItems'>): RefundItem[] {
  return Array.isArray(order.refundItems) ? order.refundItems : [];
}

export function orderRefundAmount(order: Pick<Order, 'refundAmount'>): number {
  return typeof order.refundAmount === 'number' && Number.isFinite(order.refundAmount)
    ? order.refundAmount
    : 0;
}

export function orderItems(order: Pick<Order, 'items'>): Order['items'] {
  return Array.isArray(order.items) ? order.items : [];
}

export function orderPayments(order: Pick<Order, 'payments'>): Order['payments'] {
  return Array.isArray(order.payments) ? order.payments : [];
}
