/*
 * Exercises the menu's write operations and id lookups against the real store, reset before each
 * test. Most tests go through one operation and then read the tables back, so both the returned
 * result and what was stored are checked. Refusals come back as a reason and not as an exception,
 * and for them the tables are compared before and after. Records that the operations would not
 * produce, such as a dish without a sort, are put in directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { db, resetStoreForTests } from './db';
import {
  addCategory,
  type DishFields,
  deleteCategory,
  deleteDish,
  dishCount,
  dishesByIds,
  dishIdsInOrder,
  flipDishAvailable,
  renameCategory,
  saveDish,
} from './menu';
import { categoriesInOrder as menuCategories, dishesInOrder as menuDishes } from './queries';
import { addDish, item, putOrder } from './testing';

beforeEach(() => resetStoreForTests());
// Takes the spy off db.categories again, so that no later test deletes through it.
afterEach(() => vi.restoreAllMocks());

/**
 * Both tables in full, so that comparing two dumps shows a change in either one.
 */
async function dump() {
  return { categories: await db.categories.toArray(), dishes: await db.dishes.toArray() };
}

describe('categories', () => {
  it('adds at the end, trimmed; one added after deletions shares a sort and comes after the older', async () => {
    const hot = await addCategory(' 热菜 ');
    const cold = await addCategory('凉菜');
    await addCategory('主食');
    expect(hot).toEqual({ ok: true, id: expect.any(Number) });
    // Narrows the results to the successful kind, without which their ids cannot be read.
    if (!hot.ok || !cold.ok) throw new Error('not added');
    // The sorts were 0, 1 and 2. Deleting the first leaves 1 and 2, and the next category gets 2,
    // the number of those left. The tie with 主食 is settled by age, the older one first.
    await deleteCategory(hot.id);
    const drinks = await addCategory('饮品');
    expect((await menuCategories()).map((c) => [c.name, c.sort, c.active])).toEqual([
      ['凉菜', 1, true],
      ['主食', 2, true],
      ['饮品', 2, true],
    ]);
    expect(drinks.ok).toBe(true);
  });

  it('renames trimmed, and refuses a blank name or a missing category', async () => {
    const hot = await addCategory('热菜');
    if (!hot.ok) throw new Error('not added');
    expect(await renameCategory(hot.id, ' 烤串 ')).toEqual({ ok: true, id: hot.id });
    expect(await renameCategory(hot.id, '  ')).toEqual({ ok: false, reason: 'bad_name' });
    expect(await renameCategory(999, '主食')).toEqual({ ok: false, reason: 'missing' });
    expect(await addCategory('')).toEqual({ ok: false, reason: 'bad_name' });
    expect(await addCategory('类'.repeat(41))).toEqual({ ok: false, reason: 'name_too_long' });
    expect(await renameCategory(hot.id, '类'.repeat(41))).toEqual({ ok: false, reason: 'name_too_long' });
    // The stored name is still the one from the successful rename, so none of the refused calls
    // wrote anything.
    expect((await menuCategories()).map((c) => c.name)).toEqual(['烤串']);
    // 42 characters as typed but 40 once trimmed: the limit of 40 applies to the trimmed name.
    expect((await addCategory(` ${'类'.repeat(40)} `)).ok).toBe(true);
  });

  it('deletes a category with its dishes only, and leaves orders that name them alone', async () => {
    const hot = await db.categories.add({ name: '热菜', sort: 0, active: true });
    const cold = await db.categories.add({ name: '凉菜', sort: 1, active: true });
    const a = await addDish('宫保鸡丁', 2800, { categoryId: hot });
    await addDish('鱼香肉丝', 2600, { categoryId: hot });
    await addDish('拍黄瓜', 1200, { categoryId: cold });
    const open = await putOrder({ items: [item(a.id!, 2800, 1)] });
    // The result is the number of dishes deleted along with the category, not the number of
    // categories.
    expect(await deleteCategory(hot)).toBe(2);
    expect((await menuCategories()).map((c) => c.name)).toEqual(['凉菜']);
    expect((await menuDishes()).map((d) => d.name)).toEqual(['拍黄瓜']);
    // An order line carries its own name and price, so it stays readable after its dish is gone.
    expect((await db.orders.get(open.id!))?.items).toEqual(open.items);
  });

  it('keeps both tables as they were when the delete fails after the dishes went', async () => {
    const hot = await db.categories.add({ name: '热菜', sort: 0, active: true });
    await addDish('宫保鸡丁', 2800, { categoryId: hot });
    const before = await dump();
    // Only the next delete of a category fails. The dishes are deleted before it, so the dump can
    // match only if that step is undone too, which takes one transaction over both tables.
    vi.spyOn(db.categories, 'delete').mockRejectedValueOnce(new Error('写入失败'));
    await expect(deleteCategory(hot)).rejects.toThrow('写入失败');
    expect(await dump()).toEqual(before);
  });
});

describe('reading the menu by ids', () => {
  it('gives the ids in display order, of a category or all, and the dishes of ids that exist', async () => {
    // The sorts are 2, 0, 0 and 2 for 甲, 乙, 丙 and 丁. Equal sorts go by id: over the whole menu 乙
    // comes before 丙 and 甲 before 丁, whatever their categories.
    const a = await addDish('甲', 100, { categoryId: 1, sort: 2 });
    const b = await addDish('乙', 100, { categoryId: 2, sort: 0 });
    const c = await addDish('丙', 100, { categoryId: 1, sort: 0 });
    const d = await addDish('丁', 100, { categoryId: 1, sort: 2 });
    // A record from an old file without a sort value comes last.
    const e = await db.dishes.add({ categoryId: 1, name: '戊', price: 100 } as never);
    expect(await dishIdsInOrder(1)).toEqual([c.id, a.id, d.id, e]);
    expect(await dishIdsInOrder()).toEqual([b.id, c.id, a.id, d.id, e]);
    expect(await dishIdsInOrder(9)).toEqual([]);
    await deleteDish(a.id!);
    // The dishes come in the order of the ids asked for, not in display order, and the deleted one
    // is left out without a gap.
    expect((await dishesByIds([d.id!, a.id!, c.id!])).map((x) => x.name)).toEqual(['丁', '丙']);
    expect(await dishCount()).toBe(4);
  });
});

describe('dish switches', () => {
  it('flips between on sale and sold out', async () => {
    const a = await addDish('可乐', 400, { available: false });
    // The result is the state after the flip. A missing dish gives undefined, which a caller must
    // not take for false, meaning sold out.
    expect(await flipDishAvailable(a.id!)).toBe(true);
    expect(await flipDishAvailable(a.id!)).toBe(false);
    expect((await db.dishes.get(a.id!))?.available).toBe(false);
    expect(await flipDishAvailable(999)).toBeUndefined();
  });

  it('deletes a dish', async () => {
    const a = await addDish('可乐', 400);
    await deleteDish(a.id!);
    expect(await db.dishes.count()).toBe(0);
  });
});

describe('saveDish', () => {
  let categoryId: number;
  beforeEach(async () => {
    // A real category is needed because saveDish refuses an unknown one. Its id is taken anew for
    // each test, after the reset above has emptied the store.
    categoryId = await db.categories.add({ name: '热菜', sort: 0, active: true });
  });

  // Fields that saveDish accepts as they stand, so a refusal can only come from what `extra`
  // overrides.
  function fields(extra: Partial<DishFields> = {}): DishFields {
    return {
      name: '宫保鸡丁',
      price: 2800,
      unit: '份',
      categoryId,
      available: true,
      byWeight: false,
      stockAlert: 3,
      supply: false,
      ...extra,
    };
  }

  it('adds a new dish at the end, trimmed, without stock or the optional fields left empty', async () => {
    await addDish('旧菜', 100, { categoryId });
    await addDish('旧菜2', 100, { categoryId: 77 });
    // The blank unit falls back to 份 and the blank barcode is not stored at all. The sort of 2
    // follows both dishes above although one is in another category: the place is counted over the
    // whole menu.
    const saved = await saveDish(undefined, fields({ name: ' 鱼香肉丝 ', unit: ' ', barcode: '  ' }));
    if (!saved.ok) throw new Error(saved.reason);
    const dish = await db.dishes.get(saved.id);
    expect(dish).toEqual({
      id: saved.id,
      name: '鱼香肉丝',
      price: 2800,
      unit: '份',
      categoryId,
      available: true,
      byWeight: false,
      stockAlert: 3,
      supply: false,
      sort: 2,
    });
  });

  it('updates an existing dish, keeping sort, stock and prep unit, and removing cleared fields', async () => {
    const old = await addDish('宫保鸡丁', 2600, {
      categoryId,
      sort: 7,
      stock: 4.5,
      prepUnit: '斤',
      cost: 1000,
      barcode: '6901',
      image: 'data:image/jpeg;base64,AAAA',
    });
    // These fields name no cost, barcode or picture, and an absent optional field means it was
    // cleared. Sort, stock and prep unit are not the form's to change, so their absence leaves
    // them alone.
    const saved = await saveDish(old.id, fields({ price: 990 }));
    expect(saved).toEqual({ ok: true, id: old.id });
    const dish = await db.dishes.get(old.id!);
    expect(dish).toMatchObject({ price: 990, sort: 7, stock: 4.5, prepUnit: '斤' });
    // Checks that the key itself is gone; a key left with the value undefined would fail here.
    expect(dish).not.toHaveProperty('cost');
    expect(dish).not.toHaveProperty('barcode');
    expect(dish).not.toHaveProperty('image');
  });

  // Each row spoils one field. The upper limits are passed by the smallest step: 10,000,000 fen is
  // ¥100,000.00, one fen above the largest price, and the texts are one character too long.
  it.each([
    ['a blank name', { name: ' ' }, 'bad_name'],
    ['a price of 0', { price: 0 }, 'bad_price'],
    ['a negative price', { price: -100 }, 'bad_price'],
    ['a price that is not whole fen', { price: 0.4 }, 'bad_price'],
    ['a price that is not a number', { price: Number.NaN }, 'bad_price'],
    ['a negative cost', { cost: -1 }, 'bad_cost'],
    ['a cost that is not a number', { cost: Number.NaN }, 'bad_cost'],
    ['a negative threshold', { stockAlert: -2 }, 'bad_alert'],
    ['a picture from elsewhere', { image: 'https://example.com/a.jpg' }, 'bad_image'],
    ['a category that is gone', { categoryId: 999 }, 'no_category'],
    ['a name of 41 characters', { name: '菜'.repeat(41) }, 'name_too_long'],
    ['a price above ¥99,999.99', { price: 10_000_000 }, 'price_too_large'],
    ['a cost above ¥99,999.99', { cost: 10_000_000 }, 'cost_too_large'],
    ['a unit of 9 characters', { unit: '一二三四五六七八九' }, 'unit_too_long'],
    ['a barcode of 65 characters', { barcode: '6'.repeat(65) }, 'barcode_too_long'],
    ['a threshold above the stock bound', { stockAlert: 1_000_000 }, 'bad_alert'],
  ] as const)('refuses %s', async (_name, extra, reason) => {
    const before = await dump();
    expect(await saveDish(undefined, fields(extra))).toEqual({ ok: false, reason });
    expect(await dump()).toEqual(before);
  });

  it('takes the longest name, unit, barcode and the largest price and cost', async () => {
    // The other side of those limits: each value here is the largest still accepted, so the bounds
    // are inclusive.
    const saved = await saveDish(
      undefined,
      fields({
        name: '菜'.repeat(40),
        unit: '一二三四五六七八',
        barcode: '6'.repeat(64),
        price: 9_999_999,
        cost: 9_999_999,
      }),
    );
    expect(saved.ok).toBe(true);
  });

  it('refuses to update a dish that is gone', async () => {
    expect(await saveDish(999, fields())).toEqual({ ok: false, reason: 'missing' });
    // A refused update must not create a dish under the id it was given.
    expect(await db.dishes.count()).toBe(0);
  });

  it('refuses a barcode another dish bears, also stored with blanks, but not the dish its own', async () => {
    // Put in with blanks around the barcode, as saveDish itself would not store it. The comparison
    // therefore has to trim the stored side as well as the entered one.
    const cola = await addDish('可乐', 400, { categoryId, barcode: ' 6901 ' });
    const sprite = await addDish('雪碧', 400, { categoryId, barcode: '6902' });
    expect(await saveDish(undefined, fields({ barcode: '6901' }))).toEqual({
      ok: false,
      reason: 'barcode_taken',
      otherName: '可乐',
    });
    // The trailing blank makes this the dish's own barcode once trimmed, so the search for a
    // double has to leave out the dish being saved.
    expect(await saveDish(sprite.id, fields({ name: '雪碧', barcode: '6902 ' }))).toMatchObject({ ok: true });
    expect(await saveDish(cola.id, fields({ name: '可乐', barcode: '6902' }))).toMatchObject({
      reason: 'barcode_taken',
      otherName: '雪碧',
    });
    const saved = await saveDish(undefined, fields({ barcode: '6903' }));
    if (!saved.ok) throw new Error(saved.reason);
    // The barcode is found through the table's index, so it was stored in exactly the form that a
    // lookup asks for.
    expect((await db.dishes.where('barcode').equals('6903').first())?.id).toBe(saved.id);
  });
});
