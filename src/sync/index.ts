// Sync of a shop's devices through its hub: the ids, the documents records
// become, the hub's checks and the shop's backup. Plain modules (no store, no
// engine, no Node), shared by the device's sync worker and the hub.

export {
  deletionDoc,
  docId,
  docToRecord,
  isSyncedSetting,
  isSyncedTable,
  LocalFields,
  parseDocId,
  recordToDoc,
  type SyncDoc,
  SyncedSettingKeys,
  type SyncedTable,
  SyncedTables,
} from './docs';
export {
  deviceOfId,
  IdDeviceSpan,
  isDeviceNumber,
  isSchemeId,
  MaxDeviceNumber,
  nextRecordId,
  SchemeIdFloor,
} from './ids';
export { backupDocs, type ShopBackup, ShopBackupVersion, shopBackup } from './shopBackup';
export { checkDoc, needsHeldRevisions, type Sender, type Verdict } from './validate';
