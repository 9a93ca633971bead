// A sale paid on two devices of a shop at once: the hub keeps the earlier
// payment and the other in the order's `extraPayments`, until the staff hand
// it back or keep it. The choice is recorded with the device that made it,
// whose shift counts what was handed back.
import { WriteChain } from './chain';
import { db } from './db';
import { recordIds } from './ids';
import type { ExtraPayment } from './mergeRules';
import { moneyText } from './money';
import { methodLabel } from './names';
import type { Order } from './types';

export type { ExtraPayment };

/** The extra payments of an order, each with its place in the list. */
export function extraPaymentsOf(order: Order): { index: number; payment: ExtraPayment }[] {
  const list = (order as Order & { extraPayments?: ExtraPayment[] }).extraPayments ?? [];
  return list.map((payment, index) => ({ index, payment }));
}

/** The notice of an extra payment nobody chose for yet. */
export function extraPaymentText(payment: Pick<ExtraPayment, 'method' | 'amount'>): string {
  return `这单在两台设备上都收了钱：${methodLabel(payment.method)} ${moneyText(payment.amount)}，请退掉一笔`;
}

/**
 * Records what became of the extra payment at `index`: handed back
 * ("refunded") or kept as taken ("kept"). Gives false when the order or the
 * payment is not there or was settled already.
 */
export function settleExtraPayment(
  orderId: number,
  index: number,
  choice: 'refunded' | 'kept',
): Promise<boolean> {
  return WriteChain.run(() =>
    db.transaction('rw', db.orders, async () => {
      const order = (await db.orders.get(orderId)) as
        | (Order & { extraPayments?: ExtraPayment[] })
        | undefined;
      const list = order?.extraPayments;
      const payment = list?.[index];
      if (
        order === undefined ||
        list === undefined ||
        payment === undefined ||
        payment.settled !== undefined
      ) {
        return false;
      }
      const settled: ExtraPayment = {
        ...payment,
        settled: choice,
        settledAt: Date.now(),
        settledBy: recordIds.deviceNumber,
      };
      await db.orders.put({
        ...order,
        extraPayments: list.map((p, i) => (i === index ? settled : p)),
      } as Order);
      return true;
    }),
  );
}
