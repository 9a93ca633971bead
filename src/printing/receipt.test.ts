/*
 * Checks the path from a settings row and an order to a receipt bitmap: options are read, sizes
 * derived from them, texts and rules laid out, and the result trimmed below its last ink. Layout
 * cases go through the helper `layout`, which records the draw calls on a fake surface, so that
 * order, position and size can be compared as plain values. Height and length cases call
 * `drawReceipt` with a surface factory instead, because the surface grows and is trimmed there.
 */
import { describe, expect, it } from 'vitest';
import type { Order, OrderItem, Settings } from '../store';
import { paperRows } from './canvasSurface';
import { createFakeSurface, fakeSurfaceFactory, fakeTextWidth } from './fakeSurface';
import { drawReceipt, lowestInkRow } from './receipt';
import {
  firstHeight,
  fitTextSize,
  layoutReceipt,
  MaxReceiptRows,
  type ReceiptOptions,
  type ReceiptSurface,
  ReceiptTooLongMessage,
  readReceiptOptions,
  receiptDots,
  receiptMetrics,
} from './receiptLayout';

const settings = { shopName: '老王面馆' } as Settings;

function line(name: string, price: number, qty = 1, extra: Partial<OrderItem> = {}): OrderItem {
  return { lineId: name, dishId: 1, name, price, qty, sentQty: qty, readyQty: 0, ...extra };
}

/**
 * Nothing is recomputed from the items: a case that changes them keeps the subtotal and total of
 * 2800 unless it passes its own. Amounts are in hundredths, so 2800 prints as 28.00.
 */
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

const std58: ReceiptOptions = {
  widthMm: 58,
  fontSize: 'std',
  header: '',
  footer: '',
  showCode: true,
  showTable: true,
};

/**
 * `s` takes null for an order without settings, since passing undefined would bring the default
 * `settings` back in. `texts` lists the strings in the order they were drawn, which the cases rely
 * on when they pick one by index.
 */
function layout(o: Partial<Order>, options: ReceiptOptions = std58, s: Partial<Settings> | null = settings) {
  const metrics = receiptMetrics(options);
  const surface = createFakeSurface(metrics.width, firstHeight(o, options, metrics));
  layoutReceipt(surface, o, s ?? undefined, options, metrics);
  return { surface, metrics, texts: surface.texts.map((t) => t.text) };
}

describe('receipt options', () => {
  it.each([
    [{ printWidth: 80 }, 80],
    [{ printWidth: '80' }, 80],
    [{ printWidth: '58' }, 58],
    [{ printWidth: '' }, 58],
    [{ printWidth: '90' }, 58],
    [{}, 58],
  ])('printWidth %j gives %i mm', (row, mm) => {
    const options = readReceiptOptions(row as Partial<Settings>);
    expect(options.widthMm).toBe(mm);
    expect(receiptDots(options.widthMm)).toBe(mm === 80 ? 576 : 384);
  });

  // An absent or unlisted font gives xxl. `toString` is among the cases because plain objects
  // inherit a property of that name: a lookup that did not check for own keys would find a
  // function there instead of falling back.
  it.each([
    [undefined, 'xxl'],
    ['std', 'std'],
    ['lg', 'lg'],
    ['xl', 'xl'],
    ['huge', 'xxl'],
    ['toString', 'xxl'],
  ])('receiptFont %s gives %s', (font, size) => {
    expect(readReceiptOptions({ receiptFont: font } as Partial<Settings>).fontSize).toBe(size);
  });

  it('shows code and table unless the row says "off"; header and footer default to empty', () => {
    expect(readReceiptOptions(undefined)).toEqual({
      widthMm: 58,
      fontSize: 'xxl',
      header: '',
      footer: '',
      showCode: true,
      showTable: true,
    });
    const off = readReceiptOptions({
      printShowCode: 'off',
      printShowTable: 'off',
      receiptHeader: '欢迎',
    } as never);
    expect([off.showCode, off.showTable, off.header]).toEqual([false, false, '欢迎']);
    // The flags compare with the text "off", so even a boolean false leaves the code shown.
    expect(readReceiptOptions({ printShowCode: false } as never).showCode).toBe(true);
  });
});

describe('derived sizes', () => {
  // Sizes grow with both paper and font, the margin with the paper alone: 12 dots at 58 mm even
  // for xxl, 18 at 80 mm. The wide paper scales by 576 / 384 = 1.5, so 11 becomes 16.5 and rounds
  // up to 17. The xxl font adds a factor of about 3.4, taking 20 to 68, or to 102 on wide paper.
  it.each([
    [58, 'std', [10, 11, 12, 13, 15, 20], 12],
    [58, 'xxl', [34, 37, 41, 44, 51, 68], 12],
    [80, 'std', [15, 17, 18, 20, 23, 30], 18],
    [80, 'lg', [21, 23, 25, 27, 31, 41], 18],
    [80, 'xxl', [51, 56, 61, 66, 77, 102], 18],
  ] as const)('%i mm %s', (widthMm, fontSize, sizes, margin) => {
    const m = receiptMetrics({ widthMm, fontSize });
    expect([10, 11, 12, 13, 15, 20].map(m.size)).toEqual(sizes);
    expect(m.margin).toBe(margin);
  });
});

describe('fitting', () => {
  const measure = { measureText: fakeTextWidth };
  it('keeps the nominal size when the text fits', () => {
    expect(fitTextSize(measure, '合计', 20, false, 100)).toBe(20);
  });
  it('shrinks by 6 % steps until it fits', () => {
    // 10 Chinese characters: width 10 × size; fits 180 at 18 (20 → 19 → 18).
    expect(fitTextSize(measure, '一二三四五六七八九十', 20, false, 180)).toBe(18);
  });
  // The returned size does not promise a fit: 50 characters at 41 need far more than 360 dots, so
  // a caller that must stay on the paper has to break the text as well.
  it('stops at the floor of about 60 %, even when the text is still too wide', () => {
    // 68 → 64 → 60 → 56 → 53 → 50 → 47 → 44 → 41 (= round(68 × 0.6)).
    expect(fitTextSize(measure, '很长的店名'.repeat(10), 68, true, 360)).toBe(41);
  });
  // Rounding can undo a small step: 8 × 0.94 = 7.52 goes back to 8, still above the floor of 5.
  // Without this stop the shrinking would never end.
  it('stops when a step no longer changes the size', () => {
    expect(fitTextSize(measure, '很长的店名'.repeat(10), 8, false, 10)).toBe(8);
  });
});

describe('info line', () => {
  const both = std58;
  // Parts are joined by two spaces, and an empty part takes its separator with it. The takeaway
  // mark stays although the table is hidden, and table id 0 reads as retail unless the options
  // carry a title, as for the pre-bill.
  it.each([
    ['a table order', order(), both, 'A3 号桌  单号 A0012'],
    [
      'a takeaway order with the table hidden',
      order({ tableId: -1, tableName: '打包', takeaway: true }),
      { ...both, showTable: false },
      '— 打 包 —  单号 A0012',
    ],
    ['a retail order', order({ tableId: 0, tableName: '零售' }), both, '零售单  单号 A0012'],
    [
      'a pre-bill without code',
      order({ id: 0, tableId: 0, tableName: '', code: '' }),
      { ...both, title: '预结单（未结账）' },
      '预结单（未结账）',
    ],
    ['a table order without the code', order(), { ...both, showCode: false }, 'A3 号桌'],
  ])('%s', (_name, o, options, expected) => {
    const { surface, metrics } = layout(o, options);
    const info = surface.texts[1];
    expect(info).toMatchObject({
      text: expected,
      x: metrics.width / 2,
      align: 'center',
      size: 12,
      bold: false,
    });
  });

  // The vertical advance must not depend on whether the line has text: the first rule stays at y
  // 59 either way, though the dish name becomes the second text drawn.
  it('with both flags off draws nothing and keeps the same advance before the rule', () => {
    const on = layout(order());
    const off = layout(order(), { ...std58, showCode: false, showTable: false });
    expect(off.texts).not.toContain('A3 号桌  单号 A0012');
    expect(off.texts[1]).toBe('红烧牛肉面');
    expect(off.surface.rects[0].y).toBe(on.surface.rects[0].y);
    // 10 (start) + 27 (shop name) + 18 (info) + 4
    expect(on.surface.rects[0]).toEqual({ x: 12, y: 59, width: 360, height: 1 });
  });

  it('is never fitted, however long', () => {
    const { surface } = layout(order({ tableName: '包间'.repeat(30) }));
    expect(surface.texts[1].size).toBe(12);
  });
});

describe('lines', () => {
  it('prints every part in order', () => {
    // The sums agree: 28.00 + 9.00 + 45.20 less 5.00 and 0.20 is the total of 77.00, so the
    // refunded 3.00 is listed without being taken off again. Cash of 100.00 against 77.00 gives
    // the change of 23.00.
    const full = order({
      items: [
        line('牛肉面', 2800),
        line('可乐', 300, 3, { originPrice: 400, note: '少冰' }),
        line('鲈鱼', 4520, 1, { note: '1.13 斤', weight: 1.13 }),
      ],
      refundItems: [{ name: '可乐', price: 300, qty: 1 }],
      discount: 500,
      rounding: 20,
      total: 7700,
      payments: [{ method: 'cash', amount: 7700, received: 10000 }],
    });
    const { texts } = layout(full, { ...std58, header: '欢迎光临', footer: '地址：人民路 1 号' });
    expect(texts).toEqual([
      '老王面馆',
      '欢迎光临',
      'A3 号桌  单号 A0012',
      '牛肉面',
      '28.00',
      '可乐 ×3',
      '9.00',
      '  原价 4.00',
      '  少冰',
      '鲈鱼',
      '45.20',
      '  1.13 斤',
      '已退',
      '  可乐 ×1',
      '-3.00',
      '折扣',
      '-5.00',
      '抹零',
      '-0.20',
      '合计',
      '¥77.00',
      '现金',
      '77.00',
      '找零',
      '23.00',
      '地址：人民路 1 号',
      '谢谢光临，欢迎再来',
    ]);
  });

  // A note that already equals the weight text, as for the second item, is not printed again; any
  // other note follows the weight on the same line.
  it('prints the weight of a weighed line from the line, with its note beside it', () => {
    const weighed = order({
      items: [
        line('红富士苹果', 1700, 1, { note: '切块', weight: 2.5 }),
        line('香蕉', 675, 1, { note: '1.5 斤', weight: 1.5 }),
        line('车厘子', 5800, 1, { weight: 1 }),
      ],
    });
    const { texts, metrics } = layout(weighed);
    expect(texts.filter((t) => t.startsWith('  '))).toEqual(['  2.5 斤 切块', '  1.5 斤', '  1 斤']);
    // A weight without a note is budgeted a row of the first height like a note.
    const plain = order({ items: [line('车厘子', 5800)] });
    const weightOnly = order({ items: [line('车厘子', 5800, 1, { weight: 1 })] });
    expect(firstHeight(weightOnly, std58, metrics) - firstHeight(plain, std58, metrics)).toBe(
      metrics.rowBudget,
    );
  });

  it('draws sizes, weights and positions as laid down', () => {
    const { surface, metrics } = layout(
      order({
        items: [line('可乐', 300, 2, { note: '少冰' })],
        payments: [{ method: 'wechat', amount: 600 }],
      }),
    );
    // Finds the first text that matches exactly, the two-space indent of sub-lines included. The
    // total reads ¥28.00 beside a line of 6.00 because the layout prints the order's stored total
    // and does not add up the items.
    const at = (text: string) => surface.texts.find((t) => t.text === text)!;
    const W = metrics.width;
    expect(at('老王面馆')).toMatchObject({ size: 20, bold: true, align: 'center', x: W / 2, y: 10 });
    expect(at('可乐 ×2')).toMatchObject({ size: 13, bold: false, align: 'left', x: 12 });
    expect(at('6.00')).toMatchObject({ size: 13, align: 'right', x: W - 12, y: at('可乐 ×2').y });
    expect(at('  少冰')).toMatchObject({ size: 10, align: 'left', x: 12, y: at('可乐 ×2').y + 18 });
    expect(at('合计')).toMatchObject({ size: 15, bold: true });
    expect(at('¥28.00')).toMatchObject({ size: 15, bold: true, align: 'right' });
    expect(at('微信')).toMatchObject({ size: 11, bold: false });
    expect(at('谢谢光临，欢迎再来')).toMatchObject({ size: 11, align: 'center' });
    // Rules: after the info line, before the totals, after the payments; t = 1 at s = 1.
    expect(surface.rects).toHaveLength(3);
    expect(surface.rects.every((r) => r.height === 1 && r.x === 12 && r.width === W - 24)).toBe(true);
  });

  it('prints an unknown payment key as it is', () => {
    const { texts } = layout(order({ payments: [{ method: 'meituan', amount: 2800 }] }));
    expect(texts).toContain('meituan');
  });

  // Change is the received amount less the payment's amount, shown when above zero: 50.00 - 28.00
  // = 22.00. The last case has 2.00 over on its second cash payment, yet prints none, since the
  // first one carries no received amount.
  it.each([
    ['cash with more handed over', [{ method: 'cash', amount: 2800, received: 5000 }], '22.00'],
    ['cash handed over exactly', [{ method: 'cash', amount: 2800, received: 2800 }], null],
    ['cash without a typed amount', [{ method: 'cash', amount: 2800 }], null],
    ['another method with a received amount', [{ method: 'wechat', amount: 2800, received: 5000 }], null],
    [
      'only the first cash payment counts',
      [
        { method: 'cash', amount: 1000 },
        { method: 'cash', amount: 1800, received: 2000 },
      ],
      null,
    ],
  ])('change line: %s', (_name, payments, change) => {
    const o = order({ payments });
    const { texts } = layout(o);
    if (change === null) expect(texts).not.toContain('找零');
    else expect(texts.slice(texts.indexOf('找零'))).toEqual(['找零', change, '谢谢光临，欢迎再来']);
  });

  it('fits a long item name into the space the amount leaves', () => {
    // Twenty-four characters at size 13 need 312 dots. The 360 between the margins, less the
    // amount and a gap of 10, are fewer, so the name shrinks while the amount keeps its size.
    const { surface, metrics } = layout(
      order({ items: [line('招牌秘制酱香大排骨配时令蔬菜套餐加一份米饭和例汤', 12800)] }),
    );
    const name = surface.texts.find((t) => t.text.startsWith('招牌'))!;
    const amount = fakeTextWidth('128.00', 13, false);
    expect(name.size).toBeLessThan(13);
    expect(name.size).toBeGreaterThanOrEqual(Math.round(13 * 0.6) - 1);
    expect(fakeTextWidth(name.text, name.size, false)).toBeLessThanOrEqual(metrics.width - 24 - amount - 10);
  });

  it('takes an order without items, and no settings, as an empty receipt of "我的店"', () => {
    const { texts } = layout({ tableId: 0, code: '', total: 0 }, std58, null);
    expect(texts).toEqual(['我的店', '零售单', '合计', '¥0.00', '谢谢光临，欢迎再来']);
  });
});

describe('height and trim', () => {
  it('budgets every row and keeps round(18 × s) rows under the last ink', () => {
    const factory = fakeSurfaceFactory();
    const o = order({
      items: Array.from({ length: 12 }, (_, i) =>
        line(`菜${i}`, 1000, 2, { originPrice: 1200, note: '加辣' }),
      ),
    });
    const options: ReceiptOptions = { ...std58, fontSize: 'xxl', header: '欢迎', footer: '再见' };
    const bitmap = drawReceipt(o, settings, options, factory.create);
    const m = receiptMetrics(options);
    // R = 6 + 12 + 12 + 12 + 1 + 2, and one more: at this size the table and
    // code line is wider than the paper and takes a second line.
    expect(factory.last().height).toBe(Math.round(46 * m.rowBudget + m.pad + 40 * m.s));
    // `last()` is the second, taller surface, created once the line had wrapped and given the
    // replayed drawing. Its full height is read here, while `drawReceipt` stops a little below the
    // laid-out ink, so equal results show that the shorter read misses nothing.
    const inked = lowestInkRow(factory.last().readPixels(factory.last().height));
    expect(bitmap.height).toBe(inked + Math.round(18 * m.s));
    expect(bitmap.width).toBe(384);
    expect(bitmap.data.length).toBe(384 * 4 * bitmap.height);
    // The last text drawn is the greeting, and its glyphs end above the cut.
    const last = factory.last().texts.at(-1)!;
    expect(last.text).toBe('谢谢光临，欢迎再来');
    expect(last.y + last.size).toBeLessThan(bitmap.height);
  });

  it('never cuts a receipt with many notes, changed prices, refunds and payments', () => {
    for (const fontSize of ['std', 'lg', 'xl', 'xxl'] as const) {
      for (const widthMm of [58, 80] as const) {
        const factory = fakeSurfaceFactory();
        const o = order({
          items: Array.from({ length: 40 }, (_, i) =>
            line(`菜品${i}`, 1000 + i, 1 + (i % 3), i % 2 ? { originPrice: 2000, note: '备注' } : {}),
          ),
          refundItems: [{ name: '菜品1', price: 1001, qty: 1 }],
          discount: 100,
          rounding: 5,
          payments: [{ method: 'cash', amount: 1000, received: 2000 }],
        });
        const options = { ...std58, widthMm, fontSize, header: '欢迎', footer: '再见' };
        const bitmap = drawReceipt(o, settings, options, factory.create);
        const surface = factory.last();
        const last = surface.texts.at(-1)!;
        expect(last.y + last.size, `${widthMm} ${fontSize}`).toBeLessThanOrEqual(bitmap.height);
        expect(bitmap.height).toBeLessThanOrEqual(surface.height);
      }
    }
  });

  it('scans from the bottom and gives 0 for a blank bitmap', () => {
    const blank = { width: 8, height: 4, data: new Uint8ClampedArray(8 * 4 * 4).fill(255) };
    expect(lowestInkRow(blank)).toBe(0);
    // This is the red value of the dot in row 1, column 5. A level of 159 is ink and 160 is not,
    // so the threshold itself counts as white. A result of 0 is ambiguous: a blank bitmap gives
    // it, and so does ink in the top row alone.
    blank.data[(1 * 8 + 5) * 4] = 159;
    expect(lowestInkRow(blank)).toBe(1);
    blank.data[(2 * 8 + 5) * 4] = 160;
    expect(lowestInkRow(blank)).toBe(1);
  });
});

describe('receipts taller than a printer image can be', () => {
  // Rows are rounded up to a multiple of 1024 and then capped. 64,512 is 63 × 1024 and stays; one
  // row more would round to 65,536, past the limit of 65,535.
  it.each([
    [1, 1024],
    [1025, 2048],
    [64_512, 64_512],
    [64_513, MaxReceiptRows],
    [MaxReceiptRows, MaxReceiptRows],
  ])('a paper canvas for %i rows has %i, never more than a canvas can hold', (rows, expected) => {
    expect(paperRows(rows)).toBe(expected);
  });

  it('refuses before reading pixels when the ink reaches past 65,535 rows', () => {
    const items = Array.from({ length: 800 }, (_, i) => line(`菜品${i}`, 1000));
    const options: ReceiptOptions = { ...std58, widthMm: 80, fontSize: 'xxl' };
    // Draws nothing and throws its own message on a read, so seeing `ReceiptTooLongMessage` proves
    // that the length check runs first. Both the surface height and the ink bottom must pass the
    // limit for that, hence 800 lines in xxl.
    const surface: ReceiptSurface = {
      measureText: fakeTextWidth,
      fillText: () => undefined,
      fillRect: () => undefined,
      readPixels: () => {
        throw new Error('read pixels');
      },
    };
    expect(firstHeight(order({ items }), options)).toBeGreaterThan(MaxReceiptRows);
    expect(() => drawReceipt(order({ items }), settings, options, () => surface)).toThrow(
      ReceiptTooLongMessage,
    );
  });
});
