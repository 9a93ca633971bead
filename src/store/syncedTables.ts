// Which tables and settings the devices of a shop share. Everything else
// (snapshots, this device's code prefix and day counters, the guide flag, the
// last tab, the printer and paper width, the sync engine's own rows) stays on
// the device.
import { isSyncedSetting, SyncedTables } from '../sync';

export const syncs = {
  /** Whether this device has joined a shop: only then do its writes go into the outbox. */
  on: false,
  tables: new Set<string>(SyncedTables),
  key: (table: string, key: unknown) => table !== 'settings' || isSyncedSetting(key),
};
