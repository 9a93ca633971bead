/*
 * Checks how queued taps are laid over the stored lines before the store has caught up. The table
 * compares the resulting lines case by case; the tests after it pin object identity, which lets
 * redraws be skipped, and the mark on lines that exist only on screen.
 */
import { describe, expect, it } from 'vitest';
import type { OrderItem } from '../../store';
import { isPendingLine, type PendingTap, withPendingTaps } from './pendingTaps';

const line = (lineId: string, dishId: number, qty: number, sentQty = 0, readyQty = 0): OrderItem => ({
  lineId,
  dishId,
  name: `菜${dishId}`,
  price: 100 * dishId,
  qty,
  sentQty,
  readyQty,
});

const rice = { id: 9, name: '米饭', price: 200 };

describe('withPendingTaps', () => {
  // Lines a and b share dish 1, so cases can tell a tap aimed by lineId from one that falls to the
  // dish's first line. All cases share this array, so withPendingTaps must not change it.
  const apple = [line('a', 1, 1, 1), line('b', 1, 2, 2, 1), line('c', 2, 1)];

  it.each<{ name: string; lines: OrderItem[]; taps: PendingTap[]; want: Partial<OrderItem>[] }>([
    {
      name: 'one more portion goes on the first line of the dish',
      lines: apple,
      taps: [{ seq: 1, kind: 'add', dish: { id: 1, name: '菜1', price: 100 } }],
      want: [{ lineId: 'a', qty: 2 }, { lineId: 'b', qty: 2 }, { lineId: 'c' }],
    },
    {
      name: 'a dish not on the order gets one new unsent line at its price; a second tap adds to it',
      lines: [],
      taps: [
        { seq: 1, kind: 'add', dish: rice },
        { seq: 2, kind: 'add', dish: rice },
      ],
      want: [{ dishId: 9, name: '米饭', price: 200, qty: 2, sentQty: 0, readyQty: 0 }],
    },
    {
      name: '"−" on the second line of a dish changes that line only, sent and served capped',
      lines: apple,
      taps: [{ seq: 1, kind: 'qty', dishId: 1, lineId: 'b', delta: -1 }],
      want: [{ lineId: 'a', qty: 1 }, { lineId: 'b', qty: 1, sentQty: 1, readyQty: 1 }, { lineId: 'c' }],
    },
    {
      name: 'a line taken to 0 leaves; the other line of the dish stays',
      lines: apple,
      taps: [{ seq: 1, kind: 'qty', dishId: 1, lineId: 'a', delta: -1 }],
      want: [{ lineId: 'b', qty: 2 }, { lineId: 'c' }],
    },
    {
      name: 'without a line id the first line of the dish is meant',
      lines: apple,
      taps: [{ seq: 1, kind: 'qty', dishId: 1, delta: 1 }],
      want: [{ lineId: 'a', qty: 2 }, { lineId: 'b', qty: 2 }, { lineId: 'c' }],
    },
    {
      name: 'a tap on a line that is gone changes nothing, as in the store',
      lines: apple,
      taps: [{ seq: 1, kind: 'qty', dishId: 1, lineId: 'zz', delta: -1 }],
      want: [{ lineId: 'a' }, { lineId: 'b' }, { lineId: 'c' }],
    },
    {
      name: 'taps apply in order: added, then taken off again',
      lines: [line('c', 2, 1)],
      taps: [
        { seq: 1, kind: 'add', dish: rice },
        { seq: 2, kind: 'qty', dishId: 9, delta: -1 },
      ],
      want: [{ lineId: 'c', qty: 1 }],
    },
  ])('$name', ({ lines, taps, want }) => {
    // Taking one off line b, with 2 ordered, 2 sent and 1 ready, leaves qty 1; sent is capped to 1
    // and ready stays 1, since ready may not exceed sent.
    const got = withPendingTaps(lines, taps);
    // The loop below visits wanted lines only, so without this check a surplus line would pass
    // unnoticed.
    expect(got).toHaveLength(want.length);
    for (const [i, fields] of want.entries()) expect(got[i]).toMatchObject(fields);
  });

  it('keeps the lines no tap touched, and the list itself when nothing changes', () => {
    const got = withPendingTaps(apple, [{ seq: 1, kind: 'qty', dishId: 2, lineId: 'c', delta: 1 }]);
    // toBe compares references: an equal copy would fail here.
    expect(got[0]).toBe(apple[0]);
    expect(got[1]).toBe(apple[1]);
    expect(got[2]).not.toBe(apple[2]);
    expect(withPendingTaps(apple, [])).toBe(apple);
    // No line has dish 5, so the tap is skipped and the input array itself comes back, not a copy.
    expect(withPendingTaps(apple, [{ seq: 1, kind: 'qty', dishId: 5, delta: -1 }])).toBe(apple);
    expect(apple[0]!.qty).toBe(1);
  });

  it('marks the lines drawn for a queued tap', () => {
    const [added] = withPendingTaps([], [{ seq: 7, kind: 'add', dish: rice }]);
    // The new line's id is built from the tap's seq, here "pending:7", and the prefix is what
    // isPendingLine looks for.
    expect(isPendingLine(added!)).toBe(true);
    expect(isPendingLine(apple[0]!)).toBe(false);
  });
});
