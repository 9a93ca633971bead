// The edge to the device. The rest of the app goes through these modules and
// never touches window.Capacitor, navigator or localStorage itself.

export { pairCodeInAddress } from './address';
export { listenBackButton, minimiseOrExit } from './backButton';
export { copyText } from './clipboard';
export { downloadFile, type ExportResult, exportFile } from './fileExport';
export { kvGet, kvRemove, kvSet } from './kv';
export { holdLock, onWindowShown } from './locks';
export { isNativePlatform, platformName } from './native';
export { isWebAddress, openOutside } from './openOutside';
export { canPrintPage } from './print';
export { registerServiceWorker } from './serviceWorker';
export {
  checkStorageAtStartup,
  NearlyFullShare,
  type PersistState,
  persistState,
  requestPersistence,
  type StorageNotice,
  type StorageUsage,
  storageUsage,
} from './storage';
export { messageBox, printPage } from './systemUi';
export { otherWindowsOpen } from './windows';
