/*
 * Checks the cart store by attaching listeners, changing the cart and comparing what each listener
 * heard, in order.
 */
import { describe, expect, it } from 'vitest';
import type { RetailCartLine } from './cart';
import { createCartStore } from './cartStore';

const line = (key: string, qty = 1): RetailCartLine => ({
  key,
  dishId: 1,
  name: '牛奶',
  unitPrice: 444,
  qty,
});

describe('the cart outside the screen', () => {
  it('tells each listener the new cart, stops telling a detached one, and stays quiet when nothing changed', () => {
    const store = createCartStore();
    // One list of cart lengths per listener, so a missed or extra call shows up as a wrong list.
    const heard: number[][] = [[], []];
    store.listen((cart) => heard[0]!.push(cart.length));
    const detach = store.listen((cart) => heard[1]!.push(cart.length));
    store.update((cart) => [...cart, line('a')]);
    detach();
    store.update((cart) => [...cart, line('b')]);
    // Giving back the same cart counts as no change, so the first list ends at 2.
    store.update((cart) => cart);
    expect(heard).toEqual([[1, 2], [1]]);
    expect(store.get().map((l) => l.key)).toEqual(['a', 'b']);
  });

  it('a listener may detach itself while the cart is being told', () => {
    const store = createCartStore();
    const heard: string[] = [];
    const detach = store.listen(() => {
      heard.push('first');
      // The second listener must still hear this same round, and the first must miss the next.
      detach();
    });
    store.listen(() => heard.push('second'));
    store.update(() => [line('a')]);
    store.update(() => [line('b')]);
    expect(heard).toEqual(['first', 'second', 'second']);
  });
});
