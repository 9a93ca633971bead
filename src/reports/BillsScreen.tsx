/*
 * Shows the bills of a chosen time range as a list, with a head line of count and money taken, and
 * opens the picked one in a side panel on wide windows or a sheet on narrow ones. The range and
 * the search text feed useBillList, whose ids fill the list; picking a bill sets the selection
 * that the detail is drawn from. The detail's buttons either open a further layer (checkout,
 * partial refund, receipt, print), each held in its own state, or run a refund or deletion. Those
 * actions ask first, then close the detail, then write to the store and report the result in a
 * toast.
 */
import type { ComponentChildren } from 'preact';
import { useCallback, useEffect, useState } from 'preact/hooks';
import { TableCheckoutSheet } from '../cashier/checkout';
import { moduleOn, useLayoutConfig } from '../config';
import { PrintSheet } from '../printing';
import {
  deleteOrder,
  moneyText,
  type Order,
  orderLabel,
  refundDishes,
  refundWholeOrder,
  type Settings,
  SettingsDefaults,
} from '../store';
import {
  askConfirm,
  Chips,
  Icon,
  Sheet,
  SheetHead,
  showToast,
  useCloseOnBack,
  useMinWidth,
  useOrder,
  WideMinWidth,
} from '../ui';
import { type BillRangeKey, BillRanges, billWindow, type RefundChoice, refundRequests } from './billRules';
import { BillDetail } from './bills/BillDetail';
import { PartialRefundSheet } from './bills/PartialRefundSheet';
import { useBillList } from './bills/useBillList';
import { VirtualBillList } from './bills/VirtualBillList';
import { OrderDetailSheet } from './receipt/OrderDetailSheet';
import './bills/bills.css';

export interface BillsScreenProps {
  settings?: Settings;
}

/**
 * Shown when a refund call finishes without throwing but gives a falsy result; a thrown error goes
 * through failureText instead.
 */
const CannotRefund = '这一单不能退货';

/** The action's name, a full-width colon and the failure's message, or "请重试". */
function failureText(action: string, error: unknown): string {
  // Something thrown that is not an Error counts as having no message, so the cashier reads for
  // example "退货失败：请重试".
  const message = error instanceof Error ? error.message : '';
  return `${action}：${message || '请重试'}`;
}

/** The checkout of an open bill, fed with the live order. */
function BillCheckout({
  orderId,
  settings,
  onClose,
  onDone,
}: {
  orderId: number;
  settings: Settings;
  onClose: () => void;
  onDone: () => void;
}) {
  const live = useOrder(orderId);
  // Waiting for ready keeps the checkout from closing before the order has been read. After that a
  // missing order counts as gone too, since undefined is not 'open'.
  const gone = live.ready && live.value?.status !== 'open';
  // Paid or deleted meanwhile (another window): nothing is left to take.
  useEffect(() => {
    if (gone) onClose();
  }, [gone, onClose]);
  // The effect closes the checkout only after a render, so that render has to show nothing by
  // itself.
  if (!live.value || gone) return null;
  return <TableCheckoutSheet order={live.value} settings={settings} onClose={onClose} onDone={onDone} />;
}

/** The detail as a panel along the right edge of a wide window. */
function DetailPanel({
  order,
  onClose,
  children,
}: {
  order: Order;
  onClose: () => void;
  children: ComponentChildren;
}) {
  // The back action closes the panel through the same callback as the button in its head.
  useCloseOnBack(onClose);
  return (
    <aside class="bill-panel" aria-label={orderLabel(order)}>
      <SheetHead title={orderLabel(order)} onClose={onClose} />
      {children}
    </aside>
  );
}

/** Every order opened in a chosen range, with its detail, refunds, receipt and print. */
export function BillsScreen({ settings = SettingsDefaults as Settings }: BillsScreenProps) {
  const config = useLayoutConfig();
  const modules = config.orders.modules;
  const showRanges = moduleOn(modules, 'ranges');
  const showSearch = moduleOn(modules, 'search');

  // The key marks the chosen chip, the window below drives the query; choose() sets both together
  // so they cannot disagree.
  const [rangeKey, setRangeKey] = useState<BillRangeKey>('today');
  // Worked out on opening and on each choice; it does not move at midnight.
  const [range, setRange] = useState(() => billWindow('today', Date.now()));
  const [search, setSearch] = useState('');
  // The order as it was when picked. It decides whether a detail is open and stands in until the
  // stored bill has been read.
  const [selected, setSelected] = useState<Order | undefined>(undefined);
  // Only the id is kept, because BillCheckout follows the live order itself; the receipt, print
  // and refund layers below are handed an order object.
  const [checkoutId, setCheckoutId] = useState<number | undefined>(undefined);
  const [receiptOrder, setReceiptOrder] = useState<Order | undefined>(undefined);
  const [printOrder, setPrintOrder] = useState<Order | undefined>(undefined);
  const [refundOrder, setRefundOrder] = useState<Order | undefined>(undefined);
  const isWideLayout = useMinWidth(WideMinWidth);

  // With the search box switched off the list gets an empty text, so words typed earlier cannot go
  // on filtering unseen.
  const list = useBillList(range, showSearch ? search : '');
  // The detail follows the stored bill: a change made in it (or on another device) shows at once.
  const shownBill = useOrder(selected?.id ?? 0).value ?? undefined;

  const choose = (key: BillRangeKey) => {
    setRangeKey(key);
    // The clock is read again here, so a choice made after midnight gets the window of the new
    // day.
    setRange(billWindow(key, Date.now()));
  };
  // Clears the partial refund as well, so its sheet cannot stay open over a bill that is no longer
  // selected. The callback keeps one identity across renders, as the panel and the sheet both
  // receive it.
  const closeDetail = useCallback(() => {
    setSelected(undefined);
    setRefundOrder(undefined);
  }, []);

  const wholeRefund = async (order: Order) => {
    // Taken before the question, so the question and the success toast name the same amount.
    const total = moneyText(order.total);
    const yes = await askConfirm(`给「${orderLabel(order)}」整单退货 ${total}？`, {
      detail: '这一笔会从营业额里扣掉；单子仍留在账单里，标成「已退货」，对账时看得到',
      okText: '确认退货',
      danger: true,
    });
    // An order without an id has not been stored, so there is nothing to refund even after a yes.
    if (!yes || order.id === undefined) return;
    // Closed before the write starts, so the buttons of this bill cannot be pressed again while
    // the refund runs. The order is held by the parameter and outlives the cleared selection.
    closeDetail();
    try {
      showToast((await refundWholeOrder(order.id)) ? `已退货 ${total}` : CannotRefund);
    } catch (error) {
      console.error(error);
      showToast(failureText('退货失败', error));
    }
  };

  // The counts from the sheet become the refund requests; the amount serves only the texts shown
  // and is not passed to refundDishes.
  const partialRefund = async (order: Order, counts: RefundChoice, amount: number) => {
    const requests = refundRequests(counts);
    // Stops before asking when no dish was chosen, so the cashier is not asked to confirm an empty
    // refund.
    if (requests.length === 0 || order.id === undefined) return;
    const yes = await askConfirm(`确认退这些菜？退回 ${moneyText(amount)}`, {
      detail: '原来的单会保留，金额按实际消费重算',
      okText: '确认退',
      danger: true,
    });
    // A no leaves the refund sheet and the detail open with the selection as it was.
    if (!yes) return;
    closeDetail();
    try {
      showToast((await refundDishes(order.id, requests)) ? `已退货 ${moneyText(amount)}` : CannotRefund);
    } catch (error) {
      console.error(error);
      showToast(failureText('退货失败', error));
    }
  };

  // The question and its explanation depend on the status: an open order is asked about as a
  // running one, while a paid one warns that the turnover drops by this bill.
  const remove = async (order: Order) => {
    const label = orderLabel(order);
    const yes = await askConfirm(
      order.status === 'open' ? `删掉「${label}」这一单？` : `彻底删除「${label}」这一单？`,
      {
        detail:
          order.status === 'paid' ? '账单里不会再出现，营业额也会少这一笔' : '桌子会空出来，不计入营业额',
        okText: '删除',
        danger: true,
      },
    );
    if (!yes || order.id === undefined) return;
    closeDetail();
    try {
      await deleteOrder(order.id);
      // Unlike the refunds, the result of deleteOrder is not looked at: finishing without an error
      // counts as deleted.
      showToast('已删除这一单');
    } catch (error) {
      console.error(error);
      showToast(failureText('删除失败', error));
    }
  };

  // Built once and placed in either the panel or the sheet below, so both layouts offer the same
  // actions. The stored bill is preferred, and the picked copy fills in while there is none.
  const detail = selected && (
    <BillDetail
      order={shownBill ?? selected}
      onCheckout={() => setCheckoutId(selected.id)}
      onPartialRefund={() => setRefundOrder(selected)}
      onWholeRefund={() => void wholeRefund(selected)}
      onReceipt={() => setReceiptOrder(selected)}
      onPrint={() => setPrintOrder(selected)}
      onDelete={() => void remove(selected)}
    />
  );

  // Until the list is complete the money shows as "…", so a partial sum is not taken for the
  // range's total.
  const headText = list.complete
    ? `${list.head.count} 单 · 已收 ${moneyText(list.head.paid)}`
    : `${list.head.count} 单 · 已收 …`;

  // The body is chosen in order: error, not ready, empty, list. Empty also requires a complete
  // list, so "no bills" does not appear while bills may still come in. The list's key holds the
  // range and its start, so another range mounts a fresh list instead of reusing the old one's
  // state.
  return (
    <section class={selected && isWideLayout ? 'bills bills-with-panel' : 'bills'}>
      <header class="bills-head">
        <h1 class="bills-title">账单</h1>
        <div class="bills-sum" aria-busy={!list.complete}>
          {list.ready ? headText : ' '}
        </div>
      </header>
      {showSearch && (
        <input
          class="bills-search"
          type="search"
          placeholder="搜桌号、单号或菜名"
          value={search}
          onInput={(event) => setSearch(event.currentTarget.value)}
        />
      )}
      {showRanges && (
        <Chips
          class="bills-ranges"
          label="时间段"
          items={BillRanges.map((r) => ({ key: r.key, label: r.label }))}
          value={rangeKey}
          onChange={choose}
        />
      )}
      {list.error ? (
        <div class="bills-empty" role="alert">
          读取失败，请重试
        </div>
      ) : !list.ready ? (
        <div class="bills-list-wait" />
      ) : list.ids.length === 0 && list.complete ? (
        <div class="bills-empty">
          <div class="bills-empty-icon">
            <Icon name="bill" size={44} class="empty-mark" />
          </div>
          <div>{showSearch && search.trim() !== '' ? '没找到' : '这个时间段还没有单'}</div>
        </div>
      ) : (
        <VirtualBillList
          key={`${rangeKey}:${range.start}`}
          ids={list.ids}
          selectedId={selected?.id}
          onSelect={(order) => setSelected({ ...order })}
        />
      )}

      {selected &&
        (isWideLayout ? (
          <DetailPanel order={selected} onClose={closeDetail}>
            {detail}
          </DetailPanel>
        ) : (
          <Sheet onClose={closeDetail} label={orderLabel(selected)} class="bill-sheet">
            <SheetHead title={orderLabel(selected)} onClose={closeDetail} />
            {detail}
          </Sheet>
        ))}

      {refundOrder && (
        <PartialRefundSheet
          order={refundOrder}
          onClose={() => setRefundOrder(undefined)}
          onConfirm={(counts, amount) => void partialRefund(refundOrder, counts, amount)}
        />
      )}
      {checkoutId !== undefined && (
        <BillCheckout
          orderId={checkoutId}
          settings={settings}
          onClose={() => setCheckoutId(undefined)}
          onDone={() => {
            // A finished checkout closes the detail as well; leaving the checkout through onClose
            // returns to the detail.
            setCheckoutId(undefined);
            closeDetail();
          }}
        />
      )}
      {receiptOrder && (
        <OrderDetailSheet
          order={receiptOrder}
          settings={settings}
          onClose={() => setReceiptOrder(undefined)}
        />
      )}
      {printOrder && (
        <PrintSheet order={printOrder} settings={settings} onClose={() => setPrintOrder(undefined)} />
      )}
    </section>
  );
}
