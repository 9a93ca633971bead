import { describe, expect, it } from 'vitest';
import { billsCsvName, billsCsvText } from './billsCsv';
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
    expect(text).toBe(
      '\uFEFF' +
        `${Header}\r\n` +
        '"A001","09:05","可乐x2 ""招牌""鱼x1","43.00","43.00","现金"\r\n' +
        '"A002","18:40","面x1","12.50","12.50","微信+other"',
    );
    const bytes = new TextEncoder().encode(text);
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  });

  it('an empty window holds the header row alone', () => {
    expect(billsCsvText([])).toBe(`\uFEFF${Header}`);
  });

  it.each([
    ['today', '2026-05-10', '账单-today.csv'],
    ['7d', '2026-05-10', '账单-7d.csv'],
    ['month', '2026-05-10', '账单-month.csv'],
    ['custom', '2024-05-01', '账单-2024-05-01.csv'],
  ] as const)('file name of %s', (range, day, name) => {
    expect(billsCsvName(range, day)).toBe(name);
  });
});
