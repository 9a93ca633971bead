/*
 * Checks that a cart written to text reads back equal, and that damaged text loses only the lines
 * it spoils. Both directions work on plain strings, so the device's key/value store plays no part.
 * Bad lines are made by overriding a field or two of a sound line, with a second sound line behind
 * it to show that reading goes on.
 */
import { describe, expect, it } from 'vitest';
import type { RetailCartLine } from './cart';
import { keptCartText, readKeptCart } from './keptCart';

const milk: RetailCartLine = { key: '3-100', dishId: 3, name: '牛奶', unitPrice: 444, qty: 2 };
/**
 * Carries both optional fields, which milk lacks, so the pair covers a line with them and one
 * without. A line with a weight is accepted only at qty 1.
 */
const banana: RetailCartLine = {
  key: '1-101',
  dishId: 1,
  name: '香蕉',
  unitPrice: 450,
  cost: 200,
  qty: 1,
  weight: 1.5,
};

describe('the kept cart', () => {
  it('comes back as it was kept', () => {
    const text = keptCartText([milk, banana]);
    expect(readKeptCart(text)).toEqual([milk, banana]);
  });

  it('keeps an empty cart as nothing', () => {
    expect(keptCartText([])).toBeUndefined();
    expect(readKeptCart(undefined)).toEqual([]);
  });

  // Only the first text makes JSON.parse throw; the other two parse and are turned away because
  // the result is not an array.
  it.each([
    ['no JSON', '{oops'],
    ['no list', '{"key":"3-100"}'],
    ['null', 'null'],
  ])('reads %s as an empty cart', (_name, text) => {
    expect(readKeptCart(text)).toEqual([]);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a line without a key', { key: '' }],
    ['a qty of 0', { qty: 0 }],
    ['a qty beyond the bound', { qty: 1000 }],
    ['a qty that is not whole', { qty: 1.5 }],
    ['a price that is not whole fen', { unitPrice: 4.4 }],
    ['a price beyond the bound', { unitPrice: 10_000_000 }],
    ['a negative cost', { cost: -1 }],
    ['a weight of 0', { weight: 0 }],
    ['a weight beyond the bound', { weight: 1000 }],
    ['a weighed line of qty 2', { weight: 1.5, qty: 2 }],
    ['a dish id that is text', { dishId: '3' }],
  ])('drops %s and keeps the others', (_name, change) => {
    const text = JSON.stringify([{ ...milk, ...change }, banana]);
    expect(readKeptCart(text)).toEqual([banana]);
  });

  it('keeps one line of a key and cuts a long name', () => {
    // Both lines share the key 3-100 and the first sound one wins, so the cut name comes back and
    // the plain milk is skipped.
    const text = JSON.stringify([{ ...milk, name: '奶'.repeat(100) }, milk]);
    expect(readKeptCart(text)).toEqual([{ ...milk, name: '奶'.repeat(40) }]);
  });
});
