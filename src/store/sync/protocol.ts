// The messages between the page and its sync worker. Plain data only.
import type { SyncDoc } from '../../sync';

export interface JoinInfo {
  /** The hub's address, such as "https://192.168.1.20:8443". */
  hub: string;
  /** This device's key, sent as "Authorization: Bearer {key}". */
  key: string;
  /** This device's number (1 to 99): the last two digits of the ids it makes. */
  device: number;
}

export type ToWorker =
  | { type: 'start'; join: JoinInfo }
  /** Records written here, as documents; `upTo` is the last outbox entry they cover. */
  | { type: 'write'; docs: SyncDoc[]; upTo: number }
  /** The page has stored the incoming batch up to `seq`. */
  | { type: 'applied'; seq: number | string; revs: Record<string, string> }
  | { type: 'stop' };

export interface SyncStatus {
  /** Whether the hub has been asked at all yet. */
  known?: boolean;
  /** Whether the hub answered the last try. */
  online: boolean;
  /** Documents written here that the hub has not yet taken. */
  unsent: number;
  /** When the hub last took or gave everything there was. */
  lastSyncAt?: number;
  /** Why the last try failed, in the hub's or the network's words. */
  error?: string;
  /** The hub refused this device's key: it was removed. */
  removed?: boolean;
  /** Documents the hub still has to hand over (the history behind a first pull). */
  pulling?: number;
}

export type FromWorker =
  | { type: 'incoming'; docs: SyncDoc[]; seq: number | string }
  | { type: 'written'; upTo: number }
  | { type: 'status'; status: SyncStatus }
  | { type: 'failed'; message: string };
