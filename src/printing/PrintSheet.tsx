import type { Order, Settings } from '../store';
import { Sheet } from '../ui';

export interface PrintSheetProps {
  order: Order;
  settings: Settings;
  onClose: () => void;
  /** Receipt title; the retail pre-bill passes "预结单（未结账）". */
  title?: string;
}

export function PrintSheet({ onClose }: PrintSheetProps) {
  return (
    <Sheet onClose={onClose} label="打印预览">
      <h2>打印预览</h2>
      <button onClick={onClose}>关闭</button>
    </Sheet>
  );
}
