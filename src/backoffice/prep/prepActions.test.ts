import { describe, expect, it } from 'vitest';
import { copyPrepList, exportPrepList, type PrepOutlets } from './prepActions';

function outlets(refuse = false) {
  const seen = { copied: [] as string[], messages: [] as string[], toasts: [] as string[] };
  const out: PrepOutlets = {
    copy: async (text) => {
      if (refuse) throw new Error('denied');
      seen.copied.push(text);
    },
    message: (text) => seen.messages.push(text),
    toast: (text) => seen.toasts.push(text),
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
    });
  });

  it('a refused clipboard shows the text in a message box', async () => {
    const { out, seen } = outlets(true);
    await copyPrepList(items, '2025-03-07', out);
    expect(seen).toEqual({
      copied: [],
      messages: ['今天要的（2025-03-07）：\n鸡蛋 2箱\n青菜 2.5斤'],
      toasts: [],
    });
  });
});

describe('exporting the list', () => {
  it.each([
    ['an empty list', [], false, { copied: [], messages: ['清单还是空的'] }],
    [
      'a list',
      items,
      false,
      { copied: ['备货单 2025-03-07\n\n鸡蛋\t2箱\n青菜\t2.5斤'], messages: ['已复制到剪贴板'] },
    ],
    [
      'a refused clipboard',
      items,
      true,
      { copied: [], messages: ['备货单 2025-03-07\n\n鸡蛋\t2箱\n青菜\t2.5斤'] },
    ],
  ])('%s', async (_name, list, refuse, expected) => {
    const { out, seen } = outlets(refuse);
    await exportPrepList(list, '2025-03-07', out);
    expect(seen).toEqual({ ...expected, toasts: [] });
  });
});
