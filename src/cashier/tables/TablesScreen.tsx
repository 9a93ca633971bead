import type { ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';
import {
  DayMs,
  localMidnight,
  minutesSince,
  moneyText,
  type Order,
  offlineText,
  openTakeawayOrder,
  type PosTable,
  type Settings,
} from '../../store';
import { Icon, showToast, TopBar, useOpenOrders, useSyncView, useTables, useTakings } from '../../ui';
import { GuestCountSheet } from './GuestCountSheet';
import { KitchenTicketsAlert } from './KitchenTicketsSheet';
import { ServeListSheet } from './ServeListSheet';
import { busyMap, LateTableMinutes, TakeawayTable, waitingPortions } from './tableFacts';
import './tables.css';

export interface TablesScreenProps {
  settings: Settings;
  /** The shell's sub-tab header, shown under the top bar; null when only one sub-tab is on. */
  subTabHeader: ComponentChildren;
  /** Show the order screen for this order (for takeaway, a table record named "打包" with a negative id). */
  onEnter: (table: PosTable, orderId: number) => void;
  /** Show table management. */
  onManage: () => void;
}

/** Names of more than three characters are set small enough for six to fit on one line. */
function nameClass(name: string): string {
  return [...name].length > 3 ? 'table-name-text long' : 'table-name-text';
}

export function TablesScreen({ settings, subTabHeader, onEnter, onManage }: TablesScreenProps) {
  // Today is the day on which the screen came up; it does not move while shown.
  const [dayStart] = useState(() => localMidnight(Date.now()));
  const [guestTable, setGuestTable] = useState<PosTable | null>(null);
  const [serveOrderId, setServeOrderId] = useState<number | null>(null);

  const tablesRead = useTables();
  const ordersRead = useOpenOrders();
  const takingsRead = useTakings(dayStart, dayStart + DayMs);
  const tables = tablesRead.value;
  const openOrders = ordersRead.value;
  const takings = takingsRead.value;
  // No table is drawn free or busy, and no figure is given, before its reads have arrived.
  const ready = tablesRead.ready && ordersRead.ready;
  const failed = [tablesRead, ordersRead, takingsRead].some((read) => read.error !== undefined);

  const busy = busyMap(openOrders);
  const takeaways = openOrders.filter((order) => order.takeaway);
  const busyCount = tables.filter((table) => table.id !== undefined && busy.has(table.id)).length;

  const startTakeaway = async () => {
    try {
      const orderId = await openTakeawayOrder(settings.codePrefix);
      onEnter(TakeawayTable, orderId);
    } catch (error) {
      console.error(error);
      showToast('开打包单失败');
    }
  };

  const tapTable = (table: PosTable) => {
    const order = table.id === undefined ? undefined : busy.get(table.id);
    if (order?.id !== undefined) onEnter(table, order.id);
    else setGuestTable(table);
  };

  const offline = offlineText(useSyncView());

  return (
    <section class="tables-screen">
      <TopBar
        title={settings.shopName}
        subtitle={
          // On a narrow bar the two figures go onto two lines rather than being cut short.
          failed ? (
            '读取失败，请重试'
          ) : !ready || !takingsRead.ready ? (
            '\u00a0'
          ) : (
            <>
              <span class="tables-figure">今日 {moneyText(takings)}</span>
              {' · '}
              <span class="tables-figure">
                {busyCount}/{tables.length} 桌在用
              </span>
              {offline !== '' && (
                <>
                  {' · '}
                  <span class="tables-figure tables-offline">{offline}</span>
                </>
              )}
            </>
          )
        }
        right={
          <>
            <button class="btn" onClick={startTakeaway}>
              打包 ＋
            </button>
            <button class="btn btn-main" title="桌位管理" onClick={onManage}>
              开桌
            </button>
          </>
        }
      />
      <KitchenTicketsAlert />
      {subTabHeader}
      {ready && (
        <div class="tables-grid">
          {takeaways.map((order) => (
            <OrderTile
              key={`t${order.id}`}
              order={order}
              name="打包单"
              tag="打包"
              line={[order.code, `${minutesSince(order.createdAt)} 分钟`]}
              late={false}
              onTap={() => order.id !== undefined && onEnter(TakeawayTable, order.id)}
              onBadge={() => order.id !== undefined && setServeOrderId(order.id)}
            />
          ))}
          {tables.map((table) => {
            const order = table.id === undefined ? undefined : busy.get(table.id);
            if (!order) {
              return (
                <div key={table.id} class="table-tile free">
                  <button class="table-tile-main" onClick={() => tapTable(table)}>
                    <span class="table-name">
                      <span class={nameClass(table.name)}>{table.name}</span>
                    </span>
                    <span class="table-free">空闲</span>
                  </button>
                </div>
              );
            }
            const minutes = minutesSince(order.createdAt);
            return (
              <OrderTile
                key={table.id}
                order={order}
                name={table.name}
                line={[`${order.guests} 人`, `${minutes} 分钟`]}
                late={minutes >= LateTableMinutes}
                onTap={() => tapTable(table)}
                onBadge={() => order.id !== undefined && setServeOrderId(order.id)}
              />
            );
          })}
        </div>
      )}
      {ready && tables.length === 0 && (
        <div class="tables-empty">
          <div class="tables-empty-mark">
            <Icon name="chair" size={44} class="empty-mark" />
          </div>
          <p>还没有桌位</p>
          <button class="btn btn-main" onClick={onManage}>
            去添加
          </button>
        </div>
      )}
      {guestTable && (
        <GuestCountSheet
          table={guestTable}
          codePrefix={settings.codePrefix}
          onClose={() => setGuestTable(null)}
          onOpened={(orderId) => {
            setGuestTable(null);
            onEnter(guestTable, orderId);
          }}
        />
      )}
      {serveOrderId !== null && (
        <ServeListSheet orderId={serveOrderId} onClose={() => setServeOrderId(null)} />
      )}
    </section>
  );
}

interface OrderTileProps {
  order: Order;
  name: string;
  tag?: string;
  /** The two parts of the line under the amount, shown joined by " · ". */
  line: [string, string];
  late: boolean;
  onTap: () => void;
  onBadge: () => void;
}

/** A tile of an open order: a busy table or a takeaway order. */
function OrderTile({ order, name, tag, line, late, onTap, onBadge }: OrderTileProps) {
  const waiting = waitingPortions(order);
  const cls = ['table-tile', 'busy', late && 'late', tag && 'takeaway', waiting > 0 && 'has-badge']
    .filter(Boolean)
    .join(' ');
  return (
    <div class={cls}>
      <button class="table-tile-main" onClick={onTap}>
        <span class="table-name">
          <span class={nameClass(name)}>{name}</span>
          {tag && <span class="table-tag">{tag}</span>}
        </span>
        <span class="table-amount">{moneyText(order.total)}</span>
        {/* A narrow tile breaks the line at the dot, never inside "130 分钟". */}
        <span class="table-line">
          <span class="table-line-part">{line[0]}</span>
          {' · '}
          <span class="table-line-part">{line[1]}</span>
        </span>
      </button>
      {waiting > 0 ? (
        <button class="table-badge" onClick={onBadge}>
          <span class="table-badge-pill">待做 {waiting} ›</span>
        </button>
      ) : (
        <span class="table-dot" aria-hidden="true" />
      )}
    </div>
  );
}
