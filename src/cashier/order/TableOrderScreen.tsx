import { useCallback, useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { PrintSheet } from '../../printing';
import {
  addDishToOrder,
  cancelEmptyOrder,
  changeLineQty,
  type Dish,
  dishByWeight,
  minutesSince,
  moneyText,
  orderItems,
  type PosTable,
  removeLine,
  type Settings,
  sendToKitchen,
} from '../../store';
import { showToast, TopBar, useCloseOnBack, useMenu, useMinWidth, useOrder, WideMinWidth } from '../../ui';
import { TableCheckoutSheet } from '../checkout';
import { findDishByBarcode, useScanListener } from '../scanner';
import { ChangeTableSheet } from './ChangeTableSheet';
import { type LineActions, LinesPanel } from './LinesPanel';
import { type DishActions, MenuPanel } from './MenuPanel';
import { dishCounts, isTakeaway, orderFigures, orderTitle } from './orderFacts';
import { quietly, succeeded } from './quiet';
import { WeightEntrySheet } from './WeightEntrySheet';
import './order.css';

export interface TableOrderScreenProps {
  table: PosTable;
  orderId: number;
  settings: Settings;
  /** Leave the screen (the shell returns to the tables tab). */
  onBack: () => void;
  /** The order was paid (the shell returns to the tables tab). */
  onPaid: () => void;
}

type Segment = 'menu' | 'items';

/** From this width both panes stand side by side. */

/** The order query's value before its first result. */
const NotRead = 'not-read';

export function TableOrderScreen({ orderId, settings, onBack, onPaid }: TableOrderScreenProps) {
  const orderRead = useOrder(orderId);
  const order = orderRead.ready ? orderRead.value : NotRead;
  const { categories, dishes } = useMenu().value;

  const [chosenCategory, setChosenCategory] = useState<number | undefined>(undefined);
  const [search, setSearch] = useState('');
  const [segment, setSegment] = useState<Segment>('menu');
  const [checkoutOpen, setCheckoutOpen] = useState(false);
  const [printOpen, setPrintOpen] = useState(false);
  const [changeOpen, setChangeOpen] = useState(false);
  // Each opening of the weight sheet gets a fresh key, so it starts empty.
  const [weighing, setWeighing] = useState<{ dish: Dish; key: number } | undefined>(undefined);
  const twoPanes = useMinWidth(WideMinWidth);

  const open = order !== NotRead && order !== null && order.status === 'open' ? order : undefined;

  // Back returns from the lines panel to the menu panel before it leaves.
  useCloseOnBack(() => setSegment('menu'), open !== undefined && segment === 'items' && !twoPanes);
  // Side by side there is no segment. A choice kept through a wide spell would
  // come back with the narrow layout on top of a sheet opened meanwhile, and
  // back would then switch panels beneath that sheet instead of closing it.
  useEffect(() => {
    if (twoPanes && segment !== 'menu') setSegment('menu');
  }, [twoPanes, segment]);

  const openWeighing = useCallback(
    (dish: Dish) => setWeighing((last) => ({ dish, key: (last?.key ?? 0) + 1 })),
    [],
  );

  const dishActions = useMemo<DishActions>(
    () => ({
      tap: (dish) => {
        if (dishByWeight(dish)) openWeighing(dish);
        else void quietly(addDishToOrder(orderId, dish));
      },
      minus: (dish) => void quietly(changeLineQty(orderId, dish.id!, -1)),
      // One more portion of the first line, at its price: no weighing is asked for.
      plus: (dish) => void quietly(addDishToOrder(orderId, dish)),
    }),
    [orderId, openWeighing],
  );

  const lineActions = useMemo<LineActions>(
    () => ({
      minus: (dishId) => void quietly(changeLineQty(orderId, dishId, -1)),
      plus: (dishId) => void quietly(changeLineQty(orderId, dishId, 1)),
      remove: (dishId) => void quietly(removeLine(orderId, dishId)),
    }),
    [orderId],
  );

  // Leaving twice (a double tap on "退台") must not cancel twice or go back twice;
  // a scan made while leaving is not added to an order being dropped.
  const leaving = useRef(false);

  // A scan adds the dish whatever the menu panel shows, also while a sheet is open.
  useScanListener(async (code) => {
    if (leaving.current) return;
    const dish = await quietly(findDishByBarcode(code));
    if (!dish) {
      showToast(`条码 ${code} 没绑定商品`);
      return;
    }
    if (!dish.available) {
      showToast(`${dish.name} 已下架`);
      return;
    }
    if (dishByWeight(dish)) {
      openWeighing(dish);
      return;
    }
    if (await succeeded(addDishToOrder(orderId, dish))) showToast(`${dish.name} 已加入`);
  }, open !== undefined);

  const addWeighed = async (dish: Dish, weight: number) => {
    if (await succeeded(addDishToOrder(orderId, dish, weight))) {
      showToast(`${dish.name} ${weight} 斤 已加入`);
    }
  };

  const leave = async () => {
    if (leaving.current) return;
    leaving.current = true;
    // Deleted only if still empty once what is queued has landed, in one transaction.
    if (open && orderItems(open).length === 0 && (await quietly(cancelEmptyOrder(orderId)))) {
      showToast(`${open.tableName} 号桌 已退台`);
    }
    onBack();
  };

  const sending = useRef(false);
  const send = async () => {
    if (sending.current) return;
    sending.current = true;
    try {
      const count = await quietly(sendToKitchen(orderId));
      if (count === undefined) return;
      showToast(count > 0 ? `已下单 ${count} 份` : '没有新的菜');
    } finally {
      sending.current = false;
    }
  };

  if (order === NotRead) {
    return (
      <section class="order-screen">
        <p class="order-loading muted">{orderRead.error ? '读取失败，请重试' : '正在打开…'}</p>
      </section>
    );
  }

  if (!open) {
    return (
      <section class="order-screen">
        <TopBar title={order ? orderTitle(order) : '订单'} onBack={onBack} />
        <div class="order-closed">
          <div class="order-closed-mark" aria-hidden="true">
            ✅
          </div>
          <p>{order ? '这桌已经结账了' : '这一单已经不在了'}</p>
          <button class="btn btn-main" onClick={onBack}>
            回到桌位
          </button>
        </div>
      </section>
    );
  }

  const takeaway = isTakeaway(open);
  const items = orderItems(open);
  const hasLines = items.length > 0;
  const figures = orderFigures(items);
  const counts = dishCounts(items);
  const minutes = minutesSince(open.createdAt);
  const subtitle = takeaway
    ? `单号 ${open.code} · ${minutes} 分钟`
    : `${open.guests} 人 · 已坐 ${minutes} 分钟`;
  const showMenu = twoPanes || segment === 'menu';
  const showLines = twoPanes || segment === 'items';

  return (
    <section class={twoPanes ? 'order-screen two-panes' : 'order-screen'}>
      <TopBar
        title={orderTitle(open)}
        subtitle={subtitle}
        onBack={() => void leave()}
        right={
          <>
            {hasLines && !takeaway && (
              <button class="btn" onClick={() => setChangeOpen(true)}>
                换桌
              </button>
            )}
            {hasLines ? (
              <button class="btn btn-main" onClick={() => setCheckoutOpen(true)}>
                结账
              </button>
            ) : (
              <button class="btn" onClick={() => void leave()}>
                {takeaway ? '取消' : '退台'}
              </button>
            )}
          </>
        }
      />

      {!twoPanes && (
        <div class="order-seg" role="tablist">
          <button
            role="tab"
            aria-selected={segment === 'menu'}
            class={segment === 'menu' ? 'order-seg-btn on' : 'order-seg-btn'}
            onClick={() => setSegment('menu')}
          >
            点菜
          </button>
          <button
            role="tab"
            aria-selected={segment === 'items'}
            class={segment === 'items' ? 'order-seg-btn on' : 'order-seg-btn'}
            onClick={() => setSegment('items')}
          >
            已点 {figures.itemCount} 件 · {moneyText(figures.amount)}
          </button>
        </div>
      )}

      <div class="order-panes">
        {showMenu && (
          <MenuPanel
            categories={categories}
            dishes={dishes}
            counts={counts}
            chosenCategory={chosenCategory}
            onChooseCategory={setChosenCategory}
            search={search}
            onSearch={setSearch}
            actions={dishActions}
          />
        )}
        {showLines && (
          <LinesPanel
            order={open}
            actions={lineActions}
            onGoMenu={() => setSegment('menu')}
            onLeave={() => void leave()}
            onPrint={() => setPrintOpen(true)}
            onCheckout={() => setCheckoutOpen(true)}
          />
        )}
      </div>

      {figures.unsentPortions > 0 && (
        <div class="send-bar">
          <button class="send-bar-info" onClick={() => setSegment('items')}>
            <span class="send-bar-count">{figures.unsentPortions} 份</span>
            <span class="send-bar-amount">{moneyText(figures.unsentAmount)}</span>
            <span class="send-bar-view">查看 ›</span>
          </button>
          <button class="btn btn-main send-bar-send" onClick={() => void send()}>
            下单
          </button>
        </div>
      )}

      {changeOpen && <ChangeTableSheet order={open} onClose={() => setChangeOpen(false)} onDone={onBack} />}
      {printOpen && <PrintSheet order={open} settings={settings} onClose={() => setPrintOpen(false)} />}
      {checkoutOpen && (
        <TableCheckoutSheet
          order={open}
          settings={settings}
          onClose={() => setCheckoutOpen(false)}
          onDone={() => {
            setCheckoutOpen(false);
            onPaid();
          }}
        />
      )}
      {weighing && (
        <WeightEntrySheet
          key={weighing.key}
          dish={weighing.dish}
          onAdd={(dish, weight) => void addWeighed(dish, weight)}
          onClose={() => setWeighing(undefined)}
        />
      )}
    </section>
  );
}
