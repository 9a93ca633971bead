import { useState } from 'preact/hooks';
import {
  clockText,
  type KitchenStation,
  type KitchenTicket,
  kitchenStations,
  stuckTicketsHere,
} from '../../store';
import { Sheet, showToast, useLiveQuery } from '../../ui';
import './kitchenTickets.css';

interface Stuck {
  tickets: KitchenTicket[];
  stations: Map<number, KitchenStation>;
}

const NoneStuck: Stuck = { tickets: [], stations: new Map() };

async function stuck(): Promise<Stuck> {
  const [tickets, stations] = await Promise.all([stuckTicketsHere(), kitchenStations()]);
  return { tickets, stations: new Map(stations.map((s) => [s.id as number, s])) };
}

/** The tickets of this device's stations that could not be printed, oldest first. */
export function useStuckTickets(): Stuck {
  return useLiveQuery(stuck, [], NoneStuck).value;
}

const KindText: Record<KitchenTicket['kind'], string> = {
  send: '下单',
  more: '加菜',
  void: '退菜',
  move: '转台',
};

/** The portions of a ticket in a few words: "回锅肉 ×2、拍黄瓜 ×1". */
function portionsText(ticket: KitchenTicket): string {
  return ticket.items.map((item) => `${item.name} ×${item.qty}`).join('、');
}

/** Prints now, through the printing part (loaded when first needed), and says how it went. */
async function printNow(only?: readonly number[]): Promise<void> {
  try {
    const { printWaitingTickets } = await import('../../printing');
    const round = await printWaitingTickets(only);
    if (round.failed > 0) showToast(`重打失败：${round.message ?? '检查打印机是否开机'}`);
    else if (round.printed > 0) showToast(`已重打 ${round.printed} 张`);
  } catch (error) {
    console.error(error);
    showToast('重打失败：请重试');
  }
}

/** "厨房单 {n} 张没打出来", in the tables screen's header while any is stuck; opens the list. */
export function KitchenTicketsAlert() {
  const { tickets, stations } = useStuckTickets();
  const [open, setOpen] = useState(false);
  if (tickets.length === 0 && !open) return null;
  return (
    <>
      {tickets.length > 0 && (
        <button class="kt-alert" onClick={() => setOpen(true)}>
          厨房单 {tickets.length} 张没打出来
          <span aria-hidden="true"> ›</span>
        </button>
      )}
      {open && <KitchenTicketsSheet tickets={tickets} stations={stations} onClose={() => setOpen(false)} />}
    </>
  );
}

interface SheetProps extends Stuck {
  onClose: () => void;
}

/** The waiting tickets, each with "重打", and "全部重打". */
export function KitchenTicketsSheet({ tickets, stations, onClose }: SheetProps) {
  const [busy, setBusy] = useState(false);
  const run = async (only?: readonly number[]) => {
    setBusy(true);
    await printNow(only);
    setBusy(false);
  };
  return (
    <Sheet onClose={onClose} label="没打出来的厨房单" class="kt-sheet">
      <div class="sheet-head">
        <h2>没打出来的厨房单</h2>
        <button class="btn" onClick={onClose}>
          关闭
        </button>
      </div>
      {tickets.length === 0 ? (
        <p class="kt-done">都打出来了</p>
      ) : (
        <>
          <p class="kt-hint">打印机恢复后会自动补打，也可以点「重打」</p>
          <ul class="kt-list">
            {tickets.map((ticket) => (
              <li key={ticket.id} class="kt-row">
                <div class="kt-text">
                  <div class="kt-title">
                    <b>{ticket.kind === 'move' ? `${ticket.from ?? ''} → ${ticket.label}` : ticket.label}</b>
                    <span class="kt-kind">{KindText[ticket.kind]}</span>
                  </div>
                  <div class="kt-meta">
                    {stations.get(ticket.stationId)?.name ?? '出单口'} · {clockText(ticket.createdAt)}
                  </div>
                  <div class="kt-items">{portionsText(ticket)}</div>
                </div>
                <button class="btn kt-again" disabled={busy} onClick={() => run([ticket.id as number])}>
                  重打
                </button>
              </li>
            ))}
          </ul>
          <div class="sheet-foot">
            <button class="btn btn-main btn-block sheet-main-btn" disabled={busy} onClick={() => run()}>
              全部重打
            </button>
          </div>
        </>
      )}
    </Sheet>
  );
}
