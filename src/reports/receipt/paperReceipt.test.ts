/*
 * Turns each receipt block into one line of text and compares the lines with a literal receipt.
 * Orders are built in fen and the expected texts are in yuan, so 3850 must come out as 38.50. Most
 * checks cover the order of the blocks as well as their wording, so moving a block in
 * `paperReceipt` shows up here.
 */
import { describe, expect, it } from 'vitest';
import type { Order } from '../../store';
import { at, bill, line } from '../testOrders';
import { paperReceipt, type ReceiptBlock } from './paperReceipt';

const settings = { shopName: '小馆', receiptHeader: '欢迎', receiptFooter: '' };

/**
 * Joins columns with ` | ` and turns a rule into `--`. A `total` reads like a `pair` here, apart
 * from the ¥ in its amount.
 */
function texts(blocks: ReceiptBlock[]): string[] {
  return blocks.map((b) => {
    switch (b.kind) {
      case 'rule':
        return '--';
      case 'line':
        return `${b.name}${b.note ? ` ${b.note}` : ''} | ${b.qty} | ${b.amount}`;
      case 'pair':
      case 'total':
        return `${b.left} | ${b.right}`;
      default:
        return b.text;
    }
  });
}

describe('paper receipt', () => {
  it('shows every block of a takeaway order paid in cash, in order', () => {
    const order = bill({
      takeaway: true,
      tableId: -3,
      tableName: '打包',
      code: 'A007',
      createdAt: at(2026, 5, 10, 9, 5),
      items: [line(1, '鱼', 3850, 1, { note: '0.35 斤' }), line(2, '饭', 200, 2)],
      subtotal: 4250,
      discount: 425,
      rounding: 25,
      total: 3800,
      payments: [{ method: 'cash', amount: 3800, received: 3800 }],
      note: '少辣',
    });
    // 4250 - 425 - 25 leaves 3800. Cash received equal to the amount still gives a change row of
    // 0.00; only an undefined `received` drops it.
    expect(texts(paperReceipt(order, settings))).toEqual([
      '小馆',
      '欢迎',
      '— 打 包 —',
      '--',
      '打包单 A007 | 单号 A007',
      '2026-05-10 | 09:05',
      '--',
      '鱼 (0.35 斤) | ×1 | 38.50',
      '饭 | ×2 | 4.00',
      '--',
      '小计 | 42.50',
      '折扣 | -4.25',
      '抹零 | -0.25',
      '--',
      '合计 | ¥38.00',
      '现金 | 38.00',
      '找零 | 0.00',
      '--',
      '备注：少辣',
      '--',
      '* * * * * * * * * *',
    ]);
  });

  it('shows the weight of a weighed line from the line, beside its note', () => {
    const order = bill({ items: [line(1, '红富士苹果', 1700, 1, { note: '切块', weight: 2.5 })] });
    expect(texts(paperReceipt(order, settings))).toContain('红富士苹果 (2.5 斤 切块) | ×1 | 17.00');
  });

  it('a retail order is a 零售单, and a payment without received shows no change', () => {
    const order: Order = bill({
      tableId: 0,
      tableName: '',
      items: [line(1, '水', 200)],
      payments: [{ method: 'wechat', amount: 200 }],
    });
    // Without a header or takeaway mark the list starts shop, rule, pair, which puts the order
    // label at index 2.
    const shown = texts(paperReceipt(order, { ...settings, receiptHeader: '', receiptFooter: '再来' }));
    expect(shown[2]).toBe('零售单 | 单号 A001');
    expect(shown).toContain('微信 | 2.00');
    expect(shown.some((t) => t.startsWith('找零'))).toBe(false);
    expect(shown.slice(-2)).toEqual(['再来', '* * * * * * * * * *']);
  });

  // Paid ¥300 in cash for ¥251.80; ¥25.20 back in cash the next day for 宫保鸡丁.
  it('after a refund shows what was paid and handed back then, and the refund with its time', () => {
    // The order holds what is left after the refund: 25180 - 2518 - 2 = 22660.
    const order = bill({
      items: [line(2, '面', 25180)],
      subtotal: 25180,
      discount: 2518,
      rounding: 2,
      total: 22660,
      payments: [{ method: 'cash', amount: 22660, received: 30000 }],
      refundItems: [{ name: '宫保鸡丁', price: 2800, qty: 1 }],
      refunds: [
        {
          at: at(2026, 5, 11, 9, 30),
          amount: 2520,
          cash: 2520,
          methods: { cash: 2520 },
          items: [{ name: '宫保鸡丁', price: 2800, qty: 1 }],
        },
      ],
    });
    const shown = texts(paperReceipt(order, settings));
    expect(shown.slice(shown.indexOf('已退 | '), shown.indexOf('已退 | ') + 2)).toEqual([
      '已退 | ',
      '宫保鸡丁 | ×1 | -28.00',
    ]);
    // The cash row has the refund added back, 22660 + 2520 = 25180, and the change follows from
    // it: 30000 - 25180 = 4820.
    const from = shown.indexOf('小计 | 251.80');
    expect(shown.slice(from, from + 9)).toEqual([
      '小计 | 251.80',
      '折扣 | -25.18',
      '抹零 | -0.02',
      '--',
      '合计 | ¥226.60',
      '现金 | 251.80',
      '找零 | 48.20',
      '退回 现金（2026-05-11 09:30） | -25.20',
      '--',
    ]);
  });
});
