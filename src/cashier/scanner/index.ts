export { dishByBarcode as findDishByBarcode } from '../../store';
export {
  attachScanListener,
  isEditableTarget,
  ScanListener,
  type ScanListenerProps,
  useScanEnterInBox,
  useScanListener,
} from './ScanListener';
export {
  createScanCore,
  ScanCharGapMs,
  type ScanClock,
  type ScanCore,
  ScanIdleMs,
  type ScanKey,
  ScanMinLength,
  type ScanVerdict,
} from './scanCore';
