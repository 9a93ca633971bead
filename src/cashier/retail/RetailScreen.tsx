/*
 * Draws the counter sales screen from two live reads of the store, the menu and the orders paid
 * today, and from a cart kept in a store of its own. The menu is narrowed by category and search
 * text to the tiles of the grid, and a tap on a tile goes to the cart actions of useRetailCart,
 * which also say which sheet is open. The panel and the cart sheet share one set of props, while
 * the bar, the checkout and the pre-bill are handed the cart store and work from it themselves.
 */
import type { ComponentChildren } from 'preact';
import { useMemo, useState } from 'preact/hooks';
import { labelFor, moduleColumns, moduleOn, useLayoutConfig } from '../../config';
import { PrintSheet } from '../../printing';
import {
  counterMenu,
  DayMs,
  localMidnight,
  type Menu,
  moneyText,
  type Order,
  paidBetween,
  type Settings,
} from '../../store';
import { Chips, Icon, TopBar, useLiveQuery, useMinWidth, WideMinWidth } from '../../ui';
import { CartPanel, CartSheet, type CartViewProps } from './CartView';
import { cartPieceCount, cartTotal, goodsList, type RetailCart } from './cart';
import { type CartStore, useCart, useCartText } from './cartStore';
import { GoodsGrid } from './GoodsGrid';
import { RetailCheckoutSheet } from './RetailCheckoutSheet';
import { type RetailCartState, usePreBill, useRetailCart } from './useRetailCart';
import { WeightEntrySheet } from './WeightEntrySheet';
import './RetailScreen.css';

export interface RetailScreenProps {
  settings: Settings;
  /**
   * Drawn between the top bar and the body, whatever modules are switched on.
   */
  subTabHeader: ComponentChildren;
}

/**
 * Held at module level, so each draw passes the same array as the starting value instead of a new
 * one.
 */
const NoOrders: Order[] = [];
const NoMenu: Menu = { categories: [], dishes: [] };

/** Said where a read of the store failed, in place of what it would have shown. */
const ReadFailedText = '读取失败，请重试';

/** Counter sales: goods into an in-memory cart, paid in one step. */
export function RetailScreen({ settings, subTabHeader }: RetailScreenProps) {
  // The initializer runs on the first draw only, so the day's start stays one fixed number across
  // redraws and the paid-orders query, which depends on it, is not restarted by them.
  const [dayStart] = useState(() => localMidnight(Date.now()));
  const menuRead = useLiveQuery(counterMenu, [], NoMenu);
  const paidRead = useLiveQuery(() => paidBetween(dayStart, dayStart + DayMs), [dayStart], NoOrders);
  const { categories, dishes } = menuRead.value;

  // Only what was tapped. The category in effect is worked out below as categoryId, so a chosen
  // category that leaves the menu needs no reset here.
  const [chosenCat, setChosenCat] = useState<number | undefined>(undefined);
  const [search, setSearch] = useState('');
  const cart = useRetailCart();
  const wide = useMinWidth(WideMinWidth);
  // The same cart and actions for the side panel and the sheet.
  const cartView: CartViewProps = {
    store: cart.store,
    onStep: cart.step,
    onRemove: cart.remove,
    onPreBill: cart.openPreBill,
    onCheckout: cart.openCheckout,
    selling: cart.selling,
  };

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
  // The filter runs again only when the dishes, the category in effect or the search text changes;
  // opening a sheet or the cart reuses the last list.
  const goods = useMemo(() => goodsList(dishes, { categoryId, search }), [dishes, categoryId, search]);
  // The category id serves as the chip's key, and onChange hands that key back to setChosenCat, so
  // the two must stay the same value.
  const chips = useMemo(
    () => categories.map((category) => ({ key: category.id!, label: category.name })),
    [categories],
  );

  // Nothing that depends on the store is drawn before its first read has
  // arrived: no "0 单", no "还没有商品" for a shop full of goods.
  let subtitle: string | undefined;
  // The error is tested before ready, so a failed read shows the failure text and not a sum. While
  // neither holds, the subtitle stays undefined.
  if (paidRead.error !== undefined) subtitle = ReadFailedText;
  else if (paidRead.ready) {
    // Totals are in fen and the sum starts at 0, so a day without orders gives 0. Two orders of
    // 675 and 700 give 1375 fen and a count of 2.
    const takings = paidRead.value.reduce((sum, order) => sum + order.total, 0);
    subtitle = `今日 ${moneyText(takings)} · ${paidRead.value.length} 单`;
  }

  // The cases run in order: failed, waiting, goods, nothing to show. The last one picks its text
  // by cause: no dishes at all, a search without a hit, or a category without tiles. Sold-out
  // dishes still count in dishes but make no tile, so a category with nothing but those gets the
  // third text.
  let goodsArea: ComponentChildren = null;
  if (menuRead.error !== undefined)
    goodsArea = (
      <p class="retail-failed" role="alert">
        {ReadFailedText}
      </p>
    );
  else if (!menuRead.ready) goodsArea = <div class="retail-waiting" aria-busy="true" />;
  else if (goods.length > 0)
    goodsArea = <GoodsGrid goods={goods} columns={columns} counts={cart.counts} onTap={cart.addDish} />;
  else
    goodsArea = (
      <EmptyGoods
        text={
          dishes.length === 0
            ? `还没有${labelFor(config, 'dish', '商品')}，去「我的 → ${labelFor(config, 'dishManage', '菜品管理')}」添加`
            : search.trim() !== ''
              ? '没找到'
              : '没有匹配的商品'
        }
      />
    );

  // A wide window has the cart panel beside the goods and never the bar. The cart sheet needs both
  // cartOpen and hasLines, so an open cart that runs empty shows no sheet. preBillAt is compared
  // with null because it is a time, not a flag.
  return (
    <section class={wide ? 'retail retail-wide' : showCartBar ? 'retail retail-with-bar' : 'retail'}>
      <TopBar
        title={settings.shopName}
        subtitle={subtitle}
        right={
          <button
            class={cart.cartOpen ? 'retail-cart-toggle on' : 'retail-cart-toggle'}
            title="购物车"
            aria-label="购物车"
            aria-pressed={cart.cartOpen}
            onClick={cart.toggleCart}
          >
            <Icon name="cart" size={22} />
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
          {showCats && chips.length > 0 && (
            <Chips
              class="retail-cats"
              label="商品分类"
              items={chips}
              value={categoryId}
              onChange={setChosenCat}
            />
          )}
          {showGrid && goodsArea}
        </div>
        {wide && <CartPanel {...cartView} />}
      </div>
      {!wide && showCartBar && (
        <div class="retail-bar">
          <button class="retail-bar-cart" aria-expanded={cart.cartOpen} onClick={cart.toggleCart}>
            <BarFigures store={cart.store} />
            <span class="retail-bar-toggle">{cart.cartOpen ? '收起 ˅' : '查看 ›'}</span>
          </button>
          <button
            class="retail-bar-pay"
            disabled={!cart.hasLines || cart.selling}
            onClick={cart.openCheckout}
          >
            结算
          </button>
        </div>
      )}
      {cart.cartOpen && cart.hasLines && (
        <CartSheet {...cartView} onClear={cart.clear} onClose={cart.closeCart} />
      )}
      {cart.checkoutOpen && <CheckoutOfCart cart={cart} settings={settings} />}
      {cart.preBillAt !== null && (
        <PreBillOfCart
          store={cart.store}
          openedAt={cart.preBillAt}
          settings={settings}
          onClose={cart.closePreBill}
        />
      )}
      {cart.weighing && (
        <WeightEntrySheet
          dish={cart.weighing}
          text={cart.weightText}
          onText={cart.setWeightText}
          onAdd={cart.addWeighedLine}
          onClose={cart.closeWeighing}
        />
      )}
    </section>
  );
}

function EmptyGoods({ text }: { text: string }) {
  return (
    <div class="retail-empty">
      <div class="retail-empty-mark" aria-hidden="true">
        <Icon name="shop" size={44} class="empty-mark" />
      </div>
      <p>{text}</p>
    </div>
  );
}

/**
 * Used both for the first drawing and for the later writes in place, so the two cannot differ in
 * wording. One weighed line and a line of qty 2 read as 3 pieces.
 */
const piecesText = (cart: RetailCart) => `${cartPieceCount(cart)} 件`;
const totalText = (cart: RetailCart) => moneyText(cartTotal(cart));

/** The bar's piece count and total, which a tap writes in place (useCartText). */
function BarFigures({ store }: { store: CartStore }) {
  const pieces = useCartText<HTMLSpanElement>(store, piecesText);
  const total = useCartText<HTMLSpanElement>(store, totalText);
  // Read without listening: the two refs above rewrite the spans after each change, and a redraw
  // from the parent takes its figures from the cart of that moment.
  const cart = store.get();
  return (
    <>
      <span ref={pieces} class="retail-bar-count">
        {piecesText(cart)}
      </span>
      <span ref={total} class="retail-bar-total">
        {totalText(cart)}
      </span>
    </>
  );
}

/** The checkout over the cart as it is now: a scan while it is open reaches it. */
function CheckoutOfCart({ cart, settings }: { cart: RetailCartState; settings: Settings }) {
  // Without a pick function the whole cart is followed, so each new cart redraws this component.
  const now = useCart(cart.store);
  // Taken out of the cart object so that the memo depends on this function alone and not on the
  // object around it.
  const { linesOf } = cart;
  // A changed cart is a new list and is not altered in place, so comparing now by identity is
  // enough to know when the lines must be rebuilt.
  const lines = useMemo(() => linesOf(now), [linesOf, now]);
  return (
    <RetailCheckoutSheet
      lines={lines}
      settings={settings}
      onClose={cart.closeCheckout}
      onDone={cart.onSold}
      onSelling={cart.onSelling}
    />
  );
}

interface PreBillOfCartProps {
  store: CartStore;
  /**
   * The screen's preBillAt, which is a number here because this part is drawn only when it is not
   * null.
   */
  openedAt: number;
  settings: Settings;
  onClose: () => void;
}

function PreBillOfCart({ store, openedAt, settings, onClose }: PreBillOfCartProps) {
  const bill = usePreBill(store, openedAt);
  // Nothing is drawn while usePreBill gives no bill.
  return bill && <PrintSheet order={bill} settings={settings} title="预结单（未结账）" onClose={onClose} />;
}
