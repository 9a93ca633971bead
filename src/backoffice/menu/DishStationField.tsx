import { type KitchenStation, kitchenStations } from '../../store';
import { Chips, useLiveQuery } from '../../ui';

const NoStations: KitchenStation[] = [];
/** The choice "跟分类": the dish prints where its category does. */
export const ByCategory = 0;

/** The kitchen stations, for the dish editor's "出单口". */
export function useStations(): KitchenStation[] {
  return useLiveQuery(kitchenStations, [], NoStations).value;
}

export interface DishStationFieldProps {
  stations: readonly KitchenStation[];
  /** A station id, or ByCategory. */
  value: number;
  onChange: (value: number) => void;
}

/** "出单口": where the dish's kitchen ticket prints; shown only in a shop with stations. */
export function DishStationField({ stations, value, onChange }: DishStationFieldProps) {
  if (stations.length === 0) return null;
  const items = [
    { key: ByCategory, label: '跟分类' },
    ...stations.map((station) => ({ key: station.id as number, label: station.name })),
  ];
  return (
    <div class="dished-field">
      <span class="dished-label">出单口</span>
      <Chips
        items={items}
        value={items.some((item) => item.key === value) ? value : ByCategory}
        onChange={onChange}
        label="出单口"
        wrap
      />
    </div>
  );
}
