import { useRef } from 'preact/hooks';
import { moveOrderToTable, type Order, type PosTable, transferOrder } from '../../store';
import { askConfirm, Sheet, SheetHead, showToast, useOpenOrders, useTables } from '../../ui';
import './ChangeTableSheet.css';

export interface ChangeTableSheetProps {
  order: Order;
  onClose: () => void;
  /** The order now stands elsewhere (moved or merged): leave the screen. */
  onDone: () => void;
}

/** Moves the order to a free table, or merges it into a busy table's order. */
export function ChangeTableSheet({ order, onClose, onDone }: ChangeTableSheetProps) {
  const tablesRead = useTables();
  const ordersRead = useOpenOrders();
  const tables = tablesRead.value;
  const openOrders = ordersRead.value;
  // No table is drawn free or busy before both reads have arrived.
  const ready = tablesRead.ready && ordersRead.ready;
  const failed = tablesRead.error !== undefined || ordersRead.error !== undefined;
  const busy = new Set(openOrders.map((o) => o.tableId));
  // One move or merge at a time; a second tap while one runs is ignored.
  const working = useRef(false);

  const run = async (work: () => Promise<void>) => {
    if (working.current) return;
    working.current = true;
    try {
      await work();
    } finally {
      working.current = false;
    }
  };

  const move = (table: PosTable) =>
    run(async () => {
      let result: Awaited<ReturnType<typeof moveOrderToTable>>;
      try {
        result = await moveOrderToTable(order.id!, table);
      } catch (error) {
        console.error(error);
        showToast('换桌失败，请重试');
        return;
      }
      if (!result.ok) {
        showToast('换不过去，那一桌有单');
        return;
      }
      showToast(`已换到 ${table.name} 号桌`);
      onClose();
      onDone();
    });

  const merge = (table: PosTable) =>
    run(async () => {
      const yes = await askConfirm(`${table.name} 号桌已经有单，把这一单并过去？`, {
        detail: '两桌的菜会合并到一张单上，原单标记为已并台',
        okText: '合并',
      });
      if (!yes) return;
      const result = await transferOrder(order.id!, table).catch((error: unknown) => {
        console.error(error);
        return undefined;
      });
      if (!result?.ok) {
        showToast('并台失败');
        return;
      }
      // The table may have been freed since the sheet was drawn: then the order was moved, not merged.
      showToast(result.moved ? `已换到 ${table.name} 号桌` : `已并到 ${table.name} 号桌`);
      onClose();
      onDone();
    });

  return (
    <Sheet onClose={onClose} label="换桌" class="change-table-sheet">
      <SheetHead title="换到哪一桌？" closeText="返回" onClose={onClose} />
      <p class="muted change-table-hint">点空桌 = 换过去；点有单的桌 = 把两单合在一起（并台）</p>
      {!ready && failed && <p class="muted">读取失败，请重试</p>}
      <div class="change-table-grid">
        {(ready ? tables : []).map((table) => {
          const own = table.id === order.tableId;
          const taken = !own && busy.has(table.id!);
          return (
            <button
              key={table.id}
              class={own ? 'change-table-tile own' : taken ? 'change-table-tile busy' : 'change-table-tile'}
              disabled={own}
              onClick={() => (taken ? merge(table) : move(table))}
            >
              <span class="change-table-name">{table.name}</span>
              <span class="change-table-state">
                {own ? '当前这桌' : taken ? '有单 · 并台' : '空桌 · 换桌'}
              </span>
            </button>
          );
        })}
      </div>
    </Sheet>
  );
}
