// What the table order screen does: taps, line changes, scans, weighings,
// sending and leaving. Taps on dishes and quantities show at once: the screen
// draws the stored lines with the taps still queued applied (pendingTaps.ts),
// and a tap leaves that list when the live order has shown its result, or
// when it failed, which puts the figure back and says so.
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import {
  addDishToOrder,
  cancelEmptyOrder,
  changeLineQty,
  type Dish,
  dishByWeight,
  type LineResult,
  type Order,
  type OrderItem,
  orderItems,
  orderLabel,
  removeLine,
  round2,
  sendToKitchen,
  weightNote,
} from '../../store';
import { askConfirm, LineQtyTooLargeText, showToast } from '../../ui';
import { findDishByBarcode, useScanListener } from '../scanner';
import { isPendingLine, type PendingTap, withPendingTaps } from './pendingTaps';

export interface DishActions {
  /** A tap on the tile itself. */
  tap: (dish: Dish) => void;
  minus: (dish: Dish) => void;
  plus: (dish: Dish) => void;
}

export interface LineActions {
  minus: (line: OrderItem) => void;
  plus: (line: OrderItem) => void;
  remove: (line: OrderItem) => void;
}

export const TapFailedText = '没加上，请重试';
export const MinusFailedText = '没减掉，请重试';
export const RemoveFailedText = '没撤掉，请重试';
export const SendFailedText = '下单失败，请重试';

/** The question before a dish already sent to the kitchen is taken back. */
export function removeSentText(name: string): string {
  return `${name} 已经下单了，撤掉后厨房要知道`;
}
const RemoveSentAsk = { okText: '撤掉', danger: true } as const;

/** How long a landed tap may wait for the live order to show it. */
const ConfirmWaitMs = 2000;

interface Queued {
  tap: PendingTap;
  /** The live orders seen when the write landed; the next one shows it. */
  landedAt?: number;
}

/** The line id an operation is given: none for a line drawn for a queued tap (the dish's first line). */
function storedLineId(line: OrderItem): string | undefined {
  return isPendingLine(line) ? undefined : line.lineId;
}

/** What became of an operation: done, refused for a line beyond its bound, or failed otherwise. */
type Outcome = 'ok' | 'too_large' | 'failed';

async function outcomeOf(work: Promise<unknown>): Promise<Outcome> {
  try {
    const result = (await work) as Partial<LineResult> | undefined;
    if (result?.ok !== false) return 'ok';
    return result.reason === 'too_large' ? 'too_large' : 'failed';
  } catch (error) {
    console.error(error);
    return 'failed';
  }
}

/** The operation ran and did what was asked; a refusal counts as a failure. */
async function worked(work: Promise<unknown>): Promise<boolean> {
  return (await outcomeOf(work)) === 'ok';
}

/**
 * Calls `then` once the frame after now has been drawn, when the page is next
 * idle (at most 100 ms on). A page that draws no frames (hidden) gets it a
 * little later.
 */
function afterNextPaint(then: () => void) {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    then();
  };
  if (typeof requestAnimationFrame === 'function')
    requestAnimationFrame(() => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(once, { timeout: 100 });
      else setTimeout(once, 0);
    });
  setTimeout(once, 150);
}

export interface OrderActionsInput {
  orderId: number;
  /** The live order while it is open. */
  open: Order | undefined;
  dishes: readonly Dish[];
  openWeighing: (dish: Dish) => void;
  onBack: () => void;
}

export function useOrderActions({ orderId, open, dishes, openWeighing, onBack }: OrderActionsInput) {
  // The taps made here whose live order has not come yet, in the order made.
  // Held in a ref: a tap that a later live order shows is no longer drawn from
  // here, and dropping it then needs no redraw.
  const queue = useRef<readonly Queued[]>([]);
  const [, setDraws] = useState(0);
  const queued = queue.current;
  const seq = useRef(0);

  // Live orders seen so far: a tap that landed is shown by the next one.
  const seen = useRef<{ order: Order | undefined; count: number }>({ order: undefined, count: 0 });
  if (seen.current.order !== open) seen.current = { order: open, count: seen.current.count + 1 };
  const liveCount = seen.current.count;
  // Taps shown by a later live order are left out here, and dropped from the
  // list by their timer.
  const visible = queued.filter((q) => q.landedAt === undefined || q.landedAt >= liveCount);

  const stored = open ? orderItems(open) : NoLines;
  const lines = withPendingTaps(
    stored,
    visible.map((q) => q.tap),
  );

  // The latest of everything the stable actions below read.
  const latest = useRef({ dishes, openWeighing });
  latest.current = { dishes, openWeighing };

  // A tap is drawn at once; its write is handed to the store only once the
  // frame showing it has been painted, so that the write and the live order's
  // answer do not hold that frame back. Every other write of this screen
  // hands the held ones over first, so the store sees them in the order made.
  const held = useRef<(() => void)[]>([]);
  const flushHeld = useRef(() => {
    const works = held.current;
    held.current = [];
    for (const work of works) work();
  }).current;
  // Leaving the screen does not drop a tap.
  useEffect(() => flushHeld, [flushHeld]);

  const actions = useMemo(() => {
    const redraw = () => setDraws((draws) => draws + 1);
    const drop = (entry: Queued) => {
      queue.current = queue.current.filter((q) => q !== entry);
    };
    const run = (tap: PendingTap, work: () => Promise<unknown>, failed: string) => {
      const entry: Queued = { tap };
      queue.current = [...queue.current, entry];
      redraw();
      held.current.push(() => land(entry, work, failed));
      if (held.current.length === 1) afterNextPaint(flushHeld);
    };
    const land = (entry: Queued, work: () => Promise<unknown>, failed: string) => {
      void outcomeOf(work()).then((outcome) => {
        if (outcome !== 'ok') {
          drop(entry);
          redraw();
          // One more portion than a line may hold is no failure to try again.
          showToast(outcome === 'too_large' && failed === TapFailedText ? LineQtyTooLargeText : failed);
          return;
        }
        entry.landedAt = seen.current.count;
        // Gone from the list in any case, also when the write changed nothing
        // the order shows; the screen is drawn again only if it still drew it.
        setTimeout(() => {
          const drawn = entry.landedAt !== undefined && entry.landedAt >= seen.current.count;
          drop(entry);
          if (drawn) redraw();
        }, ConfirmWaitMs);
      });
    };
    const next = () => {
      seq.current += 1;
      return seq.current;
    };
    const add = (dish: Dish) =>
      run({ seq: next(), kind: 'add', dish }, () => addDishToOrder(orderId, dish), TapFailedText);
    const qty = (dishId: number, lineId: string | undefined, delta: 1 | -1) =>
      run(
        { seq: next(), kind: 'qty', dishId, lineId, delta },
        () => changeLineQty(orderId, dishId, delta, lineId),
        delta > 0 ? TapFailedText : MinusFailedText,
      );

    const dish: DishActions = {
      tap: (d) => {
        if (dishByWeight(d)) latest.current.openWeighing(d);
        else add(d);
      },
      // The tile's count is its first line's: "−" takes from that line.
      minus: (d) => d.id !== undefined && qty(d.id, undefined, -1),
      // One more portion of the first line, at its price: no weighing is asked for.
      plus: (d) => add(d),
    };
    const line: LineActions = {
      minus: (l) => qty(l.dishId, storedLineId(l), -1),
      plus: (l) => {
        // A weighed line holds one weighing: one more is weighed anew.
        const weighedDish =
          l.weight !== undefined ? latest.current.dishes.find((d) => d.id === l.dishId) : undefined;
        if (weighedDish && dishByWeight(weighedDish)) latest.current.openWeighing(weighedDish);
        else qty(l.dishId, storedLineId(l), 1);
      },
      remove: async (l) => {
        // A dish the kitchen has been told of is taken back only when the cashier says so.
        if (l.sentQty > 0 && !(await askConfirm(removeSentText(l.name), RemoveSentAsk))) return;
        flushHeld();
        void worked(removeLine(orderId, l.dishId, storedLineId(l))).then(
          (ok) => ok || showToast(RemoveFailedText),
        );
      },
    };
    return { dish, line };
  }, [orderId, flushHeld]);

  // Leaving twice (a double tap on "退台") must not cancel twice or go back twice;
  // a scan made while leaving is not added to an order being dropped.
  const leaving = useRef(false);
  const unsent = unsentPortions(lines);

  // A scan adds the dish whatever the menu panel shows, also while a sheet is open.
  useScanListener(async (code) => {
    if (leaving.current) return;
    let dish: Dish | undefined;
    try {
      dish = await findDishByBarcode(code);
    } catch (error) {
      console.error(error);
      showToast('读取失败，请重试');
      return;
    }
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
    flushHeld();
    const outcome = await outcomeOf(addDishToOrder(orderId, dish));
    if (outcome === 'ok') showToast(`${dish.name} 已加入`);
    else showToast(outcome === 'too_large' ? LineQtyTooLargeText : TapFailedText);
  }, open !== undefined);

  const addWeighed = async (dish: Dish, weight: number) => {
    flushHeld();
    // Said as the line keeps it: 2 decimals, as the number reads.
    if (await worked(addDishToOrder(orderId, dish, weight)))
      showToast(`${dish.name} ${weightNote(round2(weight))} 已加入`);
    else showToast(TapFailedText);
  };

  const leave = async () => {
    if (leaving.current || !open) {
      if (!open) onBack();
      return;
    }
    leaving.current = true;
    flushHeld();
    const label = orderLabel(open);
    if (lines.length === 0) {
      // Deleted only if still empty once what is queued has landed, in one transaction.
      const cancelled = await cancelEmptyOrder(orderId).catch((error: unknown) => {
        console.error(error);
        return false;
      });
      if (cancelled) showToast(`${label} 已退台`);
    } else if (unsent > 0) {
      showToast(`${label} 还有 ${unsent} 份没下单`);
    }
    onBack();
  };

  // A second "下单" while one is under way does nothing, and says nothing.
  const sending = useRef(false);
  /** Sends what is unsent; gives whether it went through. */
  const send = async (): Promise<boolean> => {
    if (sending.current) return false;
    sending.current = true;
    flushHeld();
    try {
      const count = await sendToKitchen(orderId);
      showToast(count > 0 ? `已下单 ${count} 份` : '没有新的菜');
      return true;
    } catch (error) {
      console.error(error);
      showToast(SendFailedText);
      return false;
    } finally {
      sending.current = false;
    }
  };

  /** Whether a 下单 is under way: what is unsent now will be sent. */
  const sendingNow = () => sending.current;

  return {
    lines,
    unsent,
    /** Taps are drawn that the live order does not show yet. */
    pending: visible.length > 0,
    dishActions: actions.dish,
    lineActions: actions.line,
    addWeighed,
    leave,
    send,
    sendingNow,
  };
}

const NoLines: readonly OrderItem[] = [];

function unsentPortions(lines: readonly OrderItem[]): number {
  let sum = 0;
  for (const line of lines) sum += Math.max(0, line.qty - line.sentQty);
  return sum;
}
