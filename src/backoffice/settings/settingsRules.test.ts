/*
 * Pins down the wording and the fallbacks of the settings screen's pure text functions. They need
 * no DOM and no store; mergeSettings only builds settings objects from stored rows. Many cases
 * feed missing or malformed values, because these functions must still return a readable text for
 * them.
 */
import { describe, expect, it } from 'vitest';
import { mergeSettings } from '../../store';
import {
  backupFileName,
  bluetoothLine,
  codePrefixToStore,
  demoClearedText,
  failureText,
  fullTimeText,
  importedText,
  lastUploadText,
  prefixAsTyped,
  printSummary,
  receiptFontOf,
  shopNameToStore,
  snapshotLine,
  snapshotTimeText,
  storageText,
  uploadText,
} from './settingsRules';

describe('stored texts', () => {
  it.each([
    ['', '我的店'],
    ['   ', '我的店'],
    [' 老王面馆 ', '老王面馆'],
  ])('shop name %j stores %j', (typed, stored) => {
    expect(shopNameToStore(typed)).toBe(stored);
  });

  // The emoji row shows that characters are counted by code point: each emoji is two UTF-16 units,
  // so a plain string slice to 2 would keep just one of the three.
  it.each([
    ['', 'A'],
    [' B ', 'B'],
    ['XYZ', 'XY'],
    ['😀😀😀', '😀😀'],
  ])('prefix %j stores %j', (typed, stored) => {
    expect(codePrefixToStore(typed)).toBe(stored);
  });

  it('the prefix field takes no third character', () => {
    expect(prefixAsTyped('ABC')).toBe('AB');
  });
});

describe('shown values', () => {
  it('the printer fold summary and the receipt font fall back to their defaults', () => {
    expect(printSummary(mergeSettings([]))).toBe('58mm · 还没选打印机');
    expect(
      printSummary(
        mergeSettings([
          { key: 'printWidth', value: '80' },
          { key: 'printerName', value: 'PT-210' },
        ]),
      ),
    ).toBe('80mm · PT-210');
    // A stored value outside the known choices counts as unset, both for the width and for the
    // font.
    expect(printSummary(mergeSettings([{ key: 'printWidth', value: 'wide' }]))).toBe('58mm · 还没选打印机');
    expect(receiptFontOf(mergeSettings([{ key: 'receiptFont', value: 'huge' }]))).toBe('xxl');
    expect(receiptFontOf(mergeSettings([{ key: 'receiptFont', value: 'lg' }]))).toBe('lg');
  });

  it('snapshot times, and an odd snapshot from a file shows no NaN', () => {
    // Built from local parts, as the functions read local parts back, so the expected texts hold
    // in any time zone.
    const at = new Date(2025, 0, 5, 4, 3, 7).getTime();
    expect(snapshotTimeText(at)).toBe('01/05 04:03');
    expect(fullTimeText(at)).toBe('2025/1/5 04:03:07');
    expect(snapshotLine({ tag: '手动快照', counts: { orders: 12 } as never })).toBe('手动快照 · 12 单');
    expect(snapshotLine({ tag: undefined as never, counts: undefined as never })).toBe(' · 0 单');
    // The three ways to be no time: not a number, not finite, and finite but past the 8.64e15 ms a
    // Date can hold.
    expect([snapshotTimeText('x'), fullTimeText(Number.NaN), snapshotTimeText(8.64e16)]).toEqual([
      '—',
      '—',
      '—',
    ]);
  });

  it('file name, failure texts and the Bluetooth line', () => {
    expect(backupFileName('', '2025-03-07')).toBe('Korvel收银备份-我的店-2025-03-07.json');
    expect(backupFileName('老王', '2025-03-07')).toBe('Korvel收银备份-老王-2025-03-07.json');
    // The error's message wins, the fallback fills in for an empty or missing one, and a message
    // that already starts with the action is not prefixed again.
    expect(failureText('导入失败', new Error('文件格式不对'), '文件损坏')).toBe('导入失败：文件格式不对');
    expect(failureText('导出失败', new Error(''), '请重试')).toBe('导出失败：请重试');
    expect(failureText('恢复失败', undefined, '请重试')).toBe('恢复失败：请重试');
    expect(failureText('备份失败', new Error('备份失败：存储空间不足'), '请重试')).toBe(
      '备份失败：存储空间不足',
    );
    expect(bluetoothLine({ enabled: true, paired: 2 })).toBe('蓝牙已开 · 已配对 2 台');
    expect(bluetoothLine({ enabled: false, paired: Number.NaN })).toBe('蓝牙没开 · 已配对 0 台');
  });
});

describe('the storage line', () => {
  // A quota of 0 drops the usage part, which avoids a division by zero. From 100 MB up the decimal
  // goes: 5.0 MB but 300 MB.
  it.each([
    [
      'granted',
      { usage: 5 * 1024 * 1024, quota: 100 * 1024 * 1024 },
      '浏览器已答应长期保存本店数据；已用 5.0 MB，约占可用空间的 5%',
    ],
    ['refused', undefined, '浏览器没答应长期保存：空间紧张时数据可能被清掉，请常导出备份'],
    [undefined, { usage: 300 * 1024 * 1024, quota: 400 * 1024 * 1024 }, '已用 300 MB，约占可用空间的 75%'],
    [undefined, { usage: 1, quota: 0 }, ''],
    [undefined, undefined, ''],
  ] as const)('%s with %j', (state, usage, text) => {
    expect(storageText(state, usage)).toBe(text);
  });
});

describe('the texts of imports, uploads and demo clearing', () => {
  // Names follow the fixed order of the question, not that of the list passed in: 设置 ends the
  // second text though stockLogs and prepItems come after settings. categories and dishes share
  // one name.
  it.each([
    [['categories', 'dishes', 'orders', 'settings'], '导入完成：已替换菜品、订单和设置'],
    [
      ['categories', 'dishes', 'posTables', 'orders', 'shifts', 'settings', 'stockLogs', 'prepItems'],
      '导入完成：已替换菜品、桌位、订单、交班、库存流水、备货和设置',
    ],
    [['settings'], '导入完成：已替换设置'],
    [[], '导入完成'],
  ] as const)('%j → %s', (tables, text) => {
    expect(importedText(tables)).toBe(text);
  });

  it('says the upload’s outcome, the last upload and what clearing took away', () => {
    expect(uploadText(undefined)).toBe('');
    expect(uploadText({ ok: true })).toBe('，已上传到云端');
    expect(uploadText({ ok: false, why: '服务器回答 500' })).toBe('，上传失败：服务器回答 500');
    expect(lastUploadText(new Date(2025, 0, 5, 14, 3).getTime())).toBe('上次上传成功：01/05 14:03');
    // 0 is a valid moment for Date but means no upload here, so it must not show as a day in 1970.
    for (const none of [undefined, '', 0, Number.NaN]) expect(lastUploadText(none)).toBe('还没有上传成功过');
    expect(demoClearedText({ orders: 7, costs: 0 })).toBe('已清掉 7 张演示单');
    expect(demoClearedText({ orders: 412, costs: 20 })).toBe(
      '已清掉 412 张演示单，撤掉了 20 个菜的演示成本价',
    );
  });
});
