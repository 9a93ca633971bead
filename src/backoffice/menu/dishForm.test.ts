/*
 * Checks the rules that turn the dish editor's typed texts into stored fields and back. The cases
 * follow a draft's life: single amounts are read, a draft is made from a dish or from nothing, and
 * the whole draft is then accepted or refused with a message. No page or database is needed,
 * because the functions under test take plain values and return new ones.
 */
import { describe, expect, it } from 'vitest';
import type { Category, Dish } from '../../store';
import {
  type DishDraft,
  draftOf,
  flipWeighed,
  readAlert,
  readDraft,
  readFen,
  saveRefusalText,
} from './dishForm';

/**
 * The ids differ from the array positions, so code that mixed up the two would fail here.
 */
const categories: Category[] = [
  { id: 4, name: '热菜', sort: 0, active: true },
  { id: 9, name: '饮品', sort: 1, active: true },
];

/**
 * A new-dish draft in category 9 with the given fields laid over it. An explicit undefined in
 * `extra` overwrites as well, which the "no category" case relies on.
 */
const draft = (extra: Partial<DishDraft> = {}): DishDraft => ({
  ...draftOf(undefined, categories, 9),
  ...extra,
});

describe('reading amounts', () => {
  // Halves go upward in decimal terms: 1.005 yuan is 100.5 fen and gives 101, though in binary
  // floating point 1.005 * 100 falls just under 100.5. Blank text is 0 and unreadable text
  // undefined, so callers can tell the two apart.
  it.each([
    ['28', 2800],
    ['9.9', 990],
    [' 12.5 ', 1250],
    ['1.005', 101],
    ['0.004', 0],
    ['0.005', 1],
    ['２８．５', 2850],
    ['-3', -300],
    ['.5', 50],
    ['', 0],
    ['  ', 0],
    ['abc', undefined],
    ['1.2.3', undefined],
    ['1e3', undefined],
    ['12元', undefined],
  ])('%j reads %s fen', (text, fen) => {
    expect(readFen(text)).toBe(fen);
  });

  // Unlike an amount, a threshold never fails: unreadable, blank and negative texts all become 0.
  // 2.5 rounds up to 3, and 99999999 is cut to the stock limit of 999,999.
  it.each([
    ['3', 3],
    ['-2', 0],
    ['2.6', 3],
    ['2.5', 3],
    ['abc', 0],
    ['', 0],
    ['12', 12],
    ['２．６', 3],
    ['－2', 0],
    ['99999999', 999_999],
  ])('the threshold %j is %s', (text, value) => {
    expect(readAlert(text)).toBe(value);
  });
});

describe('the draft of a dish', () => {
  it('starts a new dish in the default category, or the first when the default is gone', () => {
    expect(draftOf(undefined, categories, 9)).toEqual({
      name: '',
      price: '',
      cost: '',
      unit: '份',
      categoryId: 9,
      available: true,
      byWeight: false,
      barcode: '',
      alert: '3',
      supply: false,
      image: undefined,
    });
    // Id 77 is not among the categories, so the first one is taken; with an empty list there is
    // none to take.
    expect(draftOf(undefined, categories, 77).categoryId).toBe(4);
    expect(draftOf(undefined, []).categoryId).toBeUndefined();
  });

  // The cast lets the object omit fields, as an incomplete stored record might. A stored threshold
  // of 0 has to stay "0" and not turn into the default "3".
  it('fills the texts of an existing dish, and the new-dish values for fields it lacks', () => {
    const dish = {
      id: 1,
      categoryId: 4,
      name: '宫保鸡丁',
      price: 2800,
      cost: 1050,
      sort: 0,
      barcode: '6901',
      stockAlert: 0,
      image: 'data:image/jpeg;base64,AA',
    } as Dish;
    expect(draftOf(dish, categories, 9)).toMatchObject({
      price: '28.00',
      cost: '10.50',
      unit: '份',
      categoryId: 4,
      available: true,
      byWeight: false,
      barcode: '6901',
      alert: '0',
      image: 'data:image/jpeg;base64,AA',
    });
    // A web address is not kept as a picture, and a dish without a category gets the default one.
    const odd = { id: 2, name: '茶', price: 500, image: 'http://example.com/t.jpg' } as Dish;
    expect(draftOf(odd, categories, 9)).toMatchObject({
      categoryId: 9,
      cost: '',
      alert: '3',
      image: undefined,
    });
  });

  it.each([
    ['份', true, '斤'],
    ['碗', true, '碗'],
  ])('turning weighed on with the unit %s gives %s', (unit, on, after) => {
    // The second flip turns weighing off but leaves the unit alone, so 斤 does not go back to 份.
    const flipped = flipWeighed(draft({ unit }));
    expect([flipped.byWeight, flipped.unit]).toEqual([on, after]);
    expect(flipWeighed(flipped).unit).toBe(after);
  });
});

describe('readDraft', () => {
  // Each row spoils one field, or leaves the price blank beside a blank name, where the name is
  // reported first. 0.004 yuan passes as a number but rounds to 0 fen, and 100000 yuan is
  // 10,000,000 fen, one above the limit.
  it.each([
    ['no name', { name: '  ', price: '28' }, '请填写菜名'],
    ['no price', { name: '茶', price: '' }, '请填写价格'],
    ['a price of 0', { name: '茶', price: '0' }, '请填写价格'],
    ['a price of 0.004', { name: '茶', price: '0.004' }, '请填写价格'],
    ['a negative price', { name: '茶', price: '-5' }, '请填写价格'],
    ['a price that is no number', { name: '茶', price: '五元' }, '请填写价格'],
    ['a cost that is no number', { name: '茶', price: '5', cost: '两块' }, '请填写正确的成本价'],
    ['a negative cost', { name: '茶', price: '5', cost: '-1' }, '请填写正确的成本价'],
    ['no category', { name: '茶', price: '5', categoryId: undefined }, '请选择分类'],
    ['a name of 41 characters', { name: '茶'.repeat(41), price: '5' }, '名字最多 40 个字'],
    ['a price above ¥99,999.99', { name: '茶', price: '100000' }, '价格最多 99999.99 元'],
    ['a cost above ¥99,999.99', { name: '茶', price: '5', cost: '100000' }, '成本价最多 99999.99 元'],
    ['a unit of 9 characters', { name: '茶', price: '5', unit: '一二三四五六七八九' }, '单位最多 8 个字'],
    ['a barcode of 65 digits', { name: '茶', price: '5', barcode: '6'.repeat(65) }, '条码最多 64 位'],
  ])('refuses %s', (_name, extra, message) => {
    expect(readDraft(draft(extra))).toEqual({ ok: false, message });
  });

  it('gives the trimmed fields, leaving out a cleared cost and barcode', () => {
    const reading = readDraft(
      draft({ name: ' 鱼香肉丝 ', price: '9.9', cost: ' ', unit: ' ', barcode: ' 6901 ', alert: '-2' }),
    );
    // `toEqual` treats an undefined property like an absent one, so this does not tell whether the
    // `cost` key is present.
    expect(reading).toEqual({
      ok: true,
      fields: {
        name: '鱼香肉丝',
        price: 990,
        cost: undefined,
        unit: '份',
        categoryId: 9,
        available: true,
        byWeight: false,
        barcode: '6901',
        stockAlert: 0,
        supply: false,
        image: undefined,
      },
    });
    // A typed cost of 0 is a real value and is stored, whereas a blank one means no cost.
    expect(readDraft(draft({ name: '茶', price: '28', cost: '0' }))).toMatchObject({
      fields: { price: 2800, cost: 0 },
    });
  });

  // Both limits are inclusive, and the name is measured after trimming: 42 characters with the
  // spaces, 40 without.
  it('takes the longest name and the largest price', () => {
    expect(readDraft(draft({ name: ` ${'茶'.repeat(40)} `, price: '99999.99' }))).toMatchObject({
      ok: true,
      fields: { price: 9_999_999 },
    });
  });

  it('names the dish that bears a barcode already', () => {
    expect(saveRefusalText({ ok: false, reason: 'barcode_taken', otherName: '可乐' })).toBe(
      '条码已用在「可乐」上',
    );
  });
});
