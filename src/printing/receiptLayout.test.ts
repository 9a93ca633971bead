// Text too wide for the paper at the smallest size allowed goes onto further lines.
import { describe, expect, it } from 'vitest';
import type { Order, OrderItem, Settings } from '../store';
import { createFakeSurface, fakeSurfaceFactory, fakeTextWidth } from './fakeSurface';
import { drawReceipt } from './receipt';
import {
  firstHeight,
  layoutReceiptLines,
  type ReceiptOptions,
  receiptMetrics,
  wrapText,
} from './receiptLayout';

/**
 * Enough for `wrapText`, which needs a measure and no surface. At size 10 a Chinese character is
 * 10 wide, so 40 holds four of them, and 25 holds five capital letters.
 */
const measure = { measureText: fakeTextWidth };

describe('wrapText', () => {
  // A forbidden break moves the character before it along. In 30, `一二三` would fit, but the comma
  // would then open the next line, so `三` goes down with it. `（` likewise may not end a line, and
  // `四` leaves its line so that `）` does not stand first. Parts set apart by two spaces are
  // separated at that gap before either is broken inside.
  it.each([
    ['Chinese breaks between characters', '一二三四五六七八九十', 40, ['一二三四', '五六七八', '九十']],
    ['a number stays whole', '电话 0571-12345678', 80, ['电话', '0571-12345678']],
    ['spaces at a break are dropped', '一二三 四五', 30, ['一二三', '四五']],
    ['closing punctuation never starts a line', '一二三，四五', 30, ['一二', '三，四', '五']],
    ['opening punctuation never ends a line', '一二（三四）', 30, ['一二', '（三', '四）']],
    ['a word longer than a line is broken', 'ABCDEFGHIJ', 25, ['ABCDE', 'FGHIJ']],
    ['a text that fits stays one line', '合计', 100, ['合计']],
    [
      'parts set apart by two spaces keep to their own lines',
      '地址：人民路 1 号  电话 0571-12345678',
      100,
      ['地址：人民路 1 号', '电话 0571-12345678'],
    ],
    [
      'parts that fit together share a line',
      'A3 号桌  单号 A0012  外带',
      100,
      ['A3 号桌  单号 A0012', '外带'],
    ],
  ])('%s', (_name, text, width, lines) => {
    const wrapped = wrapText(measure, text, 10, false, width);
    expect(wrapped).toEqual(lines);
    for (const line of wrapped) expect(fakeTextWidth(line, 10, false)).toBeLessThanOrEqual(width);
  });

  // The indent counts against the width. Two spaces leave room for five characters in 60, so the
  // text breaks after `香`, and the next line is led by two spaces of its own.
  it('starts the lines after the first with the indent', () => {
    expect(wrapText(measure, '  少辣多放香菜不要葱', 10, false, 60, '  ')).toEqual([
      '  少辣多放香',
      '  菜不要葱',
    ]);
  });
});

const settings = { shopName: '老王面馆' } as Settings;

function line(name: string, price: number, qty = 1, extra: Partial<OrderItem> = {}): OrderItem {
  return { lineId: name, dishId: 1, name, price, qty, sentQty: qty, readyQty: 0, ...extra };
}

function order(extra: Partial<Order> = {}): Order {
  return {
    id: 7,
    tableId: 3,
    tableName: 'A3',
    code: 'A0012',
    guests: 2,
    items: [line('红烧牛肉面', 2800)],
    subtotal: 2800,
    discount: 0,
    rounding: 0,
    total: 2800,
    status: 'paid',
    payments: [],
    createdAt: 0,
    ...extra,
  };
}

const base: ReceiptOptions = {
  widthMm: 58,
  fontSize: 'std',
  header: '',
  footer: '',
  showCode: true,
  showTable: true,
};

/**
 * Calls the layout directly, without the second surface that `drawReceipt` creates for wrapped
 * rows, so the surface starts at three times the first height to have room for them.
 * `result.wrappedRows` counts the rows needed beyond that first height.
 */
function lay(o: Partial<Order>, options: ReceiptOptions = base) {
  const metrics = receiptMetrics(options);
  const surface = createFakeSurface(metrics.width, firstHeight(o, options, metrics) * 3);
  const result = layoutReceiptLines(surface, o, settings, options, metrics);
  const inner = { left: metrics.margin, right: metrics.width - metrics.margin };
  /** Left and right edge of a drawn text. */
  const edges = (t: (typeof surface.texts)[number]) => {
    const w = fakeTextWidth(t.text, t.size, t.bold);
    // What `x` marks depends on the alignment: the left edge, the right edge or the middle. A
    // centred text 100 wide at x 192 runs from 142 to 242.
    const left = t.align === 'left' ? t.x : t.align === 'right' ? t.x - w : t.x - w / 2;
    return { left, right: left + w };
  };
  return { surface, metrics, result, inner, edges };
}

describe('wrapping on the receipt', () => {
  it('puts a dish name too long for its row above its quantity and amount', () => {
    // Sixty characters at 8, the floor for size 13, still need 480 dots where 360 lie between the
    // margins, so shrinking alone cannot keep the name on its row.
    const name = '招牌秘制酱香大排骨配时令蔬菜套餐加一份米饭和例汤再加一份小菜'.repeat(2);
    const { surface, result, inner, edges } = lay(order({ items: [line(name, 12800, 2)] }));
    const nameLines = surface.texts.filter((t) => t.text.length > 1 && name.includes(t.text));
    const qty = surface.texts.find((t) => t.text === '×2')!;
    const amount = surface.texts.find((t) => t.text === '256.00')!;
    // Joining the pieces must give the name back, so no character is lost or doubled at a break.
    expect(nameLines.map((t) => t.text).join('')).toBe(name);
    expect(qty).toMatchObject({ align: 'left', size: 13, y: amount.y });
    expect(amount).toMatchObject({ align: 'right', size: 13 });
    for (const t of nameLines) {
      expect(t.y).toBeLessThan(amount.y);
      expect(edges(t).right).toBeLessThanOrEqual(inner.right);
    }
    // The row with quantity and amount is in the first height already, so each line of the name
    // counts as an extra one.
    expect(result.wrappedRows).toBe(nameLines.length);
  });

  it('keeps a name that fits after shrinking on its row, as before', () => {
    const { surface, result } = lay(
      order({ items: [line('招牌秘制酱香大排骨配时令蔬菜套餐加一份米饭和例汤', 12800)] }),
    );
    expect(surface.texts.some((t) => t.text === '招牌秘制酱香大排骨配时令蔬菜套餐加一份米饭和例汤')).toBe(
      true,
    );
    expect(result.wrappedRows).toBe(0);
  });

  it('breaks a long footer at 58 mm xxl onto centred lines inside the paper', () => {
    const footer = '地址：人民路 1 号  电话 0571-12345678';
    const { surface, metrics, inner, edges } = lay(order(), { ...base, fontSize: 'xxl', footer });
    const thanks = surface.texts.findIndex((t) => t.text === '谢谢光临，欢迎再来');
    const start = surface.texts.findIndex((t) => t.text.startsWith('地址'));
    const lines = surface.texts.slice(start, thanks);
    expect(lines.length).toBeGreaterThanOrEqual(2);
    // Spaces are left out of the comparison because those at a break are dropped.
    expect(lines.map((t) => t.text.replace(/ /g, '')).join('')).toBe(footer.replace(/ /g, ''));
    expect(lines.some((t) => t.text.includes('0571-12345678'))).toBe(true);
    for (const t of lines) {
      expect(t).toMatchObject({ align: 'center', x: metrics.width / 2 });
      expect(edges(t).left).toBeGreaterThanOrEqual(inner.left);
      expect(edges(t).right).toBeLessThanOrEqual(inner.right);
    }
    // One after another, the greeting below the last.
    for (let k = 1; k < lines.length; k++) expect(lines[k].y).toBeGreaterThan(lines[k - 1].y);
    expect(surface.texts[thanks].y).toBeGreaterThan(lines.at(-1)!.y);
  });

  it('continues a long note and a long table line at their own size, inside the paper', () => {
    const note = '不要香菜不要葱不要蒜多放辣椒少放盐汤要分开装筷子多给两双';
    const { surface, metrics, inner, edges } = lay(
      order({ tableName: '二楼大厅靠窗VIP包间大圆桌', items: [line('面', 1000, 1, { note })] }),
      { ...base, fontSize: 'xl' },
    );
    const noteLines = surface.texts.filter((t) => t.text.startsWith('  ') && note.includes(t.text.trim()));
    expect(noteLines.length).toBeGreaterThanOrEqual(2);
    expect(noteLines.map((t) => t.text.trim()).join('')).toBe(note);
    // The info line has no marker of its own, so its pieces are found by size and alignment.
    const infoLines = surface.texts.filter((t) => t.size === metrics.size(12) && t.align === 'center');
    expect(infoLines.length).toBeGreaterThanOrEqual(2);
    for (const t of [...noteLines, ...infoLines]) {
      // Half a dot is allowed because halving a centred text's width can give a fraction.
      expect(edges(t).left).toBeGreaterThanOrEqual(inner.left - 0.5);
      expect(edges(t).right).toBeLessThanOrEqual(inner.right + 0.5);
    }
    // Notes wrap without being shrunk first, unlike dish names.
    expect(noteLines.every((t) => t.size === metrics.size(10))).toBe(true);
  });

  it('never cuts off a receipt whose lines wrap', () => {
    const factory = fakeSurfaceFactory();
    const longName = '超长的菜名'.repeat(12);
    const o = order({
      items: Array.from({ length: 30 }, (_, i) =>
        line(`${longName}${i}`, 1000, 2, { note: '备注'.repeat(30) }),
      ),
    });
    const options = { ...base, fontSize: 'xxl' as const, footer: '页脚很长'.repeat(20) };
    const bitmap = drawReceipt(o, settings, options, factory.create);
    const surface = factory.last();
    // A surface taller than the first height shows that the wrapped rows were counted and the
    // drawing was replayed on a second surface; the first one would have had no room for its lower
    // part.
    expect(surface.height).toBeGreaterThan(firstHeight(o, options));
    const last = surface.texts.at(-1)!;
    expect(last.text).toBe('谢谢光临，欢迎再来');
    expect(last.y + last.size).toBeLessThan(bitmap.height);
  });
});

// Paid ¥300 in cash for ¥251.80 (change ¥48.20); then 宫保鸡丁 (¥28 on the 9 折
// bill, ¥25.20 paid for it) back in cash, and later the rest in whole.
const refundedInPart = order({
  items: [line('红烧牛肉面', 25180)],
  subtotal: 25180,
  discount: 2518,
  rounding: 2,
  total: 22660,
  payments: [{ method: 'cash', amount: 22660, received: 30000 }],
  refundItems: [{ name: '宫保鸡丁', price: 2800, qty: 1 }],
  refunds: [
    {
      at: 1,
      amount: 2520,
      cash: 2520,
      methods: { cash: 2520 },
      items: [{ name: '宫保鸡丁', price: 2800, qty: 1 }],
    },
  ],
});

describe('a receipt after refunds', () => {
  // Groups texts by their y, so a label and its amount on one row become `label | amount`. A Map
  // keeps insertion order, so the rows come out in the order drawn.
  const pairs = (o: Order) => {
    const { surface } = lay(o);
    const byRow = new Map<number, string[]>();
    for (const t of surface.texts) byRow.set(t.y, [...(byRow.get(t.y) ?? []), t.text]);
    return [...byRow.values()].map((texts) => texts.join(' | '));
  };

  it('shows what was paid and handed back then, and the refund on a line of its own', () => {
    // The payment is stored net of the partial refund, so the refund is added back: 226.60 + 25.20
    // = 251.80 paid, and 300.00 - 251.80 = 48.20 change. The total stays at what is still charged.
    const rows = pairs(refundedInPart);
    const from = rows.indexOf('合计 | ¥226.60');
    expect(rows.slice(from, from + 4)).toEqual([
      '合计 | ¥226.60',
      '现金 | 251.80',
      '找零 | 48.20',
      '退回 现金 | -25.20',
    ]);
  });

  it('after a whole refund that follows, shows both refunds and fits its first height', () => {
    // The whole refund leaves the payment's amount at 22660, so it must not be added back like the
    // partial one: 251.80 + 226.60 would exceed the 300.00 received and the change would be lost.
    // `whole` selects the other label.
    const whole = {
      ...refundedInPart,
      status: 'void' as const,
      refunds: [
        ...(refundedInPart.refunds ?? []),
        { at: 2, amount: 22660, cash: 22660, methods: { cash: 22660 }, items: [], whole: true },
      ],
    };
    const rows = pairs(whole);
    const from = rows.indexOf('找零 | 48.20');
    expect(rows.slice(from, from + 3)).toEqual([
      '找零 | 48.20',
      '退回 现金 | -25.20',
      '整单退回 现金 | -226.60',
    ]);
    const factory = fakeSurfaceFactory();
    const options = { ...base, fontSize: 'xxl' as const };
    const bitmap = drawReceipt(whole, settings, options, factory.create);
    // The refund rows are budgeted in the first height, so they fit even at xxl.
    expect(bitmap.height).toBeLessThanOrEqual(firstHeight(whole, options));
    expect(factory.last().texts.at(-1)?.text).toBe('谢谢光临，欢迎再来');
  });
});
