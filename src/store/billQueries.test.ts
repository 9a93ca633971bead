/*
 * Puts bills with chosen opening times into a store emptied before each test, then reads them back
 * first as ids and then as records. The window's edges, the order of the results and the handling
 * of deleted ids are checked through that pair of reads.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { billIdsOpenedIn, billsByIds, deleteOrder } from './billQueries';
import { db, putOrder, resetStoreForTests } from './testing';

/**
 * Months count from zero, so at(9, 23, 59) is 23:59 on 9 May 2026, local time.
 */
const at = (d: number, h = 0, min = 0) => new Date(2026, 4, d, h, min).getTime();

describe('bills opened in a window', () => {
  beforeEach(resetStoreForTests);

  it('go by opening time, newest first, start included and end excluded', async () => {
    const lateYesterday = await putOrder({ code: 'Y', createdAt: at(9, 23, 59) });
    // Opened yesterday, paid today: still yesterday's.
    const paidToday = await putOrder({ code: 'P', createdAt: at(9, 12), status: 'paid', paidAt: at(10, 9) });
    // Exactly on the excluded end: absent from [at(9), at(10)), yet first in the read without an
    // end.
    await putOrder({ code: 'T', createdAt: at(10, 0, 0) });
    await putOrder({ code: 'B', createdAt: at(8, 23, 59) });
    expect(await billIdsOpenedIn(at(9), at(10))).toEqual([lateYesterday.id, paidToday.id]);
    const all = await billsByIds(await billIdsOpenedIn(0));
    expect(all.map((o) => o.code)).toEqual(['T', 'Y', 'P', 'B']);
  });

  it('reads rows by id in the order asked, leaving out deleted ones', async () => {
    const a = await putOrder({ code: 'A' });
    const b = await putOrder({ code: 'B' });
    expect(await deleteOrder(a.id!)).toBe(true);
    expect(await deleteOrder(a.id!)).toBe(false);
    expect((await billsByIds([b.id!, a.id!])).map((o) => o.code)).toEqual(['B']);
    expect(await db.orders.count()).toBe(1);
  });
});
