/*
 * Looks up dishes by scanned code in a small menu that covers both ways of finding one: an exact
 * match through the barcode index, and the slower comparison of trimmed barcodes. The names tell
 * which dish was found.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { dishByBarcode as findDishByBarcode } from './queries';
import { db, resetStoreForTests } from './testing';
import type { Dish } from './types';

const dish = (name: string, fields: Partial<Dish> = {}): Dish => ({
  categoryId: 1,
  name,
  price: 500,
  unit: '份',
  available: true,
  sort: 0,
  ...fields,
});

describe('findDishByBarcode', () => {
  beforeEach(async () => {
    await resetStoreForTests();
    // Ids are given in list order, so the first 矿泉水 has the lower one. 雪碧 is stored with spaces,
    // which the index lookup for `6909999` misses; the trimmed comparison finds it.
    await db.dishes.bulkAdd([
      dish('可乐', { barcode: '6901234567892' }),
      dish('雪碧', { barcode: '  6909999  ' }),
      dish('矿泉水', { barcode: '6955555' }),
      dish('矿泉水（大）', { barcode: '6955555' }),
      dish('米饭'),
      dish('售罄的', { barcode: '4711', available: false, supply: true }),
    ]);
  });

  it.each<[string, string, string | undefined]>([
    ['the plain code', '6901234567892', '可乐'],
    ['a code scanned with a trailing space', '6901234567892 ', '可乐'],
    ['a barcode stored with spaces around it', '6909999', '雪碧'],
    ['two dishes with one barcode: the lower id', '6955555', '矿泉水'],
    ['sold out and supply items are still found', '4711', '售罄的'],
    ['an unknown code', '0000', undefined],
    ['white space only', '   ', undefined],
    ['the empty code never matches a dish without barcode', '', undefined],
  ])('%s', async (_name, code, expected) => {
    // Comparing names lets undefined stand for no dish found.
    expect((await findDishByBarcode(code))?.name).toBe(expected);
  });
});
