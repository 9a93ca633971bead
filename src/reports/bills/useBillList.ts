// The bills list as the screen draws it: the ids of the window (live), the
// ids left by the search and the head's figures, worked out in chunks so the
// page stays responsive on a store of a year's orders.
import { useEffect, useMemo, useState } from 'preact/hooks';
import { billIdsOpenedIn, billsByIds, type Order } from '../../store';
import { useLiveQuery } from '../../ui';
import { addToBillHead, type BillHead, type BillWindow, billMatches, EmptyBillHead } from '../billRules';

/** Records read per step of the head and search scan. */
const ScanChunk = 200;
const NoIds: number[] = [];

/** When the list was last scrolled: the scan stands aside while the list moves. */
let lastScrollAt = 0;
const ScrollQuietMs = 150;

/** Called on each scroll of the list. */
export function noteBillListScroll(): void {
  lastScrollAt = performance.now();
}

/** Lets the page draw and take input between two chunks, and waits while the list scrolls. */
async function nextTask(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
  while (performance.now() - lastScrollAt < ScrollQuietMs) {
    await new Promise((resolve) => setTimeout(resolve, ScrollQuietMs));
  }
}

export interface BillList {
  /** Ids of the listed orders, newest first. */
  ids: number[];
  head: BillHead;
  /** Whether the head and the search have gone through the whole window. */
  complete: boolean;
  ready: boolean;
  error: unknown;
}

export function useBillList(range: BillWindow, search: string): BillList {
  const windowIds = useLiveQuery(
    () => billIdsOpenedIn(range.start, range.end),
    [range.start, range.end],
    NoIds,
  );
  const text = search.trim();
  const [scan, setScan] = useState<{ ids: number[]; head: BillHead; complete: boolean; error: unknown }>({
    ids: NoIds,
    head: EmptyBillHead,
    complete: false,
    error: undefined,
  });

  const all = windowIds.value;
  useEffect(() => {
    let stopped = false;
    setScan({
      ids: text ? NoIds : all,
      head: { count: text ? 0 : all.length, paid: 0 },
      complete: false,
      error: undefined,
    });
    (async () => {
      let head = EmptyBillHead;
      const found: number[] = [];
      for (let at = 0; at < all.length; at += ScanChunk) {
        const orders: Order[] = await billsByIds(all.slice(at, at + ScanChunk));
        if (stopped) return;
        for (const order of orders) {
          if (!billMatches(order, text)) continue;
          head = addToBillHead(head, order);
          found.push(order.id as number);
        }
        if (text) setScan({ ids: [...found], head, complete: false, error: undefined });
        await nextTask();
        if (stopped) return;
      }
      setScan({ ids: text ? found : all, head, complete: true, error: undefined });
    })().catch((error) => {
      console.error(error);
      if (!stopped) setScan((last) => ({ ...last, error }));
    });
    return () => {
      stopped = true;
    };
  }, [all, text]);

  return {
    ids: scan.ids,
    head: scan.head,
    complete: scan.complete,
    ready: windowIds.ready,
    error: windowIds.error ?? scan.error,
  };
}

/** Rows are read in pages of this many ids. */
const PageSize = 40;

/**
 * The records of the rows from `first` to `last` (inclusive), read live by id
 * a page at a time; rows not read yet are missing from the map.
 */
export function useBillRows(ids: number[], first: number, last: number): ReadonlyMap<number, Order> {
  const fromPage = Math.floor(Math.max(0, first) / PageSize);
  const toPage = Math.floor(Math.max(0, last) / PageSize);
  const pageIds = useMemo(
    () => ids.slice(fromPage * PageSize, (toPage + 1) * PageSize),
    [ids, fromPage, toPage],
  );
  const rows = useLiveQuery(() => billsByIds(pageIds), [pageIds], [] as Order[]);
  return useMemo(() => {
    const map = new Map<number, Order>();
    for (const order of rows.value) if (order.id !== undefined) map.set(order.id, order);
    return map;
  }, [rows.value]);
}
