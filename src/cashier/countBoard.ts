// The count of each dish or good in the order or cart, for the menu's tiles.
// Each tile listens to its own dish only, so a tap redraws the tile it
// changed, not the whole grid.
import { useEffect, useState } from 'preact/hooks';

export interface CountBoard {
  /** The count of a dish now (0 when it has none). */
  get(dishId: number): number;
  /** Calls `listener` with the good's count whenever it changes; gives the detacher. */
  listen(dishId: number, listener: (count: number) => void): () => void;
  /** Takes the counts as they are now, telling the dishes whose count changed. */
  publish(counts: ReadonlyMap<number, number>): void;
}

export function createCountBoard(): CountBoard {
  let shown: ReadonlyMap<number, number> = new Map();
  const listeners = new Map<number, Set<(count: number) => void>>();
  const tell = (dishId: number, count: number) => {
    for (const listener of listeners.get(dishId) ?? []) listener(count);
  };
  return {
    get: (dishId) => shown.get(dishId) ?? 0,
    listen(dishId, listener) {
      const own = listeners.get(dishId) ?? new Set<(count: number) => void>();
      listeners.set(dishId, own);
      own.add(listener);
      return () => {
        own.delete(listener);
        if (own.size === 0) listeners.delete(dishId);
      };
    },
    publish(counts) {
      const before = shown;
      shown = counts;
      for (const [dishId, count] of counts) if ((before.get(dishId) ?? 0) !== count) tell(dishId, count);
      for (const dishId of before.keys()) if (!counts.has(dishId)) tell(dishId, 0);
    },
  };
}

/** The count of `dishId` on the board, redrawing only the caller when it changes. */
export function useBoardCount(counts: CountBoard, dishId: number): number {
  const [count, setCount] = useState(() => counts.get(dishId));
  useEffect(() => {
    setCount(counts.get(dishId));
    return counts.listen(dishId, setCount);
  }, [counts, dishId]);
  return count;
}
