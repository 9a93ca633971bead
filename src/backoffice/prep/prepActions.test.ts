/*
 * Runs the copy and export actions against recording outlets, so no clipboard, message box or file
 * is touched. Each test compares the whole record, which proves both what was sent and that the
 * other outlets stayed silent. The two switches of the helper make the clipboard or the file
 * outlet fail, to reach the fallback paths.
 */
import { describe, expect, it } from 'vitest';
import { copyPrepList, exportPrepList, type PrepOutlets } from './prepActions';

/**
 * Gives a fresh record per call, so tests share nothing; a failing outlet throws before it
 * records.
 */
function outlets(refuse = false, fileFailure?: Error) {
  const seen = {
    copied: [] as string[],
    messages: [] as string[],
    toasts: [] as string[],
    files: [] as string[][],
  };
  const out: PrepOutlets = {
    copy: async (text) => {
      if (refuse) throw new Error('denied');
      seen.copied.push(text);
    },
    message: (text) => seen.messages.push(text),
    toast: (text) => seen.toasts.push(text),
    file: async (...args) => {
      if (fileFailure) throw fileFailure;
      seen.files.push(args);
      return 'downloaded';
    },
  };
  return { out, seen };
}

const items = [
  { name: '鸡蛋', qty: 2, unit: '箱' },
  { name: '青菜', qty: 2.5, unit: '斤' },
];

describe('copying the list', () => {
  it('copies and says so', async () => {
    const { out, seen } = outlets();
    await copyPrepList(items, '2025-03-07', out);
    expect(seen).toEqual({
      copied: ['今天要的（2025-03-07）：\n鸡蛋 2箱\n青菜 2.5斤'],
      messages: [],
      toasts: ['清单已复制，去微信粘贴'],
      files: [],
    });
  });

  it('a refused clipboard shows the text in a message box', async () => {
    const { out, seen } = outlets(true);
    await copyPrepList(items, '2025-03-07', out);
    expect(seen).toEqual({
      copied: [],
      messages: ['今天要的（2025-03-07）：\n鸡蛋 2箱\n青菜 2.5斤'],
      toasts: [],
      files: [],
    });
  });
});

describe('exporting the list', () => {
  // In the order of the file outlet's arguments: name, text, content type, share title.
  const file = [
    '备货单-2025-03-07.txt',
    '备货单 2025-03-07\n\n鸡蛋\t2箱\n青菜\t2.5斤',
    'text/plain;charset=utf-8',
    '发送备货单（选微信或文件）',
  ];
  // The last case has an empty error message, so the toast falls back to "请重试" instead of ending
  // at the colon.
  it.each([
    ['an empty list: a toast, no file', [], undefined, { files: [], toasts: ['清单还是空的'] }],
    ['a list: the file, and a toast', items, undefined, { files: [file], toasts: ['备货单已导出（2 项）'] }],
    [
      'a failing save: the failure as a toast',
      items,
      new Error('磁盘已满'),
      { files: [], toasts: ['导出失败：磁盘已满'] },
    ],
    ['a failure without a message', items, new Error(''), { files: [], toasts: ['导出失败：请重试'] }],
  ])('%s; never a message box nor the clipboard', async (_name, list, failure, expected) => {
    const { out, seen } = outlets(false, failure);
    await exportPrepList(list, '2025-03-07', out);
    expect(seen).toEqual({ copied: [], messages: [], ...expected });
  });
});
