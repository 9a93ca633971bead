import type { ComponentChildren } from 'preact';
import { memo } from 'preact/compat';
import { useCallback, useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { labelFor, moduleColumns, moduleOn, useLayoutConfig } from '../../config';
import { PrintSheet } from '../../printing';
import {
  counterMenu,
  DayMs,
  type Dish,
  dishByWeight,
  dishPictureSrc,
  localMidnight,
  type Menu,
  moneyText,
  type Order,
  type OrderItem,
  paidBetween,
  type Settings,
} from '../../store';
import { Chips, showToast, TopBar, useCloseOnBack, useLiveQuery, useMinWidth, WideMinWidth } from '../../ui';
import { findDishByBarcode, useScanListener } from '../scanner';
import { CartPanel, CartSheet } from './CartView';
import {
  addPiece,
  addWeighed,
  cartAfterSale,
  cartCountsByDish,
  cartPieceCount,
  cartTotal,
  changeLineQty,
  goodsList,
  preBillOrder,
  type RetailCart,
  removeLine,
  saleLines,
  weightText,
  weightToAdd,
} from './cart';
import { RetailCheckoutSheet } from './RetailCheckoutSheet';
import { WeightEntrySheet } from './WeightEntrySheet';
import './retail.css';

export interface RetailScreenProps {
  settings: Settings;
  subTabHeader: ComponentChildren;
}

/** From this window width the cart sits in a side panel beside the goods. */

const NoOrders: Order[] = [];
const NoMenu: Menu = { categories: [], dishes: [] };

interface TileProps {
  dish: Dish;
  count: number;
  onTap: (dish: Dish) => void;
}

const GoodsTile = memo(function GoodsTile({ dish, count, onTap }: TileProps) {
  const picture = dishPictureSrc(dish.image);
  return (
    <button class="goods-tile" onClick={() => onTap(dish)}>
      {dishByWeight(dish) && <span class="goods-weigh">按斤</span>}
      {count > 0 && <span class="goods-count">{count}</span>}
      <span class="goods-pic" aria-hidden="true">
        {picture ? <img src={picture} alt="" /> : [...dish.name][0]}
      </span>
      <span class="goods-name">{dish.name}</span>
      <span class="goods-price">
        {moneyText(dish.price)}
        {dishByWeight(dish) && `/${dish.unit || '斤'}`}
      </span>
    </button>
  );
});

/** Counter sales: goods into an in-memory cart, paid in one step. */
export function RetailScreen({ settings, subTabHeader }: RetailScreenProps) {
  const [dayStart] = useState(() => localMidnight(Date.now()));
  const { categories, dishes } = useLiveQuery(counterMenu, [], NoMenu).value;
  const paidToday = useLiveQuery(() => paidBetween(dayStart, dayStart + DayMs), [dayStart], NoOrders).value;

  const [chosenCat, setChosenCat] = useState<number | undefined>(undefined);
  const [search, setSearch] = useState('');
  const [cart, setCart] = useState<RetailCart>([]);
  const [cartOpen, setCartOpen] = useState(false);
  // When the pre-bill was opened; the bill itself follows the cart while it is shown.
  const [preBillAt, setPreBillAt] = useState<number | null>(null);
  const [weighing, setWeighing] = useState<Dish | null>(null);
  const [weightTextState, setWeightText] = useState('');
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
  const wide = useMinWidth(WideMinWidth);
  // While the cart sheet shows, the sheet itself answers the back button;
  // with the view on and nothing in the cart, back still switches it off.
  useCloseOnBack(() => setCartOpen(false), cartOpen && cart.length === 0);

  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const config = useLayoutConfig();
  const modules = config.pos.modules;
  const showSearch = moduleOn(modules, 'search');
  const showCats = moduleOn(modules, 'cats');
  const showGrid = moduleOn(modules, 'grid');
  const showCartBar = moduleOn(modules, 'cartbar');
  const columns = moduleColumns(modules, 'grid');

  // None chosen (or the chosen one gone): the first category. With the chips
  // off nothing can be chosen, so the grid shows every category.
  const categoryId = showCats
    ? categories.some((category) => category.id === chosenCat)
      ? chosenCat
      : categories[0]?.id
    : undefined;

  const goods = useMemo(() => goodsList(dishes, { categoryId, search }), [dishes, categoryId, search]);
  const counts = useMemo(() => cartCountsByDish(cart), [cart]);
  // The sale lines of each cart, so that the paid lines lead back to the cart they came from.
  const cartOfLines = useRef(new WeakMap<OrderItem[], RetailCart>());
  const lines = useMemo(() => {
    const built = saleLines(cart);
    cartOfLines.current.set(built, cart);
    return built;
  }, [cart]);

  // A good scanned while the pre-bill is shown joins the cart, and so the bill:
  // a bill built once would print without it.
  const preBill = useMemo(() => {
    if (preBillAt === null || cart.length === 0) return null;
    const bill = preBillOrder(cart, preBillAt);
    // Browser tests read the bill handed to the print sheet, whose preview is a picture.
    if (__TEST_HOOK__) (window as unknown as { __korvelPreBill?: Order }).__korvelPreBill = bill;
    return bill;
  }, [cart, preBillAt]);
  // An emptied cart has no bill to show; a later good must not bring the sheet back.
  useEffect(() => {
    if (cart.length === 0) setPreBillAt(null);
  }, [cart]);

  const takings = paidToday.reduce((sum, order) => sum + order.total, 0);
  const pieceCount = cartPieceCount(cart);
  const total = cartTotal(cart);

  const addDish = useCallback((dish: Dish) => {
    if (dishByWeight(dish)) {
      setWeighing(dish);
      setWeightText('');
      return;
    }
    setCart((current) => addPiece(current, dish, Date.now()));
  }, []);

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
      // A failed lookup adds nothing; the cashier scans again.
      () => {},
    );
  });

  const addWeighedLine = () => {
    if (!weighing) return;
    const weight = weightToAdd(weightTextState, weighing.price);
    if (weight === null) {
      showToast('请输入重量');
      return;
    }
    setCart((current) => addWeighed(current, weighing, weight, Date.now()));
    showToast(`${weighing.name} ${weightText(weight)} 斤 已加入`);
    setWeighing(null);
  };

  const onStep = useCallback(
    (key: string, delta: number) => setCart((c) => changeLineQty(c, key, delta)),
    [],
  );
  const onRemove = useCallback((key: string) => setCart((c) => removeLine(c, key)), []);

  const openCheckout = () => {
    if (cart.length === 0 || sellingNow.current) return;
    setCartOpen(false);
    setCheckoutOpen(true);
  };

  const openPreBill = () => {
    if (cart.length === 0) return;
    setPreBillAt(Date.now());
  };

  const onSold = (sold: OrderItem[]) => {
    // The sale was stored with its stock movement in one write.
    const soldCart = cartOfLines.current.get(sold) ?? cart;
    setCheckoutOpen(false);
    setCart((current) => cartAfterSale(current, soldCart));
    setCartOpen(false);
  };

  const emptyHint =
    dishes.length === 0
      ? `还没有${labelFor(config, 'dish', '商品')}，去「我的 → ${labelFor(config, 'dishManage', '菜品管理')}」添加`
      : '没有匹配的商品';

  return (
    <section class={wide ? 'retail retail-wide' : showCartBar ? 'retail retail-with-bar' : 'retail'}>
      <TopBar
        title={settings.shopName}
        subtitle={`今日 ${moneyText(takings)} · ${paidToday.length} 单`}
        right={
          <button
            class={cartOpen ? 'retail-cart-toggle on' : 'retail-cart-toggle'}
            title="购物车"
            aria-label="购物车"
            aria-pressed={cartOpen}
            onClick={() => setCartOpen((on) => !on)}
          >
            🛒
          </button>
        }
      />
      {subTabHeader}
      <div class="retail-body">
        <div class="retail-main">
          {showSearch && (
            <div class="retail-search">
              <input
                type="search"
                placeholder="搜商品名 / 输编码"
                aria-label="搜商品"
                value={search}
                onInput={(event) => setSearch(event.currentTarget.value)}
              />
            </div>
          )}
          {showCats && categories.length > 0 && (
            <Chips
              class="retail-cats"
              label="商品分类"
              items={categories.map((category) => ({ key: category.id!, label: category.name }))}
              value={categoryId}
              onChange={setChosenCat}
            />
          )}
          {showGrid &&
            (goods.length === 0 ? (
              <div class="retail-empty">
                <div class="retail-empty-mark" aria-hidden="true">
                  🏪
                </div>
                <p>{emptyHint}</p>
              </div>
            ) : (
              <div
                class={columns > 0 ? 'goods-grid fixed' : 'goods-grid'}
                style={
                  columns > 0 ? { gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` } : undefined
                }
              >
                {goods.map((dish) => (
                  <GoodsTile key={dish.id} dish={dish} count={counts.get(dish.id!) ?? 0} onTap={addDish} />
                ))}
              </div>
            ))}
        </div>
        {wide && (
          <CartPanel
            cart={cart}
            onStep={onStep}
            onRemove={onRemove}
            onPreBill={openPreBill}
            onCheckout={openCheckout}
            selling={selling}
          />
        )}
      </div>
      {!wide && showCartBar && (
        <div class="retail-bar">
          <button class="retail-bar-cart" aria-expanded={cartOpen} onClick={() => setCartOpen((on) => !on)}>
            <span class="retail-bar-count">{pieceCount} 件</span>
            <span class="retail-bar-total">{moneyText(total)}</span>
            <span class="retail-bar-toggle">{cartOpen ? '收起 ˅' : '查看 ›'}</span>
          </button>
          <button class="retail-bar-pay" disabled={cart.length === 0 || selling} onClick={openCheckout}>
            结算
          </button>
        </div>
      )}
      {cartOpen && cart.length > 0 && (
        <CartSheet
          cart={cart}
          onStep={onStep}
          onRemove={onRemove}
          onPreBill={openPreBill}
          onClear={() => {
            setCart([]);
            setCartOpen(false);
          }}
          onCheckout={openCheckout}
          selling={selling}
          onClose={() => setCartOpen(false)}
        />
      )}
      {checkoutOpen && (
        <RetailCheckoutSheet
          lines={lines}
          settings={settings}
          onClose={() => setCheckoutOpen(false)}
          onDone={onSold}
          onSelling={onSelling}
        />
      )}
      {preBill && (
        <PrintSheet
          order={preBill}
          settings={settings}
          title="预结单（未结账）"
          onClose={() => setPreBillAt(null)}
        />
      )}
      {weighing && (
        <WeightEntrySheet
          dish={weighing}
          text={weightTextState}
          onText={setWeightText}
          onAdd={addWeighedLine}
          onClose={() => setWeighing(null)}
        />
      )}
    </section>
  );
}
