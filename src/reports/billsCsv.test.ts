/*
 * Pins the text of the bills CSV to the character: byte order mark, row ends, quoting, the guard
 * against formulas, weighed lines, dates and refund rows, and the file's name. Orders carry money
 * in whole fen while the file shows yuan, so 4300 is expected as "43.00". The last case sends the
 * same orders through `reportFigures` as well, and the file's received column must sum to the
 * report's net; a change to how either side treats refunds shows up there.
 */
import { describe, expect, it } from 'vitest';
import { billsCsvName, billsCsvText } from './billsCsv';
import { reportFigures } from './reportRules';
import { at, bill, line } from './testOrders';

const Header = '"单号","时间","菜品","应收","已收","支付方式"';

describe('bills CSV', () => {
  it('writes two orders byte for byte, a quote inside a field doubled', () => {
    const orders = [
      bill({
        code: 'A001',
        createdAt: at(2026, 5, 10, 9, 5),
        items: [line(1, '可乐', 500, 2), line(2, '"招牌"鱼', 3800)],
        total: 4300,
        payments: [{ method: 'cash', amount: 4300, received: 5000 }],
      }),
      bill({
        code: 'A002',
        createdAt: at(2026, 5, 10, 18, 40),
        items: [line(3, '面', 1250)],
        total: 1250,
        payments: [
          { method: 'wechat', amount: 1000 },
          { method: 'other', amount: 250 },
        ],
      }),
    ];
    const text = billsCsvText(orders);
    // No CR LF follows the last row. The 43.00 received comes from the payment's `amount`; its
    // `received` of 5000 does not reach the file.
    expect(text).toBe(
      '\uFEFF' +
        `${Header}\r\n` +
        '"A001","09:05","可乐x2 ""招牌""鱼x1","43.00","43.00","现金"\r\n' +
        '"A002","18:40","面x1","12.50","12.50","微信+other"',
    );
    // U+FEFF is one character in the string and three bytes in UTF-8, so the mark is checked in
    // its encoded form too.
    const bytes = new TextEncoder().encode(text);
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  });

  it('an empty window holds the header row alone', () => {
    expect(billsCsvText([])).toBe(`\uFEFF${Header}`);
  });

  // The day counts for `custom` only; the other ranges put their key in the name.
  it.each([
    ['today', '2026-05-10', '账单-today.csv'],
    ['7d', '2026-05-10', '账单-7d.csv'],
    ['month', '2026-05-10', '账单-month.csv'],
    ['custom', '2024-05-01', '账单-2024-05-01.csv'],
  ] as const)('file name of %s', (range, day, name) => {
    expect(billsCsvName(range, day)).toBe(name);
  });

  // The guard looks at the start of the whole dishes cell, so the apostrophe stands before the
  // name and "x1" still follows it. An equals sign further in, as in the last name, is left alone.
  it.each([
    ['=1+2', "'=1+2x1"],
    ['+86', "'+86x1"],
    ['-1', "'-1x1"],
    ['@SUM(A1)', "'@SUM(A1)x1"],
    ['\t=1', "'\t=1x1"],
    ['\r=1', "'\r=1x1"],
    ['宫保鸡丁=1', '宫保鸡丁=1x1'],
  ])('keeps a dish named %j from running as a formula', (name, written) => {
    const order = bill({
      code: '=A1',
      items: [line(1, name, 100)],
      payments: [{ method: '@pay', amount: 100 }],
    });
    // Splitting on CR LF leaves the name with a lone CR in one piece.
    const [, row] = billsCsvText([order]).split('\r\n');
    // The order code and the payment label pass through the guard as well; the amounts do not.
    expect(row).toBe(`"'=A1","12:00","${written}","1.00","1.00","'@pay"`);
  });

  it('writes a weighed line with its weight', () => {
    const order = bill({
      items: [line(1, '基围虾', 14080, 1, { weight: 1.6 }), line(2, '鱼', 500, 2, { weight: 0.5 })],
    });
    // A weighed line shows its quantity only above 1: 1.6斤 stands alone, 0.5斤 gets "x2".
    expect(billsCsvText([order])).toContain('"基围虾1.6斤 鱼0.5斤x2"');
  });

  // Both windows end one second after 15:00 on the 5th, like a report that runs up to now.
  // `spansDays` takes 1001 ms off the end, so the custom day below, which ends at midnight, still
  // counts as the 4th alone and shows no date.
  const week = { start: at(2027, 1, 1), end: at(2027, 1, 5, 15) + 1000 };
  const today = { start: at(2027, 1, 5), end: at(2027, 1, 5, 15) + 1000 };
  it.each([
    ['a week carries the date', week, '2027-01-04 11:48'],
    ['today stays as it is', today, '11:48'],
    ['a custom day too', { start: at(2027, 1, 4), end: at(2027, 1, 5) }, '11:48'],
  ])('%s', (_name, window, time) => {
    const order = bill({
      createdAt: at(2027, 1, 4, 11, 48),
      paidAt: at(2027, 1, 4, 12),
      items: [line(1, '面', 100)],
    });
    // `billsCsvText` does not filter sales by the window, so this order of the 4th is written even
    // for today's; the window decides the time format and which refunds get rows.
    expect(billsCsvText([order], [], window).split('\r\n')[1]).toContain(`"${time}"`);
  });

  // Paid ¥160 on the 4th; ¥72 back on the 4th, ¥80 on the 5th, then the ¥8 left in whole.
  it('gives refunds made in the window rows of their own, so the money adds up to the report', () => {
    // What is not cash goes back by wechat, and a method with nothing to return is left out:
    // `refund(5, 10, 8000, 800)` gives cash 800 and wechat 7200.
    const refund = (day: number, h: number, amount: number, cash: number, whole = false) => ({
      at: at(2027, 1, day, h),
      amount,
      cash,
      methods: { ...(cash > 0 ? { cash } : {}), ...(amount > cash ? { wechat: amount - cash } : {}) },
      items: [{ name: whole ? '小菜' : '鸡', price: amount, qty: 1 }],
      ...(whole ? { whole: true } : {}),
    });
    // The order as it stands after its refunds: the two in part have moved their lines to
    // `refundItems` and left a total of 800, which the whole refund does not lower. The sale row
    // must build the paid sum again: 800 + 7200 + 8000 = 16000.
    const order = bill({
      code: 'A9',
      status: 'void',
      createdAt: at(2027, 1, 4, 11, 48),
      paidAt: at(2027, 1, 4, 12),
      items: [line(3, '小菜', 800)],
      refundItems: [
        { name: '鸡', price: 7200, qty: 1 },
        { name: '鸭', price: 8000, qty: 1 },
      ],
      total: 800,
      payments: [{ method: 'wechat', amount: 800 }],
      refunds: [refund(4, 13, 7200, 7200), refund(5, 10, 8000, 800), refund(5, 11, 800, 0, true)],
    });
    const other = bill({
      code: 'B1',
      createdAt: at(2027, 1, 5, 9),
      paidAt: at(2027, 1, 5, 9),
      items: [line(1, '面', 1000)],
    });
    // Sales are picked by payment time here, as the caller has to do, while the refunded order is
    // passed in whole for `billsCsvText` to pick refunds from. Cutting at `","` works because no
    // field here contains that sequence.
    const rows = (window: { start: number; end: number }) =>
      billsCsvText(
        [order, other].filter((o) => o.paidAt! >= window.start && o.paidAt! < window.end),
        [order],
        window,
      )
        .split('\r\n')
        .slice(1)
        .map((r) => r.split('","').map((f) => f.replaceAll('"', '')));
    const day5 = { start: at(2027, 1, 5), end: at(2027, 1, 6) };
    // A9 was paid on the 4th, so this window has its refunds without its sale, and the money comes
    // to 1000 − 8000 − 800 = −7800.
    expect(rows(day5)).toEqual([
      ['B1', '09:00', '面x1', '10.00', '10.00', '现金'],
      ['A9', '10:00', '退货：鸡x1', '-80.00', '-80.00', '现金+微信'],
      ['A9', '11:00', '整单退货：小菜x1', '-8.00', '-8.00', '微信'],
    ]);
    const both = rows({ start: at(2027, 1, 4), end: at(2027, 1, 6) });
    expect(both[0]).toEqual(['A9', '2027-01-04 11:48', '小菜x1 鸡x1 鸭x1', '160.00', '160.00', '微信+现金']);
    // Field 4 is the received column; rounding after × 100 brings yuan text back to exact fen.
    const sum = (r: string[][]) => r.reduce((s, f) => s + Math.round(Number(f[4]) * 100), 0);
    const figures = (window: { start: number; end: number }) => {
      const sold = [order, other].filter((o) => o.paidAt! >= window.start && o.paidAt! < window.end);
      const f = reportFigures({
        window,
        sold,
        refunded: [order],
        previousSales: 0,
        dishes: [],
        trend: [],
        now: window.end,
      });
      return f.net;
    };
    expect(sum(rows(day5))).toBe(figures(day5));
    expect(sum(both)).toBe(figures({ start: at(2027, 1, 4), end: at(2027, 1, 6) }));
    // 16000 + 1000 − 7200 − 8000 − 800. The fixed figure catches the file and the report going
    // wrong in the same way.
    expect(sum(both)).toBe(1000);
  });
});
