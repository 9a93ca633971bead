// The cart held outside the screen's own state: each part that shows some of
// it (the bar, the cart panel or sheet, the checkout, a tile's count) listens
// for itself, so a tap redraws the parts whose figures changed, not the screen.
import type { RefObject } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { writeText } from '../../ui';
import type { RetailCart } from './cart';

export interface CartStore {
  get(): RetailCart;
  /** Replaces the cart by what `change` makes of it, and tells every listener. */
  update(change: (cart: RetailCart) => RetailCart): void;
  listen(listener: (cart: RetailCart) => void): () => void;
}

export function createCartStore(initial: RetailCart = []): CartStore {
  let cart: RetailCart = initial;
  const listeners = new Set<(cart: RetailCart) => void>();
  return {
    get: () => cart,
    update(change) {
      const next = change(cart);
      if (next === cart) return;
      cart = next;
      for (const listener of [...listeners]) listener(cart);
    },
    listen(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

const whole = (cart: RetailCart) => cart;

/** Calls `follow` with the cart now and after each change of it, while the caller is drawn. */
function useFollowCart(store: CartStore, follow: (cart: RetailCart) => void): void {
  const latest = useRef(follow);
  latest.current = follow;
  useEffect(() => {
    const call = (cart: RetailCart) => latest.current(cart);
    call(store.get());
    return store.listen(call);
  }, [store]);
}

/**
 * What `pick` reads from the cart, redrawing the caller only when that changes
 * (compared by identity: pick plain values, or the cart itself).
 */
export function useCart<T = RetailCart>(store: CartStore, pick: (cart: RetailCart) => T = whole as never): T {
  const [picked, setPicked] = useState(() => pick(store.get()));
  useFollowCart(store, (cart) => setPicked(() => pick(cart)));
  return picked;
}

/**
 * A ref for an element whose one text is `text` of the cart: every change of
 * the cart writes it in place at once, with no redraw of the caller (see
 * writeText). The caller draws `text(store.get())` into it.
 */
export function useCartText<E extends Element>(
  store: CartStore,
  text: (cart: RetailCart) => string,
): RefObject<E> {
  const element = useRef<E>(null);
  useFollowCart(store, (cart) => writeText(element.current, text(cart)));
  return element;
}
