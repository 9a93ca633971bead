import { useCallback, useEffect, useLayoutEffect, useMemo, useState } from 'preact/hooks';
import { PrintSheet } from '../../printing';
import {
  type Dish,
  mergedOnHub,
  minutesSince,
  moneyText,
  type OrderItem,
  orderLabel,
  type PosTable,
  type Settings,
} from '../../store';
import {
  Icon,
  showToast,
  TopBar,
  useCloseOnBack,
  useMenu,
  useMinWidth,
  useOrder,
  WideMinWidth,
} from '../../ui';
import { TableCheckoutSheet } from '../checkout';
import { type CountBoard, createCountBoard } from '../countBoard';
import { ChangeTableSheet } from './ChangeTableSheet';
import { LinesPanel } from './LinesPanel';
import { MenuPanel } from './MenuPanel';
import { dishCounts, isTakeaway, orderFigures, orderTitle } from './orderFacts';
import { SendBar } from './SendBar';
import { UnsentCheckoutSheet } from './UnsentCheckoutSheet';
import { useOrderActions } from './useOrderActions';
import { WeightEntrySheet } from './WeightEntrySheet';
import './TableOrderScreen.css';

export interface TableOrderScreenProps {
  table: PosTable;
  orderId: number;
  settings: Settings;
  /** Leave the screen (the shell returns to the tables tab). */
  onBack: () => void;
  /** The order was paid (the shell returns to the tables tab). */
  onPaid: () => void;
  /** The shop's hub merged this order into another: show that one instead. */
  onFollow?: (orderId: number) => void;
}

type Segment = 'menu' | 'items';

/**
 * Each dish's count in `lines`, on a board the menu's tiles listen to. A tap
 * then redraws its tile, not the menu; the board takes the counts before the
 * frame that shows the lines is drawn, so tile and lines change together.
 */
function useCountsOf(lines: readonly OrderItem[]): CountBoard {
  const counts = useMemo(() => dishCounts(lines), [lines]);
  const [board] = useState(() => {
    const made = createCountBoard();
    made.publish(counts);
    return made;
  });
  useLayoutEffect(() => board.publish(counts), [board, counts]);
  return board;
}

export function TableOrderScreen({ orderId, settings, onBack, onPaid, onFollow }: TableOrderScreenProps) {
  const orderRead = useOrder(orderId);
  const menuRead = useMenu();
  const { categories, dishes } = menuRead.value;

  const [chosenCategory, setChosenCategory] = useState<number | undefined>(undefined);
  const [search, setSearch] = useState('');
  const [segment, setSegment] = useState<Segment>('menu');
  const [checkoutOpen, setCheckoutOpen] = useState(false);
  const [askUnsent, setAskUnsent] = useState(false);
  const [printOpen, setPrintOpen] = useState(false);
  const [changeOpen, setChangeOpen] = useState(false);
  // Each opening of the weight sheet gets a fresh key, so it starts empty.
  const [weighing, setWeighing] = useState<{ dish: Dish; key: number } | undefined>(undefined);
  const twoPanes = useMinWidth(WideMinWidth);

  const order = orderRead.ready ? orderRead.value : undefined;
  const open = order && order.status === 'open' ? order : undefined;

  // Two devices opened this table apart: the shop kept the other order.
  const followed = order?.status === 'void' && mergedOnHub(order) ? order : undefined;
  useEffect(() => {
    if (followed?.mergedInto === undefined || onFollow === undefined) return;
    showToast(`${orderLabel(followed)} 和另一台设备开的单合在一起了`);
    onFollow(followed.mergedInto);
  }, [followed, onFollow]);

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
  const { lines, unsent, pending, dishActions, lineActions, addWeighed, leave, send, sendingNow } =
    useOrderActions({
      orderId,
      open,
      dishes,
      openWeighing,
      onBack,
    });
  const counts = useCountsOf(lines);

  // Everything got sent while the question was open (a 下单 that was under way): nothing left to ask.
  const nothingToAsk = askUnsent && unsent === 0;
  useEffect(() => {
    if (!nothingToAsk) return;
    setAskUnsent(false);
    setCheckoutOpen(true);
  }, [nothingToAsk]);

  if (!orderRead.ready) {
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
            <Icon name="done" size={44} class="empty-mark" />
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
  const hasLines = lines.length > 0;
  const figures = orderFigures(lines);
  const minutes = minutesSince(open.createdAt);
  const subtitle = takeaway
    ? `单号 ${open.code} · ${minutes} 分钟`
    : `${open.guests} 人 · 已坐 ${minutes} 分钟`;
  const showMenu = twoPanes || segment === 'menu';
  const showLines = twoPanes || segment === 'items';
  // Paying counts every portion as sent: the kitchen would never see the unsent ones.
  // A 下单 under way sends them before the payment, which queues after it.
  const checkout = () => (unsent > 0 && !sendingNow() ? setAskUnsent(true) : setCheckoutOpen(true));

  return (
    <section class={twoPanes ? 'order-screen two-panes' : 'order-screen'} aria-busy={pending || undefined}>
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
              <button class="btn btn-main" onClick={checkout}>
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
            ready={menuRead.ready}
            failed={menuRead.error !== undefined}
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
            lines={lines}
            amount={figures.amount}
            actions={lineActions}
            onGoMenu={() => setSegment('menu')}
            onLeave={() => void leave()}
            onPrint={() => setPrintOpen(true)}
            onCheckout={checkout}
          />
        )}
      </div>

      {figures.unsentPortions > 0 && (
        <SendBar
          portions={figures.unsentPortions}
          amount={figures.unsentAmount}
          onView={showLines ? undefined : () => setSegment('items')}
          onSend={() => void send()}
        />
      )}

      {changeOpen && <ChangeTableSheet order={open} onClose={() => setChangeOpen(false)} onDone={onBack} />}
      {printOpen && <PrintSheet order={open} settings={settings} onClose={() => setPrintOpen(false)} />}
      {askUnsent && unsent > 0 && (
        <UnsentCheckoutSheet
          portions={unsent}
          onClose={() => setAskUnsent(false)}
          onCheckout={() => {
            setAskUnsent(false);
            setCheckoutOpen(true);
          }}
          onSendFirst={() => {
            setAskUnsent(false);
            void send().then((sent) => sent && setCheckoutOpen(true));
          }}
        />
      )}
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
