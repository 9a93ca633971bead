import type { PosTable, Settings } from '../../store';

export interface TableOrderScreenProps {
  table: PosTable;
  orderId: number;
  settings: Settings;
  /** Leave the screen (the shell returns to the tables tab). */
  onBack: () => void;
  /** The order was paid (the shell returns to the tables tab). */
  onPaid: () => void;
}

export function TableOrderScreen({ table }: TableOrderScreenProps) {
  return (
    <section class="placeholder">
      <h1>{table.name} 号桌</h1>
    </section>
  );
}
