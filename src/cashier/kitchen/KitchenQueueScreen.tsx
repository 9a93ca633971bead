import { useEffect, useState } from 'preact/hooks';
import {
  clockText,
  kitchenPaidSince,
  lineText,
  markAllServed,
  minutesSince,
  moneyText,
  type Order,
  orderLabel,
  ordersWithTickets,
  reprintLastTickets,
} from '../../store';
import { Icon, showToast, TopBar, useKitchenQueue, useLiveQuery } from '../../ui';
import { KitchenRedrawMs, urgencyLevel, waitingLines } from './queue';
import './kitchen.css';

export interface KitchenQueueScreenProps {
  /** Go to the tables tab. */
  onGoTables: () => void;
}

const NoneWithTickets: ReadonlySet<number> = new Set();

const LevelClass = ['kitchen-ticket', 'kitchen-ticket warm', 'kitchen-ticket late'] as const;

interface TicketProps {
  order: Order;
  busy: boolean;
  onServe: (order: Order) => void;
  /** "补打", where the order has kitchen tickets. */
  onReprint?: (order: Order) => void;
}

function Ticket({ order, busy, onServe, onReprint }: TicketProps) {
  const minutes = minutesSince(order.createdAt);
  return (
    <article class={LevelClass[urgencyLevel(minutes)]}>
      <div class="kitchen-head">
        <div class="kitchen-who">
          <div class="kitchen-table">{orderLabel(order)}</div>
          <div class="kitchen-meta">
            {clockText(order.createdAt)} 开台 · {order.guests} 人 · 已等 {minutes} 分钟
          </div>
        </div>
        <div class="kitchen-right">
          <div class="kitchen-total">{moneyText(order.total)}</div>
          <span class="kitchen-tag">待出餐</span>
        </div>
      </div>
      <ul class="kitchen-lines">
        {waitingLines(order).map(({ line, portions }, index) => {
          const { detail } = lineText(line);
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: one dish can stand on several lines (weighings); a ticket's lines keep their order
            <li key={`${line.dishId}-${index}`}>
              <b>{line.name}</b> ×{portions}
              {detail && <span class="kitchen-note">　{detail}</span>}
            </li>
          );
        })}
      </ul>
      <div class="kitchen-actions">
        {onReprint && (
          <button class="kitchen-reprint" onClick={() => onReprint(order)}>
            补打
          </button>
        )}
        <button class="kitchen-serve" disabled={busy} onClick={() => onServe(order)}>
          全部出餐
        </button>
      </div>
    </article>
  );
}

/** The portions sent to the kitchen and not yet served, one ticket per order. */
export function KitchenQueueScreen({ onGoTables }: KitchenQueueScreenProps) {
  // Paid orders are listed too until served: guests who pay first still wait
  // for their food. Their window is worked out at each redraw, so it moves on.
  const queueRead = useKitchenQueue(kitchenPaidSince());
  const tickets = queueRead.value;
  const [, setTick] = useState(0);
  const [serving, setServing] = useState<ReadonlySet<number>>(new Set());

  // Waiting minutes and levels move on without any change in the store.
  useEffect(() => {
    const timer = setInterval(() => setTick((tick) => tick + 1), KitchenRedrawMs);
    return () => clearInterval(timer);
  }, []);

  const shownIds = tickets.map((order) => order.id as number);
  const printed = useLiveQuery(
    () => ordersWithTickets(shownIds),
    [shownIds.join(',')],
    NoneWithTickets,
  ).value;

  /** "补打": the order's last kitchen tickets print again at their stations. */
  const reprint = (order: Order) => {
    reprintLastTickets(order.id as number).then(
      (count) => showToast(count > 0 ? `${orderLabel(order)} 已送去补打` : '这一单没有厨房单可补打'),
      (error: unknown) => {
        console.error(error);
        showToast('补打失败，请重试');
      },
    );
  };

  const serve = (order: Order) => {
    const id = order.id!;
    setServing((ids) => new Set(ids).add(id));
    markAllServed(id)
      .then(
        () => showToast(`${orderLabel(order)} 已出餐`),
        // The ticket stays listed; the cook can tap again.
        (error: unknown) => {
          console.error(error);
          showToast('出餐没记上，请重试');
        },
      )
      .finally(() =>
        setServing((ids) => {
          const next = new Set(ids);
          next.delete(id);
          return next;
        }),
      );
  };

  return (
    <section class="kitchen">
      <TopBar
        title="待做"
        subtitle={
          // Nothing is said about the kitchen before the first read has arrived.
          queueRead.error !== undefined
            ? '读取失败，请重试'
            : !queueRead.ready
              ? '\u00a0'
              : tickets.length > 0
                ? `${tickets.length} 桌在等`
                : '都做完了'
        }
      />
      {!queueRead.ready ? null : tickets.length === 0 ? (
        <div class="kitchen-empty">
          <div class="kitchen-empty-mark" aria-hidden="true">
            <Icon name="done" size={44} class="empty-mark" />
          </div>
          <p>没有待做的单</p>
          <button class="btn btn-main" onClick={onGoTables}>
            去开台
          </button>
        </div>
      ) : (
        <div class="kitchen-list">
          {tickets.map((order) => (
            <Ticket
              key={order.id}
              order={order}
              busy={serving.has(order.id!)}
              onServe={serve}
              onReprint={printed.has(order.id!) ? reprint : undefined}
            />
          ))}
        </div>
      )}
    </section>
  );
}
