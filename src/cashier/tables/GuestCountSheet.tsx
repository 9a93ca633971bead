import { useState } from 'preact/hooks';
import { openTableOrder, type PosTable } from '../../store';
import { Sheet, SheetHead, showToast } from '../../ui';
import { GuestCountChoices, preselectedGuests } from './tableFacts';

export interface GuestCountSheetProps {
  table: PosTable;
  codePrefix: string;
  onClose: () => void;
  /** The table's open order exists (new or found); enter it. */
  onOpened: (orderId: number) => void;
}

/** Chooses the guest count and opens the table. */
export function GuestCountSheet({ table, codePrefix, onClose, onOpened }: GuestCountSheetProps) {
  const [guests, setGuests] = useState(() => preselectedGuests(table));

  const open = async () => {
    try {
      onOpened(await openTableOrder(table, guests, codePrefix));
    } catch (error) {
      console.error(error);
      showToast('开台失败');
    }
  };

  return (
    <Sheet onClose={onClose} label={`开台 · ${table.name} 号桌`} class="guest-sheet">
      <SheetHead title={`开台 · ${table.name} 号桌`} closeText="取消" onClose={onClose} />
      <h3 class="sheet-section">几位客人</h3>
      <div class="guest-choices">
        {GuestCountChoices.map((count) => (
          <button
            key={count}
            class={count === guests ? 'guest-choice on' : 'guest-choice'}
            aria-pressed={count === guests}
            onClick={() => setGuests(count)}
          >
            {count}
          </button>
        ))}
      </div>
      <div class="sheet-foot">
        <button class="btn btn-main btn-block sheet-main-btn" onClick={open}>
          开台 · {guests} 人
        </button>
      </div>
    </Sheet>
  );
}
