// The counter cart kept in the device's key/value store, so that it comes back
// after the app restarts, until it is paid or cleared. What is read back is
// checked line by line: a line that no cart could hold is dropped.
import { kvGet, kvRemove, kvSet } from '../../platform';
import { clampText, MaxLineQty, MaxNameLength, MaxPriceFen, MaxWeight } from '../../store';
import type { RetailCart, RetailCartLine } from './cart';
import type { CartStore } from './cartStore';

/** The key of the kept cart. */
export const KeptCartKey = 'retail.cart:v1';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isFen = (value: unknown, max: number): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 && value <= max;

/** One kept line as a cart line, or undefined when it is not one. */
function lineOf(value: unknown): RetailCartLine | undefined {
  if (!isRecord(value)) return undefined;
  const { key, dishId, name, unitPrice, cost, qty, weight } = value;
  if (typeof key !== 'string' || key === '' || typeof name !== 'string') return undefined;
  if (typeof dishId !== 'number' || !Number.isSafeInteger(dishId)) return undefined;
  if (!isFen(unitPrice, MaxPriceFen)) return undefined;
  if (typeof qty !== 'number' || !Number.isSafeInteger(qty) || qty < 1 || qty > MaxLineQty) return undefined;
  const line: RetailCartLine = { key, dishId, name: clampText(name, MaxNameLength), unitPrice, qty };
  if (cost !== undefined) {
    if (!isFen(cost, MaxPriceFen)) return undefined;
    line.cost = cost;
  }
  if (weight !== undefined) {
    if (typeof weight !== 'number' || !(weight > 0) || weight > MaxWeight || qty !== 1) return undefined;
    line.weight = weight;
  }
  return line;
}

/** The cart in a kept text: its sound lines, each key once; an empty cart for anything else. */
export function readKeptCart(text: string | undefined): RetailCart {
  if (text === undefined) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  const cart: RetailCartLine[] = [];
  const keys = new Set<string>();
  for (const value of parsed) {
    const line = lineOf(value);
    if (!line || keys.has(line.key)) continue;
    keys.add(line.key);
    cart.push(line);
  }
  return cart;
}

/** The text a cart is kept as; an empty cart is kept as nothing at all. */
export function keptCartText(cart: RetailCart): string | undefined {
  return cart.length === 0 ? undefined : JSON.stringify(cart);
}

/** The cart kept on this device (empty when none). */
export function loadKeptCart(): RetailCart {
  return readKeptCart(kvGet(KeptCartKey));
}

/** Keeps every change of the store's cart; gives the remover of the listener. */
export function keepCart(store: CartStore): () => void {
  return store.listen((cart) => {
    const text = keptCartText(cart);
    // A store that refuses the write (full, switched off) leaves the cart in memory only.
    if (text === undefined) kvRemove(KeptCartKey);
    else kvSet(KeptCartKey, text);
  });
}
