import { beforeEach, describe, expect, it } from 'vitest';
import { refundedBetween } from './reportQueries';
import { putOrder, resetStoreForTests } from './testing';

const DayMs = 86_400_000;
const start = new Date(2026, 4, 10).getTime();
const end = start + DayMs;

describe('refunds of a window', () => {
  beforeEach(resetStoreForTests);

  it('are refunded in the window, of orders paid from 31 days before it', async () => {
    const fields = { status: 'void' as const, refundAmount: 100 };
    await putOrder({ ...fields, code: 'yesterday', paidAt: start - DayMs, refundedAt: start + 1 });
    await putOrder({ ...fields, code: 'in part', status: 'paid', paidAt: start + 5, refundedAt: end - 1 });
    await putOrder({ ...fields, code: 'too old', paidAt: start - 32 * DayMs, refundedAt: start + 1 });
    await putOrder({ ...fields, code: 'tomorrow', paidAt: start, refundedAt: end });
    await putOrder({ code: 'never refunded', status: 'paid', paidAt: start + 5 });
    const found = await refundedBetween(start, end);
    expect(found.map((o) => o.code).sort()).toEqual(['in part', 'yesterday']);
  });
});
