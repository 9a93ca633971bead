/*
 * Checks the checkout arithmetic and the rules that decide whether an order can be paid. Each case
 * overrides a few fields of one shared input, a single 987 fen line paid in cash with no discount
 * or rounding, and compares the computed figures. Typed texts are in yuan while results are in
 * fen, so "20" stands for 2000. Payments are then built from those same figures.
 */
import { describe, expect, it } from 'vitest';
import type { OrderItem } from '../../store';
import {
  type CheckoutInput,
  checkoutPayment,
  checkoutRoundingMode,
  computeCheckout,
  rateDiscount,
} from './compute';

/**
 * The price is in fen and also supplies both ids, so lines in one case need different prices to
 * stay distinct.
 */
const line = (price: number, qty = 1): OrderItem => ({
  lineId: `l${price}`,
  dishId: price,
  name: `菜${price}`,
  price,
  qty,
  sentQty: 0,
  readyQty: 0,
});

const base: CheckoutInput = {
  lines: [line(987)],
  discount: 'none',
  customText: '',
  roundingOn: false,
  roundingSetting: 'none',
  method: 'cash',
  tenderedText: '',
};

/**
 * The merge is shallow: a case that gives lines replaces the whole array, and the fields it leaves
 * out keep the values of base.
 */
const figures = (change: Partial<CheckoutInput>) => computeCheckout({ ...base, ...change });

describe('checkout figures', () => {
  // The four numbers are subtotal, discount, rounding and total in fen. At 95 the discount is 987
  // × 0.05 = 49.35, rounded to 49, which leaves 938. Rounding to jiao then drops 8 for 930, and to
  // yuan drops 38 for 900, so the discount comes before the rounding.
  it.each<[string, Partial<CheckoutInput>, [number, number, number, number]]>([
    ['no discount, no rounding', {}, [987, 0, 0, 987]],
    [
      '9.5 折 rounded to jiao',
      { discount: '95', roundingOn: true, roundingSetting: 'jiao' },
      [987, 49, 8, 930],
    ],
    [
      '9.5 折 rounded to yuan',
      { discount: '95', roundingOn: true, roundingSetting: 'yuan' },
      [987, 49, 38, 900],
    ],
    ['9 折', { discount: '90' }, [987, 99, 0, 888]],
    ['8 折', { discount: '80' }, [987, 197, 0, 790]],
    ['立减 above the subtotal', { discount: 'custom', customText: '10' }, [987, 987, 0, 0]],
    [
      '立减 0.5 yuan rounded to yuan',
      { discount: 'custom', customText: '0.5', roundingOn: true, roundingSetting: 'yuan' },
      [987, 50, 37, 900],
    ],
    ['立减 with an empty box', { discount: 'custom', customText: '' }, [987, 0, 0, 987]],
    ['toggle off ignores the setting', { roundingOn: false, roundingSetting: 'jiao' }, [987, 0, 0, 987]],
    [
      'toggle on with setting none rounds to jiao',
      { roundingOn: true, roundingSetting: 'none' },
      [987, 0, 7, 980],
    ],
    ['several lines and quantities', { lines: [line(250, 3), line(1230)] }, [1980, 0, 0, 1980]],
  ])('%s', (_name, change, [subtotal, discount, rounding, total]) => {
    expect(figures(change).totals).toEqual({ subtotal, discount, rounding, total });
  });

  it.each<[number, number, number]>([
    // subtotal, rate, discount: at 90 the exact half rounds down in double precision
    [15, 90, 1],
    [10, 95, 1],
    [10, 85, 2],
    [987, 95, 49],
    [0, 80, 0],
  ])('rate discount of %i fen at %i is %i', (subtotal, rate, discount) => {
    expect(rateDiscount(subtotal, rate)).toBe(discount);
  });

  // The typed 10 yuan is 1000 fen and is capped at the 987 subtotal. A total of 0 does not block
  // payment, because payable depends on the lines and the boxes, not on the amount.
  it('立减 over the subtotal still leaves a payable order of 0', () => {
    const f = figures({ discount: 'custom', customText: '10' });
    expect(f.totals.total).toBe(0);
    expect(f.payable).toBe(true);
  });
});

describe('tendered cash', () => {
  // An empty cash box reads as 0, so change is 0 − 987 = −987, yet short stays false because
  // nothing was typed. With 5 yuan against 888 the change is 500 − 888 = −388 and short is true.
  // An unreadable amount gives null instead, and blocks payment without counting as short.
  it.each<[string, Partial<CheckoutInput>, { change: number | null; short: boolean; payable: boolean }]>([
    ['empty box', {}, { change: -987, short: false, payable: true }],
    ['exact amount', { tenderedText: '9.87' }, { change: 0, short: false, payable: true }],
    ['change given', { tenderedText: '20' }, { change: 1013, short: false, payable: true }],
    ['short cash', { discount: '90', tenderedText: '5' }, { change: -388, short: true, payable: false }],
    [
      'short cash does not matter for WeChat',
      { method: 'wechat', tenderedText: '5' },
      { change: null, short: false, payable: true },
    ],
    ['unreadable amount', { tenderedText: '1.2.3' }, { change: null, short: false, payable: false }],
    ['negative amount', { tenderedText: '-20' }, { change: null, short: false, payable: false }],
    ['the largest amount', { tenderedText: '99999.99' }, { change: 9_999_012, short: false, payable: true }],
    [
      'more than one payment takes',
      { tenderedText: '100000' },
      { change: null, short: false, payable: false },
    ],
  ])('%s', (_name, change, expected) => {
    const f = figures(change);
    expect({ change: f.change, short: f.short, payable: f.payable }).toEqual(expected);
  });

  it('records received only for cash with a typed amount', () => {
    // The empty box gives a tendered 0 here, but hasTendered is false, so no received amount of 0
    // is recorded.
    expect(checkoutPayment('cash', figures({}))).toEqual({ method: 'cash', amount: 987 });
    expect(checkoutPayment('cash', figures({ tenderedText: '9.87' }))).toEqual({
      method: 'cash',
      amount: 987,
      received: 987,
    });
    // The text left in the cash box is ignored for another method, so switching away from cash
    // needs no clearing of the box.
    expect(checkoutPayment('wechat', figures({ method: 'wechat', tenderedText: '5' }))).toEqual({
      method: 'wechat',
      amount: 987,
    });
  });
});

describe('typed amounts', () => {
  // The total stays at the full 987 because the refused text leaves the discount at 0; customValid
  // alone is what stops the payment.
  it('a wrong or negative reduction keeps the order from being paid and applies nothing', () => {
    for (const customText of ['1..5', '-2']) {
      const f = figures({ discount: 'custom', customText });
      expect(f.customValid).toBe(false);
      expect(f.payable).toBe(false);
      expect(f.totals.total).toBe(987);
    }
    // The box is only read while "立减" is chosen.
    expect(figures({ discount: '90', customText: 'x' }).payable).toBe(true);
  });

  it('an order without lines cannot be paid', () => {
    expect(figures({ lines: [] }).payable).toBe(false);
  });

  // With the toggle on, an unknown setting such as "odd" first counts as none, and none then
  // becomes jiao. With it off, the setting has no effect.
  it.each<[boolean, string, string]>([
    [false, 'yuan', 'none'],
    [true, 'yuan', 'yuan'],
    [true, 'jiao', 'jiao'],
    [true, 'none', 'jiao'],
    [true, 'odd', 'jiao'],
  ])('rounding toggle %s with setting %s gives %s', (on, setting, mode) => {
    expect(checkoutRoundingMode(on, setting)).toBe(mode);
  });
});
