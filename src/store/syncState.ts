// What the screens may know of this device's sync: joined or not, with the
// hub or not, and how much waits to go up. The engine itself is loaded only on
// a joined device, after the first screen is drawn.
import { type Joined, joinedShop } from './joinState';
import type { SyncStatus } from './sync/protocol';

export interface SyncView {
  /** This device's join; absent while it works alone. */
  joined?: Joined;
  /** Whether the worker has said yet how the hub answers. */
  known?: boolean;
  /** Whether the hub answered the last try. */
  online: boolean;
  /** Records written here that the hub has not yet taken. */
  pending: number;
  lastSyncAt?: number;
  /** The hub no longer knows this device's key. */
  removed?: boolean;
  /** Records the hub still has to hand over to this device. */
  pulling?: number;
}

let view: SyncView = { online: false, pending: 0 };
const listeners = new Set<(view: SyncView) => void>();
let engine: { stop(): void } | undefined;

function set(next: SyncView) {
  view = next;
  for (const listener of listeners) listener(view);
}

export function syncView(): SyncView {
  return view;
}

/** Calls `listener` with every new view; gives the way to stop. */
export function watchSync(listener: (view: SyncView) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Starts syncing when this device has joined a shop; does nothing otherwise. */
export async function startSync(): Promise<void> {
  const joined = await joinedShop();
  if (joined === undefined || engine !== undefined) return;
  set({ ...view, joined });
  const { SyncEngine } = await import('./sync/engine');
  const started = new SyncEngine(joined);
  engine = started;
  started.subscribe((status: SyncStatus & { outbox: number }) =>
    set({
      joined,
      known: status.known,
      online: status.online,
      pending: status.outbox + status.unsent,
      lastSyncAt: status.lastSyncAt,
      removed: status.removed,
      pulling: status.pulling,
    }),
  );
  started.start();
}

/** "离线 · {n} 条待同步" while a joined device cannot reach its hub; "" otherwise. */
export function offlineText(view: SyncView): string {
  return view.joined !== undefined && view.known === true && !view.online
    ? `离线 · ${view.pending} 条待同步`
    : '';
}
