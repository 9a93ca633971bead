// A sale paid on two devices: the second payment waits until the staff hand it
// back or keep it, and the shifts count it where it was taken and handed back.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { db, resetStoreForTests } from './db';
import { extraPaymentsOf, extraPaymentText, settleExtraPayment } from './extraPayments';
import { recordIds } from './ids';
import { summarizeSales } from './shiftFigures';
import { putOrder } from './testing';

beforeEach(() => resetStoreForTests());
afterEach(() => recordIds.setDevice(0));

describe('a payment taken twice', () => {
  it('is handed back once, by the device that does it, and counts in its shift', async () => {
    recordIds.setDevice(1);
    const order = await putOrder({
      status: 'paid',
      paidAt: 1000,
      total: 2800,
      payments: [{ method: 'cash', amount: 2800, device: 1 }],
      extraPayments: [{ method: 'wechat', amount: 2800, at: 1100, device: 2 }],
    } as never);
    const [{ payment }] = extraPaymentsOf(order);
    expect(extraPaymentText(payment)).toBe('这单在两台设备上都收了钱：微信 ¥28.00，请退掉一笔');
    expect(await settleExtraPayment(order.id!, 0, 'refunded')).toBe(true);
    expect(await settleExtraPayment(order.id!, 0, 'kept')).toBe(false);
    const stored = (await db.orders.get(order.id!))!;
    const [{ payment: settled }] = extraPaymentsOf(stored);
    expect([settled.settled, settled.settledBy]).toEqual(['refunded', 1]);

    const now = (settled.settledAt ?? 0) + 1;
    // Device 2 took the WeChat payment; device 1 handed it back.
    expect(summarizeSales([stored], [], 0, now, 2).byMethod.wechat).toBe(2800);
    const one = summarizeSales([stored], [], 0, now, 1);
    expect([one.byMethod.wechat, one.refundCount, one.refundAmount]).toEqual([0, 1, 2800]);
  });
});
