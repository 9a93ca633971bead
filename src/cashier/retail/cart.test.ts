/*
 * Checks the cart functions by building small carts from two sample goods and comparing the
 * results with amounts worked out in fen. Times are passed in as plain numbers, which makes the
 * line keys predictable, such as 3-1000 for dish 3 added at 1000. The functions give new lists and
 * leave their input alone, so one cart can serve several tests. Neither the store nor the screen
 * is needed.
 */
import { describe, expect, it } from 'vitest';
import type { Dish } from '../../store';
import {
  addPiece,
  addWeighed,
  cartAfterSale,
  cartCountsByDish,
  cartPieceCount,
  cartTotal,
  changeLineQty,
  goodsList,
  preBillOrder,
  type RetailCart,
  removeLine,
  retailLineAmount,
  saleLines,
  weightText,
  weightToAdd,
} from './cart';

/**
 * The defaults give an available dish at 300 fen with no cost and no barcode; fields is spread
 * last, so it overrides any of them.
 */
function dish(id: number, fields: Partial<Dish> = {}): Dish {
  return { id, categoryId: 1, name: `货${id}`, price: 300, unit: '份', available: true, sort: id, ...fields };
}

/**
 * 450 fen and a cost of 200 fen are both per jin, so 1.5 jin comes to 675 and 300.
 */
const banana = dish(7, { name: '香蕉', price: 450, cost: 200, byWeight: true, unit: '斤' });
const cola = dish(3, { name: '可乐', price: 350, cost: 120 });

describe('retailLineAmount', () => {
  it.each([
    { weight: 1.5, amount: 675 },
    { weight: 0.125, amount: 56 }, // 56.25
    { weight: 0.3, amount: 135 },
    { weight: 1, amount: 450 },
  ])('a weighed line of $weight jin at 450 fen is $amount fen', ({ weight, amount }) => {
    // The presence of weight selects price × weight; qty stays 1 and plays no part in the amount.
    expect(retailLineAmount({ key: 'k', dishId: 7, name: '香蕉', unitPrice: 450, qty: 1, weight })).toBe(
      amount,
    );
  });

  it('a plain line is price × qty', () => {
    expect(retailLineAmount({ key: 'k', dishId: 3, name: '可乐', unitPrice: 350, qty: 3 })).toBe(1050);
  });
});

describe('the cart', () => {
  it('two taps on a good make one line of qty 2', () => {
    // The second tap grows the line found by dish id, so its time of 2000 is not used and the key
    // keeps 1000 from the first tap.
    const cart = addPiece(addPiece([], cola, 1000), cola, 2000);
    expect(cart).toHaveLength(1);
    expect(cart[0]).toEqual({ key: '3-1000', dishId: 3, name: '可乐', unitPrice: 350, cost: 120, qty: 2 });
    expect(cartCountsByDish(cart).get(3)).toBe(2);
  });

  it('two weighings of one dish make two lines, one piece each, and no tile count', () => {
    let cart: RetailCart = addWeighed([], banana, 1.5, 1000);
    // Same dish and same time as the weighing before: 7-1000 is taken, so the key moves on to
    // 7-1001. Equal keys would make removing or stepping one line hit both.
    cart = addWeighed(cart, banana, 0.5, 1000);
    cart = addPiece(cart, cola, 1000);
    cart = addPiece(cart, cola, 1001);
    expect(cart.map((line) => line.key)).toEqual(['7-1000', '7-1001', '3-1000']);
    // One piece for each of the two weighings plus a cola line of qty 2.
    expect(cartPieceCount(cart)).toBe(4);
    expect(cartTotal(cart)).toBe(675 + 225 + 700);
    // Tests has rather than a count of 0, because weighed lines make no entry in the map at all.
    expect(cartCountsByDish(cart).has(7)).toBe(false);
  });

  it('a tap after a weighing of the same dish does not grow the weighed line', () => {
    const plain = dish(9, { price: 100 });
    // This dish is not flagged byWeight, which shows that the weight on the line, not the dish,
    // keeps a tap from merging into it.
    const cart = addPiece(addWeighed([], plain, 2, 1), plain, 2);
    expect(cart.map((line) => [line.qty, line.weight])).toEqual([
      [1, 2],
      [1, undefined],
    ]);
  });

  it('the stepper removes a line that falls to 0 and leaves the others', () => {
    let cart = addPiece(addPiece([], cola, 1), dish(4), 2);
    cart = changeLineQty(cart, '3-1', +1);
    expect(cart[0].qty).toBe(2);
    // From 2 to 1 and then to 0, where the line is dropped instead of being kept with qty 0.
    cart = changeLineQty(changeLineQty(cart, '3-1', -1), '3-1', -1);
    expect(cart.map((line) => line.dishId)).toEqual([4]);
    expect(removeLine(cart, '4-2')).toEqual([]);
  });

  it('a dish without cost makes a line without cost', () => {
    // The in operator is used because toEqual treats a key set to undefined like a missing one.
    expect('cost' in addPiece([], dish(5), 1)[0]).toBe(false);
  });
});

describe('sale lines, stock entries and the pre-bill', () => {
  // Holds banana at 675 fen and one cola line of qty 2 at 350 each.
  const cart = addPiece(addPiece(addWeighed([], banana, 1.5, 10), cola, 11), cola, 12);

  it('a weighed line is sold as one portion priced at its amount, with its weight as note', () => {
    // The weighed line's cost is 200 × 1.5 = 300, for the whole portion, while cola keeps its cost
    // of 120 per piece.
    expect(saleLines(cart)).toEqual([
      {
        lineId: expect.any(String),
        dishId: 7,
        name: '香蕉',
        price: 675,
        qty: 1,
        note: '1.5 斤',
        weight: 1.5,
        cost: 300,
        sentQty: 0,
        readyQty: 0,
      },
      {
        lineId: expect.any(String),
        dishId: 3,
        name: '可乐',
        price: 350,
        qty: 2,
        cost: 120,
        sentQty: 0,
        readyQty: 0,
      },
    ]);
  });

  it('a counter line keeps the weight as typed, in the note and the record', () => {
    const [line] = saleLines(addWeighed([], banana, 0.125, 1));
    // 450 × 0.125 = 56.25 goes to 56 fen, and the cost is 200 × 0.125 = 25.
    expect(line).toMatchObject({ price: 56, note: '0.125 斤', weight: 0.125, cost: 25 });
  });

  it('the pre-bill holds the sale lines and the cart total, with no discount', () => {
    const bill = preBillOrder(cart, 5000);
    expect(bill).toMatchObject({
      id: 0,
      tableId: 0,
      tableName: '',
      code: '',
      guests: 0,
      subtotal: 1375,
      total: 1375,
      discount: 0,
      rounding: 0,
      status: 'open',
      payments: [],
      createdAt: 5000,
    });
    expect(bill.items).toEqual(saleLines(cart));
    // The total comes from the cart lines and this sum from the order lines. They agree because a
    // weighed line is priced at its full amount with qty 1: 675 × 1 + 350 × 2 = 1375.
    expect(bill.items.reduce((sum, line) => sum + line.price * line.qty, 0)).toBe(bill.total);
  });
});

describe('goodsList', () => {
  // Dish 3 is the sold-out one: it must stay hidden both from a name search and from a search by
  // its whole barcode, 6902.
  const dishes = [
    dish(1, { name: '红烧牛肉面', categoryId: 1 }),
    dish(2, { name: '牛肉干', categoryId: 2, barcode: '6901' }),
    dish(3, { name: '牛奶', categoryId: 2, available: false, barcode: '6902' }),
    dish(4, { name: '矿泉水', categoryId: 2 }),
  ];
  const ids = (list: Dish[]) => list.map((d) => d.id);

  it.each([
    { filter: { categoryId: 2, search: '' }, expected: [2, 4] },
    { filter: { categoryId: 2, search: ' 牛肉 ' }, expected: [2] },
    { filter: { categoryId: 1, search: '牛肉' }, expected: [1] },
    // A whole barcode finds its good from any category; a part of one finds nothing.
    { filter: { categoryId: 2, search: '6901' }, expected: [2] },
    { filter: { categoryId: 1, search: ' 6901 ' }, expected: [2] },
    { filter: { categoryId: 2, search: '690' }, expected: [] },
    { filter: { categoryId: 2, search: '6902' }, expected: [] },
    { filter: { search: '牛' }, expected: [1, 2] },
    { filter: { search: '' }, expected: [1, 2, 4] },
  ])('$filter gives $expected', ({ filter, expected }) => {
    expect(ids(goodsList(dishes, filter))).toEqual(expected);
  });
});

describe('cartAfterSale', () => {
  it('empties the cart that was paid', () => {
    const cart = addPiece(addWeighed([], banana, 1.5, 1), cola, 2);
    // The same cart on both sides: each line's qty equals what was paid, so none is left.
    expect(cartAfterSale(cart, cart)).toEqual([]);
  });

  it('keeps what a scan added while the payment was being stored', () => {
    const paid = addPiece(addWeighed([], banana, 1.5, 1), cola, 2);
    let now = addPiece(paid, cola, 3); // 可乐 2 now, 1 of them paid
    now = addPiece(now, dish(4), 4);
    // The banana line was paid and goes, cola keeps 2 − 1 = 1 under its old key, and dish 4 was
    // not in the paid cart, so it stays whole.
    expect(cartAfterSale(now, paid).map((line) => [line.key, line.qty])).toEqual([
      ['3-2', 1],
      ['4-4', 1],
    ]);
  });
});

describe('the weight taken from the keypad', () => {
  // At 1000 jin the amount would be 450000 fen, still exact, so it is the bound on weight that
  // refuses it, not the check on the amount.
  it.each([
    { text: '1.5', weight: 1.5 },
    { text: '1.50', weight: 1.5 },
    { text: '', weight: null },
    { text: '.', weight: null },
    { text: '0', weight: null },
    { text: '0.000', weight: null },
    // 450 fen × 1e14 jin is past the whole fen a number can hold exactly.
    { text: '100000000000000', weight: null },
    // Past the largest weight one line may hold.
    { text: '10000000000', weight: null },
    { text: '1000', weight: null },
    { text: '999.99', weight: 999.99 },
  ])('"$text" at 450 fen adds $weight', ({ text, weight }) => {
    expect(weightToAdd(text, 450)).toBe(weight);
  });

  // The last two rows matter most: JavaScript's own conversion would write them as 1e-7 and 1e+21.
  it.each([
    { weight: 1.5, text: '1.5' },
    { weight: 2, text: '2' },
    { weight: 0.0000001, text: '0.0000001' },
    { weight: 1e21, text: '1000000000000000000000' },
  ])('$weight jin is written $text', ({ weight, text }) => {
    expect(weightText(weight)).toBe(text);
  });

  it('the note of a tiny weighing is written without an exponent', () => {
    expect(saleLines(addWeighed([], banana, 0.0000001, 1))[0].note).toBe('0.0000001 斤');
  });
});
