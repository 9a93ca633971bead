/*
 * Draws the table list from useTables and runs the dialogs that change it. Adding and deleting go
 * through a prompt and then a store call, while the table picked for editing is held in state and
 * shown in a sheet mounted only for that time. The handlers write to the store and leave the list
 * alone; the rows are drawn from the useTables value at each render. The store refuses with a
 * result whose ok is false and fails by throwing, so each call handles both.
 */
import { useState } from 'preact/hooks';
import {
  addTable,
  deleteTable,
  duplicateTableMessage,
  MaxTableNameLength,
  type PosTable,
  type Settings,
  TableBusyMessage,
  updateTable,
} from '../../store';
import {
  askConfirm,
  askText,
  Sheet,
  SheetHead,
  showToast,
  TableNameTooLongText,
  TopBar,
  tooLong,
  useTables,
} from '../../ui';
import { parseSeatsText } from './seatsText';
import './tables.css';

export interface TableManagementScreenProps {
  settings?: Settings;
  onBack?: () => void;
}

/** Shown when the typed default guest count is not a whole number of 0 or more. */
export const SeatsRefusedMessage = '默认人数要填 0 或更大的整数';

/**
 * Gives an empty string for a missing or non-finite count. The list then shows 0, and the edit
 * field starts empty, which parseSeatsText reads back as 0.
 */
function seatsText(seats: unknown): string {
  return typeof seats === 'number' && Number.isFinite(seats) ? String(seats) : '';
}

/** Lists the dining tables; adds, edits and deletes them. */
export function TableManagementScreen({ onBack }: TableManagementScreenProps) {
  const tables = useTables();
  // Null keeps the sheet closed. The sheet copies the name and seats into its own state when it
  // mounts, so a later change to the list does not overwrite what is being typed.
  const [editing, setEditing] = useState<PosTable | null>(null);

  const add = async () => {
    // A name another table bears is refused, and asked for again with the text as typed.
    for (let typed = ''; ; ) {
      const name = await askText('新桌号是几号？', {
        placeholder: '如：11 或 A1',
        okText: '添加',
        defaultValue: typed,
        maxLength: MaxTableNameLength,
        tooLongText: TableNameTooLongText,
      });
      // Leaving the prompt without a name ends the loop; nothing has been stored at this point.
      if (name === undefined) return;
      try {
        const result = await addTable(name);
        if (!result.ok) {
          if (result.reason === 'name_too_long') showToast(TableNameTooLongText);
          // Only a duplicate name goes round the loop again. A name that is too long ends here
          // too, after its toast.
          if (result.reason !== 'duplicate') return;
          showToast(duplicateTableMessage(name));
          // Becomes the defaultValue of the next prompt, so a refused "11" can be corrected
          // instead of typed again.
          typed = name;
          continue;
        }
      } catch (error) {
        console.error(error);
        showToast('添加失败');
        return;
      }
      showToast('已添加');
      return;
    }
  };

  const remove = async (table: PosTable) => {
    if (table.id === undefined) return;
    const yes = await askConfirm(`删除 ${table.name} 号桌？`, {
      detail: '有客人在的桌子删不掉',
      okText: '删除',
      danger: true,
    });
    if (!yes) return;
    try {
      const result = await deleteTable(table.id);
      showToast(result.ok ? '已删除' : TableBusyMessage);
    } catch (error) {
      console.error(error);
      // A thrown value that is no Error gives false and an Error without a message gives an empty
      // string; both fall through to the general text.
      showToast((error instanceof Error && error.message) || '删除失败');
    }
  };

  const list = tables.value;
  return (
    <section class="tadm-screen">
      <TopBar
        title="桌位管理"
        subtitle={tables.ready ? `共 ${list.length} 张` : undefined}
        onBack={onBack}
        right={
          <button class="btn btn-main" onClick={add}>
            ＋ 加桌
          </button>
        }
      />
      {tables.error !== undefined ? (
        <p class="tadm-empty">读取失败，请重试</p>
      ) : (
        tables.ready && (
          <div class="tadm-card">
            {list.length === 0 ? (
              <p class="tadm-empty">还没有桌位，点右上角加一张</p>
            ) : (
              list.map((table) => (
                <div class="tadm-row" key={table.id}>
                  <div class="tadm-row-text">
                    <span class="tadm-name">{String(table.name ?? '')} 号桌</span>
                    <span class="tadm-seats">默认 {seatsText(table.seats) || '0'} 人</span>
                  </div>
                  <button class="btn" onClick={() => setEditing(table)}>
                    改
                  </button>
                  <button class="btn tadm-delete" onClick={() => remove(table)}>
                    删除
                  </button>
                </div>
              ))
            )}
          </div>
        )
      )}
      <p class="tadm-hint">
        提示：桌号就是客人坐在几号桌，主界面按这个顺序显示。 有客人没结账的桌子删不掉，会提示你。
      </p>
      {editing && <TableEditSheet table={editing} onClose={() => setEditing(null)} />}
    </section>
  );
}

interface TableEditSheetProps {
  table: PosTable;
  onClose: () => void;
}

/** "修改桌位": the table's name and default guest count. */
function TableEditSheet({ table, onClose }: TableEditSheetProps) {
  const [name, setName] = useState(() => String(table.name ?? ''));
  const [seats, setSeats] = useState(() => seatsText(table.seats));

  const save = async () => {
    // The length is measured without the surrounding spaces, so "A1 " counts as two characters.
    if (tooLong(name.trim(), MaxTableNameLength)) {
      showToast(TableNameTooLongText);
      return;
    }
    const count = parseSeatsText(seats);
    // Compared with undefined because 0 is a valid count: an empty field is saved as 0 seats,
    // while "2.5" is refused.
    if (count === undefined) {
      showToast(SeatsRefusedMessage);
      return;
    }
    if (table.id === undefined) return;
    try {
      const result = await updateTable(table.id, { name, seats: count });
      if (!result.ok) {
        // The store can still refuse a name or count that passed the checks above. Each reason it
        // gives here keeps the sheet open with the typed text.
        showToast(
          result.reason === 'duplicate'
            ? duplicateTableMessage(name.trim())
            : result.reason === 'seats'
              ? SeatsRefusedMessage
              : result.reason === 'name_too_long'
                ? TableNameTooLongText
                : '保存失败',
        );
        return;
      }
    } catch (error) {
      console.error(error);
      showToast('保存失败');
      return;
    }
    // Reached only after the store has accepted the change; the refusals and errors above return
    // first.
    onClose();
    showToast('已保存');
  };

  return (
    <Sheet onClose={onClose} label="修改桌位" class="tadm-sheet">
      <SheetHead title="修改桌位" closeText="取消" onClose={onClose} />
      <label class="tadm-field">
        <span>桌号</span>
        <input type="text" value={name} onInput={(event) => setName(event.currentTarget.value)} />
      </label>
      <label class="tadm-field">
        <span>默认人数（开台时默认选这个）</span>
        <input
          type="text"
          inputMode="numeric"
          value={seats}
          onInput={(event) => setSeats(event.currentTarget.value)}
        />
      </label>
      <button class="btn btn-main btn-block tadm-save" onClick={save}>
        保存
      </button>
    </Sheet>
  );
}
