import './QtyControl.css';

export interface QtyControlProps {
  qty: number;
  onMinus: () => void;
  onPlus: () => void;
  class?: string;
}

/** "−", the count, "＋": two round targets of at least 44 px with the count between them. */
export function QtyControl({ qty, onMinus, onPlus, class: cls }: QtyControlProps) {
  return (
    <div class={cls ? `qty ${cls}` : 'qty'}>
      <button class="qty-btn" aria-label="减一份" onClick={onMinus}>
        −
      </button>
      <span class="qty-value">{qty}</span>
      <button class="qty-btn" aria-label="加一份" onClick={onPlus}>
        ＋
      </button>
    </div>
  );
}
