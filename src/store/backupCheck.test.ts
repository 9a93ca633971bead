/*
 * Checks the helpers that judge a backup before and after an import is tried: whether its text was
 * cut off, whether each record is of its kind with a usable id, how deep it is nested, and how a
 * failure is worded. ListCheck remembers the ids it has seen, so the tests reuse one instance to
 * find a duplicate and make new ones where earlier ids must not matter. An undefined result means
 * that no problem was found.
 */
import { describe, expect, it } from 'vitest';
import {
  importFailure,
  ListCheck,
  looksCutOff,
  nestedDeeperThan,
  ShopWordsError,
  versionProblem,
} from './backupCheck';

describe('looksCutOff', () => {
  // Brackets inside a string do not count and an escaped quote does not end it; text is cut off
  // when a string or bracket is still open at its end. Surplus text or a surplus closing bracket
  // is a different fault and gives false.
  it.each([
    ['{"categories": [', true],
    ['{"a": "half a te', true],
    ['{"a": "esc\\"aped', true],
    ['\uFEFF  [1, 2', true],
    ['{"a": 1} trailing', false],
    ['{"a": 1}}', false],
    ['PK\u0003\u0004', false],
    ['', false],
    ['{"a": "{[" ', true],
  ])('%j → %s', (text, cut) => {
    expect(looksCutOff(text)).toBe(cut);
  });
});

describe('the record checks', () => {
  it('take ids of 1 to 2^53 − 1 as numbers or their digits, and no id at all', () => {
    const check = new ListCheck('orders');
    for (const id of [1, '2', 2 ** 53 - 1, undefined, null])
      expect(check.check({ id, items: [] })).toBeUndefined();
    // The checker has already seen "2" as text, so the number 2 is the same id. A missing id may
    // repeat, as undefined and null just did.
    expect(check.check({ id: 2, items: [] })).toBe('文件里有两条订单用了同一个编号 2');
    // A new checker for each id keeps duplicates out of it. [3] has to fail even though it turns
    // into the text "3".
    for (const id of [0, -1, 1.5, 2 ** 53, 'abc', true, [3]])
      expect(new ListCheck('orders').check({ id, items: [] })).toMatch(/^文件里的订单编号不对（.+）$/);
  });

  it.each([
    ['stockLogs', { dishId: 1, delta: -2, reason: 'sale' }, true],
    ['stockLogs', { dishId: 1 }, false],
    ['prepItems', { dishId: 1, day: '2025-03-07', qty: 1 }, true],
    ['prepItems', { dishId: 'x', day: '2025-03-07' }, false],
    ['shifts', { startAt: 1, endAt: '2025-03-07T10:00:00' }, true],
    ['shifts', { sales: 100 }, false],
    ['settings', { key: 'shopName', value: 5 }, true],
    ['settings', { key: 5, value: 5 }, false],
    ['posTables', { name: 12 }, true],
    ['posTables', { seats: 4 }, false],
    ['orders', { code: 'A001' }, true],
    ['orders', { items: 'none', status: 'paid' }, false],
    ['orders', { foo: 1 }, false],
    ['dishes', { name: '米饭', price: '200' }, true],
    ['dishes', { name: '米饭', price: 200, categoryId: 'x' }, false],
  ] as const)('%s %j is of its kind: %s', (table, record, ok) => {
    expect(new ListCheck(table).check(record) === undefined).toBe(ok);
  });

  it('find nesting beyond the bound without running out of stack', () => {
    // Built in a loop, 200,000 levels deep; a check that called itself once per level would
    // overflow the stack before it could answer.
    let deep: unknown = [];
    for (let i = 0; i < 200_000; i++) deep = [deep];
    expect(nestedDeeperThan(deep, 32)).toBe(true);
    expect(nestedDeeperThan({ items: [{ note: 'x', tags: [['a']] }] }, 32)).toBe(false);
  });

  it('refuse a version newer than this app’s only', () => {
    expect(versionProblem(3, 2)).toBe('这个备份来自更新版本的收银，请先更新');
    // Digits in text count as a version here, unlike in validateBackup, which compares only
    // numbers. "v3" is not a number and passes.
    expect(versionProblem('99', 2)).toBe('这个备份来自更新版本的收银，请先更新');
    for (const version of [2, 1, undefined, 'v3', null]) expect(versionProblem(version, 2)).toBeUndefined();
  });
});

describe('importFailure', () => {
  // Has the shape of Dexie's bulk error, where the cause sits in `failures` and the outer message
  // says nothing of it. The AbortError row hides its cause in `inner` instead.
  const wrapped = (inner: Error) =>
    Object.assign(new Error('orders.bulkAdd(): 1 of 9 operations failed'), {
      name: 'BulkError',
      failures: [inner],
    });
  it.each([
    [new DOMException('quota', 'QuotaExceededError'), '存储空间不足，请先清理手机再试'],
    [
      Object.assign(new Error('x'), {
        name: 'AbortError',
        inner: new DOMException('q', 'QuotaExceededError'),
      }),
      '存储空间不足，请先清理手机再试',
    ],
    [new RangeError('Maximum call stack size exceeded'), '文件里的数据一层套一层太深了，读不了'],
    [
      wrapped(new DOMException('Key already exists in the object store.', 'ConstraintError')),
      '文件里有两条记录用了同一个编号',
    ],
    [new Error('Something else'), '数据没能写进去，原来的数据没有动'],
    ['not even an error', '数据没能写进去，原来的数据没有动'],
    [new ShopWordsError('文件格式不对'), '文件格式不对'],
  ])('%s → %s, the original kept as its cause', (error, message) => {
    const said = importFailure(error);
    expect(said.message).toBe(message);
    // A ShopWordsError is left out because its message is already the one to show.
    if (!(error instanceof ShopWordsError)) expect(said.cause).toBe(error);
  });
});
