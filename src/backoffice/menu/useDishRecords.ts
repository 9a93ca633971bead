import { liveQuery } from 'dexie';
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { type Dish, dishesByIds } from '../../store';

/**
 * Dishes are read in chunks of this many ids, each chunk its own live query:
 * a change to one dish reads its chunk again, not the whole menu with every
 * picture in it (500 dishes with pictures are tens of megabytes).
 */
export const DishChunkSize = 12;

export interface DishRecords {
  /** The records read so far, by id. */
  byId: ReadonlyMap<number, Dish>;
  /** Whether every chunk asked for has given a result (once true, it stays true). */
  ready: boolean;
  error: unknown;
}

interface ChunkResult {
  dishes: Dish[];
  error?: unknown;
}

function chunkOf(ids: readonly number[], index: number): number[] {
  return ids.slice(index * DishChunkSize, (index + 1) * DishChunkSize);
}

const NoIds: readonly number[] = [];

/**
 * Follows the records of the ids in chunks `first` to `last` (inclusive;
 * all chunks when not given). Chunks keep their live query while their ids
 * stay the same, so scrolling or a change elsewhere never reads them again.
 * Ids not known yet (undefined) give nothing and are not ready.
 */
export function useDishRecords(
  known: readonly number[] | undefined,
  first = 0,
  last = Number.POSITIVE_INFINITY,
): DishRecords {
  const ids = known ?? NoIds;
  const idsKnown = known !== undefined;
  const [results, setResults] = useState<ReadonlyMap<string, ChunkResult>>(() => new Map());
  const live = useRef(new Map<string, { unsubscribe: () => void }>());

  const wanted = useMemo(() => {
    const keys = new Map<string, number[]>();
    const lastChunk = Math.min(last, Math.ceil(ids.length / DishChunkSize) - 1);
    for (let index = Math.max(0, first); index <= lastChunk; index++) {
      const chunk = chunkOf(ids, index);
      keys.set(chunk.join(','), chunk);
    }
    return keys;
  }, [ids, first, last]);

  useEffect(() => {
    const subscriptions = live.current;
    for (const [key, subscription] of subscriptions) {
      if (wanted.has(key)) continue;
      subscription.unsubscribe();
      subscriptions.delete(key);
    }
    for (const [key, chunk] of wanted) {
      if (subscriptions.has(key)) continue;
      const subscription = liveQuery(() => dishesByIds(chunk)).subscribe({
        next: (dishes) => setResults((last) => new Map(last).set(key, { dishes })),
        error: (error) => {
          console.error(error);
          setResults((last) => new Map(last).set(key, { dishes: last.get(key)?.dishes ?? [], error }));
        },
      });
      subscriptions.set(key, subscription);
    }
    // Results of chunks no longer followed are dropped, so none goes stale.
    setResults((last) => {
      let changed = false;
      const next = new Map<string, ChunkResult>();
      for (const [key, result] of last) {
        if (wanted.has(key)) next.set(key, result);
        else changed = true;
      }
      return changed ? next : last;
    });
  }, [wanted]);

  useEffect(
    () => () => {
      for (const subscription of live.current.values()) subscription.unsubscribe();
      live.current.clear();
    },
    [],
  );

  // What was shown last stands in for a chunk that is being read again (its
  // ids moved after an insert or a delete), so nothing blinks meanwhile.
  const shown = useRef<ReadonlyMap<number, Dish>>(new Map());
  const wasReady = useRef(false);
  const records = useMemo(() => {
    const byId = new Map<number, Dish>();
    let ready = true;
    let error: unknown;
    for (const [key, chunk] of wanted) {
      const result = results.get(key);
      if (!result) {
        for (const id of chunk) {
          const before = shown.current.get(id);
          if (before) byId.set(id, before);
          else ready = false;
        }
        continue;
      }
      if (result.error) error = result.error;
      for (const dish of result.dishes) if (dish.id !== undefined) byId.set(dish.id, dish);
    }
    // Once complete, a chunk read again later (a dish added) does not blank the list.
    if (ready && idsKnown) wasReady.current = true;
    return { byId, ready: wasReady.current, error };
  }, [results, wanted, idsKnown]);
  shown.current = records.byId;
  return records;
}
