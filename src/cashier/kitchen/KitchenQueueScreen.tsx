export interface KitchenQueueScreenProps {
  /** Go to the tables tab. */
  onGoTables: () => void;
}

export function KitchenQueueScreen(_props: KitchenQueueScreenProps) {
  return (
    <section class="placeholder">
      <h1>待做</h1>
    </section>
  );
}
