// Toast, back stack and dialog requests: the facilities every screen shares.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { backStackDepth, popBackHandler, pushBackHandler } from './backstack';
import { askConfirm, askText, type DialogRequest, registerDialogHost } from './dialogs';
import { showToast, subscribeToast, ToastMs } from './toast';

describe('showToast', () => {
  // Puts the real clock back even when an expectation fails, so later tests don't run on fake
  // timers.
  afterEach(() => vi.useRealTimers());

  it('a newer toast replaces the older at once and hides 1800 ms after itself', () => {
    vi.useFakeTimers();
    const seen: string[] = [];
    const remove = subscribeToast((text) => seen.push(text));
    showToast('已下单 2 份');
    vi.advanceTimersByTime(1000);
    showToast('已收款 ¥12.30');
    expect(seen).toEqual(['已下单 2 份', '已收款 ¥12.30']);
    // The clock now stands at 1000 + ToastMs - 1, past the moment the first toast would have
    // hidden. Still two entries means the replaced toast's hide didn't cut the newer one short.
    vi.advanceTimersByTime(ToastMs - 1);
    expect(seen).toHaveLength(2);
    vi.advanceTimersByTime(1);
    // Subscribers learn of the hide as an empty string.
    expect(seen).toEqual(['已下单 2 份', '已收款 ¥12.30', '']);
    remove();
    showToast('没人听');
    expect(seen).toHaveLength(3);
  });
});

describe('BackStack', () => {
  it('runs the newest handler first; a remover after the run removes nothing else', () => {
    const ran: string[] = [];
    const sheet = () => ran.push('sheet');
    const dialog = () => ran.push('dialog');
    const removeSheet = pushBackHandler(sheet);
    const removeDialog = pushBackHandler(dialog);
    expect(popBackHandler()).toBe(true);
    expect(ran).toEqual(['dialog']);
    removeDialog();
    expect(backStackDepth()).toBe(1);
    expect(popBackHandler()).toBe(true);
    expect(ran).toEqual(['dialog', 'sheet']);
    removeSheet();
    // False tells the caller that the stack was empty and no handler ran.
    expect(popBackHandler()).toBe(false);
  });

  it('a handler pushed twice: each remover takes off its own entry, and only once', () => {
    const ran: string[] = [];
    const close = () => ran.push('close');
    const other = () => ran.push('other');
    const removeFirst = pushBackHandler(close);
    pushBackHandler(other);
    // The stack is now close, other, close. The same function sits at both ends, so finding an
    // entry by its function alone could hit the wrong one.
    const removeSecond = pushBackHandler(close);
    // The back button runs the top entry; its remover then finds nothing.
    expect(popBackHandler()).toBe(true);
    removeSecond();
    removeSecond();
    // The pop took the top close, which leaves close and other. Had the spent remover matched by
    // function, the bottom close would be gone and the depth 1.
    expect(backStackDepth()).toBe(2);
    removeFirst();
    expect(popBackHandler()).toBe(true);
    expect(ran).toEqual(['close', 'other']);
    expect(popBackHandler()).toBe(false);
  });
});

describe('dialog requests', () => {
  it('without a host the answer is at once: no, or nothing', async () => {
    // Hosts are kept in a module-wide list, so this holds only while no other test leaves one
    // registered.
    await expect(askConfirm('删除？')).resolves.toBe(false);
    await expect(askText('备注')).resolves.toBeUndefined();
  });

  it('the newest host receives requests with their defaults; a host that goes stops receiving', async () => {
    const first: DialogRequest[] = [];
    const second: DialogRequest[] = [];
    const removeFirst = registerDialogHost((r) => first.push(r));
    const removeSecond = registerDialogHost((r) => second.push(r));
    const answer = askConfirm('删除这道菜？');
    // The host is called before askConfirm returns, so both lists can be checked without awaiting.
    expect(first).toHaveLength(0);
    expect(second[0]).toMatchObject({
      kind: 'confirm',
      message: '删除这道菜？',
      okText: '确定',
      danger: false,
    });
    const request = second[0] as Extract<DialogRequest, { kind: 'confirm' }>;
    request.answer(true);
    // Only the first answer counts; this one is dropped, and the promise stays true.
    request.answer(false);
    await expect(answer).resolves.toBe(true);
    removeSecond();
    const text = askText('桌名', { defaultValue: '5' });
    expect(first[0]).toMatchObject({ kind: 'prompt', defaultValue: '5', okText: '确定' });
    // askText trims what the host answers, so the blanks around A5 are gone.
    (first[0] as Extract<DialogRequest, { kind: 'prompt' }>).answer('  A5  ');
    await expect(text).resolves.toBe('A5');
    removeFirst();
  });

  it('a prompt answered with blanks gives nothing', async () => {
    const remove = registerDialogHost((r) => {
      // Answers while the host is still being called, which works because the promise already
      // exists by then. The blanks trim to an empty string, which askText turns into undefined,
      // the same result as no answer.
      if (r.kind === 'prompt') r.answer('   ');
    });
    await expect(askText('备注')).resolves.toBeUndefined();
    remove();
  });
});
