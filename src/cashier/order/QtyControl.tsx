export interface QtyControlProps {
  qty: number;
  onMinus: () => void;
  onPlus: () => void;
  class?: string;
}

/** "−", the count, "＋"; the buttons look like the shared stepper's. */
export function QtyControl({ qty, onMinus, onPlus, class: cls }: QtyControlProps) {
  return (
    <div class={cls ? `qty ${cls}` : 'qty'}>
      <button class="stepper-btn" aria-label="减一份" onClick={onMinus}>
        −
      </button>
      <span class="qty-value">{qty}</span>
      <button class="stepper-btn" aria-label="加一份" onClick={onPlus}>
        ＋
      </button>
    </div>
  );
}
