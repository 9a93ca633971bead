// The counter's cart and its sheets: what the retail screen holds between
// taps, and what each tap, scan, weighing and sale does to it. The screen
// only draws what this gives.
import { useCallback, useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { type Dish, dishByWeight, type Order, type OrderItem } from '../../store';
import { LineQtyTooLargeText, showToast, useCloseOnBack, WeightTooLargeText } from '../../ui';
import { type CountBoard, createCountBoard } from '../countBoard';
import { findDishByBarcode, useScanListener } from '../scanner';
import { overWeightBound } from '../weight';
import {
  addPiece,
  addWeighed,
  cartAfterSale,
  cartCountsByDish,
  changeLineQty,
  preBillOrder,
  type RetailCart,
  removeLine,
  saleLines,
  weightText,
  weightToAdd,
} from './cart';
import { type CartStore, createCartStore, useCart } from './cartStore';
import { keepCart, loadKeptCart } from './keptCart';
import { readWeightText } from './keypad';

export interface RetailCartState {
  /** The cart; the parts that show it listen to it themselves (useCart). */
  store: CartStore;
  hasLines: boolean;
  /** The cart count of each good, for the tiles. */
  counts: CountBoard;
  /** The sale lines of a cart, for the checkout (the sale answers with these very lines). */
  linesOf: (cart: RetailCart) => OrderItem[];
  cartOpen: boolean;
  toggleCart: () => void;
  closeCart: () => void;
  /** A tap on a goods tile: one more, or the weight sheet for goods sold by weight. */
  addDish: (dish: Dish) => void;
  step: (key: string, delta: number) => void;
  remove: (key: string) => void;
  clear: () => void;
  /** The good on the weight sheet, and its typed weight. */
  weighing: Dish | null;
  weightText: string;
  setWeightText: (text: string) => void;
  addWeighedLine: () => void;
  closeWeighing: () => void;
  checkoutOpen: boolean;
  openCheckout: () => void;
  closeCheckout: () => void;
  /** A sale of this cart is being stored: its checkout stays shut till then. */
  selling: boolean;
  onSelling: (on: boolean) => void;
  onSold: (sold: OrderItem[]) => void;
  /** When the bill shown before payment was opened; null while none is shown. */
  preBillAt: number | null;
  openPreBill: () => void;
  closePreBill: () => void;
}

export function useRetailCart(): RetailCartState {
  // The cart, and the tiles' counts that follow it as soon as it changes.
  // The cart kept on the device comes back, and every change of it is kept
  // until it is paid or cleared.
  const [{ store, counts }] = useState(() => {
    const cartStore = createCartStore(loadKeptCart());
    const board = createCountBoard();
    board.publish(cartCountsByDish(cartStore.get()));
    cartStore.listen((cart) => board.publish(cartCountsByDish(cart)));
    keepCart(cartStore);
    return { store: cartStore, counts: board };
  });
  const hasLines = useCart(store, (cart) => cart.length > 0);
  const [cartOpen, setCartOpen] = useState(false);
  const [preBillAt, setPreBillAt] = useState<number | null>(null);
  const [weighing, setWeighing] = useState<Dish | null>(null);
  const [weightTextNow, setWeightText] = useState('');
  const [checkoutOpen, setCheckoutOpen] = useState(false);
  // A sale being stored. Its checkout can be closed before the store answers
  // (back, 返回, a tap outside); opened again it would store the same cart a
  // second time, so it stays shut until then.
  const sellingNow = useRef(false);
  const [selling, setSelling] = useState(false);
  const onSelling = useCallback((on: boolean) => {
    sellingNow.current = on;
    setSelling(on);
  }, []);
  // While the cart sheet shows, the sheet itself answers the back button;
  // with the view on and nothing in the cart, back still switches it off.
  useCloseOnBack(() => setCartOpen(false), cartOpen && !hasLines);
  // An emptied cart has no bill to show; a later good must not bring the sheet back.
  useEffect(() => {
    if (!hasLines) setPreBillAt(null);
  }, [hasLines]);

  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // The sale lines of each cart, so that the paid lines lead back to the cart they came from.
  const cartOfLines = useRef(new WeakMap<OrderItem[], RetailCart>());
  const linesOf = useCallback((cart: RetailCart) => {
    const built = saleLines(cart);
    cartOfLines.current.set(built, cart);
    return built;
  }, []);

  const addDish = useCallback(
    (dish: Dish) => {
      if (dishByWeight(dish)) {
        setWeighing(dish);
        setWeightText('');
        return;
      }
      const current = store.get();
      const next = addPiece(current, dish, Date.now());
      if (next === current) showToast(LineQtyTooLargeText);
      else store.update(() => next);
    },
    [store],
  );

  useScanListener((code) => {
    findDishByBarcode(code).then(
      (dish) => {
        if (!mounted.current) return;
        if (!dish) showToast(`条码 ${code} 没绑定商品`);
        else if (dish.available === false) showToast(`${dish.name} 已下架`);
        else {
          addDish(dish);
          if (!dishByWeight(dish)) showToast(`${dish.name} 已加入`);
        }
      },
      (error) => {
        // Nothing was added: the cashier is told, and scans again.
        console.error(error);
        if (mounted.current) showToast('查条码失败，请重试');
      },
    );
  });

  const addWeighedLine = () => {
    if (!weighing) return;
    if (overWeightBound(readWeightText(weightTextNow))) {
      showToast(WeightTooLargeText);
      return;
    }
    const weight = weightToAdd(weightTextNow, weighing.price);
    if (weight === null) {
      showToast('请输入重量');
      return;
    }
    store.update((current) => addWeighed(current, weighing, weight, Date.now()));
    showToast(`${weighing.name} ${weightText(weight)} 斤 已加入`);
    setWeighing(null);
  };

  const step = useCallback(
    (key: string, delta: number) => {
      const current = store.get();
      const next = changeLineQty(current, key, delta);
      if (next === current) showToast(LineQtyTooLargeText);
      else store.update(() => next);
    },
    [store],
  );
  const remove = useCallback((key: string) => store.update((cart) => removeLine(cart, key)), [store]);

  const openCheckout = () => {
    if (store.get().length === 0 || sellingNow.current) return;
    setCartOpen(false);
    setCheckoutOpen(true);
  };

  const openPreBill = () => {
    if (store.get().length === 0) return;
    setPreBillAt(Date.now());
  };

  const onSold = (sold: OrderItem[]) => {
    // The sale was stored with its stock movement in one write.
    const soldCart = cartOfLines.current.get(sold) ?? store.get();
    setCheckoutOpen(false);
    store.update((current) => cartAfterSale(current, soldCart));
    setCartOpen(false);
  };

  return {
    store,
    hasLines,
    counts,
    linesOf,
    cartOpen,
    toggleCart: () => setCartOpen((on) => !on),
    closeCart: () => setCartOpen(false),
    addDish,
    step,
    remove,
    clear: () => {
      store.update(() => []);
      setCartOpen(false);
    },
    weighing,
    weightText: weightTextNow,
    setWeightText,
    addWeighedLine,
    closeWeighing: () => setWeighing(null),
    checkoutOpen,
    openCheckout,
    closeCheckout: () => setCheckoutOpen(false),
    selling,
    onSelling,
    onSold,
    preBillAt,
    openPreBill,
    closePreBill: () => setPreBillAt(null),
  };
}

/** The bill printed before payment, following the cart while it is shown. */
export function usePreBill(store: CartStore, openedAt: number): Order | null {
  const cart = useCart(store);
  // A good scanned while the pre-bill is shown joins the cart, and so the bill:
  // a bill built once would print without it.
  return useMemo(() => {
    if (cart.length === 0) return null;
    const bill = preBillOrder(cart, openedAt);
    // Browser tests read the bill handed to the print sheet, whose preview is a picture.
    if (__TEST_HOOK__) (window as unknown as { __korvelPreBill?: Order }).__korvelPreBill = bill;
    return bill;
  }, [cart, openedAt]);
}
